/*
 * Feeds raw records to Story.fromJson and checks the live flag and slide duration it derives.
 */
import { Story } from './story';

describe('Story', () => {
  it.each([
    [{ isLive: false, is_live: 1 }, true],
    [{ is_live: '1' }, true],
    [{ isLive: true }, true],
    [{ isLive: 'true' }, false],
    [{ is_live: 2 }, false],
  ])('%j is live: %j', (json, live) => {
    expect(Story.fromJson(json).isLive).toBe(live);
  });

  // Zero and -3 fail the test for a positive number, so they end at 5 just as absent values do.
  it.each([
    [undefined, 5],
    [null, 5],
    [0, 5],
    [-3, 5],
    ['soon', 5],
    [12, 12],
    ['8', 8],
  ])('a slide duration of %j lasts %j seconds', (seconds, expected) => {
    expect(Story.fromJson({ slide_duration_seconds: seconds }).slideDurationSeconds).toBe(expected);
  });
});
