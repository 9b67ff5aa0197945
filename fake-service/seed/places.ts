/** A town the service knows, with the centre that the map and the venue picker start from. */
export type FakeTown = { name: string; lat: number; lng: number };

/** A village (an unrecognised settlement) that events may take place in instead of a town. */
export type FakeVillage = { id: number; name: string; latitude: number; longitude: number; position: number };

/** A region that forms offer for events without a particular town; `map_zoom` is left out where the app's default fits. */
export type FakeRegion = { name: string; latitude: number; longitude: number; map_zoom?: number };

/** The town value that stands for "one of the villages": an event with it names its village separately. */
export const villagesPseudoTown = 'القرى والتجمعات';

/** The towns with their centres, in the order forms and filters list them (the pseudo-town is not among them). */
export const towns: readonly FakeTown[] = [
  { name: 'رهط', lat: 31.3925, lng: 34.7544 },
  { name: 'حورة', lat: 31.2972, lng: 34.9347 },
  { name: 'تل السبع', lat: 31.2561, lng: 34.8467 },
  { name: 'كسيفة', lat: 31.2447, lng: 35.09 },
  { name: 'شقيب السلام', lat: 31.215, lng: 34.835 },
  { name: 'اللقية', lat: 31.325, lng: 34.87 },
  { name: 'عرعرة الوسفان', lat: 31.24, lng: 35.02 },
];

/** The villages, in the order of their `position`. */
export const villages: readonly FakeVillage[] = [
  { id: 101, name: 'وادي النعم', latitude: 31.1575, longitude: 34.8803, position: 1 },
  { id: 102, name: 'أم بطين', latitude: 31.2772, longitude: 34.8794, position: 2 },
  { id: 103, name: 'الزرنوق', latitude: 31.2147, longitude: 34.9369, position: 3 },
  { id: 104, name: 'بير هداج', latitude: 31.0258, longitude: 34.7261, position: 4 },
  { id: 105, name: 'أبو تلول', latitude: 31.1986, longitude: 34.9111, position: 5 },
  { id: 106, name: 'السرّ', latitude: 31.2517, longitude: 34.9722, position: 6 },
  { id: 107, name: 'الفرعة', latitude: 31.2106, longitude: 35.0575, position: 7 },
  { id: 108, name: 'قصر السرّ', latitude: 31.0928, longitude: 34.9694, position: 8 },
];

/** The regions; the last one has no zoom of its own. */
export const regions: readonly FakeRegion[] = [
  { name: 'الوسفان الشمالي', latitude: 31.36, longitude: 34.8, map_zoom: 10.5 },
  { name: 'الوسفان الأوسط', latitude: 31.25, longitude: 34.9, map_zoom: 10 },
  { name: 'الوسفان الجنوبي', latitude: 31.08, longitude: 34.85 },
];

/** The town names of the places catalog, in order, with the villages pseudo-town last. */
export function catalogTownNames(): string[] {
  return [...towns.map((town) => town.name), villagesPseudoTown];
}

/** Every town value an event may carry: the towns, the regions and the villages pseudo-town. */
export function eventTownNames(): string[] {
  return [...towns.map((town) => town.name), ...regions.map((region) => region.name), villagesPseudoTown];
}

/** The village with this id, or undefined. */
export function villageById(id: number | null): FakeVillage | undefined {
  return id === null ? undefined : villages.find((village) => village.id === id);
}

/** The centre of a town or region by name, or undefined (the pseudo-town has none). */
export function placeCentre(name: string): { lat: number; lng: number } | undefined {
  const town = towns.find((candidate) => candidate.name === name);
  if (town !== undefined) return { lat: town.lat, lng: town.lng };
  const region = regions.find((candidate) => candidate.name === name);
  return region === undefined ? undefined : { lat: region.latitude, lng: region.longitude };
}
