/*
 * Answers read requests for albums, single albums and searches straight from the shared in-memory
 * state, changing nothing in it. Each handler first narrows the records to what may be shown, then
 * sorts and cuts them, and only at the end turns the survivors into JSON with the origin of the
 * current request, so media links fit the address the client used. Listing and search test albums
 * with `isAlbumListed`, while opening one album by id uses the separate `isAlbumOpen` test.
 */
import type { RouteModule } from '../context.ts';
import { albumJson, photoJson, videoJson } from '../domain/album_json.ts';
import { albumPhotos, isAlbumListed, isAlbumOpen, isPhotoOpen, photosOfPerson } from '../domain/gallery.ts';
import { absoluteUrl, serviceOrigin } from '../domain/media_urls.ts';
import { failure } from '../domain/replies.ts';
import { limitParam, pageOf, pageParam, pathId, queryOf } from '../domain/request_fields.ts';
import type { FakeState } from '../domain/state.ts';
import { matchesQuery } from '../domain/text_match.ts';
import type { FakeAlbum } from '../seed/albums.ts';

/** The most items of each kind that one search answers. */
const searchLimits = { albums: 30, photos: 48, people: 30 };

/**
 * Compares the ISO texts in reverse, and falls back to the higher id when two albums share a
 * creation time, so page borders stay stable between requests.
 */
function newestFirst(a: FakeAlbum, b: FakeAlbum): number {
  return b.created_at.localeCompare(a.created_at) || b.id - a.id;
}

/** The texts an album is found by: its title, honoree, town, and its event's title, clan and honorees. */
function albumTexts(state: FakeState, album: FakeAlbum): (string | null)[] {
  // Either lookup may find nothing; the optional chaining below then yields null entries, or no
  // honorees at all, instead of throwing.
  const event = state.events.find((candidate) => candidate.id === album.event_id);
  const person = state.people.find((candidate) => candidate.id === album.person_id);
  return [
    album.title,
    album.honoree_name,
    album.town,
    person?.name ?? null,
    event?.title ?? null,
    event?.family_clan ?? null,
    event?.groom_name ?? null,
    ...(event?.honorees.map((honoree) => honoree.name) ?? []),
  ];
}

/**
 * Albums: the hub's listing (published albums, newest first, 30 a page), one album with its
 * photos 24 a page and all its videos, and the search over albums, photos and people.
 */
export const albumsRoutes: RouteModule = (app, { state }) => {
  app.get('/api/albums', async (request) => {
    const query = queryOf(request);
    // `filter` returns a new array, so the in-place `sort` does not reorder `state.albums`.
    const listed = state.albums.filter((album) => isAlbumListed(state, album)).sort(newestFirst);
    const { items, pagination } = pageOf(listed, pageParam(query), limitParam(query, 30, 100));
    const origin = serviceOrigin(request);
    return { success: true, albums: items.map((album) => albumJson(state, album, origin)), pagination };
  });

  app.get('/api/albums/:id', async (request, reply) => {
    const id = pathId(request);
    const album = state.albums.find((candidate) => candidate.id === id);
    // An unknown id and an album that is not open get the same 404, so the reply does not reveal
    // that a closed album exists.
    if (album === undefined || !isAlbumOpen(state, album)) {
      return reply.code(404).send(failure('الألبوم غير موجود'));
    }
    const query = queryOf(request);
    // Paging applies to the photos only; the album's videos come back in full with every page.
    const { items, pagination } = pageOf(
      albumPhotos(state, album.id),
      pageParam(query),
      limitParam(query, 24, 100),
    );
    const origin = serviceOrigin(request);
    return {
      success: true,
      album: albumJson(state, album, origin),
      photos: items.map((photo) => photoJson(state, photo, origin)),
      videos: state.videos
        .filter((video) => video.album_id === album.id)
        .map((video) => videoJson(video, origin)),
      pagination,
    };
  });

  app.get('/api/search', async (request) => {
    const q = (queryOf(request).q ?? '').trim();
    // A missing or blank query ends here with empty lists, before any matching is done.
    if (q === '') return { success: true, albums: [], photos: [], people: [] };
    const origin = serviceOrigin(request);
    const albums = state.albums
      .filter((album) => isAlbumListed(state, album) && matchesQuery(q, albumTexts(state, album)))
      .sort(newestFirst);
    // Gives the names of the people tagged in a photo, with null for a tag whose person is not in
    // the state.
    const taggedNames = (photoId: number) =>
      state.photoTags
        .filter((tag) => tag.photo_id === photoId)
        .map((tag) => state.people.find((person) => person.id === tag.person_id)?.name ?? null);
    // A photo is found by its caption, its album's title or a tagged name. One whose album is gone
    // is dropped first, because the match reads `album.title`.
    const photos = state.photos.filter((photo) => {
      const album = state.albums.find((candidate) => candidate.id === photo.album_id);
      return (
        album !== undefined &&
        isPhotoOpen(state, photo) &&
        matchesQuery(q, [photo.caption, album.title, ...taggedNames(photo.id)])
      );
    });
    // People without a photo from `photosOfPerson` are left out, which also guarantees the first
    // element read as the sample below.
    const people = state.people
      .filter((person) => matchesQuery(q, [person.name]))
      .map((person) => ({ person, photos: photosOfPerson(state, person) }))
      .filter(({ photos: personPhotos }) => personPhotos.length > 0);
    // The limits cut the lists after filtering, and the reply carries no pagination.
    // `photos_count` is still the person's full number: someone with 60 photos is reported with
    // 60.
    return {
      success: true,
      albums: albums.slice(0, searchLimits.albums).map((album) => albumJson(state, album, origin)),
      photos: photos.slice(0, searchLimits.photos).map((photo) => photoJson(state, photo, origin)),
      people: people.slice(0, searchLimits.people).map(({ person, photos: personPhotos }) => {
        const sample = personPhotos[0];
        return {
          id: person.id,
          name: person.name,
          photos_count: personPhotos.length,
          sample_thumb_url: absoluteUrl(origin, sample.thumb_url ?? sample.image_url),
        };
      }),
    };
  });
};
