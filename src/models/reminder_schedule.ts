import { objectOf, toInstant, toInt, toObjectList, toText } from './json';
import type { RecordFields } from './record_fields';

/** One alarm of a saved event: how many days before the event it fires, and when. */
export class ReminderOffset {
  declare readonly daysBefore: number;
  /** The moment the alarm fires; a date without a zone stands for local midnight of that day. */
  declare readonly firesOn: Date;

  constructor(fields: RecordFields<ReminderOffset>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /** Reads one alarm; none when "fires_on" is missing or not an ISO date or date-time. Never throws. */
  static fromJson(json: unknown): ReminderOffset | null {
    const o = objectOf(json);
    const firesOn = toInstant(o.fires_on);
    return firesOn === null ? null : new ReminderOffset({ daysBefore: toInt(o.days_before), firesOn });
  }
}

/** One saved event whose reminders are on, with the alarms to plan for it. */
export class ReminderScheduleEntry {
  declare readonly eventId: number;
  declare readonly title: string;
  /** The alarms that could be read; one that cannot is left out and the rest still planned. */
  declare readonly offsets: readonly ReminderOffset[];

  constructor(fields: RecordFields<ReminderScheduleEntry>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /** Reads one schedule entry; never throws. */
  static fromJson(json: unknown): ReminderScheduleEntry {
    const o = objectOf(json);
    return new ReminderScheduleEntry({
      eventId: toInt(o.event_id),
      title: toText(o.title),
      offsets: toObjectList(o.offsets, ReminderOffset.fromJson).filter(
        (offset): offset is ReminderOffset => offset !== null,
      ),
    });
  }
}
