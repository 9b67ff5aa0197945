import type { HarvoApi } from '../../api/harvo_api';
import type { LiveChannel } from '../../models/live';
import type { Story } from '../../models/story';
import type { RealtimeStream } from '../../state/realtime';
import { ScreenController, type ScreenServices, type ScreenUi } from '../../state/screen_controller';

export const FeedChromeTexts = {
  title: 'مناسبات الوسفان',
  publish: 'إعلان مناسبة',
  agenda: 'أجندة المناسبات',
  refresh: 'تحديث',
  mute: 'كتم الصوت',
  unmute: 'تشغيل الصوت',
  albums: 'ألبومات الأعراس',
  archive: 'المناسبات المنتهية',
  support: 'الدعم الفني عبر واتساب',
  close: 'إغلاق',
  searchHint: 'ابحث بالاسم أو العائلة أو البلدة…',
  live: 'البث المباشر',
  liveBadge: 'مباشر',
  entryHint: 'من أول ستوري فوق — اضغط لتفتحها',
  entryWatch: 'شاهد الآن',
  announcementTitle: 'تغيّر موعد المناسبة',
} as const;

/** How long the entry card stays when nothing hides it sooner. */
export const ENTRY_CARD_MS = 3000;

export interface FeedChromeServices extends ScreenServices {
  readonly api: Pick<HarvoApi, 'stories' | 'liveChannel' | 'entryCard'>;
  readonly realtime: { readonly onLiveStatus: RealtimeStream<void> };
}

export interface FeedChromeActions {
  /** Opens the story viewer on these stories at one of them. */
  openStories(stories: readonly Story[], initialIndex: number): void;
}

/** What the chrome shows besides the filters. */
export interface FeedChromeState {
  /** The newest stories reply; empty before it and after a failure. */
  readonly stories: readonly Story[];
  readonly liveChannel: LiveChannel | null;
  /** The story of the entry card, shown while `entryVisible`. */
  readonly entryStory: Story | null;
  readonly entryVisible: boolean;
  /** The panel with the search and the filter chips is open. */
  readonly expanded: boolean;
}

// The chrome's requests fail quietly: the strip empties, the tile and the card keep what they had.
const NO_MESSAGES: ScreenUi = { showMessage: () => {} };

const INITIAL: FeedChromeState = {
  stories: [],
  liveChannel: null,
  entryStory: null,
  entryVisible: false,
  expanded: false,
};

/**
 * The feed's chrome without its view: the stories strip, the live channel and its realtime
 * signal, the entry card shown once for 3 seconds, and whether the panel is open. Its requests
 * start only when `begin` is called (once the first page has settled), so that they do not
 * compete with the first card.
 */
export class FeedChromeController extends ScreenController {
  private readonly services: FeedChromeServices;
  private readonly actions: FeedChromeActions;
  private current: FeedChromeState = INITIAL;
  private started = false;
  private begun = false;
  private entryAttempted = false;
  private entryTimer: ReturnType<typeof setTimeout> | null = null;
  private storiesGeneration = 0;

  constructor(services: FeedChromeServices, actions: FeedChromeActions) {
    super(services, NO_MESSAGES);
    this.services = services;
    this.actions = actions;
  }

  get state(): FeedChromeState {
    return this.current;
  }

  /** The chrome went on screen: each live-status signal reloads the live channel. */
  protected override onStart(): void {
    this.started = true;
    this.own(this.services.realtime.onLiveStatus.listen(() => void this.loadLiveChannel()));
    this.own(() => this.clearEntryTimer());
  }

  /** Asks for the stories, the live channel and the entry card, once. */
  begin(): void {
    if (this.begun || !this.shown) return;
    this.begun = true;
    this.reloadStoriesAndLive();
    void this.maybeShowEntryCard();
  }

  /** A new stories request replaces the one shown, and the live channel is asked again. */
  reloadStoriesAndLive(): void {
    void this.reloadStories();
    void this.loadLiveChannel();
  }

  setExpanded(expanded: boolean): void {
    if (expanded !== this.current.expanded) this.update({ expanded });
  }

  /** Opens the viewer on the strip's stories at the tapped one. */
  openStory(index: number): void {
    const { stories } = this.current;
    if (index >= 0 && index < stories.length) this.actions.openStories(stories, index);
  }

  /** Opens the entry card's story on its own, and hides the card. */
  openEntryStory(): void {
    const story = this.current.entryStory;
    if (story !== null) this.actions.openStories([story], 0);
    this.hideEntryCard();
  }

  hideEntryCard(): void {
    this.clearEntryTimer();
    if (this.shown && this.current.entryVisible) this.update({ entryVisible: false });
  }

  /** Failures keep the last known channel. */
  async loadLiveChannel(): Promise<void> {
    await this.run(() => this.services.api.liveChannel(), {
      done: (liveChannel) => this.update({ liveChannel }),
      // The tile keeps the last state it knew.
      failed: () => {},
    });
  }

  /** On screen: started and not yet disposed. */
  private get shown(): boolean {
    return this.started && !this.isDisposed;
  }

  /** Only the newest request's reply shows; the earlier stories stay until it comes, and a failure empties them. */
  private async reloadStories(): Promise<void> {
    const generation = ++this.storiesGeneration;
    const show = (stories: readonly Story[]) => {
      if (generation === this.storiesGeneration) this.update({ stories });
    };
    await this.run(() => this.services.api.stories(), { done: show, failed: () => show([]) });
  }

  private async maybeShowEntryCard(): Promise<void> {
    if (this.entryAttempted || !this.shown) return;
    this.entryAttempted = true;
    await this.run(() => this.services.api.entryCard(), {
      done: (card) => {
        if (!card.enabled || card.story === null) return;
        this.update({ entryStory: card.story, entryVisible: true });
        this.clearEntryTimer();
        this.entryTimer = setTimeout(() => this.hideEntryCard(), ENTRY_CARD_MS);
      },
      // No card this time.
      failed: () => {},
    });
  }

  private clearEntryTimer(): void {
    if (this.entryTimer === null) return;
    clearTimeout(this.entryTimer);
    this.entryTimer = null;
  }

  private update(changes: Partial<FeedChromeState>): void {
    this.current = { ...this.current, ...changes };
    this.changed();
  }
}
