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
