// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ordinaryUserId, seedUsers } from '../../fake-service/fixtures.ts';
import { seededPins } from '../../fake-service/seed/accounts.ts';
import { regions, towns, villages } from '../../fake-service/seed/places.ts';
import { PlacesCatalog } from '../models/places';
import { adminToken, startFakeServiceKit, userToken } from '../test_support/fake_service_kit';
import { ApiException, errorText } from './errors';

/**
 * Drives the API facade end to end against a local fake service and checks both sides of each
 * exchange: the request the service received and the model or error the caller gets back. The
 * usual path is to set a session with `kit.signIn`, optionally queue a canned reply with
 * `kit.next`, call an operation on `kit.api`, then read the recorded request through `kit.only` or
 * `kit.requests`. Expected values come from the same seed modules the fake service uses, so they
 * follow changes in the seed. The order of calls matters, because a canned reply must be queued
 * before the call it answers, and many checks pick a request by its position in the log.
 */
const kit = startFakeServiceKit();
/**
 * The phone and PIN are looked up in the seed by user id instead of being written out here. The
 * `?? ''` fallbacks keep both constants plain strings, so a seed without this user shows up as
 * failing sign-in tests and not as a crash while the file loads.
 */
const ordinary = seedUsers().find((user) => user.id === ordinaryUserId);
const ordinaryPhone = ordinary?.phone_number ?? '';
const ordinaryPin = seededPins.get(ordinaryUserId) ?? '';

/**
 * Turns a rejection into a value, so that a test can make several checks on one error: its class,
 * status code and message. The error comes back as `unknown`, which is why callers check or cast
 * it before reading its fields.
 */
async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  // Reached when the promise resolved. It stands after the try block because a throw inside it
  // would be caught above and returned as if it were the failure the test expects.
  throw new Error('expected the call to fail');
}

describe('sign-in and registration', () => {
  it('signs in by phone and PIN and the new token opens the account', async () => {
    const session = await kit.api.login(ordinaryPhone, ordinaryPin);
    expect(session.token).not.toBe('');
    expect(session.user.fullName).toBe(ordinary?.full_name);

    // Login goes out without the `auth` option, so no authorization header is expected. Comparing
    // the key list as an array also pins the order of the body's fields, not just their presence.
    const sent = await kit.only('/api/auth/login');
    expect(sent.method).toBe('POST');
    expect(sent.headers.authorization).toBeNull();
    expect(sent.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(Object.keys(sent.body as object)).toEqual(['phone_number', 'pin_code']);

    // The client sends whatever token the kit holds, so the new token has to be handed over before
    // `me` can use it. `me.token` is null here because this reply brings no renewed token, which
    // `me` accepts where `login` would fail.
    kit.signIn(session.token);
    const me = await kit.api.me();
    expect(me.user.id).toBe(ordinaryUserId);
    expect(me.token).toBeNull();
    expect((await kit.only('/api/auth/me')).headers.authorization).toBe(`Bearer ${session.token}`);
  });

  // `register` adds `clan_town` on a truthiness test, so an empty town is left out of the body
  // altogether and the account comes back with a null town. The second registration uses another
  // phone number and gives a town, which makes the field appear.
  it('registers without an empty clan town and signs the new account in', async () => {
    const session = await kit.api.register('0501234567', 'سارة يوسف', '7391', '');
    expect(session.user.fullName).toBe('سارة يوسف');
    expect(session.user.clanTown).toBeNull();
    expect(Object.keys((await kit.only('/api/auth/register')).body as object)).toEqual([
      'phone_number',
      'full_name',
      'pin_code',
    ]);

    await kit.api.register('0501234568', 'ليلى', '7391', 'رهط');
    // The log keeps requests in the order they were sent, so index 1 is the second registration,
    // the one with a town.
    const withTown = (await kit.requests('/api/auth/register'))[1];
    expect((withTown.body as Record<string, unknown>).clan_town).toBe('رهط');
  });

  it('passes a wrong PIN on as the service worded it', async () => {
    const error = await failureOf(kit.api.login(ordinaryPhone, '0000'));
    expect(error).toBeInstanceOf(ApiException);
    expect((error as ApiException).statusCode).toBe(401);
    expect((error as ApiException).message).toBe('رقم الهاتف أو رمز PIN غير صحيح');
  });

  // Each row is a successful reply that lacks something `sessionFrom` needs: a user object, or a
  // token that is text, not empty and able to travel in a header. Arabic letters and line breaks
  // cannot stand in an HTTP header value, and `isSendableToken` also turns down the token of 4,097
  // characters. Accepting any of these would leave an account that looks signed in while its
  // requests fail.
  it.each([
    ['an empty token', { success: true, token: '', user: { id: 2 } }],
    ['no token', { success: true, user: { id: 2 } }],
    ['a token that is not text', { success: true, token: 12, user: { id: 2 } }],
    ['no user', { success: true, token: 'abc' }],
    ['a token with Arabic letters', { success: true, token: 'رمز', user: { id: 2 } }],
    ['a token with a line break', { success: true, token: 'abc\r\nX-Other: 1', user: { id: 2 } }],
    ['a token of 4,097 characters', { success: true, token: 'a'.repeat(4097), user: { id: 2 } }],
  ])('refuses a sign-in reply with %s', async (_case, body) => {
    for (const [path, call] of [
      ['/api/auth/login', () => kit.api.login(ordinaryPhone, ordinaryPin)],
      ['/api/auth/register', () => kit.api.register('0501234567', 'سارة', '7391')],
    ] as const) {
      // Queued inside the loop because login and registration have different paths and each needs
      // its own reply waiting before its call is made.
      await kit.next({ path, body });
      const error = await failureOf(call());
      expect(error).toBeInstanceOf(ApiException);
      expect((error as ApiException).message).toBe('استجابة تسجيل دخول غير مكتملة');
      // The exception is built from the message alone, because the request itself succeeded and it
      // was the reply that could not be used. A null status code is how callers tell this apart
      // from a refusal by the service.
      expect((error as ApiException).statusCode).toBeNull();
    }
  });

  // `me` treats the two parts of the reply differently. The token is optional: 'renewed' is passed
  // on, while one with Arabic letters becomes null without failing the call, so the current token
  // can stay in use. The user is required, and its absence throws the account message even though
  // a good token came along.
  it('reads a renewed token from me, and refuses a reply without the user', async () => {
    kit.signIn(userToken);
    await kit.next({ path: '/api/auth/me', body: { token: 'renewed', user: { id: 2 } } });
    expect((await kit.api.me()).token).toBe('renewed');
    await kit.next({ path: '/api/auth/me', body: { token: 'تجديد', user: { id: 2 } } });
    expect((await kit.api.me()).token).toBeNull();

    await kit.next({ path: '/api/auth/me', body: { token: 'renewed' } });
    expect(errorText(await failureOf(kit.api.me()))).toBe('تعذّر قراءة بيانات الحساب');
  });
});

describe('profile, avatar and phone', () => {
  it('sends only the profile fields that hold something', async () => {
    kit.signIn(userToken);
    // With an empty name and no town the body is an empty object, yet the PATCH is still sent and
    // still answered with the account. Leaving fields out is what keeps the stored name and town
    // from being overwritten with blanks.
    await kit.api.updateProfile('', null);
    const user = await kit.api.updateProfile('خالد النجّار', 'حورة');
    expect(user.fullName).toBe('خالد النجّار');
    expect(user.clanTown).toBe('حورة');
    const [empty, full] = await kit.requests('/api/auth/me');
    expect(empty).toMatchObject({ method: 'PATCH', body: {} });
    expect(empty.headers.authorization).toBe(`Bearer ${userToken}`);
    expect(full.body).toEqual({ full_name: 'خالد النجّار', clan_town: 'حورة' });

    expect((await kit.api.setAnalyticsOptOut(true)).analyticsOptOut).toBe(true);
    // `updateProfile` and `setAnalyticsOptOut` share one path, so after the two profile calls
    // above the opt-out is the third request, at index 2. Its body holds that single field and so
    // cannot disturb the name or town.
    expect((await kit.requests('/api/auth/me'))[2].body).toEqual({ analytics_opt_out: true });
  });

  // `fileNameOf` splits the path on slashes and keeps the last segment, so
  // '/storage/emulated/0/DCIM/face.jpg' is sent as 'face.jpg' and the device's folders stay out of
  // the request. The size of 7 is the length of the byte array below, which shows that the content
  // arrives whole.
  it('uploads the avatar under "image", named by the last segment of its path', async () => {
    kit.signIn(userToken);
    const jpeg = new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3])], { type: 'image/jpeg' });
    const user = await kit.api.uploadAvatar({ path: '/storage/emulated/0/DCIM/face.jpg', content: jpeg });
    expect(user.avatarUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+\//);

    const sent = await kit.only('/api/auth/me/avatar');
    expect(sent.multipart?.fields).toEqual([]);
    expect(sent.multipart?.files).toEqual([
      { field: 'image', filename: 'face.jpg', contentType: 'image/jpeg', size: 7 },
    ]);
    // Fetching the returned address without the API client shows that it is absolute and leads to
    // a picture served with the type it was uploaded with.
    const served = await fetch(user.avatarUrl ?? '');
    expect(served.headers.get('content-type')).toBe('image/jpeg');
  });

  // The PIN travels in the body, so a 401 here can mean a mistyped PIN while the session is still
  // good. `changePhone` passes `reportUnauthorized: false` for that reason: the caller still
  // receives the 401, but `kit.reported` stays empty. Without the flag, a typing mistake could be
  // handled as an expired session.
  it('changes the phone for a new session, and a wrong PIN does not end the current one', async () => {
    kit.signIn(userToken);
    const error = await failureOf(kit.api.changePhone('0549998877', '0000'));
    expect((error as ApiException).statusCode).toBe(401);
    expect(kit.reported).toEqual([]);

    const session = await kit.api.changePhone('0549998877', ordinaryPin);
    expect(session.user.phoneNumber).toBe('0549998877');
    expect(session.token).not.toBe('');
    // Index 1 is the successful attempt; the one refused for its PIN was logged first.
    expect((await kit.requests('/api/auth/me/phone'))[1].method).toBe('PATCH');
  });

  // `sessionFrom` applies the same rules as at sign-in, but the caller supplies the message. The
  // user therefore reads that the phone change failed, not that a sign-in reply was incomplete.
  it('refuses a phone change answered without a token or user', async () => {
    kit.signIn(userToken);
    for (const body of [
      { success: true, token: '', user: { id: 2 } },
      { success: true, token: 'abc' },
    ]) {
      await kit.next({ path: '/api/auth/me/phone', body });
      expect(errorText(await failureOf(kit.api.changePhone('0549998877', ordinaryPin)))).toBe(
        'تعذّر تحديث رقمك — حاول مرة أخرى',
      );
    }
  });
});

describe('account deletion', () => {
  it('deletes the account after checking the PIN', async () => {
    kit.signIn(userToken);
    // The call resolves without a value, so returning at all means that the reply carried
    // `success: true`. Later tests use the same account and token again, so they depend on the
    // fake service having the seeded account back by then.
    await kit.api.deleteAccount(ordinaryPin);
    const sent = await kit.only('/api/account');
    expect(sent.method).toBe('DELETE');
    // A DELETE request often has no body. This one must carry the PIN, so the content type is
    // checked as well as the body's single field.
    expect(sent.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(Object.keys(sent.body as object)).toEqual(['pin_code']);
  });

  it('fails on a wrong PIN without reporting the 401 as an expired session', async () => {
    kit.signIn(userToken);
    const error = await failureOf(kit.api.deleteAccount('0000'));
    expect(error).toBeInstanceOf(ApiException);
    expect((error as ApiException).statusCode).toBe(401);
    expect(kit.reported).toEqual([]);
  });

  // Both replies arrive as successes at the HTTP level and must still fail, since deletion counts
  // as done only when `success` is exactly `true`. The text 'yes' is truthy but not `true`. The
  // service's own message is preferred, and the built-in one fills in when there is none.
  it.each([
    ['no success and no message', {}, 'تعذّر حذف الحساب، حاول مرة أخرى'],
    ['a success that is not true', { success: 'yes', message: 'لم يُحذف الحساب' }, 'لم يُحذف الحساب'],
  ])('fails on a reply with %s', async (_case, body, message) => {
    kit.signIn(userToken);
    await kit.next({ path: '/api/account', body });
    const error = await failureOf(kit.api.deleteAccount(ordinaryPin));
    expect(error).toBeInstanceOf(ApiException);
    expect(error).toMatchObject({ message, statusCode: null });
  });
});

describe('analytics', () => {
  it('sends an event from android with the town only when there is one', async () => {
    kit.signIn(userToken);
    const device = 'a'.repeat(32);
    // This call gives no `contentTown`, so the body compared below has exactly four fields.
    // 'android' is set by the API itself and not by the caller.
    await kit.api.recordAnalyticsEvent({ eventName: 'app_opened', appVersion: '1.0.0', deviceId: device });
    await kit.api.recordAnalyticsEvent({
      eventName: 'share_clicked',
      appVersion: '1.0.0',
      deviceId: device,
      contentTown: 'رهط',
    });
    const [opened, shared] = await kit.requests('/api/analytics/events');
    expect(opened.headers.authorization).toBe(`Bearer ${userToken}`);
    expect(opened.body).toEqual({
      event_name: 'app_opened',
      platform: 'android',
      app_version: '1.0.0',
      device_id: device,
    });
    expect((shared.body as Record<string, unknown>).content_town).toBe('رهط');
    // Reads what the fake service stored, not what was sent. The request bodies hold no user id,
    // so the 2 in each record can only have come from the session token, which is why analytics
    // events are sent signed in.
    const kept = (await kit.control('analytics')) as { events: { event_name: string; user_id: number }[] };
    expect(kept.events.map((event) => [event.event_name, event.user_id])).toEqual([
      ['app_opened', 2],
      ['share_clicked', 2],
    ]);
  });

  // Three replies in turn: the service's normal answer, a canned message that must be passed on
  // word for word, and a blank message that must give way to the built-in confirmation. The caller
  // therefore has a text to show in each case.
  it('erases the analytics and gives the confirmation, or its own when the reply has none', async () => {
    kit.signIn(userToken);
    expect(await kit.api.eraseAnalytics()).toBe('تم حذف بيانات التحليلات السلوكية الخاصة بك');
    await kit.next({ path: '/api/privacy/analytics-erasure', body: { success: true, message: 'تم الحذف' } });
    expect(await kit.api.eraseAnalytics()).toBe('تم الحذف');
    await kit.next({ path: '/api/privacy/analytics-erasure', body: { success: true, message: '' } });
    expect(await kit.api.eraseAnalytics()).toBe('تم حذف بيانات التحليلات السلوكية الخاصة بك');
  });
});

describe('public settings and the app release', () => {
  it('reads the support number from the service, trimmed', async () => {
    expect(await kit.api.getSupportWhatsappNumber()).toBe('+972 52-555-0147');
    expect((await kit.only('/api/settings/public')).headers.authorization).toBeNull();
  });

  // These look-ups promise never to throw, so a failed request, an unreadable reply and an
  // unusable value must all end as null. A null in the last column stands for "both settings are
  // none". The padded row shows the other outcome, where texts are trimmed and kept.
  it.each([
    ['a failure', { status: 500 }, null],
    ['a reply that is not JSON', { rawBody: 'oops' }, null],
    ['settings that are not an object', { body: { settings: [] } }, null],
    [
      'blank values',
      { body: { settings: { support_whatsapp_number: '  ', default_event_audio_url: '' } } },
      null,
    ],
    [
      'values that are not text',
      { body: { settings: { support_whatsapp_number: 52, default_event_audio_url: true } } },
      null,
    ],
    [
      'padded values',
      {
        body: {
          settings: { support_whatsapp_number: ' 0525550147 ', default_event_audio_url: ' http://a/b.mp3 ' },
        },
      },
      ['0525550147', 'http://a/b.mp3'],
    ],
  ])('gives the look-ups for %s without throwing', async (_case, reply, expected) => {
    // The two look-ups fetch the settings separately, with no shared cache, so the canned reply
    // has to be served twice. With `times: 1` the second look-up would read the service's real
    // settings.
    await kit.next({ path: '/api/settings/public', times: 2, ...reply });
    // The awaits run from left to right, so the support number is first and the audio address
    // second, the order used in the table.
    const found = [await kit.api.getSupportWhatsappNumber(), await kit.api.getDefaultEventAudioUrl()];
    expect(found).toEqual(expected ?? [null, null]);
  });

  it('reads the default event audio the service serves', async () => {
    const url = await kit.api.getDefaultEventAudioUrl();
    expect(url).not.toBeNull();
    const served = await fetch(url ?? '');
    expect(served.status).toBe(200);
    expect(served.headers.get('content-type')).toMatch(/^audio\//);
  });

  it('gives none when the settings request times out', async () => {
    // The service accepts the request but leaves it unanswered. The impatient client gives up
    // soon, and `publicSettingOrNone` catches that error like any other and returns null.
    await kit.next({ path: '/api/settings/public', hang: true });
    expect(await kit.impatientApi(200).getDefaultEventAudioUrl()).toBeNull();
  });

  it('reads the release, blank texts as none and missing notes as empty', async () => {
    const release = await kit.api.appRelease();
    expect(release.latestVersion).toBe('1.0.0');
    expect(release.apkUrl).toMatch(/^https:\/\//);

    // Traces one reply through the release reader: ' 1.2.0 ' is trimmed to '1.2.0', a version of
    // two spaces counts as missing and becomes null, and the absent notes become an empty text, so
    // they can be shown without a null check.
    await kit.next({
      path: '/api/app/version',
      body: { latest_version: ' 1.2.0 ', min_version: '  ', apk_url: null },
    });
    expect(await kit.api.appRelease()).toMatchObject({
      latestVersion: '1.2.0',
      minVersion: null,
      apkUrl: null,
      releaseNotes: '',
    });
  });
});

describe('places catalog', () => {
  it('reads the service catalog with its towns, centres, villages and regions', async () => {
    const catalog = await kit.api.placesCatalog();
    expect(catalog.loaded).toBe(true);
    // The comparison is limited to the seed's length, so it checks that the catalog begins with
    // the seeded towns in their order without fixing what may follow them.
    expect(catalog.towns.slice(0, towns.length)).toEqual(towns.map((town) => town.name));
    expect(catalog.townCoordinates.get(towns[0].name)).toEqual({ lat: towns[0].lat, lng: towns[0].lng });
    expect(catalog.villages.map((village) => village.id)).toEqual(villages.map((village) => village.id));
    // A seeded region without its own zoom is expected to come out with 9, the value the reader
    // fills in.
    expect(catalog.regions.map((region) => region.mapZoom)).toEqual(
      regions.map((region) => region.map_zoom ?? 9),
    );
    // This has to come before `listVillages`, which requests the same path; afterwards there would
    // be two requests and `kit.only` would no longer fit.
    expect((await kit.only('/api/towns')).headers.authorization).toBeNull();
    expect((await kit.api.listVillages()).map((village) => village.name)).toEqual(
      villages.map((village) => village.name),
    );
  });

  // The third row is a readable reply whose towns all drop out: the "all" entry, an empty text and
  // a null. A catalog without towns is of no use to a picker, so the valid village beside them
  // does not save it and the built-in catalog is used whole.
  it.each([
    ['a failed request', { status: 500 }],
    ['a reply that is not JSON', { rawBody: '<html>' }],
    [
      'towns that are only "all" and empty',
      { body: { towns: ['الكل', '', null], villages: [{ id: 1, name: 'قرية' }] } },
    ],
    ['towns that are not a list', { body: { towns: 'رهط' } }],
  ])('falls back to the built-in catalog on %s', async (_case, reply) => {
    await kit.next({ path: '/api/towns', ...reply });
    const catalog = await kit.api.placesCatalog();
    // `toBe` compares identity, so the fallback must be the one shared built-in object and not an
    // equal copy. Its `loaded` flag is false, which lets callers tell it from a catalog the
    // service supplied.
    expect(catalog).toBe(PlacesCatalog.builtIn);
    expect(catalog.loaded).toBe(false);
    expect(catalog.towns[7]).toBe('القرى والتجمعات');
  });

  // One reply mixes good and bad entries to show that a bad entry is dropped alone. Of the four
  // coordinates only the first survives, with '31.25' read as 31.25; the others lack a longitude,
  // are not an object, or have a latitude that is not a number. Village id '101' becomes 101 and
  // the bare 'x' is skipped. The nameless region goes, a missing zoom becomes 9 and '10.5' becomes
  // 10.5.
  it('reads towns, coordinates given as numbers or text, villages and regions', async () => {
    await kit.next({
      path: '/api/towns',
      body: {
        towns: ['الكل', 'رهط', ' حورة ', ''],
        town_coordinates: {
          رهط: { lat: '31.25', lng: 34.79 },
          ' حورة ': { lat: 31.3 },
          كسيفة: 'bad',
          اللقية: { lat: 'north', lng: 34.87 },
        },
        villages: [{ id: '101', name: 'وادي النعم', latitude: '31.15', longitude: 34.88, position: 2 }, 'x'],
        regions: [
          { name: 'الوسفان الجنوبي', latitude: 31.08, longitude: 34.85 },
          { name: '', latitude: 1, longitude: 1, map_zoom: 10 },
          { name: 'الوسفان الشمالي', latitude: 31.36, longitude: 34.8, map_zoom: '10.5' },
        ],
      },
    });
    const catalog = await kit.api.placesCatalog();
    expect(catalog.loaded).toBe(true);
    // The "all" entry and the empty text are removed, but the padded name keeps its spaces: town
    // names are passed on exactly as the service wrote them.
    expect(catalog.towns).toEqual(['رهط', ' حورة ']);
    expect([...catalog.townCoordinates]).toEqual([['رهط', { lat: 31.25, lng: 34.79 }]]);
    expect(catalog.villages).toEqual([
      { id: 101, name: 'وادي النعم', latitude: 31.15, longitude: 34.88, position: 2 },
    ]);
    expect(catalog.regions.map((region) => [region.name, region.mapZoom])).toEqual([
      ['الوسفان الجنوبي', 9],
      ['الوسفان الشمالي', 10.5],
    ]);
  });

  // `listVillages` reads the same endpoint as `placesCatalog` but has no fallback, so the caller
  // sees the 503 and must handle it.
  it('lets the villages list fail as the service did', async () => {
    await kit.next({ path: '/api/towns', status: 503 });
    expect((await failureOf(kit.api.listVillages())) as ApiException).toMatchObject({ statusCode: 503 });
  });
});

// These replies succeed but lack the object asked for, and `photo` and `person` then throw a plain
// `Error`. Code that catches only `ApiException` will miss it. `errorText` words such an error
// with an 'Exception: ' prefix, unlike the service errors checked elsewhere in these tests.
describe('missing photos and people', () => {
  it.each([
    ['photo', '/api/photos/5', () => kit.api.photo(5), 'Exception: الصورة غير موجودة'],
    ['person', '/api/people/5', () => kit.api.person(5), 'Exception: الشخص غير موجود'],
  ])('a %s reply without its object is a plain error', async (_case, path, call, text) => {
    await kit.next({ path, body: { success: true } });
    const error = await failureOf(call());
    expect(error).not.toBeInstanceOf(ApiException);
    expect(errorText(error)).toBe(text);
  });
});

describe('live', () => {
  it('reads the channel and the hub, with the own vote only when signed in', async () => {
    const channel = await kit.api.liveChannel();
    expect(channel.channelUrl).not.toBeNull();

    // Signing in comes before the anonymous hub request on purpose: the missing header below then
    // proves that `liveHub(false)` withholds a token that was available.
    kit.signIn(userToken);
    const hub = await kit.api.liveHub(false);
    const episode = hub.today;
    expect(episode?.poll?.options.length).toBeGreaterThan(1);
    expect(hub.pastEpisodes.length).toBeGreaterThan(0);
    const [anonymous] = await kit.requests('/api/live/hub');
    expect(anonymous.headers.authorization).toBeNull();

    // The vote names an option by its index, so 1 is not the first option. The reply carries the
    // poll after the vote, with the user's own choice and one result for each option.
    const poll = await kit.api.voteLive(episode?.id ?? 0, 1);
    expect(poll.myVote).toBe(1);
    expect(poll.results?.length).toBe(poll.options.length);
    const vote = await kit.only(`/api/live/episodes/${episode?.id}/vote`);
    expect(vote.body).toEqual({ option_index: 1 });
    expect(vote.headers.authorization).toBe(`Bearer ${userToken}`);

    expect((await kit.api.liveHub(true)).today?.poll?.myVote).toBe(1);
    // The service takes one vote per user and episode. A second vote is answered with 409 even
    // though it names another option, so a vote cannot be changed by voting again.
    const second = await failureOf(kit.api.voteLive(episode?.id ?? 0, 0));
    expect(second).toBeInstanceOf(ApiException);
    expect((second as ApiException).statusCode).toBe(409);
  });

  it('refuses a vote reply without the poll', async () => {
    kit.signIn(userToken);
    await kit.next({ path: '/api/live/episodes/3/vote', body: { success: true, poll: null } });
    expect(errorText(await failureOf(kit.api.voteLive(3, 0)))).toBe('تعذّر قراءة نتيجة التصويت');
  });

  it('builds the page addresses under the service base without "/api" or a query, and they are served', async () => {
    const base = kit.service.url;
    expect(kit.api.liveEmbedUrl.toString()).toBe(`${base}/live/embed`);
    expect(kit.api.liveGoUrl.toString()).toBe(`${base}/live/go`);
    // This address is only compared as text, so episode 12 need not exist. The loop below does
    // fetch its pages and therefore takes a real past episode from the hub.
    expect(kit.api.pastEpisodeEmbedUrl(12).toString()).toBe(`${base}/live/e/12/embed`);
    // `pastEpisodeEmbedUrl` is not async, so an id that is not a whole number throws at once and
    // does not give a rejected promise. That is why the call is wrapped in a function and does not
    // go through `failureOf`.
    expect(() => kit.api.pastEpisodeEmbedUrl(1.5)).toThrow(TypeError);
    const episode = (await kit.api.liveHub(false)).pastEpisodes[0];
    for (const url of [kit.api.liveEmbedUrl, kit.api.liveGoUrl, kit.api.pastEpisodeEmbedUrl(episode.id)]) {
      const page = await fetch(url);
      expect(page.headers.get('content-type')).toMatch(/^text\/html/);
    }
  });
});

describe('the services directory', () => {
  // Shows which filters reach the query. The "all towns" entry, an empty town and a blank search
  // mean no filter and are left out, while '  فرقة ' is trimmed before it is sent. Page and limit
  // are present in every row.
  it.each([
    [
      'the first page of all towns',
      { page: 1, town: 'الكل' },
      [
        ['page', '1'],
        ['limit', '30'],
      ],
    ],
    [
      'every filter, in the service order',
      { categoryId: 4, page: 2, search: '  فرقة ', town: 'رهط' },
      [
        ['page', '2'],
        ['limit', '30'],
        ['category_id', '4'],
        ['town', 'رهط'],
        ['search', 'فرقة'],
      ],
    ],
    [
      'an empty town and a blank search',
      { page: 1, town: '', search: '   ' },
      [
        ['page', '1'],
        ['limit', '30'],
      ],
    ],
  ])('asks for %s', async (_case, options, expected) => {
    // The method is given because listing providers and submitting an offer share this path, and
    // the canned reply is meant for the listing.
    await kit.next({ path: '/api/services/providers', method: 'GET', body: { providers: [] } });
    await kit.api.serviceProviders(options);
    const sent = await kit.only('/api/services/providers');
    // Comparing entries as a list checks the order of the parameters too, which comparing plain
    // objects would not.
    expect(Object.entries(sent.query)).toEqual(expected);
    expect(sent.headers.authorization).toBeNull();
  });

  // Without a pagination object the page is built from the request: the page asked for, 3, and a
  // total of one, so the caller has no further page to load.
  it('makes a lone page of a reply without pagination', async () => {
    await kit.next({
      path: '/api/services/providers',
      method: 'GET',
      body: { providers: [{ id: 3, name: 'فرقة' }] },
    });
    const page = await kit.api.serviceProviders({ page: 3, town: 'الكل' });
    expect(page.providers.map((provider) => provider.id)).toEqual([3]);
    expect(page.pagination).toEqual({ page: 3, totalPages: 1 });
  });

  // The base offer shared by the tests below. It has no `image`, which selects the JSON route, and
  // its two empty texts show that blank fields are left out.
  const offer = {
    categoryId: 4,
    name: 'فرقة النجوم',
    phone: '052-555 0101',
    towns: ['رهط', 'حورة'],
    description: '',
    price: 4500.5,
    priceType: 'fixed',
    priceEstimateDesc: '',
    attributes: [{ attr_key: 'members', label: 'عدد الأعضاء', value: '6' }],
  };

  it('sends an offer without a picture as JSON, leaving out what is empty', async () => {
    kit.signIn(userToken);
    await kit.next({ path: '/api/services/providers', method: 'POST', body: { providerId: '17' } });
    // The id arrives as the text '17' and is returned as the number 17, because the reply value is
    // turned to text and then parsed as a decimal integer.
    expect(await kit.api.submitProviderOffer(offer)).toBe(17);
    const sent = await kit.only('/api/services/providers');
    expect(sent.headers.authorization).toBe(`Bearer ${userToken}`);
    expect(sent.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(Object.entries(sent.body as object)).toEqual([
      ['category_id', 4],
      ['name', 'فرقة النجوم'],
      ['phone', '052-555 0101'],
      ['towns', ['رهط', 'حورة']],
      ['price', 4500.5],
      ['price_type', 'fixed'],
      ['attributes', offer.attributes],
    ]);
  });

  // Adding a picture switches the same offer to a multipart form, where fields can only be text.
  // The number 4500 becomes '4500', and the towns and attributes are sent as their JSON text for
  // the service to parse.
  it('sends an offer with a picture as a form of texts, lists as their JSON text', async () => {
    kit.signIn(userToken);
    await kit.next({ path: '/api/services/providers', method: 'POST', body: { success: true } });
    const image = {
      field: 'image',
      filename: 'band.jpg',
      content: new Blob([new Uint8Array(9)], { type: 'image/jpeg' }),
    };
    const id = await kit.api.submitProviderOffer({
      ...offer,
      description: 'فرقة زفّة وأغاني تراثية',
      price: 4500,
      priceEstimateDesc: 'حفلة كاملة',
      image,
    });
    // The canned reply reports success without a `providerId`. The offer was accepted, so the call
    // does not fail, and 0 stands for an unknown id.
    expect(id).toBe(0);
    const sent = await kit.only('/api/services/providers');
    expect(sent.headers.authorization).toBe(`Bearer ${userToken}`);
    expect(sent.multipart?.fields).toEqual([
      ['category_id', '4'],
      ['name', 'فرقة النجوم'],
      ['phone', '052-555 0101'],
      ['towns', '["رهط","حورة"]'],
      ['description', 'فرقة زفّة وأغاني تراثية'],
      ['price', '4500'],
      ['price_type', 'fixed'],
      ['price_estimate_desc', 'حفلة كاملة'],
      ['attributes', JSON.stringify(offer.attributes)],
    ]);
    expect(sent.multipart?.files.map((part) => [part.field, part.filename])).toEqual([['image', 'band.jpg']]);
  });

  // A null price and an empty attribute list are left out, but the price type is still sent
  // without a price. The reply's id 'new' is not a decimal number, so the result is 0 here as
  // well.
  it('leaves out a missing price and an empty attribute list', async () => {
    kit.signIn(userToken);
    await kit.next({ path: '/api/services/providers', method: 'POST', body: { providerId: 'new' } });
    expect(await kit.api.submitProviderOffer({ ...offer, price: null, attributes: [] })).toBe(0);
    const body = (await kit.only('/api/services/providers')).body as Record<string, unknown>;
    expect(Object.keys(body)).toEqual(['category_id', 'name', 'phone', 'towns', 'price_type']);
  });
});

describe('the nokoot ledger', () => {
  it('adds a gift, the town and notes only when filled in, and keeps the ledger per user', async () => {
    kit.signIn(adminToken);
    // The administrator's ledger is read before the user changes anything and compared at the very
    // end, so a gift stored under the wrong user would show as a difference.
    const adminBefore = await kit.api.nokoot();
    kit.signIn(userToken);
    const before = await kit.api.nokoot();
    await kit.api.addNokoot({
      recipientName: 'أبو محمد',
      amount: 250.5,
      eventDate: '2025-05-01',
      clanTown: '',
      notes: '',
    });
    await kit.api.addNokoot({
      recipientName: 'آل سالم',
      amount: 300,
      eventDate: '2025-05-02',
      clanTown: 'رهط',
      notes: 'عرس',
    });
    // Reading the ledger uses the same path with GET, so the log holds those requests too.
    // Filtering by method leaves the two additions in the order they were made.
    const [plain, full] = await kit
      .requests('/api/nokoot')
      .then((all) => all.filter((r) => r.method === 'POST'));
    expect(plain.body).toEqual({ recipient_name: 'أبو محمد', amount: 250.5, event_date: '2025-05-01' });
    expect(Object.keys(full.body as object)).toEqual([
      'recipient_name',
      'amount',
      'event_date',
      'clan_town',
      'notes',
    ]);

    const after = await kit.api.nokoot();
    expect(after.count).toBe(before.count + 2);
    // 250.5 + 300 = 550.5 is added to whatever the seed already holds. The comparison is
    // approximate because the total is a floating-point sum.
    expect(after.totalAmount).toBeCloseTo(before.totalAmount + 550.5);
    const added = after.records.find((record) => record.recipientName === 'أبو محمد');
    expect(added).toMatchObject({ amount: 250.5, eventDate: '2025-05-01', clanTown: null });

    await kit.api.deleteNokoot(added?.id ?? 0);
    // Two gifts were added and one deleted, so one more than at the start remains.
    expect((await kit.api.nokoot()).count).toBe(before.count + 1);
    expect((await kit.requests(`/api/nokoot/${added?.id}`))[0]).toMatchObject({
      method: 'DELETE',
      body: null,
    });

    kit.signIn(adminToken);
    expect(await kit.api.nokoot()).toEqual(adminBefore);
  });
});

describe('albums, photos and people from the seed', () => {
  it('pages albums and an album photos as asked', async () => {
    const hub = await kit.api.albums();
    expect(hub.albums.length).toBeGreaterThan(0);
    expect((await kit.only('/api/albums')).query).toEqual({ page: '1', limit: '30' });

    // The list is copied before sorting because `sort` reorders an array in place. The album with
    // the most photos is the best candidate for having a second page at 24 photos a page.
    const biggest = [...hub.albums].sort((a, b) => b.photoCount - a.photoCount)[0];
    const first = await kit.api.albumDetails(biggest.id);
    expect(first.album.id).toBe(biggest.id);
    expect(first.photos.length).toBeLessThanOrEqual(24);
    expect(first.pagination.page).toBe(1);
    const second = await kit.api.albumDetails(biggest.id, { page: 2 });
    expect((await kit.requests(`/api/albums/${biggest.id}`)).map((request) => request.query)).toEqual([
      { page: '1', limit: '24' },
      { page: '2', limit: '24' },
    ]);
    expect(second.photos.map((photo) => photo.id)).not.toContain(first.photos[0].id);

    const photo = await kit.api.photo(first.photos[0].id);
    expect(photo.albumId).toBe(biggest.id);
  });

  it('searches with the trimmed query, sent even when empty, and opens a found person', async () => {
    await kit.api.searchAlbums('   ');
    // A query of spaces is trimmed to an empty `q`, and the request is still made; the API does
    // not answer an empty search by itself.
    expect((await kit.only('/api/search')).query).toEqual({ q: '' });

    const hub = await kit.api.albums();
    // Loads the first page of every album at once and pools the photos, in order to find a tagged
    // person to search for. The name is taken from the seed's own tags, and the check after it
    // stops the test early when there are none.
    const photos = (await Promise.all(hub.albums.map((album) => kit.api.albumDetails(album.id)))).flatMap(
      (details) => details.photos,
    );
    const name = photos.flatMap((photo) => photo.tags)[0]?.name ?? '';
    expect(name).not.toBe('');
    const results = await kit.api.searchAlbums(` ${name} `);
    expect((await kit.requests('/api/search'))[1].query).toEqual({ q: name });
    const found = results.people.find((person) => person.name === name);
    // Besides giving a clear message, the throw narrows the type, so `found.id` can be used below
    // without a fallback.
    if (found === undefined) throw new Error(`the search did not find ${name}`);

    const person = await kit.api.person(found.id);
    expect(person.name).toBe(name);
    expect(person.photos.length).toBeGreaterThan(0);
    expect((await kit.only(`/api/people/${found.id}`)).query).toEqual({ page: '1', limit: '48' });
  });

  it('lists the user photos, tags the user in another, withdraws the tag and reports the photo', async () => {
    kit.signIn(userToken);
    const jpeg = new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2])], { type: 'image/jpeg' });
    await kit.api.uploadAvatar({ path: 'face.jpg', content: jpeg });
    const mine = await kit.api.myPhotos();
    expect((await kit.only('/api/my-photos')).query).toEqual({ page: '1', limit: '48' });
    expect(mine.pagination.page).toBe(1);
    // Collects the photos that already show the user, so that the photo tagged next is a new one.
    // Withdrawing the tag then undoes just what this test added.
    const tagged = new Set(mine.photos.map((photo) => photo.id));
    const album = (await kit.api.albums()).albums[0];
    const photo = (await kit.api.albumDetails(album.id)).photos.find(
      (candidate) => !tagged.has(candidate.id),
    );
    if (photo === undefined) throw new Error('every photo of the album shows the user');

    // The caption comes before the self-description and both are plain strings, so the compiler
    // would not notice if they were swapped. The body check below would. `confirm_phone` is always
    // sent as true and is not the caller's choice.
    await kit.api.tagPhoto(photo.id, 'خالد في الصف الأول', 'أنا صاحب القميص الأبيض');
    expect((await kit.only(`/api/photos/${photo.id}/tags`)).body).toEqual({
      self_description: 'أنا صاحب القميص الأبيض',
      caption_suggestion: 'خالد في الصف الأول',
      confirm_phone: true,
    });
    await kit.api.withdrawPhotoTag(photo.id);
    expect((await kit.only(`/api/photos/${photo.id}/tags/me`)).method).toBe('DELETE');

    await kit.api.reportPhoto(photo.id, 'privacy');
    expect((await kit.only(`/api/photos/${photo.id}/reports`)).body).toEqual({ reason: 'privacy' });
  });

  // Here the service itself answers 404, so the client throws before `photo` looks at the reply.
  // The error is an `ApiException`, not the plain one thrown for a successful reply without a
  // photo.
  it('passes on a missing photo as the service answered it', async () => {
    const error = await failureOf(kit.api.photo(999_999));
    expect(error).toBeInstanceOf(ApiException);
    expect((error as ApiException).statusCode).toBe(404);
  });
});

describe('the services directory from the seed', () => {
  it('lists categories, filters providers by town and opens one', async () => {
    const categories = await kit.api.serviceCategories();
    expect(categories.length).toBeGreaterThan(0);
    expect(categories.some((category) => category.attributes.length > 0)).toBe(true);

    const all = await kit.api.serviceProviders({ page: 1, town: 'الكل' });
    expect(all.providers.length).toBeGreaterThan(0);
    // The town is taken from a listed provider, so the filter is known to have at least one match.
    const town = all.providers[0].towns[0];
    const inTown = await kit.api.serviceProviders({ page: 1, town });
    expect(inTown.providers.every((provider) => provider.towns.includes(town))).toBe(true);

    const details = await kit.api.serviceProviderDetails(all.providers[0].id);
    expect(details.name).toBe(all.providers[0].name);
    const missing = await failureOf(kit.api.serviceProviderDetails(999_999));
    expect((missing as ApiException).statusCode).toBe(404);
  });

  // Sends the same offer by both routes and lets the service number them. A second id above the
  // first shows that each offer made its own record and that the id is read from the reply on
  // either route.
  it('takes an offer as JSON and as a form with a picture, giving the new ids', async () => {
    kit.signIn(userToken);
    const category = (await kit.api.serviceCategories())[0];
    const offer = {
      categoryId: category.id,
      name: 'فرقة النجوم',
      phone: '052-5550101',
      towns: [towns[0].name, towns[1].name],
      description: 'زفّة وأغانٍ تراثية',
      price: 4500,
      priceType: 'fixed',
      priceEstimateDesc: '',
      attributes: [],
    };
    const first = await kit.api.submitProviderOffer(offer);
    const jpeg = new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 7, 7])], { type: 'image/jpeg' });
    const second = await kit.api.submitProviderOffer({
      ...offer,
      image: { field: 'image', filename: 'band.jpg', content: jpeg },
    });
    expect(first).toBeGreaterThan(0);
    expect(second).toBeGreaterThan(first);
  });
});
