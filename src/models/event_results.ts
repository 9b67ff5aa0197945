import { Announcement } from './announcement';
import { Event } from './event';
import { isJsonObject, objectOf, toObjectList, toText } from './json';
import { Pagination } from './pagination';
import type { RecordFields } from './record_fields';

const SUBMITTED = 'تم استلام طلب المناسبة بنجاح';
const UPDATED = 'تم حفظ التعديل';

/** The service's remark on a venue's location, when it made one. */
function locationWarningOf(value: unknown): string | null {
  if (!isJsonObject(value)) return null;
  const message = value.message;
  return typeof message === 'string' && message !== '' ? message : null;
}

/** One page of the events feed with its announcements. */
export class EventsPage {
  declare readonly events: readonly Event[];
  declare readonly pagination: Pagination;
  declare readonly announcements: readonly Announcement[];

  constructor(fields: RecordFields<EventsPage>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /**
   * Reads a feed reply. Without a pagination object the page stands alone: the
   * page and size asked for, the events received as its total, one page in all.
   */
  static fromJson(json: unknown, requested: { page: number; limit: number }): EventsPage {
    const o = objectOf(json);
    const events = toObjectList(o.events, Event.fromJson);
    const pagination = isJsonObject(o.pagination)
      ? Pagination.fromJson(o.pagination)
      : new Pagination({ page: requested.page, limit: requested.limit, total: events.length, totalPages: 1 });
    return new EventsPage({
      events,
      pagination,
      announcements: toObjectList(o.announcements, Announcement.fromJson),
    });
  }
}

/** What the service said to a new event: the text to show and any remark on the venue's location. */
export class EventSubmissionResult {
  declare readonly message: string;
  declare readonly locationWarning: string | null;

  constructor(fields: RecordFields<EventSubmissionResult>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /** Reads the submission reply; never throws. */
  static fromJson(json: unknown): EventSubmissionResult {
    const o = objectOf(json);
    return new EventSubmissionResult({
      message: typeof o.message === 'string' ? o.message : SUBMITTED,
      locationWarning: locationWarningOf(o.location_warning),
    });
  }
}

/** What the service said to an edit: the text to show, the event's review status now and any location remark. */
export class EventUpdateResult {
  declare readonly message: string;
  /** The empty text when the service sent none. */
  declare readonly status: string;
  declare readonly locationWarning: string | null;

  constructor(fields: RecordFields<EventUpdateResult>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /** Reads the edit reply; never throws. */
  static fromJson(json: unknown): EventUpdateResult {
    const o = objectOf(json);
    return new EventUpdateResult({
      message: typeof o.message === 'string' ? o.message : UPDATED,
      status: toText(o.status),
      locationWarning: locationWarningOf(o.location_warning),
    });
  }
}
