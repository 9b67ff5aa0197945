/*
 * Checks that the place line joins town and venue with a dash and leaves out a part that is empty
 * or only spaces.
 */
import { describe, expect, it } from 'vitest';
import { MapPoint } from '../../models/map_point';
import { pointPlaceLine } from './map_point_sheet';

describe('pointPlaceLine', () => {
  it.each([
    ['رهط', 'قاعة الواحة', 'رهط — قاعة الواحة'],
    ['رهط', '', 'رهط'],
    ['', 'قاعة الواحة', 'قاعة الواحة'],
    [' ', '', ''],
  ])('%s / %s', (town, locationName, line) => {
    expect(pointPlaceLine(MapPoint.fromJson({ town, location_name: locationName }))).toBe(line);
  });
});
