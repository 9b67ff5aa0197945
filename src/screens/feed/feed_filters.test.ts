// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ListEventsOptions } from '../../api/harvo_api';
import { ChangeNotifier, ValueNotifier } from '../../lib/notifier';
import { Event, OccasionType } from '../../models/event';
import { EventsPage } from '../../models/event_results';
import { Pagination } from '../../models/pagination';
import { PlacesCatalog, Region, Village } from '../../models/places';
import type { ShowMessageOptions } from '../../navigation/messages';
import type { SavedChange } from '../../state/saved_events';
import type { FilterToken } from '../../widgets/filter_tokens';
import { EventsFeedController, SEARCH_DELAY_MS, SnapshotTexts } from './events_feed_controller';
import { FeedFilterTexts, filterButtonLabel, kindChipLabel, placeChipLabel } from './feed_filter_labels';
import {
  type FeedDateChoice,
  type FeedFilterSheets,
  type FilterSheetRequest,
  openDateFilter,
  openKindFilter,
  openPlaceFilter,
} from './feed_filter_menus';
import { placeDescription } from './feed_filters';

/** One feed request as the fake service saw it, answered by the test. */
interface Asked {
  archive: boolean;
  options: ListEventsOptions;
  /**
   * Resolves the request with one event per id and lets the waiting callbacks run, so a test can
   * check the outcome right after awaiting it.
   */
  answer(ids: number[], page?: { page: number; totalPages: number }): Promise<void>;
  /**
   * Rejects the request and lets the callbacks run in the same way.
   */
  fail(): Promise<void>;
}

/**
 * Events start unsaved with 4 followers; the test of saves made meanwhile counts on this to see 5.
 */
const event = (id: number, saved = false) =>
  Event.fromJson({ id, title: `مناسبة ${id}`, is_reminded: saved, followers_count: 4 });

/**
 * A fake session. Both the token and the signed-in flag are set before listeners hear of the
 * change, so they see a consistent pair.
 */
class Session extends ChangeNotifier {
  isSignedIn = true;
  loaded = true;
  token: string | null = 'token-1';
  change(token: string | null) {
    this.token = token;
    this.isSignedIn = token !== null;
    this.notifyListeners();
  }
}

/**
 * The second type has no icon, which shows that its option text then gets no leading blank. Ids 8
 * and 9 are missing here, so the label tests use them as unknown kinds.
 */
const TYPES = [
  OccasionType.fromJson({ id: 1, name: 'زفاف', icon: '💍' }),
  OccasionType.fromJson({ id: 2, name: 'خطوبة', icon: '' }),
];
/**
 * The place sheet lists these as options 0 and 1 (towns), 2 (region) and 3 (village). Tests pick
 * by index, so another town here would shift them.
 */
const CATALOG = new PlacesCatalog({
  ...PlacesCatalog.builtIn,
  towns: ['رهط', 'حورة'],
  regions: [Region.fromJson({ name: 'وادي النعم' })],
  villages: [Village.fromJson({ id: 7, name: 'الزرنوق' })],
  loaded: true,
});

/**
 * Builds a real feed controller over fakes that the test answers by hand. Requests collect in
 * `asked` in the order sent and stay pending until answered or failed, so replies can arrive late
 * or out of order.
 */
function setUp(options: { now?: Date } = {}) {
  const asked: Asked[] = [];
  // Work the controller puts off until after a frame is held here until a test runs it, which
  // makes the gap between a restore and the pager's jump observable.
  const frames: (() => void)[] = [];
  const messages: { text: string; options?: ShowMessageOptions }[] = [];
  // What the sheets will answer. A field left unset counts as a cancelled sheet; the tokens are a
  // function because the answer is built from the request's own options.
  const sheetAnswers: {
    tokens?: (request: FilterSheetRequest) => readonly FilterToken[] | null;
    choice?: FeedDateChoice | null;
    day?: Date | null;
  } = {};
  const sheetCalls: { tokens: FilterSheetRequest[]; choices: [FeedDateChoice, string][]; days: unknown[] } = {
    tokens: [],
    choices: [],
    days: [],
  };
  const api = {
    listEvents: (archive: boolean, listOptions: ListEventsOptions = {}) =>
      new Promise<EventsPage>((resolve, reject) => {
        // Advancing by 0 ms runs pending promise callbacks without bringing a running search delay
        // closer to its end.
        const flush = async () => void (await vi.advanceTimersByTimeAsync(0));
        asked.push({
          archive,
          options: listOptions,
          // Unless told otherwise, the reply names the page that was asked for out of 3, so after
          // page 1 there is more to load.
          answer: (ids, page = { page: listOptions.page ?? 1, totalPages: 3 }) => {
            resolve(
              new EventsPage({
                events: ids.map((id) => event(id)),
                pagination: new Pagination({ ...page, limit: 30, total: 90 }),
                announcements: [],
              }),
            );
            return flush();
          },
          fail: () => {
            reject(new Error('تعذّر الاتصال'));
            return flush();
          },
        });
      }),
    remind: vi.fn(async () => {}),
    unremind: vi.fn(async () => {}),
    getDefaultEventAudioUrl: async () => null,
    listOccasionTypes: async () => TYPES,
  };
  const auth = new Session();
  const savedChange = new ValueNotifier<SavedChange | null>(null);
  const sheets: FeedFilterSheets = {
    pickTokens: async (request) => {
      sheetCalls.tokens.push(request);
      return sheetAnswers.tokens?.(request) ?? null;
    },
    pickDateChoice: async (selected, dayLabel) => {
      sheetCalls.choices.push([selected, dayLabel]);
      return sheetAnswers.choice ?? null;
    },
    pickDay: async (request) => {
      sheetCalls.days.push(request);
      return sheetAnswers.day ?? null;
    },
  };
  const controller = new EventsFeedController(
    {
      api,
      auth,
      reminders: { onReminderAdded: async () => true, onReminderRemoved: async () => {} },
      audio: {
        autoplay: async () => {},
        pause: async () => {},
        release: async () => {},
        defaultTrack: async () => null,
        setMuted: async () => {},
        muted: false,
      },
      realtime: { onNewEvent: { listen: () => () => {} } },
      myListRevision: new ValueNotifier(0),
      savedChange,
      places: { catalog: CATALOG, load: async () => CATALOG },
      openMyList: () => {},
    },
    {
      openSignInGate: async () => {},
      openEventPage: async () => {},
      showMessage: (text, shown) => void messages.push({ text, options: shown }),
    },
    {
      cover: new ValueNotifier(false),
      afterFrame: (run) => void frames.push(run),
    },
  );
  // Records the positions the pager is told to jump to.
  const jumps: number[] = [];
  controller.attachPager({ jumpTo: (index) => void jumps.push(index) });
  const ids = () => controller.state.events.map((item) => item.id);
  // Looked up anew on each call, so a test that needs an older request must keep it in a constant
  // before the next one is sent.
  const last = () => asked[asked.length - 1];
  /** Starts the feed with cards 1–30 and moves to card `at`. */
  async function started(at = 0) {
    controller.start();
    controller.loadCatalogs();
    await tick(0);
    // Event ids run one ahead of their index: the card at index 2 is event 3.
    await last().answer(Array.from({ length: 30 }, (_, index) => index + 1));
    if (at > 0) controller.pageChanged(at);
  }
  // Wednesday 4 March 2026 at 10:00 unless a test sets another moment, so "week" means 4 to 7
  // March.
  const now = () => options.now ?? new Date(2026, 2, 4, 10);
  // These run the real filter functions with the controller as their host, covering the path from
  // a sheet's answer to the request it causes.
  const menus = {
    kind: () => openKindFilter(controller, sheets),
    place: () => openPlaceFilter(controller, sheets, { catalog: CATALOG }),
    date: () => openDateFilter(controller, sheets, now),
  };
  return {
    controller,
    menus,
    asked,
    last,
    messages,
    frames,
    jumps,
    ids,
    auth,
    savedChange,
    sheetAnswers,
    sheetCalls,
    started,
  };
}

beforeEach(() => {
  // The clock behind `Date` stays real, which is why the date menu gets its `now` passed in. Faked
  // timers move just when a test advances them.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: false });
});
afterEach(() => {
  vi.useRealTimers();
});

async function tick(ms: number) {
  await vi.advanceTimersByTimeAsync(ms);
}

describe('search', () => {
  it('sends one request for a word typed letter by letter, and none for a trailing blank', async () => {
    const { controller, asked, started } = setUp();
    await started();
    // Each letter arrives 1 ms before the previous delay would end, so it must restart the delay
    // for the count below to stay at one.
    for (const text of ['ع', 'عر', 'عرس']) {
      controller.searchChanged(text);
      await tick(SEARCH_DELAY_MS - 1);
    }
    expect(asked).toHaveLength(1);
    // The missing millisecond completes the delay after the last letter.
    await tick(1);
    // The empty search belongs to the feed's first load.
    expect(asked.map((request) => request.options.search)).toEqual(['', 'عرس']);
    // The blank makes no new search, yet the field keeps it as typed.
    controller.searchChanged('عرس ');
    await tick(SEARCH_DELAY_MS);
    expect(asked).toHaveLength(2);
    expect(controller.state.searchText).toBe('عرس ');
  });

  it('clearing the field reloads without a search, only when one was applied; a search takes no snapshot', async () => {
    const { controller, asked, last, messages, started } = setUp();
    await started();
    // No search is applied yet, so emptying the field has nothing to undo.
    controller.searchChanged('');
    await tick(SEARCH_DELAY_MS);
    expect(asked).toHaveLength(1);
    controller.searchChanged('عرس');
    await tick(SEARCH_DELAY_MS);
    await last().answer([3]);
    // This time a search is applied, so clearing it sends the third request.
    controller.searchChanged('');
    await tick(SEARCH_DELAY_MS);
    await last().answer([1, 2]);
    expect(asked.map((request) => request.options.search)).toEqual(['', 'عرس', '']);
    expect(controller.hasSnapshot).toBe(false);
    expect(messages).toEqual([]);
  });
});

describe('filter changes', () => {
  it('sends nothing and takes no snapshot for an apply without a change, but reloads for a new order', async () => {
    const { controller, menus, asked, last, sheetAnswers, sheetCalls, started } = setUp();
    await started();
    await tick(0);
    // Handing back the request's own selection is what applying an untouched sheet amounts to.
    sheetAnswers.tokens = (request) => [...request.selected];
    await menus.kind();
    await menus.place();
    // "All" stands for no date filter, which is already the case.
    sheetAnswers.choice = 'all';
    await menus.date();
    controller.clearFilters();
    controller.setArchive(false);
    expect(asked).toHaveLength(1);
    expect(controller.hasSnapshot).toBe(false);

    // Picks both kinds against the catalog's order; the ids go out as picked, 2 before 1.
    sheetAnswers.tokens = (request) => [request.options[1].token, request.options[0].token];
    await menus.kind();
    expect(last().options.occasionTypeIds).toEqual([2, 1]);
    await last().answer([5]);
    // The same two kinds in another order count as a change, because the lists are compared
    // position by position.
    sheetAnswers.tokens = (request) => [...request.selected].reverse();
    await menus.kind();
    expect(last().options.occasionTypeIds).toEqual([1, 2]);
    expect(sheetCalls.tokens[0].options.map((option) => option.text)).toEqual(['💍 زفاف', 'خطوبة']);
  });

  it('offers the place sheet towns, regions and villages, and sends a region as a town', async () => {
    const { menus, last, sheetAnswers, sheetCalls, started } = setUp();
    await started();
    await tick(0);
    // Option 3 is the village and option 2 the region. The answer mixes both in one list, and the
    // tokens' kinds sort them into the two id lists.
    sheetAnswers.tokens = (request) => [request.options[3].token, request.options[2].token];
    await menus.place();
    const request = sheetCalls.tokens[0];
    expect(request.title).toBe(FeedFilterTexts.placeSheetTitle);
    expect(request.options.map((option) => `${option.kind}:${option.value}:${option.label}`)).toEqual([
      'town:رهط:رهط',
      'town:حورة:حورة',
      'town:وادي النعم:وادي النعم (بلا بلدة محدّدة)',
      'village:7:الزرنوق',
    ]);
    // The region goes out under its bare name; the suffix belongs to its label alone.
    expect(last().options).toMatchObject({ towns: ['وادي النعم'], villageIds: [7] });
  });

  it('sends the day picked in the date sheet, and nothing for the same preset again on the same day', async () => {
    const { controller, menus, asked, last, sheetAnswers, sheetCalls, started } = setUp();
    await started();
    sheetAnswers.choice = 'day';
    sheetAnswers.day = new Date(2026, 2, 5);
    await menus.date();
    expect(last().options).toMatchObject({ dateFrom: '2026-03-05', dateTo: '2026-03-05' });
    // With no day picked before, the picker opens on `now`, and its range ends two years on, 2026
    // + 2 = 2028.
    expect(sheetCalls.days[0]).toMatchObject({
      initial: new Date(2026, 2, 4, 10),
      range: { first: new Date(2020, 0, 1), last: new Date(2028, 11, 31) },
      helpText: 'اختر يوم المناسبة',
    });
    await last().answer([4]);
    // The date sheet still answers "day" but the picker is dismissed, so the filter stays on 5
    // March.
    sheetAnswers.day = null;
    await menus.date();
    // The day row reads the picked day; its picker opens on it.
    expect(sheetCalls.choices[1]).toEqual(['day', controller.currentFilters.date?.label]);
    expect(sheetCalls.days[1]).toMatchObject({ initial: new Date(2026, 2, 5) });
    sheetAnswers.choice = 'week';
    await menus.date();
    await last().answer([4]);
    const count = asked.length;
    // The second "week" has the same key and the same first day, 4 March, so no request follows.
    await menus.date();
    expect(asked).toHaveLength(count);
  });
});

describe('the return to earlier results', () => {
  it('is offered after the first page of a kind change, and puts back cards, position, chips and search without a request', async () => {
    const { controller, menus, asked, last, messages, frames, jumps, ids, sheetAnswers, started } = setUp();
    await started(12);
    controller.searchChanged('عرس');
    await tick(SEARCH_DELAY_MS);
    // Twenty cards instead of thirty make this list distinguishable from the first load once it is
    // restored.
    await last().answer(Array.from({ length: 20 }, (_, index) => index + 1));
    controller.pageChanged(12);
    sheetAnswers.tokens = (request) => [request.options[0].token];
    await menus.kind();
    // A failed first page brings no offer yet; the snapshot has to survive until the retry
    // succeeds.
    await last().fail();
    expect(messages).toEqual([]);
    // Not awaited here: the promise settles after the reply, which the next line gives, so
    // awaiting it first would hang the test.
    const retried = controller.loadFirstPage();
    await last().answer([50, 51]);
    await retried;
    expect(messages.map((message) => [message.text, message.options?.action?.label])).toEqual([
      [SnapshotTexts.offer, SnapshotTexts.back],
    ]);

    const requests = asked.length;
    // Pressing the message's action performs the restore; the checks that follow run before any
    // frame callback.
    messages[0].options?.action?.onPress();
    expect(asked).toHaveLength(requests);
    expect(ids()).toHaveLength(20);
    expect(controller.state.currentIndex).toBe(12);
    expect(controller.currentFilters).toMatchObject({ occasionTypeIds: [], search: 'عرس' });
    expect(controller.state.searchText).toBe('عرس');
    // No next page while the pager jumps back.
    controller.pageChanged(19);
    // Index 19 is the last of the 20 cards, where a next page would otherwise be due.
    expect(asked).toHaveLength(requests);
    // Runs the held frame callbacks, after which the pager has been sent back to index 12.
    frames.forEach((run) => void run());
    expect(jumps.at(-1)).toBe(12);
    expect(controller.hasSnapshot).toBe(false);
    // A retry or a pull to refresh afterwards offers nothing.
    const refreshed = controller.pullToRefresh();
    // Lets the refresh send its request, so that `last()` finds it.
    await tick(0);
    await last().answer([1, 2]);
    await refreshed;
    expect(messages).toHaveLength(1);
  });

  it('is not offered when the earlier results were empty', async () => {
    const { controller, last, messages } = setUp();
    controller.start();
    await tick(0);
    // An empty first page leaves no cards to return to, so the archive's results come without an
    // offer.
    await last().answer([]);
    controller.setArchive(true);
    await last().answer([9]);
    expect(messages).toEqual([]);
  });

  it('drops replies begun before the restore: a next page and a first page', async () => {
    const { controller, asked, last, messages, ids, started } = setUp();
    await started();
    controller.setArchive(true);
    await last().answer([70, 71]);
    // Index 1 is the last of the two archive cards, and the reply spoke of 3 pages, so page 2 is
    // requested.
    controller.pageChanged(1);
    const nextPage = last();
    expect(nextPage.options.page).toBe(2);
    // Restores while page 2 is still pending; the loading flag must clear at once, since that
    // reply will be ignored.
    messages[0].options?.action?.onPress();
    expect(controller.state.loadingMore).toBe(false);
    // The late card 72 must not be appended to the 30 restored ones.
    await nextPage.answer([72]);
    expect(ids()).toHaveLength(30);

    // The second round does the same with a first page in flight, here one caused by a search.
    controller.setArchive(true);
    await last().answer([80]);
    controller.searchChanged('عرس');
    await tick(SEARCH_DELAY_MS);
    const search = last();
    expect(controller.state.loading).toBe(true);
    messages[1].options?.action?.onPress();
    expect(controller.state.loading).toBe(false);
    await search.answer([81]);
    expect(ids()).toHaveLength(30);
    expect(controller.currentFilters).toMatchObject({ archive: false, search: '' });
    // The first load, the archive, its page 2, the archive again and the search make five; the two
    // restores add none.
    expect(asked).toHaveLength(5);
  });

  it('taken while a first page still loads, holds the list on screen with the filters it was loaded with', async () => {
    const { controller, menus, asked, last, messages, ids, started, sheetAnswers } = setUp();
    await started();
    // The archive's request stays unanswered, so the 30 cards on screen still belong to the
    // filters without the archive.
    controller.setArchive(true);
    sheetAnswers.tokens = (request) => [request.options[0].token];
    await menus.kind();
    // The archive's page arrives after the kind change was asked for: dropped.
    await asked[1].answer([60]);
    // This answers the kind change, the newest request, and brings the offer.
    await last().answer([61]);
    messages.at(-1)?.options?.action?.onPress();
    expect(ids()).toHaveLength(30);
    // The archive flag was already set when the kind changed, yet the restore goes back to the
    // filters that produced the 30 cards.
    expect(controller.currentFilters).toMatchObject({ archive: false, occasionTypeIds: [] });
  });

  it('keeps saves made meanwhile, and is dropped with its offer when the session changes', async () => {
    const { controller, last, messages, savedChange, auth, ids, started } = setUp();
    await started();
    controller.setArchive(true);
    await last().answer([90]);
    // Event 3 is not in the list on screen, just in the earlier results, so the save has to reach
    // those too: followers go from 4 to 5.
    savedChange.value = { eventId: 3, saved: true };
    messages[0].options?.action?.onPress();
    expect(controller.state.events[2]).toMatchObject({ id: 3, isReminded: true, followersCount: 5 });

    controller.setArchive(true);
    await last().answer([91]);
    // The old message can still be pressed after the session changes, but it must no longer bring
    // anything back.
    auth.change('token-2');
    messages[1].options?.action?.onPress();
    expect(ids()).toEqual([91]);
    expect(controller.hasSnapshot).toBe(false);
  });
});

describe('labels', () => {
  const catalogs = { occasionTypes: TYPES, villages: CATALOG.villages };
  // No filter is set here; a table row overrides just the fields it names.
  const base = { archive: false, towns: [], villageIds: [], occasionTypeIds: [], search: '', date: null };
  it.each([
    {
      filters: {},
      kind: 'كل الأنواع',
      place: 'كل الأماكن',
      button: 'الفلاتر والبحث',
      where: 'منطقة الوسفان',
    },
    {
      filters: { archive: true },
      kind: 'كل الأنواع',
      place: 'كل الأماكن',
      button: 'الفلاتر والبحث',
      where: 'منطقة الوسفان',
    },
    {
      filters: { occasionTypeIds: [2] },
      kind: 'خطوبة',
      place: 'كل الأماكن',
      button: 'خطوبة',
      where: 'منطقة الوسفان',
    },
    {
      filters: { occasionTypeIds: [9] },
      kind: 'نوع واحد محدَّد',
      place: 'كل الأماكن',
      button: 'نوع واحد محدَّد',
      where: 'منطقة الوسفان',
    },
    {
      filters: { occasionTypeIds: [9, 8] },
      kind: '2 أنواع محدَّدة',
      place: 'كل الأماكن',
      button: '2 أنواع محدَّدة',
      where: 'منطقة الوسفان',
    },
    {
      filters: { occasionTypeIds: [9, 1, 8] },
      kind: 'زفاف \u2066+2\u2069',
      place: 'كل الأماكن',
      button: 'زفاف \u2066+2\u2069',
      where: 'منطقة الوسفان',
    },
    {
      filters: { villageIds: [99] },
      kind: 'كل الأنواع',
      place: 'مكان واحد محدَّد',
      button: 'مكان واحد محدَّد',
      where: 'مكان واحد محدَّد',
    },
    {
      filters: { villageIds: [99, 98] },
      kind: 'كل الأنواع',
      place: '2 أماكن محدَّدة',
      button: '2 أماكن محدَّدة',
      where: '2 أماكن محدَّدة',
    },
    {
      filters: { towns: ['رهط', 'حورة'], villageIds: [7], occasionTypeIds: [1] },
      kind: 'زفاف',
      place: 'رهط \u2066+2\u2069',
      button: 'رهط \u2066+2\u2069 • زفاف',
      where: 'رهط، حورة، الزرنوق',
    },
    {
      filters: { towns: ['رهط'], search: 'عرس' },
      kind: 'كل الأنواع',
      place: 'رهط',
      button: 'بحث: عرس',
      where: 'رهط',
    },
  ])('$button', ({ filters, kind, place, button, where }) => {
    const all = { ...base, ...filters };
    expect(kindChipLabel(all, catalogs)).toBe(kind);
    expect(placeChipLabel(all, catalogs)).toBe(place);
    // A search hides the other filters from the button, as the last row shows; otherwise places
    // come before kinds.
    expect(filterButtonLabel(all, catalogs)).toBe(button);
    // Unlike the chip, the description spells out every known place name, and falls back to a
    // count when none is known.
    expect(placeDescription(all, catalogs)).toBe(where);
  });
});
