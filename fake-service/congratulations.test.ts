// @vitest-environment node
import { io as connect, type Socket } from 'socket.io-client';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { adminToken, userToken } from './fixtures.ts';
import { seededEventIds } from './seed/events.ts';
import { type FakeService, startFakeService } from './server.ts';
import { api, control } from './test_helpers.ts';

let service: FakeService;
/**
 * Sockets opened during a test are collected here so that they can be closed even when the test
 * fails halfway.
 */
const sockets: Socket[] = [];
beforeAll(async () => {
  service = await startFakeService({ port: 0 });
});
afterAll(async () => {
  await service.close();
});
beforeEach(async () => {
  await control(service, 'reset', {});
});
afterEach(() => {
  // `splice(0)` empties the list while handing over its contents, so the next test starts with
  // none and no socket is disconnected twice.
  for (const socket of sockets.splice(0)) socket.disconnect();
});

/**
 * Resolves only once the socket is connected, so a caller can attach listeners before triggering
 * an event. Reconnection is off, so a dropped connection does not quietly come back during a test.
 */
async function socketOf(token?: string): Promise<Socket> {
  const socket = connect(service.url, { transports: ['websocket'], reconnection: false, auth: { token } });
  sockets.push(socket);
  await new Promise<void>((connected) => socket.once('connect', connected));
  return socket;
}

const eventId = seededEventIds.adminWeddingWithQueue;
const base = `/api/events/${eventId}`;

/**
 * Reads the pending messages as administrator, since other callers are refused.
 */
async function queue(): Promise<{ id: number; message: string }[]> {
  return (await api(service, 'GET', `${base}/congratulations?status=pending`, { token: adminToken })).body
    .comments;
}

describe('moderation', () => {
  // Paths are functions because the table is built while tests are being collected, before the
  // service has started. The message id can be asked for only once the test runs.
  it.each([
    ['the queue', 'GET', () => `${base}/congratulations?status=pending`, undefined],
    [
      'approving',
      'PATCH',
      async () => `${base}/congratulations/${(await queue())[0].id}`,
      { action: 'approve' },
    ],
    ['deleting', 'DELETE', async () => `${base}/congratulations/${(await queue())[0].id}`, undefined],
  ])('lets only an administrator use %s', async (_name, method, path, body) => {
    // The path is resolved once and used by the three callers in turn. The refused calls must
    // leave the message in place, or the administrator's call at the end would not find it.
    const target = await path();
    const anonymous = await api(service, method, target, { body });
    expect(anonymous.status).toBe(401);
    const user = await api(service, method, target, { token: userToken, body });
    // The whole reply is compared, so a refusal that also leaked data would fail.
    expect(user).toEqual({ status: 403, body: { success: false, message: 'هذا الإجراء متاح للمشرفين فقط' } });
    expect((await api(service, method, target, { token: adminToken, body })).status).toBe(200);
  });

  it('holds a user’s message for review, then publishes it to everyone and tells its sender', async () => {
    const sent = await api(service, 'POST', `${base}/congratulate`, {
      token: userToken,
      body: { message: '  ألف مبروك  ' },
    });
    expect(sent.body.comment).toMatchObject({
      message: 'ألف مبروك',
      status: 'pending',
      sender_name: 'خالد إبراهيم النجّار',
    });
    const id = sent.body.comment.id;
    // Fetches the event as a given viewer and lists the ids of the messages shown. The sender sees
    // a pending message straight away, while an anonymous viewer does not until it is approved.
    const messagesSeenBy = async (token?: string) =>
      (await api(service, 'GET', base, { token })).body.event.congratulations.map(
        (item: { id: number }) => item.id,
      );
    expect(await messagesSeenBy(userToken)).toContain(id);
    expect(await messagesSeenBy()).not.toContain(id);
    expect((await queue()).map((item) => item.id)).toContain(id);

    // Both sockets connect and start listening before the approval is sent. An event emitted
    // earlier is not replayed to a late listener, and the promises would then never settle.
    const watcher = await socketOf();
    const sender = await socketOf(userToken);
    const published = new Promise<{ comment: { id: number } }>((received) =>
      watcher.once(`new_congratulation_${eventId}`, received),
    );
    const notice = new Promise<{ type: string }>((received) => sender.once('new_notification_2', received));
    const approved = await api(service, 'PATCH', `${base}/congratulations/${id}`, {
      token: adminToken,
      body: { action: 'approve' },
    });
    expect(approved.body.comment.status).toBe('approved');
    // The broadcast reaches a socket without a token, while the notice is awaited on the sender's
    // own socket.
    expect((await published).comment.id).toBe(id);
    expect((await notice).type).toBe('congratulation_approved');
    expect(await messagesSeenBy()).toContain(id);
    expect((await queue()).map((item) => item.id)).not.toContain(id);
  });

  it('refuses an empty message, an unknown action and a message of another event', async () => {
    const empty = await api(service, 'POST', `${base}/congratulate`, {
      token: userToken,
      body: { message: '   ' },
    });
    expect(empty.status).toBe(400);
    const [first] = await queue();
    const odd = await api(service, 'PATCH', `${base}/congratulations/${first.id}`, {
      token: adminToken,
      body: { action: 'publish' },
    });
    expect(odd.status).toBe(400);
    // The id is real and the caller is an administrator, so the 404 can come only from the message
    // belonging to a different event than the one in the path.
    const elsewhere = await api(
      service,
      'DELETE',
      `/api/events/${seededEventIds.weddingToday}/congratulations/${first.id}`,
      {
        token: adminToken,
      },
    );
    expect(elsewhere.status).toBe(404);
  });
});
