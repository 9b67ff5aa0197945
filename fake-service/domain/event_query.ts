import type { FastifyReply } from 'fastify';
import type { FakeUser } from '../fixtures.ts';
import { isIsoDay } from '../seed/dates.ts';
import type { FakeEvent } from '../seed/events.ts';
import { villageById } from '../seed/places.ts';
import { isVisibleTo, spanOf } from './event_json.ts';
import { failure } from './replies.ts';
import { limitParam, pageParam } from './request_fields.ts';
import type { FakeState } from './state.ts';
import { matchesQuery } from './text_match.ts';

/** The feed's filters as the query of `GET /api/events` gives them. */
export type EventFilters = {
  archive: boolean;
  towns: string[];
  villageIds: number[];
  occasionTypeIds: number[];
  search: string;
  dateFrom: string | null;
  dateTo: string | null;
  page: number;
  limit: number;
};

/** A query value that cannot be understood; answered with 400 and this Arabic message. */
export class FilterError extends Error {}

/** The largest page the list answers, enough for a month of the agenda. */
export const maxEventsPage = 100;

function list(value: string | undefined): string[] {
  if (value === undefined) return [];
  return value
    .split(',')
    .map((part) => part.trim())
    .filter((part) => part !== '');
}

function idList(value: string | undefined, name: string): number[] {
  return list(value).map((part) => {
    if (!/^\d{1,9}$/.test(part)) throw new FilterError(`قيمة غير صالحة في «${name}»: ${part}`);
    return Number(part);
  });
}

function day(value: string | undefined, name: string): string | null {
  if (value === undefined || value === '') return null;
  if (!isIsoDay(value)) throw new FilterError(`التاريخ في «${name}» يجب أن يكون بصيغة سنة-شهر-يوم`);
  return value;
}

/** Reads the list's query; throws `FilterError` for ids or dates that are not well formed. */
export function parseEventFilters(query: Record<string, string>): EventFilters {
  const filters: EventFilters = {
    archive: query.archive === '1' || query.archive === 'true',
    towns: list(query.town).filter((town) => town !== 'الكل'),
    villageIds: idList(query.village_id, 'village_id'),
    occasionTypeIds: idList(query.occasion_type_id, 'occasion_type_id'),
    search: (query.search ?? '').trim(),
    dateFrom: day(query.date_from, 'date_from'),
    dateTo: day(query.date_to, 'date_to'),
    page: pageParam(query),
    limit: limitParam(query, 30, maxEventsPage),
  };
  if (filters.dateFrom !== null && filters.dateTo !== null && filters.dateFrom > filters.dateTo) {
    throw new FilterError('تاريخ البداية يقع بعد تاريخ النهاية');
  }
  return filters;
}

/** The texts a search looks in: names, family, places and the village. */
function searchableTexts(event: FakeEvent): (string | null)[] {
  return [
    event.title,
    event.groom_name,
    event.family_clan,
    event.town,
    villageById(event.village_id)?.name ?? null,
    event.requested_village_name,
    event.location_name,
    ...event.honorees.map((honoree) => honoree.name),
  ];
}

/**
 * The published events that pass the filters, in feed order: current events (still running today or later)
 * soonest first, or with `archive` the ended ones, latest first. Places match when the event is in one of the
 * towns or in one of the villages; the other filters must all hold; a date range keeps events whose days overlap it.
 */
export function selectEvents(state: FakeState, filters: EventFilters, today: string): FakeEvent[] {
  const placeFilter = filters.towns.length > 0 || filters.villageIds.length > 0;
  const chosen = state.events.filter((event) => {
    if (event.status !== 'approved') return false;
    const span = spanOf(event);
    if (filters.archive ? span.end >= today : span.end < today) return false;
    if (
      placeFilter &&
      !filters.towns.includes(event.town) &&
      !(event.village_id !== null && filters.villageIds.includes(event.village_id))
    ) {
      return false;
    }
    if (
      filters.occasionTypeIds.length > 0 &&
      (event.occasion_type_id === null || !filters.occasionTypeIds.includes(event.occasion_type_id))
    ) {
      return false;
    }
    if (filters.dateFrom !== null && span.end < filters.dateFrom) return false;
    if (filters.dateTo !== null && span.start > filters.dateTo) return false;
    return matchesQuery(filters.search, searchableTexts(event));
  });
  return chosen.sort((a, b) => {
    const order = filters.archive
      ? spanOf(b).end.localeCompare(spanOf(a).end)
      : a.event_date.localeCompare(b.event_date);
    return order !== 0 ? order : a.id - b.id;
  });
}

/** The answer to a path id of no event, or of one the viewer may not see. */
export const eventNotFound = 'المناسبة غير موجودة';

/** The event of a path id as the viewer may see it; answers 404 and gives null otherwise. */
export function visibleEvent(
  state: FakeState,
  id: number | null,
  viewer: FakeUser | null,
  reply: FastifyReply,
): FakeEvent | null {
  const event = id === null ? undefined : state.events.find((item) => item.id === id);
  if (event === undefined || !isVisibleTo(event, viewer)) {
    reply.code(404).send(failure(eventNotFound));
    return null;
  }
  return event;
}
