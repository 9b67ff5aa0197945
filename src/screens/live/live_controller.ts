import type { JsonMap } from '../../api/api_client';
import { ApiException, errorText } from '../../api/errors';
import type { HarvoApi } from '../../api/harvo_api';
import { AppConfig } from '../../config';
import type { Listenable } from '../../lib/notifier';
import { parseDecimalInt } from '../../models/json';
import { type LiveEpisode, type LiveHub, type PastEpisode, parseLivePollResults } from '../../models/live';
import type { ShowMessageOptions } from '../../navigation/messages';
import { shareViaSystem } from '../../navigation/share_event';
import { type OutsideLinks, webAddress } from '../../platform/outside_links';
import type { ShareSheet } from '../../platform/share_sheet';
import type { HeldQuery } from '../../state/queries';
import { queryKeys } from '../../state/query_keys';
import type { RealtimeService } from '../../state/realtime';
import { ScreenController, type ScreenServices } from '../../state/screen_controller';
import { AsyncSnapshot } from '../../widgets/async_view';
import { openExternalLink } from '../../widgets/external_link';

/** Texts of the live hub and the past-episode player. */
export const LiveTexts = {
  title: 'البث المباشر',
  share: 'مشاركة',
  noBroadcast: 'لا يوجد بث الآن',
  ourChannel: 'قناتنا',
  liveNow: 'مباشر الآن',
  enterBroadcast: 'ادخل البث',
  openInYoutube: 'افتح في يوتيوب',
  openOnYoutube: 'افتح على يوتيوب',
  todayTopic: 'موضوع اليوم',
  episodeQuestion: 'سؤال الحلقة',
  poll: 'نقاش التطبيق',
  previousPoll: 'نتيجة نقاش الأمس',
  participants: 'عدد المشاركين: ',
  pastEpisodes: 'الحلقات السابقة',
  pastEpisode: 'حلقة سابقة',
  watchHere: 'شاهد هنا',
  shareEpisode: 'شارك',
  signInToVote: 'سجّل الدخول لتشارك في نقاش اليوم',
  voted: 'تم تسجيل صوتك',
  youtubeFailed: 'تعذّر فتح يوتيوب',
  channelFailed: 'تعذّر فتح القناة',
  broadcastPageFailed: 'تعذّر فتح صفحة البث',
  noEpisodeLink: 'لا يوجد رابط لهذه الحلقة',
  hubShareTitle: 'البث المباشر — مناسبات الوسفان',
  episodeShareTitle: 'حلقة من البث — مناسبات الوسفان',
} as const;

/** The services the hub uses; the app's container provides them all. */
export interface LiveServices extends ScreenServices {
  readonly api: Pick<HarvoApi, 'liveHub' | 'voteLive' | 'liveEmbedUrl' | 'liveGoUrl'>;
  /** The session; the first fetch waits until it has been read from the device. */
  readonly auth: Listenable & { readonly loaded: boolean; readonly isSignedIn: boolean };
  readonly realtime: Pick<RealtimeService, 'onLiveStatus' | 'onLivePoll'>;
}

/** The sheets, pages, messages and device hand-overs the hub's actions open. */
export interface LiveUi {
  showMessage(text: string, options?: Pick<ShowMessageOptions, 'isError' | 'cause'>): void;
  openSignInGate(message: string): Promise<void>;
  /** Pushes the past-episode player; settles when it closes. */
  openPastEpisode(episodeId: number, title: string, videoUrl: string | null): Promise<void>;
  /** The outside-links adapter; the platform's own when not given. */
  readonly links?: OutsideLinks;
  /** The system share sheet; the platform's own when not given. */
  readonly shareSheet?: ShareSheet;
}

/** The broadcast's embedded player: the page it loads, and how many times it has been (re)loaded. */
export interface LivePlayer {
  readonly url: string;
  readonly loads: number;
}

type FetchOutcome = { kind: 'applied' } | { kind: 'dropped' } | { kind: 'failed'; error: unknown };

/** A hub's broadcast when it is on air, none otherwise. */
export function activeBroadcast(hub: LiveHub | null) {
  const broadcast = hub?.channel.live ?? null;
  return broadcast?.active ? broadcast : null;
}

/** The title a hub share starts with: the broadcast's while it is on air, else the programme's. */
export function hubShareText(hub: LiveHub | null): string {
  const title = activeBroadcast(hub)?.title ?? '';
  const link = hub?.shareUrl ?? `${AppConfig.resolveApiBase()}/live`;
  return `${title === '' ? LiveTexts.hubShareTitle : title}\n${link}`;
}

/** A past episode's share text, none when it has neither a share address nor a video address. */
export function pastEpisodeShareText(episode: PastEpisode): string | null {
  const link = episode.shareUrl ?? episode.videoUrl;
  if (link === null) return null;
  return `${episode.title === '' ? LiveTexts.episodeShareTitle : episode.title}\n${link}`;
}

/** A realtime vote total: a decimal integer in its text form, none otherwise. */
function payloadTotal(value: unknown): number | null {
  if (typeof value !== 'number' && typeof value !== 'string') return null;
  return parseDecimalInt(String(value));
}

/**
 * Everything the live hub does besides drawing: the hub's fetches (only the latest one's reply is
 * applied), the broadcast's player, today's poll and its realtime results, the vote and the
 * outside links and shares. A disposed hub does nothing more and shows nothing.
 */
export class LiveController extends ScreenController {
  private readonly services: LiveServices;
  private readonly ui: LiveUi;
  private readonly query: HeldQuery<LiveHub>;

  private _hub: LiveHub | null = null;
  private _player: LivePlayer | null = null;
  private liveKey: string | null = null;
  private _watchingPast = false;
  private signedIn = false;
  private pollKey: number | null = null;
  private pollUnsubscribe: (() => void) | null = null;
  private shownSnapshot: AsyncSnapshot<LiveHub> = AsyncSnapshot.waiting();

  /** The reply applied and the failure told last; every request brings a new one. */
  private appliedReply: LiveHub | null = null;
  private toldFailure: unknown = null;
  /** Settles the latest fetch; every fetch begun before it is dropped. */
  private waiting: ((outcome: FetchOutcome) => void) | null = null;

  constructor(services: LiveServices, ui: LiveUi) {
    super(services, ui);
    this.services = services;
    this.ui = ui;
    const { api, auth } = services;
    this.query = this.hold(
      { queryKey: queryKeys.liveHub(), queryFn: () => api.liveHub(auth.isSignedIn), enabled: false },
      () => this.queryChanged(),
    );
  }

  /** The hub as the page shows it: the held hub once one arrived, else the latest request's state. */
  get snapshot(): AsyncSnapshot<LiveHub> {
    const { result } = this.query;
    const next: AsyncSnapshot<LiveHub> =
      this._hub !== null
        ? AsyncSnapshot.done(this._hub)
        : result.status === 'error'
          ? AsyncSnapshot.failed(result.error)
          : AsyncSnapshot.waiting();
    const shown = this.shownSnapshot;
    if (next.data !== shown.data || next.waiting !== shown.waiting || next.error !== shown.error) {
      this.shownSnapshot = next;
    }
    return this.shownSnapshot;
  }

  /** The latest hub applied, with the poll as a vote or the realtime channel changed it. */
  get hub(): LiveHub | null {
    return this._hub;
  }

  /** The broadcast's player, none while nothing is on air here. */
  get player(): LivePlayer | null {
    return this._player;
  }

  /** A vote is on its way. */
  get voting(): boolean {
    return this.isBusy('voting');
  }

  /** A past episode's player is open above the hub. */
  get watchingPast(): boolean {
    return this._watchingPast;
  }

  /** Whether the hub is still on screen. */
  get shown(): boolean {
    return !this.isDisposed;
  }

  /**
   * Once the stored session has been read: follows sign-in and sign-out and the broadcast's
   * changes, and fetches the hub.
   */
  protected override onStart(): void {
    const { auth, realtime } = this.services;
    const begin = () => {
      this.signedIn = auth.isSignedIn;
      this.own(auth.subscribe(() => this.authChanged()));
      // A burst of signals asks at most twice.
      this.own(realtime.onLiveStatus.listen(() => this.query.signalled()));
      this.reload();
    };
    if (auth.loaded) {
      begin();
      return;
    }
    const stop = auth.subscribe(() => {
      if (!auth.loaded) return;
      stop();
      begin();
    });
    this.own(stop);
  }

  /** Leaves the hub: stops listening to the poll, releases the player and drops the fetch on its way. */
  protected override onDispose(): void {
    this.pollUnsubscribe?.();
    this.pollUnsubscribe = null;
    this.releasePlayer();
    this.dropWaiting();
  }

  /** Fetches the hub again; the error view's retry. */
  reload(): void {
    void this.fetch();
  }

  /**
   * Fetches the hub again and applies it, keeping the page meanwhile. Unless quiet, a failure
   * shows in an error bar. Settles once this fetch is applied, failed or dropped for a newer one.
   */
  async refresh({ quiet = false }: { quiet?: boolean } = {}): Promise<void> {
    const outcome = await this.fetch();
    if (outcome.kind === 'failed' && !quiet) {
      this.ui.showMessage(errorText(outcome.error), { isError: true, cause: outcome.error });
    }
  }

  /** Votes for an option of today's poll; signed out, the sign-in gate opens instead. */
  async vote(episode: LiveEpisode, option: number): Promise<void> {
    if (this.isDisposed) return;
    if (!this.services.auth.isSignedIn) {
      await this.ui.openSignInGate(LiveTexts.signInToVote);
      return;
    }
    // The vote stays on its way through the quiet refresh a refusal asks for.
    await this.run(
      async () => {
        let stale = false;
        await this.run(() => this.services.api.voteLive(episode.id, option), {
          done: (poll) => {
            // A fetch begun before this reply may carry the poll without the vote: it is dropped
            // for one begun now, which also brings whatever else the dropped one carried.
            void this.fetch();
            const hub = this._hub;
            if (hub?.today?.id === episode.id) {
              this._hub = hub.copyWith({ today: hub.today.copyWith({ poll }) });
              this.syncPollChannel(this._hub.today);
            }
            this.ui.showMessage(LiveTexts.voted);
          },
          failed: (error) => {
            this.ui.showMessage(errorText(error), { isError: true, cause: error });
            const status = error instanceof ApiException ? error.statusCode : null;
            stale = status === 400 || status === 404 || status === 409;
          },
        });
        if (stale) await this.refresh({ quiet: true });
      },
      { busy: 'voting' },
    );
  }

  /**
   * Opens a past episode's player above the hub. The broadcast's player is released meanwhile and
   * comes back when the episode's player closes, if the broadcast is still on air.
   */
  async watchPastEpisode(episode: PastEpisode): Promise<void> {
    if (this.isDisposed || this._watchingPast) return;
    this._watchingPast = true;
    this.releasePlayer();
    this.changed();
    try {
      await this.ui.openPastEpisode(episode.id, episode.title || LiveTexts.pastEpisode, episode.videoUrl);
    } finally {
      this._watchingPast = false;
      if (!this.isDisposed && this._hub !== null) {
        this.applyHub(this._hub);
        this.changed();
      }
    }
  }

  /** "افتح في يوتيوب" under the player: the broadcast's web address, else the live page. */
  openBroadcastOutside(): Promise<void> {
    const address = webAddress(activeBroadcast(this._hub)?.url ?? '') ?? this.services.api.liveGoUrl.href;
    return this.openOutside(address, LiveTexts.youtubeFailed);
  }

  /** The channel's own address, shown only when it is a web address. */
  get channelAddress(): string | null {
    return webAddress(this._hub?.channel.channelUrl ?? '');
  }

  openChannel(): Promise<void> {
    return this.openOutside(this.channelAddress ?? '', LiveTexts.channelFailed);
  }

  /** "ادخل البث": the service's live page, outside the app. */
  enterBroadcast(): Promise<void> {
    return this.openOutside(this.services.api.liveGoUrl.href, LiveTexts.broadcastPageFailed);
  }

  openPastEpisodeOutside(episode: PastEpisode): Promise<void> {
    return this.openOutside(episode.videoUrl ?? '', LiveTexts.youtubeFailed);
  }

  /** Shares the hub: the broadcast's title while on air, and the hub's link. */
  share(): Promise<void> {
    return shareViaSystem({ isShown: () => this.shown, sheet: this.ui.shareSheet }, hubShareText(this._hub));
  }

  async sharePastEpisode(episode: PastEpisode): Promise<void> {
    const text = pastEpisodeShareText(episode);
    if (text === null) {
      this.ui.showMessage(LiveTexts.noEpisodeLink, { isError: true });
      return;
    }
    await shareViaSystem({ isShown: () => this.shown, sheet: this.ui.shareSheet }, text);
  }

  private openOutside(address: string, failureText: string): Promise<void> {
    return openExternalLink(address, failureText, { stillShown: () => this.shown, links: this.ui.links });
  }

  private dropWaiting(): void {
    this.waiting?.({ kind: 'dropped' });
    this.waiting = null;
  }

  /**
   * Asks for the hub anew, dropping the request on its way (it may not carry the change that asks
   * again); settles when this request is applied, failed or dropped for a newer one.
   */
  private fetch(): Promise<FetchOutcome> {
    if (this.isDisposed) return Promise.resolve({ kind: 'dropped' });
    this.dropWaiting();
    const outcome = new Promise<FetchOutcome>((settle) => {
      this.waiting = settle;
    });
    // The first asks anew, sharing nothing with an earlier opening of the hub.
    if (this.query.result.isEnabled) this.query.reload({ quiet: true });
    else this.query.restart({ enabled: true });
    this.changed();
    return outcome;
  }

  private queryChanged(): void {
    const { result } = this.query;
    if (result.fetchStatus === 'idle') {
      if (result.status === 'success' && result.data !== this.appliedReply) {
        this.appliedReply = result.data;
        this.applyHub(result.data);
        this.settleWaiting({ kind: 'applied' });
      } else if (result.status === 'error' && result.error !== this.toldFailure) {
        this.toldFailure = result.error;
        this.settleWaiting({ kind: 'failed', error: result.error });
      }
    }
    this.changed();
  }

  private settleWaiting(outcome: FetchOutcome): void {
    const settle = this.waiting;
    this.waiting = null;
    settle?.(outcome);
  }

  private authChanged(): void {
    const signedIn = this.services.auth.isSignedIn;
    if (signedIn === this.signedIn) return;
    this.signedIn = signedIn;
    void this.refresh({ quiet: true });
  }

  private applyHub(hub: LiveHub): void {
    this._hub = hub;
    if (!this._watchingPast) {
      const embed = hub.channel.embedUrl;
      this.syncPlayer(activeBroadcast(hub) !== null && embed !== null ? embed : null);
    }
    this.syncPollChannel(hub.today);
  }

  /** The player follows the channel's embed address: made, reloaded when it changes, released without one. */
  private syncPlayer(key: string | null): void {
    if (key === null) {
      this.releasePlayer();
      return;
    }
    if (this._player !== null && this.liveKey === key) return;
    this.liveKey = key;
    // Always the service's own live page; the channel's address only says when to (re)load it.
    this._player = { url: this.services.api.liveEmbedUrl.href, loads: (this._player?.loads ?? 0) + 1 };
  }

  private releasePlayer(): void {
    this._player = null;
    this.liveKey = null;
  }

  private syncPollChannel(today: LiveEpisode | null): void {
    const key = today?.poll ? today.id : null;
    if (key === this.pollKey) return;
    this.pollUnsubscribe?.();
    this.pollUnsubscribe = null;
    this.pollKey = key;
    if (key !== null) {
      this.pollUnsubscribe = this.services.realtime.onLivePoll(key, (payload) =>
        this.pollPayload(key, payload),
      );
    }
  }

  /** Realtime results reach only a user whose own vote is known, and only for the episode subscribed. */
  private pollPayload(episodeId: number, payload: JsonMap): void {
    const hub = this._hub;
    const today = hub?.today ?? null;
    const poll = today?.poll ?? null;
    if (hub === null || today === null || poll === null) return;
    if (poll.myVote === null || today.id !== episodeId) return;
    const results = parseLivePollResults(payload.results);
    if (results.length === 0) return;
    const totalVotes = payloadTotal(payload.total_votes) ?? poll.totalVotes ?? 0;
    this._hub = hub.copyWith({ today: today.copyWith({ poll: poll.withResults({ results, totalVotes }) }) });
    this.changed();
  }
}
