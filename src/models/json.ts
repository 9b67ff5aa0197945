// The tolerant readers that every record uses to turn decoded JSON into fields.
// None of them throws: a missing key or a value of the wrong kind gives the
// field's default. Numbers and dates are read with strict patterns of our own,
// so the loose conversions of the language (Number(''), parseInt('12abc'),
// Date.parse of free text) never leak into a record.

/** A decoded JSON object: the input of every record's `fromJson`. */
export type JsonObject = { readonly [key: string]: unknown };

const EMPTY_OBJECT: JsonObject = Object.freeze({});

/** True for a JSON object (not null, not a list). */
export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value itself when it is a JSON object, else an empty object. */
export function objectOf(value: unknown): JsonObject {
  return isJsonObject(value) ? value : EMPTY_OBJECT;
}

/** "A, else B": the first value when it is present and not null, else the second. */
export function valueOrElse(first: unknown, second: unknown): unknown {
  return first ?? second;
}

/**
 * The text form of any value: a text as it is, a number or flag as written,
 * a list or object as its JSON text; the empty text for null and absent.
 */
export function textForm(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'object') {
    try {
      return JSON.stringify(value) ?? '';
    } catch {
      return String(value);
    }
  }
  return String(value);
}

/** Text: the value's text form, untrimmed; the empty text when absent or null. */
export function toText(value: unknown): string {
  return textForm(value);
}

/** Text with a default: as `toText`, but `fallback` when absent or null. */
export function toTextOr(value: unknown, fallback: string): string {
  return value === null || value === undefined ? fallback : textForm(value);
}

/** Optional text: none when absent or null; else the text form trimmed, none when that is empty. */
export function toOptionalText(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  const text = textForm(value).trim();
  return text === '' ? null : text;
}

/** Like optional text, but untrimmed and possibly empty: none only when absent or null. */
export function toTextOrNone(value: unknown): string | null {
  return value === null || value === undefined ? null : textForm(value);
}

/**
 * A list of texts: when the value is a list, the text form of each item that is
 * not null, in order (trimmed, and empty ones dropped, with `trimmed`); else empty.
 */
export function toTextList(value: unknown, options: { trimmed?: boolean } = {}): string[] {
  if (!Array.isArray(value)) return [];
  const texts: string[] = [];
  for (const item of value) {
    if (item === null || item === undefined) continue;
    const text = options.trimmed ? textForm(item).trim() : textForm(item);
    if (options.trimmed && text === '') continue;
    texts.push(text);
  }
  return texts;
}

const DECIMAL_INTEGER = /^\s*([+-]?\d+)\s*$/;
const DECIMAL_INTEGER_LITERAL = /^[+-]?\d+$/;
const DECIMAL_REAL = /^\s*([+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?)\s*$/;

/**
 * A text parsed as a decimal integer (digits with an optional sign, white space
 * around allowed); none for anything else, and for integers too large to hold exactly.
 */
export function parseDecimalInt(text: string): number | null {
  const match = DECIMAL_INTEGER.exec(text);
  if (!match) return null;
  const value = Number(match[1]);
  return Number.isSafeInteger(value) ? value + 0 : null;
}

/** A text parsed as a decimal real number (white space around allowed); none when it is not one or not finite. */
export function parseDecimalReal(text: string): number | null {
  const match = DECIMAL_REAL.exec(text);
  if (!match) return null;
  const value = Number(match[1]);
  return Number.isFinite(value) ? value + 0 : null;
}

/** A number rounded to the nearest integer, halves away from zero (-2.5 gives -3). */
export function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value)) + 0;
}

/**
 * Integer: an integer as it is, any other number truncated toward zero, anything
 * else its text form parsed as a decimal integer; 0 when that fails.
 */
export function toInt(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) + 0 : 0;
  return parseDecimalInt(textForm(value)) ?? 0;
}

/** Optional integer: none when absent or null, else the integer rule. */
export function toOptionalInt(value: unknown): number | null {
  return value === null || value === undefined ? null : toInt(value);
}

/**
 * The integer of the live records: none when absent or null; an integer as it is;
 * any other number rounded, halves away from zero; anything else its text form
 * parsed as a decimal integer, none when that fails.
 */
export function toLiveInt(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'number') return Number.isFinite(value) ? roundHalfAwayFromZero(value) : null;
  return parseDecimalInt(textForm(value));
}

/** Real: none when absent or null; a number as it is; anything else its text form parsed as a real, none when that fails. */
export function toReal(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'number') return Number.isFinite(value) ? value + 0 : null;
  return parseDecimalReal(textForm(value));
}

/** The ledger's real: as `toReal`, but 0 wherever that gives none (absent and null included). */
export function toLedgerReal(value: unknown): number {
  return toReal(value) ?? 0;
}

/** Flag: true only for the JSON value true. */
export function toFlag(value: unknown): boolean {
  return value === true;
}

/** Object list: each item of a JSON list that is an object, read by `read`, order kept; empty when not a list. */
export function toObjectList<R>(value: unknown, read: (json: JsonObject) => R): R[] {
  if (!Array.isArray(value)) return [];
  const records: R[] = [];
  for (const item of value) {
    if (isJsonObject(item)) records.push(read(item));
  }
  return records;
}

// ---------------------------------------------------------------------------
// Dates

/** The parts of an ISO 8601 date or date-time as written; `offsetMinutes` is none without a zone. */
export interface IsoDateTime {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
  readonly millisecond: number;
  readonly offsetMinutes: number | null;
}

// YYYY-MM-DD, optionally followed by T (or a blank) and HH, HH:MM, HH:MM:SS or
// HH:MM:SS.fraction, optionally followed by Z or an offset ±HH, ±HHMM or ±HH:MM.
const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[Tt ](\d{2})(?::(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?(?:([Zz])|([+-])(\d{2})(?::?(\d{2}))?)?)?$/;

function daysInMonth(year: number, month: number): number {
  if (month === 2) return year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0) ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

/**
 * Parses an ISO 8601 date or date-time strictly: the whole text must match and
 * every part must be in range ("2024-1-5", "2024-02-30" and "June 10" give none).
 */
export function parseIsoDateTime(text: string): IsoDateTime | null {
  const match = ISO_DATE_TIME.exec(text);
  if (!match) return null;
  const [, y, mo, d, h, mi, s, fraction, zulu, sign, oh, om] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = h === undefined ? 0 : Number(h);
  const minute = mi === undefined ? 0 : Number(mi);
  const second = s === undefined ? 0 : Number(s);
  const millisecond = fraction === undefined ? 0 : Number(fraction.slice(0, 3).padEnd(3, '0'));
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  let offsetMinutes: number | null = null;
  if (zulu !== undefined) {
    offsetMinutes = 0;
  } else if (sign !== undefined) {
    const offsetHours = Number(oh);
    const extraMinutes = om === undefined ? 0 : Number(om);
    if (offsetHours > 23 || extraMinutes > 59) return null;
    offsetMinutes = (sign === '-' ? -1 : 1) * (offsetHours * 60 + extraMinutes);
  }
  return { year, month, day, hour, minute, second, millisecond, offsetMinutes };
}

/**
 * The instant a parsed date-time stands for: with a zone, that moment; without
 * one, the written wall-clock time in the device's zone (a date alone is local midnight).
 */
export function isoInstant(parsed: IsoDateTime): Date {
  const date = new Date(0);
  if (parsed.offsetMinutes === null) {
    date.setFullYear(parsed.year, parsed.month - 1, parsed.day);
    date.setHours(parsed.hour, parsed.minute, parsed.second, parsed.millisecond);
  } else {
    date.setUTCFullYear(parsed.year, parsed.month - 1, parsed.day);
    date.setUTCHours(parsed.hour, parsed.minute - parsed.offsetMinutes, parsed.second, parsed.millisecond);
  }
  return date;
}

function pad2(value: number): string {
  return String(value).padStart(2, '0');
}

/**
 * The year-month-day of a parsed date-time: the written day when it has no
 * zone, the UTC day when it has one. Month and day have two digits, the year is unpadded.
 */
export function isoDay(parsed: IsoDateTime): string {
  if (parsed.offsetMinutes === null) return `${parsed.year}-${pad2(parsed.month)}-${pad2(parsed.day)}`;
  const instant = isoInstant(parsed);
  return `${instant.getUTCFullYear()}-${pad2(instant.getUTCMonth() + 1)}-${pad2(instant.getUTCDate())}`;
}

/**
 * Date: the text form (empty for absent or null); a text that parses as an ISO
 * date or date-time becomes its year-month-day; any other text is kept unchanged.
 */
export function toDate(value: unknown): string {
  const text = textForm(value);
  if (text === '') return '';
  const parsed = parseIsoDateTime(text);
  return parsed === null ? text : isoDay(parsed);
}

/** Optional date: none when absent or null, else the date rule. */
export function toOptionalDate(value: unknown): string | null {
  return value === null || value === undefined ? null : toDate(value);
}

/** A text holding an ISO date or date-time as an instant (see `isoInstant`); none for anything else. */
export function toInstant(value: unknown): Date | null {
  if (typeof value !== 'string') return null;
  const parsed = parseIsoDateTime(value);
  return parsed === null ? null : isoInstant(parsed);
}

// ---------------------------------------------------------------------------
// Prices

/**
 * A price with the way it is written: an integer without a point (4500), a real
 * number in its shortest form with at least one digit after the point (4500.5,
 * 4500.0). Its text form is `text`.
 */
export class Price {
  /** The price as a number. */
  readonly value: number;
  /** The price as it is written for people. */
  readonly text: string;

  constructor(value: number, text: string) {
    this.value = value;
    this.text = text;
  }

  toString(): string {
    return this.text;
  }
}

function realText(value: number): string {
  const text = String(value);
  return /[.eE]/.test(text) ? text : `${text}.0`;
}

/**
 * The price rule: a number as it is; anything else its text form parsed as a
 * number, none when that fails or the price is absent. A decoded JSON number
 * cannot tell 4500.0 from 4500, so an integral number is written without a
 * point; a price sent as text keeps its kind: "4500" is an integer, "4500.0" a real.
 */
export function toPrice(value: unknown): Price | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'number')
    return Number.isFinite(value) ? new Price(value + 0, String(value + 0)) : null;
  const text = textForm(value).trim();
  const number = parseDecimalReal(text);
  if (number === null) return null;
  return new Price(number, DECIMAL_INTEGER_LITERAL.test(text) ? String(number) : realText(number));
}
