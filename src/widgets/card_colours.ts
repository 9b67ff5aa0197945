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

/** The WCAG contrast ratio of two opaque colours, from 1 to 21. */
export function contrastRatio(a: Argb, b: Argb): number {
  const [light, dark] = [relativeLuminance(a), relativeLuminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

function toHsl(colour: Argb): [number, number, number] {
  const [, r, g, b] = channels(colour).map((value) => value / 255);
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const l = (max + min) / 2;
  if (max === min) return [0, 0, l];
  const d = max - min;
  const s = l > 0.5 ? d / (2 - max - min) : d / (max + min);
  const h = max === r ? (g - b) / d + (g < b ? 6 : 0) : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
  return [h / 6, s, l];
}

function fromHsl(h: number, s: number, l: number, alpha: number): Argb {
  const q = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const p = 2 * l - q;
  const hue = (t: number) => {
    const u = t < 0 ? t + 1 : t > 1 ? t - 1 : t;
    if (u < 1 / 6) return p + (q - p) * 6 * u;
    if (u < 1 / 2) return q;
    if (u < 2 / 3) return p + (q - p) * (2 / 3 - u) * 6;
    return p;
  };
  return fromChannels([alpha, hue(h + 1 / 3) * 255, hue(h) * 255, hue(h - 1 / 3) * 255]);
}

/**
 * The foreground as it must be drawn on `ground` to reach `minRatio` (4.5 for text, 3 for icons and
 * large text): unchanged when it already does, else darkened on a light ground or lightened on a
 * dark one, its hue and saturation kept.
 */
export function readableOn(foreground: Argb, ground: Argb, minRatio = 4.5): Argb {
  const opaque = withAlpha(foreground, 1);
  if (contrastRatio(opaque, ground) >= minRatio) return opaque;
  const [h, s, l] = toHsl(opaque);
  const darken = !isDarkColour(ground);
  for (let step = 1; step <= 100; step += 1) {
    const lightness = darken ? l * (1 - step / 100) : l + (1 - l) * (step / 100);
    const candidate = fromHsl(h, s, lightness, 255);
    if (contrastRatio(candidate, ground) >= minRatio) return candidate;
  }
  return darken ? 0xff000000 : 0xffffffff;
}

/** The opaque colour `tint` drawn at `alpha` over `ground` gives. */
export function tintOver(ground: Argb, tint: Argb, alpha: number): Argb {
  return withAlpha(lerpColour(ground, tint, alpha), 1);
}
