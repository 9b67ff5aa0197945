import type { EventsPage } from '../models/event_results';

/**
 * The feed's first page asked for at start-up, as soon as the stored session has been read, so
 * that the request does not wait for the feed's code to run. The feed says how that page is asked
 * for and when a reply is the one it wants (`requestEarlyFirstPage`, `takeEarlyFirstPage`); this
 * holds the one reply until the feed takes it.
 */
export class EarlyFirstPage {
  private pending: { token: string | null; reply: Promise<EventsPage>; page: EventsPage | null } | null =
    null;
  private waiting: (() => void)[] = [];
  private settled = true;

  /** Asks for the page with the session's token and keeps the reply, and the page once it is here. */
  request(ask: () => Promise<EventsPage>, token: string | null): void {
    const reply = ask();
    const pending = { token, reply, page: null as EventsPage | null };
    this.pending = pending;
    this.settled = false;
    const settle = () => {
      this.settled = true;
      for (const run of this.waiting.splice(0)) run();
    };
    reply.then(
      (page) => {
        pending.page = page;
        settle();
      },
      // A reply nobody takes is not a failure to report.
      settle,
    );
  }

  /** Calls `run` once the page asked for has arrived or failed, at once when none is on its way. */
  whenSettled(run: () => void): void {
    if (this.settled) run();
    else this.waiting.push(run);
  }

  /**
   * The reply when it was asked for with this token and is the page wanted, with the page itself
   * when it has already arrived; otherwise none, and it is dropped. A reply taken stays for the
   * rest of the turn: the feed that StrictMode mounts again in the same turn as the first takes
   * the same reply instead of asking again. After that it is gone.
   */
  take(
    token: string | null,
    wanted: boolean,
  ): { readonly reply: Promise<EventsPage>; readonly page: EventsPage | null } | null {
    const pending = this.pending;
    if (pending === null) return null;
    if (pending.token !== token || !wanted) {
      this.pending = null;
      return null;
    }
    queueMicrotask(() => {
      if (this.pending === pending) this.pending = null;
    });
    return pending;
  }
}
