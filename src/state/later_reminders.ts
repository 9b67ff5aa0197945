import { loadOnce } from '../lib/load_once';
import type { ReminderScheduler } from './reminder_scheduler';

/** What start-up and the screens ask of the reminder scheduler. */
export type Reminders = Pick<
  ReminderScheduler,
  'handleAuthChange' | 'syncAll' | 'onReminderAdded' | 'onReminderRemoved'
>;

function logFailure(error: unknown): void {
  console.debug('تعذّر تحميل التذكيرات:', error);
}

/**
 * The reminder scheduler, whose code (with the phone's local notifications) is not part of the
 * first screen: it is loaded once `whenToLoad` runs its callback (at once when none is given), and
 * a call made before it has arrived waits for it; calls reach the scheduler in the order they were
 * made. A load that fails is tried again by the next call, and each call fails as the scheduler's
 * own would: the session listener and a removal never reject, an addition answers not allowed.
 */
export class LaterReminders implements Reminders {
  private readonly scheduler: () => Promise<Reminders>;

  constructor(load: () => Promise<Reminders>, whenToLoad?: (run: () => void) => void) {
    const allowed = new Promise<void>((allow) => {
      if (whenToLoad === undefined) allow();
      else whenToLoad(allow);
    });
    this.scheduler = loadOnce(() => allowed.then(load));
    void allowed.then(() => this.scheduler().catch(logFailure));
  }

  readonly handleAuthChange = async (): Promise<void> => {
    try {
      await (await this.scheduler()).handleAuthChange();
    } catch (error) {
      logFailure(error);
    }
  };

  async syncAll(): Promise<void> {
    await (await this.scheduler()).syncAll();
  }

  async onReminderAdded(): Promise<boolean> {
    try {
      return await (await this.scheduler()).onReminderAdded();
    } catch (error) {
      logFailure(error);
      return false;
    }
  }

  async onReminderRemoved(eventId: number): Promise<void> {
    try {
      await (await this.scheduler()).onReminderRemoved(eventId);
    } catch (error) {
      logFailure(error);
    }
  }
}
