import { EventAlbum } from './event_album';
import {
  isJsonObject,
  type JsonObject,
  objectOf,
  toDate,
  toFlag,
  toInt,
  toObjectList,
  toOptionalDate,
  toOptionalInt,
  toOptionalText,
  toReal,
  toText,
  toTextList,
  toTextOr,
} from './json';
import type { RecordFields } from './record_fields';

export { Pagination } from './pagination';

/** One extra day of an occasion (a henna night, a reception) with its own date, place and time. */
export class EventDay {
  declare readonly name: string;
  /** Year-month-day, or the text as sent when it is not a date. */
  declare readonly date: string;
  declare readonly place: string | null;
  declare readonly time: string | null;

  constructor(fields: RecordFields<EventDay>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /** Reads one extra day; never throws. */
  static fromJson(json: unknown): EventDay {
    const o = objectOf(json);
    return new EventDay({
      name: toText(o.name),
      date: toDate(o.day_date),
      place: toOptionalText(o.place),
      time: toOptionalText(o.day_time),
    });
  }
}

/** A person the occasion honours (the groom, the bride, the deceased), with an optional role. */
export class Honoree {
  declare readonly name: string;
  declare readonly role: string | null;

  constructor(fields: RecordFields<Honoree>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /** Reads one honoree; never throws. */
  static fromJson(json: unknown): Honoree {
    const o = objectOf(json);
    return new Honoree({ name: toText(o.name), role: toOptionalText(o.role) });
  }
}

/** One congratulation left on an occasion; a pending one still awaits moderation. */
export class Congratulation {
  declare readonly id: number;
  declare readonly senderName: string;
  declare readonly badgeTitle: string | null;
  declare readonly message: string;
  declare readonly status: string | null;

  constructor(fields: RecordFields<Congratulation, 'isPending'>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /** Reads one congratulation; never throws. */
  static fromJson(json: unknown): Congratulation {
    const o = objectOf(json);
    return new Congratulation({
      id: toInt(o.id),
      senderName: toText(o.sender_name),
      badgeTitle: toOptionalText(o.badge_title),
      message: toText(o.message),
      status: toOptionalText(o.status),
    });
  }

  /** True while the congratulation awaits moderation. */
  get isPending(): boolean {
    return this.status === 'pending';
  }
}

/** A photo from the occasion's archive. */
export class ArchivePhoto {
  /** The image address; the empty text when none was sent. */
  declare readonly imageUrl: string;

  constructor(fields: RecordFields<ArchivePhoto>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /** Reads one archive photo; never throws. */
  static fromJson(json: unknown): ArchivePhoto {
    return new ArchivePhoto({ imageUrl: toOptionalText(objectOf(json).image_url) ?? '' });
  }
}

/** One field of an occasion type's form: its key, its label and whether it must be filled. */
export class OccasionTypeField {
  declare readonly key: string;
  declare readonly label: string;
  declare readonly required: boolean;

  constructor(fields: RecordFields<OccasionTypeField>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /** Reads one schema field; never throws. */
  static fromJson(json: unknown): OccasionTypeField {
    const o = objectOf(json);
    return new OccasionTypeField({
      key: toText(o.field_key),
      label: toText(o.label),
      required: toFlag(o.is_required),
    });
  }
}

/**
 * A type of occasion as the service defines it: its name, icon, colour, tone
 * (festive or solemn), reactions and the fields its form, card and page show.
 */
export class OccasionType {
  declare readonly id: number;
  declare readonly name: string;
  declare readonly icon: string;
  /** A hex colour. */
  declare readonly color: string;
  declare readonly congratulationsLabel: string;
  /** "festive", or "solemn" for solemn occasions. */
  declare readonly tone: string;
  declare readonly fields: readonly OccasionTypeField[];
  declare readonly reactions: readonly string[];

  constructor(fields: RecordFields<OccasionType, 'isSolemn'>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /** Reads one occasion type; never throws. */
  static fromJson(json: unknown): OccasionType {
    const o = objectOf(json);
    return new OccasionType({
      id: toInt(o.id),
      name: toText(o.name),
      icon: toText(o.icon),
      color: toText(o.color),
      congratulationsLabel: toText(o.congratulations_label),
      tone: toTextOr(o.tone, 'festive'),
      fields: toObjectList(o.fields, OccasionTypeField.fromJson),
      reactions: toTextList(o.reactions),
    });
  }

  /** True when the type's schema lists a field with this key. */
  showsField(key: string): boolean {
    return this.fields.some((field) => field.key === key);
  }

  /** The label of the first field with this key (possibly empty); none when the schema lacks it. */
  labelFor(key: string): string | null {
    return this.fields.find((field) => field.key === key)?.label ?? null;
  }

  /** True when a field with this key must be filled. */
  isRequiredField(key: string): boolean {
    return this.fields.some((field) => field.key === key && field.required);
  }

  /** True for a solemn occasion (a condolence rather than a celebration). */
  get isSolemn(): boolean {
    return this.tone === 'solemn';
  }
}

function readReactions(value: unknown): ReadonlyMap<string, number> {
  const reactions = new Map<string, number>();
  if (isJsonObject(value)) {
    for (const [key, count] of Object.entries(value)) reactions.set(key, toInt(count));
  }
  return reactions;
}

/** A count that is none only when the key was not sent (a sent null counts as 0). */
function readSentCount(json: JsonObject, key: string): number | null {
  return json[key] === undefined ? null : toInt(json[key]);
}

type EventDerived = 'villageDisplayName' | 'townDisplay' | 'displayTitle' | 'cardHeadline' | 'cardSubtitle';

/** One occasion as the service sends it, with the texts that cards, pages and share texts show. */
export class Event {
  declare readonly id: number;
  /** May be empty; see `displayTitle`. */
  declare readonly title: string;
  /** The groom's name, used when no honorees are listed. */
  declare readonly groomName: string;
  declare readonly familyClan: string;
  declare readonly town: string;
  /** The venue. */
  declare readonly locationName: string;
  declare readonly secondaryLocationName: string | null;
  declare readonly latitude: number | null;
  declare readonly longitude: number | null;
  /** Year-month-day, or the text as sent when it is not a date. */
  declare readonly eventDate: string;
  declare readonly eventEndDate: string | null;
  declare readonly youthPartyDate: string | null;
  declare readonly dinnerTime: string;
  declare readonly posterUrl: string | null;
  declare readonly audioUrl: string | null;
  declare readonly audioTitle: string | null;
  declare readonly hostPhone: string | null;
  declare readonly villageId: number | null;
  declare readonly villageName: string | null;
  /** A village the submitter asked for; shown while `villageId` is none. */
  declare readonly requestedVillageName: string | null;
  declare readonly artistName: string | null;
  declare readonly artistImageUrl: string | null;
  declare readonly viewsCount: number;
  /** Reaction counts by reaction text. */
  declare readonly reactions: ReadonlyMap<string, number>;
  declare readonly congratulations: readonly Congratulation[];
  declare readonly occasionType: OccasionType | null;
  declare readonly honorees: readonly Honoree[];
  declare readonly extraDays: readonly EventDay[];
  /** None when the service did not send a count. */
  declare readonly congratulationsCount: number | null;
  /** None when the service did not send a count. */
  declare readonly followersCount: number | null;
  /** The event is saved to the user's list. */
  declare readonly isReminded: boolean;
  /** The review status, shown for the user's own events. */
  declare readonly status: string | null;
  declare readonly archivePhotos: readonly ArchivePhoto[];
  declare readonly albums: readonly EventAlbum[];

  constructor(fields: RecordFields<Event, EventDerived>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /** Reads one event; never throws. */
  static fromJson(json: unknown): Event {
    const o = objectOf(json);
    return new Event({
      id: toInt(o.id),
      title: toText(o.title),
      groomName: toText(o.groom_name),
      familyClan: toText(o.family_clan),
      town: toText(o.town),
      locationName: toText(o.location_name),
      secondaryLocationName: toOptionalText(o.secondary_location_name),
      latitude: toReal(o.latitude),
      longitude: toReal(o.longitude),
      eventDate: toDate(o.event_date),
      eventEndDate: toOptionalDate(o.event_end_date),
      youthPartyDate: toOptionalDate(o.youth_party_date),
      dinnerTime: toText(o.dinner_time),
      posterUrl: toOptionalText(o.poster_url),
      audioUrl: toOptionalText(o.audio_url),
      audioTitle: toOptionalText(o.audio_title),
      hostPhone: toOptionalText(o.host_phone),
      villageId: toOptionalInt(o.village_id),
      villageName: toOptionalText(o.village_name),
      requestedVillageName: toOptionalText(o.requested_village_name),
      artistName: toOptionalText(o.artist_name),
      artistImageUrl: toOptionalText(o.artist_image_url),
      viewsCount: toInt(o.views_count),
      reactions: readReactions(o.reactions),
      congratulations: toObjectList(o.congratulations, Congratulation.fromJson),
      occasionType: isJsonObject(o.occasion_type) ? OccasionType.fromJson(o.occasion_type) : null,
      honorees: toObjectList(o.honorees, Honoree.fromJson),
      extraDays: toObjectList(o.extra_days, EventDay.fromJson),
      congratulationsCount: readSentCount(o, 'congratulations_count'),
      followersCount: readSentCount(o, 'followers_count'),
      isReminded: toFlag(o.is_reminded),
      status: toOptionalText(o.status),
      archivePhotos: toObjectList(o.archive_photos, ArchivePhoto.fromJson).filter((p) => p.imageUrl !== ''),
      albums: toObjectList(o.albums, EventAlbum.fromJson),
    });
  }

  /** This event after a save or unsave: new followers count (may be none) and saved flag, all else kept. */
  copyWithReminder(changes: { followersCount: number | null; isReminded: boolean }): Event {
    return new Event({ ...this, followersCount: changes.followersCount, isReminded: changes.isReminded });
  }

  /** The honorees' names trimmed, blanks dropped; the groom's name alone when none is left. */
  private get honoreeNames(): string[] {
    const names = this.honorees.map((h) => h.name.trim()).filter((name) => name !== '');
    const groom = this.groomName.trim();
    return names.length === 0 && groom !== '' ? [groom] : names;
  }

  /** The village name, or while no village is chosen the requested one; none when neither is set. */
  get villageDisplayName(): string | null {
    if (this.villageName) return this.villageName;
    if (this.villageId === null && this.requestedVillageName) return this.requestedVillageName;
    return null;
  }

  /** The town, followed by the village in brackets when there is one. */
  get townDisplay(): string {
    const village = this.villageDisplayName;
    return village === null ? this.town : `${this.town} (${village})`;
  }

  /** The title when set, else the type name and the first honoree's name joined by a dash. */
  get displayTitle(): string {
    if (this.title !== '') return this.title;
    const name = this.honoreeNames[0] ?? '';
    const typeName = this.occasionType?.name ?? '';
    if (name === '') return typeName;
    if (typeName === '') return name;
    return `${typeName} — ${name}`;
  }

  /** The card's main line: the type name followed by the honorees joined with "و". */
  get cardHeadline(): string {
    const names = this.honoreeNames;
    if (names.length === 0) return this.displayTitle;
    const joined = names.join(' و ');
    const typeName = this.occasionType?.name ?? '';
    return typeName === '' ? joined : `${typeName} ${joined}`;
  }

  /** The title as a second line under the headline, when it says something the headline does not. */
  get cardSubtitle(): string | null {
    const title = this.title.trim();
    if (title === '') return null;
    if (title === this.cardHeadline || title === this.town || title === this.villageDisplayName) return null;
    const names = this.honoreeNames;
    if (names.length === 0) return title;
    const firstWord = names[0].split(' ')[0];
    return title.includes(firstWord) ? null : title;
  }
}

/** An existing event that a submission may repeat, as the service reports it. */
export class PossibleDuplicate {
  declare readonly title: string;
  declare readonly honorees: readonly string[];
  declare readonly town: string;
  declare readonly eventDate: string;
  declare readonly eventEndDate: string | null;
  declare readonly status: string;
  declare readonly occasionTypeName: string | null;
  /** "certain" when the service is sure the submission repeats this event. */
  declare readonly confidence: string;
  declare readonly reasons: readonly string[];

  constructor(fields: RecordFields<PossibleDuplicate, 'isCertain'>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /** Reads one possible duplicate; never throws. */
  static fromJson(json: unknown): PossibleDuplicate {
    const o = objectOf(json);
    const endDate = toOptionalText(o.event_end_date);
    return new PossibleDuplicate({
      title: toText(o.title),
      honorees: toTextList(o.honorees, { trimmed: true }),
      town: toText(o.town),
      eventDate: toDate(o.event_date),
      eventEndDate: endDate === null ? null : toDate(endDate),
      status: toText(o.status),
      occasionTypeName: toOptionalText(o.occasion_type_name),
      confidence: toText(o.confidence),
      reasons: toTextList(o.reasons, { trimmed: true }),
    });
  }

  /** True when the service is sure this is the same event. */
  get isCertain(): boolean {
    return this.confidence === 'certain';
  }
}
