// The query of the events feed and the form of a new event, built as the service reads them.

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

function trimmed(value: string | null | undefined): string {
  return (value ?? '').trim();
}

/**
 * The text fields of a new event, in the order they go out. Honoree rows without
 * a name and day rows without any value are left out, and the kept rows are
 * numbered from 0 without gaps.
 */
export function submissionFields(submission: EventSubmission): Record<string, string> {
  // A form field named "occasion_type_id" replaces the value but keeps its first place.
  const form: Record<string, string> = { occasion_type_id: String(submission.occasionTypeId) };
  for (const [key, value] of Object.entries(submission.fields)) form[key] = value;
  if (submission.confirmDuplicate) form.confirm_duplicate = '1';

  let honoreeIndex = 0;
  for (const honoree of submission.honorees) {
    const name = trimmed(honoree.name);
    if (name === '') continue;
    const role = trimmed(honoree.role);
    form[`honorees[${honoreeIndex}][name]`] = name;
    if (role !== '') form[`honorees[${honoreeIndex}][role]`] = role;
    honoreeIndex += 1;
  }

  let dayIndex = 0;
  for (const day of submission.extraDays) {
    const name = trimmed(day.name);
    const date = trimmed(day.date);
    const place = trimmed(day.place);
    const time = trimmed(day.time);
    if (name === '' && date === '' && place === '' && time === '') continue;
    form[`extra_days[${dayIndex}][name]`] = name;
    form[`extra_days[${dayIndex}][date]`] = date;
    if (place !== '') form[`extra_days[${dayIndex}][place]`] = place;
    if (time !== '') form[`extra_days[${dayIndex}][time]`] = time;
    dayIndex += 1;
  }
  return form;
}

/** The files of a new event: poster, audio, artist image, each only when given. */
export function submissionFiles(submission: EventSubmission): MultipartFile[] {
  const files: MultipartFile[] = [];
  for (const file of [submission.poster, submission.audio, submission.artistImage]) {
    if (file) files.push(file);
  }
  return files;
}
