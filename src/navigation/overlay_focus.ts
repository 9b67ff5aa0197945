import { currentOpener, holds, keepTabInside, returnFocus, trackLastFocused } from './focus';
import { appNavigator } from './navigator';
import { overlays } from './overlay_stack';

/** What had focus when an overlay first came on screen, and the pages' depth then. */
interface Opener {
  readonly element: Element | null;
  readonly depth: number;
  /** The opener of the overlay `element` sits in, for when that one has closed too. */
  readonly under: Opener | undefined;
}

/**
 * Focus for every sheet and dialog the host draws: each gives focus back to what opened it, and
 * Tab stays inside the one on top. Ionic traps focus only when it reaches an element outside the
 * sheet; Tab past the sheet's last control lands on the page's body, which it never sees.
 */
export class OverlayFocus {
  private readonly openers = new Map<number, Opener>();
  private readonly frames = new Map<number, HTMLElement>();
  private lastFocused: { readonly element: Element | null; stop(): void } | null = null;

  /** Listens to the document while the host is mounted; answers the stop. */
  attach(doc: Document = document): () => void {
    const tracker = trackLastFocused(doc);
    this.lastFocused = tracker;
    const onKey = (event: KeyboardEvent) => {
      const frame = this.topFrame();
      if (frame !== null) keepTabInside(event, frame);
    };
    doc.addEventListener('keydown', onKey, true);
    return () => {
      doc.removeEventListener('keydown', onKey, true);
      tracker.stop();
      if (this.lastFocused === tracker) this.lastFocused = null;
    };
  }

  /** The overlay is about to come on screen for the first time: remembers its opener. */
  opening(key: number): void {
    if (this.openers.has(key)) return;
    this.prune();
    const element = currentOpener(this.lastFocused?.element ?? null);
    let under: Opener | undefined;
    for (const [other, frame] of this.frames) {
      if (other !== key && element !== null && holds(frame, element)) under = this.openers.get(other);
    }
    this.openers.set(key, { element, depth: appNavigator.depth.value, under });
  }

  /** The overlay's element is drawn; answers what to call once this view of it has gone. */
  drawn(key: number, frame: HTMLElement | null): () => void {
    if (frame === null) return () => {};
    this.frames.set(key, frame);
    return () => {
      if (this.frames.get(key) === frame) this.frames.delete(key);
    };
  }

  /**
   * The overlay has closed for good: focus goes back to its opener, or to that of the overlay it
   * was opened from when that one has gone as well; not when a page has come or gone meanwhile.
   */
  closed(key: number, frame: HTMLElement | null): void {
    let opener = this.openers.get(key);
    this.openers.delete(key);
    if (opener === undefined || opener.depth !== appNavigator.depth.value) return;
    while (opener !== undefined && !opener.element?.isConnected) opener = opener.under;
    if (opener === undefined) return;
    returnFocus(
      opener.element,
      (active) =>
        (frame !== null && holds(frame, active)) || active.closest('ion-modal.overlay-hidden') !== null,
    );
  }

  /** Forgets the openers of overlays no longer in the stack (one that never reported its end). */
  private prune(): void {
    const open = new Set(overlays.entries.value.map((entry) => entry.key));
    for (const key of this.openers.keys()) if (!open.has(key)) this.openers.delete(key);
  }

  private topFrame(): HTMLElement | null {
    const top = overlays.entries.value
      .filter((entry) => entry.drawn && !entry.closing && entry.waitingUnder === null)
      .at(-1);
    const frame = top === undefined ? undefined : this.frames.get(top.key);
    return frame === undefined || frame.classList.contains('overlay-hidden') ? null : frame;
  }
}

/** The host's one. */
export const overlayFocus = new OverlayFocus();
