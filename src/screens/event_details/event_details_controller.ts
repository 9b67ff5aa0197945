import type { HarvoApi } from '../../api/harvo_api';
import type { Listenable, ValueNotifier } from '../../lib/notifier';
import type { Congratulation, Event } from '../../models/event';
import type { ShowMessageOptions } from '../../navigation/messages';
import { shareEvent } from '../../navigation/share_event';
import { dialPhone, type OutsideLinks, openWebAddress } from '../../platform/outside_links';
import type { ShareSheet } from '../../platform/share_sheet';
import { recordAnalyticsEvent } from '../../state/analytics';
import { type AudioCoordinator, effectiveEventAudioUrl } from '../../state/audio_coordinator';
import type { HeldQuery } from '../../state/queries';
import { queryKeys } from '../../state/query_keys';
import type { RealtimeService } from '../../state/realtime';
import type { ReminderScheduler } from '../../state/reminder_scheduler';
import { type SavedChange, SaveTexts, savedEvents } from '../../state/saved_events';
import { ScreenController, type ScreenServices } from '../../state/screen_controller';
import { AsyncSnapshot } from '../../widgets/async_view';
import { wazeNavigationLink } from '../../widgets/map/waze_link';

/** The services the event page uses; the app's container provides them all. */
export interface EventDetailsServices extends ScreenServices {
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
export class EventDetailsController extends ScreenController {
  readonly eventId: number;
  private readonly services: EventDetailsServices;
  private readonly ui: EventDetailsUi;

  private readonly eventQuery: HeldQuery<Event>;
  private readonly queueQuery: HeldQuery<readonly Congratulation[]>;
  /** The snapshot last handed to the view, kept while the request's state is the same. */
  private shownEvent: AsyncSnapshot<Event> = AsyncSnapshot.waiting();
  private _defaultTrack: string | null = null;

  private viewed = false;
  /** Failed quiet reloads already written to the debug console. */
  private reportedFailures = 0;
  /** The signed-in user the queue was asked for; none when signed out. */
  private queueUser: unknown = null;

  constructor(eventId: number, services: EventDetailsServices, ui: EventDetailsUi) {
    super(services, ui);
    this.eventId = eventId;
    this.services = services;
    this.ui = ui;
    this.eventQuery = this.hold(
      {
        queryKey: queryKeys.event(eventId),
        queryFn: () => services.api.eventDetails(eventId),
        enabled: false,
      },
      () => this.eventChanged(),
    );
    this.queueQuery = this.hold<readonly Congratulation[]>({
      queryKey: queryKeys.moderationQueue(eventId),
      queryFn: () => services.api.moderationQueue(eventId),
      enabled: false,
    });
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
    return this.isBusy('saving');
  }

  /** A reaction is on its way. */
  get reacting(): boolean {
    return this.isBusy('reacting');
  }

  /** Whether the page is still on screen. */
  get shown(): boolean {
    return !this.isDisposed;
  }

  /** The address the shown event plays, or none. */
  audioUrlOf(event: Event): string | null {
    return effectiveEventAudioUrl(event, this._defaultTrack);
  }

  /** Starts the loads (once the session is read) and the realtime subscriptions. */
  protected override onStart(): void {
    this.whenSessionRead(() => {
      this.eventQuery.setEnabled(true);
      this.queueUser = this.sessionUser();
      this.queueQuery.setEnabled(this.services.auth.isSignedIn);
      this.own(this.services.auth.subscribe(() => this.sessionChanged()));
    });
    const { realtime } = this.services;
    this.own(realtime.onEventReaction(this.eventId, () => this.signalled()));
    this.own(realtime.onNewCongratulation(this.eventId, () => this.signalled()));
  }

  /** Leaving the page stops its own track. */
  protected override onDispose(): void {
    void this.services.audio.release(this);
  }

  /** A reaction or congratulation of someone else: a burst of them asks at most twice. */
  private signalled(): void {
    this.eventQuery.signalled();
    if (this.services.auth.isSignedIn) this.queueQuery.signalled();
  }

  /**
   * Loads the event again (and the queue, when signed in). A page that shows its event keeps it,
   * and so its scroll position, until the new one arrives, and keeps it when the reload fails; a
   * page without one (the error view's retry) shows its loading state meanwhile.
   */
  reload(): void {
    this.eventQuery.reload({ quiet: true });
    if (this.services.auth.isSignedIn) this.queueQuery.reload({ quiet: true });
  }

  /** Sends a reaction (signed in or not), then reloads. */
  async react(key: string): Promise<void> {
    const identifier = this.services.auth.user?.phoneNumber ?? 'guest';
    await this.run(() => this.services.api.react(this.eventId, key, identifier), {
      busy: 'reacting',
      done: () => this.reload(),
    });
  }

  /** Saves the event to my list or removes it; signed out, the sign-in gate opens instead. */
  async toggleSave(): Promise<void> {
    const event = this.eventQuery.data ?? null;
    if (this.isDisposed || this.saving || event === null) return;
    const { api } = this.services;
    if (!this.services.auth.isSignedIn) {
      await this.ui.openSignInGate(EventDetailsTexts.signInToSave);
      return;
    }
    const saving = !event.isReminded;
    await this.run(
      async () => {
        if (saving) recordAnalyticsEvent(api, 'reminder_clicked', { contentTown: event.town });
        await savedEvents.request(this.services, this.eventId, saving);
        this.showSavedState(event, saving);
        savedEvents.publish(this.services, this.eventId, saving);
        return saving ? await savedEvents.arrangeAlarms(this.services) : true;
      },
      {
        busy: 'saving',
        done: (allowed) => {
          this.ui.showMessage(savedEvents.confirmation(saving, allowed), {
            isError: !allowed,
            action: { label: EventDetailsTexts.showMyList, onPress: () => this.showMyList() },
          });
          this.reload();
        },
      },
    );
  }

  /** Plays or pauses the event's track. */
  async toggleAudio(): Promise<void> {
    const event = this.eventQuery.data ?? null;
    const url = event === null ? null : this.audioUrlOf(event);
    if (url === null) return;
    await this.run(() => this.services.audio.toggle(url, this), {
      failed: () => this.ui.showMessage(EventDetailsTexts.audioFailed, { isError: true }),
    });
  }

  /** Opens the dialler on the host's number. */
  async callHost(): Promise<void> {
    const event = this.eventQuery.data ?? null;
    const phone = event?.hostPhone ?? null;
    if (this.isDisposed || event === null || phone === null) return;
    recordAnalyticsEvent(this.services.api, 'contact_clicked', { contentTown: event.town });
    await this.openOutside(() => dialPhone(phone, { links: this.ui.links }), EventDetailsTexts.callFailed);
  }

  /** Opens Waze on the event's coordinates. */
  async openNavigation(): Promise<void> {
    const event = this.eventQuery.data ?? null;
    if (this.isDisposed || event === null) return;
    recordAnalyticsEvent(this.services.api, 'location_clicked', { contentTown: event.town });
    const link = wazeNavigationLink(event.latitude, event.longitude);
    if (link === null) {
      this.ui.showMessage(EventDetailsTexts.noCoordinates, { isError: true });
      return;
    }
    await this.openOutside(
      () => openWebAddress(link, { links: this.ui.links }),
      EventDetailsTexts.navigationFailed,
    );
  }

  /** Hands over to another app; one that did not open, or failed, tells so. */
  private openOutside(open: () => Promise<boolean>, failedText: string): Promise<void> {
    const failed = () => this.ui.showMessage(failedText, { isError: true });
    return this.run(open, {
      done: (opened) => {
        if (!opened) failed();
      },
      failed,
    });
  }

  /** Opens the system share sheet with the event. */
  async share(): Promise<void> {
    const event = this.eventQuery.data ?? null;
    if (this.isDisposed || event === null) return;
    await shareEvent({ api: this.services.api, isShown: () => this.shown, sheet: this.ui.shareSheet }, event);
  }

  /** Reports a congratulation as unfit. */
  async report(congratulationId: number): Promise<void> {
    await this.run(() => this.services.api.reportCongratulation(this.eventId, congratulationId), {
      done: () => this.ui.showMessage(EventDetailsTexts.reported),
    });
  }

  /** Opens the congratulate sheet; a sent message reloads the page. */
  async congratulate(label: string): Promise<void> {
    if (this.isDisposed) return;
    await this.ui.openCongratulateSheet(this.eventId, label, () => this.reload());
  }

  /** Opens the moderation queue; every decision there reloads the page. */
  async openQueue(): Promise<void> {
    if (this.isDisposed || this.queue === null) return;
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
      if (!this.isDisposed) run();
    });
    this.own(stop);
  }

  /** The first reply starts the page's audio and counts the view; a failed quiet reload is logged. */
  private eventChanged(): void {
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
    if (this.isDisposed || user === this.queueUser) return;
    this.queueUser = user;
    this.queueQuery.restart({ enabled: user !== null });
  }

  private async autoplay(event: Event): Promise<void> {
    const { audio, api } = this.services;
    const track = await audio.defaultTrack(api);
    if (this.isDisposed) return;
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
}
