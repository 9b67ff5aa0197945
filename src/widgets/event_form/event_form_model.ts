// The values behind the add and edit forms. Inputs write into these as the user types; the owner
// redraws only where its screen asks for it, so a keystroke need not redraw the whole form.

import { localDateOf } from '../../models/calendar_days';
import type { EventDay, Honoree, OccasionType } from '../../models/event';
import { type EventDayValues, type EventTextFieldKey, eventTextFieldKeys } from './event_form_functions';

let lastRowKey = 0;

/** One honoree line of a form. */
export class HonoreeRow {
  /** Names the row's inputs, so a row removed above another leaves the other's text where it is. */
  readonly key = ++lastRowKey;
  name: string;
  role: string;

  /** An empty row, or one holding the given texts. */
  constructor(values: { readonly name?: string; readonly role?: string } = {}) {
    this.name = values.name ?? '';
    this.role = values.role ?? '';
  }

  /** A row filled from a stored honoree: a missing role is an empty text. */
  static of(honoree: Honoree): HonoreeRow {
    return new HonoreeRow({ name: honoree.name, role: honoree.role ?? '' });
  }
}

/** One extra day of a form. */
export class EventDayRow implements EventDayValues {
  readonly key = ++lastRowKey;
  name: string;
  date: Date | null;
  place: string;
  time: string;

  /** An empty row, or one holding the given values. */
  constructor(values: Partial<EventDayValues> = {}) {
    this.name = values.name ?? '';
    this.date = values.date ?? null;
    this.place = values.place ?? '';
    this.time = values.time ?? '';
  }

  /**
   * A row filled from a stored day: its date read as a local day (none when it reads as no day), a
   * missing place or time an empty text.
   */
  static of(day: EventDay): EventDayRow {
    return new EventDayRow({
      name: day.name,
      date: localDateOf(day.date),
      place: day.place ?? '',
      time: day.time ?? '',
    });
  }
}

/**
 * The free-text fields of a form, one text per schema key, kept for the life of the screen: the
 * text of a field that a type change hides stays and shows again with the field.
 */
export class EventTextFields {
  private readonly texts = new Map<EventTextFieldKey, string>();

  text(key: EventTextFieldKey): string {
    return this.texts.get(key) ?? '';
  }

  set(key: EventTextFieldKey, text: string): void {
    this.texts.set(key, text);
  }

  trimmed(key: EventTextFieldKey): string {
    return this.text(key).trim();
  }

  clear(): void {
    this.texts.clear();
  }

  /** Every key with its trimmed text, in the fixed order. */
  entries(): [EventTextFieldKey, string][] {
    return eventTextFieldKeys.map((key) => [key, this.trimmed(key)]);
  }
}

/** A key's label: the schema's (possibly empty), else the fixed text. */
export function fieldLabel(type: OccasionType | null, key: string, fallback: string): string {
  return type?.labelFor(key) ?? fallback;
}

/** The honorees editor's label. */
export function honoreesLabel(type: OccasionType | null): string {
  return fieldLabel(type, 'honorees', 'أصحاب المناسبة');
}

/** The town choice's label, without its star. */
export function townLabel(type: OccasionType | null): string {
  return fieldLabel(type, 'town', 'البلدة');
}

/** The event date's label, without its star. */
export function eventDateLabel(type: OccasionType | null): string {
  return fieldLabel(type, 'event_date', 'تاريخ المناسبة');
}
