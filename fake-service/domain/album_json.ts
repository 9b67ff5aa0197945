import type { FakeAlbum, FakePhoto, FakeVideo } from '../seed/albums.ts';
import type { FakeEvent } from '../seed/events.ts';
import { absoluteUrl } from './media_urls.ts';
import type { FakeState } from './state.ts';

function eventOf(state: FakeState, eventId: number | null): FakeEvent | undefined {
  return eventId === null ? undefined : state.events.find((event) => event.id === eventId);
}

/** The title an album or photo shows for its event: the event's title, else its first honoree. */
function eventTitle(event: FakeEvent): string {
  return event.title.trim() !== '' ? event.title : (event.honorees[0]?.name ?? event.groom_name);
}

/** An album as the app reads it (the event and person parts nested, as the service sends them). */
export function albumJson(state: FakeState, album: FakeAlbum, origin: string): Record<string, unknown> {
  const event = eventOf(state, album.event_id);
  const person =
    album.person_id === null ? undefined : state.people.find((item) => item.id === album.person_id);
  const cover = absoluteUrl(origin, album.cover_url);
  return {
    id: album.id,
    event_id: album.event_id,
    title: album.title,
    photo_count: state.photos.filter((photo) => photo.album_id === album.id).length,
    video_count: state.videos.filter((video) => video.album_id === album.id).length,
    cover_url: cover,
    cover_thumb_url: cover,
    town: album.town,
    honoree_name: album.honoree_name,
    event:
      event === undefined
        ? null
        : { id: event.id, title: eventTitle(event), town: event.town, event_date: event.event_date },
    person: person === undefined ? null : { id: person.id, name: person.name },
    created_at: album.created_at,
  };
}

/** A photo as the app reads it, with the names of the people tagged in it. */
export function photoJson(state: FakeState, photo: FakePhoto, origin: string): Record<string, unknown> {
  const album = state.albums.find((item) => item.id === photo.album_id);
  const event = eventOf(state, album?.event_id ?? null);
  const tags = state.photoTags
    .filter((tag) => tag.photo_id === photo.id)
    .map((tag) => state.people.find((person) => person.id === tag.person_id))
    .filter((person) => person !== undefined)
    .map((person) => ({ id: person.id, name: person.name }));
  return {
    id: photo.id,
    album_id: photo.album_id,
    image_url: absoluteUrl(origin, photo.image_url),
    thumb_url: absoluteUrl(origin, photo.thumb_url),
    caption: photo.caption,
    tags,
    album: album === undefined ? null : { id: album.id, title: album.title },
    event: event === undefined ? null : { id: event.id, title: eventTitle(event), town: event.town },
    town: event?.town ?? album?.town ?? null,
  };
}

/** A video as the app reads it. */
export function videoJson(video: FakeVideo, origin: string): Record<string, unknown> {
  return {
    id: video.id,
    provider: video.provider,
    title: video.title,
    external_url: video.external_url,
    thumb_url: absoluteUrl(origin, video.thumb_url),
  };
}
