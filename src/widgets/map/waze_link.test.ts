/*
 * Pins the exact link text for points in range, and null for coordinates that are missing, not
 * finite or out of range.
 */
import { describe, expect, it } from 'vitest';
import { wazeNavigationLink } from './waze_link';

describe('wazeNavigationLink', () => {
  // `String(1e-7)` is "1e-7", so `plainDecimal` gets point = 1 - 7 = -6 and writes "0.", six
  // zeros, then 1.
  it.each([
    [31.3928, 34.7548, 'https://waze.com/ul?ll=31.3928,34.7548&navigate=yes'],
    [-0.5, 120, 'https://waze.com/ul?ll=-0.5,120&navigate=yes'],
    [1e-7, 0, 'https://waze.com/ul?ll=0.0000001,0&navigate=yes'],
    [-1.2345e-9, 2.5e-7, 'https://waze.com/ul?ll=-0.0000000012345,0.00000025&navigate=yes'],
    [90, -180, 'https://waze.com/ul?ll=90,-180&navigate=yes'],
    [1e21, 34.75, null],
    [90.0001, 34.75, null],
    [-91, 34.75, null],
    [31.39, 180.5, null],
    [31.39, -1e300, null],
    [Number.NaN, 34.75, null],
    [null, 34.75, null],
    [31.39, null, null],
  ])('%d, %d', (latitude, longitude, link) => {
    expect(wazeNavigationLink(latitude, longitude)).toBe(link);
  });
});
