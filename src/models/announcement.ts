import { objectOf, toDate, toInt, toText } from './json';
import type { RecordFields } from './record_fields';

/** The event that an announcement is about. */
export class AnnouncementEvent {
  declare readonly title: string;
  declare readonly groomName: string;
  declare readonly town: string;
  declare readonly eventDate: string;

  constructor(fields: RecordFields<AnnouncementEvent>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /** Reads the announced event; never throws. */
  static fromJson(json: unknown): AnnouncementEvent {
    const o = objectOf(json);
    return new AnnouncementEvent({
      title: toText(o.title),
      groomName: toText(o.groom_name),
      town: toText(o.town),
      eventDate: toDate(o.event_date),
    });
  }
}

/** A change to a published event that the feed announces, with the old and the new value. */
export class Announcement {
  declare readonly eventId: number;
  declare readonly oldValue: string;
  declare readonly newValue: string;
  /** All empty when the service sent no event. */
  declare readonly event: AnnouncementEvent;

  constructor(fields: RecordFields<Announcement>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /** Reads one announcement; never throws. */
  static fromJson(json: unknown): Announcement {
    const o = objectOf(json);
    return new Announcement({
      eventId: toInt(o.event_id),
      oldValue: toText(o.old_value),
      newValue: toText(o.new_value),
      event: AnnouncementEvent.fromJson(o.event),
    });
  }
}
