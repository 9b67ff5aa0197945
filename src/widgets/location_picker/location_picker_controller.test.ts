/*
 * Checks where the venue picker's map opens and how its controller weighs the pin, the chosen town
 * and the device's position. The first suite feeds fixed places to the pure resolver functions.
 * The second drives a real controller whose ports and camera write into plain arrays, so a test
 * asserts on what was sent out and in which order. Each picker gets its own arrays and mocks; only
 * the place fixtures are shared.
 */
import { describe, expect, it, vi } from 'vitest';
import { Region, TownCoordinate } from '../../models/places';
import type { DeviceLocation, LocateOutcome } from '../../platform/geolocation';
import type { LatLng } from '../map/coordinates';
import {
  hasKnownCenter,
  LocationPickerController,
  type PickerPlaces,
  PickerTexts,
  resolvedCenter,
  resolvedZoom,
} from './location_picker_controller';

const townCoordinates = new Map([
  ['رهط', new TownCoordinate({ lat: 31.39, lng: 34.75 })],
  ['حورة', new TownCoordinate({ lat: 31.3, lng: 34.93 })],
]);
/**
 * The second region leaves out its zoom, so it has a centre of its own but takes the fallback zoom
 * of 9.
 */
const regions = [
  Region.fromJson({ name: 'منطقة الشمال', latitude: 31.4, longitude: 34.9, map_zoom: 11 }),
  Region.fromJson({ name: 'منطقة الجنوب', latitude: 31.0, longitude: 34.8 }),
];
const places = (town: string): PickerPlaces => ({ town, townCoordinates, regions });

describe('where the picker opens', () => {
  // The last column is true only for a name in the town map: a region resolves to a centre too,
  // yet does not count as known.
  it.each([
    ['a known town', 'رهط', { lat: 31.39, lng: 34.75 }, 14, true],
    ['a region', 'منطقة الشمال', { lat: 31.4, lng: 34.9 }, 11, false],
    ['a region without a zoom', 'منطقة الجنوب', { lat: 31.0, lng: 34.8 }, 9, false],
    ['an unknown name', 'بلدة أخرى', { lat: 31.28, lng: 34.88 }, 9, false],
    ['the villages pseudo-town', 'القرى والتجمعات', { lat: 31.28, lng: 34.88 }, 9, false],
  ])('%s', (_, town, center, zoom, known) => {
    expect(resolvedCenter(places(town))).toEqual(center);
    expect(resolvedZoom(places(town))).toBe(zoom);
    expect(hasKnownCenter(places(town))).toBe(known);
  });
});

function picker(town: string, initial: { latitude?: number | null; longitude?: number | null } = {}) {
  const outcomes: LocateOutcome[] = [];
  const location = {
    locate: vi.fn(async (): Promise<LocateOutcome> => outcomes.shift() ?? { kind: 'failed' }),
    openLocationSettings: vi.fn(async () => true),
    openAppSettings: vi.fn(async () => true),
  } satisfies DeviceLocation;
  const messages: { text: string; isError: boolean }[] = [];
  const changes: [number | null, number | null][] = [];
  const controller = new LocationPickerController(places(town), initial, {
    location,
    showMessage: (text, options) => messages.push({ text, isError: options?.isError ?? false }),
    onChanged: (latitude, longitude) => changes.push([latitude, longitude]),
  });
  const moves: [LatLng, number][] = [];
  // Attached after construction, so the opening view is never recorded: `moves` holds later moves
  // only.
  controller.attachCamera({ moveTo: (center, zoom) => moves.push([center, zoom]) });
  return { controller, location, outcomes, messages, changes, moves };
}

describe('LocationPickerController', () => {
  it('opens on an initial pin at zoom 14, and counts an out-of-range one as none', () => {
    const pinned = picker('منطقة الشمال', { latitude: 31.5, longitude: 34.6 });
    expect(pinned.controller.pin).toEqual({ lat: 31.5, lng: 34.6 });
    expect(pinned.controller.view).toEqual({ center: { lat: 31.5, lng: 34.6 }, zoom: 14 });

    // Latitude 95 is beyond 90, so the whole pair is dropped, valid longitude included, and the
    // region's centre and zoom apply.
    const odd = picker('منطقة الشمال', { latitude: 95, longitude: 34.6 });
    expect(odd.controller.pin).toBeNull();
    expect(odd.controller.view).toEqual({ center: { lat: 31.4, lng: 34.9 }, zoom: 11 });
  });

  it('follows the town without a pin, stays with one, and follows again after a clear', () => {
    const { controller, moves, changes } = picker('رهط');
    controller.update(places('منطقة الشمال'));
    expect(moves).toEqual([[{ lat: 31.4, lng: 34.9 }, 11]]);

    controller.setPin({ lat: 31.41, lng: 34.91 });
    // The pin stops the move, but the controller still stores the new town. The update after the
    // clear therefore compares the fallback centre with this town's 31.3, 34.93, finds them
    // different and moves.
    controller.update(places('حورة'));
    expect(moves).toHaveLength(1);

    controller.clearPin();
    controller.update(places('بلدة أخرى'));
    expect(moves).toEqual([
      [{ lat: 31.4, lng: 34.9 }, 11],
      [{ lat: 31.28, lng: 34.88 }, 9],
    ]);
    // Two names without a centre share the fallback: nothing moves.
    controller.update(places('القرى والتجمعات'));
    expect(moves).toHaveLength(2);
    // Only pinning and clearing reach the owner; the town updates in between report nothing.
    expect(changes).toEqual([
      [31.41, 34.91],
      [null, null],
    ]);
  });

  it('moves the map to the device position at zoom 14 and leaves the pin and the owner alone', async () => {
    const { controller, outcomes, moves, changes } = picker('رهط', { latitude: 31.5, longitude: 34.6 });
    outcomes.push({ kind: 'position', latitude: 31.2, longitude: 34.7 });
    // Left unawaited on purpose: `locating` turns true before the first await inside, so it can be
    // read at once.
    const run = controller.locateMe();
    expect(controller.locating).toBe(true);
    // This second call returns at the `locating` guard without asking the device, while the first
    // is still pending.
    await controller.locateMe();
    await run;
    expect(controller.locating).toBe(false);
    expect(moves).toEqual([[{ lat: 31.2, lng: 34.7 }, 14]]);
    expect(controller.pin).toEqual({ lat: 31.5, lng: 34.6 });
    expect(changes).toEqual([]);
  });

  // The third column names the settings method that must be called once; null means neither may be
  // called. `as const` keeps each `kind` a literal, so a row can be pushed as an outcome.
  it.each([
    [{ kind: 'serviceOff' }, PickerTexts.serviceOff, 'openLocationSettings'],
    [{ kind: 'denied' }, PickerTexts.denied, null],
    [{ kind: 'deniedForGood' }, PickerTexts.deniedForGood, 'openAppSettings'],
    [{ kind: 'timeout' }, PickerTexts.timeout, null],
    [{ kind: 'failed' }, PickerTexts.failed, null],
  ] as const)('tells of %o as an error and opens the right settings', async (outcome, text, settings) => {
    const { controller, location, outcomes, messages, moves, changes } = picker('رهط');
    outcomes.push(outcome);
    await controller.locateMe();
    expect(messages).toEqual([{ text, isError: true }]);
    expect(location.openLocationSettings).toHaveBeenCalledTimes(settings === 'openLocationSettings' ? 1 : 0);
    expect(location.openAppSettings).toHaveBeenCalledTimes(settings === 'openAppSettings' ? 1 : 0);
    // A failed locate leaves the map and pin untouched and ends with `locating` false, so the user
    // can try again.
    expect({ moves, changes, pin: controller.pin, locating: controller.locating }).toEqual({
      moves: [],
      changes: [],
      pin: null,
      locating: false,
    });
  });
});
