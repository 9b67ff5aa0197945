/*
 * Pins down the ranges, labels and equality of the feed's date filter for fixed moments passed in
 * as `now`. Those moments are built from local date parts, so the expected days hold in whatever
 * time zone the tests run. A table walks through one whole week, a second one crosses the end of a
 * year, and the last two tests cover a picked day and the comparison of filters.
 */
import { describe, expect, it } from 'vitest';
import { arabicEventDate } from '../../models/arabic_event_date';
import { FeedDateFilter } from './feed_date_filter';

/**
 * Compares both ends as the texts the filter sends, so a wrong day shows up as a readable date.
 */
const range = (filter: FeedDateFilter) => [filter.fromParam, filter.toParam];

describe('FeedDateFilter', () => {
  // 1 March 2026 is a Sunday.
  it.each([
    { today: '2026-03-01', week: ['2026-03-01', '2026-03-07'], weekend: ['2026-03-05', '2026-03-07'] },
    { today: '2026-03-02', week: ['2026-03-02', '2026-03-07'], weekend: ['2026-03-05', '2026-03-07'] },
    { today: '2026-03-03', week: ['2026-03-03', '2026-03-07'], weekend: ['2026-03-05', '2026-03-07'] },
    { today: '2026-03-04', week: ['2026-03-04', '2026-03-07'], weekend: ['2026-03-05', '2026-03-07'] },
    { today: '2026-03-05', week: ['2026-03-05', '2026-03-07'], weekend: ['2026-03-05', '2026-03-07'] },
    { today: '2026-03-06', week: ['2026-03-06', '2026-03-07'], weekend: ['2026-03-06', '2026-03-07'] },
    { today: '2026-03-07', week: ['2026-03-07', '2026-03-07'], weekend: ['2026-03-07', '2026-03-07'] },
  ])('on $today the week and the weekend run to the coming Saturday', ({ today, week, weekend }) => {
    // Taking the parts apart gives a local date; parsing the text directly would mean midnight
    // UTC, which is still the day before in zones west of it.
    const [year, month, day] = today.split('-').map(Number);
    // Late in the evening: the day, not the moment, counts.
    const now = new Date(year, month - 1, day, 23, 30);
    // On Wednesday 4 March the weekday is 3, so Saturday is 6 - 3 = 3 days on, the 7th; on
    // Saturday itself the range shrinks to one day.
    expect(range(FeedDateFilter.preset('week', now))).toEqual(week);
    // Before Thursday the start moves forward to the 5th; on Friday and Saturday it stays on
    // today, so past days are not asked for.
    expect(range(FeedDateFilter.preset('weekend', now))).toEqual(weekend);
    expect(range(FeedDateFilter.preset('today', now))).toEqual([today, today]);
  });

  // 29 December 2026 is a Tuesday: Thursday is two days on, the 31st, and Saturday four days on, 2
  // January. The last row passes an unknown key.
  it.each([
    { key: 'tomorrow', now: new Date(2026, 11, 31, 22), range: ['2027-01-01', '2027-01-01'], label: 'غداً' },
    {
      key: 'weekend',
      now: new Date(2026, 11, 29),
      range: ['2026-12-31', '2027-01-02'],
      label: 'الخميس – السبت',
    },
    { key: 'week', now: new Date(2026, 11, 29), range: ['2026-12-29', '2027-01-02'], label: 'هذا الأسبوع' },
    { key: 'بلا معنى', now: new Date(2026, 2, 5), range: ['2026-03-05', '2026-03-05'], label: 'اليوم' },
  ])('$key runs over the month and year ($range)', ({ key, now, range: expected, label }) => {
    const filter = FeedDateFilter.preset(key, now);
    expect(range(filter)).toEqual(expected);
    expect(filter.label).toBe(label);
    // An unknown key is replaced rather than kept, so the filter reports the preset it really
    // applies.
    expect(filter.key).toBe(key === 'بلا معنى' ? 'today' : key);
  });

  it('a picked day is that day on both ends, labelled with its long date, the year padded', () => {
    // The time of day, 17:45, is dropped.
    const day = FeedDateFilter.day(new Date(2026, 2, 5, 17, 45));
    expect(range(day)).toEqual(['2026-03-05', '2026-03-05']);
    expect(day.label).toBe(arabicEventDate('2026-03-05'));
    const early = new Date(2026, 0, 1);
    early.setFullYear(987);
    expect(FeedDateFilter.day(early).fromParam).toBe('0987-01-01');
  });

  it('counts two filters the same by key and first day only', () => {
    const monday = new Date(2026, 2, 2);
    const tuesday = new Date(2026, 2, 3);
    expect(FeedDateFilter.same(null, null)).toBe(true);
    expect(FeedDateFilter.same(null, FeedDateFilter.preset('today', monday))).toBe(false);
    expect(
      FeedDateFilter.same(FeedDateFilter.preset('week', monday), FeedDateFilter.preset('week', monday)),
    ).toBe(true);
    // Both weeks end on Saturday 7 March but start on the 2nd and the 3rd, so the same preset
    // chosen a day later counts as a change.
    expect(
      FeedDateFilter.same(FeedDateFilter.preset('week', monday), FeedDateFilter.preset('week', tuesday)),
    ).toBe(false);
    // The days are equal here and the keys differ, which is enough to make them two filters.
    expect(FeedDateFilter.same(FeedDateFilter.preset('today', monday), FeedDateFilter.day(monday))).toBe(
      false,
    );
  });
});
