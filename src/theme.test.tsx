/*
 * Checks the theme from the stored mode to the colours on the page. The first group mounts the
 * app's root over a fake `matchMedia` and compares `shown()`, read from the document, with
 * `looksOf()`, computed from a palette. The later groups need no app: they parse the text of
 * `themeStyleSheet()`, measure contrast between palette colours and try the fade. The `phone`
 * object and the document's root element are shared by all tests, so the hooks set them up before
 * each test and undo the changes after it.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApiClient } from './api/api_client';
import { HarvoApi } from './api/harvo_api';
import { AppRoot } from './app_root';
import { AppServices, AppServicesProvider } from './app_services';
import { HomeFrame } from './navigation/home_frame';
import { memoryKeyValueStore } from './platform/preferences';
import { ThemeStore } from './state/theme_store';
import {
  type Argb,
  cssColour,
  EXTRA_COLOURS,
  EXTRA_KEYS,
  type ExtraKey,
  HarvoPalette,
  PALETTE_KEYS,
  PaletteContext,
  type PaletteKey,
  themeStyleSheet,
  useHarvoColors,
} from './theme';
import type { ThemeMode } from './theme_applier';

/** The phone's light or dark setting, which the test turns as a user would in the system settings. */
const phone = { dark: false, listeners: new Set<() => void>() };
/**
 * Taken while the module loads, before a hook replaces it, so `afterEach` can put it back.
 */
const realMatchMedia = window.matchMedia;

beforeEach(() => {
  phone.dark = false;
  phone.listeners.clear();
  window.matchMedia = (query: string) =>
    ({
      // A getter, because code may keep the query object: it then reads the phone's present
      // setting and not the one from when it asked. Queries other than the dark one answer false.
      get matches() {
        return query === '(prefers-color-scheme: dark)' && phone.dark;
      },
      media: query,
      // Listeners of all query objects go into one set, whatever the event name, so `turnPhone`
      // reaches them all.
      addEventListener: (_: string, listener: () => void) => phone.listeners.add(listener),
      removeEventListener: (_: string, listener: () => void) => phone.listeners.delete(listener),
    }) as unknown as MediaQueryList;
  // `shown()` reads the bar colour from this tag. It is removed after each test, since
  // `querySelector` returns the first match and a leftover would be read in place of the new one.
  document.head.insertAdjacentHTML('beforeend', '<meta name="theme-color" content="">');
});

afterEach(() => {
  window.matchMedia = realMatchMedia;
  document.querySelector('meta[name="theme-color"]')?.remove();
  // The root element outlives the rendered tree, so a class left on it would show up in the next
  // test.
  document.documentElement.classList.remove('theme-dark', 'theme-light');
});

function turnPhone(dark: boolean): void {
  // Set before the listeners run: they are called without an event and have to read `matches`
  // again.
  phone.dark = dark;
  act(() => {
    for (const listener of phone.listeners) listener();
  });
}

/** The app's root over a theme store holding `mode`, and a probe of the palette the views get. */
async function showApp(mode: ThemeMode) {
  const theme = new ThemeStore(memoryKeyValueStore({ harvo_theme_mode: mode }));
  // Loaded before the render, so the first draw already has the stored mode.
  await theme.load();
  const api = new HarvoApi(new ApiClient({ baseUrl: 'http://127.0.0.1:9' }));
  render(
    <AppServicesProvider services={new AppServices({ api, theme })}>
      <AppRoot home={new HomeFrame()} frame={<PrimaryProbe />} />
    </AppServicesProvider>,
  );
  return theme;
}

/**
 * Reads the palette through the hook, as views do, so a test can tell it apart from the class on
 * the root element.
 */
function PrimaryProbe() {
  return <span data-testid="primary">{cssColour(useHarvoColors().primary)}</span>;
}

const root = document.documentElement;
/**
 * Both classes are reported, so having both or neither fails the comparison as well as having the
 * wrong one.
 */
const shown = () => ({
  dark: root.classList.contains('theme-dark'),
  light: root.classList.contains('theme-light'),
  primary: screen.getByTestId('primary').textContent,
  bar: document.querySelector('meta[name="theme-color"]')?.getAttribute('content'),
});
const looksOf = (palette: HarvoPalette, dark: boolean) => ({
  dark,
  light: !dark,
  primary: cssColour(palette.primary),
  bar: cssColour(palette.surfaceAlt),
});

describe('the theme on screen', () => {
  // The last two rows set the phone against the chosen mode; with both alike, an ignored mode
  // would still pass.
  it.each<{ mode: ThemeMode; phoneDark: boolean; dark: boolean }>([
    { mode: 'system', phoneDark: true, dark: true },
    { mode: 'system', phoneDark: false, dark: false },
    { mode: 'light', phoneDark: true, dark: false },
    { mode: 'dark', phoneDark: false, dark: true },
  ])(
    'with the mode $mode and the phone dark: $phoneDark, shows the dark theme: $dark',
    async ({ mode, phoneDark, dark }) => {
      phone.dark = phoneDark;
      await showApp(mode);
      expect(shown()).toEqual(looksOf(dark ? HarvoPalette.dark : HarvoPalette.light, dark));
    },
  );

  it('follows the phone turned dark and back while the app runs, until the user picks a theme', async () => {
    const theme = await showApp('system');
    turnPhone(true);
    expect(shown()).toEqual(looksOf(HarvoPalette.dark, true));
    turnPhone(false);
    expect(shown()).toEqual(looksOf(HarvoPalette.light, false));
    await act(() => theme.setMode('dark'));
    // The phone is already light, but the call still runs the listeners. One that ignored the
    // picked mode would bring the light set back here.
    turnPhone(false);
    expect(shown()).toEqual(looksOf(HarvoPalette.dark, true));
  });

  it('gives the light set to views drawn outside the app’s root, even under a dark page', () => {
    // The class alone must not change what the hook returns: without a provider it gives the light
    // palette.
    root.classList.add('theme-dark');
    const { unmount } = render(<PrimaryProbe />);
    expect(screen.getByTestId('primary')).toHaveTextContent(cssColour(HarvoPalette.light.primary));
    // With two probes on the page, `getByTestId` would throw.
    unmount();
    render(
      <PaletteContext.Provider value={HarvoPalette.dark}>
        <PrimaryProbe />
      </PaletteContext.Provider>,
    );
    expect(screen.getByTestId('primary')).toHaveTextContent(cssColour(HarvoPalette.dark.primary));
  });
});

/** Every style sheet of the app, as text. */
function appStyleSheets(): string[] {
  const dir = join(import.meta.dirname, '.');
  // The names come back relative to `dir`, subfolders included, so they are joined to it again
  // before reading.
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((file) => file.endsWith('.css'))
    .map((file) => readFileSync(join(dir, file), 'utf8'));
}

/** The declarations of one theme's rule in the themes' style sheet, by property. */
function themeRule(brightness: 'light' | 'dark'): Map<string, string> {
  // The body ends at the first closing brace, so the rule must not contain nested blocks. If the
  // rule is not found the map is empty, and the test reports the properties as unset.
  const body = new RegExp(`:root\\.theme-${brightness} \\{([^}]*)\\}`).exec(themeStyleSheet())?.[1] ?? '';
  return new Map([...body.matchAll(/(--[\w-]+): ([^;]+);/g)].map(([, name, value]) => [name, value]));
}

describe('the themes’ style sheet', () => {
  it('defines, in each theme, every palette property the app’s style sheets read, with that theme’s colour', () => {
    const sheets = appStyleSheets().join('\n');
    // Properties the sheets declare themselves are left out, as the themes need not define them.
    const declaredInSheets = new Set([...sheets.matchAll(/(--harvo-[\w-]+)\s*:/g)].map(([, name]) => name));
    const read = new Set(
      [...sheets.matchAll(/var\((--harvo-[\w-]+)/g)]
        .map(([, name]) => name)
        .filter((name) => !declaredInSheets.has(name)),
    );
    // Guards against an empty pass: if the file search or the pattern found nothing, the check for
    // missing names below would succeed.
    expect(read.size).toBeGreaterThan(10);
    for (const [brightness, palette] of [
      ['light', HarvoPalette.light],
      ['dark', HarvoPalette.dark],
    ] as const) {
      const rule = themeRule(brightness);
      expect(
        [...read].filter((name) => !rule.has(name)),
        `unset in the ${brightness} theme`,
      ).toEqual([]);
      for (const key of PALETTE_KEYS) {
        // Turns the key into its property name: `surfaceAlt` becomes `--harvo-surface-alt`.
        const name = `--harvo-${key.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}`;
        expect(rule.get(name), `${name} in the ${brightness} theme`).toBe(cssColour(palette[key]));
      }
      for (const key of EXTRA_KEYS) {
        const name = `--harvo-${key.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}`;
        expect(rule.get(name), `${name} in the ${brightness} theme`).toBe(
          cssColour(EXTRA_COLOURS[brightness][key]),
        );
      }
      // Ionic's controls draw from the same colours.
      expect(rule.get('--ion-color-primary')).toBe(cssColour(palette.primary));
      expect(rule.get('--ion-color-primary-contrast')).toBe(cssColour(palette.onPrimary));
      // These two are references, so they follow the theme without a colour of their own.
      expect(rule.get('--ion-background-color')).toBe('var(--harvo-background)');
      expect(rule.get('--ion-text-color')).toBe('var(--harvo-text)');
    }
  });
});

/** The contrast ratio of two opaque colours, as the accessibility guidelines measure it. */
function contrast(a: Argb, b: Argb): number {
  const luminance = (colour: Argb) => {
    const [r, g, b] = [16, 8, 0].map((shift) => {
      // Takes one channel out of the number and drops the alpha: for 0xff123456 and shift 16, the
      // division gives 0xff12 and the remainder 0x12, which is 18, or about 0.071. Division keeps
      // the number positive, whereas `>>` would make it negative and `%` would keep the sign.
      const c = (Math.floor(colour / 2 ** shift) % 256) / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  // Sorted lighter first, so the ratio is at least 1 whichever colour is passed first.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  // The added 0.05 keeps black from dividing by zero: white on black is 1.05 / 0.05 = 21.
  return (light + 0.05) / (dark + 0.05);
}

type ColourKey = PaletteKey | ExtraKey;

// The texts screens write, on the grounds they write them on.
const READ_ON: [ColourKey, ColourKey[]][] = [
  ['text', ['background', 'surface', 'surfaceAlt', 'primarySoft', 'dangerSoft']],
  ['textSecondary', ['background', 'surface', 'surfaceAlt']],
  ['textMuted', ['background', 'surface', 'surfaceAlt']],
  ['primary', ['background', 'surface', 'surfaceAlt', 'primarySoft']],
  ['primaryStrong', ['surface', 'primarySoft']],
  ['danger', ['background', 'surface', 'dangerSoft']],
  ['success', ['surface', 'successSoft']],
  ['warning', ['surface', 'warningSoft']],
  ['gold', ['surface', 'goldSoft']],
  ['slate', ['surface', 'slateSoft']],
  // A filled button's label, in each of Ionic's colours.
  ['onPrimary', ['primary', 'primaryStrong', 'success', 'warning', 'danger', 'gold']],
  // White over photos, video, scrims and the fixed bands.
  ['onDark', ['scrim', 'broadcast', 'demoBackdropFrom', 'demoBackdropTo']],
  // The provider card's price figure in its box, and the labels on its golds.
  ['providerGoldText', ['surface', 'surfaceAlt']],
  ['onProviderGold', ['providerGold']],
  ['onPricePill', ['pricePillFrom', 'pricePillTo']],
  ['mapLabel', ['mapLabelGround']],
];

describe('the palettes’ contrast', () => {
  it.each([
    ['light', HarvoPalette.light],
    ['dark', HarvoPalette.dark],
  ] as const)(
    'reads at 4.5:1 or more for every text on its ground in the %s theme',
    (brightness, palette) => {
      const colours: Record<ColourKey, Argb> = { ...palette.toRecord(), ...EXTRA_COLOURS[brightness] };
      // Collects every weak pair before asserting, so one run lists them all with their ratios. A
      // ratio of exactly 4.5 passes; one of 4.496 fails although it prints as 4.50.
      const weak = READ_ON.flatMap(([text, grounds]) =>
        grounds
          .map((ground) => ({
            pair: `${text} on ${ground}`,
            ratio: contrast(colours[text], colours[ground]),
          }))
          .filter(({ ratio }) => ratio < 4.5)
          .map(({ pair, ratio }) => `${pair}: ${ratio.toFixed(2)}`),
      );
      expect(weak).toEqual([]);
    },
  );

  it('measures as the guidelines do', () => {
    expect(contrast(0xff000000, 0xffffffff)).toBeCloseTo(21, 5);
    // A grey just under the 4.5 limit: its channels of 119 give a luminance of about 0.184, and
    // 1.05 / 0.234 is about 4.48.
    expect(contrast(0xff777777, 0xffffffff)).toBeCloseTo(4.48, 2);
    expect(contrast(0xff123456, 0xff123456)).toBe(1);
  });
});

describe('the fade between the palettes', () => {
  it('starts at one palette, ends at the other, and keeps its own colours for another kind of value', () => {
    const { light, dark } = HarvoPalette;
    expect(light.lerp(dark, 0).toRecord()).toEqual(light.toRecord());
    expect(light.lerp(dark, 1).toRecord()).toEqual(dark.toRecord());
    // `toBe` asks for the same instance: a plain object with a palette key is still not a palette,
    // so nothing is blended.
    expect(light.lerp({ background: 0 }, 0.5)).toBe(light);
  });

  it('fades every palette colour on a change of theme', () => {
    const fade = /:root \{\s*transition: ([^;]+);/.exec(themeStyleSheet())?.[1] ?? '';
    for (const key of PALETTE_KEYS) {
      const name = `--harvo-${key.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}`;
      // The space after the name matters: without it `--harvo-text` would also be found inside
      // `--harvo-text-muted`.
      expect(fade).toContain(`${name} var(--harvo-theme-transition, 200ms) ease`);
    }
  });
});
