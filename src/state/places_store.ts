import type { HarvoApi } from '../api/harvo_api';
import { ChangeNotifier } from '../lib/notifier';
import type { PlacesCatalog } from '../models/places';

/**
 * The places catalog of forms and filters: the built-in one until the service's arrives, then
 * the service's for good. One request at a time, shared by every caller.
 */
export class PlacesStore extends ChangeNotifier {
  private current: PlacesCatalog;
  private inFlight: Promise<PlacesCatalog> | null = null;
  private readonly api: Pick<HarvoApi, 'placesCatalog'>;

  constructor(api: Pick<HarvoApi, 'placesCatalog'>, initial: PlacesCatalog) {
    super();
    this.api = api;
    this.current = initial;
  }

  get catalog(): PlacesCatalog {
    return this.current;
  }

  /** The request in flight, if any. */
  get pending(): Promise<PlacesCatalog> | null {
    return this.inFlight;
  }

  /**
   * The service's catalog: at once when it is here, else the one request in flight, else a new
   * one. A failed request leaves the built-in catalog, so the next call asks again.
   */
  load(): Promise<PlacesCatalog> {
    if (this.current.loaded) return Promise.resolve(this.current);
    this.inFlight ??= this.fetch();
    return this.inFlight;
  }

  private async fetch(): Promise<PlacesCatalog> {
    let answer: PlacesCatalog;
    try {
      answer = await this.api.placesCatalog();
    } catch {
      answer = this.current;
    }
    this.inFlight = null;
    // Only a catalog not yet loaded asks, so a fallback answer never replaces the service's.
    if (answer !== this.current) {
      this.current = answer;
      this.notifyListeners();
    }
    return answer;
  }
}

/** One choice of a place picker: the text sent to the service and the text shown. */
export class PlaceOption {
  readonly value: string;
  readonly label: string;

  constructor(value: string, label: string) {
    this.value = value;
    this.label = label;
    Object.freeze(this);
  }
}

const REGION_SUFFIX = ' — بلا بلدة محدّدة';

/**
 * The town choices of the event forms: the catalog's towns, then its regions as places without a
 * particular town, then the event's own town when the catalog lacks it, so it stays selectable.
 */
export function eventTownOptions(
  catalog: PlacesCatalog,
  options: { keep?: string | null } = {},
): PlaceOption[] {
  const choices = [
    ...catalog.towns.map((town) => new PlaceOption(town, town)),
    ...catalog.regions.map((region) => new PlaceOption(region.name, region.name + REGION_SUFFIX)),
  ];
  const keep = options.keep;
  if (keep && !choices.some((choice) => choice.value === keep)) choices.push(new PlaceOption(keep, keep));
  return choices;
}
