import type { QueryClient } from '@tanstack/react-query';
import { errorText } from '../../api/errors';
import type { HarvoApi } from '../../api/harvo_api';
import { ChangeNotifier, type Listenable, type ValueNotifier } from '../../lib/notifier';
import type { Congratulation, Event } from '../../models/event';
import type { ShowMessageOptions } from '../../navigation/messages';
import { shareEvent } from '../../navigation/share_event';
import { dialPhone, type OutsideLinks, openWebAddress } from '../../platform/outside_links';
import type { ShareSheet } from '../../platform/share_sheet';
import { recordAnalyticsEvent } from '../../state/analytics';
import { type AudioCoordinator, effectiveEventAudioUrl } from '../../state/audio_coordinator';
import { appQueryClient, HeldQuery, type HeldQueryOptions } from '../../state/queries';
import type { RealtimeService } from '../../state/realtime';
import type { ReminderScheduler } from '../../state/reminder_scheduler';
import { type SavedChange, SaveTexts, savedEvents } from '../../state/saved_events';
import { AsyncSnapshot } from '../../widgets/async_view';
import { wazeNavigationLink } from './event_details_rows';

/** The services the event page uses; the app's container provides them all. */
export interface EventDetailsServices {
  readonly api: Pick<
    HarvoApi,
    | 'eventDetails'
    | 'moderationQueue'
    | 'react'
    | 'remind'
    | 'unremind'
    | 'reportCongratulation'
    | 'recordAnalyticsEvent'
    | 'getDefaultEventAudioUrl'
  >;
  /** The session; until it has been read from the device the page waits with its first load. */
  readonly auth: Listenable & {
    readonly loaded: boolean;
    readonly isSignedIn: boolean;
    readonly user: { readonly phoneNumber: string } | null;
  };
  readonly realtime: Pick<RealtimeService, 'onEventReaction' | 'onNewCongratulation'>;
  readonly reminders: Pick<ReminderScheduler, 'onReminderAdded' | 'onReminderRemoved'>;
  readonly audio: Pick<AudioCoordinator, 'defaultTrack' | 'autoplay' | 'toggle' | 'release'>;
  readonly myListRevision: ValueNotifier<number>;
  readonly savedChange: ValueNotifier<SavedChange | null>;
  openMyList(): void;
  /** Where the page's requests are held; the app's one client when not given. */
  readonly queries?: QueryClient;
}

/** The sheets, messages and device hand-overs the page's actions open. */
export interface EventDetailsUi {
  showMessage(text: string, options?: Pick<ShowMessageOptions, 'isError' | 'action' | 'cause'>): void;
  openSignInGate(message: string): Promise<void>;
  openCongratulateSheet(eventId: number, label: string, onSent: () => void): Promise<void>;
  showModerationQueueSheet(eventId: number, onChange: () => void): Promise<void>;
  /** Closes every page above home. */
  popToHome(): void;
  /** The outside-links adapter; the platform's own when not given. */
  readonly links?: OutsideLinks;
  /** The system share sheet; the platform's own when not given. */
  readonly shareSheet?: ShareSheet;
}

/** Texts of the page's messages. */
export const EventDetailsTexts = {
  ...SaveTexts,
  audioFailed: 'تعذّر تشغيل الشيلة',
  callFailed: 'تعذّر إجراء الاتصال',
  noCoordinates: 'لا توجد إحداثيات لهذه المناسبة',
  navigationFailed: 'تعذّر فتح التطبيق',
  reported: 'تم إرسال البلاغ، شكراً لك',
} as const;

/**
 * Everything the event page does besides drawing: its loads, realtime subscriptions and actions.
 * Only the latest load's reply is kept; a disposed page does nothing more and shows nothing.
 */
export class EventDetailsController extends ChangeNotifier {
  readonly eventId: number;
  private readonly services: EventDetailsServices;
  private readonly ui: EventDetailsUi;

  private readonly eventQuery: HeldQuery<Event>;
  private readonly queueQuery: HeldQuery<readonly Congratulation[]>;
  /** The snapshot last handed to the view, kept while the request's state is the same. */
  private shownEvent: AsyncSnapshot<Event> = AsyncSnapshot.waiting();
  private _defaultTrack: string | null = null;
  private _saving = false;
  private _reacting = false;

  private started = false;
  private disposed = false;
  private viewed = false;
  /** Failed quiet reloads already written to the debug console. */
  private reportedFailures = 0;
  /** The signed-in user the queue was asked for; none when signed out. */
  private queueUser: unknown = null;
  /** Counts session changes, so each session's queue is a request of its own. */
  private session = 0;
  private readonly unsubscribers: (() => void)[] = [];

  constructor(eventId: number, services: EventDetailsServices, ui: EventDetailsUi) {
    super();
    this.eventId = eventId;
    this.services = services;
    this.ui = ui;
    const queries = services.queries ?? appQueryClient();
    this.eventQuery = new HeldQuery(
      queries,
      { queryKey: ['event', eventId], queryFn: () => services.api.eventDetails(eventId), enabled: false },
      () => this.eventChanged(),
    );
    this.queueQuery = new HeldQuery(queries, this.queueOptions(false), () => this.notifyListeners());
  }

  /**
   * The latest event load. A page that shows its event keeps it through a reload, and through a
   * reload that failed; a page without one shows the loading state or the failure.
   */
  get event(): AsyncSnapshot<Event> {
    const { result } = this.eventQuery;
    const next: AsyncSnapshot<Event> =
      result.data !== undefined ? AsyncSnapshot.done(result.data) : AsyncSnapshot.of<Event>(result);
    const shown = this.shownEvent;
    // The same state keeps the same snapshot, so the view does not draw again for a quiet reload.
    if (next.data !== shown.data || next.waiting !== shown.waiting || next.error !== shown.error) {
      this.shownEvent = next;
    }
    return this.shownEvent;
  }

  /** The pending congratulations, when the service let this session see them; none otherwise. */
  get queue(): readonly Congratulation[] | null {
    const { result } = this.queueQuery;
    return result.status === 'success' ? result.data : null;
  }

  /** The service's default track, once known. */
  get defaultTrack(): string | null {
    return this._defaultTrack;
  }

  /** A save or unsave is on its way. */
  get saving(): boolean {
    return this._saving;
  }

  /** A reaction is on its way. */
  get reacting(): boolean {
    return this._reacting;
  }

  /** Whether the page is still on screen. */
  get shown(): boolean {
    return !this.disposed;
  }

  /** The address the shown event plays, or none. */
  audioUrlOf(event: Event): string | null {
    return effectiveEventAudioUrl(event, this._defaultTrack);
  }

  /** Starts the loads and the realtime subscriptions; later calls do nothing. */
  start(): void {
    if (this.started || this.disposed) return;
    this.started = true;
    this.eventQuery.start();
    this.queueQuery.start();
    this.whenSessionRead(() => {
      this.eventQuery.setEnabled(true);
      this.queueUser = this.sessionUser();
      this.queueQuery.update(this.queueOptions(this.services.auth.isSignedIn));
      this.unsubscribers.push(this.services.auth.subscribe(() => this.sessionChanged()));
    });
    const { realtime } = this.services;
    this.unsubscribers.push(
      realtime.onEventReaction(this.eventId, () => this.signalled()),
      realtime.onNewCongratulation(this.eventId, () => this.signalled()),
    );
  }

  /** Leaves the page: stops listening, drops pending replies and stops its own track. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    for (const unsubscribe of this.unsubscribers.splice(0)) unsubscribe();
    this.eventQuery.dispose();
    this.queueQuery.dispose();
    void this.services.audio.release(this);
  }

  /** A reaction or congratulation of someone else: a burst of them asks at most twice. */
  private signalled(): void {
    if (this.disposed) return;
    this.eventQuery.signalled();
    if (this.services.auth.isSignedIn) this.queueQuery.signalled();
  }

  /**
   * Loads the event again (and the queue, when signed in). A page that shows its event keeps it,
   * and so its scroll position, until the new one arrives, and keeps it when the reload fails; a
   * page without one (the error view's retry) shows its loading state meanwhile.
   */
  reload(): void {
    if (this.disposed) return;
    this.eventQuery.reload({ quiet: true });
    if (this.services.auth.isSignedIn) this.queueQuery.reload({ quiet: true });
  }

  /** Sends a reaction (signed in or not), then reloads. */
  async react(key: string): Promise<void> {
    if (this.disposed || this._reacting) return;
    const identifier = this.services.auth.user?.phoneNumber ?? 'guest';
    this.setReacting(true);
    try {
      await this.services.api.react(this.eventId, key, identifier);
      if (this.disposed) return;
      this.reload();
    } catch (error) {
      if (!this.disposed) this.ui.showMessage(errorText(error), { isError: true, cause: error });
    } finally {
      if (!this.disposed) this.setReacting(false);
    }
  }

  /** Saves the event to my list or removes it; signed out, the sign-in gate opens instead. */
  async toggleSave(): Promise<void> {
    const event = this.eventQuery.data ?? null;
    if (this.disposed || this._saving || event === null) return;
    const { api } = this.services;
    if (!this.services.auth.isSignedIn) {
      await this.ui.openSignInGate(EventDetailsTexts.signInToSave);
      return;
    }
    const saving = !event.isReminded;
    this.setSaving(true);
    try {
      if (saving) recordAnalyticsEvent(api, 'reminder_clicked', { contentTown: event.town });
      await savedEvents.request(this.services, this.eventId, saving);
      this.showSavedState(event, saving);
      savedEvents.publish(this.services, this.eventId, saving);
      const allowed = saving ? await savedEvents.arrangeAlarms(this.services) : true;
      if (this.disposed) return;
      const text = savedEvents.confirmation(saving, allowed);
      this.ui.showMessage(text, {
        isError: !allowed,
        action: { label: EventDetailsTexts.showMyList, onPress: () => this.showMyList() },
      });
      this.reload();
    } catch (error) {
      if (!this.disposed) this.ui.showMessage(errorText(error), { isError: true, cause: error });
    } finally {
      if (!this.disposed) this.setSaving(false);
    }
  }

  /** Plays or pauses the event's track. */
  async toggleAudio(): Promise<void> {
    const event = this.eventQuery.data ?? null;
    const url = event === null ? null : this.audioUrlOf(event);
    if (this.disposed || url === null) return;
    try {
      await this.services.audio.toggle(url, this);
    } catch {
      if (!this.disposed) this.ui.showMessage(EventDetailsTexts.audioFailed, { isError: true });
    }
  }

  /** Opens the dialler on the host's number. */
  async callHost(): Promise<void> {
    const event = this.eventQuery.data ?? null;
    if (this.disposed || event === null || event.hostPhone === null) return;
    recordAnalyticsEvent(this.services.api, 'contact_clicked', { contentTown: event.town });
    let opened = false;
    try {
      opened = await dialPhone(event.hostPhone, { links: this.ui.links });
    } catch {
      opened = false;
    }
    if (!opened && !this.disposed) this.ui.showMessage(EventDetailsTexts.callFailed, { isError: true });
  }

  /** Opens Waze on the event's coordinates. */
  async openNavigation(): Promise<void> {
    const event = this.eventQuery.data ?? null;
    if (this.disposed || event === null) return;
    recordAnalyticsEvent(this.services.api, 'location_clicked', { contentTown: event.town });
    const link = wazeNavigationLink(event.latitude, event.longitude);
    if (link === null) {
      this.ui.showMessage(EventDetailsTexts.noCoordinates, { isError: true });
      return;
    }
    let opened = false;
    try {
      opened = await openWebAddress(link, { links: this.ui.links });
    } catch {
      opened = false;
    }
    if (!opened && !this.disposed) this.ui.showMessage(EventDetailsTexts.navigationFailed, { isError: true });
  }

  /** Opens the system share sheet with the event. */
  async share(): Promise<void> {
    const event = this.eventQuery.data ?? null;
    if (this.disposed || event === null) return;
    await shareEvent({ api: this.services.api, isShown: () => this.shown, sheet: this.ui.shareSheet }, event);
  }

  /** Reports a congratulation as unfit. */
  async report(congratulationId: number): Promise<void> {
    if (this.disposed) return;
    try {
      await this.services.api.reportCongratulation(this.eventId, congratulationId);
      if (!this.disposed) this.ui.showMessage(EventDetailsTexts.reported);
    } catch (error) {
      if (!this.disposed) this.ui.showMessage(errorText(error), { isError: true, cause: error });
    }
  }

  /** Opens the congratulate sheet; a sent message reloads the page. */
  async congratulate(label: string): Promise<void> {
    if (this.disposed) return;
    await this.ui.openCongratulateSheet(this.eventId, label, () => this.reload());
  }

  /** Opens the moderation queue; every decision there reloads the page. */
  async openQueue(): Promise<void> {
    if (this.disposed || this.queue === null) return;
    await this.ui.showModerationQueueSheet(this.eventId, () => this.reload());
  }

  /**
   * Runs once the stored session has been read, so a page opened at start-up (a reload, a link)
   * asks for the event with the user's token and knows whether to ask for the queue.
   */
  private whenSessionRead(run: () => void): void {
    const { auth } = this.services;
    if (auth.loaded) {
      run();
      return;
    }
    const stop = auth.subscribe(() => {
      if (!auth.loaded) return;
      stop();
      if (!this.disposed) run();
    });
    this.unsubscribers.push(stop);
  }

  /** The first reply starts the page's audio and counts the view; a failed quiet reload is logged. */
  private eventChanged(): void {
    if (this.disposed) return;
    const { result } = this.eventQuery;
    if (result.isError && result.data !== undefined && result.errorUpdateCount > this.reportedFailures) {
      this.reportedFailures = result.errorUpdateCount;
      console.debug(`تعذّر تحديث المناسبة ${this.eventId}: ${String(result.error)}`);
    }
    const event = result.data;
    if (event !== undefined && !this.viewed) {
      this.viewed = true;
      recordAnalyticsEvent(this.services.api, 'event_viewed', { contentTown: event.town });
      void this.autoplay(event);
    }
    this.notifyListeners();
  }

  /** The signed-in user, none when signed out. */
  private sessionUser(): unknown {
    const { auth } = this.services;
    return auth.isSignedIn ? auth.user : null;
  }

  /**
   * A sign-in, sign-out or another account: the queue of the previous session goes, with any reply
   * still on its way, and is asked for again when signed in (the service says who may see it).
   */
  private sessionChanged(): void {
    const user = this.sessionUser();
    if (this.disposed || user === this.queueUser) return;
    this.queueUser = user;
    this.session += 1;
    this.queueQuery.update(this.queueOptions(user !== null));
  }

  /** The queue of this session; none is asked for while signed out. */
  private queueOptions(enabled: boolean): HeldQueryOptions<readonly Congratulation[]> {
    return {
      queryKey: ['moderation-queue', this.eventId, this.session],
      queryFn: () => this.services.api.moderationQueue(this.eventId),
      enabled,
    };
  }

  private async autoplay(event: Event): Promise<void> {
    const { audio, api } = this.services;
    const track = await audio.defaultTrack(api);
    if (this.disposed) return;
    this._defaultTrack = track;
    this.notifyListeners();
    await audio.autoplay(effectiveEventAudioUrl(event, track), event.id, this);
  }

  /** Shows the confirmed state at once, while the alarms are arranged and the page reloads. */
  private showSavedState(event: Event, saved: boolean): void {
    if (this.eventQuery.data !== event) return;
    this.eventQuery.setData(() => savedEvents.applied(event, saved));
  }

  private showMyList(): void {
    this.ui.popToHome();
    this.services.openMyList();
  }

  private setSaving(saving: boolean): void {
    this._saving = saving;
    this.notifyListeners();
  }

  private setReacting(reacting: boolean): void {
    this._reacting = reacting;
    this.notifyListeners();
  }
}
