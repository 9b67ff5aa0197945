import { errorText } from '../../api/errors';
import type { HarvoApi } from '../../api/harvo_api';
import { ValueNotifier } from '../../lib/notifier';
import type { Story } from '../../models/story';
import type { ShowMessageOptions } from '../../navigation/messages';
import { type OutsideLinks, webAddress } from '../../platform/outside_links';
import { ScreenController, type ScreenServices } from '../../state/screen_controller';
import { openExternalLink } from '../../widgets/external_link';

/** Texts of the story viewer. */
export const StoryViewerTexts = {
  ad: 'إعلان',
  close: 'إغلاق',
  report: 'إبلاغ',
  visit: 'زيارة',
  watchVideo: 'شاهد الفيديو',
  video: 'فيديو',
  invalidTarget: 'رابط الوجهة غير صالح',
  openFailed: 'تعذّر فتح الرابط',
  signInToReport: 'سجّل الدخول للإبلاغ عن هذه القصة',
  reported: 'تم استلام بلاغك',
  detailsSeparator: ' · ',
} as const;

const PLATFORM_NAMES: Readonly<Record<string, string>> = {
  youtube: 'يوتيوب',
  tiktok: 'تيك توك',
  facebook: 'فيسبوك',
  instagram: 'إنستغرام',
};

/** A slide counts as seen once it has been on screen this long. */
export const VIEW_AFTER_MS = 2000;

/** The clan and the town of a story that are present, joined; empty when neither is. */
export function storyDetails(story: Story): string {
  return [story.clan, story.town]
    .filter((part) => part !== null && part.trim() !== '')
    .join(StoryViewerTexts.detailsSeparator);
}

/** The call-to-action button's label: the service's label, else "زيارة" for an ad, else "شاهد الفيديو". */
export function storyCtaLabel(story: Story): string {
  const label = story.ctaLabel?.trim() ?? '';
  if (label !== '') return label;
  return story.isAd ? StoryViewerTexts.visit : StoryViewerTexts.watchVideo;
}

/** What the bottom of a slide shows besides the report button. */
export interface StoryActionBar {
  /** The advertiser for an ad (empty when unnamed), else the video platform's name. */
  readonly label: string;
  /** The button that opens the story's link; none without a link. */
  readonly cta: string | null;
}

function hasTarget(story: Story): boolean {
  return (story.targetUrl?.trim() ?? '') !== '';
}

/** The action bar of an ad or of a story with a link; none for a story that is neither. */
export function storyActionBar(story: Story): StoryActionBar | null {
  const target = hasTarget(story);
  if (!story.isAd && !target) return null;
  const label = story.isAd
    ? (story.advertiserName?.trim() ?? '')
    : (PLATFORM_NAMES[story.linkPlatform?.trim().toLowerCase() ?? ''] ?? StoryViewerTexts.video);
  return { label, cta: target ? storyCtaLabel(story) : null };
}

/** The animation-frame clock the slides run on. */
export interface FrameClock {
  now(): number;
  requestFrame(callback: () => void): number;
  cancelFrame(id: number): void;
}

/** The browser's frame clock, read at each call so a test's fake timers take its place. */
export const browserFrameClock: FrameClock = {
  now: () => performance.now(),
  requestFrame: (callback) => requestAnimationFrame(() => callback()),
  cancelFrame: (id) => cancelAnimationFrame(id),
};

export interface StoryViewerServices extends ScreenServices {
  readonly api: Pick<HarvoApi, 'viewStory' | 'clickStory' | 'reportStory'>;
  readonly auth: { readonly isSignedIn: boolean };
  /** The installation's anonymous identifier that the beacons carry. */
  deviceId(): Promise<string>;
}

export interface StoryViewerUi {
  showMessage(text: string, options?: Pick<ShowMessageOptions, 'isError' | 'cause'>): void;
  openSignInGate(message: string): Promise<void>;
  /** Removes the viewer's own page. */
  close(): void;
  /** The outside-links adapter; the platform's own when not given. */
  readonly links?: OutsideLinks;
}

type PauseReason = 'press' | 'cover' | 'report';

/**
 * Plays a list of stories one after another. Each slide's time runs on one frame clock and only
 * while nothing holds it (a long press, something covering the viewer, a report being sent), so
 * a pause keeps the progress exactly where it stood. A slide on screen for two seconds sends one
 * view beacon each time it is shown; the last slide's end closes the viewer.
 */
export class StoryViewerController extends ScreenController {
  readonly stories: readonly Story[];
  /** The current slide's share of its time, 0 to 1; changes on every frame. */
  readonly progress = new ValueNotifier(0);

  private readonly services: StoryViewerServices;
  private readonly ui: StoryViewerUi;
  private readonly clock: FrameClock;
  private _index: number;
  private elapsedMs = 0;
  private lastFrameAt = 0;
  private frame: number | null = null;
  private viewRecorded = false;
  private readonly holds = new Set<PauseReason>();
  private started = false;
  private closed = false;

  constructor(
    stories: readonly Story[],
    initialIndex: number,
    services: StoryViewerServices,
    ui: StoryViewerUi,
    clock: FrameClock = browserFrameClock,
  ) {
    super(services, ui);
    this.stories = stories;
    this._index = Math.min(Math.max(0, initialIndex), Math.max(0, stories.length - 1));
    this.services = services;
    this.ui = ui;
    this.clock = clock;
  }

  get index(): number {
    return this._index;
  }

  get story(): Story {
    return this.stories[this._index];
  }

  /** Whether the slide's time is standing still. */
  get paused(): boolean {
    return this.holds.size > 0;
  }

  /** Neither gone nor closed: the viewer's page may still be on its way out after a close. */
  get shown(): boolean {
    return !this.isDisposed && !this.closed;
  }

  /** Starts the slide at the initial position. */
  protected override onStart(): void {
    if (this.closed) return;
    this.started = true;
    this.own(() => this.stopFrames());
    this.startSlide();
  }

  /** A tap on the slide: the left half goes on to the next slide, anything else back. */
  tapAt(x: number, width: number): void {
    if (x < width / 2) this.goNext();
    else this.goPrevious();
  }

  /** A long press holds the slide until it is released. */
  press(): void {
    this.pause('press');
  }

  release(): void {
    this.resume('press');
  }

  /** Something covers the viewer (a sheet, a page above it) or no longer does. */
  setCovered(covered: boolean): void {
    if (covered) this.pause('cover');
    else this.resume('cover');
  }

  /** A vertical drag ended, `distance` downward; more than 80 closes the viewer. */
  dragEnded(distance: number): void {
    if (distance > 80) this.close();
  }

  goNext(): void {
    if (!this.shown) return;
    if (this._index < this.stories.length - 1) {
      this._index += 1;
      this.startSlide();
    } else {
      this.close();
    }
  }

  /** Back one slide; on the first one, that slide starts over. */
  goPrevious(): void {
    if (!this.shown) return;
    if (this._index > 0) this._index -= 1;
    this.startSlide();
  }

  close(): void {
    if (!this.shown) return;
    this.closed = true;
    this.stopFrames();
    this.ui.close();
  }

  /** Opens the current story's link outside, after its click beacon; only web addresses open. */
  async openTarget(): Promise<void> {
    const story = this.story;
    const target = story.targetUrl?.trim() ?? '';
    if (target === '') return;
    const address = webAddress(target);
    if (address === null) {
      if (this.shown) this.ui.showMessage(StoryViewerTexts.invalidTarget, { isError: true });
      return;
    }
    // The link opens whether or not its click was counted.
    await this.run(
      async () => {
        const deviceId = await this.services.deviceId();
        if (this.shown) await this.services.api.clickStory(story.id, deviceId);
      },
      { failed: (error) => console.debug('تعذّر تسجيل فتح رابط القصة:', error) },
    );
    if (!this.shown) return;
    await openExternalLink(address, StoryViewerTexts.openFailed, {
      stillShown: () => this.shown,
      links: this.ui.links,
    });
  }

  /** Reports the current story; a signed-out user is offered the sign-in instead. */
  async report(): Promise<void> {
    const story = this.story;
    if (!this.services.auth.isSignedIn) {
      await this.ui.openSignInGate(StoryViewerTexts.signInToReport);
      return;
    }
    this.pause('report');
    // A closed viewer may still be on screen for a moment; it tells nothing any more.
    await this.run(() => this.services.api.reportStory(story.id), {
      done: () => {
        if (this.shown) this.ui.showMessage(StoryViewerTexts.reported);
      },
      failed: (error) => {
        if (this.shown) this.ui.showMessage(errorText(error), { isError: true, cause: error });
      },
    });
    this.resume('report');
  }

  private get running(): boolean {
    return this.started && this.shown && this.holds.size === 0;
  }

  private get durationMs(): number {
    return this.story.slideDurationSeconds * 1000;
  }

  private startSlide(): void {
    this.viewRecorded = false;
    this.elapsedMs = 0;
    this.progress.value = 0;
    this.lastFrameAt = this.clock.now();
    this.changed();
    if (this.running) this.scheduleFrame();
  }

  private pause(reason: PauseReason): void {
    this.holds.add(reason);
    // The time since the last frame is left out, so the bar stays exactly where it was drawn.
    this.stopFrames();
  }

  private resume(reason: PauseReason): void {
    if (!this.holds.delete(reason) || !this.running) return;
    this.lastFrameAt = this.clock.now();
    this.scheduleFrame();
  }

  private scheduleFrame(): void {
    if (this.frame !== null) return;
    this.frame = this.clock.requestFrame(() => this.onFrame());
  }

  private stopFrames(): void {
    if (this.frame === null) return;
    this.clock.cancelFrame(this.frame);
    this.frame = null;
  }

  private onFrame(): void {
    this.frame = null;
    if (!this.running) return;
    const now = this.clock.now();
    const duration = this.durationMs;
    this.elapsedMs = Math.min(duration, this.elapsedMs + Math.max(0, now - this.lastFrameAt));
    this.lastFrameAt = now;
    this.progress.value = duration > 0 ? this.elapsedMs / duration : 1;
    if (!this.viewRecorded && duration > 0 && this.elapsedMs >= VIEW_AFTER_MS) {
      this.viewRecorded = true;
      this.recordView(this.story);
    }
    if (this.elapsedMs >= duration) this.goNext();
    else this.scheduleFrame();
  }

  /** A short last slide closes the viewer in the frame that counts it; the beacon still goes. */
  private recordView(story: Story): void {
    const failed = (error: unknown) => console.debug('تعذّر تسجيل مشاهدة القصة:', error);
    void this.run(() => this.services.deviceId(), {
      done: (deviceId) => void this.run(() => this.services.api.viewStory(story.id, deviceId), { failed }),
      failed,
    });
  }
}
