import { EventAlbum, EventPhoto, EventVideo } from './album';
import { objectOf, toObjectList } from './json';
import { Pagination } from './pagination';
import type { RecordFields } from './record_fields';

/** One page of the albums hub. */
export class AlbumsPage {
  declare readonly albums: readonly EventAlbum[];
  declare readonly pagination: Pagination;

  constructor(fields: RecordFields<AlbumsPage>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /** Reads the albums reply; never throws. */
  static fromJson(json: unknown): AlbumsPage {
    const o = objectOf(json);
    return new AlbumsPage({
      albums: toObjectList(o.albums, EventAlbum.fromJson),
      pagination: Pagination.fromJson(o.pagination),
    });
  }
}

/** One album with a page of its photos and its videos. */
export class AlbumDetails {
  declare readonly album: EventAlbum;
  declare readonly pagination: Pagination;
  declare readonly photos: readonly EventPhoto[];
  declare readonly videos: readonly EventVideo[];

  constructor(fields: RecordFields<AlbumDetails>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /** Reads the album reply; an album without its object reads as an empty one. Never throws. */
  static fromJson(json: unknown): AlbumDetails {
    const o = objectOf(json);
    return new AlbumDetails({
      album: EventAlbum.fromJson(objectOf(o.album)),
      pagination: Pagination.fromJson(o.pagination),
      photos: toObjectList(o.photos, EventPhoto.fromJson),
      videos: toObjectList(o.videos, EventVideo.fromJson),
    });
  }
}

/** A page of photos, such as the photos the user is tagged in. */
export class PhotosPage {
  declare readonly pagination: Pagination;
  declare readonly photos: readonly EventPhoto[];

  constructor(fields: RecordFields<PhotosPage>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /** Reads a photos reply; never throws. */
  static fromJson(json: unknown): PhotosPage {
    const o = objectOf(json);
    return new PhotosPage({
      pagination: Pagination.fromJson(o.pagination),
      photos: toObjectList(o.photos, EventPhoto.fromJson),
    });
  }
}
