// @vitest-environment node
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Server } from 'socket.io';
import { io } from 'socket.io-client';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { ControlClient } from '../../fake-service/control_client.ts';
import { adminToken, ordinaryUserId, userToken } from '../../fake-service/fixtures.ts';
import { userRoom } from '../../fake-service/realtime.ts';
import { type FakeService, startFakeService } from '../../fake-service/server.ts';
import { ChangeNotifier } from '../lib/notifier';
import { type OpenSocket, RealtimeService } from './realtime';

/** A session whose token the test changes. */
class TestSession extends ChangeNotifier {
  token: string | null;
  constructor(token: string | null = null) {
    super();
    this.token = token;
  }
  /**
   * Stores the token before notifying, so a listener that reads it during the call sees the new
   * one. It notifies even when the token is the same, which the unchanged-token test relies on.
   */
  change(token: string | null): void {
    this.token = token;
    this.notifyListeners();
  }
}

let service: FakeService;
/**
 * Services whose sockets are closed after the test. One is added before it connects, so a failed
 * wait still leaves it here for the cleanup.
 */
const started: RealtimeService[] = [];

// Each service gets a connection of its own, as separate phones would.
const ownSocket: OpenSocket = (url, options) => io(url, { ...options, forceNew: true });

beforeAll(async () => {
  service = await startFakeService({ port: 0 });
});
afterEach(() => {
  // `splice(0)` empties the list as it hands over the items, so the next test starts with none.
  // Disconnecting from the client side gives a reason other than 'io server disconnect', so no
  // reconnection is scheduled.
  for (const realtime of started.splice(0)) realtime.socket?.disconnect();
  vi.restoreAllMocks();
});
afterAll(async () => {
  await service.close();
});

/**
 * With `openSocket` given, `connect()` sets `realtime.socket` before it returns, and what remains
 * to wait for is the handshake. Without a session that handshake carries no token.
 */
async function connected(session?: TestSession): Promise<RealtimeService> {
  const realtime = new RealtimeService({ url: service.url, session, openSocket: ownSocket });
  started.push(realtime);
  realtime.connect();
  await vi.waitFor(() => expect(realtime.socket?.connected).toBe(true));
  return realtime;
}

/**
 * Answers how many sockets the service reports having sent to. That says nothing about the client
 * having handled the event yet, so callers wait for the effect separately.
 */
async function emit(event: string, payload: unknown, userId?: number, to = service): Promise<number> {
  const reply = await new ControlClient(to.url).post('emit', { event, payload, userId });
  return (reply as { sockets: number }).sockets;
}

/** Resolves once the socket of this service stands in the user's room on the server, or leaves it. */
async function inRoom(
  realtime: RealtimeService,
  userId: number,
  expected: boolean,
  on = service,
): Promise<void> {
  // Asks the server, since a client cannot see its own rooms. An expected `false` also holds while
  // the socket is between two connections, so the sign-out test first waits for the new
  // connection.
  await vi.waitFor(async () => {
    const ids = (await on.io.in(userRoom(userId)).fetchSockets()).map((socket) => socket.id);
    expect(ids.includes(realtime.socket?.id ?? '')).toBe(expected);
  });
}

/**
 * Sent last as an end marker: Socket.IO keeps the order of events on a connection, so once this
 * arrives, whatever was sent before it has been delivered or dropped. That shows absence without a
 * fixed pause.
 */
const LAST = { last: true };

describe('events and their payloads', () => {
  type Listen = (realtime: RealtimeService, received: unknown[]) => void;
  // Each row holds the event name on the wire, a way to listen that hides the difference between
  // streams and per-id callbacks, and the payload rule: 'map' passes plain objects alone, 'signal'
  // fires for whatever comes. The id is part of the name, so id 41 listens to
  // `new_congratulation_41`.
  const kinds: [string, Listen, 'map' | 'signal'][] = [
    ['new_event_created', (r, got) => r.onNewEvent.listen((p) => got.push(p)), 'map'],
    ['system_broadcast', (r, got) => r.onBroadcast.listen((p) => got.push(p)), 'map'],
    ['system_notification', (r, got) => r.onSystemNotification.listen((p) => got.push(p)), 'map'],
    ['live_status', (r, got) => r.onLiveStatus.listen(() => got.push('signal')), 'signal'],
    ['new_congratulation_41', (r, got) => r.onNewCongratulation(41, (p) => got.push(p)), 'map'],
    ['event_reaction_41', (r, got) => r.onEventReaction(41, () => got.push('signal')), 'signal'],
    ['live_poll_7', (r, got) => r.onLivePoll(7, (p) => got.push(p)), 'map'],
    ['new_notification_12', (r, got) => r.onNewNotification(12, (p) => got.push(p)), 'map'],
  ];

  it.each(kinds)('%s: objects, lists, texts and no payload', async (event, listen, kind) => {
    const realtime = await connected();
    const received: unknown[] = [];
    listen(realtime, received);
    // Awaiting each emit before the next keeps the order fixed, with the marker at the end.
    for (const payload of [{ id: 5, title: 'عرس' }, [1, 2], 'نص', null, LAST]) await emit(event, payload);

    if (kind === 'map') {
      // Of the five payloads, `mapPayload` turns the list, the text and null into nothing, which
      // leaves the first object and the marker.
      await vi.waitFor(() => expect(received.at(-1)).toEqual(LAST));
      expect(received).toEqual([{ id: 5, title: 'عرس' }, LAST]);
    } else {
      // A signal carries no value, so the marker cannot be recognised here; five payloads must
      // give five calls.
      await vi.waitFor(() => expect(received).toHaveLength(5));
    }
  });

  it('delivers after the socket’s handlers have run, and not to a listener added meanwhile', async () => {
    const realtime = await connected();
    const order: string[] = [];
    realtime.onBroadcast.listen(() => order.push('listener'));
    // The service's own handler for this event was registered earlier and runs first, yet it only
    // queues microtasks for the listeners it finds then. Those run after this handler has
    // returned, and the listener added here is not among them.
    realtime.socket?.on('system_broadcast', () => {
      order.push('socket handler');
      realtime.onBroadcast.listen(() => order.push('late listener'));
    });
    await emit('system_broadcast', { id: 1 });
    await vi.waitFor(() => expect(order).toContain('listener'));
    expect(order).toEqual(['socket handler', 'listener']);
  });

  it('hands a page’s subscription made before the socket opened to the socket, unless it was stopped', async () => {
    const realtime = new RealtimeService({ url: service.url, openSocket: ownSocket });
    started.push(realtime);
    const kept: unknown[] = [];
    const stopped: unknown[] = [];
    // With no socket yet, the handler is just kept in the service's set; `open` attaches it later.
    realtime.onNewCongratulation(41, (p) => kept.push(p));
    // The trailing call unsubscribes at once, which takes the handler out of the set before `open`
    // goes through it.
    realtime.onNewCongratulation(41, (p) => stopped.push(p))();
    realtime.connect();
    await vi.waitFor(() => expect(realtime.socket?.connected).toBe(true));
    await emit('new_congratulation_41', { n: 1 });
    await vi.waitFor(() => expect(kept).toEqual([{ n: 1 }]));
    expect(stopped).toEqual([]);
  });

  it('keeps one page’s subscription when another page of the same event unsubscribes', async () => {
    const realtime = await connected();
    const first: unknown[] = [];
    const second: unknown[] = [];
    const stopFirst = realtime.onNewCongratulation(41, (p) => first.push(p));
    realtime.onNewCongratulation(41, (p) => second.push(p));
    await emit('new_congratulation_41', { n: 1 });
    await vi.waitFor(() => expect(second).toHaveLength(1));

    // Must remove this one handler: taking all handlers off the event name would silence the
    // second page too.
    stopFirst();
    await emit('new_congratulation_41', { n: 2 });
    await vi.waitFor(() => expect(second).toHaveLength(2));
    // Both handlers would be called for the same packet, so once `second` has the second payload,
    // `first` would have had it as well.
    expect(first).toEqual([{ n: 1 }]);
  });
});

describe('per-user notifications', () => {
  it('reach the signed-in user’s socket, not a socket that guesses the id or belongs to another user', async () => {
    const signedIn = await connected(new TestSession(userToken));
    const guessing = await connected();
    const otherUser = await connected(new TestSession(adminToken));
    // The count expected from the emit below depends on room membership, so that is awaited first.
    await inRoom(signedIn, ordinaryUserId, true);

    const got = new Map<RealtimeService, unknown[]>();
    for (const realtime of [signedIn, guessing, otherUser]) {
      const received: unknown[] = [];
      got.set(realtime, received);
      // All three listen to the same per-user event name, so what separates them is whom the
      // service sends to.
      realtime.onNewNotification(ordinaryUserId, (p) => received.push(p));
      realtime.onBroadcast.listen((p) => received.push(p));
    }
    expect(await emit(`new_notification_${ordinaryUserId}`, { id: 90 }, ordinaryUserId)).toBe(1);
    await emit('system_broadcast', LAST);

    await vi.waitFor(() => {
      for (const received of got.values()) expect(received.at(-1)).toEqual(LAST);
    });
    expect(got.get(signedIn)).toEqual([{ id: 90 }, LAST]);
    expect(got.get(guessing)).toEqual([LAST]);
    expect(got.get(otherUser)).toEqual([LAST]);
  });

  it('follow the session: a sign-in reconnects into the user’s room and a sign-out out of it', async () => {
    const session = new TestSession(null);
    const realtime = await connected(session);
    const received: unknown[] = [];
    realtime.onNewNotification(ordinaryUserId, (p) => received.push(p));

    // The last handshake carried no token, so this one differs and the same socket object
    // disconnects and connects again. The subscription made above stays registered on it.
    session.change(userToken);
    await inRoom(realtime, ordinaryUserId, true);
    await emit(`new_notification_${ordinaryUserId}`, { id: 91 }, ordinaryUserId);
    await vi.waitFor(() => expect(received).toEqual([{ id: 91 }]));

    session.change(null);
    await vi.waitFor(() => expect(realtime.socket?.connected).toBe(true));
    await inRoom(realtime, ordinaryUserId, false);
    expect(await emit(`new_notification_${ordinaryUserId}`, { id: 92 }, ordinaryUserId)).toBe(0);
  });

  it('an unchanged token does not reconnect', async () => {
    const session = new TestSession(userToken);
    const realtime = await connected(session);
    const socketId = realtime.socket?.id;
    session.change(userToken);
    await emit('system_broadcast', {});
    // A new connection would get a new id, so the same id after a round trip to the service shows
    // that the connection was kept.
    expect(realtime.socket?.id).toBe(socketId);
  });
});

describe('connection failures', () => {
  it('go to the debug console only, and the library keeps trying', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    // Starting and closing a service yields an address where nothing listens any more, so
    // connecting fails at the transport and not by a refusal.
    const closed = await startFakeService({ port: 0 });
    await closed.close();
    const realtime = new RealtimeService({ url: closed.url, openSocket: ownSocket });
    started.push(realtime);
    realtime.connect();
    await vi.waitFor(() =>
      expect(debug).toHaveBeenCalledWith(expect.stringMatching(/^Socket\.IO connect error: /)),
    );
    // `active` stays true while the library means to retry by itself.
    expect(realtime.socket?.active).toBe(true);
  });

  it('a refused handshake is not tried again', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const http = createServer();
    const refusing = new Server(http);
    let handshakes = 0;
    // An error passed to `next` refuses the connection after the transport is up. The client
    // reports it as `connect_error` and does not retry, unlike an unreachable address.
    refusing.use((_socket, next) => {
      handshakes += 1;
      next(new Error('refused'));
    });
    await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve));
    try {
      const url = `http://127.0.0.1:${(http.address() as AddressInfo).port}`;
      const realtime = new RealtimeService({ url, openSocket: ownSocket });
      started.push(realtime);
      realtime.connect();
      await vi.waitFor(() => expect(debug).toHaveBeenCalledWith('Socket.IO connect error: Error: refused'));
      // Longer than the library's first reconnection delay at its most.
      await new Promise((resolve) => setTimeout(resolve, 1600));
      // With the library's defaults a first retry would come after at most 1000 + 1000 × 0.5 =
      // 1500 ms, so within the 1600 ms waited it would have been counted.
      expect(handshakes).toBe(1);
      expect(realtime.socket?.active).toBe(false);
    } finally {
      await refusing.close();
    }
  });
});

describe('a service that lets its sockets go', () => {
  // `vi.waitFor` gives up after one second by default, less than a reconnection may take.
  const BACK = { timeout: 8000 };

  it('is found again after a clean restart on the same port, with the user’s room and the subscriptions', async () => {
    const first = await startFakeService({ port: 0 });
    let restarted: FakeService | null = null;
    const realtime = new RealtimeService({
      url: first.url,
      session: new TestSession(userToken),
      openSocket: ownSocket,
    });
    try {
      const received: unknown[] = [];
      // One subscription is made before `connect` and one after, so both ways of attaching a
      // handler have to survive the restart.
      realtime.onNewNotification(ordinaryUserId, (p) => received.push(p));
      realtime.connect();
      realtime.onNewCongratulation(41, (p) => received.push(p));
      const reasons: string[] = [];
      realtime.socket?.on('disconnect', (reason) => reasons.push(reason));
      await vi.waitFor(() => expect(realtime.socket?.connected).toBe(true));

      await first.close();
      restarted = await startFakeService({ port: first.port });
      await vi.waitFor(() => expect(realtime.socket?.connected).toBe(true), BACK);
      // The restart said goodbye, which the library does not answer by reconnecting on its own.
      expect(reasons).toEqual(['io server disconnect']);

      // The new service knows nothing of the old socket; the room is regained because the
      // handshake reads the session's token again.
      await inRoom(realtime, ordinaryUserId, true, restarted);
      await emit(`new_notification_${ordinaryUserId}`, { id: 93 }, ordinaryUserId, restarted);
      await emit('new_congratulation_41', { n: 3 }, undefined, restarted);
      // The exact list also shows that reconnecting did not attach a handler twice, which would
      // repeat a payload.
      await vi.waitFor(() => expect(received).toEqual([{ id: 93 }, { n: 3 }]));
    } finally {
      // Gone first, so that the last goodbye is not answered after the test.
      realtime.socket?.disconnect();
      await restarted?.close();
    }
  });

  it('comes back after the library’s delay, not at once', async () => {
    const realtime = await connected();
    const socket = realtime.socket as NonNullable<typeof realtime.socket>;
    let leftAt = 0;
    socket.on('disconnect', () => {
      leftAt = performance.now();
    });
    const firstId = socket.id;
    // A socket stands in a room named by its own id, so this drops that one alone. The client sees
    // 'io server disconnect', the case `reconnectLater` handles.
    service.io.in(firstId ?? '').disconnectSockets();
    // Waits for the loss first; otherwise the next wait could be met by the old connection.
    await vi.waitFor(() => expect(leftAt).toBeGreaterThan(0));
    // The first attempt comes 500 to 1500 ms after the loss: 1000, give or take 1000 × 0.5.
    await vi.waitFor(() => expect(socket.connected).toBe(true), BACK);
    // The library waits at least half its one-second delay before trying again.
    expect(performance.now() - leftAt).toBeGreaterThanOrEqual(450);
    expect(socket.id).not.toBe(firstId);
  });
});
