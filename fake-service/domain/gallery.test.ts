// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { adminUserId, userToken } from '../fixtures.ts';
import { seededPersonIds } from '../seed/albums.ts';
import { seededEventIds } from '../seed/events.ts';
import { type FakeService, startFakeService } from '../server.ts';
import { control } from '../test_helpers.ts';

/**
 * One instance serves the whole suite. The tests read and change its `state` directly besides
 * calling it over HTTP, so it has to run in the same process as they do.
 */
let service: FakeService;
beforeAll(async () => {
  // Port 0 lets the operating system pick a free port, so suites running side by side don't
  // collide; requests must therefore go through `service.url`.
  service = await startFakeService({ port: 0 });
});
afterAll(async () => {
  await service.close();
});
// The tests add tags, reports and an avatar to the shared state. The 400 expected for a missing
// avatar, for one, holds only after a reset.
beforeEach(async () => {
  await control(service, 'reset', {});
});

type Pagination = { page: number; totalPages: number; total: number };

/**
 * Sends no authorization header when the token is left out, which makes the request anonymous. The
 * body is parsed as JSON whatever the status, so an error reply must be JSON too or the call
 * throws.
 */
async function get(path: string, token?: string) {
  const headers: Record<string, string> = token === undefined ? {} : { authorization: `Bearer ${token}` };
  const response = await fetch(`${service.url}${path}`, { headers });
  return { status: response.status, body: await response.json() };
}

async function send(method: string, path: string, body?: unknown) {
  const headers: Record<string, string> = { authorization: `Bearer ${userToken}` };
  // Fastify answers 400 to an empty body declared as JSON, so a DELETE without a body must go out
  // without this header.
  if (body !== undefined) headers['content-type'] = 'application/json';
  const response = await fetch(`${service.url}${path}`, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: response.status, body: await response.json() };
}

/** Every photo id of a paged list, fetching page after page until the last. */
async function allPages(
  path: string,
  pick: (body: Record<string, unknown>) => { photos: { id: number }[]; pagination: Pagination },
) {
  // Repeated ids are kept here, so that callers can compare the distinct ones with the reported
  // total.
  const ids: number[] = [];
  const sizes: number[] = [];
  for (let page = 1; ; page++) {
    const { photos, pagination } = pick((await get(`${path}?page=${page}`, userToken)).body);
    ids.push(...photos.map((photo) => photo.id));
    sizes.push(photos.length);
    // The loop's only exit. An empty list with `totalPages` 0 also stops after the first request,
    // as 1 >= 0.
    if (page >= pagination.totalPages) return { ids, sizes, total: pagination.total };
  }
}

/**
 * The cast only quiets the type checker: for an event without an album, the caller's `.id` throws.
 */
function albumOf(eventId: number) {
  return service.state.albums.find((album) => album.event_id === eventId) as { id: number };
}

describe('albums and people', () => {
  it('pages an album 24 photos at a time and a person 48 at a time, each photo once', async () => {
    const album = await allPages(
      `/api/albums/${albumOf(seededEventIds.weddingLastWeek).id}`,
      (body) => body as never,
    );
    expect(album.sizes[0]).toBe(24);
    // A photo that one page repeats in place of another would leave fewer distinct ids than the
    // total.
    expect(new Set(album.ids).size).toBe(album.total);
    // Guards the test itself: with 24 photos or fewer, a single page would pass the checks above.
    expect(album.total).toBeGreaterThan(24);

    const person = await allPages(
      `/api/people/${seededPersonIds.groomLastWeek}`,
      (body) => body.person as never,
    );
    expect(person.sizes[0]).toBe(48);
    expect(new Set(person.ids).size).toBe(person.total);
    expect(person.total).toBeGreaterThan(48);
  });

  it('lists only albums of ended published events in the hub, while an open album still opens by id', async () => {
    const listed = (await get('/api/albums?page=1&limit=30')).body.albums.map(
      (album: { id: number }) => album.id,
    );
    // `isAlbumListed` wants the event's end before today, so an event ending today stays out,
    // while `isAlbumOpen` looks only at its status.
    const todays = albumOf(seededEventIds.weddingToday).id;
    expect(listed).toContain(albumOf(seededEventIds.weddingLastWeek).id);
    expect(listed).not.toContain(todays);
    expect((await get(`/api/albums/${todays}`)).status).toBe(200);
    expect((await get('/api/albums/9999')).status).toBe(404);
    expect((await get('/api/photos/999999')).body.message).toBe('الصورة غير موجودة');
    expect((await get('/api/people/999999')).body.message).toBe('الشخص غير موجود');
  });

  it('finds albums and people by a name written with another letter form, and nothing for a blank query', async () => {
    const found = (await get(`/api/search?q=${encodeURIComponent('العطاونه')}`)).body;
    expect(found.albums.length).toBeGreaterThan(0);
    expect(found.people.map((person: { id: number }) => person.id)).toContain(seededPersonIds.groomLastWeek);
    // `%20%20` decodes to two spaces, a query that is present but blank. It has to succeed with
    // four empty lists, neither failing nor matching everything.
    expect((await get('/api/search?q=%20%20')).body).toEqual({
      success: true,
      albums: [],
      photos: [],
      people: [],
    });
  });
});

describe('tags and reports', () => {
  it('keeps a tag request for review: it needs an avatar, is sent once, tells the admins, and leaves my photos as they were', async () => {
    const mine = (await get('/api/my-photos?page=1&limit=48', userToken)).body.photos.map(
      (p: { id: number }) => p.id,
    );
    // Picks a photo outside the user's list, so that a tag applied too early would show up in
    // `after`.
    const photo = service.state.photos.find(
      (candidate) => !mine.includes(candidate.id) && candidate.album_id === 1,
    );
    const path = `/api/photos/${photo?.id}/tags`;
    const request = { self_description: 'أنا على اليمين', caption_suggestion: '', confirm_phone: true };
    // Refused for the avatar alone: the identical request gets 201 once the avatar is set below.
    expect((await send('POST', path, request)).status).toBe(400);

    const user = service.state.users.find((candidate) => candidate.id === 2);
    if (user !== undefined) user.avatar_url = 'http://127.0.0.1/avatar.jpg';
    expect((await send('POST', path, { ...request, confirm_phone: false })).status).toBe(400);
    expect((await send('POST', path, request)).status).toBe(201);
    expect((await send('POST', path, request)).status).toBe(409);
    // Exactly one notification also shows that the two refused requests and the repeated one sent
    // none.
    expect(
      service.state.notifications.filter((n) => n.user_id === adminUserId && n.type === 'review_request'),
    ).toHaveLength(1);
    const after = (await get('/api/my-photos?page=1&limit=48', userToken)).body.photos.map(
      (p: { id: number }) => p.id,
    );
    // `photosOfUser` takes every entry of `photoTags` as approved, so a request stored there
    // before approval would break this.
    expect(after).toEqual(mine);
  });

  it('withdraws the user’s own tag once', async () => {
    const mine = (await get('/api/my-photos?page=1&limit=48', userToken)).body.photos as { id: number }[];
    const path = `/api/photos/${mine[0].id}/tags/me`;
    expect((await send('DELETE', path)).status).toBe(200);
    const after = (await get('/api/my-photos?page=1&limit=48', userToken)).body.photos as { id: number }[];
    // Only the first photo goes and the rest keep their order. This needs a user with at most 48
    // photos, or the next one would move up onto the page.
    expect(after.map((photo) => photo.id)).toEqual(mine.slice(1).map((photo) => photo.id));
    expect((await send('DELETE', path)).status).toBe(404);
  });

  it('takes one report per user and photo, with a known reason', async () => {
    const path = `/api/photos/${service.state.photos[0].id}/reports`;
    expect((await send('POST', path, { reason: 'spam' })).status).toBe(400);
    expect((await send('POST', path, { reason: 'privacy' })).status).toBe(200);
    // A different reason doesn't get round the limit, and the refused `spam` above didn't use it
    // up.
    expect((await send('POST', path, { reason: 'other' })).status).toBe(409);
    // `toMatchObject` compares array lengths, so this proves a single stored report that keeps its
    // first reason.
    expect(service.state.photos[0].reports).toMatchObject([{ user_id: 2, reason: 'privacy' }]);
  });
});
