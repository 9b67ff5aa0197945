/*
 * Checks the Arabic countdown text against fixed values of today, first with a table of dates,
 * then at both ends of one day, then in a zone whose clocks change. The last group swaps the
 * process-wide time zone and puts it back afterwards.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { eventCountdownText } from './event_countdown';

describe('eventCountdownText', () => {
  // Months count from 0 here, so 4 is May.
  const today = new Date(2025, 4, 1, 18, 45);

  it.each([
    ['2025-05-01', 'اليوم'],
    ['2025-05-02', 'غداً'],
    ['2025-04-30', 'مناسبة سابقة'],
    ['2024-05-01', 'مناسبة سابقة'],
    ['2025-05-03', 'باقي 2 أيام'],
    ['2025-05-11', 'باقي 10 أيام'],
    ['2026-05-01', 'باقي 365 أيام'],
    ['2025-05-02T00:00:00', 'غداً'],
    ['01/05/2025', ''],
    ['', ''],
  ])('for %j on 1 May 2025 reads %j', (eventDate, expected) => {
    expect(eventCountdownText(eventDate, today)).toBe(expected);
  });

  it('counts from the start of today, whatever the hour', () => {
    expect(eventCountdownText('2025-05-02', new Date(2025, 4, 1, 0, 0))).toBe('غداً');
    expect(eventCountdownText('2025-05-02', new Date(2025, 4, 1, 23, 59, 59))).toBe('غداً');
  });

  describe('across a daylight-saving change', () => {
    const savedZone = process.env.TZ;

    beforeAll(() => {
      process.env.TZ = 'Asia/Jerusalem';
    });

    afterAll(() => {
      // Assigning undefined to an environment variable would store the text "undefined", so a zone
      // that was unset has to be deleted.
      if (savedZone === undefined) delete process.env.TZ;
      else process.env.TZ = savedZone;
    });

    it('counts calendar days when a day is 23 or 25 hours long', () => {
      // Clocks move forward early on 28 March 2025 and back early on 26 October 2025.
      expect(new Date(2025, 2, 27).getTimezoneOffset()).not.toBe(new Date(2025, 2, 29).getTimezoneOffset());
      // Differing offsets prove the zone switch took effect; without it the cases below could pass
      // without crossing a change.
      expect(new Date(2025, 9, 25).getTimezoneOffset()).not.toBe(new Date(2025, 9, 27).getTimezoneOffset());

      // Local midnights here are 47 hours apart, so whole 24-hour spans would give 1.
      expect(eventCountdownText('2025-03-29', new Date(2025, 2, 27))).toBe('باقي 2 أيام');
      expect(eventCountdownText('2025-03-28', new Date(2025, 2, 27, 23, 30))).toBe('غداً');
      expect(eventCountdownText('2025-03-28', new Date(2025, 2, 28, 12, 0))).toBe('اليوم');
      expect(eventCountdownText('2025-10-27', new Date(2025, 9, 25, 23, 30))).toBe('باقي 2 أيام');
      expect(eventCountdownText('2025-10-26', new Date(2025, 9, 27))).toBe('مناسبة سابقة');
      expect(eventCountdownText('2025-11-01', new Date(2025, 2, 1))).toBe('باقي 245 أيام');
    });
  });
});
