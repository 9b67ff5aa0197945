/*
 * Checks that PlacesStore shares one request among overlapping loads and retries after a failed
 * one, and that eventTownOptions builds the town choices in order. The store is given a fake API
 * and starts from the built-in catalog, which callers see until a loaded one arrives.
 */
import { describe, expect, it, vi } from 'vitest';
import { PlacesCatalog, Region } from '../models/places';
import { eventTownOptions, PlacesStore } from './places_store';

/**
 * A catalog marked as loaded, which is what sets it apart from the built-in one; the regions'
 * coordinates and zoom are the same for all, as no test here reads them.
 */
function catalog(towns: string[], regions: string[] = []): PlacesCatalog {
  return new PlacesCatalog({
    towns,
    townCoordinates: new Map(),
    villages: [],
    regions: regions.map((name) => new Region({ name, latitude: 31, longitude: 34.8, mapZoom: 9 })),
    loaded: true,
  });
}

describe('PlacesStore', () => {
  it('makes one request for overlapping loads, then answers from the loaded catalog', async () => {
    let answer!: (value: PlacesCatalog) => void;
    const api = {
      placesCatalog: vi.fn(
        () =>
          new Promise<PlacesCatalog>((resolve) => {
            // Promise executors run synchronously, so answer is set as soon as the store calls the
            // API. It must not be called before the first load.
            answer = resolve;
          }),
      ),
    };
    const store = new PlacesStore(api, PlacesCatalog.builtIn);
    const heard = vi.fn();
    store.subscribe(heard);

    const loads = [store.load(), store.load(), store.load()];
    expect(api.placesCatalog).toHaveBeenCalledOnce();
    expect(store.pending).not.toBeNull();
    expect(store.catalog).toBe(PlacesCatalog.builtIn);

    const served = catalog(['رهط', 'اللقية']);
    answer(served);
    for (const load of loads) expect(await load).toBe(served);
    expect(store.catalog).toBe(served);
    expect(store.pending).toBeNull();
    // One notification for the whole load, though three callers waited on it.
    expect(heard).toHaveBeenCalledOnce();

    expect(await store.load()).toBe(served);
    expect(api.placesCatalog).toHaveBeenCalledOnce();
  });

  it('asks again on the next call after a failed load, keeping the built-in catalog meanwhile', async () => {
    const served = catalog(['حورة']);
    // The first answer stands for a failure: it resolves with the built-in catalog, whose loaded
    // flag is false, rather than rejecting.
    const api = {
      placesCatalog: vi.fn().mockResolvedValueOnce(PlacesCatalog.builtIn).mockResolvedValueOnce(served),
    };
    const store = new PlacesStore(api, PlacesCatalog.builtIn);

    expect(await store.load()).toBe(PlacesCatalog.builtIn);
    expect(store.catalog.loaded).toBe(false);
    expect(await store.load()).toBe(served);
    expect(api.placesCatalog).toHaveBeenCalledTimes(2);
  });
});

describe('eventTownOptions', () => {
  const places = catalog(['رهط', 'حورة'], ['النقب الشمالي']);
  const SUFFIX = ' — بلا بلدة محدّدة';

  // The last column lists the extra options a kept town adds. Only a name found among neither
  // towns nor regions adds one, at the end and without the suffix, so no name appears twice.
  it.each([
    ['no kept town', undefined, []],
    ['an empty kept town', '', []],
    ['a kept town the catalog has', 'حورة', []],
    ["a kept town equal to a region's name", 'النقب الشمالي', []],
    ['a kept town the catalog lacks', 'كسيفة', [['كسيفة', 'كسيفة']]],
  ])('gives towns, then regions, with %s', (_case, keep, extra) => {
    const options = eventTownOptions(places, { keep });
    // A region's value stays its plain name; only its label carries the suffix.
    expect(options.map((option) => [option.value, option.label])).toEqual([
      ['رهط', 'رهط'],
      ['حورة', 'حورة'],
      ['النقب الشمالي', `النقب الشمالي${SUFFIX}`],
      ...extra,
    ]);
  });
});
