/*
 * Sends uploads from an ApiClient through xhrUpload to an HTTP server on the loopback address. The
 * server starts once for the whole file, records each request other than a preflight in
 * `received`, and leaves the response to `answer`. A test must therefore set `answer` before it
 * sends, and the tests must not run at the same time. One reads back the form and both kinds of
 * reply; the other lets the client's time limit run out.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ApiClient } from './api_client';
import { ApiException } from './errors';
import { xhrUpload } from './upload_transport';

let server: Server;
let base: string;
let answer: (body: string, res: ServerResponse) => void;
const received: { headers: IncomingMessage['headers']; body: string }[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    // The page's origin is not the server's, so the browser asks first.
    res.setHeader('Access-Control-Allow-Origin', '*');
    // The browser refuses to send the upload if it carries a custom header that the preflight
    // reply does not list here.
    res.setHeader('Access-Control-Allow-Headers', 'authorization, x-app-version');
    // Preflights end here, so they neither reach `answer` nor count in `received`.
    if (req.method === 'OPTIONS') {
      res.writeHead(204).end();
      return;
    }
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const body = Buffer.concat(chunks).toString('utf8');
      received.push({ headers: req.headers, body });
      answer(body, res);
    });
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens; `base`
  // is built after that.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // close() calls back only when the open connections have ended, so any still held are cut first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

describe('an upload through XMLHttpRequest', () => {
  const client = (timeoutMs?: number) =>
    new ApiClient({ baseUrl: base, timeoutMs, upload: xhrUpload(XMLHttpRequest) });

  it('sends the form with the token and reads the reply and its status', async () => {
    answer = (_body, res) =>
      res.writeHead(422, { 'Content-Type': 'application/json' }).end('{"message":"كبيرة"}');
    const api = client();
    api.token = 'tok';
    const file = { field: 'poster', filename: 'p.jpg', content: new Blob([new Uint8Array([1, 2])]) };
    const error = await api.postMultipart('/api/events', { title: 'عرس' }, [file]).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect((error as ApiException).message).toBe('كبيرة');
    expect((error as ApiException).statusCode).toBe(422);
    // `received` is shared and never emptied, so the newest entry is the one to read.
    const [request] = received.slice(-1);
    expect(request.headers.authorization).toBe('Bearer tok');
    expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(request.body).toContain('عرس');
    expect(request.body).toContain('filename="p.jpg"');

    answer = (_body, res) => res.writeHead(200, { 'Content-Type': 'application/json' }).end('{"id":7}');
    expect(await api.postMultipart('/api/events', {}, [])).toEqual({ id: 7 });
  });

  it('fails with the connection message when the server takes the body and never answers', async () => {
    answer = () => {};
    const started = Date.now();
    const error = await client(300)
      .postMultipart('/api/events', { title: 'عرس' }, [])
      .catch((e: unknown) => e);
    // The limit is 300 ms; the 50 ms of slack allow for timer rounding. Without this check, an
    // upload that failed at once would pass too.
    expect(Date.now() - started).toBeGreaterThanOrEqual(250);
    expect((error as ApiException).message).toBe(
      `تعذّر الاتصال بالخادم. تأكد من اتصالك بالإنترنت ومن أن الخادم يعمل على ${base}`,
    );
    expect((error as ApiException).statusCode).toBeNull();
  });
});
