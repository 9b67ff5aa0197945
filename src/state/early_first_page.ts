import type { EventsPage } from '../models/event_results';

/**
 * The feed's first page asked for at start-up, as soon as the stored session has been read, so
 * that the request does not wait for the feed's code to run. The feed says how that page is asked
 * for and when a reply is the one it wants (`requestEarlyFirstPage`, `takeEarlyFirstPage`); this
 * holds the one reply until the feed takes it.
 */
export class EarlyFirstPage {
  private pending: { token: string | null; reply: Promise<EventsPage> } | null = null;

  /** Asks for the page with the session's token and keeps the reply. */
  request(ask: () => Promise<EventsPage>, token: string | null): void {
    const reply = ask();
    // A reply nobody takes is not a failure to report.
    reply.catch(() => {});
    this.pending = { token, reply };
  }

  /** The reply when it was asked for with this token and is the page wanted, once; otherwise none, and it is dropped. */
  take(token: string | null, wanted: boolean): Promise<EventsPage> | null {
    const pending = this.pending;
    this.pending = null;
    if (pending === null || pending.token !== token || !wanted) return null;
    return pending.reply;
  }
}
