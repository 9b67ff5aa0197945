import type { QueryObserverResult } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { errorText } from '../api/errors';
import { LoadingView } from './loading_view';
import { EmptyView, ErrorView } from './state_views';

/** The state of one load: waiting or not, how it failed, what it gave. */
export interface AsyncSnapshot<T> {
  readonly waiting: boolean;
  readonly failed: boolean;
  readonly error: unknown;
  readonly data: T | null;
}

/** The usual snapshots of a load. */
export const AsyncSnapshot = {
  /** Not started; holds the given data, if any. */
  idle<T>(data: T | null = null): AsyncSnapshot<T> {
    return { waiting: false, failed: false, error: null, data };
  },
  waiting<T>(): AsyncSnapshot<T> {
    return { waiting: true, failed: false, error: null, data: null };
  },
  failed<T>(error: unknown): AsyncSnapshot<T> {
    return { waiting: false, failed: true, error, data: null };
  },
  done<T>(data: T | null): AsyncSnapshot<T> {
    return { waiting: false, failed: false, error: null, data };
  },
  /** A request held through the query client: waiting until it settles, then its reply or failure. */
  of<T>(result: Pick<QueryObserverResult<T, unknown>, 'status' | 'data' | 'error'>): AsyncSnapshot<T> {
    if (result.status === 'pending') return AsyncSnapshot.waiting();
    if (result.status === 'error') return AsyncSnapshot.failed(result.error);
    return AsyncSnapshot.done(result.data ?? null);
  },
};

export interface AsyncViewProps<T> {
  snapshot: AsyncSnapshot<T>;
  /** The view of data that counts as present. */
  builder: (data: T) => ReactNode;
  onRetry?: () => void;
  /** The empty state's text; "لا توجد نتائج" by default. */
  emptyText?: string;
  /** Tells whether the data counts as empty. */
  isEmpty?: (data: T) => boolean;
}

/**
 * The view of a pending load: a spinner while it waits, the error with a retry, "no data" with a
 * retry, the empty state, else the caller's view of the data.
 */
export function AsyncView<T>({ snapshot, builder, onRetry, emptyText, isEmpty }: AsyncViewProps<T>) {
  if (snapshot.waiting) return <LoadingView fill />;
  if (snapshot.failed) return <ErrorView message={errorText(snapshot.error)} onRetry={onRetry} />;
  const data = snapshot.data;
  if (data === null || data === undefined) return <ErrorView message="لا توجد بيانات" onRetry={onRetry} />;
  if (isEmpty?.(data)) return <EmptyView message={emptyText ?? 'لا توجد نتائج'} />;
  return <>{builder(data)}</>;
}
