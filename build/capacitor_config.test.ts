/*
 * Holds the user agent suffix in `capacitor.config.json` to the app id in the same file, so
 * changing one alone fails.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const config = JSON.parse(readFileSync(join(import.meta.dirname, '..', 'capacitor.config.json'), 'utf8'));

describe('the Android web view', () => {
  it("tells tile servers the map view's name and the app's own package id", () => {
    expect(config.android.appendUserAgent).toBe(`Leaflet (${config.appId})`);
  });
});
