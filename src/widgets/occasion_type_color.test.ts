/*
 * Checks which texts are read as a colour, as unsigned alpha-first numbers, and which give the
 * fallback.
 */
import { describe, expect, it } from 'vitest';
import { occasionTypeColor } from './occasion_type_color';

const FALLBACK = 0xffd4af37;

describe('occasionTypeColor', () => {
  it.each([
    ['#1E88E5', 0xff1e88e5],
    ['1E88E5', 0xff1e88e5],
    ['  #1e88e5 ', 0xff1e88e5],
    ['80FF0000', 0x80ff0000],
    ['#00000000', 0x00000000],
    ['FFFFFFFF', 0xffffffff],
  ])('reads %j as %s', (hex, expected) => {
    expect(occasionTypeColor(hex, FALLBACK)).toBe(expected);
  });

  // "12G45678" and "0x1E88E5" have the full eight characters, so length alone would not turn them
  // away.
  it.each([
    null,
    undefined,
    '',
    '   ',
    '1E88E',
    '#1E88E5F',
    'red',
    '##1E88E5',
    '12G45678',
    '+1E88E5',
    '-1E88E5',
    '0x1E88E5',
    '1E 88E5',
  ])('falls back for %j', (hex) => {
    expect(occasionTypeColor(hex, FALLBACK)).toBe(FALLBACK);
  });
});
