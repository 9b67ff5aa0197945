// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { adminToken, userToken } from './fixtures.ts';
import { addDays, today } from './seed/dates.ts';
import { seededEventIds } from './seed/events.ts';
import { occasionTypeIds } from './seed/occasion_types.ts';
import { villagesPseudoTown } from './seed/places.ts';
import { type FakeService, startFakeService } from './server.ts';
import { api, control } from './test_helpers.ts';

let service: FakeService;
// One server serves the whole file. Port 0 lets the system pick a free port, so addresses have to
// be built from service.url once the start has finished.
beforeAll(async () => {
  service = await startFakeService({ port: 0 });
});
afterAll(async () => {
  await service.close();
});
// The tests save reminders and send reactions to the shared service, so each one starts from the
// seed again; otherwise counts would carry over and results would depend on test order.
beforeEach(async () => {
  await control(service, 'reset', {});
});

// biome-ignore lint/suspicious/noExplicitAny: event JSON as the service sends it
type EventJson = any;

/** The last day an event covers, from its JSON. */
function lastDay(event: EventJson): string {
  // The days are year-month-day texts, so sorting them as text is sorting them by time. A start of
  // 2030-03-01, a null end and an extra day 2030-03-04 give 2030-03-04.
  const days = [
    event.event_date,
    event.event_end_date,
    ...event.extra_days.map((day: EventJson) => day.day_date),
  ];
  // Nulls have to go before the sort: the default sort compares null as the text "null", which
  // comes after every digit and would be taken as the last day.
  return days
    .filter((day) => day !== null)
    .sort()
    .at(-1);
}

/**
 * Collects a filtered list page by page. The query is appended as it stands, so it must be empty
 * or begin with "&".
 */
async function allPages(query: string, token?: string): Promise<EventJson[]> {
  const events: EventJson[] = [];
  for (let page = 1; ; page++) {
    const { status, body } = await api(service, 'GET', `/api/events?page=${page}&limit=7${query}`, { token });
    expect(status).toBe(200);
    events.push(...body.events);
    // Using >= also stops after one request when nothing matches, whether the service reports 0 or
    // 1 pages. Each call also checks that the reported total equals the number of events
    // collected.
    if (page >= body.pagination.totalPages) {
      expect(body.pagination.total).toBe(events.length);
      return events;
    }
  }
}

describe('GET /api/events', () => {
  it('pages through every current published event once, soonest first, and the archive latest first', async () => {
    const day = today();
    const current = await allPages('');
    expect(new Set(current.map((event) => event.id)).size).toBe(current.length);
    // At 7 events a page, more than 30 events need at least five pages, so the checks here really
    // cross page borders.
    expect(current.length).toBeGreaterThan(30);
    expect(current.every((event) => event.status === 'approved' && lastDay(event) >= day)).toBe(true);
    // Each map call builds a new array, so the in-place sort leaves the received order untouched.
    // Only dates are compared, which leaves the order of events on the same day open.
    expect(current.map((event) => event.event_date)).toEqual(current.map((event) => event.event_date).sort());

    const ended = await allPages('&archive=1');
    expect(ended.every((event) => lastDay(event) < day)).toBe(true);
    // The archive is ordered by the last day an event covers, unlike the current list, which goes
    // by event_date.
    expect(ended.map(lastDay)).toEqual(ended.map(lastDay).sort().reverse());
    expect(current.some((event) => ended.some((other) => other.id === event.id))).toBe(false);
  });

  // Each row holds a name, a query and a test every returned event must pass. In the search row
  // foldForSearch would trim the spaces and turn the final ى into ي, giving العمري, the spelling
  // looked for in the event's JSON.
  it.each([
    ['two towns', '&town=رهط,حورة', (e: EventJson) => ['رهط', 'حورة'].includes(e.town)],
    ['a region, sent like a town', '&town=الوسفان الأوسط', (e: EventJson) => e.town === 'الوسفان الأوسط'],
    ['"all" among the towns is ignored', '&town=الكل,كسيفة', (e: EventJson) => e.town === 'كسيفة'],
    ['villages', '&village_id=102,103', (e: EventJson) => [102, 103].includes(e.village_id)],
    [
      'a town or a village',
      '&town=حورة&village_id=102',
      (e: EventJson) => e.town === 'حورة' || e.village_id === 102,
    ],
    [
      'occasion types',
      `&occasion_type_id=${occasionTypeIds.engagement},${occasionTypeIds.condolence}`,
      (e: EventJson) => [occasionTypeIds.engagement, occasionTypeIds.condolence].includes(e.occasion_type_id),
    ],
    [
      'a search folded for Arabic spelling',
      '&search=  العمرى ',
      (e: EventJson) => JSON.stringify(e).includes('العمري'),
    ],
  ])('filters by %s', async (_name, query, holds) => {
    const events = await allPages(query);
    // The loop below asserts nothing on an empty list, so a filter that matched no event would
    // pass without this check.
    expect(events.length).toBeGreaterThan(0);
    for (const event of events) expect(holds(event)).toBe(true);
  });

  it('keeps the events whose days overlap a date range, also those that began before it', async () => {
    const day = today();
    const events = await allPages(`&date_from=${day}&date_to=${day}`);
    const ids = events.map((event) => event.id);
    expect(ids).toContain(seededEventIds.weddingToday);
    // The condolence began yesterday and ends tomorrow.
    expect(ids).toContain(seededEventIds.condolenceNow);
    expect(ids).not.toContain(seededEventIds.weddingTomorrow);
    // Overlap takes two conditions: the event starts no later than the range ends, and its last
    // day is no earlier than the range starts. Both ends are today here.
    for (const event of events) expect(event.event_date <= day && lastDay(event) >= day).toBe(true);
  });

  // One bad item refuses a whole list, even beside a valid 1. The slice keeps the year and month,
  // so the second row sends a well-formed date with day 32.
  it.each([
    ['an occasion type that is no number', 'occasion_type_id=1,x'],
    ['a date that is no day', `date_from=${today().slice(0, 8)}32`],
    ['a range that ends before it starts', `date_from=${addDays(today(), 2)}&date_to=${today()}`],
  ])('refuses %s with an Arabic message', async (_name, query) => {
    const { status, body } = await api(service, 'GET', `/api/events?${query}`);
    expect(status).toBe(400);
    expect(body).toEqual({ success: false, message: expect.stringMatching(/[\u0600-\u06FF]/) });
  });

  it('fills is_reminded for the signed-in user only, and follows their saves', async () => {
    // The limit of 100 is there to get the wanted event onto the single page read; if it were
    // absent, find would give undefined and the helper would throw.
    const path = `/api/events?town=${encodeURIComponent('تل السبع')}&limit=100`;
    const reminded = async (token?: string) => {
      const { body } = await api(service, 'GET', path, { token });
      const event = body.events.find((item: EventJson) => item.id === seededEventIds.weddingTomorrow);
      return { saved: event.is_reminded, followers: event.followers_count };
    };
    const before = await reminded(userToken);
    expect(before.saved).toBe(true);
    expect((await reminded()).saved).toBe(false);
    expect((await reminded(adminToken)).saved).toBe(false);
    // An unknown token is answered like an anonymous request, not refused.
    expect((await reminded('not-a-session')).saved).toBe(false);

    const remindPath = `/api/events/${seededEventIds.weddingTomorrow}/remind`;
    expect((await api(service, 'POST', remindPath, { token: adminToken, body: {} })).status).toBe(200);
    expect(await reminded(adminToken)).toEqual({ saved: true, followers: before.followers + 1 });
    // Saving twice keeps one entry.
    await api(service, 'POST', remindPath, { token: adminToken, body: {} });
    expect((await reminded(adminToken)).followers).toBe(before.followers + 1);
    expect((await api(service, 'DELETE', remindPath, { token: userToken })).status).toBe(200);
    // The follower count covers all users while is_reminded is per viewer. From 5 followers, the
    // administrator's save gives 6, the repeat leaves 6 and the user's removal returns it to 5.
    expect(await reminded(userToken)).toEqual({ saved: false, followers: before.followers });
  });
});

describe('GET /api/events/{id}', () => {
  it('shows an event under review or rejected to its submitter and administrators only', async () => {
    for (const id of [seededEventIds.pendingOwnWedding, seededEventIds.rejectedOwnWedding]) {
      const path = `/api/events/${id}`;
      // A visitor gets the same 404 as for an id that does not exist.
      expect((await api(service, 'GET', path)).status).toBe(404);
      expect((await api(service, 'GET', path, { token: userToken })).body.event.id).toBe(id);
      expect((await api(service, 'GET', path, { token: adminToken })).status).toBe(200);
    }
    const listed = await allPages('&limit=100', userToken);
    // Even the submitter, who can open the pending event by its id, does not find it in the list.
    expect(listed.some((event) => event.id === seededEventIds.pendingOwnWedding)).toBe(false);
  });

  it('gives an event with its type, village, media at the request’s own address and the viewer’s pending message', async () => {
    const { body } = await api(service, 'GET', `/api/events/${seededEventIds.hennaInVillage}`);
    expect(body.event).toMatchObject({ town: villagesPseudoTown, village_id: 102, village_name: 'أم بطين' });
    expect(body.event.occasion_type.fields.length).toBeGreaterThan(0);
    expect(body.event.poster_url).toBe(`${service.url}/media/poster_henna.jpg`);
    expect((await fetch(body.event.poster_url)).headers.get('content-type')).toBe('image/jpeg');

    const path = `/api/events/${seededEventIds.weddingToday}`;
    // Returns the status of each congratulation this viewer is shown.
    const senders = async (token?: string) =>
      (await api(service, 'GET', path, { token })).body.event.congratulations.map(
        (item: EventJson) => item.status,
      );
    expect(await senders()).not.toContain('pending');
    expect((await senders(userToken)).filter((status: string) => status === 'pending')).toHaveLength(1);
  });

  it('answers 404 for an id that is unknown or not a number', async () => {
    // pathId gives null for "abc" and "0", whereas 9999 is a well-formed id that simply has no
    // event.
    for (const path of ['/api/events/9999', '/api/events/abc', '/api/events/0']) {
      expect((await api(service, 'GET', path)).status).toBe(404);
    }
  });
});

describe('POST /api/events/{id}/react', () => {
  it('keeps one reaction per signed-in user, moving it when they change it, and adds up anonymous ones', async () => {
    const path = `/api/events/${seededEventIds.weddingToday}/react`;
    const react = (reaction_type: string, token?: string) =>
      api(service, 'POST', path, { token, body: { reaction_type, user_identifier: 'guest' } });
    // The counts are read first because the later checks are relative to them.
    const start = (await api(service, 'GET', `/api/events/${seededEventIds.weddingToday}`)).body.event
      .reactions;
    await react('rose', userToken);
    await react('rose', userToken);
    expect((await react('hand', userToken)).body.reactions).toMatchObject({
      rose: start.rose,
      hand: start.hand + 1,
    });
    await react('hand');
    // One hand comes from the signed-in user and two from anonymous calls, which add up although
    // both send the same user_identifier: from 4 the count goes to 5, 6 and 7.
    expect((await react('hand')).body.reactions.hand).toBe(start.hand + 3);
    // A key the occasion type does not offer, and the solemn type offers none.
    expect((await react('thumbs_up', userToken)).status).toBe(400);
    const solemn = `/api/events/${seededEventIds.condolenceNow}/react`;
    expect((await api(service, 'POST', solemn, { body: { reaction_type: 'rose' } })).status).toBe(400);
  });
});
