/*
 * Drives HeldQuery through a real query client with a request function whose replies are settled
 * by hand, so each test decides which request finishes first. A test usually acts on the holder,
 * flushes so that queued work and notifications run, then compares the holder's state with the
 * number of requests sent. Each client is new, so the shared key 'k' carries nothing from one test
 * to the next.
 */
import { describe, expect, it, vi } from 'vitest';
import { flush } from '../test_support/flush';
import { createQueryClient, HeldQuery } from './queries';

/** A request function whose replies the test hands out one call at a time. */
function replies<T>() {
  // Filled when a request is actually sent, so an index is the order of sending; `calls[1]` does
  // not exist until a second request has gone out.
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
    const held = new HeldQuery(createQueryClient(), { queryKey: ['k'], queryFn }, () => {}).start();
    held.reload({ quiet: false });
    await flush();
    expect(calls).toHaveLength(2);
    // Settled in reverse order on purpose: if the older reply were still listened to, it would
    // land last and replace 'new'.
    calls[1].resolve('new');
    calls[0].resolve('old');
    await flush();
    expect(held.data).toBe('new');
  });

  it('keeps the shown reply through a quiet reload and shows loading through a loud one', async () => {
    const { queryFn, calls } = replies<string>();
    const held = new HeldQuery(createQueryClient(), { queryKey: ['k'], queryFn }, () => {}).start();
    calls[0].resolve('first');
    await flush();

    held.reload({ quiet: true });
    await flush();
    expect(held.result).toMatchObject({ status: 'success', data: 'first', isFetching: true });
    calls[1].resolve('second');
    await flush();
    expect(held.data).toBe('second');

    // A loud reload resets the query instead of refetching it, which is why the data goes back to
    // undefined and not only the status changes.
    held.reload({ quiet: false });
    await flush();
    expect(held.result).toMatchObject({ status: 'pending', data: undefined });
  });

  it('asks at most twice for a burst of signals, and shows the reply of the one that followed last', async () => {
    const { queryFn, calls } = replies<string>();
    const changed = vi.fn();
    const held = new HeldQuery(createQueryClient(), { queryKey: ['k'], queryFn }, changed).start();
    // The first request is still in flight, so all 300 signals only set the same follow-up mark.
    // When 'first' settles, the subscriber clears the mark and refetches once, giving 2 requests
    // rather than 301.
    for (let i = 0; i < 300; i++) held.signalled();
    calls[0].resolve('first');
    await flush();
    expect(held.data).toBe('first');
    expect(calls).toHaveLength(2);

    for (let i = 0; i < 300; i++) held.signalled();
    calls[1].resolve('second');
    await flush();
    expect(held.data).toBe('second');
    expect(calls).toHaveLength(3);
    calls[2].resolve('third');
    await flush();
    expect(held.result).toMatchObject({ data: 'third', isFetching: false });
    expect(calls).toHaveLength(3);

    // A reload of the holder's own drops what is on its way and the request marked to follow it.
    held.signalled();
    // Nothing was in flight, so the first signal sent `calls[3]` at once and this one only marks a
    // follow-up. The reload then clears that mark, cancels `calls[3]` and sends `calls[4]`, so the
    // count ends at 5, not 6.
    held.signalled();
    held.reload({ quiet: true });
    await flush();
    calls[4].resolve('loud');
    calls[3].resolve('dropped');
    await flush();
    expect(held.data).toBe('loud');
    expect(calls).toHaveLength(5);
  });

  it('does not try a failed request again by itself, and a reload after a failure shows loading', async () => {
    const { queryFn, calls } = replies<string>();
    const held = new HeldQuery(createQueryClient(), { queryKey: ['k'], queryFn }, () => {}).start();
    calls[0].reject(new Error('down'));
    await flush();
    expect(held.result.status).toBe('error');
    expect(queryFn).toHaveBeenCalledTimes(1);

    // Quiet needs a reply to keep; after a failed first request there is none, so the reload takes
    // the resetting path and shows pending.
    held.reload({ quiet: true });
    await flush();
    expect(held.result.status).toBe('pending');
  });

  it('waits while held back, and tells nothing after it is disposed', async () => {
    const { queryFn, calls } = replies<string>();
    const changed = vi.fn();
    const held = new HeldQuery(
      createQueryClient(),
      { queryKey: ['k'], queryFn, enabled: false },
      changed,
    ).start();
    await flush();
    expect(queryFn).not.toHaveBeenCalled();

    held.setEnabled(true);
    await flush();
    expect(queryFn).toHaveBeenCalledTimes(1);
    held.dispose();
    // Clears reports made while the request was starting, so that the check below counts only what
    // comes after `dispose`.
    changed.mockClear();
    calls[0].resolve('late');
    await flush();
    expect(changed).not.toHaveBeenCalled();
  });

  it('asks nothing and holds nothing until started, tells nothing while starting, and never starts again once disposed', async () => {
    const client = createQueryClient();
    const queryFn = vi.fn(() => new Promise<string>(() => {}));
    const changed = vi.fn();
    // The query may be missing from the cache altogether, before a holder subscribes or once it
    // has been collected; that counts as 0 observers.
    const observers = () =>
      client
        .getQueryCache()
        .find({ queryKey: ['k'] })
        ?.getObserversCount() ?? 0;

    // A holder made in a render that React throws away is never started: it leaves nothing behind.
    const discarded = new HeldQuery(client, { queryKey: ['k'], queryFn }, changed);
    await flush();
    expect(queryFn).not.toHaveBeenCalled();
    expect(observers()).toBe(0);
    expect(discarded.result.status).toBe('pending');

    const held = new HeldQuery(client, { queryKey: ['k'], queryFn }, changed).start();
    held.start();
    // Checked before the flush, so it covers only what `start` reports while subscribing; changes
    // after that may be passed on.
    expect(changed).not.toHaveBeenCalled();
    await flush();
    expect(queryFn).toHaveBeenCalledTimes(1);
    expect(observers()).toBe(1);

    held.dispose();
    held.start();
    expect(observers()).toBe(0);
  });
  it('a restart forgets the reply and drops the one on its way, asking once more only when enabled', async () => {
    const { queryFn, calls } = replies<string>();
    const held = new HeldQuery(createQueryClient(), { queryKey: ['k'], queryFn }, () => {}).start();
    calls[0].resolve('first user');
    await flush();
    held.reload({ quiet: true });

    // Disabling comes before the reset, so the reset sends nothing: the count stays at 2, and the
    // late reply to the dropped request has nowhere to show.
    held.restart({ enabled: false });
    expect(held.data).toBeUndefined();
    calls[1].resolve('late');
    await flush();
    expect(held.data).toBeUndefined();
    expect(calls).toHaveLength(2);

    // Here too the reset runs while disabled, and enabling afterwards sends the one new request,
    // the third.
    held.restart({ enabled: true });
    await flush();
    expect(calls).toHaveLength(3);
    calls[2].resolve('second user');
    await flush();
    expect(held.data).toBe('second user');
  });
});
