import { describe, expect, it } from 'vitest';
import { CARD_NAVY, GOLD, isDarkColour, lerpFromNavy, relativeLuminance, withAlpha } from './card_colours';

describe('card colours', () => {
  it.each([
    [0xff000000, true],
    [0xffffffff, false],
    [CARD_NAVY, true],
    [GOLD, false],
    [0xff1e88e5, true],
    [0xff64748b, true],
    [0xffffe4b5, false],
    // The threshold (L + 0.05)² = 0.15 falls between these two greys.
    [0xff9d9d9d, true],
    [0xff9e9e9e, false],
  ])('counts %s as dark: %s', (colour, dark) => {
    expect(isDarkColour(colour)).toBe(dark);
  });

  it('ignores opacity when judging luminance', () => {
    expect(relativeLuminance(0x00ffffff)).toBeCloseTo(1);
    expect(isDarkColour(0x80000000)).toBe(true);
  });

  it('tints the navy toward the accent, channel by channel, alpha included', () => {
    expect(lerpFromNavy(GOLD, 0)).toBe(CARD_NAVY);
    expect(lerpFromNavy(GOLD, 1)).toBe(GOLD);
    // Red: 0x0c + (0xff - 0x0c) × 0.5 = 133.5, rounded to 0x86; green and blue likewise.
    expect(lerpFromNavy(0xffffffff, 0.5).toString(16)).toBe('ff868d95');
    expect(lerpFromNavy(0x00ffffff, 0.5) >>> 24).toBe(0x80);
    expect(withAlpha(GOLD, 0.15)).toBe(0x26d4af37);
  });
});
