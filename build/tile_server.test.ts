/*
 * Runs `resolveBuildTileServer` over two tables: addresses it accepts, with the exact result, and
 * addresses it refuses, with the message expected.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_DEV_TILE_SERVER, PUBLIC_TILE_SERVER, resolveBuildTileServer } from './tile_server.ts';

describe('resolveBuildTileServer', () => {
  // Blank text counts as nothing given, so `'  '` yields the development default. Trailing slashes
  // are stripped and one is added back, which turns `//` into `/`.
  it.each([
    ['nothing given, release', undefined, true, PUBLIC_TILE_SERVER],
    ['nothing given, dev', '  ', false, DEFAULT_DEV_TILE_SERVER],
    [
      'an https server gains its slash',
      'https://tiles.example.org/osm',
      true,
      'https://tiles.example.org/osm/',
    ],
    ['extra slashes fold to one', 'https://tiles.example.org//', true, 'https://tiles.example.org/'],
    ['plain http outside release', 'http://10.0.2.2:8787/tiles', false, 'http://10.0.2.2:8787/tiles/'],
  ])('%s', (_, given, release, expected) => {
    expect(resolveBuildTileServer({ given, release })).toBe(expected);
  });

  // The last row is a valid https address, so it passes the earlier checks and is refused for its
  // query alone.
  it.each([
    ['http in a release build', 'http://tiles.example.org/', true, /https address in a release build/],
    ['another scheme', 'ftp://tiles.example.org/', false, /http or https/],
    ['no address at all', 'tiles', false, /not a web address/],
    ['a template instead of a base', 'https://t.example.org/?z={z}', true, /query or fragment/],
  ])('refuses %s', (_, given, release, message) => {
    expect(() => resolveBuildTileServer({ given, release })).toThrow(message);
  });
});
