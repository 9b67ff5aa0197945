/** A local calendar day as year-month-day, month and day with two digits. */
export function isoDay(date: Date): string {
  const month = String(date.getMonth() + 1).padStart(2, '0');
  const day = String(date.getDate()).padStart(2, '0');
  return `${date.getFullYear()}-${month}-${day}`;
}

/** Today on the service's local calendar. */
export function today(now: Date = new Date()): string {
  return isoDay(now);
}

/** Whether a text is a real calendar day written as year-month-day. */
export function isIsoDay(text: unknown): text is string {
  if (typeof text !== 'string') return false;
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (match === null) return false;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  return date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day;
}

function localMidnight(day: string): Date {
  const [year, month, date] = day.split('-').map(Number);
  return new Date(year, month - 1, date);
}

/** The day `days` calendar days after (or, when negative, before) a year-month-day. */
export function addDays(day: string, days: number): string {
  const date = localMidnight(day);
  date.setDate(date.getDate() + days);
  return isoDay(date);
}

/** Whole calendar days from one year-month-day to another (negative when `to` comes first). */
export function daysBetween(from: string, to: string): number {
  const a = localMidnight(from);
  const b = localMidnight(to);
  return Math.round(
    (Date.UTC(b.getFullYear(), b.getMonth(), b.getDate()) -
      Date.UTC(a.getFullYear(), a.getMonth(), a.getDate())) /
      86_400_000,
  );
}

/** The UTC instant (ISO 8601) of a local time of day on a year-month-day. */
export function localInstant(day: string, hour: number, minute = 0): string {
  const date = localMidnight(day);
  date.setHours(hour, minute, 0, 0);
  return date.toISOString();
}
