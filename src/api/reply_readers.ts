import { isJsonObject, type JsonObject } from '../models/json';
import type { JsonMap } from './api_client';
import { ApiException } from './errors';

/** The record under `key` when the reply holds an object there; otherwise an ApiException with `missing` and no status. */
export function recordUnder<R>(
  reply: JsonMap,
  key: string,
  read: (json: JsonObject) => R,
  missing: string,
): R {
  const value = reply[key];
  if (!isJsonObject(value)) throw new ApiException(missing);
  return read(value);
}

/** The reply's value under `key` when it is a text that is not empty (blanks count as text); else none. */
export function nonEmptyText(reply: JsonMap, key: string): string | null {
  const value = reply[key];
  return typeof value === 'string' && value !== '' ? value : null;
}
