/*
 * Checks how a my-list reply becomes entries and counts, and how removing an event or switching
 * its reminder yields a new list. The cases share one reply constant and spread it to add counts,
 * so it is never changed.
 */
import { MyList } from './my_list';

/**
 * Event 2 appears twice in different buckets, so edits by event id must reach both entries. The
 * string is dropped on reading, leaving five entries.
 */
const reply = {
  events: [
    { id: 1, bucket: 'now', notify: true },
    { id: 2, bucket: 'later' },
    { id: 2, bucket: 'now' },
    { id: 3, bucket: 'ended_recent' },
    { id: 4, bucket: 'archived' },
    'not an entry',
  ],
  under_review_count: 2,
};

describe('MyList', () => {
  it('reads counts only from "counts", and zero without it', () => {
    const list = MyList.fromJson(reply);
    expect(list.entries).toHaveLength(5);
    expect([list.allCount, list.upcomingCount, list.endedCount, list.underReviewCount]).toEqual([0, 0, 0, 2]);
    // Counted from the entries themselves (event 1 and the second entry of event 2), so it works
    // without "counts".
    expect(list.nowCount).toBe(2);
    const counted = MyList.fromJson({ ...reply, counts: { all: '9', upcoming: 5, ended: 4 } });
    expect([counted.allCount, counted.upcomingCount, counted.endedCount]).toEqual([9, 5, 4]);
  });

  it('recounts after removing every entry of an event; an unknown bucket is neither upcoming nor ended', () => {
    const list = MyList.fromJson({ ...reply, counts: { all: 9, upcoming: 9, ended: 9 } }).withoutEvent(2);
    expect(list.entries.map((entry) => entry.event.id)).toEqual([1, 3, 4]);
    // The sent 9s are discarded: events 1, 3 and 4 remain, one upcoming, one ended and one
    // archived in neither. The under-review count carries over.
    expect([list.allCount, list.upcomingCount, list.endedCount, list.underReviewCount]).toEqual([3, 1, 1, 2]);
  });

  it('switches the reminder of every entry of one event and keeps the counts', () => {
    const before = MyList.fromJson({ ...reply, counts: { all: 9 } });
    const after = before.withNotify(2, true);
    // An entry without a notify key reads as false.
    expect(after.entries.map((entry) => entry.notify)).toEqual([true, true, true, false, false]);
    expect(after.entries[1].bucket).toBe('later');
    expect(after.allCount).toBe(9);
    expect(before.entries[1].notify).toBe(false);
  });

  it('reads the entry keys beside the event', () => {
    const entry = MyList.fromJson({
      events: [
        {
          id: 5,
          title: 'عرس',
          span_start: '2024-06-10T18:00:00',
          days_until_start: '3',
          date_change: { old_value: 'a', new_value: 'b' },
        },
      ],
    }).entries[0];
    expect(entry).toMatchObject({
      spanStart: '2024-06-10',
      daysUntilStart: 3,
      dateChange: { oldValue: 'a', newValue: 'b' },
    });
    expect(entry.event.title).toBe('عرس');
  });
});
