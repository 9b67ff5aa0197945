/*
 * Reads the multipart form of a new event into a checked draft, and holds the rules that edits
 * share with it. `readSubmission` finds the occasion type first, because that type's field schema
 * decides which values are kept, which are required and how errors name them. The resulting draft
 * can then go to `possibleDuplicates` and `locationWarning`, which report findings as values and
 * do not refuse anything. Refusals are thrown as `SubmissionError`, and nothing here changes the
 * state.
 */
import { isIsoDay } from '../seed/dates.ts';
import type { FakeEvent, FakeEventDay, FakeHonoree } from '../seed/events.ts';
import type { FakeOccasionType } from '../seed/occasion_types.ts';
import { eventTownNames, placeCentre, villageById, villagesPseudoTown } from '../seed/places.ts';
import { spanOf, typeOf } from './event_json.ts';
import type { FormFile, MultipartForm } from './multipart_form.ts';
import type { FakeState } from './state.ts';
import { foldForSearch } from './text_match.ts';

/** A submission or edit the service refuses, with its status and Arabic message. */
export class SubmissionError extends Error {
  /**
   * The HTTP status of the refusal: 400 for bad values, 413 for a file that is too large, 415 for
   * an unsupported file type.
   */
  readonly status: number;

  constructor(status: number, message: string) {
    super(message);
    this.status = status;
  }
}

/** The schema keys edited as free text. */
export const eventTextKeys = [
  'title',
  'family_clan',
  'artist_name',
  'location_name',
  'secondary_location_name',
  'dinner_time',
  'audio_title',
  'host_phone',
] as const;

/** The keys whose change sends a published event back to review. */
export const criticalKeys: ReadonlySet<string> = new Set([
  'event_date',
  'event_end_date',
  'town',
  'village_id',
  'requested_village_name',
  'location_name',
  'latitude',
  'longitude',
]);

/** The fields of a new event read from the submission form, before it gets an id. */
export type EventDraft = Omit<
  FakeEvent,
  | 'id'
  | 'status'
  | 'submitted_by'
  | 'created_at'
  | 'views_count'
  | 'followers_base'
  | 'reactions'
  | 'reactor_keys'
  | 'archive_photos'
  | 'waze_url'
  | 'poster_url'
  | 'audio_url'
  | 'artist_image_url'
>;

/** A submission read and checked: the draft, its files and whether the sender confirmed a possible duplicate. */
export type Submission = {
  /**
   * The matched type itself, so that a caller need not look it up again.
   */
  type: FakeOccasionType;
  draft: EventDraft;
  /**
   * Null when the file was not sent or the type does not show its field. The content type of a
   * file here is the one found by the checks.
   */
  files: { poster: FormFile | null; audio: FormFile | null; artistImage: FormFile | null };
  /**
   * True for the form value '1' and nothing else.
   */
  confirmDuplicate: boolean;
};

const megabyte = 1024 * 1024;

/**
 * Falls back when the type is unknown, when it lacks the field, and also when the label is empty,
 * since `||` skips empty text.
 */
function labelOf(type: FakeOccasionType | undefined, key: string, fallback: string): string {
  return type?.fields.find((field) => field.field_key === key)?.label || fallback;
}

/**
 * A type shows a field by listing it in its schema. A required field is therefore also a shown
 * one.
 */
function shows(type: FakeOccasionType, key: string): boolean {
  return type.fields.some((field) => field.field_key === key);
}

function required(type: FakeOccasionType, key: string): boolean {
  return type.fields.some((field) => field.field_key === key && field.is_required);
}

/**
 * Blank text is caught first because `Number('')` is 0, which would place a missing pin on the
 * equator. Both bounds are inclusive.
 */
function coordinate(text: string | undefined, min: number, max: number): number | null {
  if (text === undefined || text.trim() === '') return null;
  const value = Number(text);
  if (!Number.isFinite(value) || value < min || value > max) {
    throw new SubmissionError(400, 'إحداثيات المكان غير صالحة');
  }
  return value;
}

/** The image type of a file by its first bytes (whatever type the sender declared), or null. */
function sniffImage(data: Buffer): string | null {
  if (data.length >= 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return 'image/jpeg';
  // PNG files open with this fixed signature of eight bytes.
  if (
    data.length >= 8 &&
    data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  ) {
    return 'image/png';
  }
  // WebP is a RIFF container: bytes 4 to 7 hold a size, so the format name is looked for at byte
  // 8.
  if (
    data.length >= 12 &&
    data.toString('latin1', 0, 4) === 'RIFF' &&
    data.toString('latin1', 8, 12) === 'WEBP'
  ) {
    return 'image/webp';
  }
  return null;
}

/**
 * Consulted when the sender did not declare an audio type.
 */
const audioExtensions: Record<string, string> = {
  mp3: 'audio/mpeg',
  m4a: 'audio/mp4',
  aac: 'audio/aac',
  wav: 'audio/wav',
  ogg: 'audio/ogg',
};

/**
 * A file of exactly the limit passes. The result is a copy whose content type comes from the
 * bytes, replacing whatever the sender declared.
 */
function checkedImage(file: FormFile, maxMegabytes: number): FormFile {
  if (file.size === 0) throw new SubmissionError(400, 'خطأ في رفع الملف: الملف فارغ');
  if (file.size > maxMegabytes * megabyte) {
    throw new SubmissionError(413, `حجم الملف أكبر من المسموح (${maxMegabytes} ميغابايت)`);
  }
  const contentType = sniffImage(file.data);
  if (contentType === null)
    throw new SubmissionError(415, 'نوع الملف غير مدعوم: الصور المقبولة JPEG وPNG وWebP');
  return { ...file, contentType };
}

function checkedAudio(file: FormFile): FormFile {
  if (file.size === 0) throw new SubmissionError(400, 'خطأ في رفع الملف: الملف فارغ');
  if (file.size > 15 * megabyte) throw new SubmissionError(413, 'حجم الملف أكبر من المسموح (15 ميغابايت)');
  // The extension is lowercased, so 'song.MP3' sent as application/octet-stream becomes
  // audio/mpeg.
  const byExtension = audioExtensions[file.filename.split('.').pop()?.toLowerCase() ?? ''];
  // A declared audio type wins over the extension. Unlike images, the content itself is not
  // inspected.
  const contentType = file.contentType.startsWith('audio/') ? file.contentType : byExtension;
  if (contentType === undefined)
    throw new SubmissionError(415, 'نوع الملف غير مدعوم: الملفات الصوتية المقبولة MP3 وM4A وAAC وWAV وOGG');
  return { ...file, contentType };
}

/** The rows of `prefix[i][key]` fields, by index order, each a map of its keys. */
function indexedRows(fields: [string, string][], prefix: string): Map<string, string>[] {
  // The prefix goes into the pattern unescaped, so it must hold no special characters. For the
  // prefix 'honorees', the name 'honorees[2][name]' gives index 2 and key 'name'.
  const pattern = new RegExp(`^${prefix}\\[(\\d{1,3})\\]\\[([a-z_]+)\\]$`);
  const rows = new Map<number, Map<string, string>>();
  for (const [name, value] of fields) {
    const match = pattern.exec(name);
    // Other form fields pass through here too and are simply skipped.
    if (match === null) continue;
    const index = Number(match[1]);
    const row = rows.get(index) ?? new Map<string, string>();
    row.set(match[2], value.trim());
    rows.set(index, row);
  }
  // Gaps in the numbering are fine: rows sent as 5 and 0 come out as row 0, then row 5.
  return [...rows.entries()].sort(([a], [b]) => a - b).map(([, row]) => row);
}

/** Where an event is: its village when it has one, else its town. */
function placeKey(event: Pick<FakeEvent, 'town' | 'village_id' | 'requested_village_name'>): string {
  // The leading word keeps the kinds of place apart, so village 105 gives 'village:105' and cannot
  // equal a town or a requested name.
  if (event.town !== villagesPseudoTown) return `town:${event.town}`;
  if (event.village_id !== null) return `village:${event.village_id}`;
  // Requested names are free text, so they are folded before being compared.
  return `requested:${foldForSearch(event.requested_village_name ?? '')}`;
}

/** Checks the town, village and dates shared by submissions and edits. */
export function checkPlaceAndDates(
  type: FakeOccasionType | undefined,
  event: Pick<
    FakeEvent,
    'town' | 'village_id' | 'requested_village_name' | 'event_date' | 'event_end_date' | 'youth_party_date'
  >,
): void {
  if (event.town.trim() === '') throw new SubmissionError(400, `${labelOf(type, 'town', 'البلدة')} مطلوبة`);
  if (!eventTownNames().includes(event.town)) throw new SubmissionError(400, 'البلدة المختارة غير معروفة');
  // Village rules apply to the villages choice alone. It needs either a known village id or a
  // requested name that is not blank.
  if (event.town === villagesPseudoTown) {
    if (event.village_id !== null && villageById(event.village_id) === undefined) {
      throw new SubmissionError(400, 'القرية المختارة غير معروفة');
    }
    if (event.village_id === null && (event.requested_village_name ?? '').trim() === '') {
      throw new SubmissionError(400, 'يرجى اختيار القرية');
    }
  }
  if (!isIsoDay(event.event_date)) {
    throw new SubmissionError(
      400,
      `${labelOf(type, 'event_date', 'تاريخ المناسبة')} مطلوب بصيغة سنة-شهر-يوم`,
    );
  }
  // Both dates are optional, so null passes. The key doubles as the fallback label in the message.
  for (const [key, value] of [
    ['event_end_date', event.event_end_date],
    ['youth_party_date', event.youth_party_date],
  ] as const) {
    if (value !== null && !isIsoDay(value))
      throw new SubmissionError(400, `${labelOf(type, key, key)}: تاريخ غير صالح`);
  }
  // Comparing the texts works because both have passed the ISO check, and such days sort in date
  // order. An end on the same day is allowed.
  if (event.event_end_date !== null && event.event_end_date < event.event_date) {
    throw new SubmissionError(400, 'تاريخ النهاية يسبق تاريخ المناسبة');
  }
}

/** Reads and checks the multipart form of a new event; throws `SubmissionError` with the reason it is refused. */
export function readSubmission(state: FakeState, form: MultipartForm): Submission {
  // When a field is sent more than once, its last value counts.
  const values = new Map<string, string>();
  for (const [name, value] of form.fields) values.set(name, value);
  // A missing field reads the same as a blank one.
  const text = (key: string) => (values.get(key) ?? '').trim();

  const typeId = text('occasion_type_id');
  // A malformed id and an id of no type end in the same refusal below. Everything after this point
  // relies on the type.
  const type = /^\d{1,9}$/.test(typeId)
    ? state.occasionTypes.find((item) => item.id === Number(typeId))
    : undefined;
  if (type === undefined) throw new SubmissionError(400, 'نوع المناسبة غير معروف');

  // Rows without a name are dropped. At least one honoree must remain, because the draft takes the
  // groom's name from the first.
  const honorees: FakeHonoree[] = indexedRows(form.fields, 'honorees')
    .map((row) => ({ name: row.get('name') ?? '', role: row.get('role') || null }))
    .filter((honoree) => honoree.name !== '');
  if (honorees.length === 0)
    throw new SubmissionError(400, `${labelOf(type, 'honorees', 'أصحاب المناسبة')} مطلوب`);

  // A row that is blank throughout is dropped, while a partly filled one is kept so that a missing
  // date is reported to the sender.
  const extraDays: FakeEventDay[] = indexedRows(form.fields, 'extra_days')
    .map((row) => ({
      name: row.get('name') ?? '',
      day_date: row.get('date') ?? '',
      place: row.get('place') || null,
      day_time: row.get('time') || null,
    }))
    .filter((day) => day.name !== '' || day.day_date !== '' || day.place !== null || day.day_time !== null);
  for (const day of extraDays) {
    if (!isIsoDay(day.day_date))
      throw new SubmissionError(400, `تاريخ اليوم «${day.name || 'بلا اسم'}» مطلوب بصيغة سنة-شهر-يوم`);
  }

  const town = text('town');
  const inVillage = town === villagesPseudoTown;
  const villageText = text('village_id');
  // The shape is checked for any town, although the id is used only under the villages choice.
  if (villageText !== '' && !/^\d{1,9}$/.test(villageText))
    throw new SubmissionError(400, 'القرية المختارة غير معروفة');
  const latitude = coordinate(values.get('latitude'), -90, 90);
  const longitude = coordinate(values.get('longitude'), -180, 180);
  // A pin needs both coordinates or neither.
  if ((latitude === null) !== (longitude === null))
    throw new SubmissionError(400, 'إحداثيات المكان غير صالحة');

  const shown = (key: string) => shows(type, key);
  // A value sent for a field that the type does not show is discarded without an error, and a
  // blank one becomes null.
  const optionalText = (key: string) => (shown(key) && text(key) !== '' ? text(key) : null);
  // Fields not shown are stored empty or null. Under the villages choice a village id takes
  // precedence, and a requested name is kept only when no id was sent.
  const draft: EventDraft = {
    occasion_type_id: type.id,
    title: shown('title') ? text('title') : '',
    groom_name: honorees[0].name,
    family_clan: shown('family_clan') ? text('family_clan') : '',
    town,
    village_id: inVillage && villageText !== '' ? Number(villageText) : null,
    requested_village_name: inVillage && villageText === '' ? text('requested_village_name') || null : null,
    location_name: shown('location_name') ? text('location_name') : '',
    secondary_location_name: optionalText('secondary_location_name'),
    latitude,
    longitude,
    event_date: text('event_date'),
    event_end_date: optionalText('event_end_date'),
    youth_party_date: optionalText('youth_party_date'),
    dinner_time: shown('dinner_time') ? text('dinner_time') : '',
    audio_title: optionalText('audio_title'),
    host_phone: optionalText('host_phone'),
    artist_name: optionalText('artist_name'),
    honorees,
    extra_days: shown('extra_days') ? extraDays : [],
  };
  checkPlaceAndDates(type, draft);
  // Required text is tested against the form as sent. This comes after the place and date checks,
  // so their errors are reported first.
  for (const key of eventTextKeys) {
    if (required(type, key) && text(key) === '')
      throw new SubmissionError(400, `${labelOf(type, key, key)} مطلوب`);
  }
  // The dates are null in the draft when blank, so the test is for null here.
  for (const key of ['event_end_date', 'youth_party_date'] as const) {
    if (required(type, key) && draft[key] === null)
      throw new SubmissionError(400, `${labelOf(type, key, key)} مطلوب`);
  }
  if (required(type, 'extra_days') && draft.extra_days.length === 0) {
    throw new SubmissionError(400, `${labelOf(type, 'extra_days', 'الأيام')} مطلوب`);
  }

  // When several files share a field name, the first one is taken.
  const file = (field: string) => form.files.find((item) => item.field === field) ?? null;
  // A file for a field that the type does not show is ignored, not refused, and its size and type
  // go unchecked.
  const poster = shown('poster_url') ? file('poster') : null;
  const audio = shown('audio_url') ? file('audio') : null;
  const artistImage = shown('artist_image_url') ? file('artist_image') : null;
  // The files are checked last, after the text has been accepted. Images may have 8 megabytes for
  // the poster and 5 for the artist.
  return {
    type,
    draft,
    files: {
      poster: poster === null ? null : checkedImage(poster, 8),
      audio: audio === null ? null : checkedAudio(audio),
      artistImage: artistImage === null ? null : checkedImage(artistImage, 5),
    },
    confirmDuplicate: text('confirm_duplicate') === '1',
  };
}

/**
 * The existing events a new one may repeat: not rejected, in the same town (or village) and covering its date.
 * Each carries how sure the match is and why.
 */
export function possibleDuplicates(state: FakeState, draft: EventDraft): Record<string, unknown>[] {
  const place = placeKey(draft);
  // Names are folded on both sides of the comparison, and a single shared name is enough.
  const names = new Set(draft.honorees.map((honoree) => foldForSearch(honoree.name)));
  return state.events
    .filter((event) => {
      if (event.status === 'rejected' || placeKey(event) !== place) return false;
      const span = spanOf(event);
      // Both ends are inclusive: an event from the 10th to the 12th matches a draft dated the 11th
      // or the 12th, but not the 13th.
      return span.start <= draft.event_date && draft.event_date <= span.end;
    })
    .map((event) => {
      const sameType = event.occasion_type_id === draft.occasion_type_id;
      const sameName = event.honorees.some((honoree) => names.has(foldForSearch(honoree.name)));
      // Place and date are certain for each event that got through the filter, so these two
      // reasons are given without a test.
      const reasons = [
        draft.town === villagesPseudoTown ? 'في نفس القرية' : 'في نفس البلدة',
        'في نفس التاريخ',
      ];
      if (sameType) reasons.push('من نفس نوع المناسبة');
      if (sameName) reasons.push('اسم صاحب المناسبة مطابق');
      // The confidence is 'certain' when type and name both match. With just one of them, or
      // neither, it stays 'possible'.
      return {
        id: event.id,
        title: event.title,
        honorees: event.honorees.map((honoree) => honoree.name),
        town: event.town,
        event_date: event.event_date,
        event_end_date: event.event_end_date,
        status: event.status,
        occasion_type_name: typeOf(state, event)?.name ?? null,
        confidence: sameType && sameName ? 'certain' : 'possible',
        reasons,
      };
    });
}

/** Distance in kilometres between two points on the earth. */
function kilometres(a: { lat: number; lng: number }, b: { lat: number; lng: number }): number {
  // The haversine formula, with the earth's radius in kilometres. One degree of latitude gives
  // about 111.2 km.
  const rad = Math.PI / 180;
  const dLat = (b.lat - a.lat) * rad;
  const dLng = (b.lng - a.lng) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * 6371 * Math.asin(Math.sqrt(h));
}

/** A remark on the venue's pin: missing, or far from the chosen town or village; null when it looks right. */
export function locationWarning(
  event: Pick<FakeEvent, 'town' | 'village_id' | 'latitude' | 'longitude'>,
): { message: string } | null {
  // A missing pin is remarked on, not refused, since the coordinates are optional.
  if (event.latitude === null || event.longitude === null) {
    return { message: 'لم يُحدَّد موقع المكان على الخريطة، فلن تظهر المناسبة على خريطة المناسبات' };
  }
  const village = villageById(event.village_id);
  // The village's own position is preferred; without a known village the centre of the town stands
  // in.
  const centre =
    village === undefined ? placeCentre(event.town) : { lat: village.latitude, lng: village.longitude };
  // With no centre to measure from, no remark is made.
  if (centre === undefined) return null;
  // Exactly 15 km still passes. Due north of the centre, 0.13 degrees (about 14.5 km) is accepted
  // and 0.14 degrees (about 15.6 km) draws the remark.
  if (kilometres(centre, { lat: event.latitude, lng: event.longitude }) <= 15) return null;
  return { message: 'موقع المكان على الخريطة بعيد عن البلدة المختارة، تأكّد من الدبوس' };
}
