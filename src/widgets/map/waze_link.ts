import { mapCoordinate } from './coordinates';

/** A number in its shortest decimal form, with the exponent written out as places. */
function plainDecimal(value: number): string {
  const shortest = String(value);
  const exponent = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(shortest);
  if (exponent === null) return shortest;
  const [, sign, lead, rest = '', power] = exponent;
  const digits = lead + rest;
  const point = 1 + Number(power);
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return sign + digits + '0'.repeat(point - digits.length);
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}

/**
 * The Waze address that starts navigation to a point; none when a coordinate is missing or
 * beyond ±90 latitude or ±180 longitude, which counts as no coordinate.
 */
export function wazeNavigationLink(latitude: number | null, longitude: number | null): string | null {
  const point = mapCoordinate(latitude, longitude);
  if (point === null) return null;
  return `https://waze.com/ul?ll=${plainDecimal(point.lat)},${plainDecimal(point.lng)}&navigate=yes`;
}
