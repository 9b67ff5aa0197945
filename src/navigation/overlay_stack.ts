import type { ReactNode } from 'react';
import { ValueNotifier } from '../lib/notifier';
import { OpeningGuard, openingGuard } from './opening_guard';

export type OverlayKind = 'sheet' | 'dialog';

/** Closes the overlay it was handed to, answering its opener with the value. */
export type CloseOverlay<T> = (value?: T) => void;

export interface OverlayOptions {
  /** False keeps the overlay open against the backdrop, a swipe and the back button. */
  dismissible?: boolean;
  /** While this answers true, a dismissible overlay is kept open the same way (a form being sent). */
  held?: () => boolean;
  /** Extra class names for the overlay's element. */
  className?: string;
  /** The accessible name of the sheet or dialog, usually its title. */
  label?: string;
  /** The overlay holds text the user typed: a link that arrives waits until it closes. */
  holdsTypedText?: boolean;
  /** The overlay holds the whole app until it is answered (a required update): links are dropped. */
  holdsApp?: boolean;
  /**
   * A page pushed while the sheet is open covers it instead of closing it: the sheet leaves the
   * screen, waits under the page and comes back when the user is back on the page it was opened on.
   */
  keptUnderPages?: boolean;
}

/** One open sheet or dialog. */
export interface OverlayEntry {
  readonly key: number;
  readonly kind: OverlayKind;
  readonly render: (close: CloseOverlay<unknown>) => ReactNode;
  readonly dismissible: boolean;
  readonly held?: () => boolean;
  readonly className?: string;
  readonly label?: string;
  readonly holdsTypedText?: boolean;
  readonly holdsApp?: boolean;
  readonly keptUnderPages?: boolean;
  /** Set once the overlay has been asked to close; it stays drawn while it animates out. */
  closing: boolean;
  /** The depth of the pages it waits under while a page covers it; none while it is up. */
  waitingUnder: number | null;
  /** Whether the host draws it: false once a waiting overlay has left the screen. */
  drawn: boolean;
  /** Counts its comings on screen; each is a view of its own. */
  presentation: number;
  /** How many pages lay above home when it opened: its page is gone once fewer do. */
  readonly openedAt: number;
}

/**
 * The sheets and dialogs on screen, newest last. An overlay answers its opener as soon as it is
 * closed; the host keeps drawing it until its closing animation has ended.
 */
export class OverlayStack {
  /** How many overlays are on screen (closing ones and those waiting under a page excluded). */
  readonly count = new ValueNotifier(0);
  /** What the host draws: the open overlays and those still animating out. */
  readonly entries = new ValueNotifier<readonly OverlayEntry[]>([]);

  private nextKey = 1;
  private readonly resolvers = new Map<number, (value: unknown) => void>();
  private readonly openings = new Map<number, () => void>();
  private readonly guard: OpeningGuard;
  private pageDepth = 0;

  /** `guard` is shared with whatever else opens (pages, the share sheet). */
  constructor(guard: OpeningGuard = new OpeningGuard()) {
    this.guard = guard;
  }

  /**
   * Opens an overlay. While a page, sheet or share sheet is opening, one that may be dismissed is
   * not opened (a second tap) and answers none; one that may not be dismissed always opens.
   */
  open<T>(
    kind: OverlayKind,
    render: (close: CloseOverlay<T>) => ReactNode,
    options: OverlayOptions = {},
  ): Promise<T | undefined> {
    const dismissible = options.dismissible ?? true;
    const end = dismissible ? this.guard.begin() : null;
    if (dismissible && end === null) return Promise.resolve(undefined);
    const key = this.nextKey++;
    if (end !== null) this.openings.set(key, end);
    return new Promise<T | undefined>((resolve) => {
      this.resolvers.set(key, resolve as (value: unknown) => void);
      const entry: OverlayEntry = {
        key,
        kind,
        render: render as (close: CloseOverlay<unknown>) => ReactNode,
        dismissible,
        held: options.held,
        className: options.className,
        label: options.label,
        holdsTypedText: options.holdsTypedText,
        holdsApp: options.holdsApp,
        keptUnderPages: options.keptUnderPages,
        closing: false,
        waitingUnder: null,
        drawn: true,
        presentation: 0,
        openedAt: this.pageDepth,
      };
      this.entries.value = [...this.entries.value, entry];
      this.publishCount();
    });
  }

  /** The overlay has finished coming in; another may open now. */
  presented(key: number): void {
    this.openings.get(key)?.();
    this.openings.delete(key);
  }

  /** Answers the overlay's opener and starts its closing; a second close does nothing. */
  close(key: number, value?: unknown): void {
    this.presented(key);
    const resolve = this.resolvers.get(key);
    if (!resolve) return;
    this.resolvers.delete(key);
    // One waiting off screen has no view left to animate out: it goes at once.
    this.entries.value = this.entries.value
      .filter((entry) => entry.key !== key || entry.drawn)
      .map((entry) => (entry.key === key ? { ...entry, closing: true } : entry));
    this.publishCount();
    resolve(value);
  }

  /** Forgets an overlay whose closing animation has ended. */
  remove(key: number): void {
    this.close(key);
    this.entries.value = this.entries.value.filter((entry) => entry.key !== key);
  }

  /**
   * A view of the overlay has left the screen (its closing animation ended, or the user swiped it
   * away). A waiting overlay stays, undrawn, until it comes back; any other is forgotten. A view of
   * an earlier coming on screen is not the overlay's any more and changes nothing.
   */
  left(key: number, presentation: number): void {
    const entry = this.entries.value.find((candidate) => candidate.key === key);
    if (entry === undefined || entry.presentation !== presentation) return;
    if (entry.waitingUnder === null) {
      this.remove(key);
      return;
    }
    this.update(key, { drawn: false });
  }

  /**
   * A page is pushed above the pages `depth` deep: the sheets kept under pages wait beneath it, the
   * other dismissible ones close (the page would sit under them).
   */
  makeWayForPage(depth: number): void {
    for (const entry of this.entries.value) {
      if (entry.closing || entry.waitingUnder !== null || !this.mayDismiss(entry)) continue;
      if (entry.keptUnderPages === true) this.update(entry.key, { waitingUnder: depth });
      else this.close(entry.key);
    }
    this.publishCount();
  }

  /**
   * The pages are `depth` deep now: an overlay waiting under the pages of that depth comes back;
   * one whose own page has gone closes, answering none (a page popped under its sheets). One that
   * holds the whole app stays.
   */
  pagesAt(depth: number): void {
    this.pageDepth = depth;
    for (const entry of this.entries.value) {
      if (entry.closing) continue;
      if (entry.waitingUnder === null) {
        if (depth < entry.openedAt && entry.holdsApp !== true) this.close(entry.key);
        continue;
      }
      if (depth < entry.waitingUnder) {
        this.remove(entry.key);
      } else if (depth === entry.waitingUnder) {
        this.update(entry.key, { waitingUnder: null, drawn: true, presentation: entry.presentation + 1 });
      }
    }
    this.publishCount();
  }

  /** True while the overlay has not been closed. */
  isOpen(key: number): boolean {
    return this.resolvers.has(key);
  }

  /** Whether the user may dismiss the overlay now. */
  mayDismiss(entry: OverlayEntry): boolean {
    return entry.dismissible && !(entry.held?.() ?? false);
  }

  /** Closes every open overlay that may be dismissed; the others stay. */
  closeDismissible(): void {
    for (const entry of this.entries.value) {
      if (this.mayDismiss(entry) && !entry.closing && entry.waitingUnder === null) this.close(entry.key);
    }
  }

  /** The back button: closes the top overlay when it may be dismissed. Answers whether one was open. */
  closeTop(): boolean {
    const top = this.entries.value.filter((entry) => !entry.closing && entry.waitingUnder === null).at(-1);
    if (!top) return false;
    if (this.mayDismiss(top)) this.close(top.key);
    return true;
  }

  /** Whether an open overlay holds the whole app. */
  get holdsApp(): boolean {
    return this.entries.value.some((entry) => entry.holdsApp === true && !entry.closing);
  }

  /** Settles once no open overlay holds typed text; at once when none does. */
  whenNoTypedText(): Promise<void> {
    const holding = () => this.entries.value.some((entry) => entry.holdsTypedText === true && !entry.closing);
    if (!holding()) return Promise.resolve();
    return new Promise((resolve) => {
      const stop = this.entries.subscribe(() => {
        if (holding()) return;
        stop();
        resolve();
      });
    });
  }

  private update(
    key: number,
    change: Partial<Pick<OverlayEntry, 'waitingUnder' | 'drawn' | 'presentation'>>,
  ): void {
    this.entries.value = this.entries.value.map((entry) =>
      entry.key === key ? { ...entry, ...change } : entry,
    );
  }

  private publishCount(): void {
    this.count.value = this.entries.value.filter(
      (entry) => !entry.closing && entry.waitingUnder === null,
    ).length;
  }
}

/** The app's one overlay stack. */
export const overlays = new OverlayStack(openingGuard);
