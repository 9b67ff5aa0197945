/*
 * Runs the scheduler against in-memory alarms, a hand-set session and a clock frozen at `NOW`, and
 * judges it by which alarm ids end up pending. `setUp` wires these together; a test then changes
 * the session, seeds leftover alarms or holds back the schedule's reply, calls the scheduler, and
 * reads the fakes. Nothing notifies the scheduler of a session change, so a test that alters
 * `session` has to call `handleAuthChange` itself. Overlapping runs are staged by asking for a
 * second operation before a deferred reply is resolved.
 */
import { describe, expect, it, vi } from 'vitest';
import { ReminderScheduleEntry } from '../models/reminder_schedule';
import type { ReminderAlarms } from './reminder_alarms';
import { REMINDER_TITLE, ReminderScheduler, type ReminderSession } from './reminder_scheduler';

const NOW = Date.parse('2025-06-01T09:00:00Z');
const DAY = 24 * 60 * 60 * 1000;
/**
 * Has to equal the scheduler's own 30-day window, because the boundary case tests this exact
 * millisecond and the one after it.
 */
const WINDOW_END = NOW + 30 * DAY;

/** Alarms kept in memory, in the order they were first arranged. */
class FakeAlarms implements ReminderAlarms {
  /**
   * A Map keeps a key's first position when it is set again, so reading the keys shows the order
   * of first arrangement even after an alarm is replaced.
   */
  readonly pending = new Map<number, { title: string; body: string; firesAt: Date }>();
  readonly cancelled: number[] = [];
  readonly arranged: number[] = [];
  failingIds = new Set<number>();
  permission: () => Promise<boolean> = async () => true;
  cancelAllCalls = 0;

  async schedule(id: number, title: string, body: string, firesAt: Date) {
    // Throws before anything is recorded, so a failing id shows up in neither `arranged` nor
    // `pending`.
    if (this.failingIds.has(id)) throw new Error(`cannot arrange ${id}`);
    this.arranged.push(id);
    this.pending.set(id, { title, body, firesAt });
  }
  async cancel(id: number) {
    this.cancelled.push(id);
    this.pending.delete(id);
  }
  async pendingIds() {
    return [...this.pending.keys()];
  }
  async cancelAllScheduled() {
    this.cancelAllCalls += 1;
    this.pending.clear();
  }
  requestPermission() {
    return this.permission();
  }
  /** Arranges alarms as if an earlier run had left them. */
  seed(...ids: number[]) {
    // Writes to `pending` directly, so `arranged` lists only what the scheduler did, and the body
    // 'old' reveals whether a seeded alarm was replaced.
    for (const id of ids)
      this.pending.set(id, { title: REMINDER_TITLE, body: 'old', firesAt: new Date(NOW + DAY) });
  }
}

class FakeSession implements ReminderSession {
  loaded = true;
  user: { id: number } | null = { id: 1 };
  /**
   * Derived from `user`, so setting `user` to null signs out in one step and the two can't
   * disagree.
   */
  get isSignedIn() {
    return this.user !== null;
  }
}

type Offset = [daysBefore: number, firesAt: number];

function entry(eventId: number, offsets: Offset[], title = `مناسبة ${eventId}`): ReminderScheduleEntry {
  // Instants pass through ISO strings, which keep milliseconds, so `NOW + 1` remains distinct from
  // `NOW`.
  return ReminderScheduleEntry.fromJson({
    event_id: eventId,
    title,
    offsets: offsets.map(([days, at]) => ({ days_before: days, fires_on: new Date(at).toISOString() })),
  });
}

/** An offset this many days before the event, firing `inDays` days from now. */
const soon = (days: number, inDays = 1): Offset => [days, NOW + inDays * DAY];

function setUp(schedule: () => Promise<ReminderScheduleEntry[]>) {
  const api = { remindersSchedule: vi.fn(schedule) };
  const session = new FakeSession();
  const alarms = new FakeAlarms();
  const scheduler = new ReminderScheduler(api, session, alarms, { now: () => NOW });
  return { api, session, alarms, scheduler };
}

function deferred<T>() {
  // The placeholder satisfies the compiler; the Promise constructor runs its callback
  // synchronously, so the real resolver is in place before the return.
  let resolve: (value: T) => void = () => {};
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

const range = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i);

// Expected ids are event id × 100 + days before, so event 7 one day ahead is 701. Days outside 0
// to 99 would land in a neighbour's range: 100 days before event 7 would give 800, event 8's own
// day, and -1 would give 699. Event 30,000,000 would need 3,000,000,000, above the 32-bit limit of
// 2,147,483,647.
describe('ReminderScheduler planning', () => {
  // Each row is a name, the schedule received and the ids expected in planning order. In the row
  // with events 90 to 92, those three have nothing in the window and use up none of the 20 places,
  // so event 20 is still planned and 21 is not. In the repeated-offset row, 701 keeps its first
  // place although its later entry overwrites the contents.
  it.each<[string, ReminderScheduleEntry[], number[]]>([
    [
      '25 events give the first 20',
      range(1, 25).map((id) => entry(id, [soon(1)])),
      range(1, 20).map((id) => id * 100 + 1),
    ],
    [
      '8 offsets give the first 5 received',
      [
        entry(
          7,
          [7, 6, 5, 4, 3, 2, 1, 0].map((d) => soon(d)),
        ),
      ],
      [707, 706, 705, 704, 703],
    ],
    [
      'now is excluded, the end of the window included',
      [
        entry(7, [
          [0, WINDOW_END],
          [1, WINDOW_END + 1],
          [2, NOW],
          [3, NOW - DAY],
          [4, NOW + 1],
        ]),
      ],
      [700, 704],
    ],
    [
      'entries with nothing in the window do not count',
      [
        entry(90, [[1, NOW - DAY]]),
        entry(91, [[1, WINDOW_END + DAY]]),
        entry(92, []),
        ...range(1, 21).map((id) => entry(id, [soon(0)])),
      ],
      range(1, 20).map((id) => id * 100),
    ],
    [
      'ids follow event id × 100 + days, so 10 days before one event is not another event’s day',
      [entry(7, [soon(10), soon(99)]), entry(8, [soon(0)])],
      [710, 799, 800],
    ],
    [
      'offsets without an id of their own are not planned',
      [entry(7, [soon(100), soon(-1), soon(1)]), entry(30_000_000, [soon(0)])],
      [701],
    ],
    [
      'a repeated offset replaces the earlier one in its place',
      [entry(7, [soon(1, 2), soon(2), soon(1, 3)])],
      [701, 702],
    ],
  ])('%s', async (_, schedule, ids) => {
    const { scheduler, alarms } = setUp(async () => schedule);
    await scheduler.syncAll();
    // Comparing arrays checks the order as well as the membership.
    expect([...alarms.pending.keys()]).toEqual(ids);
  });

  it('writes the title, the bodies by days before, and the instants of the schedule', async () => {
    // The instants fall as the days before rise, since a reminder further ahead of the event fires
    // sooner. Days 0 to 3 reach each branch of the body text, and the blank title of event 8
    // reaches the fallback wording.
    const fires = [NOW + 4 * DAY, NOW + 3 * DAY, NOW + 2 * DAY, NOW + DAY];
    const { scheduler, alarms } = setUp(async () => [
      entry(
        7,
        [0, 1, 2, 3].map((d, i) => [d, fires[i]] as Offset),
        '  عرس سامر  ',
      ),
      entry(8, [soon(3)], '   '),
    ]);
    await scheduler.syncAll();
    // `Object.fromEntries` turns the numeric ids into property names, so this compares contents
    // but not order.
    expect(Object.fromEntries(alarms.pending)).toEqual({
      700: { title: REMINDER_TITLE, body: 'اليوم موعد عرس سامر', firesAt: new Date(fires[0]) },
      701: { title: REMINDER_TITLE, body: 'باقي يوم واحد على عرس سامر', firesAt: new Date(fires[1]) },
      702: { title: REMINDER_TITLE, body: 'باقي يومين على عرس سامر', firesAt: new Date(fires[2]) },
      703: { title: REMINDER_TITLE, body: 'باقي 3 أيام على عرس سامر', firesAt: new Date(fires[3]) },
      803: { title: REMINDER_TITLE, body: 'باقي 3 أيام على المناسبة', firesAt: new Date(NOW + DAY) },
    });
  });
});

describe('ReminderScheduler synchronisation', () => {
  it('cancels pending ids outside the plan, older id rules included, and re-arranges the planned ones', async () => {
    const { scheduler, alarms } = setUp(async () => [entry(7, [soon(1)])]);
    // 70 and 71 fall in the range of event 0 and 900 in that of event 9, all outside the plan;
    // only 701 is planned.
    alarms.seed(70, 71, 701, 900);
    await scheduler.syncAll();
    // 701 is absent here because a planned alarm is replaced under its own id and not cancelled
    // first.
    expect(alarms.cancelled).toEqual([70, 71, 900]);
    expect([...alarms.pending.keys()]).toEqual([701]);
    expect(alarms.pending.get(701)?.body).toBe('باقي يوم واحد على مناسبة 7');
  });

  it('skips an alarm that cannot be arranged and arranges the rest', async () => {
    const { scheduler, alarms } = setUp(async () => [entry(7, [soon(1), soon(2)]), entry(8, [soon(0)])]);
    alarms.failingIds.add(701);
    await scheduler.syncAll();
    expect([...alarms.pending.keys()]).toEqual([702, 800]);
  });

  it('leaves the alarms as they were when the schedule cannot be fetched', async () => {
    const { scheduler, alarms } = setUp(() => Promise.reject(new Error('offline')));
    alarms.seed(701);
    // A direct caller sees the fetch failure, while the session listener swallows the same one.
    // The fetch comes before any cancelling, which is why the seeded alarm survives both calls.
    await expect(scheduler.syncAll()).rejects.toThrow('offline');
    await expect(scheduler.handleAuthChange()).resolves.toBeUndefined();
    expect([...alarms.pending.keys()]).toEqual([701]);
  });

  it('does nothing while signed out', async () => {
    const { scheduler, session, api } = setUp(async () => []);
    session.user = null;
    await scheduler.syncAll();
    expect(api.remindersSchedule).not.toHaveBeenCalled();
  });

  it('runs a sync asked for during a sync exactly once more afterwards, and its fresh plan wins', async () => {
    const first = deferred<ReminderScheduleEntry[]>();
    // Hands out one reply per fetch, the first held open and the second ready at once.
    const replies = [first.promise, Promise.resolve([entry(6, [soon(1)])])];
    const { scheduler, alarms, api } = setUp(() => replies.shift() as Promise<ReminderScheduleEntry[]>);
    alarms.seed(501);

    const running = scheduler.syncAll();
    await vi.waitFor(() => expect(api.remindersSchedule).toHaveBeenCalledTimes(1));
    // My list switches event 5's reminder off meanwhile and asks for a sync; the first reply still carries it.
    const again = scheduler.syncAll();
    const andAgain = scheduler.syncAll();
    // Identity matters: later callers share the promise of the one queued run, so a third request
    // adds no further run.
    expect(andAgain).toBe(again);
    first.resolve([entry(5, [soon(1)]), entry(6, [soon(1)])]);
    await Promise.all([running, again, andAgain]);

    expect(api.remindersSchedule).toHaveBeenCalledTimes(2);
    // The first plan still holds 501, so that run does not cancel it, and it stops before
    // arranging because another run is queued. The second run plans only 601, cancels 501 and
    // arranges 601, leaving one entry in each list below.
    expect([...alarms.pending.keys()]).toEqual([601]);
    expect(alarms.cancelled).toEqual([501]);
    expect(alarms.arranged).toEqual([601]);
  });
});

describe('ReminderScheduler session changes', () => {
  it('plans for the signed-in user, not again for the same user, and removes everything on sign-out', async () => {
    const { scheduler, session, alarms, api } = setUp(async () => [entry(7, [soon(1)])]);
    // The listener returns before it remembers a user, so the call after loading still counts as a
    // new sign-in.
    session.loaded = false;
    await scheduler.handleAuthChange();
    expect(api.remindersSchedule).not.toHaveBeenCalled();

    session.loaded = true;
    await scheduler.handleAuthChange();
    await scheduler.handleAuthChange();
    expect(api.remindersSchedule).toHaveBeenCalledTimes(1);
    expect([...alarms.pending.keys()]).toEqual([701]);

    session.user = null;
    await scheduler.handleAuthChange();
    // The remembered user is already cleared, so this repeated sign-out removes nothing and the
    // count stays at one.
    await scheduler.handleAuthChange();
    expect(alarms.cancelAllCalls).toBe(1);
    expect(alarms.pending.size).toBe(0);

    session.user = { id: 2 };
    await scheduler.handleAuthChange();
    expect(api.remindersSchedule).toHaveBeenCalledTimes(2);
    expect([...alarms.pending.keys()]).toEqual([701]);
  });

  it('re-plans when another user signs in', async () => {
    // The callback reads `session` at fetch time, after the destructuring has finished, so it
    // answers for whoever is signed in by then.
    const { scheduler, session, alarms } = setUp(async () =>
      session.user?.id === 1 ? [entry(7, [soon(1)])] : [entry(8, [soon(2)])],
    );
    await scheduler.handleAuthChange();
    session.user = { id: 2 };
    await scheduler.handleAuthChange();
    // 701 belongs to the first user's plan only, so the second sync cancels it.
    expect([...alarms.pending.keys()]).toEqual([802]);
  });

  it('stops arranging the old schedule once the user has signed out', async () => {
    const reply = deferred<ReminderScheduleEntry[]>();
    const { scheduler, session, alarms, api } = setUp(() => reply.promise);
    const planning = scheduler.handleAuthChange();
    await vi.waitFor(() => expect(api.remindersSchedule).toHaveBeenCalled());
    session.user = null;
    // Sign-out does not wait for the run under way; it clears the alarms while the reply is still
    // open. The run then finds the session changed and returns before arranging 701.
    await scheduler.handleAuthChange();
    reply.resolve([entry(7, [soon(1)])]);
    await planning;
    expect(alarms.pending.size).toBe(0);
  });
});

describe('ReminderScheduler reminder changes', () => {
  // Each row gives the permission answer and the result expected; a request that throws counts as
  // refused.
  it.each<[string, () => Promise<boolean>, boolean]>([
    ['granted', async () => true, true],
    ['refused', async () => false, false],
    ['a request that throws', () => Promise.reject(new Error('no plugin')), false],
  ])(
    'answers whether notifications are allowed (%s) and syncs either way',
    async (_, permission, expected) => {
      const { scheduler, alarms } = setUp(async () => [entry(7, [soon(1)])]);
      alarms.permission = permission;
      expect(await scheduler.onReminderAdded()).toBe(expected);
      expect([...alarms.pending.keys()]).toEqual([701]);
    },
  );

  it("cancels every pending id of a removed event and no other event's", async () => {
    const { scheduler, alarms } = setUp(async () => []);
    // Ownership is the id divided by 100, rounded down: 700, 709, 710 and 799 give 7, while 70
    // gives 0, 800 gives 8 and 7000 gives 70.
    alarms.seed(700, 709, 710, 799, 70, 800, 7000);
    await scheduler.onReminderRemoved(7);
    expect([...alarms.pending.keys()]).toEqual([70, 800, 7000]);
  });

  it('does not let a sync under way arm the reminder that was just removed', async () => {
    const reply = deferred<ReminderScheduleEntry[]>();
    const { scheduler, alarms, api } = setUp(() => reply.promise);
    const running = scheduler.syncAll();
    await vi.waitFor(() => expect(api.remindersSchedule).toHaveBeenCalled());
    // Must come before the reply resolves: the removal is noted on the active run, which then
    // skips event 5 although its fetched plan still holds 501.
    await scheduler.onReminderRemoved(5);
    reply.resolve([entry(5, [soon(1)]), entry(6, [soon(1)])]);
    await running;
    expect([...alarms.pending.keys()]).toEqual([601]);
  });
});
