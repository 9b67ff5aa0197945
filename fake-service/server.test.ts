// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type FakeService, startFakeService } from './server.ts';

/**
 * One instance is shared by the whole suite and is not reset between tests, so a test added here
 * must not depend on state that another one changes.
 */
let service: FakeService;
beforeAll(async () => {
  service = await startFakeService({ port: 0 });
});
afterAll(async () => {
  await service.close();
});

/**
 * Unanchored, so a single character from U+0600 to U+06FF anywhere in the text is enough to match.
 */
const arabic = /[\u0600-\u06FF]/;

describe('fake service endpoints', () => {
  it('listens on a free loopback port and answers the health probe', async () => {
    expect(service.port).toBeGreaterThan(0);
    expect(service.url).toBe(`http://127.0.0.1:${service.port}`);
    const response = await fetch(`${service.url}/health`);
    expect(await response.json()).toEqual({ ok: true });
  });

  it('publishes the support number and the default audio under "settings"', async () => {
    const reply = await (await fetch(`${service.url}/api/settings/public`)).json();
    expect(reply.success).toBe(true);
    // After the leading plus, only digits, whitespace and hyphens may follow up to the end, and at
    // least one of them must.
    expect(reply.settings.support_whatsapp_number).toMatch(/^\+[\d\s-]+$/);
    expect(reply.settings).toHaveProperty('default_event_audio_url');
  });

  it('publishes the app release at the top level of the reply', async () => {
    const reply = await (await fetch(`${service.url}/api/app/version`)).json();
    expect(reply.latest_version).toMatch(/^\d+\.\d+\.\d+$/);
    expect(reply.min_version).toMatch(/^\d+\.\d+\.\d+$/);
    expect(reply.apk_url).toMatch(/^https?:\/\//);
    expect(reply.release_notes).toMatch(arabic);
  });

  // Each row holds a label, a path, the fetch options and the expected status. Only the label
  // fills %s in the test title.
  it.each([
    ['an unknown api path', '/api/no-such-thing', { method: 'GET' }, 404],
    [
      'malformed JSON',
      '/api/settings/public',
      { method: 'POST', headers: { 'Content-Type': 'application/json; charset=utf-8' }, body: '{oops' },
      400,
    ],
  ])('answers %s with a JSON failure in Arabic', async (_name, path, init, status) => {
    const response = await fetch(`${service.url}${path}`, init as RequestInit);
    expect(response.status).toBe(status);
    // Left open at the end so that a charset parameter after the media type still passes.
    expect(response.headers.get('content-type')).toMatch(/^application\/json/);
    const reply = await response.json();
    expect(reply.success).toBe(false);
    expect(reply.message).toMatch(arabic);
  });
});
