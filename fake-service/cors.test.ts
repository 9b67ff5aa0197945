// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { isAllowedOrigin } from './cors.ts';
import { type FakeService, startFakeService } from './server.ts';

/**
 * The service is needed only by the HTTP tests below; the origin table calls the function
 * directly. No test here changes state, so there is no reset between them.
 */
let service: FakeService;
beforeAll(async () => {
  service = await startFakeService({ port: 0 });
});
afterAll(async () => {
  await service.close();
});

describe('isAllowedOrigin', () => {
  // The refused rows include lookalikes that begin with a loopback name, which an unanchored
  // pattern would accept. The string `null` is what browsers send for an opaque origin, while
  // undefined stands for a missing header.
  it.each([
    ['http://localhost:5173', true],
    ['http://localhost', true],
    ['http://127.0.0.1:4173', true],
    ['http://[::1]:8080', true],
    ['capacitor://localhost', true],
    ['https://localhost', true],
    ['http://localhost.example.com', false],
    ['http://127.0.0.1.nip.io:5173', false],
    ['https://example.com', false],
    ['http://192.168.1.10:5173', false],
    ['null', false],
    [undefined, false],
  ])('%s → %s', (origin, allowed) => {
    expect(isAllowedOrigin(origin)).toBe(allowed);
  });
});

/**
 * The two `Access-Control-Request` headers imitate what a browser sends before a cross-origin
 * PATCH with custom headers.
 */
function preflight(origin: string): Promise<Response> {
  return fetch(`${service.url}/api/auth/me`, {
    method: 'OPTIONS',
    headers: {
      Origin: origin,
      'Access-Control-Request-Method': 'PATCH',
      'Access-Control-Request-Headers': 'authorization,x-app-version,content-type',
    },
  });
}

describe('CORS over HTTP', () => {
  it('answers a loopback preflight with the app headers and methods allowed', async () => {
    const response = await preflight('http://localhost:5173');
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');
    // Header names are case-insensitive, so the list is lowered before comparing; order and extra
    // entries do not matter either.
    const headers = response.headers.get('access-control-allow-headers')?.toLowerCase().split(/,\s*/);
    expect(headers).toEqual(
      expect.arrayContaining(['authorization', 'x-app-version', 'content-type', 'accept']),
    );
    const methods = response.headers.get('access-control-allow-methods')?.split(/,\s*/);
    expect(methods).toEqual(expect.arrayContaining(['GET', 'POST', 'PATCH', 'DELETE', 'OPTIONS']));
    expect(response.headers.get('access-control-max-age')).toBe('7200');
  });

  it('gives a foreign origin no CORS headers, on preflights and on requests', async () => {
    const refused = await preflight('https://example.com');
    expect(refused.headers.get('access-control-allow-origin')).toBeNull();
    expect(refused.headers.get('access-control-allow-headers')).toBeNull();
    const plain = await fetch(`${service.url}/api/settings/public`, {
      headers: { Origin: 'https://example.com' },
    });
    // The request is still served. CORS only withholds the header, and it is the browser that then
    // keeps the page from reading the reply.
    expect(plain.status).toBe(200);
    expect(plain.headers.get('access-control-allow-origin')).toBeNull();
  });

  // This is a simple GET without a preflight, so the header must be present on the reply itself.
  it('marks an ordinary reply to the WebView origin as readable by it', async () => {
    const response = await fetch(`${service.url}/api/app/version`, {
      headers: { Origin: 'https://localhost' },
    });
    expect(response.headers.get('access-control-allow-origin')).toBe('https://localhost');
  });
});
