/** How long an opening may hold the guard when the signal of its end never comes. */
const LONGEST_OPENING_MS = 1500;

/**
 * Lets one page, sheet or share sheet open at a time, so that a second tap on the action that
 * opened it, landing while it is still on its way in, opens nothing more.
 */
export class OpeningGuard {
  private current: { end: () => void } | null = null;
  private idleWaiters: (() => void)[] = [];

  /** Whether something is still opening. */
  get busy(): boolean {
    return this.current !== null;
  }

  /**
   * Starts an opening and answers the function that ends it, or none while another is under way.
   * An opening whose end is never reported lets go after `limitMs`.
   */
  begin(limitMs = LONGEST_OPENING_MS): (() => void) | null {
    if (this.current !== null) return null;
    const timer = setTimeout(() => end(), limitMs);
    const opening = {
      end: () => {
        clearTimeout(timer);
        if (this.current !== opening) return;
        this.current = null;
        const waiters = this.idleWaiters;
        this.idleWaiters = [];
        for (const resolve of waiters) resolve();
      },
    };
    const end = () => opening.end();
    this.current = opening;
    return end;
  }

  /** Settles once nothing is opening; at once when nothing is. */
  whenIdle(): Promise<void> {
    if (this.current === null) return Promise.resolve();
    return new Promise((resolve) => this.idleWaiters.push(resolve));
  }

  /** Ends the opening under way, if any. */
  endCurrent(): void {
    this.current?.end();
  }
}

/** The app's one guard, shared by the navigator, the overlays and the share sheet. */
export const openingGuard = new OpeningGuard();
