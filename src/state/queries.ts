import {
  notifyManager,
  QueryClient,
  type QueryKey,
  QueryObserver,
  type QueryObserverResult,
} from '@tanstack/react-query';

// A settled request reaches its screen in the same turn as the reply, not a timer later, as the
// screens' own awaits always have.
notifyManager.setScheduler(queueMicrotask);

/**
 * A query client with the app's rules: a failed request is not tried again by itself, nothing is
 * fetched again because the app came back to the foreground or online, and a reply is forgotten as
 * soon as no screen holds it, so a page opened again asks the service again. Requests go out
 * whatever the browser thinks of the connection, so an offline phone sees the error and its retry.
 */
export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        retry: false,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        gcTime: 0,
        staleTime: 0,
        networkMode: 'always',
        // Replies are records (class instances), which structural sharing cannot merge anyway.
        structuralSharing: false,
      },
      mutations: { retry: false, networkMode: 'always' },
    },
  });
}

let shared: QueryClient | null = null;

/**
 * The app's one query client. Made on first use, so screens that never hold a request (the feed's
 * first path) do not load the library.
 */
export function appQueryClient(): QueryClient {
  shared ??= createQueryClient();
  return shared;
}

/** Forgets the app's client and everything it holds; tests start each case with a new one. */
export function resetAppQueryClient(): void {
  shared?.clear();
  shared = null;
}

export interface HeldQueryOptions<T> {
  readonly queryKey: QueryKey;
  readonly queryFn: () => Promise<T>;
  /** Held but not asked for while false (for example until the stored session is read). */
  readonly enabled?: boolean;
}

/**
 * One request as a plain controller holds it: the latest reply for its key, reloads that keep the
 * shown data (quiet) or show the loading state again (loud), and nothing delivered after `dispose`.
 * Another holder of the same key shares the request and its reply.
 *
 * Made, it asks nothing and listens to nothing: `start` subscribes (and so asks, when enabled), so a
 * holder made in a render that React throws away leaves nothing behind.
 */
export class HeldQuery<T> {
  private readonly observer: QueryObserver<T, unknown, T, T, QueryKey>;
  private readonly client: QueryClient;
  private readonly onChange: () => void;
  private options: Required<HeldQueryOptions<T>>;
  private stop: (() => void) | null = null;
  private released = false;
  /** A quiet reload was asked for while a request was on its way: one more follows it. */
  private followUp = false;
  /** What was shown when the holder let go; a reply that lands later changes nothing. */
  private final: QueryObserverResult<T, unknown> | null = null;

  constructor(client: QueryClient, options: HeldQueryOptions<T>, onChange: () => void) {
    this.client = client;
    this.options = { enabled: true, ...options };
    this.onChange = onChange;
    this.observer = new QueryObserver(client, this.options);
  }

  /**
   * Starts listening, which asks for the reply when enabled; answers itself, so a holder can be
   * made and started in one expression. Subscribing may report at once, before the holder has
   * this object: that first report is not passed on, the state right after is read from `result`.
   * Once disposed it stays so.
   */
  start(): this {
    if (this.stop !== null || this.released) return this;
    let subscribing = true;
    this.stop = this.observer.subscribe((result) => {
      if (!subscribing) this.onChange();
      if (this.followUp && result.fetchStatus === 'idle' && this.stop !== null) {
        this.followUp = false;
        void this.observer.refetch({ cancelRefetch: false });
      }
    });
    subscribing = false;
    return this;
  }

  /** The current state of the request and its latest reply. */
  get result(): QueryObserverResult<T, unknown> {
    return this.final ?? this.observer.getCurrentResult();
  }

  /** The reply, when one arrived (kept through a later quiet reload, even a failed one). */
  get data(): T | undefined {
    return this.result.data;
  }

  /**
   * Changes what is asked: another key holds another request and its own reply (a reply begun
   * under the old key never shows under the new one); disabled, nothing is asked.
   */
  update(options: Partial<HeldQueryOptions<T>>): void {
    if (this.released) return;
    if (options.queryKey !== undefined) this.followUp = false;
    this.options = { ...this.options, ...options };
    this.observer.setOptions(this.options);
  }

  /** Lets a held-back request go (or holds it back again). */
  setEnabled(enabled: boolean): void {
    this.update({ enabled });
  }

  /**
   * Asks again; a request still on its way is dropped for the new one (it may not carry the change
   * that asks again). Quiet keeps the shown reply until the new one arrives; without a reply to keep,
   * or not quiet, the loading state shows.
   */
  reload({ quiet }: { quiet: boolean }): void {
    if (this.stop === null || !this.options.enabled) return;
    this.followUp = false;
    if (quiet && this.result.data !== undefined) {
      void this.observer.refetch({ cancelRefetch: true });
      return;
    }
    void this.client.resetQueries({ queryKey: this.options.queryKey, exact: true });
  }

  /**
   * A realtime signal says the reply may have changed: asks again quietly, so that a burst of
   * signals asks at most twice. While a request is on its way the signal only marks one more to
   * follow it, which every later signal joins; the reply on its way still shows, and the one that
   * follows it shows last.
   */
  signalled(): void {
    if (this.stop === null || !this.options.enabled) return;
    if (this.observer.getCurrentQuery().state.fetchStatus === 'fetching') {
      this.followUp = true;
      return;
    }
    this.reload({ quiet: true });
  }

  /**
   * Forgets the reply and drops any request on its way, as for another user; asks anew when
   * `enabled`, else holds back until let go.
   */
  restart({ enabled }: { enabled: boolean }): void {
    if (this.released) return;
    this.followUp = false;
    this.update({ enabled: false });
    void this.client.resetQueries({ queryKey: this.options.queryKey, exact: true });
    if (enabled) this.update({ enabled: true });
  }

  /** Drops a request still on its way; the shown reply stays. */
  cancel(): void {
    if (this.stop === null) return;
    this.followUp = false;
    void this.client.cancelQueries({ queryKey: this.options.queryKey, exact: true });
  }

  /** Shows a changed reply at once (an optimistic change, or a confirmed one before the reload). */
  setData(update: (current: T | undefined) => T | undefined): void {
    this.client.setQueryData<T>(this.options.queryKey, update);
  }

  /** Stops listening; a reply still on its way is no longer delivered. */
  dispose(): void {
    if (this.released) return;
    this.released = true;
    this.followUp = false;
    this.final = this.observer.getCurrentResult();
    this.stop?.();
    this.stop = null;
  }
}
