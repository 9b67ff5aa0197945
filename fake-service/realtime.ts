import type { Server as HttpServer } from 'node:http';
import { Server, type Socket } from 'socket.io';
import { isAllowedOrigin } from './cors.ts';
import type { FakeState } from './state.ts';

/** The room that holds every socket authenticated as one user. */
export function userRoom(userId: number | string): string {
  return `user:${userId}`;
}

/**
 * The user a connecting socket speaks for, or null for an anonymous socket.
 * Every socket is anonymous until the service learns to read sign-in tokens from the handshake.
 */
export function identifySocket(_state: FakeState, _handshake: Socket['handshake']): number | null {
  return null;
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
