/*
 * Checks what the message bar shows, how long it stays and when an error is withheld, calling
 * showMessage with the test's own host and reading either host.current or the drawn outlet. Each
 * test starts with a new host and fake timers, so bars do not carry over and time passes only when
 * a test advances it. Changes to the bar run inside act, so React has redrawn before the next
 * assertion. The session test goes through ApiClient, HarvoApi and AuthStore with scripted
 * replies, so the refusal travels the same path as in the app.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClient } from '../api/api_client';
import { ApiException, errorText, SessionExpiredException } from '../api/errors';
import { HarvoApi } from '../api/harvo_api';
import { memoryKeyValueStore } from '../platform/preferences';
import { AuthStore, SESSION_EXPIRED_TEXT } from '../state/auth_store';
import { MessageBarHost } from './message_bar';
import { MessageBarOutlet } from './message_bar_view';
import { showMessage } from './messages';
import { showSessionExpired } from './session_expired';

describe('showMessage', () => {
  let host: MessageBarHost;

  beforeEach(() => {
    vi.useFakeTimers();
    host = new MessageBarHost();
    render(<MessageBarOutlet host={host} />);
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  // Both causes carry the same text, so the class of the cause decides: a 401 in a plain
  // ApiException still replaces the bar.
  it.each([
    ['a session expiry keeps', new SessionExpiredException('الجلسة غير صالحة'), 'انتهت جلستك'],
    ['any other refusal replaces', new ApiException('الجلسة غير صالحة', 401), 'الجلسة غير صالحة'],
  ])('an error bar for %s the bar on screen', (_case, cause, shown) => {
    act(() => {
      showMessage('انتهت جلستك', { host, action: { label: 'تسجيل الدخول', onPress() {} } });
      showMessage(cause.message, { isError: true, host, cause });
    });
    expect(host.current.value?.text).toBe(shown);
  });

  it('leaves the session-expired bar when a refusal that ended the session reaches its sender, whatever it shows', async () => {
    const replies: [number, object][] = [];
    const client = new ApiClient({
      baseUrl: 'http://service.test',
      fetch: async () => {
        // Each request takes the next queued reply, so a reply must be pushed before the call that
        // needs it; an unplanned request gets a 500.
        const [status, body] = replies.shift() ?? [500, {}];
        return new Response(JSON.stringify(body), { status });
      },
    });
    const api = new HarvoApi(client);
    const auth = new AuthStore(api, memoryKeyValueStore());
    auth.onSessionExpired = (text) => showSessionExpired(text, () => {}, host);
    replies.push([200, { success: true, token: 'tok', user: { id: 2, full_name: 'سارة' } }]);
    await auth.signIn('0501234567', '7391');

    // A sender that shows the refusal's own text and names no cause, as a sheet's save may.
    replies.push([401, { success: false, message: 'الجلسة منتهية' }]);
    await act(async () => {
      try {
        await api.deleteNokoot(4);
      } catch (error) {
        // With no cause, the instanceof check cannot stop this bar; only the check for an expiry
        // in the same turn can.
        showMessage(errorText(error), { isError: true, host });
      }
    });
    expect(host.current.value).toMatchObject({
      text: SESSION_EXPIRED_TEXT,
      action: { label: 'تسجيل الدخول' },
    });

    // A later error is a new one and shows.
    act(() => vi.advanceTimersByTime(0));
    // The same kind of call as in the catch above, but made after the turn has ended, so it is let
    // through.
    act(() => showMessage('المبلغ مطلوب', { isError: true, host }));
    expect(host.current.value?.text).toBe('المبلغ مطلوب');
  });

  it('replaces the bar on screen and leaves after 3 seconds', () => {
    act(() => {
      showMessage('الأولى', { host });
      showMessage('الثانية', { host });
    });
    expect(screen.queryByText('الأولى')).toBeNull();
    const bar = screen.getByText('الثانية').parentElement as HTMLElement;
    expect(bar.style.background).toBe('var(--harvo-surface)');

    // A plain bar lasts 3000 ms: it is still there at 2900 and gone at 3100.
    act(() => vi.advanceTimersByTime(2900));
    expect(screen.getByText('الثانية')).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(200));
    expect(screen.queryByText('الثانية')).toBeNull();
  });

  it('keeps a bar with an action past 5 seconds until it is used, and draws errors white on dark red', () => {
    const onPress = vi.fn();
    act(() => showMessage('تعذّر الحفظ', { isError: true, host, action: { label: 'عرض', onPress } }));
    const bar = screen.getByText('تعذّر الحفظ').parentElement as HTMLElement;
    expect(bar.style.background).toBe('rgb(127, 29, 29)');
    expect(bar.style.color).toBe('rgb(255, 255, 255)');

    // The bar is given 5000 ms, but having an action also makes it persistent, so a minute does
    // not remove it.
    act(() => vi.advanceTimersByTime(60_000));
    fireEvent.click(screen.getByRole('button', { name: 'عرض' }));
    expect(onPress).toHaveBeenCalledOnce();
    expect(screen.queryByText('تعذّر الحفظ')).toBeNull();
  });

  it('gives a persistent bar a close button that hides it without its action, and a plain bar none', () => {
    const onPress = vi.fn();
    act(() => showMessage('أُضيفت إلى قائمتي', { host, action: { label: 'عرض', onPress } }));
    expect(screen.getByRole('alertdialog', { name: 'أُضيفت إلى قائمتي' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'إغلاق' }));
    expect(screen.queryByText('أُضيفت إلى قائمتي')).toBeNull();
    expect(onPress).not.toHaveBeenCalled();

    // Without an action the bar is not persistent and leaves by itself, so it has no close button.
    act(() => showMessage('تم تسجيل الخروج', { host }));
    expect(screen.queryByRole('button', { name: 'إغلاق' })).toBeNull();
  });
});
