import { useEffect, useSyncExternalStore } from 'react';
import { type Brightness, PALETTE_KEYS, paletteVariable, type ThemeDefinition } from './theme';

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

let propertiesRegistered = false;

/**
 * Registers the palette variables as colours, so a change of theme fades every colour over the
 * transition instead of jumping.
 */
function registerPaletteProperties(theme: ThemeDefinition): void {
  if (propertiesRegistered || typeof CSS === 'undefined' || typeof CSS.registerProperty !== 'function')
    return;
  propertiesRegistered = true;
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

/** Writes a theme's variables on the root element; colours fade over 200 ms. */
export function applyTheme(theme: ThemeDefinition, root: HTMLElement = document.documentElement): void {
  registerPaletteProperties(theme);
  root.style.setProperty(
    'transition',
    PALETTE_KEYS.map((key) => `${paletteVariable(key)} var(--harvo-theme-transition, 200ms) ease`).join(', '),
  );
  for (const [name, value] of Object.entries(theme.variables)) root.style.setProperty(name, value);
  root.classList.toggle('theme-dark', theme.brightness === 'dark');
  root.classList.toggle('theme-light', theme.brightness === 'light');
  root.style.colorScheme = theme.brightness;
  const meta = document.querySelector('meta[name="theme-color"]');
  meta?.setAttribute('content', theme.variables[paletteVariable('surfaceAlt')]);
}

/** Keeps the root element styled with the given theme. */
export function useAppliedTheme(theme: ThemeDefinition): void {
  useEffect(() => applyTheme(theme), [theme]);
}
