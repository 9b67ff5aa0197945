import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import {
  AppTheme,
  cssColour,
  HarvoPalette,
  PALETTE_KEYS,
  PaletteContext,
  themeStyleSheet,
  useHarvoColors,
} from './theme';

function PrimaryProbe() {
  return <span>{cssColour(useHarvoColors().primary)}</span>;
}

describe('palette and themes', () => {
  it('switching themes changes the page background and the primary', () => {
    const light = AppTheme.light();
    const dark = AppTheme.dark();
    expect(light.variables['--harvo-background']).toBe('#eef2f6');
    expect(dark.variables['--harvo-background']).toBe('#0a1622');
    expect(light.variables['--ion-color-primary']).toBe('#0369a1');
    expect(dark.variables['--ion-color-primary']).toBe('#38bdf8');
    expect(dark.variables['--ion-color-primary-contrast']).toBe('#06202e');
    expect(light.brightness).toBe('light');
    expect(dark.brightness).toBe('dark');
  });

  it('the style sheet holds every variable of each theme under its class, with the fade of the palette', () => {
    const sheet = themeStyleSheet();
    for (const theme of [AppTheme.light(), AppTheme.dark()]) {
      const rule = new RegExp(`:root\\.theme-${theme.brightness} \\{([^}]*)\\}`).exec(sheet)?.[1] ?? '';
      for (const [name, value] of Object.entries(theme.variables))
        expect(rule).toContain(`${name}: ${value};`);
      expect(rule).toContain(`color-scheme: ${theme.brightness};`);
    }
    expect(sheet).toMatch(
      /:root \{\s*transition: --harvo-background var\(--harvo-theme-transition, 200ms\) ease,/,
    );
  });

  it('both sets carry 23 opaque colours', () => {
    for (const palette of [HarvoPalette.light, HarvoPalette.dark]) {
      expect(PALETTE_KEYS).toHaveLength(23);
      for (const key of PALETTE_KEYS) expect(Math.floor(palette[key] / 2 ** 24)).toBe(0xff);
    }
  });

  it('lerp gives this palette at 0, the other at 1, and itself for another kind of value', () => {
    const { light, dark } = HarvoPalette;
    expect(light.lerp(dark, 0).toRecord()).toEqual(light.toRecord());
    expect(light.lerp(dark, 1).toRecord()).toEqual(dark.toRecord());
    expect(light.lerp({ background: 0 }, 0.5)).toBe(light);
    const half = light.lerp(dark, 0.5);
    expect(cssColour(half.surface)).toBe('#899097');
  });

  it('views without a theme palette get the light set, even under a dark page', () => {
    document.documentElement.classList.add('theme-dark');
    const { unmount } = render(<PrimaryProbe />);
    expect(screen.getByText('#0369a1')).toBeInTheDocument();
    unmount();
    render(
      <PaletteContext.Provider value={HarvoPalette.dark}>
        <PrimaryProbe />
      </PaletteContext.Provider>,
    );
    expect(screen.getByText('#38bdf8')).toBeInTheDocument();
    document.documentElement.classList.remove('theme-dark');
  });
});
