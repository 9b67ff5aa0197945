/*
 * Checks `windowRows` as plain arithmetic, with no DOM: which rows a band selects and how much
 * height is left above and below them.
 */
import { describe, expect, it } from 'vitest';
import { windowRows } from './windowed_rows';

const even = (height: number) => () => height;

describe('the rows a windowed list draws', () => {
  it.each([
    // rows of 100 px, a 300 px band, a 100 px margin
    { name: 'at the top', top: 0, window: { first: 0, end: 4, before: 0, after: 9600 } },
    { name: 'scrolled to the middle', top: 5000, window: { first: 49, end: 54, before: 4900, after: 4600 } },
    { name: 'at the end', top: 9700, window: { first: 96, end: 100, before: 9600, after: 0 } },
    { name: 'past the end', top: 20_000, window: { first: 99, end: 100, before: 9900, after: 0 } },
    { name: 'far above the list', top: -5000, window: { first: 0, end: 1, before: 0, after: 9900 } },
  ])('$name', ({ top, window }) => {
    // The margin widens the band on both sides: top 5000 gives 4900 to 5400, and row 48, ending
    // exactly at 4900, stays out.
    const shown = windowRows(100, even(100), top, top + 300, 100);
    expect(shown).toEqual(window);
    // What is drawn and the room around it always add up to the whole list.
    expect(shown.before + (shown.end - shown.first) * 100 + shown.after).toBe(10_000);
  });

  it('places rows by their own heights, measured or estimated', () => {
    const heights = [500, 20, 20, 20, 500, 20];
    // Row 2 spans 520 to 540, the first to end past 530; row 4 starts at 560, the band's bottom,
    // so it is excluded.
    const shown = windowRows(heights.length, (row) => heights[row], 530, 560, 0);
    expect(shown).toEqual({ first: 2, end: 4, before: 520, after: 520 });
  });

  it('draws nothing of an empty list', () => {
    // With no rows the loop never runs, so `first` must not come back as its -1 marker.
    expect(windowRows(0, even(100), 0, 800, 800)).toEqual({ first: 0, end: 0, before: 0, after: 0 });
  });
});
