// @vitest-environment node

import { io as connect } from 'socket.io-client';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { adminToken, ordinaryUserId, userToken } from './fixtures.ts';
import { type FakeService, startFakeService } from './server.ts';
import { api, control } from './test_helpers.ts';

let service: FakeService;
beforeAll(async () => {
  service = await startFakeService({ port: 0 });
});
afterAll(async () => {
  await service.close();
});
beforeEach(async () => {
  // Reading, clearing and dismissing all change state held by the service, so each test starts
  // again from the seeded notifications.
  await control(service, 'reset', {});
});

/**
 * A personal notification carries id and a broadcast carries broadcast_id; the tests tell the two
 * kinds apart by which one is present.
 */
type Item = { id?: number; broadcast_id?: number; is_read: boolean };

async function bell(token: string): Promise<Item[]> {
  return (await api(service, 'GET', '/api/notifications', { token })).body.notifications;
}

describe('the notification bell', () => {
  it('lists a user’s notifications and the broadcasts; a broadcast carries no personal id', async () => {
    const items = await bell(userToken);
    const broadcasts = items.filter((item) => item.broadcast_id !== undefined);
    expect(broadcasts).toHaveLength(3);
    // The in operator looks for the key itself, so even an id of null on a broadcast would fail.
    expect(broadcasts.every((item) => !('id' in item) && 'tone' in item)).toBe(true);
    // The list must also hold at least one personal notification, or the check on broadcasts would
    // say nothing about the mix.
    expect(items.length).toBeGreaterThan(broadcasts.length);
    expect((await api(service, 'GET', '/api/notifications')).status).toBe(401);
  });

  // The last entry of each row is the condition the caller's list must meet afterwards: read-all
  // keeps the items but marks them, while clear-all leaves none.
  it.each([
    [
      'read-all',
      'POST',
      '/api/notifications/read-all',
      (items: Item[]) => items.every((item) => item.is_read),
    ],
    ['clear-all', 'POST', '/api/notifications/clear-all', (items: Item[]) => items.length === 0],
  ])('applies %s to the caller only', async (_name, method, path, holds) => {
    // The administrator's whole list is kept and compared after the call, so any change that
    // spills over to another user shows up.
    const adminBefore = await bell(adminToken);
    expect((await api(service, method, path, { token: userToken, body: {} })).status).toBe(200);
    expect(holds(await bell(userToken))).toBe(true);
    expect(await bell(adminToken)).toEqual(adminBefore);
  });

  it('marks or removes only the caller’s own notification, and dismisses a broadcast for the caller alone', async () => {
    // An unread item is chosen because marking one that was already read would prove nothing.
    const [own] = (await bell(userToken)).filter((item) => item.id !== undefined && !item.is_read);
    const [adminOwn] = (await bell(adminToken)).filter((item) => item.id !== undefined);
    // The id exists but belongs to the administrator, and for this caller it is answered like a
    // missing one, both for reading and for deleting.
    expect(
      (await api(service, 'PATCH', `/api/notifications/${adminOwn.id}/read`, { token: userToken, body: {} }))
        .status,
    ).toBe(404);
    expect(
      (await api(service, 'DELETE', `/api/notifications/${adminOwn.id}`, { token: userToken })).status,
    ).toBe(404);
    await api(service, 'PATCH', `/api/notifications/${own.id}/read`, { token: userToken, body: {} });
    expect((await bell(userToken)).find((item) => item.id === own.id)?.is_read).toBe(true);

    await api(service, 'PATCH', '/api/broadcasts/2/dismiss', { token: userToken, body: {} });
    // A broadcast is shared, so dismissing it has to hide it from this user's list while the
    // administrator still gets it.
    expect((await bell(userToken)).some((item) => item.broadcast_id === 2)).toBe(false);
    expect((await bell(adminToken)).some((item) => item.broadcast_id === 2)).toBe(true);
    expect(
      (await api(service, 'PATCH', '/api/broadcasts/99/dismiss', { token: userToken, body: {} })).status,
    ).toBe(404);
  });

  it('keeps the new-events preference per user', async () => {
    const path = '/api/notifications/preferences';
    const read = async (token: string) => (await api(service, 'GET', path, { token })).body.preferences;
    expect(await read(userToken)).toEqual({ notify_new_events: true });
    const set = await api(service, 'PATCH', path, { token: userToken, body: { notify_new_events: false } });
    expect(set.body.preferences).toEqual({ notify_new_events: false });
    expect(await read(userToken)).toEqual({ notify_new_events: false });
    expect(await read(adminToken)).toEqual({ notify_new_events: false });
    // The administrator now gets the opposite value; the user's preference staying false shows
    // that the two are stored apart.
    await api(service, 'PATCH', path, { token: adminToken, body: { notify_new_events: true } });
    expect(await read(userToken)).toEqual({ notify_new_events: false });
    // The number 1 is truthy but not a boolean, and is refused instead of converted.
    expect(
      (await api(service, 'PATCH', path, { token: userToken, body: { notify_new_events: 1 } })).status,
    ).toBe(400);
  });

  it('gives a user a new unread notification through the controls and tells that user’s socket', async () => {
    // The token in the handshake places this socket in the user's room, which is what lets it hear
    // events meant for that user.
    const socket = connect(service.url, {
      transports: ['websocket'],
      reconnection: false,
      auth: { token: userToken },
    });
    await new Promise<void>((connected) => socket.once('connect', connected));
    try {
      // Listening starts before the control call, since an event sent earlier would be lost.
      const heard = new Promise((received) => socket.once(`new_notification_${ordinaryUserId}`, received));
      // The same fields are sent to the control and expected in both the socket event and the
      // bell, so the two views of a notification must agree; is_read is added by the service.
      const fields = { type: 'new_congratulation', title: 'تبريكة جديدة', body: 'مبروك', event_id: 12 };
      await control(service, 'notify', { userId: ordinaryUserId, ...fields });
      expect(await heard).toMatchObject({ ...fields, is_read: false });
      expect(await bell(userToken)).toContainEqual(expect.objectContaining({ ...fields, is_read: false }));
    } finally {
      socket.disconnect();
    }
    // No account has id 999; the control helper turns the refusal into a rejected promise whose
    // message contains the status.
    await expect(
      control(service, 'notify', { userId: 999, type: 'x', title: 't', body: 'b' }),
    ).rejects.toThrow(/400/);
  });
});
