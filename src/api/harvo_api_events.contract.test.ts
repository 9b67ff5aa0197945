// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { towns } from '../../fake-service/seed/places.ts';
import type { Event } from '../models/event';
import { adminToken, startFakeServiceKit, userToken } from '../test_support/fake_service_kit';
import type { MultipartFile } from './api_client';
import { ApiException, errorText, PossibleDuplicateException } from './errors';
import type { EventSubmission, ListEventsOptions } from './event_requests';

/**
 * One kit serves the whole file, so the tests share its session and its request log. They rely on
 * that log being empty when a test starts: the bad-id test expects no requests at all although
 * earlier tests sent some. Tests that need a session sign in for themselves and don't count on an
 * earlier test's token.
 */
const kit = startFakeServiceKit();

/**
 * Turns a rejection into a return value, so that one error can be checked several times for class,
 * message and status. The final throw stands outside the try block; inside it, the catch would
 * hand that error back as if the call had failed by itself.
 */
async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  throw new Error('expected the call to fail');
}

/**
 * The bytes argument is a count, not content: new Uint8Array(4) holds four zero bytes, so the part
 * arrives with size 4. Giving each file a different count lets a test tell them apart by size.
 */
function file(field: string, filename: string, bytes: number, type: string): MultipartFile {
  return { field, filename, content: new Blob([new Uint8Array(bytes)], { type }) };
}

describe('the feed query', () => {
  // Each row holds a case name, the archive flag, the options and the expected query pairs in
  // order. The explicit tuple type keeps the pairs typed as [string, string]. The rows show that
  // blank values drop out before joining: ['رهط', 'الكل', 'حورة'] becomes 'رهط,حورة', and a search
  // of three spaces sends no key. A villageIds list, once given, wins over villageId even when
  // empty, so { villageIds: [], villageId: 7 } sends no village_id, while villageId alone sends 7.
  it.each<[string, boolean, ListEventsOptions, [string, string][]]>([
    [
      'defaults',
      false,
      {},
      [
        ['page', '1'],
        ['limit', '30'],
      ],
    ],
    [
      '"all" and empty towns',
      false,
      { towns: ['الكل', ''] },
      [
        ['page', '1'],
        ['limit', '30'],
      ],
    ],
    [
      'two towns, joined with nothing between them',
      false,
      { towns: ['رهط', 'الكل', 'حورة'] },
      [
        ['page', '1'],
        ['limit', '30'],
        ['town', 'رهط,حورة'],
      ],
    ],
    [
      'every filter, in the service order',
      true,
      {
        towns: ['تل السبع'],
        occasionTypeIds: [3, 1],
        villageIds: [101, 104],
        villageId: 7,
        search: '  آل سالم ',
        dateFrom: '2025-06-01',
        dateTo: '2025-06-30',
        page: 3,
        limit: 10,
      },
      [
        ['page', '3'],
        ['limit', '10'],
        ['town', 'تل السبع'],
        ['occasion_type_id', '3,1'],
        ['village_id', '101,104'],
        ['search', 'آل سالم'],
        ['archive', '1'],
        ['date_from', '2025-06-01'],
        ['date_to', '2025-06-30'],
      ],
    ],
    [
      'an empty village list over one village',
      false,
      { villageIds: [], villageId: 7 },
      [
        ['page', '1'],
        ['limit', '30'],
      ],
    ],
    [
      'one village alone',
      false,
      { villageId: 7 },
      [
        ['page', '1'],
        ['limit', '30'],
        ['village_id', '7'],
      ],
    ],
    [
      'a blank search',
      false,
      { search: '   ', occasionTypeIds: [] },
      [
        ['page', '1'],
        ['limit', '30'],
      ],
    ],
  ])('sends %s', async (_case, archive, options, expected) => {
    await kit.next({ path: '/api/events', body: { success: true, events: [] } });
    await kit.api.listEvents(archive, options);
    const sent = await kit.only('/api/events');
    expect(sent.method).toBe('GET');
    // Comparing entries as an array checks the order of the parameters and rejects extra ones.
    // Comparing the query as an object would let a changed order pass.
    expect(Object.entries(sent.query)).toEqual(expected);
  });

  it('goes out with the session, so saved events can be marked', async () => {
    kit.signIn(userToken);
    // The body has no success field here, unlike the table above, and the call must still resolve.
    await kit.next({ path: '/api/events', body: { events: [] } });
    await kit.api.listEvents(false);
    expect((await kit.only('/api/events')).headers.authorization).toBe(`Bearer ${userToken}`);
  });

  // Covers both sources of the paging numbers: worked out from the request when the reply has
  // none, and taken from the reply when it has them.
  it('makes a lone page of a reply without pagination, and reads announcements', async () => {
    // The events carry only an id and a title, so reading them must cope with the other fields
    // being absent.
    const events = Array.from({ length: 12 }, (_, index) => ({
      id: index + 1,
      title: `مناسبة ${index + 1}`,
    }));
    // The string and the null are entries that can't be read as events. They must be skipped
    // without failing the page, and they don't count: 14 entries arrive and the total is 12.
    await kit.next({
      path: '/api/events',
      body: { events: [...events, 'x', null], announcements: [{ id: 4, title: 'إعلان' }] },
    });
    const page = await kit.api.listEvents(false, { page: 2, limit: 20 });
    expect(page.events.map((event) => event.id)).toEqual(events.map((event) => event.id));
    // Page 2 and limit 20 come from the options of the call, since the reply names neither.
    expect(page.pagination).toEqual({ page: 2, limit: 20, total: 12, totalPages: 1 });
    expect(page.announcements).toHaveLength(1);

    // Here the reply's own numbers win: the call asks for no page, which would be sent as page 1,
    // yet the result says page 4 of 4.
    await kit.next({
      path: '/api/events',
      body: { events: [], pagination: { page: 4, limit: 30, total: 95, totalPages: 4 } },
    });
    expect((await kit.api.listEvents(true)).pagination).toEqual({
      page: 4,
      limit: 30,
      total: 95,
      totalPages: 4,
    });
  });
});

describe('a new event', () => {
  // The smallest submission. Rows and later tests spread their own fields over it, so whatever a
  // row leaves out stays empty and adds no form field beyond occasion_type_id 2.
  const base: EventSubmission = { occasionTypeId: 2, fields: {}, honorees: [], extraDays: [] };

  // Indexes are given after empty entries are removed, so the sent numbers have no gaps. Of four
  // honorees, the first and third lack a name, so the second becomes honorees[0] and the fourth
  // honorees[1], without its blank role. An extra day survives if any of its values is filled; it
  // then sends name and date even when blank, but place and time only when filled. A form field
  // named occasion_type_id replaces the value 2 with 5 but keeps the first place.
  it.each<[string, Partial<EventSubmission>, [string, string][]]>([
    [
      'the type first, then the form fields in order',
      { fields: { title: 'عرس آل سالم', town: 'رهط', event_date: '2025-07-04' } },
      [
        ['occasion_type_id', '2'],
        ['title', 'عرس آل سالم'],
        ['town', 'رهط'],
        ['event_date', '2025-07-04'],
      ],
    ],
    [
      'a form field for the type, keeping the first place',
      { fields: { title: 'عرس', occasion_type_id: '5' }, confirmDuplicate: true },
      [
        ['occasion_type_id', '5'],
        ['title', 'عرس'],
        ['confirm_duplicate', '1'],
      ],
    ],
    [
      'honorees without a name left out and the rest numbered from 0',
      {
        honorees: [
          { name: '  ', role: 'العريس' },
          { name: ' محمد ', role: ' العريس ' },
          { role: 'العروس' },
          { name: 'أحمد', role: '  ' },
        ],
      },
      [
        ['occasion_type_id', '2'],
        ['honorees[0][name]', 'محمد'],
        ['honorees[0][role]', 'العريس'],
        ['honorees[1][name]', 'أحمد'],
      ],
    ],
    [
      'extra days without any value left out, name and date always set',
      {
        extraDays: [
          { name: ' ', date: '', place: '  ', time: '' },
          { date: '2025-07-03' },
          { name: 'الحناء', date: '2025-07-02', place: ' ديوان العائلة ', time: '20:00' },
        ],
      },
      [
        ['occasion_type_id', '2'],
        ['extra_days[0][name]', ''],
        ['extra_days[0][date]', '2025-07-03'],
        ['extra_days[1][name]', 'الحناء'],
        ['extra_days[1][date]', '2025-07-02'],
        ['extra_days[1][place]', 'ديوان العائلة'],
        ['extra_days[1][time]', '20:00'],
      ],
    ],
  ])('sends %s', async (_case, submission, expected) => {
    kit.signIn(userToken);
    await kit.next({ path: '/api/events', method: 'POST', status: 201, body: { success: true } });
    // The row is spread last so that its fields replace the empty ones of the base.
    await kit.api.submitEvent({ ...base, ...submission });
    const sent = await kit.only('/api/events');
    // The fields are compared as a list of pairs, so order and repeated names count. If the
    // request were not multipart, the optional access would give undefined and the check would
    // fail.
    expect(sent.multipart?.fields).toEqual(expected);
    expect(sent.headers.authorization).toBe(`Bearer ${userToken}`);
  });

  it('sends the files after the fields as poster, audio, artist image', async () => {
    kit.signIn(userToken);
    await kit.next({ path: '/api/events', method: 'POST', body: {} });
    // The files are given in the reverse of the expected order, which shows that the client sets
    // the order and doesn't follow the order of the object's keys.
    const result = await kit.api.submitEvent({
      ...base,
      artistImage: file('artist_image', 'artist.jpg', 3, 'image/jpeg'),
      audio: file('audio', 'zaffa.mp3', 5, 'audio/mpeg'),
      poster: file('poster', 'poster.jpg', 4, 'image/jpeg'),
    });
    const sent = await kit.only('/api/events');
    expect(sent.multipart?.files.map((part) => [part.field, part.filename, part.size])).toEqual([
      ['poster', 'poster.jpg', 4],
      ['audio', 'zaffa.mp3', 5],
      ['artist_image', 'artist.jpg', 3],
    ]);
    // The empty reply body makes both results fall back: a fixed text for the message and null for
    // the warning.
    expect(result).toEqual({ message: 'تم استلام طلب المناسبة بنجاح', locationWarning: null });
  });

  // The message falls back to the fixed text when it isn't a string, as with 5, but an empty
  // string is kept as sent. The warning is the opposite: its text must sit in an object and be
  // non-empty, so both { message: '' } and the bare string 'بعيد' give null.
  it.each([
    ['an empty message as sent', { message: '', location_warning: { message: '' } }, '', null],
    [
      'the location remark',
      { message: 'تم', location_warning: { message: 'الموقع بعيد عن البلدة' } },
      'تم',
      'الموقع بعيد عن البلدة',
    ],
    [
      'a remark that is not an object',
      { message: 5, location_warning: 'بعيد' },
      'تم استلام طلب المناسبة بنجاح',
      null,
    ],
  ])('reads %s from the reply', async (_case, body, message, locationWarning) => {
    kit.signIn(userToken);
    await kit.next({ path: '/api/events', method: 'POST', body });
    expect(await kit.api.submitEvent(base)).toEqual({ message, locationWarning });
  });
});

describe('replies that lack their object', () => {
  // The calls are wrapped in functions because the table is built while the tests are being
  // collected. Called directly, they would send their requests before the session and the prepared
  // reply were in place.
  it.each([
    ['eventDetails', '/api/events/9', () => kit.api.eventDetails(9), 'تعذّر قراءة بيانات المناسبة'],
    [
      'congratulate',
      '/api/events/9/congratulate',
      () => kit.api.congratulate(9, 'مبروك'),
      'تعذّر حفظ التبريكة',
    ],
    [
      'moderateCongratulation',
      '/api/events/9/congratulations/4',
      () => kit.api.moderateCongratulation(9, 4, true),
      'تعذّر تحديث حالة التبريكة',
    ],
  ])('%s throws its own message without a status', async (_case, path, call, message) => {
    kit.signIn(adminToken);
    // One body serves all three rows by holding the wrong type under each key: an array for event
    // and a string for comment. An array counts as a missing object, even though typeof would call
    // it one.
    await kit.next({ path, body: { success: true, event: [], comment: 'x' } });
    const error = await failureOf(call());
    expect(error).toBeInstanceOf(ApiException);
    // The status is null because the request itself went through and only its content was
    // unusable. Callers can thus tell this apart from a refusal such as the 403 further down.
    expect(error).toMatchObject({ message, statusCode: null });
  });

  it('lets a bad id fail before any request goes out', async () => {
    // Both calls must reject through their promise; an error thrown directly by the call would
    // escape the rejects matcher. In the second call the first id is valid, so it is the fraction
    // 2.5 in the second place that must be caught.
    await expect(kit.api.eventDetails(Number.NaN)).rejects.toThrow(TypeError);
    await expect(kit.api.deleteCongratulation(1, 2.5)).rejects.toThrow(TypeError);
    expect(await kit.requests()).toEqual([]);
  });
});

describe('the entry card', () => {
  // Each row is a partial reply spread over the path: one never answers, one has an error status
  // and one has a body that can't be parsed.
  it.each([
    ['a time-out', { hang: true }],
    ['a failure', { status: 500 }],
    ['a reply that is not JSON', { rawBody: 'nope' }],
  ])('is disabled on %s', async (_case, reply) => {
    await kit.next({ path: '/api/stories/entry-card', ...reply });
    // The call must resolve to a disabled card, not reject, whatever went wrong. The client made
    // by impatientApi keeps the row that never answers from holding up the test.
    expect(await kit.impatientApi(300).entryCard()).toEqual({ enabled: false, source: null, story: null });
  });

  // The card counts as enabled only if the reply's flag is exactly true and a story is present.
  // The three replies meet both conditions, then miss the story, then miss the flag.
  it('is enabled only when switched on with its story', async () => {
    await kit.next({
      path: '/api/stories/entry-card',
      body: { enabled: true, source: 'story', story: { id: 3, title: 'عرس' } },
    });
    const card = await kit.api.entryCard();
    expect(card).toMatchObject({ enabled: true, source: 'story' });
    expect(card.story?.id).toBe(3);

    // Switched on but without a story, the card reads as disabled, and its source is still passed
    // on.
    await kit.next({ path: '/api/stories/entry-card', body: { enabled: true, source: 'ad' } });
    expect(await kit.api.entryCard()).toEqual({ enabled: false, source: 'ad', story: null });

    // The text 'true' doesn't count as the flag, and an empty source becomes null. The story is
    // still read, so callers must go by enabled and not by the presence of a story.
    await kit.next({
      path: '/api/stories/entry-card',
      body: { enabled: 'true', source: '', story: { id: 3 } },
    });
    expect(await kit.api.entryCard()).toMatchObject({ enabled: false, source: null, story: { id: 3 } });
  });
});

describe('clearing ended events from my list', () => {
  // A count may come as a number or as digits in a string, so '3' gives 3. A missing count or one
  // that isn't a whole number gives 0 and no error. A missing or null message is replaced by the
  // fixed text.
  it.each([
    ['a count as text', { removed: '3', message: 'حُذفت 3' }, 3, 'حُذفت 3'],
    ['a count as a number', { removed: 2 }, 2, 'تم حذف المناسبات المنتهية من قائمتك'],
    ['no count', { message: null }, 0, 'تم حذف المناسبات المنتهية من قائمتك'],
    ['a count that is not whole', { removed: 'ثلاثة' }, 0, 'تم حذف المناسبات المنتهية من قائمتك'],
  ])('reads %s', async (_case, body, removed, message) => {
    kit.signIn(userToken);
    await kit.next({ path: '/api/my-reminders', method: 'DELETE', body });
    expect(await kit.api.clearEndedReminders()).toEqual({ message, removed });
    const sent = await kit.only('/api/my-reminders');
    // The scope travels in the query and the DELETE has no body, so it must not declare a content
    // type either.
    expect(sent).toMatchObject({ method: 'DELETE', query: { scope: 'ended' }, body: null });
    expect(sent.headers['content-type']).toBeNull();
  });
});

describe('the new-events switch', () => {
  // Only the boolean true switches it on. The text 'true' reads as off, and so does an array in
  // place of the preferences object.
  it.each([
    ['on', { preferences: { notify_new_events: true } }, true],
    ['a value that is not true', { preferences: { notify_new_events: 'true' } }, false],
    ['no preferences object', { preferences: [true] }, false],
  ])('reads %s', async (_case, body, expected) => {
    kit.signIn(userToken);
    await kit.next({ path: '/api/notifications/preferences', method: 'GET', body });
    expect(await kit.api.getNotifyNewEvents()).toBe(expected);
  });

  // The sent value is used only when the reply has no preferences object at all. Once there is
  // one, it decides: after sending true, an empty object still gives false, by the same strict
  // rule as reading.
  it.each([
    ['the value sent when the reply has no preferences', true, { success: true }, true],
    ['the value sent when the reply has no preferences (off)', false, {}, false],
    ['the service value over the one sent', true, { preferences: { notify_new_events: false } }, false],
    ['false for a preferences object without the key', true, { preferences: {} }, false],
  ])('gives %s', async (_case, sentValue, body, expected) => {
    kit.signIn(userToken);
    await kit.next({ path: '/api/notifications/preferences', method: 'PATCH', body });
    expect(await kit.api.setNotifyNewEvents(sentValue)).toBe(expected);
    expect((await kit.only('/api/notifications/preferences')).body).toEqual({ notify_new_events: sentValue });
  });
});

describe('errors pass through unchanged', () => {
  it('keeps the service message and status', async () => {
    kit.signIn(userToken);
    await kit.next({
      path: '/api/events/4/remind',
      status: 403,
      body: { success: false, message: 'غير مسموح' },
    });
    const error = await failureOf(kit.api.remind(4));
    expect(errorText(error)).toBe('غير مسموح');
    // The cast only satisfies the type checker. An error of another kind would have no statusCode
    // and fail here.
    expect((error as ApiException).statusCode).toBe(403);
  });
});

// From here on, apart from a few checks on what was sent, the tests prepare no replies and work
// with the service's seeded data. They look up events by their properties instead of fixed ids, so
// the seed may change as long as suitable entries remain.
describe('against the seeded events', () => {
  const seededTowns = new Set(towns.map((town) => town.name));

  /** A festive event a few days ahead in one of the towns, so that it has reactions and reminders to plan. */
  async function comingEventInATown(): Promise<Event> {
    // The day is cut from the ISO text, so it is a UTC date: 22:00 UTC on 28 June plus three days
    // gives '2025-07-01'. Dates in this form sort as text in calendar order, which the >=
    // comparison below depends on.
    const soon = new Date(Date.now() + 3 * 86_400_000).toISOString().slice(0, 10);
    const { events } = await kit.api.listEvents(false, { limit: 100 });
    const found = events.find(
      (event) =>
        seededTowns.has(event.town) &&
        event.eventDate >= soon &&
        (event.occasionType?.reactions.length ?? 0) > 0,
    );
    // Fails with a clear reason when the seed has no match within the first 100 events, instead of
    // letting callers stumble over undefined.
    if (found === undefined) throw new Error('no coming festive event in a town');
    return found;
  }

  it('filters and pages the feed as asked', async () => {
    const first = await kit.api.listEvents(false, { limit: 5 });
    expect(first.events).toHaveLength(5);
    // Makes sure there is a second page before it is requested.
    expect(first.pagination.totalPages).toBeGreaterThan(1);
    const second = await kit.api.listEvents(false, { limit: 5, page: 2 });
    expect(second.events.map((event) => event.id)).not.toContain(first.events[0].id);

    // Taking the town from an event already in the feed means that the filter has at least one
    // match to find.
    const town = first.events[0].town;
    const inTown = await kit.api.listEvents(false, { towns: [town], limit: 100 });
    // This check must stand beside the next one, because every() is true for an empty list and a
    // filter that returned nothing would pass.
    expect(inTown.events.length).toBeGreaterThan(0);
    expect(inTown.events.every((event) => event.town === town)).toBe(true);
    expect((await kit.api.listEvents(true, { limit: 5 })).events.length).toBeGreaterThan(0);
  });

  it('marks a saved event as saved in the feed and on its page only for the signed-in user', async () => {
    kit.signIn(userToken);
    const event = await comingEventInATown();
    // Starts from an unsaved event whatever the seed holds, so that the later checks show the
    // effect of this remind call.
    if (event.isReminded) await kit.api.unremind(event.id);
    await kit.api.remind(event.id);
    // The log may hold several requests for this path, so the latest one is taken.
    const sent = (await kit.requests(`/api/events/${event.id}/remind`)).at(-1);
    expect(sent).toMatchObject({ method: 'POST', body: {} });

    expect((await kit.api.eventDetails(event.id)).isReminded).toBe(true);
    const feed = await kit.api.listEvents(false, { limit: 100 });
    expect(feed.events.find((item) => item.id === event.id)?.isReminded).toBe(true);
    expect((await kit.api.myList()).entries.map((entry) => entry.event.id)).toContain(event.id);
    expect((await kit.api.remindersSchedule()).map((entry) => entry.eventId)).toContain(event.id);

    // Switching notification off removes the event from the schedule. The schedule is thus
    // narrower than the saved list: it leaves out saved events that have notify set to false.
    await kit.api.setReminderNotify(event.id, false);
    expect((await kit.requests(`/api/events/${event.id}/remind`)).at(-1)?.body).toEqual({ notify: false });
    expect((await kit.api.remindersSchedule()).map((entry) => entry.eventId)).not.toContain(event.id);

    // The reminder still exists at this point, so a false here comes from the absent session
    // alone. The user must be signed in again before unremind, which acts on that user's list.
    kit.signIn(null);
    expect((await kit.api.eventDetails(event.id)).isReminded).toBe(false);
    kit.signIn(userToken);
    await kit.api.unremind(event.id);
    expect((await kit.api.eventDetails(event.id)).isReminded).toBe(false);
  });

  it('asks to confirm a possible repeat, then takes it with confirm_duplicate', async () => {
    kit.signIn(userToken);
    // The town and date of this event are reused below, so that the new submission looks like a
    // repeat of it.
    const existing = await comingEventInATown();
    const types = await kit.api.listOccasionTypes();
    expect(types.length).toBeGreaterThanOrEqual(4);
    expect(types.some((type) => type.isSolemn)).toBe(true);
    expect(
      (await kit.api.checkCollision(existing.eventDate, existing.town)).map((event) => event.id),
    ).toContain(existing.id);

    const submission: EventSubmission = {
      occasionTypeId: types[0].id,
      fields: {
        family_clan: 'آل سالم',
        town: existing.town,
        location_name: 'ديوان العائلة',
        event_date: existing.eventDate,
      },
      honorees: [{ name: 'محمد سالم', role: 'العريس' }],
      extraDays: [],
    };
    // The first attempt must be refused with its own exception class, which carries the matching
    // events for the user to compare.
    const repeat = await failureOf(kit.api.submitEvent(submission));
    expect(repeat).toBeInstanceOf(PossibleDuplicateException);
    expect(
      (repeat as PossibleDuplicateException).duplicates.map((duplicate) => [
        duplicate.title,
        duplicate.eventDate,
      ]),
    ).toContainEqual([existing.title, existing.eventDate]);

    // The same submission goes through once the flag is added; nothing else in it changes.
    const result = await kit.api.submitEvent({ ...submission, confirmDuplicate: true });
    expect(result.message).not.toBe('');
    // Listing events uses the same path with GET, so only the POST requests are kept. The first of
    // them is the refused attempt, and the second is the confirmed one.
    const [, confirmed] = (await kit.requests('/api/events')).filter((request) => request.method === 'POST');
    expect(confirmed.multipart?.fields).toContainEqual(['confirm_duplicate', '1']);

    const mine = await kit.api.myEvents();
    // The submission has no groom field. The name is found here because the honoree was sent with
    // the role 'العريس'.
    const added = mine.find((event) => event.groomName === 'محمد سالم');
    expect(added?.status).toBe('pending');
    // The fallback id 0 is only there for the types: if the event had not been found, the status
    // check above would already have failed.
    const edit = await kit.api.updateEvent(added?.id ?? 0, { location_name: 'قاعة الأفراح' });
    expect(edit.message).not.toBe('');
    expect(edit.status).toBe('pending');
    // An edit sends just the changed field, not the whole event.
    expect((await kit.requests(`/api/events/${added?.id}`)).at(-1)?.body).toEqual({
      location_name: 'قاعة الأفراح',
    });
    const log = await kit.api.eventAmendments(added?.id ?? 0);
    expect(log.map((amendment) => amendment.newValue)).toContain('قاعة الأفراح');
  });

  it('lets only administrators review congratulations', async () => {
    kit.signIn(userToken);
    const event = await comingEventInATown();
    const sent = await kit.api.congratulate(event.id, 'ألف مبروك وبالرفاه والبنين');
    expect(sent.message).toBe('ألف مبروك وبالرفاه والبنين');

    // The user's attempts come before the admin signs in. Reading the queue and deleting are both
    // refused with 403, even for a congratulation this user wrote, while reporting it is allowed.
    const refused = await failureOf(kit.api.moderationQueue(event.id));
    expect(refused).toBeInstanceOf(ApiException);
    expect((refused as ApiException).statusCode).toBe(403);
    // The range is the Arabic Unicode block, so the refusal must have text in the users' language,
    // whatever its exact wording.
    expect(errorText(refused)).toMatch(/[\u0600-\u06FF]/);
    expect(
      ((await failureOf(kit.api.deleteCongratulation(event.id, sent.id))) as ApiException).statusCode,
    ).toBe(403);
    await kit.api.reportCongratulation(event.id, sent.id);

    kit.signIn(adminToken);
    const queue = await kit.api.moderationQueue(event.id);
    expect(queue.map((item) => item.id)).toContain(sent.id);
    // Index 0 is the refused attempt made by the user, as sending a congratulation uses a
    // different path. The status filter is sent whoever asks.
    expect((await kit.requests(`/api/events/${event.id}/congratulations`))[0].query).toEqual({
      status: 'pending',
    });
    const approved = await kit.api.moderateCongratulation(event.id, sent.id, true);
    expect(approved.id).toBe(sent.id);
    // The boolean argument is turned into an action word: true becomes 'approve'.
    expect((await kit.requests(`/api/events/${event.id}/congratulations/${sent.id}`)).at(-1)?.body).toEqual({
      action: 'approve',
    });
    await kit.api.deleteCongratulation(event.id, sent.id);
    expect((await kit.api.moderationQueue(event.id)).map((item) => item.id)).not.toContain(sent.id);
  });

  it('sends reactions with the session', async () => {
    kit.signIn(userToken);
    const event = await kit.api.eventDetails((await comingEventInATown()).id);
    // The helper picked an event with at least one reaction, so the empty fallback is there for
    // the types.
    const reaction = event.occasionType?.reactions[0] ?? '';
    await kit.api.react(event.id, reaction, 'device-1');
    const sent = await kit.only(`/api/events/${event.id}/react`);
    expect(sent.body).toEqual({ reaction_type: reaction, user_identifier: 'device-1' });
    expect(sent.headers.authorization).toBe(`Bearer ${userToken}`);
  });

  it('reads stories with their advert, the entry card and map points, and sends story beacons', async () => {
    const stories = await kit.api.stories();
    expect(stories.filter((story) => story.isAd)).toHaveLength(1);
    expect((await kit.api.mapPoints()).length).toBeGreaterThan(0);
    const card = await kit.api.entryCard();
    // Holds whether or not the seed has a card: enabled and a present story must go together, so a
    // caller that sees enabled can show the story.
    expect(card.enabled).toBe(card.story !== null);

    kit.signIn(userToken);
    const story = stories[0];
    await kit.api.viewStory(story.id, 'f'.repeat(32));
    await kit.api.clickStory(story.id, 'f'.repeat(32));
    await kit.api.reportStory(story.id);
    const beacons = await kit.requests();
    // The log also holds the reads made above, so only the last three requests are compared. View
    // and click carry the device id, while a report sends an empty object.
    expect(beacons.slice(-3).map((request) => [request.method, request.path, request.body])).toEqual([
      ['POST', `/api/stories/${story.id}/view`, { device_id: 'f'.repeat(32) }],
      ['POST', `/api/stories/${story.id}/click`, { device_id: 'f'.repeat(32) }],
      ['POST', `/api/stories/${story.id}/report`, {}],
    ]);
  });

  it('keeps the bell per user: read, delete, read all, clear all, dismiss and the new-events switch', async () => {
    kit.signIn(userToken);
    const before = await kit.api.notifications();
    // Entries without an id are left out, since marking as read and deleting work by that id.
    // Broadcasts are handled through broadcastId instead.
    const personal = before.filter((item) => item.id !== null);
    // Two entries are needed because one is marked as read and another deleted, which shows that
    // each call touches only its own target.
    expect(personal.length).toBeGreaterThan(1);
    await kit.api.markNotificationRead(personal[0].id ?? 0);
    await kit.api.deleteNotification(personal[1].id ?? 0);
    const after = await kit.api.notifications();
    expect(after.find((item) => item.id === personal[0].id)?.isRead).toBe(true);
    expect(after.some((item) => item.id === personal[1].id)).toBe(false);

    const broadcast = after.find((item) => item.broadcastId !== null);
    if (broadcast === undefined) throw new Error('the user has no broadcast');
    await kit.api.dismissBroadcast(broadcast.broadcastId ?? 0);
    expect((await kit.requests(`/api/broadcasts/${broadcast.broadcastId}/dismiss`))[0].method).toBe('PATCH');
    expect((await kit.api.notifications()).some((item) => item.broadcastId === broadcast.broadcastId)).toBe(
      false,
    );
    await kit.api.markAllNotificationsRead();
    // Entries without an id are exempt: the check asks only that those with one are read.
    expect((await kit.api.notifications()).every((item) => item.isRead || item.id === null)).toBe(true);
    await kit.api.clearAllNotifications();
    expect((await kit.api.notifications()).filter((item) => item.id !== null)).toEqual([]);

    kit.signIn(adminToken);
    // The admin's setting is read before the user changes theirs, to have a value to compare with
    // at the end. A setting shared between users could show up as a change there.
    const adminSetting = await kit.api.getNotifyNewEvents();
    kit.signIn(userToken);
    const initial = await kit.api.getNotifyNewEvents();
    // Flipping the current value makes the test work with either starting state and ensures a real
    // change.
    expect(await kit.api.setNotifyNewEvents(!initial)).toBe(!initial);
    expect(await kit.api.getNotifyNewEvents()).toBe(!initial);
    kit.signIn(adminToken);
    expect(await kit.api.getNotifyNewEvents()).toBe(adminSetting);
  });

  it('clears ended events from my list and says how many', async () => {
    kit.signIn(userToken);
    // The count has to be read before clearing, because afterwards it is 0 and there would be
    // nothing to compare the removed number with.
    const list = await kit.api.myList();
    const result = await kit.api.clearEndedReminders();
    expect(result.removed).toBe(list.endedCount);
    expect((await kit.api.myList()).endedCount).toBe(0);
  });
});
