// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ordinaryUserId } from '../../fake-service/fixtures.ts';
import { RecordingLocalNotifications } from '../platform/local_notifications';
import { startFakeServiceKit, userToken } from '../test_support/fake_service_kit';
import { LocalNotificationReminderAlarms } from './reminder_alarms';
import { REMINDER_TITLE, ReminderScheduler, type ReminderSession } from './reminder_scheduler';

const kit = startFakeServiceKit();
const DAY = 24 * 60 * 60 * 1000;

/**
 * No clock is passed, so the scheduler plans from the real time, as `unsavedEventSoon` does when
 * it picks an event.
 */
function setUp() {
  kit.signIn(userToken);
  // The intersection makes `user` writable, which `ReminderSession` alone forbids, so the test can
  // sign out.
  const session: ReminderSession & { user: { id: number } | null } = {
    loaded: true,
    user: { id: ordinaryUserId },
    get isSignedIn() {
      return this.user !== null;
    },
  };
  const notifications = new RecordingLocalNotifications();
  const scheduler = new ReminderScheduler(
    kit.api,
    session,
    new LocalNotificationReminderAlarms(notifications),
  );
  return { session, notifications, scheduler };
}

/** An upcoming published event, not yet saved, whose reminders fall within the coming month. */
async function unsavedEventSoon() {
  const { events } = await kit.api.listEvents(false, { limit: 100 });
  const today = Date.now();
  const found = events.find((event) => {
    // Counted from noon UTC on the event's date. More than 2 days leaves a day-before reminder
    // still ahead, and fewer than 20 stays inside the 30-day window.
    const days = (Date.parse(`${event.eventDate}T12:00:00Z`) - today) / DAY;
    return !event.isReminded && days > 2 && days < 20;
  });
  if (!found) throw new Error('the stand-in service has no unsaved event in the coming weeks');
  return found;
}

describe('ReminderScheduler against the stand-in service', () => {
  it("arranges the user's schedule, a newly saved event's reminders, and removes them again", async () => {
    const { session, notifications, scheduler } = setUp();
    await scheduler.handleAuthChange();

    const schedule = await kit.api.remindersSchedule();
    // Rebuilds the ids from a separate fetch. It holds every offset, including those outside the
    // window, so the loop proves that each alarm comes from the schedule, not that each offset has
    // an alarm.
    const offsets = new Map(
      schedule.flatMap((entry) =>
        entry.offsets.map((o) => [entry.eventId * 100 + o.daysBefore, { entry, o }]),
      ),
    );
    // Without this the loop below would pass on an empty list.
    expect(notifications.pending.length).toBeGreaterThan(0);
    for (const alarm of notifications.pending) {
      const planned = offsets.get(alarm.id);
      expect(planned, `alarm ${alarm.id}`).toBeDefined();
      expect(alarm.at).toBe(planned?.o.firesOn.toISOString());
      expect(alarm.title).toBe(REMINDER_TITLE);
      expect(alarm.body.endsWith(planned?.entry.title.trim() || 'المناسبة')).toBe(true);
      expect(alarm.channelId).toBe('event_reminders');
    }

    const event = await unsavedEventSoon();
    await kit.api.remind(event.id);
    expect(await scheduler.onReminderAdded()).toBe(true);
    // A function, because the pending list has to be read afresh after each step.
    const own = () => notifications.pending.filter((n) => Math.floor(n.id / 100) === event.id);
    expect(own().length).toBeGreaterThan(0);

    // The event stays saved here; only its alarms are switched off, and the sync cancels them as
    // ids outside the plan.
    await kit.api.setReminderNotify(event.id, false);
    await scheduler.syncAll();
    expect(own()).toEqual([]);

    // Brings the alarms back so that the removal below has something to cancel; that step runs no
    // sync, so `onReminderRemoved` alone must clear them.
    await kit.api.setReminderNotify(event.id, true);
    await scheduler.syncAll();
    expect(own().length).toBeGreaterThan(0);
    await kit.api.unremind(event.id);
    await scheduler.onReminderRemoved(event.id);
    expect(own()).toEqual([]);

    session.user = null;
    await scheduler.handleAuthChange();
    expect(notifications.pending).toEqual([]);
  });
});
