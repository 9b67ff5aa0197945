// @vitest-environment node
import { io as connect, type Socket } from 'socket.io-client';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { adminToken, ordinaryUserId, userToken } from './fixtures.ts';
import { userRoom } from './realtime.ts';
import { type FakeService, startFakeService } from './server.ts';
import { control } from './test_helpers.ts';

let service: FakeService;
/**
 * One tokenless socket serves the whole file and the state isn't reset between tests, so a test
 * that changes the state has to restore it.
 */
let socket: Socket;
beforeAll(async () => {
  service = await startFakeService({ port: 0 });
  socket = connect(service.url, { transports: ['websocket'], reconnection: false });
  await new Promise<void>((connected, failed) => {
    socket.once('connect', connected);
    // A failed connection rejects at once with its cause instead of waiting for the hook to time
    // out.
    socket.once('connect_error', failed);
  });
});
afterAll(async () => {
  socket.disconnect();
  await service.close();
});

/**
 * Call this before triggering the event: it hears only the next one, and one already delivered is
 * lost.
 */
function nextEvent(event: string): Promise<unknown> {
  return new Promise((received) => socket.once(event, received));
}

describe('POST /__control/emit', () => {
  it('delivers an event with its payload to every connected socket', async () => {
    const received = nextEvent('new_event_created');
    const reply = await control(service, 'emit', {
      event: 'new_event_created',
      payload: { id: 12, title: 'عرس' },
    });
    expect(reply).toEqual({ success: true, sockets: 1 });
    expect(await received).toEqual({ id: 12, title: 'عرس' });
  });

  it('sends a per-user event only to the sockets in that user’s room', async () => {
    const [serverSocket] = await service.io.fetchSockets();
    // The shared socket sent no token and so has no user room; it is put into user 7's room by
    // hand from the server side.
    serverSocket.join(userRoom(7));
    const seen: string[] = [];
    socket.on('new_notification_7', () => seen.push('for 7'));
    socket.on('new_notification_8', () => seen.push('for 8'));

    expect(await control(service, 'emit', { event: 'new_notification_8', payload: {}, userId: 8 })).toEqual({
      success: true,
      sockets: 0,
    });
    // This event marks the end of the wait. Events on one connection arrive in order, so once it
    // is here anything sent earlier has arrived too, and the absence of 'for 8' needs no timer.
    const last = nextEvent('system_broadcast');
    await control(service, 'emit', { event: 'new_notification_7', payload: {}, userId: 7 });
    await control(service, 'emit', { event: 'system_broadcast', payload: {} });
    await last;
    expect(seen).toEqual(['for 7']);
  });
});

describe('the handshake token', () => {
  async function roomsOf(auth: Record<string, unknown>): Promise<string[]> {
    const client = connect(service.url, { transports: ['websocket'], reconnection: false, auth });
    try {
      await new Promise<void>((connected, failed) => {
        client.once('connect', connected);
        client.once('connect_error', failed);
      });
      // The client's id is set once it has connected and equals the server-side socket's id. The
      // filter on 'user:' is needed because Socket.IO also puts each socket in a room named after
      // its own id.
      const [serverSide] = await service.io.in(client.id ?? '').fetchSockets();
      return [...serverSide.rooms].filter((room) => room.startsWith('user:'));
    } finally {
      client.disconnect();
    }
  }

  it.each([
    ['a signed-in user’s token', { token: userToken }, [userRoom(ordinaryUserId)]],
    ['a token no session has', { token: 'guessed-token' }, []],
    ['a user id instead of a token', { token: ordinaryUserId }, []],
    ['no token', {}, []],
  ])('with %s, the socket connects and joins only its own user’s room', async (_, auth, rooms) => {
    expect(await roomsOf(auth)).toEqual(rooms);
  });

  it('stops standing for a user whose account is gone', async () => {
    // Only the account is removed, not the session, so the result depends on the account check in
    // identifySocket.
    service.state.users = service.state.users.filter((user) => user.id !== 1);
    try {
      expect(await roomsOf({ token: adminToken })).toEqual([]);
    } finally {
      // The later tests would otherwise run without the administrator.
      service.state.reset();
    }
  });
});
