/*
 * Records DOM mutations inside the status element across two re-renders, one with new text and one
 * with the same text.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Announced } from './announced';

describe('Announced', () => {
  it('is a polite status that changes only when its text does', async () => {
    const { rerender } = render(<Announced text="" />);
    const status = screen.getByRole('status');
    const changes: MutationRecord[] = [];
    const observer = new MutationObserver((records) => changes.push(...records));
    observer.observe(status, { childList: true, characterData: true, subtree: true });
    // Observer callbacks run as microtasks, so a zero timeout lets them fill `changes` before the
    // assertions.
    const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

    rerender(<Announced text="النتائج: نعم 60%" />);
    await settle();
    expect(changes.length).toBeGreaterThan(0);
    changes.length = 0;
    rerender(<Announced text="النتائج: نعم 60%" />);
    await settle();
    expect(changes).toEqual([]);
    // The observer sees only changes inside `status`; replacing the element itself would go
    // unrecorded, hence this identity check.
    expect(screen.getByRole('status')).toBe(status);
    expect(status).toHaveTextContent('النتائج: نعم 60%');
    observer.disconnect();
  });
});
