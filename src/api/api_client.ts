import { AppConfig } from '../config';
import { importOnce } from '../lib/load_once';
import { PossibleDuplicate } from '../models/event';
import { ApiException, PossibleDuplicateException, SessionExpiredException } from './errors';
import { fetchReply, type Reply } from './reply';
import type { UploadTransport } from './upload_transport';

const loadUploadTransport = importOnce(() => import('./upload_transport'));

/** A decoded JSON object as the service sends it. */
export type JsonMap = Record<string, unknown>;

/** Query values are always texts. */
export type QueryMap = Record<string, string>;

/** One file of a multipart form: the form field, the file name and its bytes. */
export interface MultipartFile {
  field: string;
  filename: string;
  content: Blob;
}

export interface ApiClientOptions {
  /** The fetch function requests go through; the page's own by default. */
  fetch?: typeof fetch;
  /** The service base address; the one the app was built with by default. */
  baseUrl?: string;
  /**
   * How long an exchange may take, up to the end of the reply body. An upload may take longer
   * while its body still goes out, but never this long without progress, and its reply must
   * come within this long once the body is sent.
   */
  timeoutMs?: number;
  /**
   * How multipart uploads go out: through XMLHttpRequest where there is one and no fetch was
   * given, as only it tells the body's progress; through the fetch function otherwise.
   */
  upload?: UploadTransport;
}

const DEFAULT_TIMEOUT_MS = 20_000;

const CONNECTION_FAILED = 'تعذّر الاتصال بالخادم. تأكد من اتصالك بالإنترنت ومن أن الخادم يعمل على ';

/** What a request, or the code it needs, that cannot reach the service fails with. */
export function connectionFailure(baseUrl: string = AppConfig.resolveApiBase()): ApiException {
  return new ApiException(CONNECTION_FAILED + baseUrl);
}
const NOT_UNDERSTOOD = 'استجابة غير مفهومة من الخادم';
const UNEXPECTED = 'حدث خطأ غير متوقع';
const POSSIBLE_DUPLICATE = 'توجد مناسبة مشابهة لهذه المناسبة';

/** An id placed in a request path: only a safe integer may go there. */
export function pathId(id: number): string {
  if (!Number.isSafeInteger(id)) {
    throw new TypeError(`Not an id that can go into a request path: ${String(id)}`);
  }
  return String(id);
}

const HEADER_TOKEN = /^[\x21-\x7E]{1,4096}$/;

/** Whether a token can travel in the Authorization header: visible ASCII only, at most 4,096 characters. */
export function isSendableToken(token: string): boolean {
  return HEADER_TOKEN.test(token);
}

interface SendOptions {
  method: 'GET' | 'POST' | 'PATCH' | 'DELETE';
  url: string;
  auth: boolean;
  body?: string | FormData;
  json: boolean;
  reportUnauthorized: boolean;
}

/** The one road to the REST service: builds addresses and headers and turns every failure into an ApiException. */
export class ApiClient {
  /** The session's bearer token, written by the session store. */
  token: string | null = null;
  /**
   * Told the token a request carried when the service answered 401; installed by the session
   * store. It answers true, at once, when that report ended the current session.
   */
  onUnauthorized: ((token: string) => boolean | void | Promise<void>) | null = null;

  private readonly fetchFn: typeof fetch;
  private readonly baseUrl: string;
  private readonly timeoutMs: number;
  private readonly uploadFn: UploadTransport;

  constructor(options: ApiClientOptions = {}) {
    this.fetchFn = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this.baseUrl = options.baseUrl ?? AppConfig.resolveApiBase();
    this.timeoutMs = options.timeoutMs ?? DEFAULT_TIMEOUT_MS;
    this.uploadFn = options.upload ?? this.loadedUpload(options.fetch === undefined);
  }

  /**
   * The upload transport, its code loaded on the first upload (no screen of the first path
   * uploads): with progress through XMLHttpRequest where there is one, else through fetch.
   */
  private loadedUpload(withXhr: boolean): UploadTransport {
    return async (url, request) => {
      const { fetchUpload, xhrUpload } = await loadUploadTransport();
      const upload =
        withXhr && typeof XMLHttpRequest !== 'undefined'
          ? xhrUpload(XMLHttpRequest)
          : fetchUpload(this.fetchFn);
      return upload(url, request);
    };
  }

  get(path: string, options: { query?: QueryMap; auth?: boolean } = {}): Promise<JsonMap> {
    return this.send({
      method: 'GET',
      url: this.uri(path, options.query),
      auth: options.auth ?? false,
      json: false,
      reportUnauthorized: true,
    });
  }

  post(path: string, options: { body?: JsonMap; auth?: boolean } = {}): Promise<JsonMap> {
    return this.send({
      method: 'POST',
      url: this.uri(path),
      auth: options.auth ?? false,
      body: JSON.stringify(options.body ?? {}),
      json: true,
      reportUnauthorized: true,
    });
  }

  patch(path: string, options: { body?: JsonMap; reportUnauthorized?: boolean } = {}): Promise<JsonMap> {
    return this.send({
      method: 'PATCH',
      url: this.uri(path),
      auth: true,
      body: JSON.stringify(options.body ?? {}),
      json: true,
      reportUnauthorized: options.reportUnauthorized ?? true,
    });
  }

  delete(
    path: string,
    options: { body?: JsonMap; query?: QueryMap; reportUnauthorized?: boolean } = {},
  ): Promise<JsonMap> {
    const hasBody = options.body !== undefined;
    return this.send({
      method: 'DELETE',
      url: this.uri(path, options.query),
      auth: true,
      body: hasBody ? JSON.stringify(options.body) : undefined,
      json: hasBody,
      reportUnauthorized: options.reportUnauthorized ?? true,
    });
  }

  /** A multipart form: the text fields first, then the files, each in the order given. */
  postMultipart(
    path: string,
    fields: Record<string, string>,
    files: readonly MultipartFile[],
  ): Promise<JsonMap> {
    const form = new FormData();
    for (const [name, value] of Object.entries(fields)) form.append(name, value);
    for (const file of files) form.append(file.field, file.content, file.filename);
    return this.send({
      method: 'POST',
      url: this.uri(path),
      auth: true,
      body: form,
      json: false,
      reportUnauthorized: true,
    });
  }

  /** The address of a path under the service base, with the query only when there is one. */
  uri(path: string, query?: QueryMap): string {
    const url = new URL(this.baseUrl);
    url.pathname = url.pathname.replace(/\/+$/, '') + path;
    url.search = query && Object.keys(query).length > 0 ? new URLSearchParams(query).toString() : '';
    return url.toString();
  }

  private async send(request: SendOptions): Promise<JsonMap> {
    // The token is read once, for the header and for a 401 report alike, so a sign-in or
    // sign-out while the request is in flight changes neither.
    const sentToken = request.auth && this.token ? this.token : null;

    const headers: Record<string, string> = { Accept: 'application/json', 'X-App-Version': '1' };
    if (request.json) headers['Content-Type'] = 'application/json; charset=utf-8';
    if (sentToken !== null) headers.Authorization = `Bearer ${sentToken}`;

    let status: number;
    let bytes: Uint8Array;
    const controller = new AbortController();
    let timer = setTimeout(() => controller.abort(), this.timeoutMs);
    try {
      let reply: Reply;
      if (request.body instanceof FormData) {
        // While the body goes out each bit of progress restarts the limit; once it is all
        // sent, the limit runs one last time for the reply.
        let sent = false;
        const restart = () => {
          if (sent) return;
          clearTimeout(timer);
          timer = setTimeout(() => controller.abort(), this.timeoutMs);
        };
        reply = await this.uploadFn(request.url, {
          method: 'POST',
          headers,
          body: request.body,
          signal: controller.signal,
          onProgress: restart,
          onSent: () => {
            restart();
            sent = true;
          },
        });
      } else {
        reply = fetchReply(
          await this.fetchFn(request.url, {
            method: request.method,
            headers,
            body: request.body,
            // A cached redirect would answer every later request without asking the service.
            cache: 'no-store',
            signal: controller.signal,
          }),
        );
      }
      if (!this.fromService(reply)) throw new Error('The reply came from outside the service');
      status = reply.status;
      bytes = await reply.bytes();
    } catch {
      throw connectionFailure(this.baseUrl);
    } finally {
      clearTimeout(timer);
    }

    const map = await decodeReply(bytes, status);

    const sessionEnded =
      request.reportUnauthorized &&
      status === 401 &&
      sentToken !== null &&
      this.reportUnauthorized(sentToken);

    if (status < 400 && map.success !== false) return map;
    if (sessionEnded) throw new SessionExpiredException(replyMessage(map, UNEXPECTED));
    throw replyError(map, status);
  }

  /** Whether a reply, after any redirects, still comes from the service's own origin. */
  private fromService(response: Reply): boolean {
    if (!response.redirected || response.url === '') return true;
    try {
      return new URL(response.url).origin === new URL(this.baseUrl).origin;
    } catch {
      return false;
    }
  }

  /** True when the handler says the report ended the session. */
  private reportUnauthorized(token: string): boolean {
    const handler = this.onUnauthorized;
    if (!handler) return false;
    try {
      const answer = handler(token);
      if (answer instanceof Promise) answer.catch(() => {});
      return answer === true;
    } catch {
      // The session store's own trouble must not replace the request's error.
      return false;
    }
  }
}

function isJsonObject(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Replies longer than this are decoded, parsed and read into records each in a task of its own. */
const LONG_REPLY_BYTES = 512 * 1024;

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * The reply body as a JSON object; any other JSON value counts as an empty one. A long reply (a list
 * of thousands of records) takes a task for its text, one for its JSON, and leaves the records to
 * the next, so that it makes no single long task of the main thread.
 */
async function decodeReply(bytes: Uint8Array, status: number): Promise<JsonMap> {
  const long = bytes.length > LONG_REPLY_BYTES;
  let value: unknown;
  try {
    if (long) await nextTask();
    const text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
    if (long) await nextTask();
    value = JSON.parse(text);
  } catch {
    throw new ApiException(NOT_UNDERSTOOD, status);
  }
  if (long) await nextTask();
  return isJsonObject(value) ? value : {};
}

function replyMessage(map: JsonMap, fallback: string): string {
  const message = map.message;
  return typeof message === 'string' && message !== '' ? message : fallback;
}

function replyError(map: JsonMap, status: number): ApiException {
  const details = map.details;
  if (status === 409 && isJsonObject(details) && details.code === 'POSSIBLE_DUPLICATE') {
    const items = Array.isArray(details.duplicates) ? details.duplicates : [];
    const duplicates = items.filter(isJsonObject).map((item) => PossibleDuplicate.fromJson(item));
    return new PossibleDuplicateException(replyMessage(map, POSSIBLE_DUPLICATE), duplicates);
  }
  return new ApiException(replyMessage(map, UNEXPECTED), status);
}
