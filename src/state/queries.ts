import { QueryClient, type QueryKey, QueryObserver, type QueryObserverResult } from '@tanstack/react-query';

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
 */
export class HeldQuery<T> {
  private readonly observer: QueryObserver<T, unknown, T, T, QueryKey>;
  private readonly client: QueryClient;
  private readonly key: QueryKey;
  private stop: (() => void) | null = null;

  constructor(client: QueryClient, options: HeldQueryOptions<T>, onChange: () => void) {
    this.client = client;
    this.key = options.queryKey;
    this.observer = new QueryObserver(client, {
      queryKey: options.queryKey,
      queryFn: options.queryFn,
      enabled: options.enabled ?? true,
    });
    this.stop = this.observer.subscribe(() => onChange());
  }

  /** The current state of the request and its latest reply. */
  get result(): QueryObserverResult<T, unknown> {
    return this.observer.getCurrentResult();
  }

  /** The reply, when one arrived and no later failure replaced it. */
  get data(): T | undefined {
    return this.result.data;
  }

  /** Lets a held-back request go (or holds it back again). */
  setEnabled(enabled: boolean, queryFn?: () => Promise<T>): void {
    this.observer.setOptions({
      queryKey: this.key,
      queryFn: queryFn ?? this.observer.options.queryFn,
      enabled,
    });
  }

  /**
   * Asks again; a request still on its way is dropped for the new one. Quiet keeps the shown reply
   * until the new one arrives; otherwise the loading state shows meanwhile.
   */
  reload({ quiet }: { quiet: boolean }): void {
    if (this.stop === null) return;
    if (quiet && this.result.data !== undefined) {
      void this.observer.refetch({ cancelRefetch: true });
      return;
    }
    void this.client.resetQueries({ queryKey: this.key, exact: true });
  }

  /** Drops a request still on its way; the shown reply stays. */
  cancel(): void {
    if (this.stop === null) return;
    void this.client.cancelQueries({ queryKey: this.key, exact: true });
  }

  /** Shows a changed reply at once (an optimistic change, or a confirmed one before the reload). */
  setData(update: (current: T | undefined) => T | undefined): void {
    this.client.setQueryData<T>(this.key, update);
  }

  /** Stops listening; a reply still on its way is no longer delivered. */
  dispose(): void {
    this.stop?.();
    this.stop = null;
  }
}
