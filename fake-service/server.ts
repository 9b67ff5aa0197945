import { setTimeout as sleep } from 'node:timers/promises';
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import Fastify from 'fastify';
import type { Server } from 'socket.io';
import { ControlDesk, installControl } from './control.ts';
import { corsOptions } from './cors.ts';
import { maxFileBytes } from './domain/multipart_form.ts';
import { installErrorReplies } from './domain/replies.ts';
import { FakeState } from './domain/state.ts';
import { createRealtime } from './realtime.ts';
import { routeModules } from './routes/index.ts';

/** A running stand-in service: its address, its realtime server and its store. */
export type FakeService = {
  url: string;
  port: number;
  close(): Promise<void>;
  io: Server;
  state: FakeState;
};

/** Where the service listens; port 0 picks a free port. */
export type FakeServiceOptions = {
  port?: number;
  host?: string;
  /** The store to serve, as a restarted service finds its database again; a freshly seeded one by default. */
  state?: FakeState;
};

/** How long a closing service waits for its clients to leave after telling them goodbye. */
const goodbyeMs = 1000;

/** Starts the REST endpoints and the realtime channel on one port, seeded and ready. */
export async function startFakeService(options: FakeServiceOptions = {}): Promise<FakeService> {
  const host = options.host ?? '127.0.0.1';
  const state = options.state ?? new FakeState();
  const app = Fastify({ logger: false, forceCloseConnections: true });
  const io = createRealtime(app.server, state);
  const context = { state, io };

  await app.register(cors, corsOptions);
  await app.register(multipart, { limits: { fileSize: maxFileBytes, files: 20, fields: 200 } });
  installErrorReplies(app);
  installControl(app, context, new ControlDesk());
  for (const addRoutes of routeModules) addRoutes(app, context);

  await app.listen({ port: options.port ?? 0, host });
  const address = app.server.address();
  const port = typeof address === 'object' && address !== null ? address.port : (options.port ?? 0);
  const urlHost = host.includes(':') ? `[${host}]` : host;

  return {
    url: `http://${urlHost}:${port}`,
    port,
    io,
    state,
    // As a service stopping for a deploy: every socket is told goodbye, and the connections close
    // once the clients have left on hearing it (or after a moment), so that no goodbye is cut off.
    async close() {
      io.disconnectSockets();
      const deadline = Date.now() + goodbyeMs;
      while (io.engine.clientsCount > 0 && Date.now() < deadline) await sleep(10);
      io.engine.close();
      await app.close();
    },
  };
}
