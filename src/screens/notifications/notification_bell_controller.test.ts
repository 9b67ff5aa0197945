/*
 * Tests the notification bell's controller, the look and target of a row, and the switch for new
 * events, without rendering anything. Fake services record each request and leave it unanswered,
 * so a test decides which reply arrives when, and can put a reload, a disposal or a closed sheet
 * in between. Most tests start from a started bell with a loaded list and an open sheet, act on
 * it, answer or refuse the request, then compare the bell's state with the recorded requests,
 * messages and opened pages. Requests are found by name and by their order, so an index such as 1
 * means the second load since the kit was made.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { JsonMap } from '../../api/api_client';
import { ApiException } from '../../api/errors';
import { Event } from '../../models/event';
import { AppNotification } from '../../models/notification';
import { createQueryClient } from '../../state/queries';
import { type Pending, pending } from '../../test_support/event_details_test_kit';
import { flush } from '../../test_support/flush';
import { NewEventsPreference } from './new_events_preference';
import {
  NotificationBellController,
  type NotificationBellServices,
  type NotificationBellUi,
} from './notification_bell_controller';
import { NotificationTexts, notificationTarget, rowLook } from './notification_rows';

/**
 * The fake realtime service throws for another user id, so a bell that subscribes for the wrong
 * user fails the test.
 */
const USER = 7;

/**
 * Builds a notification through `fromJson`, so the tests also go through the parsing of service
 * fields. `fields` is spread last and overrides the defaults; without an id in it, the
 * notification has none to mark or delete by.
 */
function note(fields: Record<string, unknown>): AppNotification {
  return AppNotification.fromJson({
    type: 'reminder',
    title: 'عنوان',
    body: 'نص',
    is_read: false,
    ...fields,
  });
}

/**
 * The event id is 40 more than the notification's id, so the two can't be mixed up unnoticed:
 * `personal(2)` must open event 42, not event 2.
 */
const personal = (id: number, extra: Record<string, unknown> = {}) =>
  note({ id, event_id: 40 + id, ...extra });
/**
 * Carries `broadcast_id` and no `id`. `broadcast(1)` and `personal(1)` therefore share a number
 * but not a kind, which the tests of removal rely on.
 */
const broadcast = (id: number, extra: Record<string, unknown> = {}) =>
  note({ broadcast_id: id, type: 'broadcast', tone: 'info', ...extra });

/**
 * One recorded request: its name, its first argument, and the promise the test settles later.
 */
type Call = { name: string; arg: unknown; reply: Pending<unknown> };

/** The bell's services as fakes: every request waits until the test answers it. */
function fakes() {
  const calls: Call[] = [];
  // Makes a fake method that records its call and returns a promise still open. `Promise<never>`
  // is assignable to a promise of any result, so one helper fits all the API methods.
  const request =
    (name: string) =>
    (arg?: unknown): Promise<never> => {
      const reply = pending<unknown>();
      calls.push({ name, arg, reply });
      return reply.promise as Promise<never>;
    };
  // One set for each kind of signal. Tests call the entries to play a signal and read the sizes to
  // see that disposal has unsubscribed.
  const listeners = {
    user: new Set<() => void>(),
    broadcast: new Set<() => void>(),
    system: new Set<() => void>(),
  };
  const stream = (set: Set<() => void>) => ({
    listen(listener: (payload: JsonMap) => void) {
      // A new wrapper for each `listen` call, so subscribing the same function twice makes two
      // entries, and each unsubscribe removes just its own.
      const entry = () => listener({});
      set.add(entry);
      return () => void set.delete(entry);
    },
  });
  const services: NotificationBellServices = {
    api: {
      notifications: request('load'),
      markNotificationRead: request('read'),
      dismissBroadcast: request('dismiss'),
      deleteNotification: request('delete'),
      clearAllNotifications: request('clear'),
      markAllNotificationsRead: request('readAll'),
      myEvents: request('myEvents'),
    },
    realtime: {
      onNewNotification(userId, callback) {
        if (userId !== USER) throw new Error(`subscribed for user ${userId}`);
        const listener = () => callback({});
        listeners.user.add(listener);
        return () => listeners.user.delete(listener);
      },
      onBroadcast: stream(listeners.broadcast),
      onSystemNotification: stream(listeners.system),
    },
    queries: createQueryClient(),
  };
  const messages: { text: string; isError: boolean }[] = [];
  const opened: string[] = [];
  const sheets: { sheet: number; close(): void }[] = [];
  const ui: NotificationBellUi = {
    // A missing `isError` is recorded as false, so the tests can compare whole message objects.
    showMessage: (text, options) => messages.push({ text, isError: options?.isError ?? false }),
    // The promise stays open like a sheet still on screen. A sheet in these tests therefore ends
    // through the controller, not because this promise settled.
    showSheet: (sheet) => new Promise<void>((close) => sheets.push({ sheet, close })),
    openEventDetails: async (eventId) => void opened.push(`event ${eventId}`),
    openLiveScreen: async () => void opened.push('live'),
    openEditEvent: async (event) => void opened.push(`edit ${event.id}`),
  };
  // Filters anew on each call, so requests sent since the last look are included.
  const named = (name: string) => calls.filter((call) => call.name === name);
  return {
    services,
    ui,
    calls,
    messages,
    opened,
    listeners,
    named,
    /** The requests sent, loads left out. */
    sent: () =>
      calls.filter((call) => call.name !== 'load').map((call) => `${call.name} ${call.arg ?? ''}`.trim()),
    /** Answers the latest request of that name, or the one at `index` among them. */
    async answer(name: string, value?: unknown, index = named(name).length - 1) {
      // The default index is worked out when `answer` is called: after three loads it is 2, the
      // newest. Older requests need an explicit index. The flush then lets the controller's
      // continuations run before the test looks at the result.
      named(name)[index].reply.resolve(value);
      await flush();
    },
    async refuse(name: string, error: unknown = new ApiException('تعذّر الاتصال')) {
      // Rejects the newest request of that name; there is no index for an older one.
      named(name).at(-1)?.reply.reject(error);
      await flush();
    },
  };
}

/**
 * Bells to dispose after each test. `splice(0)` empties the array while handing over its entries,
 * so no bell is carried into the next test.
 */
const bells: NotificationBellController[] = [];
afterEach(() => {
  for (const bell of bells.splice(0)) bell.dispose();
});

/** A started bell showing `list`, its sheet open. */
async function shown(list: AppNotification[]) {
  // The load is answered before the sheet opens, so the list is already shown. `openSheet` isn't
  // awaited, since its sheet stays open during the test. Opening sends no load of its own, so the
  // first reload in a test has index 1.
  const kit = fakes();
  const bell = new NotificationBellController(kit.services, USER, kit.ui);
  bells.push(bell);
  bell.start();
  await kit.answer('load', list);
  void bell.openSheet();
  return { bell, kit };
}

// `rowLook` and `notificationTarget` need nothing but a notification, so these tables run without
// a bell or fakes.
describe('a row', () => {
  // Tone colours an unread broadcast alone: the read urgent one is muted like any read row. A
  // missing tone looks the same as `info`, and `is_read: 1` counts as read just as `true` does.
  it.each([
    ['an unread personal one', personal(1), 'bell_active', 'primary', true],
    ['a read personal one', personal(1, { is_read: true }), 'bell_empty', 'muted', false],
    ['an unread broadcast of information', broadcast(1), 'megaphone', 'primary', true],
    ['an unread broadcast without a tone', broadcast(1, { tone: null }), 'megaphone', 'primary', true],
    ['an unread solemn broadcast', broadcast(1, { tone: 'solemn' }), 'megaphone', 'text_secondary', true],
    ['an unread urgent broadcast', broadcast(1, { tone: 'urgent' }), 'megaphone', 'warning', true],
    ['a read urgent broadcast', broadcast(1, { tone: 'urgent', is_read: 1 }), 'megaphone', 'muted', false],
  ])('%s looks its part', (_case, notification, icon, iconColour, unread) => {
    expect(rowLook(notification)).toEqual({ icon, iconColour, unread });
  });

  // The type is looked at before the event id. `live_started` opens the live page with or without
  // an event, a nudge needs an event id to edit, and the other types here open the event if there
  // is one.
  it.each([
    ['live_started', null, { kind: 'live' }],
    ['live_started', 5, { kind: 'live' }],
    ['event_nudge', 5, { kind: 'edit_event', eventId: 5 }],
    ['event_nudge', null, { kind: 'none' }],
    ['new_congratulation', 5, { kind: 'event', eventId: 5 }],
    ['broadcast', 5, { kind: 'event', eventId: 5 }],
    ['reminder', null, { kind: 'none' }],
  ])('of type %s with event id %s opens %o', (type, eventId, target) => {
    expect(notificationTarget(note({ id: 1, type, event_id: eventId }))).toEqual(target);
  });
});

describe('loading', () => {
  it('asks anew for a bell made while the last one’s load is still on its way, and shows only its own reply', async () => {
    const kit = fakes();
    const first = new NotificationBellController(kit.services, USER, kit.ui);
    first.start();
    first.dispose();
    const bell = new NotificationBellController(kit.services, USER, kit.ui);
    bells.push(bell);
    bell.start();
    // A second request proves that the new bell doesn't share the pending load of the disposed
    // one.
    expect(kit.named('load')).toHaveLength(2);
    // Index 0 is the disposed bell's request. Its reply must leave the new bell waiting; the reply
    // at index 1 is the one that fills it.
    await kit.answer('load', [personal(1)], 0);
    expect(bell.listState).toBe('waiting');
    await kit.answer('load', [personal(1), personal(2)], 1);
    expect(bell.unreadCount).toBe(2);
  });

  it('loads once at start and again on the user’s notifications, broadcasts and system notifications, until it goes', async () => {
    const kit = fakes();
    const bell = new NotificationBellController(kit.services, USER, kit.ui);
    bell.start();
    // A second `start` must neither load nor subscribe again.
    bell.start();
    expect(kit.named('load')).toHaveLength(1);
    await kit.answer('load', [personal(1), personal(2), broadcast(3), personal(4, { is_read: true })]);
    // Three of the four are unread; the broadcast counts like a personal one.
    expect(bell.unreadCount).toBe(3);

    // Each kind of signal asks again; a burst asks once more at most while one is on its way.
    for (const source of Object.values(kit.listeners)) for (const listener of source) listener();
    // Three signals, one new load: the first sends it and the other two are remembered as a single
    // further one.
    expect(kit.named('load')).toHaveLength(2);
    for (let i = 0; i < 1000; i++)
      for (const source of Object.values(kit.listeners)) for (const listener of source) listener();
    // Answering the second load sends the third, which stands for all the signals that came
    // meanwhile. No signal follows, so the answer to the third leaves the total at 3.
    await kit.answer('load', [personal(1)]);
    expect(kit.named('load')).toHaveLength(3);
    await kit.answer('load', [personal(1), personal(5)]);
    expect(bell.notifications.map((item) => item.id)).toEqual([1, 5]);
    expect(kit.named('load')).toHaveLength(3);

    // Puts a load on its way just before the disposal. Its empty reply would set the count to 0;
    // the count staying at 2 shows that the reply was ignored.
    for (const source of Object.values(kit.listeners)) for (const listener of source) listener();
    void bell.openSheet();
    bell.dispose();
    expect(bell.openSheetNumber).toBeNull();
    expect(Object.values(kit.listeners).map((source) => source.size)).toEqual([0, 0, 0]);
    await kit.answer('load', []);
    expect(bell.unreadCount).toBe(2);
  });

  // Unlike signals, direct calls to `load` each send a request at once. With the one from `shown`
  // at index 0, these two are 1 and 2, and the newer is answered first so that the older reply
  // arrives last.
  it('applies only the newest of overlapping loads, whichever reply arrives last, and keeps the list when one fails', async () => {
    const { bell, kit } = await shown([personal(1)]);
    bell.load();
    bell.load();
    await kit.answer('load', [personal(1), personal(2), personal(3)], 2);
    await kit.answer('load', [], 1);
    expect(bell.notifications.map((item) => item.id)).toEqual([1, 2, 3]);

    // With a list already shown, a failed reload is silent: the rows stay and no message appears.
    bell.load();
    await kit.refuse('load');
    expect(bell.notifications).toHaveLength(3);
    expect(kit.messages).toEqual([]);
  });
});

describe('a failed load', () => {
  // The four loads are the start, the retry, the signal and the direct call. The last `retry` adds
  // none, because a list has arrived by then and there is no failure on show to retry.
  it('shows while no list has arrived, until a retry or a signal brings one; a list, even empty, stays through later failures', async () => {
    const kit = fakes();
    const bell = new NotificationBellController(kit.services, USER, kit.ui);
    bells.push(bell);
    bell.start();
    expect(bell.listState).toBe('waiting');
    const refused = new ApiException('تعذّر الاتصال');
    await kit.refuse('load', refused);
    expect([bell.listState, bell.loadError]).toEqual(['failed', refused]);

    bell.retry();
    expect(bell.listState).toBe('waiting');
    await kit.refuse('load');
    expect(bell.listState).toBe('failed');
    for (const listener of kit.listeners.user) listener();
    // An empty list is still an arrived list: the state becomes `shown` and the earlier error is
    // dropped.
    await kit.answer('load', []);
    expect([bell.listState, bell.loadError]).toEqual(['shown', null]);

    bell.load();
    await kit.refuse('load');
    bell.retry();
    expect(bell.listState).toBe('shown');
    expect(kit.named('load')).toHaveLength(4);
    expect(kit.messages).toEqual([]);
  });
});

describe('opening a row', () => {
  it('closes the sheet first, lowers the badge once the mark-read succeeds, then opens the event', async () => {
    const { bell, kit } = await shown([personal(1), personal(2), personal(3)]);
    expect(bell.unreadCount).toBe(3);
    // Not awaited yet, so the test can look at the moment between the click and the reply: the
    // sheet is already closed and the request sent, but the badge and the page haven't changed.
    const opening = bell.openNotification(bell.notifications[1]);
    expect(bell.openSheetNumber).toBeNull();
    expect(kit.sent()).toEqual(['read 2']);
    expect(bell.unreadCount).toBe(3);
    expect(kit.opened).toEqual([]);

    await kit.answer('read');
    await opening;
    expect(bell.unreadCount).toBe(2);
    expect(bell.notifications[1].isRead).toBe(true);
    // Event 42 belongs to notification 2, so the row that was clicked is the one that opened.
    expect(kit.opened).toEqual(['event 42']);
  });

  // Each case gives the notification, the requests expected for marking it, and the pages expected
  // to open. A notification that is already read, or has no id, skips the request but still opens
  // its target.
  it.each([
    ['a broadcast is dismissed, not marked', broadcast(9, { event_id: 6 }), ['dismiss 9'], ['event 6']],
    ['a read one sends nothing', personal(1, { is_read: true }), [], ['event 41']],
    ['one without a readable id sends nothing', note({ event_id: 5 }), [], ['event 5']],
    [
      'live_started opens the hub without an event id',
      personal(1, { type: 'live_started', event_id: null }),
      ['read 1'],
      ['live'],
    ],
    ['one without an event id opens nothing', personal(1, { event_id: null }), ['read 1'], []],
  ])('%s', async (_case, notification, sent, opened) => {
    const { bell, kit } = await shown([notification]);
    const opening = bell.openNotification(notification);
    // The marking request is sent before `openNotification` first waits, so it is already recorded
    // here. Loads are left out because the first was answered in `shown`; for a case that sends
    // nothing the loop does nothing.
    for (const call of kit.calls.filter((c) => c.name !== 'load')) call.reply.resolve(undefined);
    await opening;
    expect(kit.sent()).toEqual(sent);
    expect(kit.opened).toEqual(opened);
  });

  // Marking is secondary to opening: its failure leaves the row unread and shows no message, but
  // the event still opens.
  it('still opens the target when the mark-read fails, and the badge stays', async () => {
    const { bell, kit } = await shown([personal(1)]);
    const opening = bell.openNotification(bell.notifications[0]);
    await kit.refuse('read');
    await opening;
    expect(bell.unreadCount).toBe(1);
    expect(kit.opened).toEqual(['event 41']);
    expect(kit.messages).toEqual([]);
  });

  it('marks the opened one by its id after a reload moved it, and drops a load begun before the mark for a new one', async () => {
    const { bell, kit } = await shown([personal(1), personal(2)]);
    const opening = bell.openNotification(bell.notifications[0]);
    // This reload finishes before the mark does and moves notification 1 from position 0 to 1.
    // Marking by position would turn notification 5 read instead.
    bell.load();
    await kit.answer('load', [personal(5), personal(1), personal(2)]);
    // This third load, index 2, is still on its way when the mark succeeds.
    bell.load();
    await kit.answer('read');
    await opening;
    expect(bell.notifications.map((item) => [item.id, item.isRead])).toEqual([
      [5, false],
      [1, true],
      [2, false],
    ]);
    // The load begun before the mark may still carry it unread: dropped for one begun after it.
    expect(kit.named('load')).toHaveLength(4);
    // The outdated reply has all three unread, so applying it would raise the count to 3. It stays
    // at 2, for notifications 5 and 2, and the load at index 3 then confirms that.
    await kit.answer('load', [personal(5), personal(1), personal(2)], 2);
    expect(bell.unreadCount).toBe(2);
    await kit.answer('load', [personal(5), personal(1, { is_read: true }), personal(2)], 3);
    expect(bell.unreadCount).toBe(2);
  });

  // The nudge is already read, so no marking request comes before the look-up of the user's
  // events. The editor opens with the event found under id 5; when the list lacks it, an error
  // message appears instead.
  it.each([
    ['among the user’s events', () => [Event.fromJson({ id: 3 }), Event.fromJson({ id: 5 })], ['edit 5'], []],
    ['no longer the user’s', () => [Event.fromJson({ id: 3 })], [], [NotificationTexts.nudgeNotFound]],
  ])('opens a nudge about an event %s', async (_case, events, opened, messages) => {
    const nudge = personal(1, { type: 'event_nudge', event_id: 5, is_read: true });
    const { bell, kit } = await shown([nudge]);
    const opening = bell.openNotification(nudge);
    await kit.answer('myEvents', events());
    await opening;
    expect(kit.opened).toEqual(opened);
    expect(kit.messages).toEqual(messages.map((text) => ({ text, isError: true })));
  });

  // The same look-up, first refused and then answered after disposal. The empty answer would
  // otherwise lead to the not-found message, so a count still at 1 shows that a disposed bell
  // stays quiet.
  it('tells a failed look-up of the user’s events by its text, and nothing once the bell has gone', async () => {
    const nudge = personal(1, { type: 'event_nudge', event_id: 5, is_read: true });
    const { bell, kit } = await shown([nudge]);
    void bell.openNotification(nudge);
    await kit.refuse('myEvents', new ApiException('تعذّر تحميل مناسباتك'));
    expect(kit.messages).toEqual([{ text: 'تعذّر تحميل مناسباتك', isError: true }]);

    void bell.openNotification(nudge);
    bell.dispose();
    await kit.answer('myEvents', []);
    expect(kit.messages).toHaveLength(1);
    expect(kit.opened).toEqual([]);
  });
});

describe('the sheet’s actions', () => {
  it('removes every entry of the removed one by its kind of id and loads again; a failure changes nothing', async () => {
    // Notification 1 is listed twice, with a broadcast of the same number between. One removal
    // must take both copies and leave the broadcast, so the remaining numbers are 1 and 2.
    const { bell, kit } = await shown([personal(1), broadcast(1), personal(1), personal(2)]);
    void bell.remove(bell.notifications[0]);
    await kit.answer('delete');
    expect(bell.notifications.map((item) => item.broadcastId ?? item.id)).toEqual([1, 2]);
    // A successful removal loads again, so the list comes back in line with the service. The
    // refused dismissal further down sends no load, and the total stays at 2.
    expect(kit.named('load')).toHaveLength(2);
    await kit.answer('load', [broadcast(1), personal(2)]);

    void bell.remove(bell.notifications[0]);
    expect(kit.sent().at(-1)).toBe('dismiss 1');
    await kit.refuse('dismiss');
    expect(bell.notifications).toHaveLength(2);
    expect(kit.named('load')).toHaveLength(2);

    // With neither kind of id there is nothing to name to the service, so no request goes out. The
    // sheet also stays open through all three removals, unlike when a row is opened.
    void bell.remove(note({ title: 'بلا رقم' }));
    expect(kit.sent()).toEqual(['delete 1', 'dismiss 1']);
    expect(bell.openSheetNumber).not.toBeNull();
  });

  it('marks all read once the service agrees, and a load begun before it cannot bring the badge back', async () => {
    const { bell, kit } = await shown([personal(1), broadcast(2)]);
    // On its way before the mark-all, at index 1. Its reply still has both unread and must be
    // dropped; a third load, begun after the service agreed, takes its place.
    bell.load();
    void bell.markAllRead();
    await kit.answer('readAll');
    expect(bell.unreadCount).toBe(0);
    await kit.answer('load', [personal(1), broadcast(2)], 1);
    expect(bell.unreadCount).toBe(0);
    expect(kit.named('load')).toHaveLength(3);
  });

  it('tells a failed mark-all while the sheet is open, and not once it has closed', async () => {
    const { bell, kit } = await shown([personal(1)]);
    void bell.markAllRead();
    await kit.refuse('readAll');
    expect(kit.messages).toEqual([{ text: NotificationTexts.markAllFailed, isError: true }]);
    expect(bell.unreadCount).toBe(1);

    // The sheet is closed between the request and its refusal. The message belongs to the open
    // sheet, so the count of messages stays at 1.
    void bell.markAllRead();
    bell.closeSheet();
    await kit.refuse('readAll');
    expect(kit.messages).toHaveLength(1);
  });

  // The order matters: the list and the sheet go after the service agrees, not at the click, so a
  // refusal has nothing to restore.
  it('clears all and closes the sheet once the service agrees; a failure keeps both, without a message', async () => {
    const { bell, kit } = await shown([personal(1), broadcast(2)]);
    void bell.clearAll();
    await kit.refuse('clear');
    expect(bell.notifications).toHaveLength(2);
    expect(bell.openSheetNumber).not.toBeNull();
    expect(kit.messages).toEqual([]);

    void bell.clearAll();
    await kit.answer('clear');
    expect(bell.notifications).toEqual([]);
    expect(bell.openSheetNumber).toBeNull();
  });
});

describe('the new-events switch', () => {
  // Starts a preference whose first read waits on `get`. Changes are collected in `sets`, each
  // with its own reply, so a test can refuse one and accept the next.
  function preference() {
    const get = pending<boolean>();
    const sets: { value: boolean; reply: Pending<boolean> }[] = [];
    const messages: string[] = [];
    const switcher = new NewEventsPreference(
      {
        getNotifyNewEvents: () => get.promise,
        setNotifyNewEvents: (value) => {
          const reply = pending<boolean>();
          sets.push({ value, reply });
          return reply.promise;
        },
      },
      { showMessage: (text) => messages.push(text) },
    );
    void switcher.fetch();
    return { switcher, get, sets, messages };
  }

  it('stays hidden when the preference cannot be read', async () => {
    const { switcher, get } = preference();
    get.reject(new ApiException('تعذّر'));
    await flush();
    expect(switcher.value).toBeNull();
    // Without a known value there is nothing to switch from, so a toggle leaves the value null.
    await switcher.toggle(true);
    expect(switcher.value).toBeNull();
  });

  it('shows a change at once, takes one change at a time, and goes back with the error’s text when refused', async () => {
    const { switcher, get, sets, messages } = preference();
    get.resolve(true);
    await flush();
    void switcher.toggle(false);
    expect([switcher.value, switcher.busy]).toEqual([false, true]);
    // Ignored because the first change is still unanswered: `sets` keeps one entry and the value
    // stays false.
    void switcher.toggle(true);
    expect(sets).toHaveLength(1);

    sets[0].reply.reject(new ApiException('تعذّر حفظ التفضيل'));
    await flush();
    // The refusal puts back true, the value from before the change, and clears `busy`, so the next
    // toggle is accepted and becomes `sets[1]`.
    expect([switcher.value, switcher.busy]).toEqual([true, false]);
    expect(messages).toEqual(['تعذّر حفظ التفضيل']);

    void switcher.toggle(false);
    sets[1].reply.resolve(false);
    await flush();
    expect([switcher.value, switcher.busy]).toEqual([false, false]);
  });
});
