// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { ControlClient } from '../../../fake-service/control_client.ts';
import { ordinaryUserId } from '../../../fake-service/fixtures.ts';
import type { JsonMap } from '../../api/api_client';
import { ApiException } from '../../api/errors';
import { ValueNotifier } from '../../lib/notifier';
import { PlacesCatalog } from '../../models/places';
import { AppUser } from '../../models/user';
import type { ShowMessageOptions } from '../../navigation/messages';
import { RecordingLocalNotifications } from '../../platform/local_notifications';
import { memoryKeyValueStore } from '../../platform/preferences';
import { AudioCoordinator, effectiveEventAudioUrl } from '../../state/audio_coordinator';
import { AuthStore } from '../../state/auth_store';
import { EarlyFirstPage } from '../../state/early_first_page';
import { PlacesStore } from '../../state/places_store';
import { LocalNotificationReminderAlarms } from '../../state/reminder_alarms';
import { ReminderScheduler } from '../../state/reminder_scheduler';
import type { SavedChange } from '../../state/saved_events';
import { startFakeServiceKit, userToken } from '../../test_support/fake_service_kit';
import { RecordingAudioBackend } from '../../test_support/recording_audio_backend';
import {
  EventsFeedController,
  emptyFeedText,
  type FeedFilters,
  NO_FEED_FILTERS,
  REMOVED_TEXT,
  requestEarlyFirstPage,
  SAVE_GATE_TEXT,
  SAVED_SILENT_TEXT,
  SAVED_TEXT,
  takeEarlyFirstPage,
} from './events_feed_controller';
import { FeedDateFilter } from './feed_date_filter';

/**
 * Tests script the service through this kit: kit.next sets the answer to a coming request for a
 * path, and kit.requests reads back what the service received.
 */
const kit = startFakeServiceKit();
const EVENTS = '/api/events';

/** A realtime stream the test pushes into. */
class TestStream {
  /**
   * Open to the tests, which push a signal by calling the listeners in turn and check that the set
   * is empty after dispose.
   */
  readonly listeners = new Set<(value: JsonMap) => void>();
  listen(listener: (value: JsonMap) => void) {
    this.listeners.add(listener);
    // Returns the unsubscribe function; `void` drops the boolean that Set.delete gives back.
    return () => void this.listeners.delete(listener);
  }
}

const user = AppUser.fromJson({ id: ordinaryUserId, full_name: 'سلمى' });

/**
 * Builds a feed controller on real stores that talk to the fake service, with recorders in place
 * of the player, the notifications, the messages and the sign-in gate. It does not call start, so
 * a test can still script answers or change the session before the first page is asked for.
 */
async function setUp(
  options: {
    signedIn?: boolean;
    /** A session kept on the device from an earlier run, not read yet. */
    storedSession?: boolean;
    active?: boolean;
    notificationsAllowed?: boolean;
    /** The first page asked for at start-up. */
    earlyFirstPage?: EarlyFirstPage;
  } = {},
) {
  const stored = { harvo_token: userToken, harvo_user: JSON.stringify(user.toJson()) };
  const auth = new AuthStore(kit.api, memoryKeyValueStore(options.storedSession ? stored : {}));
  // With storedSession the token and user lie in the store but are left unread, so the test
  // decides when the session becomes known by calling auth.load itself.
  if (!options.storedSession) await auth.load();
  // The session is applied before the controller exists, so no test with signedIn sees a change of
  // session while the feed is being built.
  if (options.signedIn) await auth.applySession(userToken, user);
  const notifications = new RecordingLocalNotifications();
  // `??` replaces only null and undefined, so an explicit false stays a refusal.
  notifications.permissionAnswer = options.notificationsAllowed ?? true;
  const reminders = new ReminderScheduler(kit.api, auth, new LocalNotificationReminderAlarms(notifications));
  const player = new RecordingAudioBackend();
  const audio = new AudioCoordinator({ preferences: memoryKeyValueStore(), createPlayer: () => player });
  const newEventStream = new TestStream();
  const savedChange = new ValueNotifier<SavedChange | null>(null);
  const published: (SavedChange | null)[] = [];
  // Records each change the notifier announces, so a test can tell one announcement from two with
  // the same content.
  savedChange.subscribe(() => published.push(savedChange.value));
  const services = {
    api: kit.api,
    auth,
    reminders,
    audio,
    realtime: { onNewEvent: newEventStream },
    myListRevision: new ValueNotifier(0),
    savedChange,
    places: new PlacesStore(kit.api, PlacesCatalog.builtIn),
    openMyList: vi.fn(),
    earlyFirstPage: options.earlyFirstPage,
  };
  const messages: { text: string; options?: ShowMessageOptions }[] = [];
  const gates: string[] = [];
  // True stands for something lying over the feed; the audio tests flip it to pause and resume the
  // track.
  const cover = new ValueNotifier(false);
  const jumps: number[] = [];
  const controller = new EventsFeedController(
    services,
    {
      openSignInGate: async (message) => void gates.push(message),
      openEventPage: async () => undefined,
      showMessage: (text, shown) => void messages.push({ text, options: shown }),
    },
    { cover, active: options.active ?? true },
  );
  // The fake pager only notes the index it is told to jump to and reports nothing back, so tests
  // move between cards by calling pageChanged themselves.
  controller.attachPager({ jumpTo: (index) => void jumps.push(index) });
  return { controller, services, audio, player, newEventStream, messages, gates, cover, jumps, published };
}

type Controller = EventsFeedController;

async function loaded(controller: Controller) {
  await vi.waitFor(() => {
    // waitFor runs the callback again as long as it throws, so this error means "not yet" and
    // surfaces only when the time runs out. A failed load ends the wait too, which lets tests read
    // loadError afterwards.
    if (controller.state.loading) throw new Error('still loading');
  });
}

async function started(controller: Controller) {
  controller.start();
  await loaded(controller);
}

/**
 * The page numbers in the order the service received them, as text because they come from the
 * query string: ['1', '2'] is the first page and then one next page.
 */
async function pageRequests(): Promise<string[]> {
  return (await kit.requests(EVENTS)).map((request) => request.query.page);
}

/** Waits until the service has received this many feed requests. */
async function received(count: number) {
  await vi.waitFor(async () => {
    // At least, not exactly: this only holds a test back until a request is under way. Tests that
    // care about the exact number compare pageRequests afterwards.
    expect((await kit.requests(EVENTS)).length).toBeGreaterThanOrEqual(count);
  });
}

/** The feed's page as the service serves it, as JSON. */
async function servedPage(page: number): Promise<{ events: { id: number }[]; pagination: unknown }> {
  // Asks without a token, so the events come as a signed-out user sees them. The log is emptied
  // afterwards, including feed requests made earlier in the test, so call this before the requests
  // that are to be counted.
  const reply = await fetch(`${kit.service.url}${EVENTS}?page=${page}&limit=30`);
  const json = await reply.json();
  // The test's own look is not one of the feed's requests.
  await new ControlClient(kit.service.url).clearRequests();
  return json;
}

const ids = (controller: Controller) => controller.state.events.map((event) => event.id);

describe('paging', () => {
  it('drops a first page that arrives after a newer one was asked for', async () => {
    const { controller } = await setUp();
    // The delay belongs to the first, unfiltered request. Waiting for received(1) below makes sure
    // that request has taken it before the filtered one is sent; otherwise the filtered page could
    // be the late one.
    await kit.next({ path: EVENTS, delayMs: 400 });
    controller.start();
    await received(1);
    // A search without matches makes the two answers easy to tell apart: an empty list is the
    // newer one, a filled list the older.
    const nothingFound: FeedFilters = { ...NO_FEED_FILTERS, search: 'لا شيء يطابق هذا' };
    await controller.applyFilters(nothingFound);
    expect(controller.state.events).toEqual([]);
    // The older, unfiltered page arrives now, and must not replace the empty result.
    await new Promise((done) => setTimeout(done, 600));
    expect(controller.state.events).toEqual([]);
    // The late page must not bring the loading state back either.
    expect(controller.state.loading).toBe(false);
  });

  it('asks for the next page two cards before the end, and never shows an event twice', async () => {
    const { controller } = await setUp();
    // Both pages are read before the feed starts, because servedPage empties the request log that
    // is compared below.
    const [first, second] = [await servedPage(1), await servedPage(2)];
    await started(controller);
    expect(controller.state.events).toHaveLength(30);

    // With 30 cards the limit is index 28, which is 30 − 2: card 27 asks for nothing and card 28
    // asks for page 2.
    controller.pageChanged(27);
    expect(controller.state.loadingMore).toBe(false);
    expect(await pageRequests()).toEqual(['1']);

    // Pages shifted meanwhile: the second page repeats two events of the first.
    await kit.next({
      path: EVENTS,
      body: { ...second, events: [first.events[28], ...second.events, first.events[29]] },
    });
    controller.pageChanged(28);
    // loadingMore is set within pageChanged itself. If it were set later, the wait on the next
    // line could end before the request had begun.
    expect(controller.state.loadingMore).toBe(true);
    await vi.waitFor(() => expect(controller.state.loadingMore).toBe(false));
    expect(await pageRequests()).toEqual(['1', '2']);
    // The scripted page holds six events, two of them already listed. Dropping those leaves the
    // four new ones after the first 30, in the order served.
    expect(ids(controller)).toEqual([...first.events, ...second.events].map((event) => event.id));
    expect(new Set(ids(controller)).size).toBe(ids(controller).length);
    // However many cards, each occasion type is held once.
    const types = new Map<number, unknown>();
    for (const { occasionType } of controller.state.events) {
      if (occasionType === null) continue;
      // The first card of a type is compared with itself and later ones with the object remembered
      // for that id. toBe asks for the same object, so equal copies would fail.
      expect(types.get(occasionType.id) ?? occasionType).toBe(occasionType);
      types.set(occasionType.id, occasionType);
    }
  });

  it('does not keep asking when the service answers a next page with the first one again', async () => {
    const { controller } = await setUp();
    const first = await servedPage(1);
    await started(controller);
    // The answer is scripted five times so that a feed caught in a loop would keep getting it. All
    // 30 ids are already listed, so the list does not grow and card 28 stays within two cards of
    // the end, which is the very condition for asking.
    await kit.next({ path: EVENTS, body: first, times: 5 });
    controller.pageChanged(28);
    await vi.waitFor(() => expect(controller.state.loadingMore).toBe(false));
    // Gives a repeated request time to reach the service before the log is read.
    await new Promise((done) => setTimeout(done, 300));
    expect(await pageRequests()).toEqual(['1', '2']);
    expect(controller.state.events).toHaveLength(30);
  });

  it('shows a failed next page in a bar and asks again on the next page change', async () => {
    const { controller, messages } = await setUp();
    await started(controller);
    await kit.next({ path: EVENTS, status: 500, body: { success: false, message: 'الخادم مشغول' } });
    controller.pageChanged(28);
    await vi.waitFor(() => expect(messages).toHaveLength(1));
    expect(messages[0]).toEqual({
      text: 'الخادم مشغول',
      options: { isError: true, cause: expect.any(ApiException) },
    });
    expect(controller.state.loadingMore).toBe(false);
    expect(controller.state.events).toHaveLength(30);

    // Page 2 is asked for again, not page 3: a failed page does not count as loaded. The log
    // therefore reads 1, 2, 2, and the four events of page 2 make 34.
    controller.pageChanged(29);
    await vi.waitFor(() => expect(controller.state.events).toHaveLength(34));
    expect(await pageRequests()).toEqual(['1', '2', '2']);
  });

  it('drops a next page still on its way when a refresh replaced the list, and asks for it again', async () => {
    const { controller, newEventStream } = await setUp();
    const second = await servedPage(2);
    await started(controller);
    // The late answer carries one event instead of four, so it can be told from the full second
    // page that the feed asks for after the refresh.
    await kit.next({ path: EVENTS, delayMs: 500, body: { ...second, events: second.events.slice(0, 1) } });
    controller.pageChanged(28);
    // The slow request has to reach the service before the signal, or the refresh could take the
    // delayed answer meant for page 2.
    await received(2);
    // A new event is published: the refresh keeps card 28 and replaces the list.
    for (const listener of newEventStream.listeners) listener({ id: 99 });
    // The user stays near the end without moving: the next page is asked for again by itself.
    await vi.waitFor(() => expect(controller.state.events).toHaveLength(34));
    // 700 ms outlasts the 500 ms delay, so the outdated answer has arrived by the time the list is
    // checked again.
    await new Promise((done) => setTimeout(done, 700));
    expect(controller.state.events).toHaveLength(34);
    expect(controller.state.currentIndex).toBe(28);
    expect(new Set(ids(controller)).size).toBe(34);
    // In order: the first page, the next page that gets dropped, the refresh, and the next page
    // asked for anew.
    expect(await pageRequests()).toEqual(['1', '2', '1', '2']);
  });

  it('keeps every event whose id cannot be read, and merges only events with a valid id', async () => {
    const { controller } = await setUp();
    const first = await servedPage(1);
    const [a, b] = first.events;
    await kit.next({
      path: EVENTS,
      body: {
        ...first,
        events: [
          { ...a, id: 'x' },
          { ...b, id: null },
          { ...a, id: undefined },
          a,
          { ...a, title: 'نسخة ثانية' },
          b,
        ],
      },
    });
    await started(controller);
    // An id that is text, null or absent reads as 0. Those three events are all kept, since a
    // shared 0 does not mean the same event, while the second copy of `a` is dropped: six events
    // in, five out.
    expect(ids(controller)).toEqual([0, 0, 0, a.id, b.id]);
  });
});

describe('refresh in place', () => {
  it('keeps the card on screen where its event now stands', async () => {
    const { controller, jumps } = await setUp();
    await started(controller);
    controller.pageChanged(5);
    const shownId = controller.state.events[5].id;
    const first = await servedPage(1);
    // Taking two events off the front moves the event on card 5 to card 3.
    await kit.next({ path: EVENTS, body: { ...first, events: first.events.slice(2) } });
    await controller.refreshInPlace();
    expect(controller.state.currentIndex).toBe(3);
    expect(controller.state.events[3].id).toBe(shownId);
    // The pager has to be told as well, or it would stay on card 5 and show another event than
    // currentIndex names.
    expect(jumps.at(-1)).toBe(3);
  });

  it('changes nothing when the event on screen is not on the new first page', async () => {
    const { controller, jumps } = await setUp();
    await started(controller);
    controller.pageChanged(28);
    await vi.waitFor(() => expect(controller.state.events).toHaveLength(34));
    // Card 32 came with the second page (indexes 30 to 33), so a fresh first page does not hold
    // its event and offers no place to stay on.
    controller.pageChanged(32);
    const before = controller.state;
    const jumped = jumps.length;
    await controller.refreshInPlace();
    // toBe compares the list object itself: the loaded pages are left as they were, not rebuilt
    // with equal content.
    expect(controller.state.events).toBe(before.events);
    expect(controller.state.pagination).toBe(before.pagination);
    expect(controller.state.currentIndex).toBe(32);
    expect(jumps).toHaveLength(jumped);
  });

  it('runs one at a time: a burst of signals gives one more refresh after the one under way', async () => {
    const { controller, newEventStream } = await setUp();
    await started(controller);
    // Slows the coming refresh by 300 ms so that the whole burst falls while it is still running.
    await kit.next({ path: EVENTS, delayMs: 300 });
    const signal = () => {
      for (const listener of newEventStream.listeners) listener({ id: 99 });
    };
    signal();
    await received(2);
    for (let i = 0; i < 200; i += 1) signal();
    // The three requests are the first load, the slowed refresh and a single follow-up that stands
    // for all 200 signals. The follow-up matters because something may have been published after
    // the running refresh was answered.
    await vi.waitFor(async () => expect(await pageRequests()).toEqual(['1', '1', '1']));
    await new Promise((done) => setTimeout(done, 300));
    expect(await pageRequests()).toEqual(['1', '1', '1']);

    // Once they are over, the next signal is answered again.
    signal();
    await received(4);
  });

  it('fills an empty list with the first page at card 0, and is silent on failure', async () => {
    const { controller, messages } = await setUp();
    await controller.applyFilters({ ...NO_FEED_FILTERS, search: 'لا شيء يطابق هذا' });
    controller.start();
    await loaded(controller);
    // A refresh the user did not ask for fails without a message, unlike a failed next page, which
    // shows a bar.
    await kit.next({ path: EVENTS, status: 500 });
    await controller.refreshInPlace();
    expect(controller.state.events).toEqual([]);
    expect(messages).toEqual([]);
  });
});

describe('the first page', () => {
  it('shows a failure as the error, and a retry replaces it with the list at card 0', async () => {
    const { controller, jumps } = await setUp();
    await kit.next({ path: EVENTS, status: 503, body: { success: false, message: 'الخدمة متوقفة' } });
    await started(controller);
    expect(String(controller.state.loadError?.error)).toBe('الخدمة متوقفة');
    // The scripted 503 was used up by the first load, so this call reaches the service's normal
    // answer.
    await controller.loadFirstPage();
    expect(controller.state.loadError).toBeNull();
    expect(controller.state.events).toHaveLength(30);
    expect(controller.state.currentIndex).toBe(0);
    expect(jumps.at(-1)).toBe(0);
  });

  it('is asked for once the stored session is read, so the events the user saved show saved after a restart', async () => {
    const { controller, services } = await setUp({ storedSession: true });
    controller.start();
    // A request sent too early would show up in the log within this pause. Until the session is
    // read the feed stays in its loading state, not in the empty one.
    await new Promise((done) => setTimeout(done, 50));
    expect(await kit.requests(EVENTS)).toEqual([]);
    expect(controller.state.loading).toBe(true);

    await services.auth.load();
    await loaded(controller);
    // The token in the header shows that the request waited for the stored session; without it the
    // service could not mark this user's saved events.
    expect((await kit.only(EVENTS)).headers.authorization).toBe(`Bearer ${userToken}`);
    expect(controller.state.events).toHaveLength(30);
  });

  // Each refused case differs from the accepted one in a single point, either the token or one
  // filter, so each point is shown to matter by itself.
  it.each([
    ['the same token and no filter', userToken, {}, true],
    ['another token', null, {}, false],
    ['the archive', userToken, { archive: true }, false],
    ['a search', userToken, { search: 'عرس' }, false],
    ['a village', userToken, { villageIds: [3] }, false],
    ['a date', userToken, { date: FeedDateFilter.preset('today', new Date(2026, 11, 20)) }, false],
  ])('takes the page asked for at start-up only when asked with %s', async (_case, token, filters, taken) => {
    const early = new EarlyFirstPage();
    // This stub only counts calls and resolves to an empty page; `as never` lets the incomplete
    // reply pass the type check.
    const api = { listEvents: vi.fn(async () => ({ events: [] }) as never) };
    requestEarlyFirstPage(early, api, userToken);
    expect(api.listEvents).toHaveBeenCalledTimes(1);
    expect(takeEarlyFirstPage(early, { ...NO_FEED_FILTERS, ...filters }, token) !== null).toBe(taken);
    // Taken or dropped, it is gone once the turn is over.
    await null;
    // Token and filters match the early request here, so null can only mean that the page is no
    // longer kept.
    expect(takeEarlyFirstPage(early, NO_FEED_FILTERS, userToken)).toBeNull();
  });

  it('asks for the first page once when the feed is mounted twice in a turn, and shows its failure with the retry', async () => {
    await kit.control('next', { path: EVENTS, status: 500 });
    const early = new EarlyFirstPage();
    requestEarlyFirstPage(early, kit.api, null);
    const first = await setUp({ earlyFirstPage: early });
    // Both controllers share one early page, as two mounts of the same feed would.
    const second = await setUp({ earlyFirstPage: early });
    // StrictMode's mount, unmount and mount again, in one turn.
    first.controller.start();
    first.controller.dispose();
    // There is no await between the two starts: the early page can be taken again only within the
    // same turn, so a pause here would lead to a second request.
    second.controller.start();
    await loaded(second.controller);
    expect(second.controller.state.loadError).not.toBeNull();
    // The single request is the early one. Its failure reaches the second controller as loadError
    // and is not hidden behind a silent new attempt.
    expect(await pageRequests()).toEqual(['1']);

    // The retry goes to the service and not back to the failed early page, hence the second '1' in
    // the log.
    await second.controller.loadFirstPage();
    expect(second.controller.state.loadError).toBeNull();
    expect(second.controller.state.events).toHaveLength(30);
    expect(await pageRequests()).toEqual(['1', '1']);
  });

  it('shows the page asked for at start-up without asking again, and asks again when the session changed', async () => {
    const early = new EarlyFirstPage();
    requestEarlyFirstPage(early, kit.api, null);
    let settled = false;
    early.whenSettled(() => {
      settled = true;
    });
    // The reply must be in before the controller starts, because the check after start allows no
    // time for waiting.
    await vi.waitFor(() => expect(settled).toBe(true));
    const { controller } = await setUp({ earlyFirstPage: early });
    // Arrived before the feed started: shown in the same turn, so the first draw holds the card.
    controller.start();
    // Read straight after start without an await: a page that has already arrived has to be in the
    // state synchronously.
    expect(controller.state.events).toHaveLength(30);
    await loaded(controller);
    expect(await kit.requests(EVENTS)).toHaveLength(1);

    await kit.control('reset', {});
    const later = new EarlyFirstPage();
    requestEarlyFirstPage(later, kit.api, null);
    // The early page was asked for without a token and the controller now has a session, so the
    // page does not fit: its events would lack this user's saved marks.
    const signedIn = await setUp({ earlyFirstPage: later, signedIn: true });
    await started(signedIn.controller);
    const asked = await kit.requests(EVENTS);
    // The unused early request and the feed's own one; the second carries the token.
    expect(asked).toHaveLength(2);
    expect(asked[1].headers.authorization).toBe(`Bearer ${userToken}`);
  });

  // The cases also fix which filter names the text when several are set: a search wins over the
  // archive, and so does a date.
  it.each([
    ['no filter', {}, 'لا توجد مناسبات معتمدة في منطقة الوسفان حالياً'],
    ['the archive', { archive: true }, 'لا توجد مناسبات منتهية في منطقة الوسفان'],
    [
      'a date',
      { archive: true, date: FeedDateFilter.preset('today', new Date(2026, 11, 20)) },
      'لا توجد مناسبات في منطقة الوسفان — اليوم',
    ],
    ['a search', { search: 'عرس', archive: true }, 'لا توجد مناسبات تطابق بحثك'],
  ])('says what was looked for when nothing is found: %s', (_case, filters, text) => {
    expect(emptyFeedText({ ...NO_FEED_FILTERS, ...filters })).toBe(text);
  });
});

describe('saving', () => {
  async function unsavedEvent(controller: Controller) {
    // A known followers count is needed because the tests check that it moves by exactly one.
    const event = controller.state.events.find((item) => !item.isReminded && item.followersCount !== null);
    // Fails with its own message if the service's data offers no such event, instead of with an
    // error about undefined further on.
    if (!event) throw new Error('the stand-in service has no unsaved event with a followers count');
    return event;
  }

  it('opens the gate for a signed-out user and sends nothing', async () => {
    const { controller, gates, published } = await setUp();
    await started(controller);
    await controller.toggleRemind(controller.state.events[0]);
    expect(gates).toEqual([SAVE_GATE_TEXT]);
    // Looks through the requests to all paths, since a save goes to the event's own address and
    // not to the feed's.
    expect((await kit.requests()).filter((request) => request.path.endsWith('/remind'))).toEqual([]);
    expect(published).toEqual([]);
  });

  // Refused notifications do not stop the save. The event is saved either way, but the message has
  // another text and is styled as an error.
  it.each([
    [true, SAVED_TEXT, undefined],
    [false, SAVED_SILENT_TEXT, true],
  ])(
    'saves with notifications allowed %s, then removes, each by exactly one',
    async (allowed, text, isError) => {
      const { controller, services, messages, published } = await setUp({
        signedIn: true,
        notificationsAllowed: allowed,
      });
      await started(controller);
      const event = await unsavedEvent(controller);
      const count = event.followersCount as number;
      // Looks the event up anew on each call, because the copy taken before the save may no longer
      // be the one in the list.
      const listed = () => controller.state.events.find((item) => item.id === event.id);

      await controller.toggleRemind(event);
      expect(listed()).toMatchObject({ isReminded: true, followersCount: count + 1 });
      expect(published).toEqual([{ eventId: event.id, saved: true }]);
      expect(services.myListRevision.value).toBe(1);
      expect(messages.at(-1)?.text).toBe(text);
      expect(messages.at(-1)?.options?.isError).toBe(isError);
      // Presses the action button of the message, which has to lead to the user's list.
      messages.at(-1)?.options?.action?.onPress();
      expect(services.openMyList).toHaveBeenCalledOnce();

      // Passes the event as it is now listed, as a tap on the redrawn card would; `event` was read
      // before the save.
      await controller.toggleRemind(listed() ?? event);
      expect(listed()).toMatchObject({ isReminded: false, followersCount: count });
      expect(published).toEqual([
        { eventId: event.id, saved: true },
        { eventId: event.id, saved: false },
      ]);
      // One step for the save and one for the removal, so whoever watches the revision hears of
      // both.
      expect(services.myListRevision.value).toBe(2);
      expect(messages.at(-1)).toEqual({ text: REMOVED_TEXT, options: undefined });
      const sent = (await kit.requests()).filter(
        (request) => request.path === `/api/events/${event.id}/remind`,
      );
      // Saving and removing share one address and differ only in the method.
      expect(sent.map((request) => request.method)).toEqual(['POST', 'DELETE']);
    },
  );

  it('changes nothing when the service refuses', async () => {
    const { controller, services, messages, published } = await setUp({ signedIn: true });
    await started(controller);
    const event = await unsavedEvent(controller);
    // Kept to check by identity below that a refused save leaves the very same list in place, with
    // no count or mark changed.
    const before = controller.state.events;
    await kit.next({
      path: `/api/events/${event.id}/remind`,
      status: 500,
      body: { success: false, message: 'تعذّر الحفظ' },
    });
    await controller.toggleRemind(event);
    expect(controller.state.events).toBe(before);
    expect(published).toEqual([]);
    // The revision stays put as well, so a refused save does not make the user's list reload.
    expect(services.myListRevision.value).toBe(0);
    expect(messages).toEqual([
      { text: 'تعذّر الحفظ', options: { isError: true, cause: expect.any(ApiException) } },
    ]);
  });

  it('ignores taps on a card whose save is still running', async () => {
    const { controller, published } = await setUp({ signedIn: true });
    await started(controller);
    const event = await unsavedEvent(controller);
    await kit.next({ path: `/api/events/${event.id}/remind`, delayMs: 300 });
    // Not awaited on purpose: the 300 ms delay keeps this save running while the second tap
    // arrives.
    const first = controller.toggleRemind(event);
    await controller.toggleRemind(event);
    await first;
    // If the second tap were accepted, the log would hold two requests, the later one perhaps
    // undoing the save.
    expect((await kit.requests(`/api/events/${event.id}/remind`)).length).toBe(1);
    expect(published).toEqual([{ eventId: event.id, saved: true }]);
  });

  it('takes the saved state of the new session after a sign-in and a sign-out, on every loaded page', async () => {
    const { controller, services, jumps } = await setUp();
    await started(controller);
    // Loads the second page too, so that the saved marks have to be renewed beyond the first 30
    // cards.
    controller.pageChanged(28);
    await vi.waitFor(() => expect(controller.state.events).toHaveLength(34));
    controller.pageChanged(31);
    // Reads both pages from the service with the user's token, so the expected marks do not depend
    // on the controller under test.
    const asSignedIn = async () => {
      const replies = await Promise.all(
        [1, 2].map((page) =>
          fetch(`${kit.service.url}${EVENTS}?page=${page}&limit=30`, {
            headers: { Authorization: `Bearer ${userToken}` },
          }).then((reply) => reply.json() as Promise<{ events: { id: number; is_reminded: boolean }[] }>),
        ),
      );
      return new Set(replies.flatMap((reply) => reply.events.filter((e) => e.is_reminded).map((e) => e.id)));
    };
    const savedIds = await asSignedIn();
    const listedSaved = () => new Set(controller.state.events.filter((e) => e.isReminded).map((e) => e.id));
    // Guards the comparison below: with no saved event both sets would be empty and the test would
    // pass without any change.
    expect(savedIds.size).toBeGreaterThan(0);
    expect(listedSaved()).toEqual(new Set());
    const before = ids(controller);
    const jumped = jumps.length;

    await services.auth.applySession(userToken, user);
    await vi.waitFor(() => expect(listedSaved()).toEqual(savedIds));
    expect(ids(controller)).toEqual(before);
    expect(controller.state.currentIndex).toBe(31);
    // The session change renews the marks under the user's eyes: same order, same card, and no
    // jump of the pager.
    expect(jumps).toHaveLength(jumped);

    await services.auth.signOut();
    await vi.waitFor(() => expect(listedSaved()).toEqual(new Set()));
    expect(ids(controller)).toEqual(before);
  });

  it('follows a save made elsewhere without a request, once', async () => {
    const { controller, services } = await setUp({ signedIn: true });
    await started(controller);
    const event = await unsavedEvent(controller);
    const count = event.followersCount as number;
    const asked = (await kit.requests()).length;
    services.savedChange.value = { eventId: event.id, saved: true };
    // A new object with the same content, so the notifier holds a different value. The count must
    // still rise by one and not by two, because the event is already marked as saved.
    services.savedChange.value = { eventId: event.id, saved: true };
    expect(controller.state.events.find((item) => item.id === event.id)).toMatchObject({
      isReminded: true,
      followersCount: count + 1,
    });
    // The change carries all that is needed, so the card is updated without asking the service.
    expect((await kit.requests()).length).toBe(asked);
  });
});

describe('audio', () => {
  it('plays the card on screen, pauses while covered and resumes the same card', async () => {
    const { controller, audio, player, cover } = await setUp();
    await started(controller);
    // Passing null for the default track finds the first event with a track of its own, so the
    // expected URL does not depend on the default one.
    const withTrack = controller.state.events.findIndex(
      (event) => effectiveEventAudioUrl(event, null) !== null,
    );
    controller.pageChanged(withTrack);
    const url = effectiveEventAudioUrl(controller.state.events[withTrack], null) as string;
    await vi.waitFor(() => expect(player.calls).toContain(`start ${url}`));

    cover.value = true;
    await vi.waitFor(() => expect(audio.paused).toBe(true));
    cover.value = false;
    await vi.waitFor(() => expect(audio.playing).toBe(true));
    // A resume and not a second start, so the track goes on from where it was paused.
    expect(player.calls.slice(-2)).toEqual(['pause', 'resume']);
    expect(audio.key).toBe(controller.state.events[withTrack].id);
  });

  it('plays nothing while another tab is shown, and starts once the feed is selected', async () => {
    const { controller, audio, player } = await setUp({ active: false });
    await started(controller);
    controller.pageChanged(1);
    controller.pageChanged(2);
    // Leaves time for a wrongly started track to show up among the player's calls.
    await new Promise((done) => setTimeout(done, 50));
    expect(player.calls.filter((call) => call.startsWith('start'))).toEqual([]);
    expect(audio.owner).toBeNull();

    controller.setActive(true);
    // Selecting the tab is enough; no further page change is needed for the feed to claim the
    // audio.
    await vi.waitFor(() => expect(audio.owner).toBe(controller));
  });

  it('lets go of its track and every listener when it leaves the screen', async () => {
    const { controller, audio, services, cover, newEventStream } = await setUp();
    await started(controller);
    const withTrack = controller.state.events.findIndex(
      (event) => effectiveEventAudioUrl(event, null) !== null,
    );
    controller.pageChanged(withTrack);
    // The feed must own the audio before dispose, or the missing owner afterwards would prove
    // nothing.
    await vi.waitFor(() => expect(audio.owner).toBe(controller));

    controller.dispose();
    await vi.waitFor(() => expect(audio.owner).toBeNull());
    expect(services.savedChange.hasListeners).toBe(true); // the test's own recorder
    expect(cover.hasListeners).toBe(false);
    expect(newEventStream.listeners.size).toBe(0);
    const before = controller.state;
    // Publishes the opposite of the first event's present mark. A listener left behind would have
    // to change the state, so the same state object below shows that none reacted.
    services.savedChange.value = { eventId: before.events[0].id, saved: !before.events[0].isReminded };
    expect(controller.state).toBe(before);
  });
});
