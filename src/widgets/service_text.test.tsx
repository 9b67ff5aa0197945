/*
 * Tests how service texts are stripped of direction controls, cut to a limit and drawn isolated
 * from their neighbours.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ServiceText, serviceText } from './service_text';

describe('serviceText', () => {
  // The limit includes the "…": at 5, four letters and the mark remain. In "ab😀cd" at 4, the third
  // place would hold half of the emoji, so the cut falls back to "ab…".
  it.each([
    ['a short text stays as it is', 'سارة', 5, 'سارة'],
    ['a text of exactly the limit stays', 'أحمد', 4, 'أحمد'],
    ['a longer text is cut with "…" within the limit', 'عبدالرحمن', 5, 'عبدا…'],
    [
      'overrides and isolates are removed',
      'gnp\u202E.exe\u202A\u202B\u202C\u202D\u2066\u2067\u2068\u2069',
      20,
      'gnp.exe',
    ],
    ['removed controls do not count toward the limit', '\u202E\u202E\u202Eabcd', 4, 'abcd'],
    ['a cut never splits a surrogate pair', 'ab😀cd', 4, 'ab…'],
    ['marks the other directions keep their place', 'שלום\u200F abc', 20, 'שלום\u200F abc'],
  ])('%s', (_case, text, limit, shown) => {
    expect(serviceText(text, limit)).toBe(shown);
  });

  // The time bound is there to catch work that grows with the whole text instead of with the 300
  // characters kept.
  it('cuts a megabyte without reading past what it shows', () => {
    const started = performance.now();
    const shown = serviceText('ب'.repeat(1_000_000), 300);
    expect(shown).toHaveLength(300);
    expect(shown.endsWith('…')).toBe(true);
    expect(performance.now() - started).toBeLessThan(50);
  });

  it('renders isolated from the text around it', () => {
    const { container } = render(
      <p>
        من <ServiceText text={'\u202Egnp.exe'} limit={50} className="sender" /> إلى العريس
      </p>,
    );
    const bdi = container.querySelector('bdi.sender') as HTMLElement;
    expect(bdi.textContent).toBe('gnp.exe');
    expect(container.textContent).not.toMatch(/[\u202A-\u202E\u2066-\u2069]/);
  });
});
