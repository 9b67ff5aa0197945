/*
 * Exercises LocalNotificationReminderAlarms on top of a recording notifications object, whose
 * channels and pending alarms are read back after the calls. Where times matter the clock is
 * pinned to NOW, so what counts as the future does not depend on the day the tests run. The cases
 * cover channel set-up and its retry, replacing and cancelling alarms, permission answers and
 * refused input.
 */
import { describe, expect, it } from 'vitest';
import { RecordingLocalNotifications } from '../platform/local_notifications';
import { LocalNotificationReminderAlarms, REMINDER_CHANNEL } from './reminder_alarms';

const NOW = Date.parse('2025-06-01T09:00:00Z');

describe('LocalNotificationReminderAlarms', () => {
  it('sets the channel up once and arranges inexact alarms in it, allowed while idle', async () => {
    const notifications = new RecordingLocalNotifications({ now: () => NOW });
    const alarms = new LocalNotificationReminderAlarms(notifications);
    const at = new Date(NOW + 60_000);
    await alarms.schedule(701, 'تذكير مناسبة', 'باقي يوم واحد على العرس', at);
    // The same id again replaces the alarm: 701 ends up pending once, with this second text.
    await alarms.schedule(701, 'تذكير مناسبة', 'اليوم موعد العرس', at);
    await alarms.schedule(800, 'تذكير مناسبة', 'اليوم موعد العزاء', at);
    await alarms.cancel(800);

    expect(notifications.channels).toEqual([
      {
        id: 'event_reminders',
        name: 'تذكيرات المناسبات',
        description: 'تنبيه محلي عند اقتراب موعد مناسبة تتابعها',
      },
    ]);
    expect(await alarms.pendingIds()).toEqual([701]);
    expect(notifications.pending[0]).toEqual({
      id: 701,
      title: 'تذكير مناسبة',
      body: 'اليوم موعد العرس',
      at: at.toISOString(),
      channelId: REMINDER_CHANNEL.id,
      allowWhileIdle: true,
      exact: false,
    });

    await alarms.cancelAllScheduled();
    expect(await alarms.pendingIds()).toEqual([]);
  });

  it('tries the set-up again after it failed', async () => {
    const notifications = new RecordingLocalNotifications({ now: () => NOW });
    let failures = 1;
    // Bound before the property is overwritten, so the replacement can still reach the real method
    // with its object.
    const createChannel = notifications.createChannel.bind(notifications);
    notifications.createChannel = async (channel) => {
      // The counter goes from 1 to 0 on the first call, which throws; the second call finds 0 and
      // goes through.
      if (failures-- > 0) throw new Error('channel refused');
      await createChannel(channel);
    };
    const alarms = new LocalNotificationReminderAlarms(notifications);
    // Reading the pending ids is enough to trigger the set-up, and its failure reaches the caller.
    await expect(alarms.pendingIds()).rejects.toThrow('channel refused');
    await expect(alarms.pendingIds()).resolves.toEqual([]);
    expect(notifications.channels).toHaveLength(1);
  });

  it.each([
    [true, true],
    [false, false],
    [null, true],
  ])('answers a permission request of %s as %s (no answer counts as granted)', async (answer, granted) => {
    const notifications = new RecordingLocalNotifications();
    notifications.permissionAnswer = answer;
    expect(await new LocalNotificationReminderAlarms(notifications).requestPermission()).toBe(granted);
  });

  it('is refused, like the phone, an instant that is not in the future or an id beyond 32 bits', async () => {
    const alarms = new LocalNotificationReminderAlarms(new RecordingLocalNotifications({ now: () => NOW }));
    // An alarm due exactly now is refused too; the instant must lie after the clock.
    await expect(alarms.schedule(1, 't', 'b', new Date(NOW))).rejects.toThrow();
    // 2 ** 31 is 2147483648, one more than the largest signed 32-bit integer. The time is valid
    // here, a millisecond ahead, so the id alone causes the refusal.
    await expect(alarms.schedule(2 ** 31, 't', 'b', new Date(NOW + 1))).rejects.toThrow();
  });
});
