// @vitest-environment node
import { readFileSync } from 'node:fs';
import { io as connect, type Socket } from 'socket.io-client';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { adminToken, userToken } from '../fixtures.ts';
import { addDays, today } from '../seed/dates.ts';
import { occasionTypeIds } from '../seed/occasion_types.ts';
import { type FakeService, startFakeService } from '../server.ts';
import { api, control, loggedRequests } from '../test_helpers.ts';

/**
 * One service runs for the whole suite; port 0 asks the system for a free port, and the tests
 * reach it through the service object.
 */
let service: FakeService;
/**
 * Filled by `socketOf`, so that a test need not close its own connections.
 */
const sockets: Socket[] = [];
beforeAll(async () => {
  service = await startFakeService({ port: 0 });
});
afterAll(async () => {
  await service.close();
});
// The tests create and edit events and count on seeded ids such as 1 and 12. Without the reset,
// one test's submission could turn up as a duplicate in another.
beforeEach(async () => {
  await control(service, 'reset', {});
});
afterEach(() => {
  // `splice(0)` empties the list while handing over its sockets, so the next test starts with
  // none.
  for (const socket of sockets.splice(0)) socket.disconnect();
});

/**
 * A real JPEG, since the service judges a poster by its first bytes and the test compares the
 * served bytes with these.
 */
const poster = readFileSync(new URL('../media/poster_wedding.jpg', import.meta.url));

/** A wedding form as the app sends it, for a town and a day. */
function weddingForm(town: string, day: string, extra: [string, string][] = []): FormData {
  // The extra fields go in before the honorees. The order matters to the test that compares the
  // logged field names with the keys of this form.
  const form = new FormData();
  const fields: [string, string][] = [
    ['occasion_type_id', String(occasionTypeIds.wedding)],
    ['town', town],
    ['event_date', day],
    ['family_clan', 'الجرجاوي'],
    ['location_name', 'ديوان آل الجرجاوي'],
    ['latitude', '31.3925'],
    ['longitude', '34.7544'],
    ...extra,
    ['honorees[0][name]', 'محمد سالم العمري'],
    ['honorees[0][role]', 'العريس'],
    ['extra_days[0][name]', 'ليلة الحنّاء'],
    ['extra_days[0][date]', addDays(day, -1)],
  ];
  for (const [name, value] of fields) form.append(name, value);
  return form;
}

/**
 * With reconnection off, a refused connection rejects the promise instead of being retried. The
 * socket is stored before it connects, so a failed one is cleaned up too.
 */
async function socketOf(token?: string): Promise<Socket> {
  const socket = connect(service.url, { transports: ['websocket'], reconnection: false, auth: { token } });
  sockets.push(socket);
  await new Promise<void>((connected, failed) => {
    socket.once('connect', connected);
    socket.once('connect_error', failed);
  });
  return socket;
}

describe('POST /api/events', () => {
  it('answers an event on the same day in the same town with the duplicates, until the sender confirms', async () => {
    const day = today();
    const first = await api(service, 'POST', '/api/events', {
      token: userToken,
      form: weddingForm('رهط', day),
    });
    // The seeded event 1 shares the town, the day, the type and the honoree's name with this form,
    // which is what raises the confidence to 'certain'.
    expect(first.status).toBe(409);
    expect(first.body.details.code).toBe('POSSIBLE_DUPLICATE');
    const duplicate = first.body.details.duplicates.find((item: { id: number }) => item.id === 1);
    // Same type and the same groom: a near-certain match, with the reasons in Arabic.
    expect(duplicate).toMatchObject({
      town: 'رهط',
      event_date: day,
      confidence: 'certain',
      status: 'approved',
    });
    expect(duplicate.reasons).toContain('اسم صاحب المناسبة مطابق');

    // The same form again with the confirmation flag, which lets it past the duplicate check.
    const form = weddingForm('رهط', day, [['confirm_duplicate', '1']]);
    // The declared type is deliberately not an image type. The later check for image/jpeg shows
    // that the type came from the file's bytes.
    form.append('poster', new Blob([poster], { type: 'application/octet-stream' }), 'card.jpg');
    const confirmed = await api(service, 'POST', '/api/events', { token: userToken, form });
    expect(confirmed.status).toBe(200);
    expect(confirmed.body).toMatchObject({ success: true, status: 'pending', location_warning: null });

    const mine = await api(service, 'GET', '/api/my-events', { token: userToken });
    const created = mine.body.events[0];
    // The id ties the listed event to the reply. The village is null because the town is not the
    // villages choice.
    expect(created).toMatchObject({ id: confirmed.body.event_id, status: 'pending', village_id: null });
    expect(created.honorees).toEqual([{ name: 'محمد سالم العمري', role: 'العريس' }]);
    // The form sent `date`, which is stored as `day_date`; the place and time it left out become
    // null.
    expect(created.extra_days).toEqual([
      { name: 'ليلة الحنّاء', day_date: addDays(day, -1), place: null, day_time: null },
    ]);
    // The poster link is absolute, so it can be fetched as it stands, and the bytes must come back
    // unaltered.
    const served = await fetch(created.poster_url);
    expect(served.headers.get('content-type')).toBe('image/jpeg');
    expect(Buffer.from(await served.arrayBuffer()).equals(poster)).toBe(true);

    type Form = { multipart: { fields: [string, string][]; files: { field: string }[] } };
    // The log also holds the refused first POST, so the last entry is the confirmed one.
    const posts = (await loggedRequests(service, '/api/events')).filter((entry) => entry.method === 'POST');
    const { fields, files } = (posts[posts.length - 1] as Form).multipart;
    // Names are compared in sending order. The poster is missing here because files are logged
    // apart from the fields.
    expect(fields.map(([name]) => name)).toEqual([
      ...weddingForm('رهط', day, [['confirm_duplicate', '1']]).keys(),
    ]);
    expect(files.map((file) => file.field)).toEqual(['poster']);
  });

  it('does not count a rejected event, an event in another village, or another day as a duplicate', async () => {
    const day = addDays(today(), 25);
    const form = weddingForm('تل السبع', day);
    // The only event of that day in that town was rejected.
    expect((await api(service, 'POST', '/api/events', { token: userToken, form })).status).toBe(200);
    // Under the villages choice, places are compared by village, so another village's event on
    // that day does not count.
    const village = weddingForm('القرى والتجمعات', addDays(today(), 5), [['village_id', '105']]);
    expect((await api(service, 'POST', '/api/events', { token: userToken, form: village })).status).toBe(200);
  });

  // Each row gives a name, a token, a form builder, the expected status and a pattern for the
  // message. The form is a function so that it is built when its test runs. The day 2026-02-30 has
  // the right shape but does not exist, so a check of the digits alone would let it through.
  it.each([
    ['no session', undefined, () => weddingForm('حورة', addDays(today(), 40)), 401, /تسجيل الدخول/],
    [
      'an unknown occasion type',
      userToken,
      () => {
        // `set` replaces the type that `weddingForm` put in, so the form carries a single value.
        const form = weddingForm('حورة', addDays(today(), 40));
        form.set('occasion_type_id', '99');
        return form;
      },
      400,
      /نوع المناسبة/,
    ],
    [
      'an unknown town',
      userToken,
      () => weddingForm('بلدة لا وجود لها', addDays(today(), 40)),
      400,
      /البلدة/,
    ],
    ['a day that is not a date', userToken, () => weddingForm('حورة', '2026-02-30'), 400, /تاريخ العرس/],
    [
      'the villages choice without a village',
      userToken,
      () => weddingForm('القرى والتجمعات', addDays(today(), 40)),
      400,
      /يرجى اختيار القرية/,
    ],
    [
      'a poster that is not an image',
      userToken,
      () => {
        const form = weddingForm('حورة', addDays(today(), 40));
        // The declared type says JPEG while the content is HTML, so the answer 415 proves that the
        // declaration is ignored.
        form.append('poster', new Blob(['<html></html>'], { type: 'image/jpeg' }), 'card.jpg');
        return form;
      },
      415,
      /نوع الملف غير مدعوم/,
    ],
  ])('refuses a submission with %s', async (_name, token, form, status, message) => {
    const reply = await api(service, 'POST', '/api/events', { token, form: form() });
    expect(reply.status).toBe(status);
    expect(reply.body.message).toMatch(message);
  });

  it('publishes an administrator’s event at once and tells every socket', async () => {
    // This socket has no token, which shows that the announcement reaches anonymous listeners too.
    const socket = await socketOf();
    // The listener is in place before the request is sent, otherwise the announcement could arrive
    // unheard.
    const announced = new Promise<{ id: number }>((received) => socket.once('new_event_created', received));
    const form = weddingForm('حورة', addDays(today(), 40));
    const reply = await api(service, 'POST', '/api/events', { token: adminToken, form });
    expect(reply.body.status).toBe('approved');
    expect((await announced).id).toBe(reply.body.event_id);
    // Read without a token: a pending event would answer 404 here.
    const listed = await api(service, 'GET', `/api/events/${reply.body.event_id}`);
    expect(listed.status).toBe(200);
  });

  it('tells the submitter of a pending event on their own socket only', async () => {
    const mine = await socketOf(userToken);
    const other = await socketOf(adminToken);
    const seen: string[] = [];
    // Records a notice that reaches the wrong user, for the check at the end.
    other.on('new_notification_2', () => seen.push('admin heard the user’s notice'));
    const notice = new Promise<{ type: string }>((received) => mine.once('new_notification_2', received));
    await api(service, 'POST', '/api/events', {
      token: userToken,
      form: weddingForm('حورة', addDays(today(), 41)),
    });
    // Waiting for the submitter's notice first gives the check for silence on the other socket a
    // point in time after the sending.
    expect((await notice).type).toBe('event_submitted');
    expect(seen).toEqual([]);
  });
});

describe('PATCH /api/events/{id}', () => {
  it('saves a new title at once but sends a moved date back to review, logging both', async () => {
    const path = '/api/events/12';
    // A title is not among the critical keys, so the event stays published.
    const title = await api(service, 'PATCH', path, { token: userToken, body: { title: 'فرح أحمد' } });
    expect(title.body).toMatchObject({ success: true, status: 'approved' });
    const moved = await api(service, 'PATCH', path, {
      token: userToken,
      body: { event_date: addDays(today(), 16) },
    });
    expect(moved.body.status).toBe('pending');

    // The log answers newest first, so the date change precedes the title change.
    const log = await api(service, 'GET', `${path}/amendments`, { token: userToken });
    expect(log.body.amendments.slice(0, 2)).toMatchObject([
      { field: 'event_date', classification: 'critical', status: 'pending' },
      { field: 'title', classification: 'cosmetic', status: 'approved', new_value: 'فرح أحمد' },
    ]);
    // The feed lists approved events only, so the pending event must be gone. The limit is the
    // largest page allowed, which keeps paging from hiding it.
    const feed = await api(service, 'GET', '/api/events?limit=100');
    expect(feed.body.events.some((event: { id: number }) => event.id === 12)).toBe(false);
  });

  // The first two rows cover who may edit: an administrator may change another's event, an
  // ordinary user may not. The last two cover content: a body of unknown keys leaves nothing to
  // save, and an end date is checked against the stored date.
  it.each([
    ['another user’s event', adminToken, '/api/events/11', { title: 'x' }, 200],
    ['an event of someone else', userToken, '/api/events/1', { title: 'x' }, 403],
    ['no change the service knows', userToken, '/api/events/12', { colour: 'x' }, 400],
    ['an end date before the date', userToken, '/api/events/12', { event_end_date: '2000-01-01' }, 400],
  ])('answers an edit of %s', async (_name, token, path, body, status) => {
    expect((await api(service, 'PATCH', path, { token, body })).status).toBe(status);
  });
});
