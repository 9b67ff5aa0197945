import type { FakeService } from './server.ts';

/** Sends one JSON call to the control API and returns its decoded reply. */
export async function control(service: FakeService, path: string, body?: unknown): Promise<unknown> {
  const response = await fetch(`${service.url}/__control/${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return response.json();
}

/** The requests the service logged, optionally for one path only. */
export async function loggedRequests(
  service: FakeService,
  path?: string,
): Promise<Record<string, unknown>[]> {
  const query = path === undefined ? '' : `?path=${encodeURIComponent(path)}`;
  const reply = (await control(service, `requests${query}`)) as { requests: Record<string, unknown>[] };
  return reply.requests;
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
