import { Capacitor } from '@capacitor/core';
import { LocalNotifications } from '@capacitor/local-notifications';
import { exposeTestHook, testHooksEnabled } from './test_hooks';

/** A group of notifications the user can tune in the phone's settings. */
export interface NotificationChannel {
  readonly id: string;
  readonly name: string;
  readonly description: string;
}

/** One notification to show at a later instant. */
export interface LocalNotificationRequest {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  /** The instant it is shown. */
  readonly at: Date;
  readonly channelId: string;
  /** Whether it may fire while the phone is idle. */
  readonly allowWhileIdle: boolean;
  /** False lets the system move it a little, which needs no exact-alarm permission. */
  readonly exact: boolean;
}

/** The phone's notifications that the app arranges ahead of time and that show without the app running. */
export interface LocalNotificationService {
  createChannel(channel: NotificationChannel): Promise<void>;
  /** Arranges one notification; the same id replaces the one arranged before. */
  schedule(request: LocalNotificationRequest): Promise<void>;
  /** Removes the notification with this id, pending or shown. */
  cancel(id: number): Promise<void>;
  /** The ids of the notifications arranged and not yet shown. */
  pendingIds(): Promise<number[]>;
  /** Removes every notification of the app, pending or shown. */
  cancelAll(): Promise<void>;
  /** Asks the user for permission to notify; none when the platform gives no answer. */
  requestPermission(): Promise<boolean | null>;
}

const INT32_MIN = -2147483648;
const INT32_MAX = 2147483647;

/** The notifications of Android, through the LocalNotifications plugin. */
const capacitorNotifications: LocalNotificationService = {
  async createChannel(channel) {
    await LocalNotifications.createChannel({
      id: channel.id,
      name: channel.name,
      description: channel.description,
      importance: 3,
    });
  },
  async schedule(request) {
    await LocalNotifications.schedule({
      notifications: [
        {
          id: request.id,
          title: request.title,
          body: request.body,
          channelId: request.channelId,
          schedule: { at: request.at, allowWhileIdle: request.allowWhileIdle },
          isExactNotification: request.exact,
        },
      ],
    });
  },
  async cancel(id) {
    await LocalNotifications.cancel({ notifications: [{ id }] });
    await LocalNotifications.removeDeliveredNotificationsById({ ids: [id] });
  },
  async pendingIds() {
    const { notifications } = await LocalNotifications.getPending();
    return notifications.map((n) => n.id);
  },
  async cancelAll() {
    await LocalNotifications.cancelAll();
    await LocalNotifications.removeAllDeliveredNotifications();
  },
  async requestPermission() {
    const status = await LocalNotifications.requestPermissions();
    if (!status?.display) return null;
    return status.display === 'granted';
  },
};

/** One arranged notification as the recording fake keeps it (the instant as ISO text, so tests can read it). */
export interface RecordedNotification {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly at: string;
  readonly channelId: string;
  readonly allowWhileIdle: boolean;
  readonly exact: boolean;
}

/**
 * The browser's stand-in, which records what would be arranged: a browser cannot show an alarm
 * after the page has closed. Like the phone, it refuses an id outside 32 bits and an instant that
 * is not in the future.
 */
export class RecordingLocalNotifications implements LocalNotificationService {
  /** The arranged notifications, in the order they were first arranged. */
  readonly pending: RecordedNotification[] = [];
  readonly channels: NotificationChannel[] = [];
  permissionRequests = 0;
  /** What a permission request answers. */
  permissionAnswer: boolean | null = true;
  private readonly now: () => number;

  constructor(options: { now?: () => number } = {}) {
    this.now = options.now ?? Date.now;
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
    const index = this.channels.findIndex((c) => c.id === channel.id);
    if (index >= 0) this.channels[index] = { ...channel };
    else this.channels.push({ ...channel });
  }

  async schedule(request: LocalNotificationRequest): Promise<void> {
    if (!Number.isInteger(request.id) || request.id < INT32_MIN || request.id > INT32_MAX) {
      throw new Error(`notification id out of range: ${request.id}`);
    }
    if (!(request.at.getTime() > this.now())) {
      throw new Error(`notification instant is not in the future: ${request.at.toISOString()}`);
    }
    const recorded: RecordedNotification = {
      id: request.id,
      title: request.title,
      body: request.body,
      at: request.at.toISOString(),
      channelId: request.channelId,
      allowWhileIdle: request.allowWhileIdle,
      exact: request.exact,
    };
    const index = this.pending.findIndex((n) => n.id === request.id);
    if (index >= 0) this.pending[index] = recorded;
    else this.pending.push(recorded);
  }

  async cancel(id: number): Promise<void> {
    const index = this.pending.findIndex((n) => n.id === id);
    if (index >= 0) this.pending.splice(index, 1);
  }

  async pendingIds(): Promise<number[]> {
    return this.pending.map((n) => n.id);
  }

  async cancelAll(): Promise<void> {
    this.pending.length = 0;
  }

  async requestPermission(): Promise<boolean | null> {
    this.permissionRequests += 1;
    return this.permissionAnswer;
  }
}

/**
 * The notifications of the platform the app runs on. End-to-end builds always use the recording
 * fake and expose it as `window.__appTest.alarms`.
 */
export function createLocalNotifications(): LocalNotificationService {
  if (Capacitor.isNativePlatform() && !testHooksEnabled) return capacitorNotifications;
  const recording = new RecordingLocalNotifications();
  exposeTestHook('alarms', recording);
  return recording;
}
