/*
 * Runs the icon subset helpers on the installed ionicons, comparing icons cut from its source text
 * with the values its module exports.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { iconSubset, reexportedIcons } from './icon_subset.ts';

/**
 * `require` resolution leads to `index.js`; the ES module beside it has the `export const` lines
 * that `iconSubset` matches.
 */
const ionicons = readFileSync(
  createRequire(import.meta.url)
    .resolve('ionicons/icons')
    .replace(/index\.js$/, 'index.mjs'),
  'utf8',
);

describe('icon subset', () => {
  it('copies exactly the re-exported icons from ionicons, values unchanged', async () => {
    // The trailing comma leaves an empty name to drop, and the export from `./other` must be
    // passed over.
    const names = reexportedIcons(
      "// a note\nexport {\n  add,\n  closeOutline,\n} from 'ionicons/icons';\nexport { x } from './other';",
    );
    expect(names).toEqual(['add', 'closeOutline']);
    const subset = iconSubset(ionicons, names);
    const icons = await import('ionicons/icons');
    const exported = Object.fromEntries(
      [...subset.matchAll(/^export const (\w+) = "([^"]*)"/gm)].map(([, name, value]) => [name, value]),
    );
    expect(exported).toEqual({ add: icons.add, closeOutline: icons.closeOutline });
  });

  it('refuses a name ionicons does not have, rather than drawing nothing', () => {
    expect(() => iconSubset(ionicons, ['add', 'noSuchIcon'])).toThrow(/noSuchIcon/);
  });
});
