/*
 * Checks that a schedule entry keeps only the alarms whose time can be read, in their order, under
 * a fixed time zone.
 */
import { ReminderScheduleEntry } from './reminder_schedule';

const savedZone = process.env.TZ;
beforeAll(() => {
  process.env.TZ = 'Asia/Jerusalem';
});
afterAll(() => {
  process.env.TZ = savedZone;
});

it('plans the offsets that read and leaves out one without a readable time', () => {
  const entry = ReminderScheduleEntry.fromJson({
    event_id: '12',
    title: 'عرس سامي',
    offsets: [
      { days_before: 1, fires_on: '2024-06-09' },
      { days_before: 2 },
      { days_before: 3, fires_on: '2024-6-7' },
      { days_before: 0, fires_on: '2024-06-10T09:00:00Z' },
    ],
  });
  expect(entry.eventId).toBe(12);
  // The zone is three hours ahead of UTC in June, so local midnight on the 9th is 21:00 UTC on the
  // 8th.
  expect(entry.offsets.map((o) => [o.daysBefore, o.firesOn.toISOString()])).toEqual([
    [1, '2024-06-08T21:00:00.000Z'],
    [0, '2024-06-10T09:00:00.000Z'],
  ]);
});
