import { objectOf, toInt, toOptionalText, toText, valueOrElse } from './json';
import type { RecordFields } from './record_fields';

/** The parts that hold something, joined with " · ". */
export function joinParts(parts: readonly (string | null)[]): string {
  return parts.filter((part): part is string => part !== null && part !== '').join(' · ');
}

/** A photo album of an event, or of a person when it belongs to no event. */
export class EventAlbum {
  declare readonly id: number;
  /** Below 1 for a person's album. */
  declare readonly eventId: number;
  declare readonly title: string;
  declare readonly photoCount: number;
  declare readonly videoCount: number;
  declare readonly coverUrl: string | null;
  declare readonly coverThumbUrl: string | null;
  /** The service's own share address. */
  declare readonly shareUrl: string | null;
  declare readonly eventTitle: string | null;
  declare readonly town: string | null;
  /** The event's date as sent. */
  declare readonly eventDate: string | null;
  declare readonly honoreeName: string | null;
  declare readonly personName: string | null;

  constructor(fields: RecordFields<EventAlbum, 'detailLine' | 'contextLine' | 'detailDate'>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /** Reads one album, flat or with its event and person nested; never throws. */
  static fromJson(json: unknown): EventAlbum {
    const o = objectOf(json);
    const event = objectOf(o.event);
    const person = objectOf(o.person);
    return new EventAlbum({
      id: toInt(o.id),
      eventId: toInt(valueOrElse(o.event_id, event.id)),
      title: toText(o.title),
      photoCount: toInt(o.photo_count),
      videoCount: toInt(o.video_count),
      coverUrl: toOptionalText(o.cover_url),
      coverThumbUrl: toOptionalText(o.cover_thumb_url),
      shareUrl: toOptionalText(o.share_url),
      eventTitle: toOptionalText(valueOrElse(event.title, o.event_title)),
      town: toOptionalText(valueOrElse(o.town, event.town)),
      eventDate: toOptionalText(valueOrElse(event.event_date, o.event_date)),
      honoreeName: toOptionalText(o.honoree_name),
      personName: toOptionalText(person.name),
    });
  }

  private get isPersonAlbum(): boolean {
    return this.eventId < 1;
  }

  /** Who or what the album is of, its town and, for an event, its date, joined with " · ". */
  get detailLine(): string {
    if (this.isPersonAlbum) return joinParts([this.honoreeName ?? this.personName, this.town]);
    return joinParts([this.eventTitle, this.town, this.eventDate]);
  }

  /** The date `detailLine` ends with, none for a person's album or an event sent without one. */
  get detailDate(): string | null {
    return this.isPersonAlbum || this.eventDate === null || this.eventDate === '' ? null : this.eventDate;
  }

  /** As `detailLine`, without the date. */
  get contextLine(): string {
    if (this.isPersonAlbum) return joinParts([this.honoreeName ?? this.personName, this.town]);
    return joinParts([this.eventTitle, this.town]);
  }
}
