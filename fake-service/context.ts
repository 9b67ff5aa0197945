import type { FastifyInstance } from 'fastify';
import type { Server } from 'socket.io';
import type { FakeState } from './domain/state.ts';

/** What every group of endpoints is given: the in-memory store and the realtime channel. */
export type ServiceContext = {
  state: FakeState;
  io: Server;
};

/** Adds the endpoints of one area of the app to the service. */
export type RouteModule = (app: FastifyInstance, context: ServiceContext) => void;
