import { ARABIC_MONTHS } from '../../models/arabic_event_date';
import { localDateOf, localDay } from '../../models/calendar_days';
import type { Event } from '../../models/event';

/** Sunday first. */
export const WEEKDAY_NAMES = ['أحد', 'اثنين', 'ثلاثاء', 'أربعاء', 'خميس', 'جمعة', 'سبت'] as const;

/** Each weekday's usual one-letter short form, in the same order, for a header too narrow for names. */
export const WEEKDAY_LETTERS = ['ح', 'ن', 'ث', 'ر', 'خ', 'ج', 'س'] as const;

/** The first day of the month `delta` months after the month of `day`. */
export function monthStart(day: Date, delta = 0): Date {
  return localDay(day.getFullYear(), day.getMonth() + delta, 1);
}

/** "مايو 2025". */
export function monthTitle(month: Date): string {
  return `${ARABIC_MONTHS[month.getMonth()]} ${month.getFullYear()}`;
}

/** Whether a month lies before the month of `today`: its events are asked for from the archive. */
export function isArchiveMonth(month: Date, today: Date): boolean {
  return (
    month.getFullYear() < today.getFullYear() ||
    (month.getFullYear() === today.getFullYear() && month.getMonth() < today.getMonth())
  );
}

/** The grid of a month: blank cells up to its first day's weekday (Sunday 0), then its days. */
export function monthGrid(month: Date): { blanks: number; days: number } {
  const first = monthStart(month);
  const days = localDay(first.getFullYear(), first.getMonth() + 1, 0).getDate();
  return { blanks: first.getDay(), days };
}

/**
 * Whether an event falls on a day: from its date to its end date, both included, when the end
 * date reads as one; else on its date alone. An event whose date does not read falls on no day.
 * Only calendar days count, on the local calendar.
 */
export function isEventOnDate(event: Pick<Event, 'eventDate' | 'eventEndDate'>, day: Date): boolean {
  const start = localDateOf(event.eventDate);
  if (start === null) return false;
  const target = localDay(day.getFullYear(), day.getMonth(), day.getDate()).getTime();
  const end = event.eventEndDate === null ? null : localDateOf(event.eventEndDate);
  if (end === null) return target === start.getTime();
  return start.getTime() <= target && target <= end.getTime();
}

/** The events that fall on a day, in the reply's order. */
export function eventsForDate<E extends Pick<Event, 'eventDate' | 'eventEndDate'>>(
  events: readonly E[],
  day: Date,
): E[] {
  return events.filter((event) => isEventOnDate(event, day));
}
