/*
 * Drives the notification bell and its sheet through real stores and a real api client, with just
 * the network and the socket faked. The setup renders the bell's slot and returns handles to sign
 * in, to make requests fail and to reach the socket's handlers; the session's token picks which
 * list the fake service answers with. Signing in has to come before the sheet is opened, as there
 * is no bell without a session. The tests then look at the badge, the sheet, the recorded requests
 * and the message bar.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { StrictMode } from 'react';
import type { Socket } from 'socket.io-client';
import { afterEach, describe, expect, it } from 'vitest';
import { ApiClient } from '../../api/api_client';
import { HarvoApi } from '../../api/harvo_api';
import { AppServices, AppServicesProvider } from '../../app_services';
import { AppUser } from '../../models/user';
import { messageBars } from '../../navigation/message_bar';
import { memoryKeyValueStore } from '../../platform/preferences';
import { AuthStore } from '../../state/auth_store';
import { RealtimeService } from '../../state/realtime';
import { flush } from '../../test_support/flush';
import { clearOverlays, PlainOverlayHost } from '../../test_support/overlay_test_host';
import { NotificationBellSlot } from './notification_bell_slot';
import { NotificationTexts } from './notification_rows';

/**
 * Runs pending asynchronous work inside act, so that the state it changes is rendered before the
 * next expectation.
 */
const settle = () => act(flush);

/** A reply that never comes: the request ends only when its time-out aborts it. */
const HANG = 'hang';

/**
 * The bell's slot over a real container whose service answers from `lists` by the request's token,
 * or with the failure set by `failList` while one is set.
 */
function setUp(lists: Record<string, Record<string, unknown>[]>, { timeoutMs }: { timeoutMs?: number } = {}) {
  // One line per request, made of method, path and token, such as "GET /api/notifications a"; the
  // order is that of the calls.
  const asked: string[] = [];
  // The answer to a change of the preference. A response body can be read once, so the function
  // form builds a new one for each request.
  let preference: Response | (() => Response) = Response.json({ preferences: { notify_new_events: true } });
  // Null lets the lists through, a function answers with its response, and HANG leaves the request
  // open until it is aborted.
  let listFailure: (() => Response) | typeof HANG | null = null;
  const fetch = async (input: RequestInfo | URL, init?: RequestInit) => {
    const path = new URL(String(input)).pathname;
    const token = new Headers(init?.headers).get('authorization')?.replace('Bearer ', '') ?? '';
    asked.push(`${init?.method ?? 'GET'} ${path} ${token}`);
    if (path === '/api/notifications' && listFailure === HANG) {
      // Rejects with an AbortError as the real fetch does, so the client's own time-out is what
      // ends the request.
      return new Promise<Response>((_, reject) =>
        init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
      );
    }
    if (path === '/api/notifications' && typeof listFailure === 'function') return listFailure();
    // A token without a list gets an empty one.
    if (path === '/api/notifications') return Response.json({ notifications: lists[token] ?? [] });
    if (path === '/api/notifications/preferences' && init?.method === 'PATCH') {
      return typeof preference === 'function' ? preference() : preference;
    }
    // Reading the preference keeps working when changes are made to fail, so the switch still
    // appears and can be pressed.
    if (path === '/api/notifications/preferences') {
      return Response.json({ preferences: { notify_new_events: true } });
    }
    return Response.json({ success: true });
  };
  const api = new HarvoApi(
    new ApiClient({ fetch: fetch as typeof globalThis.fetch, baseUrl: 'http://127.0.0.1:9', timeoutMs }),
  );
  const auth = new AuthStore(api, memoryKeyValueStore());
  // One handler per event name. The tests use the map both to see that the bell is subscribed and
  // to deliver an event to it.
  const handlers = new Map<string, (payload: unknown) => void>();
  const socket = {
    on: (name: string, handler: (payload: unknown) => void) => void handlers.set(name, handler),
    off: (name: string) => void handlers.delete(name),
  } as unknown as Socket;
  const realtime = new RealtimeService({ url: 'http://127.0.0.1:9', openSocket: () => socket });
  realtime.connect();
  // In development StrictMode runs effects, cleans them up and runs them again, so a subscription
  // that isn't renewed after its cleanup would be missing from the handlers.
  render(
    <StrictMode>
      <AppServicesProvider services={new AppServices({ api, auth, realtime })}>
        <NotificationBellSlot />
        <PlainOverlayHost />
      </AppServicesProvider>
    </StrictMode>,
  );
  const signIn = async (token: string, id: number) => {
    await act(() => auth.applySession(token, AppUser.fromJson({ id, full_name: 'ليلى' })));
    // The bell's code loads with the first session.
    await waitFor(() => expect(bell()?.hasAttribute('disabled')).toBe(false), { timeout: 5000 });
    // The enabled bell may still be waiting for its list; this round lets the reply reach the
    // badge.
    await settle();
  };
  return {
    auth,
    asked,
    handlers,
    signIn,
    failPreference(response: () => Response) {
      preference = response;
    },
    failList(failure: typeof listFailure) {
      listFailure = failure;
    },
  };
}

const bell = () => screen.queryByTestId('notification_bell');
/**
 * Null stands for no badge at all, which is what a count of zero looks like.
 */
const badge = () => screen.queryByTestId('notification_badge')?.textContent ?? null;
const sheet = () => document.querySelector<HTMLElement>('.notification-sheet');

/**
 * The preference is read once the sheet is open and the switch stays hidden until then, so a
 * second round follows the one that opens it.
 */
async function openSheet() {
  fireEvent.click(bell() as HTMLElement);
  await settle();
  await settle();
  return sheet() as HTMLElement;
}

// Overlays and message bars are held outside the rendered tree, so unmounting wouldn't keep them
// from the next test.
afterEach(() => {
  act(() => clearOverlays());
  messageBars.hide();
});

/**
 * Of these three fixtures two are unread, which gives the badge its 2 and the sheet its two dots.
 */
const unread = { id: 1, type: 'reminder', title: 'تذكير مناسبة', body: 'اليوم عرس سالم', is_read: false };
const read = { id: 2, type: 'reminder', title: 'تمت الموافقة', body: 'نُشرت مناسبتك', is_read: true };
/**
 * A broadcast carries broadcast_id in place of id, and its urgent tone is what brings the warning
 * icon.
 */
const urgent = {
  broadcast_id: 3,
  type: 'broadcast',
  title: 'تنبيه',
  body: 'طقس',
  tone: 'urgent',
  is_read: false,
};

describe('the bell', () => {
  it('exists only while signed in, is a new bell for each session, and takes its open sheet with it when it goes', async () => {
    const kit = setUp({ a: [unread, read, urgent], b: [read] });
    await settle();
    expect(bell()).toBeNull();
    // Without a session nothing is asked for, not even a list that would be refused.
    expect(kit.asked).toEqual([]);

    await kit.signIn('a', 7);
    expect(badge()).toBe('2');
    expect(kit.handlers.has('new_notification_7')).toBe(true);
    await openSheet();
    expect(sheet()).not.toBeNull();

    await act(() => kit.auth.signOut());
    await settle();
    expect(bell()).toBeNull();
    expect(sheet()).toBeNull();
    // The handler has to go with the session, or events for user 7 would still reach a bell that
    // is gone.
    expect(kit.handlers.has('new_notification_7')).toBe(false);

    await kit.signIn('b', 8);
    expect(badge()).toBeNull();
    expect(kit.handlers.has('new_notification_8')).toBe(true);
    // The space at the end of the prefix keeps requests for the preferences path out of the
    // filter.
    expect(kit.asked.filter((line) => line.startsWith('GET /api/notifications ')).at(-1)).toBe(
      'GET /api/notifications b',
    );
  });

  it('follows the user’s realtime notifications, and tells screen readers of the new count', async () => {
    const lists = { a: [read] };
    const kit = setUp(lists);
    await kit.signIn('a', 7);
    expect(badge()).toBeNull();
    const status = screen.getByRole('status');
    // The region is there and empty before the count changes, because screen readers announce
    // changes inside a live region they already know.
    expect(status).toHaveTextContent(/^$/);
    // The fake service looks the token up in this same object at each request, so the next one
    // gets the new list.
    lists.a = [unread, read];
    await act(async () => kit.handlers.get('new_notification_7')?.({ id: 1 }));
    await settle();
    expect(badge()).toBe('1');
    // The same region, so that the change is what is read out.
    expect(screen.getByRole('status')).toBe(status);
    expect(status).toHaveTextContent('الإشعارات غير المقروءة: 1');
  });
});

describe('the sheet', () => {
  it('shows its header buttons by the list, rows by read state, and texts cut and isolated', async () => {
    // U+202E overrides the text direction; the title shown must begin with the letter after it and
    // be cut well short of the 400 letters.
    const long = { ...unread, id: 4, title: `\u202E${'ع'.repeat(400)}` };
    const kit = setUp({ a: [long, read, urgent], b: [read], c: [] });
    await kit.signIn('a', 7);
    let shown = await openSheet();
    expect(within(shown).getByText(NotificationTexts.markAllRead)).toBeTruthy();
    expect(within(shown).getByText(NotificationTexts.clearAll)).toBeTruthy();
    const rows = within(shown).getAllByTestId('notification_row');
    expect(rows.map((row) => row.className)).toEqual([
      'notification-row notification-row--unread',
      'notification-row notification-row--read',
      'notification-row notification-row--unread',
    ]);
    expect(within(shown).getAllByTestId('notif_unread_dot')).toHaveLength(2);
    expect(rows[2].querySelector('.notification-row__icon--warning')).not.toBeNull();
    const title = rows[0].querySelector('.notification-row__title bdi')?.textContent ?? '';
    expect(title.startsWith('ع')).toBe(true);
    expect(title.endsWith('…')).toBe(true);
    expect(title.length).toBeLessThan(400);
    // Each remove button says which notification it removes, the long title cut short.
    const removes = rows.map((row) => within(row).getByRole('button', { name: /^إزالة الإشعار: / }));
    const names = removes.map((button) => button.getAttribute('aria-label') ?? '');
    // Three different names for three rows: no two remove buttons sound alike.
    expect(new Set(names).size).toBe(3);
    expect(names[1]).toBe(
      `${NotificationTexts.remove}: ${rows[1].querySelector('.notification-row__title bdi')?.textContent}`,
    );
    // The limit counts the prefix as well as the shortened title.
    expect(names[0].length).toBeLessThan(80);

    act(() => clearOverlays());
    await act(() => kit.auth.signOut());
    await kit.signIn('b', 8);
    shown = await openSheet();
    // A list with just a read notification has nothing to mark but still something to clear.
    expect(within(shown).queryByText(NotificationTexts.markAllRead)).toBeNull();
    expect(within(shown).getByText(NotificationTexts.clearAll)).toBeTruthy();

    act(() => clearOverlays());
    await act(() => kit.auth.signOut());
    await kit.signIn('c', 9);
    shown = await openSheet();
    expect(within(shown).getByText(NotificationTexts.empty)).toBeTruthy();
    expect(within(shown).queryByText(NotificationTexts.clearAll)).toBeNull();
  });

  it('puts the switch back on screen when the service refuses the change', async () => {
    const kit = setUp({ a: [unread] });
    await kit.signIn('a', 7);
    const shown = await openSheet();
    const toggle = within(shown).getByRole('switch') as HTMLInputElement;
    expect(toggle.checked).toBe(true);
    kit.failPreference(() => Response.json({ success: false, message: 'تعذّر حفظ التفضيل' }, { status: 500 }));
    fireEvent.click(toggle);
    // Checked before anything settles: the switch moves on the click itself and is locked until
    // the reply, which then puts the old state back.
    expect(toggle.checked).toBe(false);
    expect(toggle.disabled).toBe(true);
    await settle();
    expect(toggle.checked).toBe(true);
    expect(toggle.disabled).toBe(false);
    expect(messageBars.current.value?.text).toBe('تعذّر حفظ التفضيل');
  });
});

describe('a failed load of the list', () => {
  // Each row holds a case name, the failure and the text expected. The gateway's page and the
  // cut-off body share one text, as neither can be parsed as JSON, while a readable refusal shows
  // the service's own message.
  it.each([
    [
      'a 500 with the service’s message',
      () => Response.json({ success: false, message: 'الخدمة متوقفة مؤقتاً' }, { status: 500 }),
      'الخدمة متوقفة مؤقتاً',
    ],
    [
      'a 502 from a gateway',
      () => new Response('<html>Bad Gateway</html>', { status: 502 }),
      'استجابة غير مفهومة من الخادم',
    ],
    [
      'a malformed body',
      () => new Response('{"notifications": [', { status: 200 }),
      'استجابة غير مفهومة من الخادم',
    ],
    [
      'a reply that never comes',
      HANG,
      'تعذّر الاتصال بالخادم. تأكد من اتصالك بالإنترنت ومن أن الخادم يعمل على http://127.0.0.1:9',
    ],
  ] as const)(
    '%s: its text with a retry, not the empty text, and the retry brings the list',
    async (_case, failure, text) => {
      // The short time-out lets the hanging case fail within the second that waitFor waits by
      // default.
      const kit = setUp({ a: [unread, read] }, { timeoutMs: 100 });
      // Set before signing in, because the bell asks for its list as soon as the session begins.
      kit.failList(failure);
      await kit.signIn('a', 7);
      const shown = await openSheet();
      await waitFor(() => expect(within(shown).getByRole('alert').textContent).toContain(text));
      // A failed load mustn't pass for an empty list, and the badge claims no count it doesn't
      // know.
      expect(within(shown).queryByText(NotificationTexts.empty)).toBeNull();
      expect(badge()).toBeNull();

      // The failure is lifted after the error has shown, so the two rows below come from a request
      // made later.
      kit.failList(null);
      fireEvent.click(within(shown).getByText('إعادة المحاولة'));
      await waitFor(() => expect(within(shown).getAllByTestId('notification_row')).toHaveLength(2));
      expect(within(shown).queryByRole('alert')).toBeNull();
      expect(badge()).toBe('1');
    },
  );
});
