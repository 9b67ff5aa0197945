// Test support for the facade's contract tests: the real stand-in service on a
// free port, a real ApiClient and HarvoApi pointed at it, and its test controls.
// Used by tests only; the app never imports it.

import { afterAll, beforeAll, beforeEach } from 'vitest';
import type { LoggedRequest as FakeLoggedRequest } from '../../fake-service/control.ts';
import { ControlClient } from '../../fake-service/control_client.ts';
import { adminToken, userToken } from '../../fake-service/fixtures.ts';
import { type FakeService, startFakeService } from '../../fake-service/server.ts';
import { ApiClient } from '../api/api_client';
import { HarvoApi } from '../api/harvo_api';

export { adminToken, userToken };

/** One request as the stand-in service logged it. */
export type LoggedRequest = Omit<FakeLoggedRequest, 'query'> & { query: Record<string, string> };

/** How the next request to a path is answered instead of by the service (see the control API). */
export interface NextReply {
  path: string;
  method?: string;
  status?: number;
  body?: unknown;
  rawBody?: string;
  delayMs?: number;
  hang?: boolean;
  times?: number;
}

/** The running service, the facade over it and the service's test controls. */
export interface FakeServiceKit {
  readonly service: FakeService;
  readonly client: ApiClient;
  readonly api: HarvoApi;
  /** Every 401 the client reported, by the token the request carried. */
  readonly reported: string[];
  /** Signs the client in with a fixed test session, or out with null. */
  signIn(token: string | null): void;
  /** Overrides the answer to the next request to a path. */
  next(reply: NextReply): Promise<void>;
  /** The requests the service received since the last reset, for one path or all. */
  requests(path?: string): Promise<LoggedRequest[]>;
  /** The one request the service received for a path since the last reset. */
  only(path: string): Promise<LoggedRequest>;
  /** A facade whose requests give up after `timeoutMs`. */
  impatientApi(timeoutMs: number): HarvoApi;
  /** Calls a control endpoint with a JSON body, or reads one without. */
  control(path: string, body?: unknown): Promise<unknown>;
}

/**
 * Starts the stand-in service for the calling test file, and before each test
 * resets its data and log, signs the client out and forgets reported 401s.
 */
export function startFakeServiceKit(): FakeServiceKit {
  let service: FakeService | null = null;
  let client: ApiClient | null = null;
  let api: HarvoApi | null = null;
  const reported: string[] = [];

  const started = <T>(value: T | null): T => {
    if (value === null) throw new Error('The stand-in service has not started yet');
    return value;
  };

  const controls = () => new ControlClient(started(service).url);
  const control = (path: string, body?: unknown): Promise<unknown> =>
    body === undefined ? controls().get(path) : controls().post(path, body);
  const requests = async (path?: string): Promise<LoggedRequest[]> =>
    (await controls().requests(path)) as LoggedRequest[];

  beforeAll(async () => {
    service = await startFakeService({ port: 0 });
    client = new ApiClient({ baseUrl: service.url });
    client.onUnauthorized = (token) => {
      reported.push(token);
    };
    api = new HarvoApi(client);
  });

  afterAll(async () => {
    await service?.close();
  });

  beforeEach(async () => {
    await control('reset', {});
    started(client).token = null;
    reported.length = 0;
  });

  return {
    get service() {
      return started(service);
    },
    get client() {
      return started(client);
    },
    get api() {
      return started(api);
    },
    reported,
    signIn(token) {
      started(client).token = token;
    },
    async next(reply) {
      await control('next', reply);
    },
    requests,
    async only(path) {
      const found = await requests(path);
      if (found.length !== 1)
        throw new Error(`Expected one request to ${path}, the service got ${found.length}`);
      return found[0];
    },
    impatientApi(timeoutMs) {
      const impatient = new ApiClient({ baseUrl: started(service).url, timeoutMs });
      impatient.token = started(client).token;
      return new HarvoApi(impatient);
    },
    control,
  };
}
