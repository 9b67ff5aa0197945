// The texts and rules the add and edit forms share: the date text they send, the extra days and the
// venue pin as the service reads them, and the messages they build from its replies.

import type { PickedFile } from '../../api/harvo_api';
import { type DayRange, localDateOf, localDay } from '../../models/calendar_days';
import type { EventSubmissionResult } from '../../models/event_results';
import { type PlacesCatalog, TownCoordinate, type Village } from '../../models/places';

/** The schema keys edited as free text, in the order validation, submission and change checks walk them. */
export const eventTextFieldKeys = [
  'title',
  'family_clan',
  'artist_name',
  'location_name',
  'secondary_location_name',
  'dinner_time',
  'audio_title',
  'host_phone',
] as const;

export type EventTextFieldKey = (typeof eventTextFieldKeys)[number];

/** The town choice that switches a form to the village choice. */
export const VILLAGES_PSEUDO_TOWN = 'القرى والتجمعات';

/**
 * The last entry of every village choice: the user's village is not listed and its name is typed.
 * Recognised by identity, never by its id.
 */
export const unlistedVillageOption: Village = Object.freeze({
  id: -1,
  name: 'قريتي غير موجودة ✎',
  latitude: 0,
  longitude: 0,
  position: 0,
}) as Village;

/** A day as the forms send and compare it: year, then month and day padded to two digits. */
export function formatEventDate(date: Date): string {
  const month = String(date.getMonth() + 1).padStart(2, '0');
  const day = String(date.getDate()).padStart(2, '0');
  return `${date.getFullYear()}-${month}-${day}`;
}

/**
 * A stored date as a form compares it: the text the form would send for the day it reads as, the
 * text itself when it reads as no day (so it is sent only when a new day is picked), none when empty.
 */
export function formDateText(text: string | null): string | null {
  if (text === null || text.trim() === '') return null;
  const day = localDateOf(text);
  return day === null ? text : formatEventDate(day);
}

/** The days a form's date picker offers: 1 January of last year to 1 January three years ahead. */
export function eventDateRange(today: Date = new Date()): DayRange {
  const year = today.getFullYear();
  return { first: localDay(year - 1, 0, 1), last: localDay(year + 3, 0, 1) };
}

/** What the extra-days editor holds for one day. */
export interface EventDayValues {
  readonly name: string;
  readonly date: Date | null;
  readonly place: string;
  readonly time: string;
}

export interface CollectedEventDay {
  name: string;
  date: string;
  place: string;
  time: string;
}

/** The extra days in row order, trimmed; a row whose four values are all empty is left out. */
export function collectEventDays(rows: readonly EventDayValues[]): CollectedEventDay[] {
  return rows
    .map((row) => ({
      name: row.name.trim(),
      date: row.date === null ? '' : formatEventDate(row.date),
      place: row.place.trim(),
      time: row.time.trim(),
    }))
    .filter((day) => day.name !== '' || day.date !== '' || day.place !== '' || day.time !== '');
}

/** The confirmation of a submission, with the service's remark on the venue on a second line. */
export function composeEventSubmitMessage(
  result: Pick<EventSubmissionResult, 'message' | 'locationWarning'>,
) {
  return result.locationWarning === null ? result.message : `${result.message}\n${result.locationWarning}`;
}

const MEDIA_UPLOAD_MARKS = ['حجم الملف', 'نوع الملف غير مدعوم', 'خطأ في رفع الملف'];

/** True for the service's messages about an uploaded file (its size, its type, the upload). */
export function isMediaUploadErrorMessage(text: string): boolean {
  return MEDIA_UPLOAD_MARKS.some((mark) => text.includes(mark));
}

/** A coordinate as the service reads it: the shortest text that reads back the same, ".0" on a whole number. */
function coordinateText(value: number): string {
  return Number.isInteger(value) ? `${value}.0` : String(value);
}

/** The venue pin's fields: both or none. */
export function buildLocationFields(
  latitude: number | null,
  longitude: number | null,
): Record<string, string> {
  if (latitude === null || longitude === null) return {};
  return { latitude: coordinateText(latitude), longitude: coordinateText(longitude) };
}

/** The poster to send: the cropped picture, or the picked one when the crop was cancelled. */
export function resolveCroppedPoster(picked: PickedFile, cropped: PickedFile | null): PickedFile {
  return cropped ?? picked;
}

/** The last "/"-separated segment of a picked file's path, which names it. */
export function pickedFileName(file: PickedFile): string {
  return file.path.split('/').pop() || file.path;
}

/** The town choice's places: while a village is chosen, the villages pseudo-town stands at the village. */
export function pickerCoordinates(
  catalog: PlacesCatalog,
  town: string,
  village: Village | null,
): ReadonlyMap<string, TownCoordinate> {
  if (town !== VILLAGES_PSEUDO_TOWN || village === null || village === unlistedVillageOption) {
    return catalog.townCoordinates;
  }
  const coordinates = new Map(catalog.townCoordinates);
  coordinates.set(
    VILLAGES_PSEUDO_TOWN,
    new TownCoordinate({ lat: village.latitude, lng: village.longitude }),
  );
  return coordinates;
}
