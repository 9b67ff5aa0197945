/*
 * Checks that an error thrown by a child stays inside the boundary, whether it comes while drawing
 * or from an effect. A child that fails on demand is drawn in it, and the cases then look at the
 * error view, the surroundings, the log and the retry.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { expectConsoleError } from '../test_support/console_guard';
import { FaultBoundary, FaultTexts } from './fault_boundary';

afterEach(() => vi.restoreAllMocks());

/** Fails while drawing, or in its effect, as long as `broken.now` is set. */
function Fragile({ broken, where }: { broken: { now: boolean }; where: 'render' | 'effect' }) {
  if (where === 'render' && broken.now) throw new Error('قراءة قيمة غير موجودة');
  // With no dependency list the effect runs after each commit, so here the paragraph is drawn
  // first and the boundary then replaces it.
  useEffect(() => {
    if (where === 'effect' && broken.now) throw new Error('قراءة قيمة غير موجودة');
  });
  return <p>الصفحة سليمة</p>;
}

describe('FaultBoundary', () => {
  it.each<'render' | 'effect'>(['render', 'effect'])(
    'keeps an error in %s to its page, logs it by name, and draws the page again on retry',
    (where) => {
      // React reports the error it caught, and the boundary logs it under the page's name.
      expectConsoleError(/The above error occurred in the <Fragile> component/);
      expectConsoleError(/«my_list»/);
      // The spy still calls the console.error it wraps and keeps the arguments for the check
      // below.
      const logged = vi.spyOn(console, 'error');
      const broken = { now: true };
      render(
        <>
          <FaultBoundary name="my_list">
            <Fragile broken={broken} where={where} />
          </FaultBoundary>
          <p>ما حولها</p>
        </>,
      );

      expect(screen.getByRole('alert')).toHaveTextContent(FaultTexts.message);
      expect(screen.getByText('ما حولها')).toBeInTheDocument();
      expect(screen.queryByText('الصفحة سليمة')).toBeNull();
      expect(logged).toHaveBeenCalledWith(
        expect.stringContaining('«my_list»'),
        expect.objectContaining({ message: 'قراءة قيمة غير موجودة' }),
        expect.anything(),
      );

      // Must come before the click: retry mounts the child afresh at once, and it would throw
      // again.
      broken.now = false;
      fireEvent.click(screen.getByText('إعادة المحاولة'));
      expect(screen.getByText('الصفحة سليمة')).toBeInTheDocument();
      expect(screen.queryByRole('alert')).toBeNull();
    },
  );

  it('draws the error view inside the frame it is given', () => {
    expectConsoleError(/The above error occurred in the <Fragile> component/);
    expectConsoleError(/«\/events\/:id»/);
    render(
      <FaultBoundary name="/events/:id" frame={(view) => <section aria-label="إطار الصفحة">{view}</section>}>
        <Fragile broken={{ now: true }} where="render" />
      </FaultBoundary>,
    );
    expect(screen.getByRole('region', { name: 'إطار الصفحة' })).toHaveTextContent(FaultTexts.message);
  });
});
