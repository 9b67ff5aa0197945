// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { redacted } from './control.ts';
import { maxWrongPins, pinLockMs } from './domain/sessions.ts';
import { adminToken, ordinaryUserId, userToken } from './fixtures.ts';
import { seededPins } from './seed/accounts.ts';
import { type FakeService, startFakeService } from './server.ts';
import { control, loggedRequests } from './test_helpers.ts';

/**
 * One service runs for the whole file, on a free port picked by the system (port 0), so requests
 * take their address from `service.url`. The reset before each test is what keeps accounts, locks
 * and logs from leaking between tests.
 */
let service: FakeService;
beforeAll(async () => {
  service = await startFakeService({ port: 0 });
});
afterAll(async () => {
  await service.close();
});
beforeEach(async () => {
  await control(service, 'reset', {});
});

type Reply = { status: number; body: Record<string, unknown> };

/**
 * Sends JSON only when there is a body, and a bearer header only when a token is given. The reply
 * is parsed as JSON whatever its status, so refusals must carry a JSON body too.
 */
async function call(method: string, path: string, body?: unknown, token?: string): Promise<Reply> {
  const headers: Record<string, string> = {};
  if (body !== undefined) headers['content-type'] = 'application/json';
  if (token !== undefined) headers.authorization = `Bearer ${token}`;
  const response = await fetch(`${service.url}${path}`, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

/**
 * Creates an account and returns its session token. The status is checked here so that a failed
 * setup stops the test at once instead of surfacing later as a puzzling 401.
 */
async function register(phone = '0501234567', pin = '7391'): Promise<string> {
  const reply = await call('POST', '/api/auth/register', {
    phone_number: phone,
    full_name: 'مريم سالم',
    pin_code: pin,
  });
  expect(reply.status).toBe(201);
  return reply.body.token as string;
}

/**
 * Matches if a single character falls in the Arabic Unicode block, which is enough to tell a
 * message meant for users from an English default.
 */
const arabic = /[\u0600-\u06FF]/;
const ordinaryPhone = '0545550202';
const ordinaryPin = seededPins.get(ordinaryUserId) as string;

describe('sign-in and sessions', () => {
  it('opens a new random session per sign-in, each resolving to the user', async () => {
    const first = await call('POST', '/api/auth/login', {
      phone_number: ordinaryPhone,
      pin_code: ordinaryPin,
    });
    const second = await call('POST', '/api/auth/login', {
      phone_number: ordinaryPhone,
      pin_code: ordinaryPin,
    });
    expect(first.body.token).toMatch(/^[\w-]{43}$/);
    expect(second.body.token).not.toBe(first.body.token);
    // The fixed `userToken` is checked along with the two fresh ones: a new sign-in must not end
    // sessions that are already open.
    for (const token of [first.body.token, second.body.token, userToken]) {
      const me = await call('GET', '/api/auth/me', undefined, token as string);
      expect((me.body.user as { id: number }).id).toBe(ordinaryUserId);
    }
  });

  it('registers with the phone written any way and signs in with the same PIN, refusing others', async () => {
    // Registered with a space and a hyphen, then signed in with digits only, so both spellings
    // must reduce to the same stored number.
    await register('050 123-4567', '7391');
    const right = await call('POST', '/api/auth/login', { phone_number: '0501234567', pin_code: '7391' });
    expect(right.status).toBe(200);
    const wrong = await call('POST', '/api/auth/login', { phone_number: '0501234567', pin_code: '7392' });
    expect(wrong.status).toBe(401);
    expect(wrong.body.message).toMatch(arabic);
    expect(wrong.body.token).toBeUndefined();
  });

  // Malformed fields give 400, while a well-formed number that is already taken gives 409. The
  // name in the first row is a single space, so blank counts as missing.
  it.each([
    ['no name', { phone_number: '0501234567', full_name: ' ', pin_code: '1234' }, 400],
    ['a PIN of three characters', { phone_number: '0501234567', full_name: 'س', pin_code: '123' }, 400],
    ['a phone that is no number', { phone_number: 'abc', full_name: 'س', pin_code: '1234' }, 400],
    ['a number already registered', { phone_number: ordinaryPhone, full_name: 'س', pin_code: '1234' }, 409],
  ])('refuses a registration with %s', async (_name, body, status) => {
    const reply = await call('POST', '/api/auth/register', body);
    expect(reply.status).toBe(status);
    expect(reply.body.message).toMatch(arabic);
  });

  it('locks an account after repeated wrong PINs, also when they are sent side by side', async () => {
    const attempt = async (pin: string) =>
      (await call('POST', '/api/auth/login', { phone_number: ordinaryPhone, pin_code: pin })).status;
    // The attempts are started together, without waiting for one another, so a counter that was
    // read and written back late would let extra guesses through.
    const statuses = await Promise.all(Array.from({ length: maxWrongPins + 3 }, () => attempt('0000')));
    // The wrong PIN that reaches the limit is already answered with 429, so one fewer than the
    // limit get 401. The rest is (max + 3) - (max - 1) = 4, whatever the limit is.
    expect(statuses.filter((status) => status === 401)).toHaveLength(maxWrongPins - 1);
    expect(statuses.filter((status) => status === 429)).toHaveLength(4);
    // While the lock holds, even the right PIN is refused.
    expect(await attempt(ordinaryPin)).toBe(429);
    // The original clock is kept so that the replacement adds to it; reading `sessions.now` inside
    // the new function would make it call itself. The clock then stands one millisecond past the
    // lock time, without any real waiting.
    const realNow = service.state.sessions.now;
    service.state.sessions.now = () => realNow() + pinLockMs + 1;
    expect(await attempt(ordinaryPin)).toBe(200);
    // A wrong PIN now gets 401 and not 429, so the count started again once the lock ran out.
    expect(await attempt('0000')).toBe(401);
  });

  it('keeps the fixed test sessions across a reset, while signed-in sessions end', async () => {
    const token = await register();
    await control(service, 'reset', {});
    // The registered account's session is gone after the reset, whereas the fixture token works
    // without signing in again.
    expect((await call('GET', '/api/auth/me', undefined, token)).status).toBe(401);
    expect((await call('GET', '/api/auth/me', undefined, adminToken)).status).toBe(200);
  });

  it('never lets a PIN into the request log', async () => {
    // Four different routes that take a PIN are called in a row. Their replies are not examined,
    // because only what the log keeps matters here.
    const token = await register('0501234567', '7391');
    await call('POST', '/api/auth/login', { phone_number: '0501234567', pin_code: '7391' });
    await call('PATCH', '/api/auth/me/phone', { phone_number: '0501234568', pin_code: '7391' }, token);
    await call('DELETE', '/api/account', { pin_code: '7391' }, token);
    const logged = await loggedRequests(service);
    // Searching the whole serialized log catches the PIN in any field. The next check adds that
    // the field is still present, with the marker in place of its value, once for each of the four
    // requests; that count relies on the log starting empty.
    expect(JSON.stringify(logged)).not.toContain('7391');
    expect(logged.map((entry) => (entry.body as { pin_code?: string }).pin_code)).toEqual([
      redacted,
      redacted,
      redacted,
      redacted,
    ]);
  });
});

describe('the signed-in account', () => {
  it('changes only the profile fields sent, and refuses a blank name', async () => {
    // An empty change returns the user as seeded, which gives the baseline for the town that must
    // survive the next call.
    const empty = await call('PATCH', '/api/auth/me', {}, userToken);
    expect(empty.body.user).toMatchObject({ full_name: 'خالد إبراهيم النجّار', clan_town: 'تل السبع' });
    const changed = await call('PATCH', '/api/auth/me', { analytics_opt_out: true }, userToken);
    expect(changed.body.user).toMatchObject({ clan_town: 'تل السبع', analytics_opt_out: true });
    const blank = await call('PATCH', '/api/auth/me', { full_name: '  ' }, userToken);
    expect(blank.status).toBe(400);
    expect(blank.body.message).toBe('الاسم لا يكون فارغاً');
  });

  it('changes the phone only with the current PIN, ending the old sessions', async () => {
    const token = await register('0501234567', '7391');
    // The number is free here, so the PIN alone causes the 401. The next attempt turns this round:
    // right PIN, taken number, 409.
    const refused = await call(
      'PATCH',
      '/api/auth/me/phone',
      { phone_number: '0509999999', pin_code: '1' },
      token,
    );
    expect(refused.status).toBe(401);
    expect(refused.body.message).toMatch(arabic);
    const taken = await call(
      'PATCH',
      '/api/auth/me/phone',
      { phone_number: ordinaryPhone, pin_code: '7391' },
      token,
    );
    expect(taken.status).toBe(409);

    // The same token is used again, so the two refusals must have left the session open.
    const changed = await call(
      'PATCH',
      '/api/auth/me/phone',
      { phone_number: '0509999999', pin_code: '7391' },
      token,
    );
    expect(changed.body.user).toMatchObject({ phone_number: '0509999999' });
    // The old token stops working, and the reply to the change carries the token that replaces it.
    // A client has to store that one or it is signed out.
    expect((await call('GET', '/api/auth/me', undefined, token)).status).toBe(401);
    expect((await call('GET', '/api/auth/me', undefined, changed.body.token as string)).status).toBe(200);
    const signIn = await call('POST', '/api/auth/login', { phone_number: '0509999999', pin_code: '7391' });
    expect(signIn.status).toBe(200);
  });

  it('deletes the account only with its PIN, and never gives its id to a new account', async () => {
    const token = await register('0501234567', '7391');
    // The id is read now, because the token no longer resolves to a user after the deletion.
    const id = ((await call('GET', '/api/auth/me', undefined, token)).body.user as { id: number }).id;
    const refused = await call('DELETE', '/api/account', { pin_code: '0000' }, token);
    expect(refused.status).toBe(401);
    expect((await call('GET', '/api/auth/me', undefined, token)).status).toBe(200);

    const deleted = await call('DELETE', '/api/account', { pin_code: '7391' }, token);
    expect(deleted.body.success).toBe(true);
    expect((await call('GET', '/api/auth/me', undefined, token)).status).toBe(401);
    expect(
      (await call('POST', '/api/auth/login', { phone_number: '0501234567', pin_code: '7391' })).status,
    ).toBe(401);
    // Registering the same number again must succeed, so deletion frees the phone. The id still
    // has to be larger than the old one, or records tied to the old id could attach to the new
    // person.
    const again = await call('POST', '/api/auth/register', {
      phone_number: '0501234567',
      full_name: 'مريم سالم',
      pin_code: '7391',
    });
    expect((again.body.user as { id: number }).id).toBeGreaterThan(id);
  });

  it('stores an uploaded avatar and serves it back at an absolute address', async () => {
    const bytes = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
    // Does not go through `call`, which sends JSON. No content type is set either: `fetch` adds
    // the multipart one itself, with the boundary the server needs to split the form.
    const upload = async (type: string, content = bytes) => {
      const form = new FormData();
      form.append('image', new Blob([content], { type }), 'me.jpg');
      const response = await fetch(`${service.url}/api/auth/me/avatar`, {
        method: 'POST',
        headers: { authorization: `Bearer ${userToken}` },
        body: form,
      });
      return { status: response.status, body: (await response.json()) as { user?: { avatar_url: string } } };
    };
    // The declared type decides between 415 and acceptance in these calls, and the generic binary
    // type is accepted along with the image one.
    expect((await upload('text/plain', new Uint8Array([0x3c, 0x68]))).status).toBe(415);
    expect((await upload('application/octet-stream')).status).toBe(200);
    const reply = await upload('image/jpeg');
    const address = reply.body.user?.avatar_url as string;
    expect(address.startsWith(`${service.url}/`)).toBe(true);
    const served = await fetch(address);
    expect(served.headers.get('content-type')).toBe('image/jpeg');
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(bytes);
    const me = await call('GET', '/api/auth/me', undefined, userToken);
    expect((me.body.user as { avatar_url: string }).avatar_url).toBe(address);
    // Two uploads were accepted and one was refused, yet one avatar is stored: a new picture
    // replaces the user's previous one, and a refused file leaves nothing behind.
    expect(service.state.avatars.size).toBe(1);
  });
});
