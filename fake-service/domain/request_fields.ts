import type { FastifyRequest } from 'fastify';
import { type MultipartForm, multipartFormOf, readMultipartForm } from './multipart_form.ts';

/** A JSON body as a map of its keys; anything that is not a JSON object gives an empty map. */
export function bodyOf(request: FastifyRequest): Record<string, unknown> {
  const body = request.body;
  return typeof body === 'object' && body !== null && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : {};
}

/** The query of a request as a map of texts (repeated keys give their first value). */
export function queryOf(request: FastifyRequest): Record<string, string> {
  const query: Record<string, string> = {};
  for (const [key, value] of Object.entries((request.query ?? {}) as Record<string, unknown>)) {
    const first = Array.isArray(value) ? value[0] : value;
    if (typeof first === 'string') query[key] = first;
  }
  return query;
}

/** The multipart form of a request (read once, shared with the request log), or null when it is not multipart. */
export async function formOf(request: FastifyRequest): Promise<MultipartForm | null> {
  if (!request.isMultipart()) return null;
  return multipartFormOf(request) ?? (await readMultipartForm(request));
}

/** The decimal id of a path parameter, or null when it is not a positive integer. */
export function pathId(request: FastifyRequest, name = 'id'): number | null {
  const value = (request.params as Record<string, string | undefined>)[name];
  if (value === undefined || !/^\d{1,9}$/.test(value)) return null;
  const id = Number(value);
  return id >= 1 ? id : null;
}

/** A positive page number from the query, 1 when absent or odd. */
export function pageParam(query: Record<string, string>, key = 'page'): number {
  const value = query[key];
  if (value === undefined || !/^\d{1,6}$/.test(value)) return 1;
  return Math.max(1, Number(value));
}

/** A page size from the query, `fallback` when absent or odd, never above `max`. */
export function limitParam(query: Record<string, string>, fallback: number, max: number): number {
  const value = query.limit;
  if (value === undefined || !/^\d{1,4}$/.test(value) || Number(value) < 1) return fallback;
  return Math.min(max, Number(value));
}

/** One page of a list with the pagination object the app reads. */
export function pageOf<T>(
  items: readonly T[],
  page: number,
  limit: number,
): { items: T[]; pagination: { page: number; limit: number; total: number; totalPages: number } } {
  const total = items.length;
  const totalPages = Math.max(1, Math.ceil(total / limit));
  return {
    items: items.slice((page - 1) * limit, page * limit),
    pagination: { page, limit, total, totalPages },
  };
}

/** The next free id of a list of records. */
export function nextId(records: readonly { id: number }[]): number {
  return records.reduce((max, record) => Math.max(max, record.id), 0) + 1;
}
