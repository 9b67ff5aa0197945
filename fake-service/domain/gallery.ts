import type { FakeAlbum, FakePerson, FakePhoto } from '../seed/albums.ts';
import { today } from '../seed/dates.ts';
import { spanOf, typeOf } from './event_json.ts';
import type { FakeState } from './state.ts';

/** Whether an album can be opened: a person's album, or an album of a published event. */
export function isAlbumOpen(state: FakeState, album: FakeAlbum): boolean {
  if (album.event_id === null) return true;
  return state.events.some((event) => event.id === album.event_id && event.status === 'approved');
}

/**
 * Whether the albums hub lists an album: it can be opened, its event (if any) has ended and its
 * type keeps an archive or it names its honoree, and it holds a photo or a video.
 */
export function isAlbumListed(state: FakeState, album: FakeAlbum): boolean {
  if (!isAlbumOpen(state, album)) return false;
  const hasMedia =
    state.photos.some((photo) => photo.album_id === album.id) ||
    state.videos.some((video) => video.album_id === album.id);
  if (!hasMedia) return false;
  const event = state.events.find((candidate) => candidate.id === album.event_id);
  if (event === undefined) return true;
  const ended = spanOf(event).end < today();
  const keepsArchive = typeOf(state, event)?.is_solemn !== true || album.honoree_name !== null;
  return ended && keepsArchive;
}

/** The photos of an album in their order. */
export function albumPhotos(state: FakeState, albumId: number): FakePhoto[] {
  return state.photos.filter((photo) => photo.album_id === albumId).sort((a, b) => a.position - b.position);
}

/** Whether a photo can be opened: its album can. */
export function isPhotoOpen(state: FakeState, photo: FakePhoto): boolean {
  const album = state.albums.find((candidate) => candidate.id === photo.album_id);
  return album !== undefined && isAlbumOpen(state, album);
}

/** The open photos a person is tagged in, newest album first, in album order within one. */
export function photosOfPerson(state: FakeState, person: FakePerson): FakePhoto[] {
  const tagged = new Set(
    state.photoTags.filter((tag) => tag.person_id === person.id).map((tag) => tag.photo_id),
  );
  const ownAlbums = new Set(
    state.albums.filter((album) => album.person_id === person.id).map((album) => album.id),
  );
  return openPhotosNewestFirst(
    state,
    state.photos.filter((photo) => tagged.has(photo.id) || ownAlbums.has(photo.album_id)),
  );
}

/** The open photos a user is tagged in (approved tags only), newest album first. */
export function photosOfUser(state: FakeState, userId: number): FakePhoto[] {
  const people = new Set(
    state.people.filter((person) => person.user_id === userId).map((person) => person.id),
  );
  const tagged = new Set(
    state.photoTags
      .filter((tag) => tag.user_id === userId || people.has(tag.person_id))
      .map((tag) => tag.photo_id),
  );
  return openPhotosNewestFirst(
    state,
    state.photos.filter((photo) => tagged.has(photo.id)),
  );
}

function openPhotosNewestFirst(state: FakeState, photos: FakePhoto[]): FakePhoto[] {
  const createdAt = new Map(state.albums.map((album) => [album.id, album.created_at]));
  return photos
    .filter((photo) => isPhotoOpen(state, photo))
    .sort(
      (a, b) =>
        (createdAt.get(b.album_id) ?? '').localeCompare(createdAt.get(a.album_id) ?? '') ||
        a.album_id - b.album_id ||
        a.position - b.position,
    );
}
