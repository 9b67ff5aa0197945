/*
 * Runs LaterReminders against a fake scheduler that writes each call into one shared array, so the
 * order across different methods can be compared as a single list. The first test holds loading
 * back through a captured callback, and the second makes the first load reject and the next one
 * succeed.
 */
import { describe, expect, it, vi } from 'vitest';
import { LaterReminders, type Reminders } from './later_reminders';

function recordingScheduler(calls: string[]): Reminders {
  return {
    handleAuthChange: async () => void calls.push('auth'),
    syncAll: async () => void calls.push('sync'),
    onReminderAdded: async () => {
      calls.push('added');
      return true;
    },
    onReminderRemoved: async (eventId: number) => void calls.push(`removed ${eventId}`),
  };
}

describe('LaterReminders', () => {
  it('loads when allowed, and hands the calls made before that to the scheduler in their order', async () => {
    const calls: string[] = [];
    const load = vi.fn(async () => recordingScheduler(calls));
    // Replaced while the constructor runs, because a Promise executor is called synchronously; by
    // the time the calls below are made, it is the real release.
    let allow = () => {};
    const reminders = new LaterReminders(load, (run) => {
      allow = run;
    });

    const made = [reminders.handleAuthChange(), reminders.onReminderRemoved(7), reminders.onReminderAdded()];
    await Promise.resolve();
    expect(load).not.toHaveBeenCalled();

    allow();
    const [, , added] = await Promise.all(made);
    expect(calls).toEqual(['auth', 'removed 7', 'added']);
    expect(added).toBe(true);
    await reminders.syncAll();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('answers as the scheduler would when its code cannot be had, and tries again on the next call', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const calls: string[] = [];
    const load = vi
      .fn<() => Promise<Reminders>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue(recordingScheduler(calls));
    const reminders = new LaterReminders(load);

    await expect(reminders.handleAuthChange()).resolves.toBeUndefined();
    await expect(reminders.onReminderAdded()).resolves.toBe(true);
    expect(calls).toEqual(['added']);
    // Two loads serve three askers: the constructor's own request and `handleAuthChange` share the
    // failed one, and `onReminderAdded` starts the second. The failed auth call is not replayed,
    // so `calls` holds only 'added'.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
