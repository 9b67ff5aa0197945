// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { adminToken, adminUserId, userToken } from './fixtures.ts';
import { type FakeService, startFakeService } from './server.ts';
import { control } from './test_helpers.ts';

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

/**
 * Returns just the status and leaves the reply body unread, since what was stored is checked
 * through `kept`.
 */
async function send(path: string, body: unknown, token?: string): Promise<number> {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (token !== undefined) headers.authorization = `Bearer ${token}`;
  const response = await fetch(`${service.url}${path}`, {
    method: 'POST',
    headers,
    body: JSON.stringify(body),
  });
  return response.status;
}

/**
 * Builds a well-formed event. Without a town the field is left out altogether, and the service is
 * expected to store null for it.
 */
function event(name: string, town?: string): Record<string, string> {
  const body: Record<string, string> = {
    event_name: name,
    platform: 'android',
    app_version: '1.0.0',
    device_id: 'a'.repeat(32),
  };
  if (town !== undefined) body.content_town = town;
  return body;
}

/**
 * Reads the stored events back through the control route. `never[]` fits any array type, so the
 * cast satisfies the declared result without checking the actual shape.
 */
async function kept(): Promise<
  { event_name: string; user_id: number | null; content_town: string | null }[]
> {
  return ((await control(service, 'analytics')) as { events: never[] }).events;
}

describe('analytics events', () => {
  it('keeps events with their sender for the control API, and drops them at reset', async () => {
    expect(await send('/api/analytics/events', event('app_opened'))).toBe(200);
    expect(await send('/api/analytics/events', event('event_viewed', 'رهط'), adminToken)).toBe(200);
    expect(await send('/api/analytics/events', event('Bad Name'))).toBe(400);
    // Matching an array also compares its length and order, so this proves that the event refused
    // with 400 was not stored. An event sent without a token is kept with a null user.
    expect(await kept()).toMatchObject([
      { event_name: 'app_opened', user_id: null, content_town: null },
      { event_name: 'event_viewed', user_id: adminUserId, content_town: 'رهط' },
    ]);
    await control(service, 'reset', {});
    expect(await kept()).toEqual([]);
  });

  it('keeps nothing from a user who opted out, and erases only the asking user’s events', async () => {
    // Both users get an event stored before the opt-out, so the erasure has something of the
    // asker's to remove and something of another user's to spare.
    await send('/api/analytics/events', event('app_opened'), adminToken);
    await send('/api/analytics/events', event('app_opened'), userToken);
    await fetch(`${service.url}/api/auth/me`, {
      method: 'PATCH',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${userToken}` },
      body: JSON.stringify({ analytics_opt_out: true }),
    });
    await send('/api/analytics/events', event('share_clicked'), userToken);
    expect(await send('/api/privacy/analytics-erasure', {}, userToken)).toBe(200);
    // One entry may remain, the administrator's; a second one of any origin would fail the length
    // comparison.
    expect(await kept()).toMatchObject([{ user_id: adminUserId }]);
  });
});
