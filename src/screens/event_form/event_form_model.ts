// The values behind the add and edit forms. Inputs write into these as the user types; the owner
// redraws only where its screen asks for it, so a keystroke need not redraw the whole form.

import type { OccasionType } from '../../models/event';
import { type EventDayValues, type EventTextFieldKey, eventTextFieldKeys } from './event_form_functions';

let lastRowKey = 0;

/** One honoree line of a form. */
export class HonoreeRow {
  /** Names the row's inputs, so a row removed above another leaves the other's text where it is. */
  readonly key = ++lastRowKey;
  name = '';
  role = '';
}

/** One extra day of a form. */
export class EventDayRow implements EventDayValues {
  readonly key = ++lastRowKey;
  name = '';
  date: Date | null = null;
  place = '';
  time = '';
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
