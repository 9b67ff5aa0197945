import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import { BusySpinner, LoadingView } from './loading_view';

/** The app's own view code, by its path under src/. */
function productSources(): [string, string][] {
  const src = join(import.meta.dirname, '..');
  return readdirSync(src, { recursive: true, encoding: 'utf8' })
    .filter((file) => /\.tsx?$/.test(file) && !/\.test\.tsx?$/.test(file) && !file.startsWith('test_support'))
    .map((file) => [relative(src, join(src, file)), readFileSync(join(src, file), 'utf8')]);
}

describe('the loading piece', () => {
  it('is the only spinner the views draw, and its text is written once', () => {
    const sources = productSources();
    expect(sources.filter(([, text]) => /\bIonSpinner\b/.test(text)).map(([file]) => file)).toEqual([
      'widgets/loading_view.tsx',
    ]);
    expect(sources.filter(([, text]) => text.includes('جارٍ التحميل')).map(([file]) => file)).toEqual([
      'widgets/state_views.tsx',
    ]);
  });

  // Ionic's spinner is a progressbar of its own: it carries the name, or is hidden in so many
  // words (React writes an empty aria-hidden for `true` on such an element, which a browser ignores).
  it.each<[string, ReactElement, string | null]>([
    ['a page’s wait', <LoadingView fill key="page" />, 'جارٍ التحميل'],
    ['a picture’s wait', <LoadingView silent fill key="picture" />, null],
    ['a busy button beside its label', <BusySpinner slot="start" key="busy" />, null],
    ['a busy button in place of its label', <BusySpinner label="إرسال العرض" key="alone" />, 'إرسال العرض'],
  ])('names %s, or hides it', (_case, view, name) => {
    const { container } = render(view);
    const spinner = container.querySelector('ion-spinner');
    if (name === null) {
      expect(spinner?.getAttribute('aria-hidden')).toBe('true');
      expect(spinner).not.toHaveAttribute('aria-label');
    } else {
      expect(spinner).toHaveAttribute('aria-label', name);
      expect(spinner).not.toHaveAttribute('aria-hidden');
    }
  });
});
