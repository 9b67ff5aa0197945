import { useEffect, useSyncExternalStore } from 'react';
import { whenIdle } from './lib/when_idle';
import { type Brightness, cssColour, PALETTE_KEYS, paletteVariable, type ThemeDefinition } from './theme';

/** How the user chose the theme: following the phone, or always light or dark. */
export type ThemeMode = 'system' | 'light' | 'dark';

const DARK_QUERY = '(prefers-color-scheme: dark)';

function subscribeToSystem(onChange: () => void): () => void {
  const query = window.matchMedia(DARK_QUERY);
  query.addEventListener('change', onChange);
  return () => query.removeEventListener('change', onChange);
}

/** The phone's own light or dark setting, kept up to date. */
export function useSystemBrightness(): Brightness {
  return useSyncExternalStore(
    subscribeToSystem,
    () => (window.matchMedia(DARK_QUERY).matches ? 'dark' : 'light'),
    () => 'light',
  );
}

/** The brightness a theme mode gives, given the phone's setting. */
export function brightnessFor(mode: ThemeMode, system: Brightness): Brightness {
  return mode === 'system' ? system : mode;
}

let registrationAsked = false;

/**
 * Registers the palette variables as colours, so a change of theme fades every colour over the
 * transition instead of jumping. Asked for once, at the first idle moment after the first theme.
 */
function registerPaletteProperties(theme: ThemeDefinition): void {
  if (typeof CSS === 'undefined' || typeof CSS.registerProperty !== 'function') return;
  for (const key of PALETTE_KEYS) {
    try {
      CSS.registerProperty({
        name: paletteVariable(key),
        syntax: '<color>',
        inherits: true,
        initialValue: theme.variables[paletteVariable(key)],
      });
    } catch {
      // Already registered (for instance after a hot reload).
    }
  }
}

/**
 * Shows a theme: its class on the root element picks its variables from the themes' style sheet
 * (made when the app is built, see `themeStyleSheet`); colours fade over 200 ms.
 */
export function applyTheme(theme: ThemeDefinition, root: HTMLElement = document.documentElement): void {
  // Only a later change of theme fades, so the first one does not wait for the registration.
  if (!registrationAsked) {
    registrationAsked = true;
    whenIdle(() => registerPaletteProperties(theme));
  }
  root.classList.toggle('theme-dark', theme.brightness === 'dark');
  root.classList.toggle('theme-light', theme.brightness === 'light');
  const meta = document.querySelector('meta[name="theme-color"]');
  meta?.setAttribute('content', cssColour(theme.palette.surfaceAlt));
}

/** Keeps the root element styled with the given theme. */
export function useAppliedTheme(theme: ThemeDefinition): void {
  useEffect(() => applyTheme(theme), [theme]);
}
