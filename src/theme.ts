import { createContext, useContext } from 'react';

/** A colour as 0xAARRGGBB. */
export type Argb = number;

/** The names of the theme's 23 colours, in their order. */
export const PALETTE_KEYS = [
  'background',
  'surface',
  'surfaceAlt',
  'border',
  'borderSoft',
  'text',
  'textSecondary',
  'textMuted',
  'primary',
  'primaryStrong',
  'primaryBright',
  'primarySoft',
  'gold',
  'goldSoft',
  'slate',
  'slateSoft',
  'onPrimary',
  'success',
  'successSoft',
  'warning',
  'warningSoft',
  'danger',
  'dangerSoft',
] as const;

export type PaletteKey = (typeof PALETTE_KEYS)[number];

type PaletteColours = Record<PaletteKey, Argb>;

const LIGHT: PaletteColours = {
  background: 0xffeef2f6,
  surface: 0xffffffff,
  surfaceAlt: 0xffe3eaf1,
  border: 0xffcdd9e4,
  borderSoft: 0xffdfe7ee,
  text: 0xff0c1b2a,
  textSecondary: 0xff47617a,
  textMuted: 0xff4f6c83,
  primary: 0xff0369a1,
  primaryStrong: 0xff075985,
  primaryBright: 0xff38bdf8,
  primarySoft: 0xffe0f2fe,
  gold: 0xff8f6a20,
  goldSoft: 0xfffdf6e3,
  slate: 0xff475569,
  slateSoft: 0xffeef1f5,
  onPrimary: 0xffffffff,
  success: 0xff15803d,
  successSoft: 0xffdcfce7,
  warning: 0xffb45309,
  warningSoft: 0xfffef3c7,
  danger: 0xffb91c1c,
  dangerSoft: 0xfffee2e2,
};

const DARK: PaletteColours = {
  background: 0xff0a1622,
  surface: 0xff12212f,
  surfaceAlt: 0xff0d1b27,
  border: 0xff24384a,
  borderSoft: 0xff1b2c3c,
  text: 0xffeaf2f8,
  textSecondary: 0xff9fb6c9,
  textMuted: 0xff7f95a6,
  primary: 0xff38bdf8,
  primaryStrong: 0xff7dd3fc,
  primaryBright: 0xff0ea5e9,
  primarySoft: 0xff0d2b3e,
  gold: 0xffe3bd6a,
  goldSoft: 0xff2a2113,
  slate: 0xff94a3b8,
  slateSoft: 0xff1a232e,
  onPrimary: 0xff06202e,
  success: 0xff4ade80,
  successSoft: 0xff0f2b1c,
  warning: 0xfffbbf24,
  warningSoft: 0xff2c210a,
  danger: 0xfff87171,
  dangerSoft: 0xff301313,
};

/**
 * Colours with a meaning the palette lacks, each theme's value; screens' style sheets read them as
 * `--harvo-*` properties like the palette's.
 */
export const EXTRA_KEYS = [
  // White drawn on a ground that is dark in both themes: a photo, a video, a scrim, a fixed band.
  'onDark',
  // The black behind and over photos and video (drawn translucent as a scrim).
  'scrim',
  'shadow',
  'switchThumb',
  // The band of a system broadcast.
  'broadcast',
  // The live square of the feed's strip, top left to bottom right.
  'liveFrom',
  'liveTo',
  // The chat service's own green.
  'whatsapp',
  // The map's attribution, over the tiles, which are light in both themes.
  'mapLabel',
  'mapLabelGround',
  // The night sky behind the bell's demo.
  'demoBackdropFrom',
  'demoBackdropTo',
  // The provider card's gold: its strokes and fills, the price figure, a label on a gold fill.
  'providerGold',
  'providerGoldText',
  'onProviderGold',
  // The price pill's yellow over a provider's picture, left to right, and its label.
  'pricePillFrom',
  'pricePillTo',
  'onPricePill',
] as const;

export type ExtraKey = (typeof EXTRA_KEYS)[number];

const FIXED_EXTRA: Omit<Record<ExtraKey, Argb>, 'providerGoldText'> = {
  onDark: 0xffffffff,
  scrim: 0xff000000,
  shadow: 0xff000000,
  switchThumb: 0xffffffff,
  broadcast: 0xff78350f,
  liveFrom: 0xffef4444,
  liveTo: 0xfff59e0b,
  whatsapp: 0xff25d366,
  mapLabel: 0xff1f2937,
  mapLabelGround: 0xffffffff,
  demoBackdropFrom: 0xff0d3b66,
  demoBackdropTo: 0xff1e293b,
  providerGold: 0xffd4af37,
  onProviderGold: 0xff2b1d00,
  pricePillFrom: 0xffffe082,
  pricePillTo: 0xffffb300,
  onPricePill: 0xff3e2a00,
};

/** The extra colours of the light and dark themes. */
export const EXTRA_COLOURS: Record<Brightness, Record<ExtraKey, Argb>> = {
  // The card's gold reads at 1.7:1 on the light price box: its figure is the same gold darkened.
  light: { ...FIXED_EXTRA, providerGoldText: 0xff7d661b },
  dark: { ...FIXED_EXTRA, providerGoldText: 0xffd4af37 },
};

function channel(colour: Argb, shift: number): number {
  return Math.floor(colour / 2 ** shift) % 256;
}

/** The colour a moved the fraction t toward b, channel by channel (opacity included), rounded. */
export function lerpColour(a: Argb, b: Argb, t: number): Argb {
  let out = 0;
  for (const shift of [24, 16, 8, 0]) {
    const value = Math.round(channel(a, shift) + (channel(b, shift) - channel(a, shift)) * t);
    out += Math.min(255, Math.max(0, value)) * 2 ** shift;
  }
  return out;
}

/** A colour as CSS text: "#rrggbb" when opaque, else "rgba(…)". */
export function cssColour(colour: Argb): string {
  const alpha = channel(colour, 24);
  const [r, g, b] = [channel(colour, 16), channel(colour, 8), channel(colour, 0)];
  if (alpha === 255) return `#${[r, g, b].map((c) => c.toString(16).padStart(2, '0')).join('')}`;
  return `rgba(${r}, ${g}, ${b}, ${Number((alpha / 255).toFixed(3))})`;
}

/** The colour's red, green and blue as "r, g, b", the form Ionic's *-rgb variables take. */
export function rgbTriplet(colour: Argb): string {
  return `${channel(colour, 16)}, ${channel(colour, 8)}, ${channel(colour, 0)}`;
}

/** The theme's 23 named colours; every screen draws its surfaces, texts and status colours from them. */
export class HarvoPalette implements PaletteColours {
  readonly background!: Argb;
  readonly surface!: Argb;
  readonly surfaceAlt!: Argb;
  readonly border!: Argb;
  readonly borderSoft!: Argb;
  readonly text!: Argb;
  readonly textSecondary!: Argb;
  readonly textMuted!: Argb;
  readonly primary!: Argb;
  readonly primaryStrong!: Argb;
  readonly primaryBright!: Argb;
  readonly primarySoft!: Argb;
  readonly gold!: Argb;
  readonly goldSoft!: Argb;
  readonly slate!: Argb;
  readonly slateSoft!: Argb;
  readonly onPrimary!: Argb;
  readonly success!: Argb;
  readonly successSoft!: Argb;
  readonly warning!: Argb;
  readonly warningSoft!: Argb;
  readonly danger!: Argb;
  readonly dangerSoft!: Argb;

  static readonly light = new HarvoPalette(LIGHT);
  static readonly dark = new HarvoPalette(DARK);

  constructor(colours: PaletteColours) {
    Object.assign(this, colours);
    Object.freeze(this);
  }

  /** The colours as a plain record, in their order. */
  toRecord(): PaletteColours {
    return Object.fromEntries(PALETTE_KEYS.map((key) => [key, this[key]])) as PaletteColours;
  }

  /** Every colour moved the fraction t toward the other palette's, channel by channel. */
  lerp(other: unknown, t: number): HarvoPalette {
    if (!(other instanceof HarvoPalette)) return this;
    return new HarvoPalette(
      Object.fromEntries(
        PALETTE_KEYS.map((key) => [key, lerpColour(this[key], other[key], t)]),
      ) as PaletteColours,
    );
  }
}

/** The CSS custom property that carries a palette or extra colour, e.g. --harvo-surface-alt. */
export function paletteVariable(key: PaletteKey | ExtraKey): string {
  return `--harvo-${key.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}`;
}

export type Brightness = 'light' | 'dark';

/** One of the app's two themes: its palette and the CSS variables that style Ionic's controls. */
export interface ThemeDefinition {
  brightness: Brightness;
  palette: HarvoPalette;
  variables: Record<string, string>;
}

function mix(a: Argb, b: Argb, t: number): string {
  return cssColour(lerpColour(a, b, t));
}

/** Ionic's named colour slots (primary, danger, …) filled from the palette. */
function ionColour(name: string, base: Argb, contrast: Argb): Record<string, string> {
  return {
    [`--ion-color-${name}`]: cssColour(base),
    [`--ion-color-${name}-rgb`]: rgbTriplet(base),
    [`--ion-color-${name}-contrast`]: cssColour(contrast),
    [`--ion-color-${name}-contrast-rgb`]: rgbTriplet(contrast),
    [`--ion-color-${name}-shade`]: mix(base, 0xff000000, 0.12),
    [`--ion-color-${name}-tint`]: mix(base, 0xffffffff, 0.1),
  };
}

function variablesOf(palette: HarvoPalette, brightness: Brightness): Record<string, string> {
  const variables: Record<string, string> = {};
  for (const key of PALETTE_KEYS) variables[paletteVariable(key)] = cssColour(palette[key]);
  for (const key of EXTRA_KEYS) variables[paletteVariable(key)] = cssColour(EXTRA_COLOURS[brightness][key]);

  Object.assign(
    variables,
    {
      '--ion-font-family': "'Cairo', sans-serif",
      '--ion-background-color': `var(${paletteVariable('background')})`,
      '--ion-background-color-rgb': rgbTriplet(palette.background),
      '--ion-text-color': `var(${paletteVariable('text')})`,
      '--ion-text-color-rgb': rgbTriplet(palette.text),
      '--ion-item-background': `var(${paletteVariable('surface')})`,
      '--ion-card-background': `var(${paletteVariable('surface')})`,
      '--ion-toolbar-background': `var(${paletteVariable('surfaceAlt')})`,
      '--ion-toolbar-color': `var(${paletteVariable('text')})`,
      '--ion-tab-bar-background': `var(${paletteVariable('surfaceAlt')})`,
      '--ion-tab-bar-color': `var(${paletteVariable('textMuted')})`,
      '--ion-tab-bar-color-selected': `var(${paletteVariable('primary')})`,
      '--ion-border-color': `var(${paletteVariable('border')})`,
      '--ion-placeholder-color': `var(${paletteVariable('textMuted')})`,
      '--ion-overlay-background-color': `var(${paletteVariable('surface')})`,
    },
    ionColour('primary', palette.primary, palette.onPrimary),
    ionColour('secondary', palette.gold, palette.onPrimary),
    ionColour('success', palette.success, palette.onPrimary),
    ionColour('warning', palette.warning, palette.onPrimary),
    ionColour('danger', palette.danger, palette.onPrimary),
    ionColour('medium', palette.textMuted, palette.surface),
    ionColour('light', palette.surfaceAlt, palette.text),
    ionColour('dark', palette.text, palette.surface),
  );
  // Ionic shades its controls with steps between the page background and the text colour.
  for (let step = 50; step <= 950; step += 50) {
    variables[`--ion-background-color-step-${step}`] = mix(palette.background, palette.text, step / 1000);
    variables[`--ion-text-color-step-${step}`] = mix(palette.text, palette.background, step / 1000);
  }
  return variables;
}

/** A theme whose variables are worked out the first time they are read: the page has them already. */
function build(palette: HarvoPalette, brightness: Brightness): ThemeDefinition {
  let variables: Record<string, string> | null = null;
  return {
    brightness,
    palette,
    get variables() {
      variables ??= variablesOf(palette, brightness);
      return variables;
    },
  };
}

/** The app's light and dark themes, on the Cairo font family. */
export const AppTheme = {
  light(): ThemeDefinition {
    return build(HarvoPalette.light, 'light');
  },
  dark(): ThemeDefinition {
    return build(HarvoPalette.dark, 'dark');
  },
};

/**
 * The two themes as a style sheet, made when the app is built: each theme's variables and colour
 * scheme under its class on the root element (`theme-light`, `theme-dark`), and the fade of the
 * palette's colours, so that showing a theme is switching a class.
 */
export function themeStyleSheet(): string {
  const rule = (theme: ThemeDefinition) => {
    const declarations = Object.entries(theme.variables).map(([name, value]) => `  ${name}: ${value};`);
    return `:root.theme-${theme.brightness} {\n${declarations.join('\n')}\n  color-scheme: ${theme.brightness};\n}\n`;
  };
  const fade = PALETTE_KEYS.map((key) => `${paletteVariable(key)} var(--harvo-theme-transition, 200ms) ease`);
  return `${rule(AppTheme.light())}${rule(AppTheme.dark())}:root {\n  transition: ${fade.join(', ')};\n}\n`;
}

/** The palette of the theme on screen; views reach it through useHarvoColors. */
export const PaletteContext = createContext<HarvoPalette | null>(null);

/** The current theme's palette, or the light set when no theme provides one. */
export function useHarvoColors(): HarvoPalette {
  return useContext(PaletteContext) ?? HarvoPalette.light;
}
