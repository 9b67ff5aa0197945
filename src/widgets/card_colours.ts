import { type Argb, lerpColour } from '../theme';

/** The accent of an event without an occasion type; also the festive stars' fill. */
export const GOLD: Argb = 0xffd4af37;
/** The colour every card ground starts from before it is tinted toward the accent. */
export const CARD_NAVY: Argb = 0xff0c1b2a;
/** The letterbox stars' outline on a festive poster. */
export const FESTIVE_STAR_STROKE: Argb = 0xffc59425;
/** A solemn poster's accent when the caller gives none. */
export const SOLEMN_POSTER_ACCENT: Argb = 0xff94a3b8;
/** The radial ground behind a solemn poster: centre (when no backdrop colour is given), edge. */
export const SOLEMN_BACKDROP: readonly [Argb, Argb] = [0xff1e293b, 0xff0b111a];
/** The cream radial ground behind a festive poster, centre to edge. */
export const FESTIVE_BACKDROP: readonly [Argb, Argb, Argb] = [0xfffffdf8, 0xfffbf1d9, 0xfff3dfad];
/** The warm shadow under a festive poster. */
export const FESTIVE_POSTER_SHADOW: Argb = 0xff8f6a20;
/** The ground of a solemn poster that is loading or failed, top-left to bottom-right. */
export const SOLEMN_VEIL: readonly [Argb, Argb] = [0xff334155, 0xff64748b];

function channels(colour: Argb): [number, number, number, number] {
  return [(colour >>> 24) & 0xff, (colour >>> 16) & 0xff, (colour >>> 8) & 0xff, colour & 0xff];
}

function fromChannels([a, r, g, b]: number[]): Argb {
  const clamp = (value: number) => Math.min(255, Math.max(0, Math.round(value)));
  return ((clamp(a) << 24) | (clamp(r) << 16) | (clamp(g) << 8) | clamp(b)) >>> 0;
}

/** The card navy moved the fraction t toward the accent, channel by channel (alpha included). */
export function lerpFromNavy(accent: Argb, t: number): Argb {
  return lerpColour(CARD_NAVY, accent, t);
}

/** The colour with its opacity replaced by `alpha` (0 to 1). */
export function withAlpha(colour: Argb, alpha: number): Argb {
  const [, r, g, b] = channels(colour);
  return fromChannels([alpha * 255, r, g, b]);
}

/** Relative luminance as WCAG defines it, from 0 (black) to 1 (white); opacity is ignored. */
export function relativeLuminance(colour: Argb): number {
  const [, r, g, b] = channels(colour).map((value) => {
    const c = value / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** True when white reads better on the colour than black: (L + 0.05)² ≤ 0.15. */
export function isDarkColour(colour: Argb): boolean {
  return (relativeLuminance(colour) + 0.05) ** 2 <= 0.15;
}
