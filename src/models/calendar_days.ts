import { parseIsoDateTime } from './json';

// Calendar days on the device's local calendar: a Date at local midnight stands for its day.
// Year-month-day texts are read part by part, never by `new Date(text)`, which reads them as UTC.

/** A year-month-day text (or the day of an ISO date-time) as that local day; none when it does not parse. */
export function localDateOf(text: string): Date | null {
  const parsed = parseIsoDateTime(text.trim());
  if (parsed === null) return null;
  return localDay(parsed.year, parsed.month - 1, parsed.day);
}

/** A run of days, both included (the days a date picker offers). */
export interface DayRange {
  readonly first: Date;
  readonly last: Date;
}

/** Local midnight of a day; `month` counts from 0 and may run over into the next or previous year. */
export function localDay(year: number, month: number, day: number): Date {
  const date = new Date(0);
  date.setFullYear(year, month, day);
  date.setHours(0, 0, 0, 0);
  return date;
}

/** The day of a moment. */
export function dayOf(moment: Date): Date {
  return localDay(moment.getFullYear(), moment.getMonth(), moment.getDate());
}

/** A day as year-month-day, month and day with two digits. */
export function ymd(day: Date): string {
  const month = String(day.getMonth() + 1).padStart(2, '0');
  const date = String(day.getDate()).padStart(2, '0');
  return `${day.getFullYear()}-${month}-${date}`;
}

/** Whether two moments fall on the same local day. */
export function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** The nearest day to `day` within `first`..`last`. */
export function clampDay(day: Date, first: Date, last: Date): Date {
  if (day.getTime() < first.getTime()) return first;
  if (day.getTime() > last.getTime()) return last;
  return day;
}
