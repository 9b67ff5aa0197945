// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type FakeService, startFakeService } from './server.ts';
import { control, loggedRequests } from './test_helpers.ts';

/**
 * A single instance serves the whole file, so tests share its state, overrides and log. Port 0
 * lets the operating system choose a free port, which is why requests are built from
 * `service.url`.
 */
let service: FakeService;
beforeAll(async () => {
  service = await startFakeService({ port: 0 });
});
afterAll(async () => {
  await service.close();
});
// Without this reset, an override with unused times could catch a request of the following test,
// and log assertions would see earlier requests.
beforeEach(async () => {
  await control(service, 'reset', {});
});

const versionPath = '/api/app/version';

/**
 * The query string is there to show that overrides match on the path alone, since the service cuts
 * it off before comparing. The body is read as text so that raw and empty replies can be compared
 * exactly.
 */
async function version(init?: RequestInit): Promise<{ status: number; text: string; type: string | null }> {
  const response = await fetch(`${service.url}${versionPath}?ignored=1`, init);
  return { status: response.status, text: await response.text(), type: response.headers.get('content-type') };
}

describe('POST /__control/next', () => {
  // Rows hold the override, then the expected status, body text and content type. A row without a
  // status expects 200, and a null type means that no content type header may be sent.
  it.each([
    [
      'status and JSON body',
      { status: 409, body: { success: false, details: { code: 'POSSIBLE_DUPLICATE' } } },
      409,
      '{"success":false,"details":{"code":"POSSIBLE_DUPLICATE"}}',
      /^application\/json/,
    ],
    ['a JSON body that is not an object', { body: [1, 2] }, 200, '[1,2]', /^application\/json/],
    [
      'a raw body, plain text by default',
      { status: 401, rawBody: 'Unauthorized' },
      401,
      'Unauthorized',
      /^text\/plain/,
    ],
    ['an empty raw body', { status: 204, rawBody: '' }, 204, '', null],
    [
      'a raw body of a given type',
      { rawBody: '<html>', contentType: 'text/html' },
      200,
      '<html>',
      /^text\/html/,
    ],
  ])('answers the next request with %s', async (_name, override, status, text, type) => {
    await control(service, 'next', { path: versionPath, ...override });
    const reply = await version();
    expect(reply.status).toBe(status);
    expect(reply.text).toBe(text);
    if (type === null) expect(reply.type).toBeNull();
    else expect(reply.type).toMatch(type);
  });

  // The character range is the Arabic Unicode block, so the test checks the language of the
  // message without pinning its wording.
  it('gives a bare status a JSON failure with an Arabic message', async () => {
    await control(service, 'next', { path: versionPath, status: 500 });
    const reply = await version();
    expect(reply.status).toBe(500);
    expect(JSON.parse(reply.text)).toEqual({
      success: false,
      message: expect.stringMatching(/[\u0600-\u06FF]/),
    });
  });

  it('catches exactly `times` requests, then the real handler answers again', async () => {
    await control(service, 'next', { path: versionPath, status: 503, times: 2 });
    const statuses = [];
    // The calls run one after another. With `times: 2` the first leaves one use, the second uses
    // up the override and removes it, and the third reaches the handler.
    for (let i = 0; i < 3; i++) statuses.push((await version()).status);
    expect(statuses).toEqual([503, 503, 200]);
  });

  it('queues overrides of one path in the order they were set', async () => {
    await control(service, 'next', { path: versionPath, status: 502 });
    await control(service, 'next', { path: versionPath, status: 504 });
    // Array elements are evaluated left to right and each `await` completes before the next call
    // starts, so the statuses line up with the queue.
    expect([(await version()).status, (await version()).status, (await version()).status]).toEqual([
      502, 504, 200,
    ]);
  });

  it('catches only the given method', async () => {
    // The method is given in lower case on purpose of the check: parsing upper-cases it, so it
    // still matches `POST`. The GET before it must not use up the single use.
    await control(service, 'next', { path: versionPath, method: 'post', status: 418 });
    expect((await version()).status).toBe(200);
    expect((await version({ method: 'POST' })).status).toBe(418);
  });

  it('delays the real handler when only a delay is given', async () => {
    // With neither status nor body the parsed reply is null, so the hook only sleeps and then lets
    // the handler answer.
    await control(service, 'next', { path: versionPath, delayMs: 300 });
    const started = Date.now();
    const reply = await version();
    // The limit sits 20 ms below the delay to tolerate rounding in timers and the clock.
    expect(Date.now() - started).toBeGreaterThanOrEqual(280);
    expect(JSON.parse(reply.text).latest_version).toBe(service.state.appRelease.latest_version);
  });

  it('can catch a path that has no endpoint yet', async () => {
    // The override is applied in a hook that runs before the handler, so no route has to be
    // registered for this path.
    await control(service, 'next', { path: '/api/not-built-yet', body: { success: true, items: [] } });
    const response = await fetch(`${service.url}/api/not-built-yet`);
    expect(await response.json()).toEqual({ success: true, items: [] });
  });

  it.each([
    ['hang', { hang: true }, null],
    [
      'stallBody',
      { stallBody: true, body: { success: true, message: 'تم' } },
      '{"success":true,"message":"تم"}',
    ],
  ])('with %s sends the headers and never finishes the body', async (_name, override, wholeBody) => {
    await control(service, 'next', { path: versionPath, ...override });
    // The reply never ends by itself, so the test needs its own way to close the connection.
    const aborter = new AbortController();
    const response = await fetch(`${service.url}${versionPath}`, {
      signal: aborter.signal,
      headers: { Origin: 'http://localhost:5173' },
    });
    expect(response.status).toBe(200);
    // A held-open reply is written straight to the Node response, past Fastify's own sending. This
    // checks that the CORS headers set earlier were carried over.
    expect(response.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');

    const reader = response.body?.getReader();
    const decoder = new TextDecoder();
    let received = '';
    // Reading runs in the background and adds to `received` as chunks arrive, so the partial text
    // can be inspected although this promise has not settled.
    const reading = (async () => {
      for (;;) {
        const chunk = await reader?.read();
        if (chunk === undefined || chunk.done) return 'finished';
        received += decoder.decode(chunk.value);
      }
    })();
    // A body that has not ended after 300 ms counts as stalled. The timer resolves instead of
    // rejecting, so both outcomes can be compared as plain strings.
    const outcome = await Promise.race([
      reading,
      new Promise((done) => setTimeout(() => done('stalled'), 300)),
    ]);
    aborter.abort();
    // The abort makes the pending read reject. Waiting for it here swallows that expected error,
    // which would otherwise surface as an unhandled rejection.
    await reading.catch(() => undefined);

    expect(outcome).toBe('stalled');
    if (wholeBody === null) {
      expect(received).toBe('');
    } else {
      expect(received).not.toBe('');
      expect(received).not.toBe(wholeBody);
      // The text must be a true, non-empty prefix. The whole body here has 31 characters, so the
      // service sends the first 15, `{"success":true`, which is not yet valid JSON.
      expect(wholeBody.startsWith(received)).toBe(true);
    }
  });

  it.each([
    ['no path', { status: 500 }],
    ['a path without its leading slash', { path: 'api/x' }],
    ['body and rawBody together', { path: '/api/x', body: {}, rawBody: 'x' }],
    ['a status out of range', { path: '/api/x', status: 99 }],
    ['a negative delay', { path: '/api/x', delayMs: -1 }],
  ])('refuses %s with 400', async (_name, override) => {
    // A plain `fetch` gives the test the refusal's status and body to inspect.
    const response = await fetch(`${service.url}/__control/next`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(override),
    });
    expect(response.status).toBe(400);
    expect((await response.json()).success).toBe(false);
  });
});

describe('the request log', () => {
  it('records the app headers and the JSON body, in arrival order, without control calls or preflights', async () => {
    // The encoded `q` must come back decoded, and the query must be split off from the logged
    // path.
    await fetch(`${service.url}/api/settings/public?page=2&q=%D8%B1%D9%87%D8%B7`, {
      headers: { Accept: 'application/json', 'X-App-Version': '1', Authorization: 'Bearer abc' },
    });
    // The `Access-Control-Request-Method` header is what makes this a preflight for the log; an
    // OPTIONS request without it would be recorded.
    await fetch(`${service.url}/api/events`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://localhost:5173', 'Access-Control-Request-Method': 'POST' },
    });
    await fetch(`${service.url}/api/events`, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json; charset=utf-8',
        Accept: 'application/json',
        'X-App-Version': '1',
      },
      body: JSON.stringify({ title: 'حفل زفاف', town: 'رهط' }),
    });

    // Comparing the whole array also proves that the preflight and the reset call left no entry.
    expect(await loggedRequests(service)).toEqual([
      {
        method: 'GET',
        path: '/api/settings/public',
        query: { page: '2', q: 'رهط' },
        headers: {
          authorization: 'Bearer abc',
          'x-app-version': '1',
          'content-type': null,
          accept: 'application/json',
        },
        body: null,
      },
      {
        method: 'POST',
        path: '/api/events',
        query: {},
        headers: {
          authorization: null,
          'x-app-version': '1',
          'content-type': 'application/json; charset=utf-8',
          accept: 'application/json',
        },
        body: { title: 'حفل زفاف', town: 'رهط' },
      },
    ]);
  });

  it('records a multipart form: fields in order, and each file part without its bytes', async () => {
    const form = new FormData();
    form.append('title', 'عرس');
    form.append('town', 'حورة');
    // The repeated name shows why fields are logged as pairs: an object keyed by name would lose
    // one of the two titles and the order.
    form.append('title', 'ثانٍ');
    form.append('poster', new Blob([new Uint8Array(1234)], { type: 'image/jpeg' }), 'poster.jpg');
    form.append('audio', new Blob(['abc'], { type: 'audio/mpeg' }), 'zaffa.mp3');
    // No content type is set by hand, because `fetch` has to generate the multipart header with
    // its boundary.
    await fetch(`${service.url}/api/events`, { method: 'POST', body: form });

    const [entry] = await loggedRequests(service, '/api/events');
    expect(entry.multipart).toEqual({
      fields: [
        ['title', 'عرس'],
        ['town', 'حورة'],
        ['title', 'ثانٍ'],
      ],
      files: [
        { field: 'poster', filename: 'poster.jpg', contentType: 'image/jpeg', size: 1234 },
        { field: 'audio', filename: 'zaffa.mp3', contentType: 'audio/mpeg', size: 3 },
      ],
    });
  });

  it('filters by path and is emptied by DELETE', async () => {
    await fetch(`${service.url}/api/settings/public`);
    await fetch(`${service.url}${versionPath}`);
    expect((await loggedRequests(service, versionPath)).map((entry) => entry.path)).toEqual([versionPath]);
    await fetch(`${service.url}/__control/requests`, { method: 'DELETE' });
    expect(await loggedRequests(service)).toEqual([]);
  });

  it('still records a request that an override answered', async () => {
    // The log entry is completed before the override is looked up, so the body is there even
    // though the login handler never runs.
    await control(service, 'next', { path: '/api/auth/login', status: 401 });
    await fetch(`${service.url}/api/auth/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{"phone_number":"0521234567"}',
    });
    const [entry] = await loggedRequests(service);
    expect(entry.body).toEqual({ phone_number: '0521234567' });
  });
});

describe('POST /__control/reset', () => {
  it('restores the seed and drops overrides and the log', async () => {
    const seeded = service.state.appRelease.latest_version;
    // The service runs in the test's own process, so its state can be changed directly; the seeded
    // value is saved first for the comparison at the end.
    service.state.appRelease.latest_version = '9.9.9';
    // The request below goes to another path, so all five uses are still pending at the reset. A
    // surviving override would make the later version call answer 500.
    await control(service, 'next', { path: versionPath, status: 500, times: 5 });
    await fetch(`${service.url}/api/settings/public`);

    expect(await control(service, 'reset', {})).toEqual({ success: true });

    // The log has to be read before `version()` is called, since that call is itself logged.
    expect(await loggedRequests(service)).toEqual([]);
    const reply = await version();
    expect(reply.status).toBe(200);
    expect(JSON.parse(reply.text).latest_version).toBe(seeded);
  });
});
