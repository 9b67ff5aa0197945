// The query of the events feed, built as the service reads it, and what a new event carries.

import type { MultipartFile, QueryMap } from './api_client';

/** The "all" choice of town pickers, which filters nothing. */
const ALL_TOWNS = 'الكل';

/** The feed's filters and paging; every one may be left out. */
export interface ListEventsOptions {
  towns?: readonly string[] | null;
  villageId?: number | null;
  /** When given, it replaces `villageId`, even when empty. */
  villageIds?: readonly number[] | null;
  occasionTypeIds?: readonly number[] | null;
  search?: string | null;
  /** Year-month-day. */
  dateFrom?: string | null;
  /** Year-month-day. */
  dateTo?: string | null;
  page?: number;
  limit?: number;
}

/** The query of one feed request; the keys go out in this order. */
export function listEventsQuery(
  archive: boolean,
  options: ListEventsOptions,
  page: number,
  limit: number,
): QueryMap {
  const query: QueryMap = { page: String(page), limit: String(limit) };
  const towns = (options.towns ?? []).filter((town) => town !== '' && town !== ALL_TOWNS);
  if (towns.length > 0) query.town = towns.join(',');
  const typeIds = options.occasionTypeIds ?? [];
  if (typeIds.length > 0) query.occasion_type_id = typeIds.map(String).join(',');
  if (options.villageIds !== undefined && options.villageIds !== null) {
    if (options.villageIds.length > 0) query.village_id = options.villageIds.map(String).join(',');
  } else if (options.villageId !== undefined && options.villageId !== null) {
    query.village_id = String(options.villageId);
  }
  const search = options.search?.trim() ?? '';
  if (search !== '') query.search = search;
  if (archive) query.archive = '1';
  if (options.dateFrom !== undefined && options.dateFrom !== null) query.date_from = options.dateFrom;
  if (options.dateTo !== undefined && options.dateTo !== null) query.date_to = options.dateTo;
  return query;
}

/** One honoree row of the event form. */
export interface HonoreeRow {
  readonly name?: string | null;
  readonly role?: string | null;
}

/** One extra day row of the event form. */
export interface ExtraDayRow {
  readonly name?: string | null;
  readonly date?: string | null;
  readonly place?: string | null;
  readonly time?: string | null;
}

/** Everything a new event carries. */
export interface EventSubmission {
  occasionTypeId: number;
  /** The form's own text fields, in the order they go out. */
  fields: Readonly<Record<string, string>>;
  honorees: readonly HonoreeRow[];
  extraDays: readonly ExtraDayRow[];
  /** Built by the caller with the form field name "poster". */
  poster?: MultipartFile | null;
  /** Built by the caller with the form field name "audio". */
  audio?: MultipartFile | null;
  /** Built by the caller with the form field name "artist_image". */
  artistImage?: MultipartFile | null;
  /** Set when the user confirmed a submission the service took for a possible repeat. */
  confirmDuplicate?: boolean;
}
