import type { ReminderScheduleEntry } from '../models/reminder_schedule';
import type { ReminderAlarms } from './reminder_alarms';

/** Where the reminder schedule of the signed-in user comes from (the REST facade). */
export interface ReminderScheduleSource {
  remindersSchedule(): Promise<readonly ReminderScheduleEntry[]>;
}

/** What the scheduler reads of the session, and to which it listens. */
export interface ReminderSession {
  /** False until the stored session has been read. */
  readonly loaded: boolean;
  readonly user: { readonly id: number } | null;
  readonly isSignedIn: boolean;
}

/** The title of every reminder. */
export const REMINDER_TITLE = 'تذكير مناسبة';

const WINDOW_MS = 30 * 24 * 60 * 60 * 1000;
const MAX_EVENTS = 20;
const MAX_OFFSETS_PER_EVENT = 5;
/** One event owns the alarm ids from its id × 100 to its id × 100 + 99, one per day before it. */
const IDS_PER_EVENT = 100;
const INT32_MIN = -2147483648;
const INT32_MAX = 2147483647;

/** The alarm id of an event's reminder this many days before it; none when it cannot have one. */
function alarmId(eventId: number, daysBefore: number): number | null {
  if (!Number.isInteger(daysBefore) || daysBefore < 0 || daysBefore >= IDS_PER_EVENT) return null;
  const id = eventId * IDS_PER_EVENT + daysBefore;
  return Number.isInteger(id) && id >= INT32_MIN && id <= INT32_MAX ? id : null;
}

/** The text of a reminder this many days before the event. */
function alarmBody(daysBefore: number, title: string): string {
  switch (daysBefore) {
    case 0:
      return `اليوم موعد ${title}`;
    case 1:
      return `باقي يوم واحد على ${title}`;
    case 2:
      return `باقي يومين على ${title}`;
    default:
      return `باقي ${daysBefore} أيام على ${title}`;
  }
}

interface PlannedAlarm {
  readonly id: number;
  readonly eventId: number;
  readonly firesAt: Date;
  readonly body: string;
}

/**
 * The alarms for the coming 30 days: at most 20 events, in the order received, each with at most
 * its first 5 offsets in the window (after now, up to and including the window's end). An event
 * with nothing in the window does not count. The map keeps the order in which ids were first planned.
 */
function planAlarms(entries: readonly ReminderScheduleEntry[], now: number): Map<number, PlannedAlarm> {
  const windowEnd = now + WINDOW_MS;
  const plan = new Map<number, PlannedAlarm>();
  let planned = 0;
  for (const entry of entries) {
    if (planned >= MAX_EVENTS) break;
    // Each offset in the window with the id its alarm takes; an offset that has no id is left out.
    const inWindow = entry.offsets.flatMap((offset) => {
      const at = offset.firesOn.getTime();
      const id = alarmId(entry.eventId, offset.daysBefore);
      return at > now && at <= windowEnd && id !== null ? [{ id, offset }] : [];
    });
    if (inWindow.length === 0) continue;
    const title = entry.title.trim() || 'المناسبة';
    for (const { id, offset } of inWindow.slice(0, MAX_OFFSETS_PER_EVENT)) {
      plan.set(id, {
        id,
        eventId: entry.eventId,
        firesAt: offset.firesOn,
        body: alarmBody(offset.daysBefore, title),
      });
    }
    planned += 1;
  }
  return plan;
}

/** One synchronisation under way. */
interface SyncRun {
  readonly userId: number | null;
  /** Events whose reminder was removed while this run was under way; it must not arm them again. */
  readonly removed: Set<number>;
}

function logFailure(what: string, error: unknown): void {
  console.debug(`تعذّر ${what}:`, error);
}

/**
 * Keeps the phone's reminder alarms equal to the signed-in user's reminder schedule for the coming
 * 30 days: re-plans when the user changes and when reminders change, cancels an event's alarms when
 * its reminder is removed, and removes every notification on sign-out. Synchronisations run one at a
 * time; one asked for while another runs makes exactly one more run afterwards, with a fresh schedule.
 */
export class ReminderScheduler {
  private readonly api: ReminderScheduleSource;
  private readonly auth: ReminderSession;
  private readonly alarms: ReminderAlarms;
  private readonly now: () => number;
  /** The user for whom the alarms were last planned. */
  private lastUserId: number | null = null;
  private running: Promise<void> | null = null;
  private queued: Promise<void> | null = null;
  private activeRun: SyncRun | null = null;

  constructor(
    api: ReminderScheduleSource,
    auth: ReminderSession,
    alarms: ReminderAlarms,
    options: { now?: () => number } = {},
  ) {
    this.api = api;
    this.auth = auth;
    this.alarms = alarms;
    this.now = options.now ?? Date.now;
  }

  /**
   * The session listener: plans for a newly signed-in user, removes everything on sign-out, and
   * ignores changes that keep the same user (a profile edit, a refreshed token). Never rejects.
   */
  readonly handleAuthChange = async (): Promise<void> => {
    if (!this.auth.loaded) return;
    const user = this.auth.user;
    if (!user) {
      if (this.lastUserId === null) return;
      this.lastUserId = null;
      try {
        await this.alarms.cancelAllScheduled();
      } catch (error) {
        logFailure('إزالة التذكيرات', error);
      }
      return;
    }
    if (user.id === this.lastUserId) return;
    this.lastUserId = user.id;
    try {
      await this.syncAll();
    } catch (error) {
      logFailure('جدولة التذكيرات', error);
    }
  };

  /**
   * Rebuilds all alarms from the service's schedule. A schedule that cannot be fetched rejects and
   * leaves the alarms as they were; an alarm that cannot be arranged is skipped and the rest arranged.
   */
  syncAll(): Promise<void> {
    if (this.queued) return this.queued;
    if (this.running) {
      const queued = this.running
        .catch(() => {})
        .then(() => {
          this.queued = null;
          return this.startRun();
        });
      this.queued = queued;
      return queued;
    }
    return this.startRun();
  }

  /**
   * Called right after an event was saved with its reminder: asks for permission to notify, then
   * re-plans. Answers whether notifications are allowed; a failing request counts as not allowed.
   */
  async onReminderAdded(): Promise<boolean> {
    let granted = false;
    try {
      granted = await this.alarms.requestPermission();
    } catch (error) {
      logFailure('طلب إذن الإشعارات', error);
    }
    try {
      await this.syncAll();
    } catch (error) {
      logFailure('جدولة التذكيرات', error);
    }
    return granted;
  }

  /** Called right after an event's reminder was removed: cancels every alarm of that event. Never rejects. */
  async onReminderRemoved(eventId: number): Promise<void> {
    this.activeRun?.removed.add(eventId);
    const own = (id: number) => Math.floor(id / IDS_PER_EVENT) === eventId;
    let ids: number[];
    try {
      ids = (await this.alarms.pendingIds()).filter(own);
    } catch {
      ids = [];
      for (let days = 0; days < IDS_PER_EVENT; days += 1) {
        const id = alarmId(eventId, days);
        if (id !== null) ids.push(id);
      }
    }
    for (const id of ids) {
      try {
        await this.alarms.cancel(id);
      } catch (error) {
        logFailure('إلغاء تذكير', error);
      }
    }
  }

  private startRun(): Promise<void> {
    const run = this.sync().finally(() => {
      if (this.running === run) this.running = null;
    });
    this.running = run;
    return run;
  }

  private async sync(): Promise<void> {
    if (!this.auth.isSignedIn) return;
    const run: SyncRun = { userId: this.auth.user?.id ?? null, removed: new Set() };
    this.activeRun = run;
    try {
      const now = this.now();
      const plan = planAlarms(await this.api.remindersSchedule(), now);
      const pending = await this.alarms.pendingIds();
      for (const id of pending) {
        if (plan.has(id)) continue;
        if (this.superseded(run)) return;
        try {
          await this.alarms.cancel(id);
        } catch (error) {
          logFailure('إلغاء تذكير', error);
        }
      }
      for (const alarm of plan.values()) {
        if (this.superseded(run)) return;
        if (run.removed.has(alarm.eventId)) continue;
        try {
          await this.alarms.schedule(alarm.id, REMINDER_TITLE, alarm.body, alarm.firesAt);
        } catch (error) {
          logFailure('جدولة تذكير', error);
        }
      }
    } finally {
      if (this.activeRun === run) this.activeRun = null;
    }
  }

  /** A run stops arming once the session has changed or a newer run waits with a fresher schedule. */
  private superseded(run: SyncRun): boolean {
    return this.queued !== null || !this.auth.isSignedIn || (this.auth.user?.id ?? null) !== run.userId;
  }
}
