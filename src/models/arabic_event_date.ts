import { isoDay, parseIsoDateTime } from './json';

// By the weekday numbers of Date.getUTCDay: Sunday first.
const WEEKDAYS = ['الأحد', 'الإثنين', 'الثلاثاء', 'الأربعاء', 'الخميس', 'الجمعة', 'السبت'];
/** The months' Arabic names, January first. */
export const ARABIC_MONTHS = [
  'يناير',
  'فبراير',
  'مارس',
  'أبريل',
  'مايو',
  'يونيو',
  'يوليو',
  'أغسطس',
  'سبتمبر',
  'أكتوبر',
  'نوفمبر',
  'ديسمبر',
] as const;

/** A whole number written in Arabic-Indic digits (٠ to ٩), without leading zeros. */
export function arabicIndicDigits(value: number): string {
  return String(value).replace(/[0-9]/g, (digit) => String.fromCharCode(digit.charCodeAt(0) + 1584));
}

/**
 * An ISO date or date-time as a long Arabic date: weekday, day, month name and year, e.g.
 * "الخميس، ١ مايو ٢٠٢٥". A date-time with a zone gives its UTC day. A text that is not an ISO
 * date comes back unchanged.
 */
export function arabicEventDate(text: string): string {
  const parsed = parseIsoDateTime(text);
  if (parsed === null) return text;
  const [year, month, day] = isoDay(parsed).split('-').map(Number);
  // setUTCFullYear keeps years below 100 as written, unlike Date.UTC.
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, day);
  const weekday = WEEKDAYS[date.getUTCDay()];
  return `${weekday}، ${arabicIndicDigits(day)} ${ARABIC_MONTHS[month - 1]} ${arabicIndicDigits(year)}`;
}
