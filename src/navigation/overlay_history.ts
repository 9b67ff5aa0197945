import { type OverlayStack, overlays } from './overlay_stack';

/** The mark on the history entry that stands for the overlays on screen. */
const MARK = 'appOverlay';

/** The history the app's page is in; `window.history` and `window` in the app. */
export interface HistoryPort {
  readonly history: Pick<History, 'state' | 'pushState' | 'back'>;
  readonly location: Pick<Location, 'href' | 'pathname'>;
  addEventListener(type: 'popstate', listener: () => void): void;
  removeEventListener(type: 'popstate', listener: () => void): void;
}

/** How long a twin waits at most for the router to reach the page on top (a pop on its way). */
const ROUTER_WAIT_MS = 2000;
const ROUTER_RETRY_MS = 50;

/**
 * Makes the browser's back do what the phone's back button does while a sheet or dialog is up:
 * close the top one and leave its page as it is. While any is up, the page's history entry has a
 * twin above it (the same address, marked); going back from the twin closes the top overlay, and a
 * twin is pushed again while others stay up (or the top one may not be dismissed). An overlay closed
 * another way takes its twin off with a back of our own, which a push of a page waits for
 * (`moving`): a page pushed before it ends would be the entry that back takes off. A twin is put on
 * only once the address is that of the page on top (`pagePath`): a sheet that comes back as its
 * page is uncovered waits for the router's back to land there.
 */
export class OverlayHistory {
  private readonly sheets: OverlayStack;
  private readonly port: HistoryPort;
  private readonly pagePath: () => string;
  /** Our own backs whose popstate has not come yet. */
  private removing = 0;
  /** Whether the entry shown is a twin we pushed, as last seen. */
  private twinShown: boolean;
  private settledWaiters: (() => void)[] = [];
  private retry: ReturnType<typeof setTimeout> | null = null;
  private waitedMs = 0;
  private readonly stops: (() => void)[] = [];

  constructor(sheets: OverlayStack, port: HistoryPort, pagePath: () => string) {
    this.sheets = sheets;
    this.port = port;
    this.pagePath = pagePath;
    this.twinShown = this.onTwin;
    const popped = () => this.popped();
    port.addEventListener('popstate', popped);
    this.stops.push(
      () => port.removeEventListener('popstate', popped),
      sheets.count.subscribe(() => this.follow()),
      () => {
        if (this.retry !== null) clearTimeout(this.retry);
      },
    );
    this.follow();
  }

  /** Settles once our own back has ended; none when none is on its way. */
  moving(): Promise<void> | null {
    if (this.removing === 0) return null;
    return new Promise((resolve) => this.settledWaiters.push(resolve));
  }

  dispose(): void {
    for (const stop of this.stops.splice(0)) stop();
  }

  private get onTwin(): boolean {
    const state: unknown = this.port.history.state;
    return typeof state === 'object' && state !== null && (state as Record<string, unknown>)[MARK] === true;
  }

  /** Puts a twin on while an overlay is up, takes it off once none is. */
  private follow(): void {
    if (this.removing > 0) return;
    const up = this.sheets.count.value > 0;
    if (up && !this.onTwin) {
      if (this.port.location.pathname !== this.pagePath()) {
        this.followLater();
        return;
      }
      const state: unknown = this.port.history.state;
      const kept = typeof state === 'object' && state !== null ? state : {};
      this.port.history.pushState({ ...kept, [MARK]: true }, '', this.port.location.href);
      this.twinShown = true;
    } else if (!up && this.onTwin) {
      this.removing += 1;
      this.port.history.back();
    }
    this.waitedMs = 0;
  }

  private followLater(): void {
    if (this.retry !== null || this.waitedMs >= ROUTER_WAIT_MS) return;
    this.waitedMs += ROUTER_RETRY_MS;
    this.retry = setTimeout(() => {
      this.retry = null;
      this.follow();
    }, ROUTER_RETRY_MS);
  }

  private popped(): void {
    const wasTwin = this.twinShown;
    this.twinShown = this.onTwin;
    if (this.removing > 0) {
      this.removing -= 1;
      if (this.removing === 0) {
        for (const resolve of this.settledWaiters.splice(0)) resolve();
      }
      this.follow();
      return;
    }
    // Back from the twin, onto the page's own entry, with an overlay up: the back button's close.
    if (wasTwin && !this.twinShown && this.sheets.count.value > 0) this.sheets.closeTop();
    this.follow();
  }
}

let installed: OverlayHistory | null = null;

/** Follows the app's overlays with the browser's history; once, in a browser. */
export function installOverlayHistory(pagePath: () => string): void {
  installed ??= new OverlayHistory(overlays, window, pagePath);
}

/** The app's own back on its way, if any, for a push to wait for. */
export function overlayHistoryMoving(): Promise<void> | null {
  return installed?.moving() ?? null;
}
