import type { JsonMap } from '../../api/api_client';
import { errorText } from '../../api/errors';
import type { HarvoApi } from '../../api/harvo_api';
import { ChangeNotifier, type Listenable, type ValueNotifier } from '../../lib/notifier';
import type { Announcement } from '../../models/announcement';
import { Event, type OccasionType } from '../../models/event';
import { EventsPage } from '../../models/event_results';
import type { Pagination } from '../../models/pagination';
import type { ShowMessageOptions } from '../../navigation/messages';
import { type AudioCoordinator, effectiveEventAudioUrl } from '../../state/audio_coordinator';
import type { EarlyFirstPage } from '../../state/early_first_page';
import type { PlacesStore } from '../../state/places_store';
import type { RealtimeStream } from '../../state/realtime';
import type { ReminderScheduler } from '../../state/reminder_scheduler';
import { type SavedChange, SaveTexts, savedEvents } from '../../state/saved_events';
import { type FeedCatalogs, type FeedFilters, NO_FEED_CATALOGS, NO_FEED_FILTERS } from './feed_filters';

export { emptyFeedText, type FeedFilters, NO_FEED_FILTERS, WHOLE_REGION } from './feed_filters';

/** The message bar that offers the return to the results before a filter change. */
export const SnapshotTexts = {
  offer: 'حُدِّثت نتائج الفلتر',
  back: '↩ رجوع لنتائجك السابقة',
} as const;

/** The gate's text when a signed-out user saves an event. */
export const SAVE_GATE_TEXT = SaveTexts.signInToSave;
export const SAVED_TEXT = SaveTexts.saved;
export const SAVED_SILENT_TEXT = SaveTexts.savedWithoutAlarms;
export const REMOVED_TEXT = SaveTexts.unsaved;

/** The arguments of the feed's request for one page under these filters. */
function listEventsArguments(filters: FeedFilters, page: number): Parameters<HarvoApi['listEvents']> {
  const { archive, towns, villageIds, occasionTypeIds, search, date } = filters;
  return [
    archive,
    {
      page,
      towns,
      villageIds,
      occasionTypeIds,
      search,
      dateFrom: date?.fromParam ?? null,
      dateTo: date?.toParam ?? null,
    },
  ];
}

function isUnfiltered(filters: FeedFilters): boolean {
  return (
    !filters.archive &&
    filters.towns.length === 0 &&
    filters.villageIds.length === 0 &&
    filters.occasionTypeIds.length === 0 &&
    filters.search === '' &&
    filters.date === null
  );
}

/** Asks for page 1 of the unfiltered feed at start-up, before the feed is drawn. */
export function requestEarlyFirstPage(
  early: EarlyFirstPage,
  api: Pick<HarvoApi, 'listEvents'>,
  token: string | null,
): void {
  early.request(() => api.listEvents(...listEventsArguments(NO_FEED_FILTERS, 1)), token);
}

/** The page asked for at start-up, once, when the feed asks for page 1 with these filters and token. */
export function takeEarlyFirstPage(
  early: EarlyFirstPage,
  filters: FeedFilters,
  token: string | null,
): { readonly reply: Promise<EventsPage>; readonly page: EventsPage | null } | null {
  return early.take(token, isUnfiltered(filters));
}

/** The app-wide services the feed uses; `AppServices` provides them all. */
export interface FeedServices {
  readonly api: Pick<
    HarvoApi,
    'listEvents' | 'remind' | 'unremind' | 'getDefaultEventAudioUrl' | 'listOccasionTypes'
  >;
  /** The session; `loaded` turns true once the stored session has been read. */
  readonly auth: Listenable & {
    readonly isSignedIn: boolean;
    readonly loaded: boolean;
    readonly token: string | null;
  };
  /** The first page asked for at start-up, if any. */
  readonly earlyFirstPage?: EarlyFirstPage;
  readonly reminders: Pick<ReminderScheduler, 'onReminderAdded' | 'onReminderRemoved'>;
  readonly audio: Pick<
    AudioCoordinator,
    'autoplay' | 'pause' | 'release' | 'defaultTrack' | 'setMuted' | 'muted'
  >;
  readonly realtime: { readonly onNewEvent: RealtimeStream<JsonMap> };
  readonly myListRevision: ValueNotifier<number>;
  readonly savedChange: ValueNotifier<SavedChange | null>;
  /** The places catalog the place filter offers. */
  readonly places: Pick<PlacesStore, 'catalog' | 'load'>;
  openMyList(): void;
}

/** What the feed opens and shows; the screen passes the app's own. */
export interface FeedActions {
  /** The sheet that leads a signed-out user to sign in. */
  openSignInGate(message: string): Promise<void>;
  /** Opens an event's page; settles when it is closed. */
  openEventPage(eventId: number): Promise<unknown>;
  /** Opens an event's congratulations; `onChanged` is called when they change. None leaves the action out. */
  openCongratulations?: (eventId: number, onChanged: () => void) => Promise<void>;
  showMessage(text: string, options?: ShowMessageOptions): void;
}

/** The vertical pager as the controller moves it. */
export interface FeedPager {
  /** Shows this page at once, without animation. */
  jumpTo(index: number): void;
}

/** Whether anything covers the page that holds the feed (a pushed page, a sheet, a dialog). */
export interface FeedCover extends Listenable {
  readonly value: boolean;
}

/** What the feed shows; replaced as a whole on every change. */
export interface FeedState {
  /** The results in the service's order, each event once. */
  readonly events: readonly Event[];
  readonly pagination: Pagination | null;
  readonly announcements: readonly Announcement[];
  /** A first page is being fetched. */
  readonly loading: boolean;
  /** A next page is being fetched. */
  readonly loadingMore: boolean;
  /** The failure of the last first page. */
  readonly loadError: { readonly error: unknown } | null;
  /** The card on screen. */
  readonly currentIndex: number;
  /** Events of the first page ever shown; their cards play the entrance. */
  readonly fadeInIds: ReadonlySet<number>;
  /** The search field's text, applied 400 ms after the last edit. */
  readonly searchText: string;
  /** The occasion types and villages, loaded once; empty until then or after a failure. */
  readonly catalogs: FeedCatalogs;
}

/** The results and filters of the list on screen before a filter change, to return to. */
interface ResultsSnapshot {
  readonly events: readonly Event[];
  readonly pagination: Pagination | null;
  readonly index: number;
  readonly filters: FeedFilters;
  /** Which filter change took it. */
  readonly serial: number;
}

/** How long the search waits after the last edit. */
export const SEARCH_DELAY_MS = 400;

const INITIAL_STATE: FeedState = {
  events: [],
  pagination: null,
  announcements: [],
  loading: true,
  loadingMore: false,
  loadError: null,
  currentIndex: 0,
  fadeInIds: new Set(),
  searchText: '',
  catalogs: NO_FEED_CATALOGS,
};

/** The list with the first event of that id in the saved state; the same list when nothing changes. */
function withSaved(events: readonly Event[], eventId: number, saved: boolean): readonly Event[] {
  const index = events.findIndex((event) => event.id === eventId);
  if (index < 0 || events[index].isReminded === saved) return events;
  const changed = [...events];
  changed[index] = savedEvents.applied(events[index], saved);
  return changed;
}

/** Whether the event's id was read; an unreadable one reads as 0. */
export function hasValidId(event: Event): boolean {
  return event.id > 0;
}

/**
 * The events of a reply, each id once, leaving out those already listed. Events whose id could
 * not be read are all kept: nothing says they are the same event.
 */
function newEvents(known: readonly Event[], arrived: readonly Event[]): Event[] {
  const ids = new Set(known.map((event) => event.id));
  return arrived.filter((event) => {
    if (!hasValidId(event)) return true;
    if (ids.has(event.id)) return false;
    ids.add(event.id);
    return true;
  });
}

/**
 * The events feed without its view: paging through the published events 30 at a time, the request
 * generation that drops replies of an older first page, the refresh that keeps the card on screen,
 * the save toggle, the saves made elsewhere, and the audio of the card on screen.
 *
 * `start` and `dispose` may alternate (a view mounted twice); the first page loads once.
 */
export class EventsFeedController extends ChangeNotifier {
  private readonly services: FeedServices;
  private readonly actions: FeedActions;
  private readonly cover: FeedCover;

  private current: FeedState = INITIAL_STATE;
  private filters: FeedFilters = NO_FEED_FILTERS;
  /** The filters the list on screen was loaded with (or restored to). */
  private shownFilters: FeedFilters = NO_FEED_FILTERS;
  private snapshot: ResultsSnapshot | null = null;
  private snapshotsTaken = 0;
  /** Offer the return to `snapshot` after the next successful first page. */
  private snapshotOfferPending = false;
  /** Between a restore and the next frame: no next page is asked for. */
  private restoring = false;
  private searchTimer: ReturnType<typeof setTimeout> | null = null;
  /** Until the first page has been answered (or has failed), then none. */
  private settleListeners: Set<() => void> | null = new Set();
  private catalogsAsked = false;
  private readonly afterFrame: (run: () => void) => void;

  /** Raised by every first page: replies of older requests are dropped. */
  private requestGeneration = 0;
  /** Raised whenever the list is replaced, so a next page asked for the old list is dropped. */
  private listGeneration = 0;
  private fadeInIdsTaken = false;
  private readonly saving = new Set<number>();
  /** Each distinct occasion type seen, by its content. */
  private readonly occasionTypes = new Map<string, OccasionType>();

  private shown = false;
  private started = false;
  private active: boolean;
  private covered = false;
  private audioTaken = false;
  private defaultAudioUrl: string | null = null;
  private pager: FeedPager | null = null;
  private subscriptions: (() => void)[] = [];
  private stopWaitingForSession: (() => void) | null = null;
  /** The refresh in place under way; signals that come meanwhile ask for one more after it. */
  private refreshing: Promise<void> | null = null;
  private refreshAgain = false;
  /** The session the loaded pages were asked with; none until a first page was asked for. */
  private pagesSession: { token: string | null } | null = null;

  constructor(
    services: FeedServices,
    actions: FeedActions,
    options: {
      cover: FeedCover;
      active?: boolean;
      /** Runs after the next frame has been drawn. */
      afterFrame?: (run: () => void) => void;
    },
  ) {
    super();
    this.services = services;
    this.actions = actions;
    this.cover = options.cover;
    this.active = options.active ?? true;
    this.afterFrame = options.afterFrame ?? ((run) => requestAnimationFrame(() => setTimeout(run, 0)));
  }

  get state(): FeedState {
    return this.current;
  }

  /** The filters of the current results. */
  get currentFilters(): FeedFilters {
    return this.filters;
  }

  /** The feed is on screen; replies and sheet answers that come later change nothing. */
  get isShown(): boolean {
    return this.shown;
  }

  /** A return to the results before the last filter change is held. */
  get hasSnapshot(): boolean {
    return this.snapshot !== null;
  }

  /**
   * Runs `run` once the first page has been answered or has failed (at once when it has), so that
   * what the first card does not need waits for it. The function returned cancels it.
   */
  whenFirstPageSettled(run: () => void): () => void {
    const listeners = this.settleListeners;
    if (listeners === null) {
      run();
      return () => {};
    }
    listeners.add(run);
    return () => void listeners.delete(run);
  }

  /** More pages wait on the service. */
  get hasMore(): boolean {
    const pagination = this.current.pagination;
    return pagination !== null && pagination.page < pagination.totalPages;
  }

  /** The feed went on screen: listen to saves, covers and new events, and load the first page once. */
  start(): void {
    if (this.shown) return;
    this.shown = true;
    const { services } = this;
    this.covered = this.cover.value;
    this.subscriptions = [
      services.savedChange.subscribe(() => this.handleSavedChange()),
      this.cover.subscribe(() => this.coverChanged()),
      services.realtime.onNewEvent.listen(() => void this.refreshInPlace()),
      services.auth.subscribe(() => this.sessionChanged()),
    ];
    if (!this.audioTaken) {
      this.audioTaken = true;
      void services.audio.defaultTrack(services.api).then((url) => {
        if (!this.shown) return;
        this.defaultAudioUrl = url;
        this.autoplayCurrent();
      });
    }
    if (!this.started) {
      this.started = true;
      this.loadFirstPageOnceSessionRead();
    }
  }

  /** The feed left the screen: stop listening, release its track and drop every reply still to come. */
  dispose(): void {
    if (!this.shown) return;
    this.shown = false;
    for (const unsubscribe of this.subscriptions) unsubscribe();
    this.subscriptions = [];
    if (this.stopWaitingForSession !== null) {
      // The first page was not asked for yet: the next start asks for it.
      this.stopWaitingForSession();
      this.stopWaitingForSession = null;
      this.started = false;
    }
    this.pager = null;
    this.cancelSearch();
    void this.services.audio.release(this);
  }

  /** Connects the pager the view draws; none while it is not drawn. */
  attachPager(pager: FeedPager | null): void {
    this.pager = pager;
  }

  /** The feed's tab became the selected one, or stopped being it. */
  setActive(active: boolean): void {
    if (active === this.active) return;
    this.active = active;
    if (active) this.autoplayCurrent();
    else void this.services.audio.pause(this);
  }

  /**
   * Replaces the filters and loads the first page for them; a change the user can return from
   * first keeps the list on screen as the snapshot.
   */
  applyFilters(filters: FeedFilters, options: { snapshot?: boolean } = {}): Promise<void> {
    if (options.snapshot) this.captureSnapshot();
    this.filters = filters;
    return this.loadFirstPage();
  }

  /** Replaces the results with page 1. Never rejects: a failure shows as the error view. */
  async loadFirstPage(): Promise<void> {
    const generation = ++this.requestGeneration;
    const filters = this.filters;
    this.pagesSession = { token: this.sessionToken() };
    this.update({ loading: true, loadError: null, loadingMore: false });
    const early =
      this.services.earlyFirstPage === undefined
        ? null
        : takeEarlyFirstPage(this.services.earlyFirstPage, this.filters, this.services.auth.token);
    let page: EventsPage;
    if (early?.page) {
      // Already here: shown in this same turn, so the first card is drawn with the feed.
      page = this.withSharedTypes(early.page);
    } else {
      try {
        page = early === null ? await this.fetch(1) : this.withSharedTypes(await early.reply);
      } catch (error) {
        if (!this.shown || generation !== this.requestGeneration) return;
        this.update({ loadError: { error }, loading: false });
        this.firstPageSettled();
        return;
      }
    }
    if (!this.shown || generation !== this.requestGeneration) return;
    this.listGeneration += 1;
    this.shownFilters = filters;
    let fadeInIds = this.current.fadeInIds;
    if (!this.fadeInIdsTaken) {
      this.fadeInIdsTaken = true;
      fadeInIds = new Set(page.events.map((event) => event.id));
    }
    this.update({
      events: newEvents([], page.events),
      pagination: page.pagination,
      announcements: page.announcements,
      loading: false,
      currentIndex: 0,
      fadeInIds,
    });
    this.pager?.jumpTo(0);
    this.autoplayCurrent();
    this.showSnapshotReturn();
    this.firstPageSettled();
  }

  /** Appends the next page, without events already listed. Never rejects: a failure shows a bar. */
  async loadMore(): Promise<void> {
    const pagination = this.current.pagination;
    if (!this.hasMore || pagination === null || this.current.loadingMore) return;
    const nextPage = pagination.page + 1;
    const generation = this.requestGeneration;
    const list = this.listGeneration;
    const stale = () => !this.shown || generation !== this.requestGeneration || list !== this.listGeneration;
    this.update({ loadingMore: true });
    let page: EventsPage;
    try {
      page = await this.fetch(nextPage);
    } catch (error) {
      if (stale()) return;
      this.update({ loadingMore: false });
      this.actions.showMessage(errorText(error), { isError: true, cause: error });
      return;
    }
    if (stale()) return;
    this.update({
      events: [...this.current.events, ...newEvents(this.current.events, page.events)],
      pagination: page.pagination,
      loadingMore: false,
    });
    // A page made only of events already listed leaves the user at the end: ask for the one after,
    // but only when the service moved on, or a reply that repeats a page would be asked for forever.
    const advanced = page.pagination.page >= nextPage;
    if (advanced && this.current.currentIndex >= this.current.events.length - 2) void this.loadMore();
  }

  /** The pager settled on another card. */
  pageChanged(index: number): void {
    if (index === this.current.currentIndex) return;
    this.update({ currentIndex: index });
    this.autoplayCurrent();
    if (!this.restoring && index >= this.current.events.length - 2) void this.loadMore();
  }

  /**
   * Fetches page 1 again and keeps the card on screen where it now stands. When that event is not
   * on the new page 1 nothing changes at all. Failures change nothing and say nothing. One runs at
   * a time: calls made while one runs (a burst of signals) give one more after it.
   */
  refreshInPlace(): Promise<void> {
    if (this.current.loading) return Promise.resolve();
    if (this.refreshing !== null) {
      this.refreshAgain = true;
      return this.refreshing;
    }
    const run = async () => {
      do {
        this.refreshAgain = false;
        await this.refreshOnce();
      } while (this.refreshAgain && this.shown && !this.current.loading);
    };
    this.refreshing = run().finally(() => {
      this.refreshing = null;
      this.refreshAgain = false;
    });
    return this.refreshing;
  }

  private async refreshOnce(): Promise<void> {
    if (this.current.loading) return;
    const generation = this.requestGeneration;
    let page: EventsPage;
    try {
      page = await this.fetch(1);
    } catch {
      return;
    }
    if (!this.shown || generation !== this.requestGeneration || this.current.loading) return;
    // The card on screen when the reply arrives, which the user may have moved to meanwhile.
    const { events, currentIndex } = this.current;
    const keptId = currentIndex < events.length ? events[currentIndex].id : null;
    const fresh = newEvents([], page.events);
    const position = keptId === null ? 0 : fresh.findIndex((event) => event.id === keptId);
    if (position < 0) return;
    this.listGeneration += 1;
    this.update({
      events: fresh,
      pagination: page.pagination,
      announcements: page.announcements,
      currentIndex: position,
      loadingMore: false,
    });
    this.pager?.jumpTo(position);
    this.autoplayCurrent();
    // A next page on its way was dropped with the old list: ask again when the card still needs it.
    if (position >= fresh.length - 2) void this.loadMore();
  }

  /**
   * After a sign-in or sign-out the loaded pages are asked for again with the new session, and
   * each listed event takes its saved state and followers from the reply; the list and the card
   * on screen stay. Signed out, an event the replies leave out is not saved. Failures are silent.
   */
  private async refreshSavedState(): Promise<void> {
    const pagination = this.current.pagination;
    if (this.current.loading || pagination === null) return;
    const generation = this.requestGeneration;
    const signedOut = this.sessionToken() === null;
    let pages: EventsPage[];
    try {
      const numbers = Array.from({ length: Math.max(1, pagination.page) }, (_, index) => index + 1);
      pages = await Promise.all(numbers.map((number) => this.fetch(number)));
    } catch {
      return;
    }
    if (!this.shown || generation !== this.requestGeneration) return;
    const replied = new Map<number, Event>();
    for (const event of pages.flatMap((page) => page.events)) {
      if (hasValidId(event)) replied.set(event.id, event);
    }
    this.update({
      events: this.current.events.map((event) => {
        const fresh = replied.get(event.id);
        if (fresh === undefined)
          return signedOut && event.isReminded ? savedEvents.applied(event, false) : event;
        if (fresh.isReminded === event.isReminded && fresh.followersCount === event.followersCount)
          return event;
        return event.copyWithReminder({ isReminded: fresh.isReminded, followersCount: fresh.followersCount });
      }),
    });
  }

  /** The search field was edited: the trimmed text is applied 400 ms after the last edit, when it changed. */
  searchChanged(text: string): void {
    this.update({ searchText: text });
    this.cancelSearch();
    this.searchTimer = setTimeout(() => {
      this.searchTimer = null;
      const search = text.trim();
      if (!this.shown || search === this.filters.search) return;
      void this.applyFilters({ ...this.filters, search });
    }, SEARCH_DELAY_MS);
  }

  /** Ended events instead of current ones, or back. */
  setArchive(archive: boolean): void {
    if (archive === this.filters.archive) return;
    void this.applyFilters({ ...this.filters, archive }, { snapshot: true });
  }

  /** Clears the place, kind and date filters; the search and the archive flag stay. */
  clearFilters(): void {
    const { towns, villageIds, occasionTypeIds, date } = this.filters;
    if (towns.length + villageIds.length + occasionTypeIds.length === 0 && date === null) return;
    void this.applyFilters(
      { ...this.filters, towns: [], villageIds: [], occasionTypeIds: [], date: null },
      { snapshot: true },
    );
  }

  /**
   * Puts back the results and filters before the last filter change, without a request. Replies
   * still on their way are dropped, or they would replace the restored cards under the old chips.
   */
  restoreSnapshot(): void {
    const snapshot = this.snapshot;
    if (snapshot === null || !this.shown) return;
    this.cancelSearch();
    this.requestGeneration += 1;
    this.listGeneration += 1;
    this.filters = snapshot.filters;
    this.shownFilters = snapshot.filters;
    this.snapshot = null;
    this.snapshotOfferPending = false;
    this.restoring = true;
    this.update({
      events: snapshot.events,
      pagination: snapshot.pagination,
      currentIndex: snapshot.index,
      loading: false,
      loadError: null,
      loadingMore: false,
      searchText: snapshot.filters.search,
    });
    this.afterFrame(() => {
      if (!this.shown) return;
      this.pager?.jumpTo(snapshot.index);
      this.restoring = false;
      this.autoplayCurrent();
    });
  }

  /** The list on screen with the filters it was loaded with, replacing any earlier snapshot. */
  private captureSnapshot(): void {
    const { events, pagination, currentIndex } = this.current;
    this.snapshot = {
      events,
      pagination,
      index: currentIndex < events.length ? currentIndex : 0,
      filters: this.shownFilters,
      serial: ++this.snapshotsTaken,
    };
    this.snapshotOfferPending = true;
  }

  /** After a successful first page: offers the return, once per filter change, when there is one to make. */
  private showSnapshotReturn(): void {
    if (!this.snapshotOfferPending) return;
    this.snapshotOfferPending = false;
    const offered = this.snapshot;
    if (offered === null || offered.events.length === 0 || !this.shown) return;
    this.actions.showMessage(SnapshotTexts.offer, {
      action: {
        label: SnapshotTexts.back,
        // A bar left from an earlier change does not bring back a later snapshot.
        onPress: () => {
          if (this.snapshot?.serial === offered.serial) this.restoreSnapshot();
        },
      },
    });
  }

  private cancelSearch(): void {
    if (this.searchTimer === null) return;
    clearTimeout(this.searchTimer);
    this.searchTimer = null;
  }

  private firstPageSettled(): void {
    const listeners = this.settleListeners;
    if (listeners === null) return;
    this.settleListeners = null;
    for (const run of listeners) run();
  }

  /** The occasion types and villages the filters name, once; failures leave them empty and say nothing. */
  loadCatalogs(): void {
    if (this.catalogsAsked) return;
    this.catalogsAsked = true;
    const { api, places } = this.services;
    api.listOccasionTypes().then(
      (occasionTypes) => {
        if (this.shown) this.update({ catalogs: { ...this.current.catalogs, occasionTypes } });
      },
      () => {},
    );
    places.load().then(
      (catalog) => {
        if (this.shown) this.update({ catalogs: { ...this.current.catalogs, villages: catalog.villages } });
      },
      () => {},
    );
  }

  /** Pull to refresh: the default track asked again, and the first page reloaded. */
  async pullToRefresh(): Promise<void> {
    const { audio, api } = this.services;
    void audio.defaultTrack(api, { refresh: true }).then((url) => {
      if (this.shown) this.defaultAudioUrl = url;
    });
    await this.loadFirstPage();
  }

  /**
   * Saves the event to my list, or removes it. Signed out, the gate opens and nothing is sent. The
   * card and the app-wide notifiers change once the service has confirmed; a tap while the card's
   * request runs is ignored.
   */
  async toggleRemind(event: Event): Promise<void> {
    const { services, actions } = this;
    if (!services.auth.isSignedIn) {
      await actions.openSignInGate(SAVE_GATE_TEXT);
      return;
    }
    if (this.saving.has(event.id)) return;
    const listed = this.current.events.find((item) => item.id === event.id) ?? event;
    const saved = !listed.isReminded;
    this.saving.add(event.id);
    let allowed = true;
    try {
      await savedEvents.request(services, event.id, saved);
      if (saved) allowed = await savedEvents.arrangeAlarms(services);
    } catch (error) {
      this.saving.delete(event.id);
      if (this.shown) actions.showMessage(errorText(error), { isError: true, cause: error });
      return;
    }
    this.saving.delete(event.id);
    // The list changes first, so this feed's own listener finds the event already in that state.
    if (this.shown) this.replaceEvent(event.id, saved);
    savedEvents.publish(services, event.id, saved);
    if (!this.shown) return;
    const text = savedEvents.confirmation(saved, allowed);
    if (!saved) {
      actions.showMessage(text);
      return;
    }
    const action = { label: SaveTexts.showMyList, onPress: () => services.openMyList() };
    actions.showMessage(text, allowed ? { action } : { action, isError: true });
  }

  /** Opens the event's page and, once it is closed, refreshes in place. */
  async openEvent(eventId: number): Promise<void> {
    await this.actions.openEventPage(eventId);
    if (this.shown) await this.refreshInPlace();
  }

  /** Opens the event's congratulations; a change there refreshes in place. */
  async openCongratulations(event: Event): Promise<void> {
    await this.actions.openCongratulations?.(event.id, () => {
      if (this.shown) void this.refreshInPlace();
    });
  }

  /** Flips the mute choice; unmuted, the card on screen plays. */
  async toggleMute(): Promise<void> {
    const { audio } = this.services;
    await audio.setMuted(!audio.muted);
    if (!audio.muted) this.autoplayCurrent();
  }

  /** Starts, keeps or releases the track of the card on screen, while the tab is shown and uncovered. */
  private autoplayCurrent(): void {
    if (!this.shown || !this.audioTaken || !this.active || this.covered) return;
    const { events, currentIndex } = this.current;
    const { audio } = this.services;
    const event = events[currentIndex];
    if (event === undefined) {
      void audio.release(this);
      return;
    }
    void audio.autoplay(effectiveEventAudioUrl(event, this.defaultAudioUrl), event.id, this);
  }

  /**
   * The first page waits for the session kept on the device, so that after a restart it is asked
   * for with the user's token and the events they saved show saved.
   */
  private loadFirstPageOnceSessionRead(): void {
    const { auth } = this.services;
    if (auth.loaded) {
      void this.loadFirstPage();
      return;
    }
    const stop = auth.subscribe(() => {
      if (!auth.loaded) return;
      stop();
      this.stopWaitingForSession = null;
      void this.loadFirstPage();
    });
    this.stopWaitingForSession = stop;
  }

  /** The token of the session, none when signed out. */
  private sessionToken(): string | null {
    const { auth } = this.services;
    return auth.isSignedIn ? auth.token : null;
  }

  private sessionChanged(): void {
    const asked = this.pagesSession;
    if (asked === null || !this.services.auth.loaded) return;
    const token = this.sessionToken();
    if (token === asked.token) return;
    this.pagesSession = { token };
    // Its events carry the old session's saved state.
    this.snapshot = null;
    this.snapshotOfferPending = false;
    void this.refreshSavedState();
  }

  private coverChanged(): void {
    const covered = this.cover.value;
    if (covered === this.covered) return;
    this.covered = covered;
    if (covered) void this.services.audio.pause(this);
    else this.autoplayCurrent();
  }

  /** A save or unsave made anywhere in the app. */
  private handleSavedChange(): void {
    const change = this.services.savedChange.value;
    if (change === null || !this.shown) return;
    this.replaceEvent(change.eventId, change.saved);
  }

  /** The event takes the saved state, in the list and in the snapshot; one already in it is left. */
  private replaceEvent(eventId: number, saved: boolean): void {
    const snapshot = this.snapshot;
    if (snapshot !== null) {
      const events = withSaved(snapshot.events, eventId, saved);
      if (events !== snapshot.events) this.snapshot = { ...snapshot, events };
    }
    const events = withSaved(this.current.events, eventId, saved);
    if (events !== this.current.events) this.update({ events });
  }

  private async fetch(page: number): Promise<EventsPage> {
    return this.withSharedTypes(
      await this.services.api.listEvents(...listEventsArguments(this.filters, page)),
    );
  }

  /**
   * The reply's events holding the one instance of their occasion type that the feed keeps, so
   * that hundreds of cards of a handful of types do not each carry their own copy of the type and
   * its fields. One reply carries one version of each type, so only its first event of a type is
   * compared with the types kept (by content: a later reply may bring a changed type).
   */
  private withSharedTypes(reply: EventsPage): EventsPage {
    const sharedById = new Map<number, OccasionType>();
    const events = reply.events.map((event) => {
      const type = event.occasionType;
      if (type === null) return event;
      let shared = sharedById.get(type.id);
      if (shared === undefined) {
        shared = this.sharedType(type);
        sharedById.set(type.id, shared);
      }
      return shared === type ? event : new Event({ ...event, occasionType: shared });
    });
    return new EventsPage({ ...reply, events });
  }

  private sharedType(type: OccasionType): OccasionType {
    const key = JSON.stringify(type);
    const kept = this.occasionTypes.get(key);
    if (kept !== undefined) return kept;
    this.occasionTypes.set(key, type);
    return type;
  }

  private update(changes: Partial<FeedState>): void {
    this.current = { ...this.current, ...changes };
    this.notifyListeners();
  }
}
