/*
 * Builds a person's page by joining people, photos, albums and events from the shared state on
 * each request. The set of album ids drives both the album count and the occasions, while only the
 * photo list is cut into pages.
 */
import type { RouteModule } from '../context.ts';
import { albumJson, photoJson } from '../domain/album_json.ts';
import { eventHeadline, typeOf } from '../domain/event_json.ts';
import { isAlbumOpen, photosOfPerson } from '../domain/gallery.ts';
import { serviceOrigin } from '../domain/media_urls.ts';
import { failure } from '../domain/replies.ts';
import { limitParam, pageOf, pageParam, pathId, queryOf } from '../domain/request_fields.ts';
import type { FakeEvent } from '../seed/events.ts';

/**
 * A tagged person's page: their photos 48 a page, their own albums, the occasions they appear in,
 * and how many photos and albums hold them.
 */
export const peopleRoutes: RouteModule = (app, { state }) => {
  app.get('/api/people/:id', async (request, reply) => {
    const id = pathId(request);
    const person = state.people.find((candidate) => candidate.id === id);
    const photos = person === undefined ? [] : photosOfPerson(state, person);
    // Only albums that `isAlbumOpen` accepts are taken, so a closed one adds neither to the list
    // nor, through this route, to the count.
    const ownAlbums =
      person === undefined
        ? []
        : state.albums.filter((album) => album.person_id === person.id && isAlbumOpen(state, album));
    if (person === undefined) {
      return reply.code(404).send(failure('الشخص غير موجود'));
    }
    // Joins the albums that hold the person's photos with the person's own, counting each once:
    // photos in albums 3, 3 and 5 plus own album 5 give an `albums_count` of 2.
    const albumIds = new Set([
      ...photos.map((photo) => photo.album_id),
      ...ownAlbums.map((album) => album.id),
    ]);
    const occasions: FakeEvent[] = [];
    for (const albumId of albumIds) {
      // An album without a matching event is skipped, and two albums of one event give one
      // occasion.
      const eventId = state.albums.find((album) => album.id === albumId)?.event_id;
      const event = state.events.find((candidate) => candidate.id === eventId);
      if (event !== undefined && !occasions.includes(event)) occasions.push(event);
    }
    const query = queryOf(request);
    // Paging comes after the counting, so `photos_count` covers all photos and not just this page.
    const { items, pagination } = pageOf(photos, pageParam(query), limitParam(query, 48, 100));
    const origin = serviceOrigin(request);
    return {
      success: true,
      person: {
        id: person.id,
        name: person.name,
        photos_count: photos.length,
        albums_count: albumIds.size,
        photos: items.map((photo) => photoJson(state, photo, origin)),
        albums: ownAlbums.map((album) => albumJson(state, album, origin)),
        events: occasions.map((event) => ({
          id: event.id,
          title: eventHeadline(state, event),
          town: event.town,
          event_date: event.event_date,
          occasion_type_name: typeOf(state, event)?.name ?? null,
        })),
        pagination,
      },
    };
  });
};
