/*
 * Lets tests steer the running service over HTTP and read back what it received. Control endpoints
 * parse and queue overrides in a `ControlDesk`, which also holds the request log. For app
 * requests, an `onRequest` hook opens a log entry and a `preHandler` hook completes it with the
 * parsed body, then takes a matching override. That override may delay the request, replace the
 * handler's answer, or do both. Logging comes before the override, so overridden requests are
 * recorded too.
 */
import type { OutgoingHttpHeaders } from 'node:http';
import { setTimeout as sleep } from 'node:timers/promises';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ServiceContext } from './context.ts';
import { readMultipartForm } from './domain/multipart_form.ts';
import { failure, messageForStatus } from './domain/replies.ts';
import { emitRealtime } from './realtime.ts';

/** How an overridden request is answered instead of by its handler. */
type OverrideReply =
  | { kind: 'json'; status: number; body: unknown }
  | { kind: 'raw'; status: number; rawBody: string; contentType: string }
  | { kind: 'hang'; status: number; contentType: string }
  | { kind: 'stallBody'; status: number; contentType: string; firstChunk: string };

/** One rule set by `POST /__control/next`: which requests it catches and what they get. */
export type Override = {
  /**
   * Stored without a query string and compared exactly, with no patterns or prefixes.
   */
  path: string;
  /**
   * Null catches any method; otherwise it is upper case, as the request's method is when compared.
   */
  method: string | null;
  delayMs: number;
  /**
   * Null leaves the answer to the real handler, so the override only adds its delay.
   */
  reply: OverrideReply | null;
  /**
   * Starts at 1 or more; the desk removes the override when it reaches zero.
   */
  timesLeft: number;
};

/** The headers a logged request keeps, null when they were not sent. */
export type LoggedHeaders = {
  authorization: string | null;
  'x-app-version': string | null;
  'content-type': string | null;
  accept: string | null;
};

/** One request as the service received it, for tests to read back. */
export type LoggedRequest = {
  method: string;
  path: string;
  query: unknown;
  headers: LoggedHeaders;
  /**
   * Null until the body has been parsed, and it stays null for a multipart request, whose content
   * goes into `multipart`.
   */
  body: unknown;
  multipart?: {
    /**
     * Pairs keep repeated names and the order in which they were sent.
     */
    fields: [string, string][];
    files: { field: string; filename: string; contentType: string; size: number }[];
  };
};

/** The test controls' memory: pending overrides and the log of received requests. */
export class ControlDesk {
  private overrides: Override[] = [];
  /** Received requests in arrival order, control calls, preflights and health checks left out. */
  readonly requests: LoggedRequest[] = [];

  /** Queues an override behind those already set. */
  add(override: Override): void {
    this.overrides.push(override);
  }

  /** Takes one use of the first override that catches this request, or null when none does. */
  take(method: string, path: string): Override | null {
    // The oldest match wins, even if a later override names the method more precisely.
    const index = this.overrides.findIndex(
      (override) => override.path === path && (override.method === null || override.method === method),
    );
    if (index < 0) return null;
    const override = this.overrides[index];
    // With `timesLeft` 2, the first match leaves 1 and the override keeps its place in the queue;
    // the second leaves 0 and removes it. The caller can still use the returned object after its
    // removal.
    override.timesLeft -= 1;
    if (override.timesLeft <= 0) this.overrides.splice(index, 1);
    return override;
  }

  /** Forgets every override and every logged request. */
  clear(): void {
    this.overrides = [];
    this.clearRequests();
  }

  /** Forgets the logged requests. */
  clearRequests(): void {
    // Empties the array in place, because the field is readonly and its reference has to stay the
    // same.
    this.requests.length = 0;
  }
}

const controlPrefix = '/__control/';
const jsonType = 'application/json; charset=utf-8';
/**
 * Carries the entry from `onRequest` to `preHandler` without keeping finished requests in memory.
 * A request with no entry here was left out of the log.
 */
const logEntries = new WeakMap<FastifyRequest, LoggedRequest>();

function pathOf(url: string): string {
  const query = url.indexOf('?');
  return query < 0 ? url : url.slice(0, query);
}

/**
 * Being left out also means that no override can catch the request, because `preHandler` stops
 * when it finds no entry. A control call therefore cannot be overridden.
 */
function isLeftOutOfLog(request: FastifyRequest, path: string): boolean {
  const preflight =
    request.method === 'OPTIONS' && request.headers['access-control-request-method'] !== undefined;
  return preflight || path.startsWith(controlPrefix) || path === '/health';
}

function headerValue(request: FastifyRequest, name: keyof LoggedHeaders): string | null {
  const value = request.headers[name];
  if (value === undefined) return null;
  // Node can present a repeated header as an array; it is joined so that the log holds one string.
  return Array.isArray(value) ? value.join(', ') : value;
}

/** Keeps the reply's headers (CORS among them), sends them, and never finishes the body. */
function holdOpen(reply: FastifyReply, status: number, contentType: string, firstChunk: string): void {
  // From here Fastify no longer sends this reply, so the headers gathered on it must be copied to
  // the raw response by hand.
  reply.hijack();
  const headers: OutgoingHttpHeaders = {};
  for (const [name, value] of Object.entries(reply.getHeaders())) {
    if (value !== undefined) headers[name] = value;
  }
  // Set after the copy so that it replaces any content type already there.
  headers['content-type'] = contentType;
  reply.raw.writeHead(status, headers);
  // Node normally holds headers back until the first body write. Flushing them lets the client see
  // the status while it waits for a body. Neither branch calls `end`, so the response stays open.
  if (firstChunk === '') reply.raw.flushHeaders();
  else reply.raw.write(firstChunk);
}

function answer(reply: FastifyReply, how: OverrideReply): void {
  switch (how.kind) {
    case 'json':
      // Serialised here because Fastify sends a string as it stands; a JSON body that is itself a
      // string would otherwise lose its quotes.
      reply.code(how.status).type(jsonType).send(JSON.stringify(how.body));
      return;
    case 'raw':
      reply.code(how.status).type(how.contentType).send(how.rawBody);
      return;
    case 'hang':
      holdOpen(reply, how.status, how.contentType, '');
      return;
    case 'stallBody':
      holdOpen(reply, how.status, how.contentType, how.firstChunk);
      return;
  }
}

/** What the log shows in place of a secret: PINs are never kept, not even for tests. */
export const redacted = '[redacted]';

function isSecretKey(key: string): boolean {
  // `pin` must be a whole part between underscores or the ends of the key, in any case: `new_pin`
  // and `PIN_code` match, `shipping` does not.
  return /(^|_)pin($|_)/i.test(key);
}

/** A copy of a request body with the value of every PIN field, at any depth, replaced by `redacted`. */
export function withoutSecrets(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(withoutSecrets);
  if (typeof value !== 'object' || value === null) return value;
  // A secret key loses its whole value, even a nested object. The result is a new object, so the
  // handler still receives the real body.
  return Object.fromEntries(
    Object.entries(value).map(([key, inner]) => [key, isSecretKey(key) ? redacted : withoutSecrets(inner)]),
  );
}

/** Logs every request the app sends and applies the overrides set through the control API. */
function installControlHooks(app: FastifyInstance, desk: ControlDesk): void {
  // This hook runs before the body is parsed, so the log follows arrival order however long the
  // requests take. The body is filled in later.
  app.addHook('onRequest', async (request) => {
    const path = pathOf(request.url);
    if (isLeftOutOfLog(request, path)) return;
    const entry: LoggedRequest = {
      method: request.method,
      path,
      query: { ...(request.query as object) },
      headers: {
        authorization: headerValue(request, 'authorization'),
        'x-app-version': headerValue(request, 'x-app-version'),
        'content-type': headerValue(request, 'content-type'),
        accept: headerValue(request, 'accept'),
      },
      body: null,
    };
    desk.requests.push(entry);
    logEntries.set(request, entry);
  });

  app.addHook('preHandler', async (request, reply) => {
    const entry = logEntries.get(request);
    if (entry === undefined) return;
    if (request.isMultipart()) {
      const form = await readMultipartForm(request);
      // Only four properties of a file are picked out, which keeps its content out of the log.
      entry.multipart = {
        fields: form.fields.map(([name, value]) => [name, isSecretKey(name) ? redacted : value]),
        files: form.files.map(({ field, filename, contentType, size }) => ({
          field,
          filename,
          contentType,
          size,
        })),
      };
    } else {
      entry.body = withoutSecrets(request.body ?? null);
    }
    // The use is taken before the sleep, so a second request arriving during the delay gets the
    // next use or override, not this one.
    const override = desk.take(request.method, entry.path);
    if (override === null) return;
    if (override.delayMs > 0) await sleep(override.delayMs);
    if (override.reply === null) return;
    answer(reply, override.reply);
    // Returning the reply from an async hook tells Fastify that it has been handled, so the
    // route's handler does not run.
    return reply;
  });
}

/** A control call that cannot be understood; answered with 400. */
class ControlInputError extends Error {}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * A missing key and an explicit null both give null. Other values must be whole numbers within the
 * inclusive limits, so the string "5" is refused.
 */
function optionalNumber(
  input: Record<string, unknown>,
  key: string,
  min: number,
  max: number,
): number | null {
  const value = input[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max) {
    throw new ControlInputError(`«${key}» يجب أن يكون عدداً صحيحاً بين ${min} و${max}`);
  }
  return value;
}

/**
 * An empty string is returned as a value, distinct from null; this is what allows an empty
 * `rawBody`.
 */
function optionalText(input: Record<string, unknown>, key: string): string | null {
  const value = input[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new ControlInputError(`«${key}» يجب أن يكون نصاً`);
  return value;
}

function defaultBody(status: number): unknown {
  return status >= 400 ? failure(messageForStatus(status)) : { success: true };
}

function overrideReply(input: Record<string, unknown>): OverrideReply | null {
  const status = optionalNumber(input, 'status', 100, 599);
  const rawBody = optionalText(input, 'rawBody');
  const contentType = optionalText(input, 'contentType');
  // A `body` of null counts as given and is answered as JSON `null`.
  const hasBody = input.body !== undefined;
  const hang = input.hang === true;
  const stallBody = input.stallBody === true;
  if (hasBody && rawBody !== null) throw new ControlInputError('لا يجتمع «body» و«rawBody» في طلب واحد');
  if (hang && stallBody) throw new ControlInputError('لا يجتمع «hang» و«stallBody» في طلب واحد');

  // `??` is needed here because an empty `rawBody` is still a chosen body and must not fall
  // through to the default.
  const bodyText = rawBody ?? (hasBody ? JSON.stringify(input.body) : null);
  const type = contentType ?? (rawBody !== null ? 'text/plain; charset=utf-8' : jsonType);
  if (hang) return { kind: 'hang', status: status ?? 200, contentType: type };
  if (stallBody) {
    // Sends the first half, rounded down but at least one character: 31 characters give 15. An
    // empty raw body gives an empty chunk, so `holdOpen` then sends the headers alone.
    const whole = bodyText ?? JSON.stringify(defaultBody(status ?? 200));
    return {
      kind: 'stallBody',
      status: status ?? 200,
      contentType: type,
      firstChunk: whole.slice(0, Math.max(1, Math.floor(whole.length / 2))),
    };
  }
  if (rawBody !== null) return { kind: 'raw', status: status ?? 200, rawBody, contentType: type };
  if (hasBody) return { kind: 'json', status: status ?? 200, body: input.body };
  // A bare status gets a default body: 500 becomes a failure with a message, 204 or 200 a plain
  // success.
  if (status !== null) return { kind: 'json', status, body: defaultBody(status) };
  return null;
}

/** Reads the JSON of `POST /__control/next` into an override. */
export function parseOverride(input: unknown): Override {
  if (!isRecord(input)) throw new ControlInputError('يجب أن يكون جسم الطلب كائن JSON');
  const path = optionalText(input, 'path');
  if (path === null || !path.startsWith('/')) throw new ControlInputError('«path» مطلوب ويبدأ بـ /');
  const method = optionalText(input, 'method');
  // A query in the given path is dropped, so `/api/x?page=2` is stored as `/api/x`. Defaults are
  // no delay and one use; a delay may last up to ten minutes.
  return {
    path: pathOf(path),
    method: method === null ? null : method.toUpperCase(),
    delayMs: optionalNumber(input, 'delayMs', 0, 600_000) ?? 0,
    reply: overrideReply(input),
    timesLeft: optionalNumber(input, 'times', 1, 1_000_000) ?? 1,
  };
}

function refuse(reply: FastifyReply, error: unknown): FastifyReply {
  // Other errors are thrown on, so a fault in the service is not reported as bad input.
  if (!(error instanceof ControlInputError)) throw error;
  return reply.code(400).send(failure(error.message));
}

/** The control API under `/__control/`, used by tests to steer the service and read back what it received. */
export function installControl(app: FastifyInstance, context: ServiceContext, desk: ControlDesk): void {
  installControlHooks(app, desk);

  app.post('/__control/reset', async () => {
    context.state.reset();
    desk.clear();
    return { success: true };
  });

  app.post('/__control/next', async (request, reply) => {
    try {
      desk.add(parseOverride(request.body));
    } catch (error) {
      return refuse(reply, error);
    }
    return { success: true };
  });

  app.post('/__control/emit', async (request, reply) => {
    const input = request.body;
    if (!isRecord(input) || typeof input.event !== 'string' || input.event === '') {
      return refuse(reply, new ControlInputError('«event» مطلوب'));
    }
    const userId = input.userId;
    if (userId !== undefined && typeof userId !== 'number' && typeof userId !== 'string') {
      return refuse(reply, new ControlInputError('«userId» يجب أن يكون رقماً أو نصاً'));
    }
    // A missing payload is sent as null, and `userId` may still be undefined here. The `sockets`
    // result goes back to the caller.
    const sockets = await emitRealtime(context.io, input.event, input.payload ?? null, userId);
    return { success: true, sockets };
  });

  app.get('/__control/requests', async (request) => {
    const { path } = request.query as { path?: string };
    // The filter compares with logged paths, which carry no query string. An unknown path gives an
    // empty list, not an error.
    const requests =
      path === undefined ? desk.requests : desk.requests.filter((entry) => entry.path === path);
    return { requests };
  });

  app.delete('/__control/requests', async () => {
    desk.clearRequests();
    return { success: true };
  });
}
