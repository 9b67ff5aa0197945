/** A point on the earth, in degrees. */
export interface LatLng {
  readonly lat: number;
  readonly lng: number;
}

/**
 * The point a latitude and longitude name, or none when either is missing, not finite, or beyond
 * ±90 and ±180: such a coordinate counts as no coordinate at all.
 */
export function mapCoordinate(
  latitude: number | null | undefined,
  longitude: number | null | undefined,
): LatLng | null {
  if (latitude === null || latitude === undefined || longitude === null || longitude === undefined)
    return null;
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return null;
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return null;
  return { lat: latitude, lng: longitude };
}

/** Whether two points are the same point. */
export function sameLatLng(a: LatLng, b: LatLng): boolean {
  return a.lat === b.lat && a.lng === b.lng;
}
