import type { LocalNotificationService, NotificationChannel } from '../platform/local_notifications';

/** The phone's reminder alarms, as the reminder scheduler arranges them. */
export interface ReminderAlarms {
  /** Arranges one alarm at an absolute instant; the same id replaces the alarm arranged before. */
  schedule(id: number, title: string, body: string, firesAt: Date): Promise<void>;
  /** Removes the alarm with this id; an id that is not arranged changes nothing. */
  cancel(id: number): Promise<void>;
  /** The ids of all alarms arranged and not yet shown. */
  pendingIds(): Promise<number[]>;
  /** Removes every notification of the app. */
  cancelAllScheduled(): Promise<void>;
  /** Asks the user for permission to notify and answers whether it is granted. */
  requestPermission(): Promise<boolean>;
}

/** The channel every reminder is shown in. */
export const REMINDER_CHANNEL: NotificationChannel = {
  id: 'event_reminders',
  name: 'تذكيرات المناسبات',
  description: 'تنبيه محلي عند اقتراب موعد مناسبة تتابعها',
};

/**
 * Reminder alarms over the phone's local notifications, all in the reminders channel, arranged
 * inexactly and allowed while the phone is idle (no exact-alarm permission needed). The status-bar
 * icon is the app's default notification icon. Tapping a reminder only opens the app.
 */
export class LocalNotificationReminderAlarms implements ReminderAlarms {
  private readonly notifications: LocalNotificationService;
  private setUp: Promise<void> | null = null;

  constructor(notifications: LocalNotificationService) {
    this.notifications = notifications;
  }

  async schedule(id: number, title: string, body: string, firesAt: Date): Promise<void> {
    await this.ensureSetUp();
    await this.notifications.schedule({
      id,
      title,
      body,
      at: firesAt,
      channelId: REMINDER_CHANNEL.id,
      allowWhileIdle: true,
      exact: false,
    });
  }

  async cancel(id: number): Promise<void> {
    await this.ensureSetUp();
    await this.notifications.cancel(id);
  }

  async pendingIds(): Promise<number[]> {
    await this.ensureSetUp();
    return this.notifications.pendingIds();
  }

  async cancelAllScheduled(): Promise<void> {
    await this.ensureSetUp();
    await this.notifications.cancelAll();
  }

  /** A platform that gives no answer counts as granted. */
  async requestPermission(): Promise<boolean> {
    await this.ensureSetUp();
    return (await this.notifications.requestPermission()) ?? true;
  }

  /** Creates the channel on first use; after a failure the next operation tries again. */
  private ensureSetUp(): Promise<void> {
    if (!this.setUp) {
      const attempt = this.notifications.createChannel(REMINDER_CHANNEL);
      this.setUp = attempt;
      attempt.catch(() => {
        if (this.setUp === attempt) this.setUp = null;
      });
    }
    return this.setUp;
  }
}
