/*
 * Keeps literal colours out of the style sheets under the screens and widgets folders. A small
 * regex scanner blanks comments, walks the declaration values and reports each literal with its
 * line. The first cases pin down what the scanner finds and skips; the last runs it over the real
 * files, so its verdict is only as good as those cases.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

/**
 * The colours written as literals in a style sheet's declarations (hex, rgb(), hsl()), each with its
 * line. Selectors and comments are left out: `#` there is not a colour.
 */
function literalColours(css: string): { line: number; text: string }[] {
  const found: { line: number; text: string }[] = [];
  // Newlines stay and every other character becomes a space, so offsets and line numbers still
  // match the original sheet.
  const blank = (text: string) => text.replace(/[^\n]/g, ' ');
  const code = css.replace(/\/\*[\s\S]*?\*\//g, blank);
  // A declaration's value runs from its colon to the next semicolon or brace.
  for (const value of code.matchAll(/:([^;{}]*)(?=[;}])/g)) {
    // The match begins at the colon and the captured value one character later, hence the 1.
    const start = (value.index ?? 0) + 1;
    // The lookbehind skips references such as `url(#fade)`. Functions match up to their opening
    // bracket only, so `rgb(0 0 0 / 30%)` is reported as `rgb(`, and `srgb` in a color-mix does
    // not count.
    for (const colour of value[1].matchAll(/(?<!url\()#[0-9a-f]{3,8}\b|\b(?:rgba?|hsla?)\(/gi)) {
      const at = start + (colour.index ?? 0);
      found.push({ line: code.slice(0, at).split('\n').length, text: colour[0] });
    }
  }
  return found;
}

describe('a literal colour in a style sheet', () => {
  it.each([
    ['.a { color: #fff; }', ['#fff']],
    ['.a {\n  background: linear-gradient(90deg, #FFE082, #ffb300);\n}', ['#FFE082', '#ffb300']],
    ['.a { box-shadow: 0 1px 2px rgb(0 0 0 / 30%) }', ['rgb(']],
    ['.a { border: 1px solid rgba(212, 175, 55, 0.35); }', ['rgba(']],
    ['.a { color: hsl(0 0% 100%); }', ['hsl(']],
    ['.a { --background: #000; }', ['#000']],
  ])('is found in %j', (css, expected) => {
    expect(literalColours(css).map(({ text }) => text)).toEqual(expected);
  });

  it.each([
    '.a { color: var(--harvo-on-dark); }',
    '.a { background: color-mix(in srgb, var(--harvo-scrim) 55%, transparent); }',
    '/* white, #ffffff, as the chat service draws it */ .a { color: var(--harvo-on-dark); }',
    '#map .a:has(> #b12) { fill: url(#fade); }',
  ])('is not found in %j', (css) => {
    expect(literalColours(css)).toEqual([]);
  });

  it('gives the line it stands on', () => {
    expect(literalColours('.a {\n  color: var(--harvo-text);\n  background: #000;\n}')).toEqual([
      { line: 3, text: '#000' },
    ]);
  });
});

describe('the screens’ and widgets’ style sheets', () => {
  it('take every colour from the theme’s --harvo-* properties, none written as a literal', () => {
    const src = import.meta.dirname;
    const sheets = ['screens', 'widgets'].flatMap((folder) =>
      readdirSync(join(src, folder), { recursive: true, encoding: 'utf8' })
        .filter((file) => file.endsWith('.css'))
        .map((file) => join(src, folder, file)),
    );
    // Without this, a search that found no sheets would pass with an empty list.
    expect(sheets.length).toBeGreaterThan(30);
    const literals = sheets.flatMap((path) =>
      literalColours(readFileSync(path, 'utf8')).map(
        ({ line, text }) => `${relative(src, path)}:${line} ${text}`,
      ),
    );
    expect(literals).toEqual([]);
  });
});
