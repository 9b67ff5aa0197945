import type { LoggedRequest } from './control.ts';

/**
 * The fake service's control API as every kind of test calls it: unit tests, the fake service's
 * own tests and the end-to-end journeys. A refused call fails the test with the service's answer.
 */
export class ControlClient {
  readonly baseUrl: string;

  constructor(baseUrl: string) {
    this.baseUrl = baseUrl;
  }

  /** Posts to a control endpoint (reset, next, emit, …), with a JSON body when one is given. */
  post(path: string, body?: unknown): Promise<unknown> {
    return this.call('POST', path, body);
  }

  /** Reads a control endpoint (requests, analytics, …). */
  get(path: string): Promise<unknown> {
    return this.call('GET', path);
  }

  /** The requests the service received since the last reset, for one path only when given. */
  async requests(path?: string): Promise<LoggedRequest[]> {
    const query = path === undefined ? '' : `?path=${encodeURIComponent(path)}`;
    return ((await this.get(`requests${query}`)) as { requests: LoggedRequest[] }).requests;
  }

  /** Forgets the requests received so far. */
  async clearRequests(): Promise<void> {
    await this.call('DELETE', 'requests');
  }

  private async call(method: string, path: string, body?: unknown): Promise<unknown> {
    const response = await fetch(`${this.baseUrl}/__control/${path}`, {
      method,
      headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await response.text();
    if (!response.ok) throw new Error(`control ${method} ${path} answered ${response.status}: ${text}`);
    return text === '' ? null : JSON.parse(text);
  }
}
