/*
 * Checks the two pure calculations of the poster cropper, with no image or canvas involved:
 * placing the largest centred crop for a ratio, and turning a percent crop into source pixels and
 * an output size.
 */
import { describe, expect, it } from 'vitest';
import { centredCrop, cropGeometry } from './poster_crop_screen';

describe('the poster crop', () => {
  it.each([
    ['a square on a landscape picture', 1, 2000, 1000, { x: 25, y: 0, width: 50, height: 100 }],
    ['16:9 on a portrait picture', 16 / 9, 900, 1600, { x: 0, width: 100 }],
    ['the picture’s own ratio', 3 / 2, 1500, 1000, { x: 0, y: 0, width: 100, height: 100 }],
  ])('centres the largest crop for %s', (_, ratio, width, height, expected) => {
    const crop = centredCrop(ratio, width, height);
    // A partial match lets the portrait row leave out y and height, which are not round numbers
    // there.
    expect(crop).toMatchObject(expected);
    // The percentages refer to different sides, so they are turned into pixels first: 50% of 2000
    // over 100% of 1000 gives 1.
    expect(((crop.width / 100) * width) / ((crop.height / 100) * height)).toBeCloseTo(ratio, 6);
  });

  it.each([
    [
      'a small crop as it is',
      { x: 10, y: 10, width: 50, height: 50 },
      1000,
      800,
      [100, 80, 500, 400],
      [500, 400],
    ],
    [
      'a wide crop down to 1600 wide',
      { x: 0, y: 0, width: 100, height: 50 },
      4000,
      2000,
      [0, 0, 4000, 1000],
      [1600, 400],
    ],
    [
      'a tall crop down to 1600 high',
      { x: 0, y: 0, width: 100, height: 100 },
      1200,
      4800,
      [0, 0, 1200, 4800],
      [400, 1600],
    ],
  ])('draws %s', (_, crop, width, height, source, out) => {
    const geometry = cropGeometry({ unit: '%', ...crop }, width, height);
    expect([geometry.source.x, geometry.source.y, geometry.source.width, geometry.source.height]).toEqual(
      source,
    );
    expect([geometry.outWidth, geometry.outHeight]).toEqual(out);
  });
});
