/*
 * These tests run showSessionExpired against a MessageBarHost of their own, drawn by
 * MessageBarOutlet, so the shared host is never involved. They cover when a bar is dropped or kept
 * before anything is drawn, and how it replaces other bars, outlasts its time and closes on its
 * action.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { MessageBarHost } from './message_bar';
import { MessageBarOutlet } from './message_bar_view';
import { showSessionExpired } from './session_expired';

const TEXT = 'انتهت جلستك، يرجى تسجيل الدخول من جديد';

describe('session-expired bar', () => {
  it('is dropped before the bar host is on screen, and drawn with it when the host holds bars until then', () => {
    const host = new MessageBarHost();
    showSessionExpired(TEXT, () => {}, host);
    expect(host.current.value).toBeNull();

    host.holdUntilDrawn();
    showSessionExpired(TEXT, () => {}, host);
    render(<MessageBarOutlet host={host} />);
    expect(screen.getByText(TEXT)).toBeInTheDocument();
  });

  it('replaces the bar on screen, stays past its time, and its action opens sign-in once', () => {
    vi.useFakeTimers();
    try {
      const host = new MessageBarHost();
      const openSignIn = vi.fn();
      render(<MessageBarOutlet host={host} />);
      act(() => {
        // An ordinary bar goes up first so there is something to replace, and the second expiry
        // call shows that repeated refusals leave one bar.
        host.show({ text: 'تم الحفظ', durationMs: 3000 });
        showSessionExpired(TEXT, openSignIn, host);
        showSessionExpired(TEXT, openSignIn, host);
      });
      expect(screen.queryByText('تم الحفظ')).toBeNull();
      expect(screen.getAllByText(TEXT)).toHaveLength(1);
      const bar = screen.getByText(TEXT).parentElement as HTMLElement;
      // The style reads back as decimal rgb: #7F1D1D is 127, 29, 29.
      expect(bar.style.background).toBe('rgb(127, 29, 29)');
      expect(bar.style.color).toBe('rgb(255, 255, 255)');

      // Thirty seconds is far beyond the bar's durationMs of 8000, so only `persistent` keeps it
      // up.
      act(() => vi.advanceTimersByTime(30_000));
      fireEvent.click(screen.getByRole('button', { name: 'تسجيل الدخول' }));
      expect(openSignIn).toHaveBeenCalledOnce();
      expect(screen.queryByText(TEXT)).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });
});
