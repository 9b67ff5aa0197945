import { Event } from './event';
import { isJsonObject, objectOf, toDate, toFlag, toInt, toObjectList, toText } from './json';
import type { RecordFields } from './record_fields';

const UPCOMING_BUCKETS: ReadonlySet<string> = new Set(['now', 'tomorrow', 'this_week', 'later']);
const ENDED_BUCKETS: ReadonlySet<string> = new Set(['ended_recent', 'ended']);

/** A saved event's date as it was when saved and as it is now. */
export class DateChange {
  declare readonly oldValue: string;
  declare readonly newValue: string;

  constructor(fields: RecordFields<DateChange>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /** Reads one date change; never throws. */
  static fromJson(json: unknown): DateChange {
    const o = objectOf(json);
    return new DateChange({ oldValue: toText(o.old_value), newValue: toText(o.new_value) });
  }
}

/** One saved event of my list, with its reminder switch and the time bucket the service puts it in. */
export class MyListEntry {
  declare readonly event: Event;
  /** The event's reminder alarms are on. */
  declare readonly notify: boolean;
  /** "now", "tomorrow", "this_week", "later", "ended_recent" or "ended". */
  declare readonly bucket: string;
  declare readonly spanStart: string;
  declare readonly spanEnd: string;
  declare readonly daysUntilStart: number;
  declare readonly dateChange: DateChange | null;

  constructor(fields: RecordFields<MyListEntry, 'isUpcoming' | 'isEnded'>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /** Reads one entry: the event object itself with the list's keys beside its own. Never throws. */
  static fromJson(json: unknown): MyListEntry {
    const o = objectOf(json);
    return new MyListEntry({
      event: Event.fromJson(o),
      notify: toFlag(o.notify),
      bucket: toText(o.bucket),
      spanStart: toDate(o.span_start),
      spanEnd: toDate(o.span_end),
      daysUntilStart: toInt(o.days_until_start),
      dateChange: isJsonObject(o.date_change) ? DateChange.fromJson(o.date_change) : null,
    });
  }

  /** The event has not ended yet. */
  get isUpcoming(): boolean {
    return UPCOMING_BUCKETS.has(this.bucket);
  }

  /** The event has ended. */
  get isEnded(): boolean {
    return ENDED_BUCKETS.has(this.bucket);
  }
}

/** The user's saved events with the counts of the list's sections. */
export class MyList {
  declare readonly entries: readonly MyListEntry[];
  declare readonly allCount: number;
  declare readonly upcomingCount: number;
  declare readonly endedCount: number;
  declare readonly underReviewCount: number;

  constructor(fields: RecordFields<MyList, 'nowCount'>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /** Reads the my-list reply; never throws. */
  static fromJson(json: unknown): MyList {
    const o = objectOf(json);
    const counts = objectOf(o.counts);
    return new MyList({
      entries: toObjectList(o.events, MyListEntry.fromJson),
      allCount: toInt(counts.all),
      upcomingCount: toInt(counts.upcoming),
      endedCount: toInt(counts.ended),
      underReviewCount: toInt(o.under_review_count),
    });
  }

  /** The number of entries happening now (the tab's badge). */
  get nowCount(): number {
    return this.entries.filter((entry) => entry.bucket === 'now').length;
  }

  /** This list without the event, its counts taken afresh from the entries left. */
  withoutEvent(eventId: number): MyList {
    const entries = this.entries.filter((entry) => entry.event.id !== eventId);
    return new MyList({
      entries,
      allCount: entries.length,
      upcomingCount: entries.filter((entry) => entry.isUpcoming).length,
      endedCount: entries.filter((entry) => entry.isEnded).length,
      underReviewCount: this.underReviewCount,
    });
  }

  /** This list with the event's reminder switch replaced; the counts are kept. */
  withNotify(eventId: number, notify: boolean): MyList {
    return new MyList({
      ...this,
      entries: this.entries.map((entry) =>
        entry.event.id === eventId ? new MyListEntry({ ...entry, notify }) : entry,
      ),
    });
  }
}
