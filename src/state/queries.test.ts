/*
 * Drives HeldQuery with a real query client and request functions that settle when the test says
 * so. A fresh client per case keeps the shared key 'k' from carrying a reply between cases. The
 * entries of calls follow request order, so a case can settle an older request after a newer one,
 * and flush lets pending work finish before the state is read.
 */
import { describe, expect, it, vi } from 'vitest';
import { flush } from '../test_support/flush';
import { createQueryClient, HeldQuery } from './queries';

/** A request function whose replies the test hands out one call at a time. */
function replies<T>() {
  const calls: { resolve: (value: T) => void; reject: (error: unknown) => void }[] = [];
  const queryFn = vi.fn(
    () =>
      new Promise<T>((resolve, reject) => {
        calls.push({ resolve, reject });
      }),
  );
  return { queryFn, calls };
}

describe('HeldQuery', () => {
  it('shows only the latest request: a reload drops the reply still on its way', async () => {
    const { queryFn, calls } = replies<string>();
    const held = new HeldQuery(createQueryClient(), { queryKey: ['k'], queryFn }, () => {});
    held.reload({ quiet: false });
    await flush();
    // The constructor's subscription sent the first request and the loud reload, which resets the
    // query, sent the second.
    expect(calls).toHaveLength(2);
    // The older reply settles last on purpose: were it still accepted, it would overwrite 'new'.
    calls[1].resolve('new');
    calls[0].resolve('old');
    await flush();
    expect(held.data).toBe('new');
  });

  it('keeps the shown reply through a quiet reload and shows loading through a loud one', async () => {
    const { queryFn, calls } = replies<string>();
    const held = new HeldQuery(createQueryClient(), { queryKey: ['k'], queryFn }, () => {});
    // No flush is needed first, because subscribing in the constructor calls queryFn
    // synchronously.
    calls[0].resolve('first');
    await flush();

    held.reload({ quiet: true });
    await flush();
    expect(held.result).toMatchObject({ status: 'success', data: 'first', isFetching: true });
    calls[1].resolve('second');
    await flush();
    expect(held.data).toBe('second');

    held.reload({ quiet: false });
    await flush();
    // A loud reload resets the query, so even the reply 'second' is gone until the third request
    // answers.
    expect(held.result).toMatchObject({ status: 'pending', data: undefined });
  });

  it('does not try a failed request again by itself, and a reload after a failure shows loading', async () => {
    const { queryFn, calls } = replies<string>();
    const held = new HeldQuery(createQueryClient(), { queryKey: ['k'], queryFn }, () => {});
    calls[0].reject(new Error('down'));
    await flush();
    expect(held.result.status).toBe('error');
    expect(queryFn).toHaveBeenCalledTimes(1);

    // Quiet has nothing to preserve after a failure: data is undefined, so reload falls through to
    // the reset and pending replaces the error.
    held.reload({ quiet: true });
    await flush();
    expect(held.result.status).toBe('pending');
  });

  it('waits while held back, and tells nothing after it is disposed', async () => {
    const { queryFn, calls } = replies<string>();
    const changed = vi.fn();
    const held = new HeldQuery(createQueryClient(), { queryKey: ['k'], queryFn, enabled: false }, changed);
    await flush();
    expect(queryFn).not.toHaveBeenCalled();

    held.setEnabled(true);
    await flush();
    expect(queryFn).toHaveBeenCalledTimes(1);
    held.dispose();
    // Enabling the query and starting its request may already have reported changes; clearing them
    // leaves just what comes after dispose.
    changed.mockClear();
    calls[0].resolve('late');
    await flush();
    expect(changed).not.toHaveBeenCalled();
  });

  it('tells nothing while it is being built, so the holder never sees a half-made query', () => {
    const changed = vi.fn();
    const held = new HeldQuery(
      createQueryClient(),
      { queryKey: ['k'], queryFn: () => new Promise(() => {}) },
      changed,
    );
    expect(changed).not.toHaveBeenCalled();
    expect(held.result.status).toBe('pending');
  });
});
