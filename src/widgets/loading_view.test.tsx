import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { render, screen } from '@testing-library/react';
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

  it('reads a wait out by its name, unless what waits is named already', () => {
    const { unmount } = render(<LoadingView fill />);
    expect(screen.getByRole('progressbar', { name: 'جارٍ التحميل' })).toBeInTheDocument();
    unmount();

    render(
      <figure aria-label="صورة المزوّد">
        <LoadingView silent fill />
      </figure>,
    );
    expect(screen.queryAllByRole('progressbar')).toEqual([]);
  });

  it('leaves a busy button its own name, or names the button it fills', () => {
    render(
      <>
        <button type="button" aria-busy="true">
          <BusySpinner slot="start" />
          غيّر صورتك
        </button>
        <button type="submit">
          <BusySpinner label="إرسال العرض" />
        </button>
      </>,
    );
    expect(screen.getByRole('button', { name: 'غيّر صورتك' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'إرسال العرض' })).toBeInTheDocument();
  });
});
