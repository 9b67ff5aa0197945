/*
 * Checks the top edge placeMessageBar answers as the controls to keep clear vary.
 */
import { describe, expect, it } from 'vitest';
import { placeMessageBar } from './message_bar_place';

// A 900-high screen; the bar is 60 high and usually sits 80 above the bottom (top edge 760).
describe('placeMessageBar', () => {
  // Controls are taken from the lowest bottom edge up. With two stacked ones, the bar at 760 to
  // 820 meets 780 to 830 and its bottom rises to 772; it then meets 700 to 770, so its bottom
  // becomes 692 and its top 632.
  it.each([
    ['nothing to keep clear', [], 760],
    ['a control above its usual place', [{ top: 100, bottom: 150 }], 760],
    ['a control below its usual place', [{ top: 830, bottom: 890 }], 760],
    ['the card action row it would cover', [{ top: 780, bottom: 830 }], 712],
    [
      'a sheet from the middle down, and its row',
      [
        { top: 500, bottom: 900 },
        { top: 780, bottom: 830 },
      ],
      432,
    ],
    [
      'two stacked controls',
      [
        { top: 700, bottom: 770 },
        { top: 780, bottom: 830 },
      ],
      632,
    ],
    ['a sheet that leaves no room above it', [{ top: 40, bottom: 900 }], 8],
  ])('with %s, puts its top at %s', (_case, avoid, top) => {
    expect(placeMessageBar(900, 60, 80, avoid)).toBe(top);
  });
});
