import type { Server as HttpServer } from 'node:http';
import { Server, type Socket } from 'socket.io';
import { isAllowedOrigin } from './cors.ts';
import { userIdForToken } from './domain/auth.ts';
import type { FakeState } from './domain/state.ts';

/** The room that holds every socket authenticated as one user. */
export function userRoom(userId: number | string): string {
  return `user:${userId}`;
}

/**
 * The user a connecting socket speaks for: the owner of the session token in the handshake's
 * `auth.token`, or null for a socket without a token or with one no session has. Such a socket
 * still connects and hears every event that is not for one user.
 */
export function identifySocket(state: FakeState, handshake: Socket['handshake']): number | null {
  const auth: unknown = handshake.auth;
  if (typeof auth !== 'object' || auth === null) return null;
  const token = (auth as { token?: unknown }).token;
  if (typeof token !== 'string' || token === '') return null;
  const userId = userIdForToken(state, token);
  if (userId === null || !state.users.some((user) => user.id === userId)) return null;
  return userId;
}

/** Attaches the realtime channel to the service's HTTP server, on the same port and origin. */
export function createRealtime(httpServer: HttpServer, state: FakeState): Server {
  const io = new Server(httpServer, {
    path: '/socket.io/',
    serveClient: false,
    cors: { origin: (origin, callback) => callback(null, isAllowedOrigin(origin)) },
  });
  io.on('connection', (socket) => {
    const userId = identifySocket(state, socket.handshake);
    if (userId === null) return;
    socket.data.userId = userId;
    socket.join(userRoom(userId));
  });
  return io;
}

/**
 * Sends one event to every connected socket, or only to the sockets of one user.
 * Answers how many sockets it reached.
 */
export async function emitRealtime(
  io: Server,
  event: string,
  payload: unknown,
  userId?: number | string,
): Promise<number> {
  const target = userId === undefined ? io : io.to(userRoom(userId));
  const sockets = await target.fetchSockets();
  target.emit(event, payload);
  return sockets.length;
}
