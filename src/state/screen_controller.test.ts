/*
 * Checks what a screen controller promises over its life: one start, one dispose, and silence from
 * whatever settles later. A small subclass makes the protected members callable and counts
 * redraws, messages and hook calls. Requests and actions are promises the test supplies, so each
 * case decides whether a reply lands before or after dispose. Held requests run through a query
 * client created for each probe, so no cached reply passes from one case to the next.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiException } from '../api/errors';
import { flush } from '../test_support/flush';
import { pending } from '../test_support/pending';
import { createQueryClient } from './queries';
import { type RunOptions, ScreenController } from './screen_controller';

/** A screen whose owned things, requests and actions the test hands in. */
class Probe extends ScreenController {
  readonly messages: { text: string; isError?: boolean; cause?: unknown }[];
  readonly request: () => Promise<string>;
  readonly first;
  readonly started = vi.fn();
  readonly released = vi.fn();
  redraws = 0;

  /**
   * The message list is a local first, because `this` cannot be touched until super returns; the
   * closure given to super and the field then share one array.
   */
  constructor(request: () => Promise<string> = vi.fn(async () => 'reply')) {
    const messages: Probe['messages'] = [];
    super(
      { queries: createQueryClient() },
      { showMessage: (text, options) => messages.push({ text, ...options }) },
    );
    this.messages = messages;
    this.request = request;
    // Held before start, so nothing is asked until `start()` reaches it.
    this.first = this.hold({ queryKey: ['probe', 1], queryFn: () => this.request() });
    this.subscribe(() => {
      this.redraws += 1;
    });
  }

  protected override onStart(): void {
    this.started();
  }

  protected override onDispose(): void {
    this.released();
  }

  /**
   * Its own query key keeps this request apart from the first one in the client, so it calls
   * `request` again instead of sharing that reply.
   */
  holdLater() {
    return this.hold({ queryKey: ['probe', 2], queryFn: () => this.request() });
  }

  ownIt(undo: () => void): void {
    this.own(undo);
  }

  busy(flag: string): boolean {
    return this.isBusy(flag);
  }

  act<T>(action: () => Promise<T>, options?: RunOptions<T>): Promise<void> {
    return this.run(action, options);
  }
}

describe('ScreenController', () => {
  it('starts its requests once, and disposal undoes everything once, newest first', async () => {
    const probe = new Probe();
    const undone: string[] = [];
    // Two undos are registered because one alone could not show the order: dispose reverses the
    // list, giving second, then first.
    probe.ownIt(() => undone.push('first'));
    probe.ownIt(() => undone.push('second'));
    expect(probe.request).not.toHaveBeenCalled();

    probe.start();
    probe.start();
    const later = probe.holdLater();
    await flush();
    expect(probe.started).toHaveBeenCalledTimes(1);
    // One call comes from the request held in the constructor and one from `holdLater`, which
    // starts at once because the screen is already running. The repeated `start()` adds none.
    expect(probe.request).toHaveBeenCalledTimes(2);
    expect(later.data).toBe('reply');

    probe.dispose();
    probe.dispose();
    expect(undone).toEqual(['second', 'first']);
    expect(probe.released).toHaveBeenCalledTimes(1);
    expect(probe.isDisposed).toBe(true);

    // What comes after the screen went is undone at once and asks nothing.
    const late = vi.fn();
    probe.ownIt(late);
    expect(late).toHaveBeenCalledTimes(1);
    // Holding after dispose returns a query that is already disposed, so even an explicit reload
    // must leave the count at 2.
    probe.holdLater().reload({ quiet: false });
    probe.start();
    await flush();
    expect(probe.request).toHaveBeenCalledTimes(2);
    expect(probe.started).toHaveBeenCalledTimes(1);
  });

  it('passes on no reply that lands after dispose', async () => {
    const reply = pending<string>();
    const probe = new Probe(vi.fn(() => reply.promise));
    probe.start();
    await flush();
    // Counted after the flush, since starting the request may itself have redrawn; only what the
    // late reply would add matters.
    const redraws = probe.redraws;
    probe.dispose();
    reply.resolve('late');
    await flush();
    expect(probe.redraws).toBe(redraws);
    expect(probe.first.data).toBeUndefined();
  });

  it('runs an action: busy meanwhile, one at a time, its result taken', async () => {
    const probe = new Probe();
    const reply = pending<number>();
    const done = vi.fn();
    // Not awaited: `run` goes synchronously up to the action's promise, so the flag is set and the
    // first redraw made before the next line.
    const running = probe.act(() => reply.promise, { busy: 'saving', done });
    expect(probe.busy('saving')).toBe(true);
    expect(probe.redraws).toBe(1);

    const second = vi.fn(async () => 2);
    // The flag is taken, so `run` returns before calling the action and without a redraw. That
    // keeps the final count at 2: one for setting the flag, one for clearing it.
    await probe.act(second, { busy: 'saving' });
    expect(second).not.toHaveBeenCalled();

    reply.resolve(1);
    await running;
    expect(done).toHaveBeenCalledWith(1);
    expect(probe.busy('saving')).toBe(false);
    expect(probe.redraws).toBe(2);
    expect(probe.messages).toEqual([]);
  });

  it.each([
    { how: 'its own text', failed: undefined, shown: [{ text: 'مرفوض', isError: true }] },
    { how: 'the screen’s text', failed: true, shown: [{ text: 'تعذّر', isError: true }] },
  ])('shows a failure in $how, keeping the cause, and clears the busy flag', async ({ failed, shown }) => {
    const probe = new Probe();
    const refusal = new ApiException('مرفوض', 403);
    const done = vi.fn();
    // Awaiting this does not throw although the action rejects, because `run` catches the failure.
    await probe.act(() => Promise.reject(refusal), {
      busy: 'saving',
      done,
      failed: failed ? () => probe.messages.push({ text: 'تعذّر', isError: true }) : undefined,
    });
    // A partial match, since the default message also carries a `cause` that the table rows leave
    // out.
    expect(probe.messages).toMatchObject(shown);
    if (!failed) expect(probe.messages[0].cause).toBe(refusal);
    expect(done).not.toHaveBeenCalled();
    expect(probe.busy('saving')).toBe(false);
  });

  it.each([
    { how: 'succeeds', settle: (reply: ReturnType<typeof pending<number>>) => reply.resolve(1) },
    { how: 'fails', settle: (reply: ReturnType<typeof pending<number>>) => reply.reject(new Error('x')) },
  ])('takes nothing and shows nothing when an action $how after dispose', async ({ settle }) => {
    const probe = new Probe();
    const reply = pending<number>();
    const done = vi.fn();
    const failed = vi.fn();
    // Two flags let both actions wait on the same reply. One has `done` and no `failed`, so a
    // failure would reach the message bar; the other has only `failed`.
    const running = probe.act(() => reply.promise, { busy: 'saving', done });
    const other = probe.act(() => reply.promise, { busy: 'other', failed });
    probe.dispose();
    // Each action redrew once when its flag was set, so this reads 2. Clearing the flags
    // afterwards must not raise it.
    const redraws = probe.redraws;
    settle(reply);
    await Promise.all([running, other]);
    expect(done).not.toHaveBeenCalled();
    expect(failed).not.toHaveBeenCalled();
    expect(probe.messages).toEqual([]);
    expect(probe.redraws).toBe(redraws);

    const after = vi.fn(async () => 3);
    await probe.act(after);
    expect(after).not.toHaveBeenCalled();
  });
});
