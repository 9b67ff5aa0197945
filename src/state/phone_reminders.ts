import { createLocalNotifications, RecordingLocalNotifications } from '../platform/local_notifications';
import { LocalNotificationReminderAlarms } from './reminder_alarms';
import { ReminderScheduler, type ReminderScheduleSource, type ReminderSession } from './reminder_scheduler';

/** The reminder scheduler over the phone's local notifications. */
export function phoneReminders(api: ReminderScheduleSource, auth: ReminderSession): ReminderScheduler {
  return new ReminderScheduler(api, auth, new LocalNotificationReminderAlarms(createLocalNotifications()));
}

/** The reminder scheduler over notifications recorded in memory. */
export function recordedReminders(api: ReminderScheduleSource, auth: ReminderSession): ReminderScheduler {
  return new ReminderScheduler(
    api,
    auth,
    new LocalNotificationReminderAlarms(new RecordingLocalNotifications()),
  );
}
