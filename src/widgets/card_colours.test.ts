/*
 * Pins the colour arithmetic the cards rest on: judging a ground light or dark, tinting the navy,
 * replacing opacity and finding a readable shade of an accent. Colours are numbers with alpha in
 * the top byte, and expected values are exact except where floating point or a search step calls
 * for a bound.
 */
import { describe, expect, it } from 'vitest';
import { HarvoPalette } from '../theme';
import {
  CARD_NAVY,
  contrastRatio,
  GOLD,
  isDarkColour,
  lerpFromNavy,
  readableOn,
  relativeLuminance,
  tintOver,
  withAlpha,
} from './card_colours';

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
    // Alpha moves like the other channels: halfway from 0xff to 0x00 is 127.5, rounded to 0x80.
    expect(lerpFromNavy(0x00ffffff, 0.5) >>> 24).toBe(0x80);
    expect(withAlpha(GOLD, 0.15)).toBe(0x26d4af37);
  });

  // Hue as an angle from -180 to 180 degrees, computed apart from the module's own HSL code; gold
  // comes to about 47.
  const hue = (colour: number) => {
    const [r, g, b] = [(colour >>> 16) & 0xff, (colour >>> 8) & 0xff, colour & 0xff];
    return (Math.atan2(Math.sqrt(3) * (g - b), 2 * r - g - b) * 180) / Math.PI;
  };

  it.each([
    ['gold badge, light card', GOLD, HarvoPalette.light.surface, 0.15, 4.5],
    ['gold badge, light page', GOLD, HarvoPalette.light.background, 0.18, 4.5],
    ['grey solemn badge, dark card', 0xff475569, HarvoPalette.dark.surface, 0.15, 4.5],
    ['dark-blue badge, dark page', 0xff1e3a8a, HarvoPalette.dark.background, 0.18, 4.5],
    ['gold icon, light card', GOLD, HarvoPalette.light.surface, 0.15, 3],
  ])('draws the %s readable on its tint, in the same hue', (_name, accent, surface, alpha, ratio) => {
    const ground = tintOver(surface, accent, alpha);
    // The accent must fail first, or readableOn would return it unchanged and the row would prove
    // nothing about the search.
    expect(contrastRatio(accent, ground)).toBeLessThan(ratio);
    const drawn = readableOn(accent, ground, ratio);
    expect(contrastRatio(drawn, ground)).toBeGreaterThanOrEqual(ratio);
    // Only just: a shade no further than needed, and the hue within a few degrees.
    expect(contrastRatio(drawn, ground)).toBeLessThan(ratio + 0.6);
    expect(Math.abs(hue(drawn) - hue(accent))).toBeLessThan(4);
  });

  // With no ratio passed, the text minimum of 4.5 applies.
  it('keeps a foreground that already reads well', () => {
    const ground = tintOver(HarvoPalette.light.surface, 0xff15803d, 0.15);
    expect(readableOn(0xff0c1b2a, ground)).toBe(0xff0c1b2a);
  });
});
