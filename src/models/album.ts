import { EventAlbum, joinParts } from './event_album';
import { objectOf, toInt, toObjectList, toOptionalText, toText, valueOrElse } from './json';
import { Pagination } from './pagination';
import type { RecordFields } from './record_fields';

// Every event carries its albums, so their record is read on the feed; it lives in its own module
// and the photos' and people's records below load only with the screens that show them.
export { EventAlbum } from './event_album';

/** A person tagged in a photo. */
export class PhotoTag {
  declare readonly name: string;

  constructor(fields: RecordFields<PhotoTag>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /** Reads one tag; never throws. */
  static fromJson(json: unknown): PhotoTag {
    return new PhotoTag({ name: toText(objectOf(json).name) });
  }
}

/** One photo of an album, with the people tagged in it. */
export class EventPhoto {
  declare readonly id: number;
  declare readonly albumId: number;
  /** The full image. */
  declare readonly imageUrl: string;
  declare readonly thumbUrl: string | null;
  declare readonly caption: string | null;
  declare readonly tags: readonly PhotoTag[];
  declare readonly albumTitle: string | null;
  declare readonly eventTitle: string | null;
  declare readonly town: string | null;
  declare readonly shareUrl: string | null;

  constructor(fields: RecordFields<EventPhoto, 'displayImage'>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /** Reads one photo, flat or with its album and event nested; never throws. */
  static fromJson(json: unknown): EventPhoto {
    const o = objectOf(json);
    const album = objectOf(o.album);
    const event = objectOf(o.event);
    return new EventPhoto({
      id: toInt(o.id),
      albumId: toInt(valueOrElse(o.album_id, album.id)),
      imageUrl: toText(o.image_url),
      thumbUrl: toOptionalText(o.thumb_url),
      caption: toOptionalText(o.caption),
      tags: toObjectList(o.tags, PhotoTag.fromJson).filter((tag) => tag.name !== ''),
      albumTitle: toOptionalText(valueOrElse(album.title, o.album_title)),
      eventTitle: toOptionalText(valueOrElse(event.title, o.event_title)),
      town: toOptionalText(valueOrElse(event.town, o.town)),
      shareUrl: toOptionalText(o.share_url),
    });
  }

  /** The thumbnail when there is one, else the full image. */
  get displayImage(): string {
    return this.thumbUrl ?? this.imageUrl;
  }
}

const VIDEO_PROVIDER_LABELS: ReadonlyMap<string, string> = new Map([
  ['youtube', 'يوتيوب'],
  ['tiktok', 'تيك توك'],
  ['facebook', 'فيسبوك'],
  ['instagram', 'إنستغرام'],
  ['website', 'الموقع'],
]);

/** One external video of an album. */
export class EventVideo {
  declare readonly id: number;
  declare readonly provider: string | null;
  declare readonly title: string | null;
  declare readonly externalUrl: string | null;
  declare readonly thumbUrl: string | null;

  constructor(fields: RecordFields<EventVideo, 'providerLabel'>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /** Reads one video; never throws. */
  static fromJson(json: unknown): EventVideo {
    const o = objectOf(json);
    return new EventVideo({
      id: toInt(o.id),
      provider: toOptionalText(o.provider),
      title: toOptionalText(o.title),
      externalUrl: toOptionalText(o.external_url),
      thumbUrl: toOptionalText(o.thumb_url),
    });
  }

  /** The provider's name in Arabic, "فيديو" for any provider the app does not know. */
  get providerLabel(): string {
    return (this.provider === null ? undefined : VIDEO_PROVIDER_LABELS.get(this.provider)) ?? 'فيديو';
  }
}

/** An occasion a tagged person appears in. */
export class PersonOccasion {
  declare readonly title: string | null;
  declare readonly town: string | null;
  /** As sent. */
  declare readonly eventDate: string | null;
  declare readonly occasionTypeName: string | null;

  constructor(fields: RecordFields<PersonOccasion, 'line' | 'placeLine'>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /** Reads one occasion of a person; never throws. */
  static fromJson(json: unknown): PersonOccasion {
    const o = objectOf(json);
    return new PersonOccasion({
      title: toOptionalText(o.title),
      town: toOptionalText(o.town),
      eventDate: toOptionalText(o.event_date),
      occasionTypeName: toOptionalText(o.occasion_type_name),
    });
  }

  /** As `line`, without the date. */
  get placeLine(): string {
    return joinParts([this.title, this.town]);
  }

  /** Title, town and date joined with " · ". */
  get line(): string {
    return joinParts([this.title, this.town, this.eventDate]);
  }
}

/** A tagged person's page: photos, albums and occasions, with the photos' pagination. */
export class Person {
  declare readonly name: string;
  declare readonly photosCount: number;
  declare readonly albumsCount: number;
  declare readonly photos: readonly EventPhoto[];
  declare readonly albums: readonly EventAlbum[];
  declare readonly occasions: readonly PersonOccasion[];
  declare readonly pagination: Pagination;

  constructor(fields: RecordFields<Person>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /** Reads one person; never throws. */
  static fromJson(json: unknown): Person {
    const o = objectOf(json);
    return new Person({
      name: toText(o.name),
      photosCount: toInt(o.photos_count),
      albumsCount: toInt(o.albums_count),
      photos: toObjectList(o.photos, EventPhoto.fromJson),
      albums: toObjectList(o.albums, EventAlbum.fromJson),
      occasions: toObjectList(o.events, PersonOccasion.fromJson),
      pagination: Pagination.fromJson(o.pagination),
    });
  }
}

/** A person found by the albums search. */
export class PersonSearchResult {
  declare readonly id: number;
  declare readonly name: string;
  declare readonly photosCount: number;
  declare readonly sampleThumbUrl: string | null;

  constructor(fields: RecordFields<PersonSearchResult>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /** Reads one found person; never throws. */
  static fromJson(json: unknown): PersonSearchResult {
    const o = objectOf(json);
    return new PersonSearchResult({
      id: toInt(o.id),
      name: toText(o.name),
      photosCount: toInt(o.photos_count),
      sampleThumbUrl: toOptionalText(valueOrElse(o.sample_thumb_url, o.sample_url)),
    });
  }
}

/** The whole reply of the albums search: albums, photos and people. */
export class AlbumSearchResults {
  declare readonly albums: readonly EventAlbum[];
  declare readonly photos: readonly EventPhoto[];
  declare readonly people: readonly PersonSearchResult[];

  constructor(fields: RecordFields<AlbumSearchResults>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /** Reads the search reply; never throws. */
  static fromJson(json: unknown): AlbumSearchResults {
    const o = objectOf(json);
    return new AlbumSearchResults({
      albums: toObjectList(o.albums, EventAlbum.fromJson),
      photos: toObjectList(o.photos, EventPhoto.fromJson),
      people: toObjectList(o.people, PersonSearchResult.fromJson),
    });
  }
}
