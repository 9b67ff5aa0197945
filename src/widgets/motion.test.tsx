/*
 * Checks when `FirstScreenFadeIn` gains its `shown` class: after a delay set by the card's index,
 * or at once under reduced motion. Timers and `matchMedia` are replaced per test and restored
 * afterwards.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FirstScreenFadeIn } from './motion';

function matchReducedMotion(reduce: boolean) {
  vi.spyOn(window, 'matchMedia').mockImplementation(
    (query: string) => ({ matches: reduce && query.includes('reduce'), media: query }) as MediaQueryList,
  );
}

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('FirstScreenFadeIn', () => {
  // Index 3 waits 90 ms, 30 per card; 25 would give 750 but stops at 300, and a negative index
  // waits 0.
  it.each([
    [25, 300],
    [3, 90],
    [-3, 0],
  ])('the card at %i starts its entrance after %i ms', (index, delay) => {
    vi.useFakeTimers();
    matchReducedMotion(false);
    render(<FirstScreenFadeIn index={index}>بطاقة</FirstScreenFadeIn>);
    const wrapper = screen.getByTestId('first-screen-fade-in');

    // A zero delay has no earlier moment to check.
    if (delay > 0) {
      act(() => vi.advanceTimersByTime(delay - 1));
      expect(wrapper).not.toHaveClass('shown');
    }
    act(() => vi.advanceTimersByTime(1));
    expect(wrapper).toHaveClass('shown');
  });

  it('is shown at once, without motion, when the phone asks for reduced motion', () => {
    // No timer is advanced here, so the class must be present straight after render.
    matchReducedMotion(true);
    render(<FirstScreenFadeIn index={8}>بطاقة</FirstScreenFadeIn>);
    expect(screen.getByTestId('first-screen-fade-in')).toHaveClass('shown', 'no-motion');
  });
});
