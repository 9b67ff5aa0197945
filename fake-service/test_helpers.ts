import type { LoggedRequest } from './control.ts';
import { ControlClient } from './control_client.ts';
import type { FakeService } from './server.ts';

/** Posts one JSON call to the control API, or reads one without a body, and returns its reply. */
export function control(service: FakeService, path: string, body?: unknown): Promise<unknown> {
  const client = new ControlClient(service.url);
  return body === undefined ? client.get(path) : client.post(path, body);
}

/** The requests the service logged, optionally for one path only. */
export function loggedRequests(service: FakeService, path?: string): Promise<LoggedRequest[]> {
  return new ControlClient(service.url).requests(path);
}

/** A decoded reply of the service: its status and its JSON body. */
// biome-ignore lint/suspicious/noExplicitAny: tests read reply bodies freely
export type ApiReply = { status: number; body: any };

/** Sends one request to the service as the app would: a JSON body or a multipart form, with an optional token. */
export async function api(
  service: FakeService,
  method: string,
  path: string,
  options: { token?: string; body?: unknown; form?: FormData } = {},
): Promise<ApiReply> {
  const headers: Record<string, string> = { Accept: 'application/json' };
  if (options.token !== undefined) headers.Authorization = `Bearer ${options.token}`;
  let body: string | FormData | undefined = options.form;
  if (options.body !== undefined) {
    headers['Content-Type'] = 'application/json; charset=utf-8';
    body = JSON.stringify(options.body);
  }
  const response = await fetch(`${service.url}${path}`, { method, headers, body });
  return { status: response.status, body: await response.json() };
}
