import { isoDay, parseIsoDateTime } from './json';

const DAY_MS = 24 * 60 * 60 * 1000;

/** Days from one calendar date to another, counted on the calendar (a daylight-saving change does not shorten a day). */
function calendarDaysBetween(from: [number, number, number], to: [number, number, number]): number {
  const utcDay = ([year, month, day]: [number, number, number]) => {
    const date = new Date(0);
    date.setUTCFullYear(year, month - 1, day);
    return date.getTime();
  };
  return Math.round((utcDay(to) - utcDay(from)) / DAY_MS);
}

/**
 * The card's countdown chip text for an event date, seen on `today`'s local calendar day:
 * "اليوم", "غداً", "مناسبة سابقة" for a past day, else "باقي N أيام". The empty text (no chip)
 * when the date does not parse.
 */
export function eventCountdownText(eventDate: string, today: Date): string {
  const parsed = parseIsoDateTime(eventDate);
  if (parsed === null) return '';
  const eventDay = isoDay(parsed).split('-').map(Number) as [number, number, number];
  const days = calendarDaysBetween([today.getFullYear(), today.getMonth() + 1, today.getDate()], eventDay);
  if (days === 0) return 'اليوم';
  if (days === 1) return 'غداً';
  if (days < 0) return 'مناسبة سابقة';
  return `باقي ${days} أيام`;
}
