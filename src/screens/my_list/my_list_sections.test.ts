/*
 * Checks how my-list entries become titled sections, a status pill, a row date and the values a
 * nokoot sheet opens with. Entries are parsed from JSON by the model, so its upcoming and ended
 * flags take part in the results. The section cases send a list through visibleEntries and then
 * buildSections; the others pass single entries straight to the function under test.
 */
import { describe, expect, it } from 'vitest';
import { MyList, MyListEntry } from '../../models/my_list';
import { buildSections, nokootPrefill, rowDate, statusPill, visibleEntries } from './my_list_sections';

/**
 * Spreads extra last, so a case can replace a default such as event_date as well as add fields.
 */
function entry(id: number, bucket: string, extra: Record<string, unknown> = {}): MyListEntry {
  return MyListEntry.fromJson({ id, bucket, event_date: '2026-05-01', days_until_start: 4, ...extra });
}

/**
 * The ids are out of bucket order, so the expected lists show both the regrouping and that entries
 * sharing a bucket keep their list order: 4 before 6, 1 before 8. The bucket postponed is not
 * among the known ones.
 */
const mixed = new MyList({
  entries: [
    entry(1, 'ended'),
    entry(2, 'postponed'),
    entry(3, 'later'),
    entry(4, 'now'),
    entry(5, 'ended_recent'),
    entry(6, 'now'),
    entry(7, 'tomorrow'),
    entry(8, 'ended'),
  ],
  allCount: 8,
  upcomingCount: 4,
  endedCount: 3,
  underReviewCount: 0,
});

/**
 * Keeps the count beside the ids because they differ when folded: the ended section then reads 2
 * with no rows.
 */
const shape = (sections: ReturnType<typeof buildSections>) =>
  sections.map((s) => [s.title, s.count, s.entries.map((e) => e.event.id)]);

describe('my list sections', () => {
  it.each([
    [
      'all, with the ended section folded',
      'all',
      false,
      [
        ['اليوم', 2, [4, 6]],
        ['غداً', 1, [7]],
        ['لاحقاً', 1, [3]],
        ['انتهت خلال الأسبوع الأخير', 1, [5]],
        ['انتهت سابقاً', 2, []],
        ['postponed', 1, [2]],
      ],
    ],
    [
      'ended, unfolded',
      'ended',
      true,
      [
        ['انتهت خلال الأسبوع الأخير', 1, [5]],
        ['انتهت سابقاً', 2, [1, 8]],
      ],
    ],
    [
      'upcoming: an unknown bucket is neither upcoming nor ended',
      'upcoming',
      false,
      [
        ['اليوم', 2, [4, 6]],
        ['غداً', 1, [7]],
        ['لاحقاً', 1, [3]],
      ],
    ],
  ] as const)('groups %s', (_name, filter, expanded, expected) => {
    expect(shape(buildSections(visibleEntries(mixed, filter), expanded))).toEqual(expected);
  });

  it('has no section for a filter without entries', () => {
    const upcomingOnly = new MyList({ ...mixed, entries: [entry(1, 'now')] });
    expect(buildSections(visibleEntries(upcomingOnly, 'ended'), true)).toEqual([]);
  });
});

describe('status pill', () => {
  // The 4 in the texts is the default days_until_start. The bucket postponed has no case of its
  // own in statusPill and takes the default branch.
  it.each([
    ['now', 'جارية اليوم', 'success'],
    ['tomorrow', 'غداً', 'success'],
    ['this_week', 'بعد 4 أيام', 'success'],
    ['later', 'بعد 4 أيام', 'success'],
    ['ended_recent', 'انتهت', 'ended'],
    ['postponed', 'انتهت', 'ended'],
  ])('%s gives %s', (bucket, text, tone) => {
    expect(statusPill(entry(1, bucket))).toEqual({ text, tone });
  });

  // The solemn check runs before the bucket is looked at, so even now yields null.
  it('is left out for a solemn occasion', () => {
    expect(
      statusPill(entry(1, 'now', { occasion_type: { id: 5, name: 'عزاء', tone: 'solemn' } })),
    ).toBeNull();
  });
});

describe('row date and nokoot prefill', () => {
  it('shows the span end of an ended entry, the span start otherwise, and the event date when the span is empty', () => {
    const spans = { span_start: '2026-04-28', span_end: '2026-04-30' };
    expect(rowDate(entry(1, 'ended', spans))).toBe('2026-04-30');
    expect(rowDate(entry(1, 'later', spans))).toBe('2026-04-28');
    expect(rowDate(entry(1, 'ended'))).toBe('2026-05-01');
  });

  it('fills the recipient from the first honoree, else the groom; the date as a local day; the town', () => {
    const withHonoree = nokootPrefill(
      entry(1, 'ended', {
        honorees: [{ name: '  سالم  ' }, { name: 'آخر' }],
        groom_name: 'عريس',
        span_end: '2026-01-31',
        town: 'رهط',
      }),
    );
    expect(withHonoree.recipient).toBe('سالم');
    expect(withHonoree.town).toBe('رهط');
    // Local midnight of the written day, never the UTC reading of the text.
    expect([
      withHonoree.date?.getFullYear(),
      withHonoree.date?.getMonth(),
      withHonoree.date?.getDate(),
    ]).toEqual([2026, 0, 31]);
    expect(withHonoree.date?.getHours()).toBe(0);

    // A name of blanks trims to an empty string and counts as missing, so the groom's name is
    // used, trimmed as well.
    const blankHonoree = nokootPrefill(
      entry(1, 'ended', { honorees: [{ name: ' ' }], groom_name: ' عودة ' }),
    );
    expect(blankHonoree.recipient).toBe('عودة');
    const nobody = nokootPrefill(entry(1, 'ended', { event_date: 'قريباً' }));
    expect(nobody).toMatchObject({ recipient: null, date: null });
  });
});
