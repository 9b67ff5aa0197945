/*
 * Checks when callbacks held by a FirstScreen run: some need only the paint, others need the
 * paint, a mounted frame and then an idle moment. Fake timers let each test step through the idle
 * wait, and real ones are restored after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FirstScreen } from './first_screen';

describe('FirstScreen', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('starts the frame at the paint, and what waits only once the frame is ready too', () => {
    vi.useFakeTimers();
    const first = new FirstScreen({ frameReady: false });
    const frame = vi.fn();
    const later = vi.fn();
    first.whenPainted(frame);
    first.afterPainted(later);

    first.markFrameReady();
    vi.runAllTimers();
    expect([frame.mock.calls.length, later.mock.calls.length]).toEqual([0, 0]);

    first.markPainted();
    expect(frame).toHaveBeenCalledTimes(1);
    vi.runAllTimers();
    expect(later).toHaveBeenCalledTimes(1);

    first.markPainted();
    // The second markPainted changes nothing; this late registration runs at once, taking the
    // count from 1 to 2.
    first.whenPainted(frame);
    expect(frame).toHaveBeenCalledTimes(2);
  });

  it('holds what waits after the paint until the frame is mounted, and a cancel drops it', () => {
    vi.useFakeTimers();
    const first = new FirstScreen({ frameReady: false });
    const kept = vi.fn();
    const cancelled = vi.fn();
    first.afterPainted(kept);
    // The trailing call cancels at once, while the entry is still waiting for the paint and the
    // frame.
    first.afterPainted(cancelled)();
    first.markPainted();
    vi.runAllTimers();
    expect(kept).not.toHaveBeenCalled();
    first.markFrameReady();
    vi.runAllTimers();
    expect(kept).toHaveBeenCalledTimes(1);
    expect(cancelled).not.toHaveBeenCalled();
  });
});
