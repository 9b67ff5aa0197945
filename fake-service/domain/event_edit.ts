/*
 * Turns the changes of an edit request into a new state of one event plus a log of what changed.
 * Each value is read into a copy of the event, the copy is checked as a whole, and then the old
 * and new values of the sent keys are compared to build the amendments. The stored event and the
 * amendment list are written at the very end, so a thrown `SubmissionError` leaves both as they
 * were. The event's status is not touched here; the caller learns from `critical` that a review is
 * due.
 */
import type { FakeAmendment } from '../seed/amendments.ts';
import type { FakeEvent, FakeEventDay, FakeHonoree } from '../seed/events.ts';
import { villagesPseudoTown } from '../seed/places.ts';
import { typeOf } from './event_json.ts';
import { checkPlaceAndDates, criticalKeys, eventTextKeys, SubmissionError } from './event_submission.ts';
import { nextId } from './request_fields.ts';
import type { FakeState } from './state.ts';

/** What an edit changed: the amendments it recorded and whether any of them needs review again. */
export type EditOutcome = { amendments: FakeAmendment[]; critical: boolean };

/**
 * Typed as a set of plain strings so that any key of a request body can be looked up in it.
 */
const textKeys: ReadonlySet<string> = new Set(eventTextKeys);

/**
 * Numbers are accepted because JSON clients may send them for text, so 5 becomes '5'. Null,
 * booleans, lists and objects are refused with 400, hence callers that allow null test for it
 * first.
 */
function asText(key: string, value: unknown): string {
  if (typeof value === 'string') return value.trim();
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  throw new SubmissionError(400, `قيمة «${key}» يجب أن تكون نصاً`);
}

/**
 * Null and blank text both clear the day. The date format is left to `checkPlaceAndDates`, which
 * sees the merged event.
 */
function optionalDay(key: string, value: unknown): string | null {
  const text = value === null ? '' : asText(key, value);
  return text === '' ? null : text;
}

/**
 * The limit holds on both sides of zero and is inclusive: with 90, the values 90 and -90 pass and
 * 90.5 is refused.
 */
function coordinate(key: string, value: unknown, limit: number): number | null {
  if (value === null || value === '') return null;
  const number = typeof value === 'number' ? value : Number(asText(key, value));
  if (!Number.isFinite(number) || Math.abs(number) > limit)
    throw new SubmissionError(400, 'إحداثيات المكان غير صالحة');
  return number;
}

/**
 * Checks the shape of the list alone; the cells are read by the callers. Arrays need their own
 * test because `typeof []` is also 'object'.
 */
function rows(key: string, value: unknown): Record<string, unknown>[] {
  if (
    !Array.isArray(value) ||
    value.some((row) => typeof row !== 'object' || row === null || Array.isArray(row))
  ) {
    throw new SubmissionError(400, `قيمة «${key}» يجب أن تكون قائمة`);
  }
  return value as Record<string, unknown>[];
}

/**
 * Rows without a name are dropped before the count, so a list of blank rows is refused like an
 * empty one. The caller relies on this when it reads the first honoree.
 */
function honoreesOf(value: unknown): FakeHonoree[] {
  const list = rows('honorees', value)
    .map((row) => ({
      name: row.name === undefined ? '' : asText('name', row.name),
      role: row.role === undefined || row.role === null ? null : asText('role', row.role) || null,
    }))
    .filter((honoree) => honoree.name !== '');
  if (list.length === 0) throw new SubmissionError(400, 'أصحاب المناسبة مطلوب');
  return list;
}

/**
 * The request's `date` and `time` become `day_date` and `day_time`. Wholly blank rows are dropped,
 * but a row with just a name stays with an empty date, so the date check of the edit refuses it
 * instead of losing it silently.
 */
function daysOf(value: unknown): FakeEventDay[] {
  return rows('extra_days', value)
    .map((row) => ({
      name: row.name === undefined ? '' : asText('name', row.name),
      day_date: row.date === undefined ? '' : asText('date', row.date),
      place: row.place === undefined || row.place === null ? null : asText('place', row.place) || null,
      day_time: row.time === undefined || row.time === null ? null : asText('time', row.time) || null,
    }))
    .filter((day) => day.name !== '' || day.day_date !== '' || day.place !== null || day.day_time !== null);
}

/** A value as the amendment log shows it. */
function logText(value: unknown): string | null {
  if (value === null || value === undefined || value === '') return null;
  // Rows are flattened to their non-empty parts: honorees A without a role and B with role C read
  // as 'A، B — C'.
  if (Array.isArray(value)) {
    return value
      .map((row) =>
        Object.values(row as Record<string, unknown>)
          .filter((part) => part !== null && part !== '')
          .join(' — '),
      )
      .join('، ');
  }
  return String(value);
}

/**
 * Sorting makes the order of the days irrelevant, and names and times are left out, so renaming or
 * reordering days does not count as a move. The control characters keep a date and a place from
 * running into each other.
 */
function placementOf(days: FakeEventDay[]): string {
  return days
    .map((day) => `${day.day_date}\u0000${day.place ?? ''}`)
    .sort()
    .join('\u0001');
}

/**
 * Applies the changes of `PATCH /api/events/{id}` to an event and logs each changed key as an amendment.
 * A change of the date or the place (the town, the village, the venue, the pin, or the days' dates and places)
 * is critical. Keys the service does not know are left alone. Throws `SubmissionError` for unreadable values.
 */
export function applyEventChanges(
  state: FakeState,
  event: FakeEvent,
  changes: Record<string, unknown>,
): EditOutcome {
  // A shallow copy is enough because the lists inside are replaced by new arrays, not changed in
  // place.
  const next: FakeEvent = { ...event };
  const changed: string[] = [];
  for (const [key, value] of Object.entries(changes)) {
    if (textKeys.has(key)) {
      const text = value === null ? '' : asText(key, value);
      // These four hold an empty string when cleared, while the other text keys hold null. The
      // cast below merely satisfies the type checker; the write goes to whichever key was sent.
      if (key === 'title' || key === 'family_clan' || key === 'location_name' || key === 'dinner_time')
        next[key] = text;
      else next[key as 'artist_name'] = text === '' ? null : text;
    } else if (key === 'town') next.town = asText(key, value);
    else if (key === 'event_date') next.event_date = asText(key, value);
    else if (key === 'event_end_date' || key === 'youth_party_date') next[key] = optionalDay(key, value);
    else if (key === 'village_id') {
      if (
        value !== null &&
        !(typeof value === 'number' && Number.isInteger(value)) &&
        !/^\d{1,9}$/.test(String(value))
      ) {
        throw new SubmissionError(400, 'القرية المختارة غير معروفة');
      }
      next.village_id = value === null || value === '' ? null : Number(value);
      // A known village and a requested name exclude each other. When a body sets both, the key
      // that comes later in it wins.
      if (next.village_id !== null) next.requested_village_name = null;
    } else if (key === 'requested_village_name') {
      next.requested_village_name = value === null ? null : asText(key, value) || null;
      if (next.requested_village_name !== null) next.village_id = null;
    } else if (key === 'latitude') next.latitude = coordinate(key, value, 90);
    else if (key === 'longitude') next.longitude = coordinate(key, value, 180);
    else if (key === 'honorees') {
      next.honorees = honoreesOf(value);
      // The groom's name mirrors the first honoree and gets no amendment of its own.
      next.groom_name = next.honorees[0].name;
    } else if (key === 'extra_days') next.extra_days = daysOf(value);
    else continue;
    changed.push(key);
  }
  if (changed.length === 0) throw new SubmissionError(400, 'لا توجد تعديلات لحفظها');
  // Village data has meaning only under the villages pseudo town, so moving to a real town clears
  // it.
  if (next.town !== villagesPseudoTown) {
    next.village_id = null;
    next.requested_village_name = null;
  }
  // Tested on the merged event, so sending one coordinate is fine when the event already has the
  // other.
  if ((next.latitude === null) !== (next.longitude === null))
    throw new SubmissionError(400, 'إحداثيات المكان غير صالحة');
  // Checking the merged event catches conflicts with values that were not sent, such as a new date
  // falling after the stored end date.
  checkPlaceAndDates(typeOf(state, next), next);
  for (const day of next.extra_days) {
    if (!/^\d{4}-\d{2}-\d{2}$/.test(day.day_date))
      throw new SubmissionError(400, 'تاريخ أحد الأيام غير صالح');
  }

  const createdAt = new Date().toISOString();
  const amendments: FakeAmendment[] = [];
  let critical = false;
  for (const key of changed) {
    const before = (event as Record<string, unknown>)[key];
    const after = (next as Record<string, unknown>)[key];
    // Comparing as JSON treats lists by content. Resending a current value records nothing, and an
    // edit made up of such values returns no amendments without failing.
    if (JSON.stringify(before) === JSON.stringify(after)) continue;
    const isCritical =
      criticalKeys.has(key) ||
      (key === 'extra_days' && placementOf(event.extra_days) !== placementOf(next.extra_days));
    critical ||= isCritical;
    // The new amendments are not in the state yet, so the id is chosen over both lists.
    const amendment: FakeAmendment = {
      id: nextId([...state.amendments, ...amendments]),
      event_id: event.id,
      field: key,
      old_value: logText(before),
      new_value: logText(after),
      classification: isCritical ? 'critical' : 'cosmetic',
      status: isCritical ? 'pending' : 'approved',
      created_at: createdAt,
    };
    amendments.push(amendment);
  }
  // Writes into the existing object, so every holder of the event sees the edit, critical values
  // included.
  Object.assign(event, next);
  state.amendments.push(...amendments);
  return { amendments, critical };
}
