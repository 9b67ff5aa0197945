/*
 * Pins arabicEventDate with two tables: ISO texts that become long Arabic dates, and texts that
 * come back untouched.
 */
import { describe, expect, it } from 'vitest';
import { arabicEventDate } from './arabic_event_date';

describe('arabicEventDate', () => {
  // Year 0099 must print as ٩٩ with its own weekday; Date.UTC would read 99 as 1999, whose 1 March
  // is a Monday.
  it.each([
    ['2025-05-01', 'الخميس، ١ مايو ٢٠٢٥'],
    ['2024-02-29', 'الخميس، ٢٩ فبراير ٢٠٢٤'],
    ['2025-01-06', 'الإثنين، ٦ يناير ٢٠٢٥'],
    ['2025-12-28', 'الأحد، ٢٨ ديسمبر ٢٠٢٥'],
    ['2025-08-30', 'السبت، ٣٠ أغسطس ٢٠٢٥'],
    ['2025-05-01T21:30:00', 'الخميس، ١ مايو ٢٠٢٥'],
    // A time with a zone counts on the UTC day.
    ['2025-05-01T23:30:00-02:00', 'الجمعة، ٢ مايو ٢٠٢٥'],
    ['0099-03-01', 'الأحد، ١ مارس ٩٩'],
  ])('writes %s as %s', (text, expected) => {
    expect(arabicEventDate(text)).toBe(expected);
  });

  // Unpadded parts, a day missing from the calendar and a leading space each fail the parse, so
  // nothing is trimmed or rolled over.
  it.each(['01/05/2025', '2025-5-1', '2025-02-30', 'غداً', '', ' 2025-05-01'])(
    'returns %j unchanged',
    (text) => {
      expect(arabicEventDate(text)).toBe(text);
    },
  );
});
