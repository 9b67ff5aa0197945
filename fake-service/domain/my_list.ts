import type { FakeUser } from '../fixtures.ts';
import { addDays, daysBetween, localInstant } from '../seed/dates.ts';
import type { FakeEvent } from '../seed/events.ts';
import type { FakeReminder } from '../seed/my_lists.ts';
import { eventHeadline, eventJson, type ReplyContext, spanOf } from './event_json.ts';
import type { FakeState } from './state.ts';

/** How near a saved event is: four upcoming buckets and two ended ones. */
export type Bucket = 'now' | 'tomorrow' | 'this_week' | 'later' | 'ended_recent' | 'ended';

/** The buckets that count as upcoming. */
export const upcomingBuckets: readonly Bucket[] = ['now', 'tomorrow', 'this_week', 'later'];

/** The buckets that count as ended. */
export const endedBuckets: readonly Bucket[] = ['ended_recent', 'ended'];

/** The days before an event on which its reminders fire, at nine in the morning. */
export const reminderDaysBefore: readonly number[] = [7, 3, 1, 0];

/**
 * The bucket of an event that covers `start` to `end`: running today, starting tomorrow, within the coming week,
 * later; or ended within the last week, or before that.
 */
export function bucketOf(start: string, end: string, today: string): Bucket {
  if (end < today) return end >= addDays(today, -7) ? 'ended_recent' : 'ended';
  if (start <= today) return 'now';
  const days = daysBetween(today, start);
  if (days === 1) return 'tomorrow';
  return days <= 7 ? 'this_week' : 'later';
}

/** A user's saved events, each with the event it names (missing events left out). */
export function savedOf(state: FakeState, user: FakeUser): { reminder: FakeReminder; event: FakeEvent }[] {
  return state.reminders
    .filter((reminder) => reminder.user_id === user.id)
    .map((reminder) => ({ reminder, event: state.events.find((event) => event.id === reminder.event_id) }))
    .filter((entry): entry is { reminder: FakeReminder; event: FakeEvent } => entry.event !== undefined);
}

/**
 * The reply of `GET /api/my-reminders`: the user's published saved events (upcoming soonest first, then ended
 * latest first) with their buckets, the counts, and how many saved events are back in review.
 */
export function myListJson(state: FakeState, user: FakeUser, context: ReplyContext, today: string) {
  const saved = savedOf(state, user);
  const published = saved.filter(({ event }) => event.status === 'approved');
  const entries = published.map(({ reminder, event }) => {
    const span = spanOf(event);
    const bucket: string = reminder.bucket_text ?? bucketOf(span.start, span.end, today);
    return { reminder, event, span, bucket };
  });
  const upcoming = entries
    .filter((entry) => (upcomingBuckets as readonly string[]).includes(entry.bucket))
    .sort((a, b) => a.span.start.localeCompare(b.span.start) || a.event.id - b.event.id);
  const ended = entries
    .filter((entry) => (endedBuckets as readonly string[]).includes(entry.bucket))
    .sort((a, b) => b.span.end.localeCompare(a.span.end) || a.event.id - b.event.id);
  // Buckets of a newer service come last, counted in neither group.
  const other = entries.filter((entry) => !upcoming.includes(entry) && !ended.includes(entry));
  return {
    success: true,
    events: [...upcoming, ...ended, ...other].map(({ reminder, event, span, bucket }) => ({
      ...eventJson(state, event, context),
      notify: reminder.notify,
      bucket,
      span_start: span.start,
      span_end: span.end,
      days_until_start: Math.max(0, daysBetween(today, span.start)),
      date_change: reminder.date_change === null ? null : { ...reminder.date_change },
    })),
    counts: { all: entries.length, upcoming: upcoming.length, ended: ended.length },
    under_review_count: saved.filter(({ event }) => event.status === 'pending').length,
  };
}

/**
 * The reminder schedule of a user: every published saved event with reminders on that has not started, with the
 * reminders still to come, soonest event first.
 */
export function reminderSchedule(state: FakeState, user: FakeUser, now: Date, today: string) {
  return savedOf(state, user)
    .filter(
      ({ reminder, event }) => reminder.notify && event.status === 'approved' && event.event_date >= today,
    )
    .sort((a, b) => a.event.event_date.localeCompare(b.event.event_date) || a.event.id - b.event.id)
    .map(({ event }) => ({
      event_id: event.id,
      title: eventHeadline(state, event),
      event_date: event.event_date,
      offsets: reminderDaysBefore
        .map((days) => ({ days_before: days, fires_on: localInstant(addDays(event.event_date, -days), 9) }))
        .filter((offset) => new Date(offset.fires_on).getTime() > now.getTime()),
    }))
    .filter((entry) => entry.offsets.length > 0);
}
