import { IonIcon } from '@ionic/react';
import { calendarOutline } from 'ionicons/icons';
import { useEffect, useId, useRef, useState } from 'react';
import { clampDay, type DayRange, dayOf, localDateOf, ymd } from '../models/calendar_days';
import type { CloseOverlay } from '../navigation/overlay_stack';
import { openDialog } from '../navigation/overlays';
import './look/field.css';
import './date_picker.css';

export const DatePickerTexts = {
  cancel: 'إلغاء',
  done: 'تم',
  placeholder: 'اختر التاريخ',
} as const;

/**
 * Opens the calendar on `initial` (today when none), moved to the nearest day of the range when it
 * lies outside; answers the picked day, or none when the picker was cancelled or dismissed.
 */
export async function pickDate(options: {
  initial: Date | null;
  range: DayRange;
  /** A line above the calendar saying what the day is for. */
  helpText?: string;
}): Promise<Date | null> {
  const { range } = options;
  const start = clampDay(dayOf(options.initial ?? new Date()), range.first, range.last);
  const picked = await openDialog<Date>(
    (close) => <DatePickerDialog start={start} range={range} helpText={options.helpText} close={close} />,
    { className: 'date-picker-dialog', label: DatePickerTexts.placeholder },
  );
  return picked ?? null;
}

/**
 * The calendar element, made by hand rather than through Ionic's React wrapper, its code loaded
 * when a picker first opens: the screens holding a date field are mounted at start-up, and the
 * calendar's code would otherwise load before the feed's first card.
 */
function Calendar({
  start,
  range,
  onChange,
}: {
  start: Date;
  range: DayRange;
  onChange: (day: string) => void;
}) {
  const host = useRef<HTMLDivElement>(null);
  const changed = useRef(onChange);
  changed.current = onChange;
  const [first] = useState(() => ({ start: ymd(start), min: ymd(range.first), max: ymd(range.last) }));
  useEffect(() => {
    let element: HTMLElement | null = null;
    let gone = false;
    const listener = (event: Event) => {
      const chosen = (event as CustomEvent<{ value?: unknown }>).detail.value;
      if (typeof chosen === 'string') changed.current(chosen.slice(0, 10));
    };
    void import('@ionic/core/components/ion-datetime.js').then(({ defineCustomElement }) => {
      if (gone) return;
      defineCustomElement();
      element = document.createElement('ion-datetime');
      Object.assign(element, {
        presentation: 'date',
        locale: 'ar',
        firstDayOfWeek: 0,
        value: first.start,
        min: first.min,
        max: first.max,
      });
      element.className = 'date-picker__calendar';
      element.addEventListener('ionChange', listener);
      host.current?.appendChild(element);
    });
    return () => {
      gone = true;
      element?.removeEventListener('ionChange', listener);
      element?.remove();
    };
  }, [first]);
  return <div ref={host} />;
}

function DatePickerDialog({
  start,
  range,
  helpText,
  close,
}: {
  start: Date;
  range: DayRange;
  helpText?: string;
  close: CloseOverlay<Date>;
}) {
  const [value, setValue] = useState(ymd(start));
  return (
    <div className="date-picker">
      {helpText !== undefined && <p className="date-picker__help">{helpText}</p>}
      <Calendar start={start} range={range} onChange={setValue} />
      <div className="app-dialog-actions">
        <button type="button" className="app-dialog-action" onClick={() => close()}>
          {DatePickerTexts.cancel}
        </button>
        <button
          type="button"
          className="app-dialog-action app-dialog-action-confirm"
          onClick={() => close(localDateOf(value) ?? start)}
        >
          {DatePickerTexts.done}
        </button>
      </div>
    </div>
  );
}

export interface DateFieldProps {
  readonly label: string;
  readonly value: Date | null;
  readonly range: DayRange;
  /** Called with the picked day; a cancelled picker calls nothing. */
  readonly onChange: (day: Date) => void;
  readonly disabled?: boolean;
}

/**
 * A form's date field: its label, the day as year-month-day (or "اختر التاريخ" in the muted colour)
 * and a calendar icon; a tap opens the picker on the field's day.
 */
export function DateField({ label, value, range, onChange, disabled = false }: DateFieldProps) {
  const labelId = useId();
  return (
    <div className="app-form-field date-field">
      <span id={labelId} className="app-form-field__label">
        {label}
      </span>
      <button
        type="button"
        className="app-field date-field__button"
        aria-labelledby={`${labelId} ${labelId}-value`}
        disabled={disabled}
        onClick={() => {
          void pickDate({ initial: value, range }).then((day) => {
            if (day !== null) onChange(day);
          });
        }}
      >
        <span
          id={`${labelId}-value`}
          className={value === null ? 'date-field__value is-empty' : 'date-field__value'}
        >
          {value === null ? DatePickerTexts.placeholder : ymd(value)}
        </span>
        <IonIcon icon={calendarOutline} aria-hidden="true" className="date-field__icon" />
      </button>
    </div>
  );
}
