// @vitest-environment node
import {
  createServer,
  request as httpRequest,
  type IncomingMessage,
  type Server,
  type ServerResponse,
} from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClient, pathId } from './api_client';
import { ApiException, errorText, PossibleDuplicateException, SessionExpiredException } from './errors';
import type { UploadTransport } from './upload_transport';

interface Received {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: string;
}

type Handler = (req: IncomingMessage, res: ServerResponse) => void;

let server: Server;
let base: string;
/**
 * The server looks this up when a request arrives, so a test can swap it between two calls.
 */
let handler: Handler;
let received: Received[];

/**
 * A string body goes out untouched and anything else as JSON. That lets '42' stand for a JSON
 * number and '<html>' for a body that does not parse.
 */
function reply(status: number, body: string | object, contentType = 'application/json'): Handler {
  return (_req, res) => {
    res.writeHead(status, { 'Content-Type': contentType });
    res.end(typeof body === 'string' ? body : JSON.stringify(body));
  };
}

beforeAll(async () => {
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      // The request is recorded once its body is complete and before the handler runs, so it can
      // be checked even when the handler sends no answer.
      received.push({
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      });
      handler(req, res);
    });
  });
  // Port 0 lets the system pick a free port, so the base address is known only after listening
  // starts.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // close waits for open connections. Kept-alive ones, and those of handlers that never reply,
  // have to be cut first or the hook would hang.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(() => {
  // A fresh array and a default success reply keep one test's requests and handler out of the
  // next.
  received = [];
  handler = reply(200, { success: true });
});

/**
 * An undefined timeout falls back to the client's own default of 20 seconds.
 */
function client(timeoutMs?: number): ApiClient {
  return new ApiClient({ baseUrl: base, timeoutMs });
}

const connectionMessage = (address: string) =>
  `تعذّر الاتصال بالخادم. تأكد من اتصالك بالإنترنت ومن أن الخادم يعمل على ${address}`;

/**
 * Turns an expected rejection into a value to inspect. Errors of other classes are rethrown, and a
 * request that succeeds fails the test, so neither can pass for the expected failure.
 */
async function failure(promise: Promise<unknown>): Promise<ApiException> {
  try {
    await promise;
  } catch (error) {
    if (error instanceof ApiException) return error;
    throw error;
  }
  throw new Error('expected the request to fail');
}

describe('reply to result', () => {
  // Only success: false marks a reply under 400 as failed; a missing or null flag passes. JSON
  // that is not an object becomes {}, so callers can read keys without a check.
  it.each([
    ['200 object', 200, { ok: 1, success: true }, { ok: 1, success: true }],
    ['200 with success missing', 200, { a: 'x' }, { a: 'x' }],
    ['200 with success null counts as success', 200, { success: null }, { success: null }],
    ['200 JSON list gives an empty map', 200, [1, 2], {}],
    ['201 JSON number gives an empty map', 201, '42', {}],
  ])('%s', async (_name, status, body, expected) => {
    handler = reply(status, body);
    expect(await client().get('/api/x')).toEqual(expected);
  });

  // The columns are name, status, body, expected message, expected status code and exact class. An
  // empty 204 fails because an empty text is not JSON, and an unreadable 401 gives the "not
  // understood" message because the body is decoded before the status is judged.
  it.each([
    ['200 with success false', 200, { success: false, message: 'رفض' }, 'رفض', 200, ApiException],
    ['400 with a message', 400, { message: 'خطأ في البيانات' }, 'خطأ في البيانات', 400, ApiException],
    ['500 without a message', 500, {}, 'حدث خطأ غير متوقع', 500, ApiException],
    ['422 with an empty message', 422, { message: '' }, 'حدث خطأ غير متوقع', 422, ApiException],
    ['403 with a numeric message', 403, { message: 7 }, 'حدث خطأ غير متوقع', 403, ApiException],
    ['204 with an empty body', 204, '', 'استجابة غير مفهومة من الخادم', 204, ApiException],
    ['200 with HTML', 200, '<html>', 'استجابة غير مفهومة من الخادم', 200, ApiException],
    ['401 with a non-JSON body', 401, 'nope', 'استجابة غير مفهومة من الخادم', 401, ApiException],
    [
      '409 with another details code',
      409,
      { message: 'تعارض', details: { code: 'DATE_TAKEN' } },
      'تعارض',
      409,
      ApiException,
    ],
    [
      '409 duplicate without a message',
      409,
      { details: { code: 'POSSIBLE_DUPLICATE', duplicates: [] } },
      'توجد مناسبة مشابهة لهذه المناسبة',
      409,
      PossibleDuplicateException,
    ],
  ])('%s', async (_name, status, body, message, statusCode, type) => {
    // The content type only makes the reply realistic: the client parses the body whatever that
    // header says.
    handler = reply(status, body, typeof body === 'string' ? 'text/plain' : 'application/json');
    const error = await failure(client().get('/api/x'));
    expect(error).toBeInstanceOf(type);
    // toBeInstanceOf also accepts subclasses. The constructor check proves that a 409 with another
    // code, such as DATE_TAKEN, stays a plain ApiException.
    expect(error.constructor).toBe(type);
    expect(error.message).toBe(message);
    expect(error.statusCode).toBe(statusCode);
    // The text form must be the bare message, without the class name that a standard Error puts in
    // front.
    expect(String(error)).toBe(message);
    expect(`${error}`).toBe(message);
  });

  it('reads the duplicates of a 409, skipping items that are not objects', async () => {
    handler = reply(409, {
      message: 'مناسبة مشابهة',
      details: {
        code: 'POSSIBLE_DUPLICATE',
        duplicates: [{ title: 'عرس آل حسن', town: 'الناصرة', confidence: 'certain' }, 5, ['x'], null],
      },
    });
    const error = await failure(client().post('/api/events'));
    expect(error).toBeInstanceOf(PossibleDuplicateException);
    const duplicates = (error as PossibleDuplicateException).duplicates;
    expect(duplicates).toHaveLength(1);
    expect(duplicates[0].title).toBe('عرس آل حسن');
    expect(duplicates[0].town).toBe('الناصرة');
  });

  it('gives an empty duplicate list when the details carry no list', async () => {
    handler = reply(409, { details: { code: 'POSSIBLE_DUPLICATE', duplicates: 'many' } });
    const error = (await failure(client().get('/api/x'))) as PossibleDuplicateException;
    expect(error.duplicates).toEqual([]);
  });

  it('rejects a body that is not UTF-8', async () => {
    handler = (_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      // The bytes 0xff and 0xfe cannot occur in UTF-8, so the fatal decoder throws and the client
      // reports a reply it cannot understand.
      res.end(Buffer.from([0x7b, 0x22, 0xff, 0xfe, 0x22, 0x7d]));
    };
    const error = await failure(client().get('/api/x'));
    expect(error.message).toBe('استجابة غير مفهومة من الخادم');
  });

  it('reads a long reply (taken over several tasks) as a short one, and refuses it when it is not JSON', async () => {
    // Each row takes more than 42 bytes, since the Arabic letters need two each. The body thus
    // passes 840,000 bytes, well over the 524,288 at which decoding is split over tasks.
    const rows = Array.from({ length: 20_000 }, (_, id) => ({ id, title: 'عرس في القرية' }));
    handler = reply(200, { success: true, rows });
    expect((await client().get('/api/x')).rows).toEqual(rows);

    // This is 200,000 times four characters, again over the long-reply limit, and the list is
    // never closed. JSON.parse therefore throws on the split path, which must give the same error
    // as a short reply.
    handler = reply(200, `{"rows": [${'"x",'.repeat(200_000)}`);
    expect((await failure(client().get('/api/x'))).message).toBe('استجابة غير مفهومة من الخادم');
  });
});

describe('headers and bodies', () => {
  it('sends the standard headers and no token on an anonymous GET, and no "?" for an empty query', async () => {
    const api = client();
    // A token is set on purpose: the test shows that get leaves it out unless auth is requested,
    // not merely that there was none.
    api.token = 'secret';
    await api.get('/api/events', { query: {} });
    const [req] = received;
    expect(req.url).toBe('/api/events');
    expect(req.headers.accept).toBe('application/json');
    expect(req.headers['x-app-version']).toBe('1');
    expect(req.headers.authorization).toBeUndefined();
    expect(req.headers['content-type']).toBeUndefined();
  });

  it('encodes query values and adds the token when asked', async () => {
    const api = client();
    api.token = 'tok';
    await api.get('/api/events', { query: { search: 'عرس & حنة', page: '2' }, auth: true });
    // The server sees only a path, so a base is needed to parse it. An unencoded & would have cut
    // the search value short.
    const url = new URL(received[0].url, base);
    expect(url.searchParams.get('search')).toBe('عرس & حنة');
    expect(url.searchParams.get('page')).toBe('2');
    expect(received[0].headers.authorization).toBe('Bearer tok');
  });

  // The last column tells whether a JSON content type is expected. POST and PATCH send {} when no
  // body is given, while DELETE sends neither body nor type.
  it.each([
    ['POST without a body', (api: ApiClient) => api.post('/api/a'), 'POST', '{}', true],
    [
      'POST with a body',
      (api: ApiClient) => api.post('/api/a', { body: { n: 'أ' } }),
      'POST',
      '{"n":"أ"}',
      true,
    ],
    ['PATCH without a body', (api: ApiClient) => api.patch('/api/a'), 'PATCH', '{}', true],
    ['DELETE without a body', (api: ApiClient) => api.delete('/api/a'), 'DELETE', '', false],
    [
      'DELETE with a body',
      (api: ApiClient) => api.delete('/api/a', { body: { id: 3 } }),
      'DELETE',
      '{"id":3}',
      true,
    ],
  ])('%s', async (_name, call, method, body, json) => {
    await call(client());
    const [req] = received;
    expect(req.method).toBe(method);
    expect(req.body).toBe(body);
    expect(req.headers['content-type']).toBe(json ? 'application/json; charset=utf-8' : undefined);
  });

  it.each([
    ['patch', (api: ApiClient) => api.patch('/api/a')],
    ['delete', (api: ApiClient) => api.delete('/api/a', { query: { x: '1' } })],
    ['postMultipart', (api: ApiClient) => api.postMultipart('/api/a', { t: '1' }, [])],
  ])('%s sends the token when there is one, and goes out without it otherwise', async (_name, call) => {
    const api = client();
    // The three calls run with a null, an empty and a real token. Null and empty both leave the
    // header out, so no bare "Bearer" goes out.
    await call(api);
    api.token = '';
    await call(api);
    api.token = 'tok';
    await call(api);
    expect(received.map((r) => r.headers.authorization)).toEqual([undefined, undefined, 'Bearer tok']);
  });

  it('sends a multipart form with the fields, then the files, in order', async () => {
    const api = client();
    api.token = 'tok';
    await api.postMultipart('/api/events', { title: 'عرس', town: 'عكا' }, [
      {
        field: 'poster',
        filename: 'poster.jpg',
        content: new Blob([new Uint8Array([1, 2, 3])], { type: 'image/jpeg' }),
      },
    ]);
    const [req] = received;
    // The boundary is made when the form is encoded, so the client sets no content type of its own
    // for a form. A fixed one would lack the boundary that splits the parts.
    expect(req.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    // The leading "; name=" keeps the pattern from matching the filename attribute, so each part
    // is counted once.
    const order = [...req.body.matchAll(/; name="([^"]+)"/g)].map((m) => m[1]);
    expect(order).toEqual(['title', 'town', 'poster']);
    expect(req.body).toContain('filename="poster.jpg"');
    expect(req.body).toContain('عرس');
  });

  it('keeps a base address path and refuses ids that are not safe integers', async () => {
    // The base's trailing slash is dropped before the path is joined: /svc/ and /api/x give
    // /svc/api/x. Resolving the path as a relative address would lose /svc.
    await new ApiClient({ baseUrl: `${base}/svc/` }).get('/api/x');
    expect(received[0].url).toBe('/svc/api/x');
    expect(pathId(42)).toBe('42');
    // 2 ** 53 is a whole number but one past the largest safe integer, where neighbouring ids can
    // no longer be told apart.
    for (const bad of [1.5, Number.NaN, Number.POSITIVE_INFINITY, 2 ** 53]) {
      expect(() => pathId(bad)).toThrow(TypeError);
    }
  });
});

describe('unauthorised replies', () => {
  type Call = 'get-auth' | 'get-anon' | 'delete' | 'delete-quiet';
  // Typing this as a Record over Call makes a missing entry a type error. 'delete' needs no auth
  // option because the client always authenticates it.
  const calls: Record<Call, (api: ApiClient) => Promise<unknown>> = {
    'get-auth': (api) => api.get('/api/me', { auth: true }),
    'get-anon': (api) => api.get('/api/me'),
    delete: (api) => api.delete('/api/me'),
    'delete-quiet': (api) => api.delete('/api/me', { reportUnauthorized: false }),
  };

  // A report needs a token that was sent, a body that parses and reporting left on. The third row
  // reports nothing because decoding throws before the report is reached.
  it.each([
    ['get-auth', 'tok', true, ['tok']],
    ['get-auth', null, true, []],
    ['get-auth', 'tok', false, []],
    ['get-anon', 'tok', true, []],
    ['delete', 'tok', true, ['tok']],
    ['delete-quiet', 'tok', true, []],
  ] as const)('%s with token %s and JSON body %s reports %j', async (call, token, jsonBody, reported) => {
    handler = jsonBody ? reply(401, { message: 'غير مصرح' }) : reply(401, 'unauthorised', 'text/plain');
    const api = client();
    api.token = token;
    const seen: string[] = [];
    // The braces keep the number returned by push out of the handler's answer. Without a true
    // answer the session is not treated as ended.
    api.onUnauthorized = (t) => {
      seen.push(t);
    };
    const error = await failure(calls[call](api));
    expect(error.statusCode).toBe(401);
    expect(seen).toEqual(reported);
  });

  it('reports the token the request carried, even when the session changed meanwhile', async () => {
    const api = client();
    api.token = 'old';
    handler = (req, res) => {
      // The token changes after the request has arrived but before its 401 goes out, as when
      // someone signs in again meanwhile. Reporting "new" here would end a session that was not
      // refused.
      api.token = 'new';
      reply(401, { message: 'انتهت' })(req, res);
    };
    const seen: string[] = [];
    api.onUnauthorized = (t) => {
      seen.push(t);
    };
    const error = await failure(api.get('/api/me', { auth: true }));
    expect(error.message).toBe('انتهت');
    expect(seen).toEqual(['old']);
  });

  it('throws a session expiry only when the handler says the report ended the session', async () => {
    const api = client();
    api.token = 'tok';
    handler = reply(401, { message: 'الجلسة غير صالحة' });
    api.onUnauthorized = () => true;
    const ended = await failure(api.get('/api/me', { auth: true }));
    expect(ended).toBeInstanceOf(SessionExpiredException);
    expect([ended.message, ended.statusCode]).toEqual(['الجلسة غير صالحة', 401]);
    // The same 401 with a false answer stays an ordinary failure: the report did not end the
    // current session.
    api.onUnauthorized = () => false;
    expect(await failure(api.get('/api/me', { auth: true }))).not.toBeInstanceOf(SessionExpiredException);
  });

  it('does not wait for the handler, nor let its failure replace the error', async () => {
    const api = client();
    api.token = 'tok';
    handler = reply(401, {});
    // This promise never settles, so the test would hang if the client awaited the handler. A
    // promise is also not true, so it does not count as an ended session.
    api.onUnauthorized = () => new Promise(() => {});
    expect((await failure(api.get('/api/me', { auth: true }))).statusCode).toBe(401);
    // A handler that throws at once is caught too, and the caller still gets the 401.
    api.onUnauthorized = () => {
      throw new Error('boom');
    };
    expect((await failure(api.get('/api/me', { auth: true }))).statusCode).toBe(401);
  });
});

describe('redirects', () => {
  let other: Server;
  let otherBase: string;

  beforeAll(async () => {
    // A second port makes a second origin. Its reply is valid JSON with status 200, so only the
    // origin check can refuse it.
    other = createServer((_req, res) => reply(200, { from: 'elsewhere' })(_req, res));
    await new Promise<void>((resolve) => other.listen(0, '127.0.0.1', resolve));
    otherBase = `http://127.0.0.1:${(other.address() as AddressInfo).port}`;
  });

  afterAll(async () => {
    other.closeAllConnections();
    await new Promise((resolve) => other.close(resolve));
  });

  it('asks the service again after a permanent redirect, and never lets a cache answer', async () => {
    const inits: RequestInit[] = [];
    const api = new ApiClient({
      baseUrl: base,
      // Notes the options of each call, then passes it on to the real fetch so that redirects are
      // followed as usual.
      fetch: (input, init) => {
        if (init) inits.push(init);
        return fetch(input, init);
      },
    });
    let first = true;
    handler = (req, res) => {
      if (first) {
        first = false;
        // A 301 may be cached by default. Only the first request gets it, so the second call shows
        // whether the service is asked again.
        res.writeHead(301, { Location: '/api/moved' });
        res.end();
        return;
      }
      reply(200, { at: req.url })(req, res);
    };
    expect(await api.get('/api/events')).toEqual({ at: '/api/moved' });
    expect(await api.get('/api/events')).toEqual({ at: '/api/events' });
    // The first call reaches the server twice, at the old and the new address, and the second
    // once. fetch follows the redirect itself, hence only two recorded option sets below.
    expect(received.map((r) => r.url)).toEqual(['/api/events', '/api/moved', '/api/events']);
    expect(inits.map((init) => init.cache)).toEqual(['no-store', 'no-store']);
  });

  it("refuses a reply whose address left the service's origin", async () => {
    handler = (_req, res) => {
      res.writeHead(302, { Location: `${otherBase}/api/events` });
      res.end();
    };
    const error = await failure(client().get('/api/events'));
    expect(error.message).toBe(
      `تعذّر الاتصال بالخادم. تأكد من اتصالك بالإنترنت ومن أن الخادم يعمل على ${base}`,
    );
    // The status stays null although a 200 arrived: the origin check throws before the status is
    // taken, and the failure becomes a connection error.
    expect(error.statusCode).toBeNull();
  });
});

describe('connection failures', () => {
  it('times out when the headers arrive but the body stalls', async () => {
    handler = (_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      // The reply is left open, so fetch resolves while reading the body hangs. The limit must
      // still be running at that point.
      res.write('{"partial":');
    };
    const started = Date.now();
    const error = await failure(client(300).get('/api/slow'));
    // The floor is a little under the 300 ms limit to leave room for timer rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(250);
    expect(error.message).toBe(connectionMessage(base));
    expect(error.statusCode).toBeNull();
  });

  it('reports a refused connection with the base address and no status', async () => {
    const probe = createServer();
    await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
    const deadBase = `http://127.0.0.1:${(probe.address() as AddressInfo).port}`;
    // Opening and closing a server yields a port where nothing listens any more, so the connection
    // is refused.
    await new Promise((resolve) => probe.close(resolve));
    const error = await failure(new ApiClient({ baseUrl: deadBase }).get('/api/x'));
    expect(error.message).toBe(connectionMessage(deadBase));
    expect(error.statusCode).toBeNull();
  });

  it('fails an upload that makes no progress after the same limit as any other request', async () => {
    // Only the two timer functions that the client's limit uses are faked, and before the request
    // starts, so that its timer is a fake one.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      let failed = false;
      // This transport never tells progress or completion and settles only on abort, so the first
      // limit is never restarted.
      const upload: UploadTransport = (_url, request) =>
        new Promise((_resolve, reject) => {
          request.signal.addEventListener('abort', () => reject(new Error('aborted')));
        });
      const api = new ApiClient({ baseUrl: base, upload });
      const done = failure(api.postMultipart('/api/events', {}, [])).finally(() => {
        failed = true;
      });
      // One millisecond short of the default 20,000 the upload must still be pending; the next
      // step reaches the limit. The async form also lets promise callbacks run in between.
      await vi.advanceTimersByTimeAsync(19_999);
      expect(failed).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(failed).toBe(true);
      expect((await done).message).toBe(connectionMessage(base));
    } finally {
      // Runs even when an expectation fails; otherwise later tests would wait on fake timers.
      vi.useRealTimers();
    }
  });
});

describe('uploads over a slow link', () => {
  const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

  /**
   * Sends the form's bytes in pieces, one every `paceMs`, telling the progress as they go out;
   * stops for good after `sentPieces`.
   */
  function pacedUpload(pieces: number, paceMs: number, sentPieces = pieces): UploadTransport {
    return async (url, request) => {
      // Response encodes the form, and the content type is read from that same object because its
      // boundary must match the bytes sent.
      const encoded = new Response(request.body);
      const body = new Uint8Array(await encoded.arrayBuffer());
      const headers = {
        ...request.headers,
        'content-type': encoded.headers.get('content-type') ?? '',
        'content-length': String(body.length),
      };
      return new Promise((resolve, reject) => {
        // Passing the signal lets the client's limit destroy the request, which surfaces as the
        // error event and rejects the upload.
        const req = httpRequest(url, { method: 'POST', headers, signal: request.signal }, (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (chunk: Buffer) => chunks.push(chunk));
          res.on('error', reject);
          res.on('end', () =>
            resolve({
              status: res.statusCode ?? 0,
              url,
              redirected: false,
              bytes: async () => new Uint8Array(Buffer.concat(chunks)),
            }),
          );
        });
        req.on('error', reject);
        // Rounding up keeps the count of writes within the given pieces: 1,001 bytes in 8 give
        // seven writes of 126 and a last one of 119.
        const size = Math.ceil(body.length / pieces);
        void (async () => {
          for (let offset = 0; offset < body.length; offset += size) {
            await sleep(paceMs);
            // Returns without ending the request, so the server keeps waiting and nothing more is
            // reported. With 4 of 8 pieces, the fifth round stops here and only the client's limit
            // can finish the upload.
            if (offset >= sentPieces * size) return;
            if (request.signal.aborted) return;
            req.write(body.subarray(offset, offset + size));
            request.onProgress();
          }
          // Completion is told when the request has been flushed, which starts the client's last
          // limit, the one for the reply.
          req.end(() => request.onSent());
        })();
      });
    };
  }

  const poster = () => ({
    field: 'poster',
    filename: 'poster.jpg',
    content: new Blob([new Uint8Array(4096).fill(7)], { type: 'image/jpeg' }),
  });

  it('lets an upload whose bytes keep flowing run past the limit, and reads its reply', async () => {
    // Eight pauses of 80 ms take about 640 ms, over three times the limit, yet no gap comes near
    // 200 ms. Each piece restarts the limit.
    const api = new ApiClient({ baseUrl: base, timeoutMs: 200, upload: pacedUpload(8, 80) });
    const started = Date.now();
    expect(await api.postMultipart('/api/events', { title: 'عرس' }, [poster()])).toEqual({ success: true });
    expect(Date.now() - started).toBeGreaterThanOrEqual(600);
    expect(received[0].body).toContain('filename="poster.jpg"');
  });

  it('fails an upload that stalls half way, and one whose reply does not come once it is sent', async () => {
    // Four pieces go out in about 320 ms, then progress stops and the 200 ms limit runs out.
    const stalledApi = new ApiClient({ baseUrl: base, timeoutMs: 200, upload: pacedUpload(8, 80, 4) });
    expect((await failure(stalledApi.postMultipart('/api/events', {}, [poster()]))).message).toBe(
      connectionMessage(base),
    );

    // The server takes the whole upload but never answers.
    handler = () => {};
    const api = new ApiClient({ baseUrl: base, timeoutMs: 200, upload: pacedUpload(4, 20) });
    const started = Date.now();
    const error = await failure(api.postMultipart('/api/events', {}, [poster()]));
    // Sending takes about 80 ms and the wait for the reply 200 more, so about 280. A limit counted
    // from the start would already have failed at 200.
    expect(Date.now() - started).toBeGreaterThanOrEqual(250);
    expect(error.message).toBe(connectionMessage(base));
    expect(error.statusCode).toBeNull();
  });
});

describe('errorText', () => {
  // Errors of the client show their message alone. Any other value, even a bare string, gets
  // "Exception: " in front.
  it.each([
    [new ApiException('لا يوجد اتصال', null), 'لا يوجد اتصال'],
    [new PossibleDuplicateException('مشابهة', []), 'مشابهة'],
    [new Error('الصورة غير موجودة'), 'Exception: الصورة غير موجودة'],
    ['plain', 'Exception: plain'],
  ])('%s', (error, text) => {
    expect(errorText(error)).toBe(text);
  });
});
