// The view pieces of the add and edit forms. The owner keeps the values (see event_form_model) and
// says, through `onChanged`/`onEdited`, when a change must redraw it.

import { IonIcon } from '@ionic/react';
import { addOutline, closeOutline, cloudUploadOutline, trashOutline, warningOutline } from 'ionicons/icons';
import { type HTMLAttributes, useId } from 'react';
import type { Event, OccasionType, PossibleDuplicate } from '../../models/event';
import type { Village } from '../../models/places';
import type { PlaceOption } from '../../state/places_store';
import { DateField } from '../../widgets/date_picker';
import { IsolatedValue } from '../../widgets/isolated_value';
import { ServiceText, TextLimits } from '../../widgets/service_text';
import { BusySpinner } from '../loading_view';
import { type EventTextFieldKey, eventDateRange, unlistedVillageOption } from './event_form_functions';
import { type EventDayRow, type EventTextFields, type HonoreeRow, honoreesLabel } from './event_form_model';
import '../../widgets/look/field.css';
import '../../widgets/look/icon_button.css';
import '../../widgets/look/primary_button.css';
import './event_form.css';

const DINNER_TIME_HINT = 'مثال: 7:30 مساءً — اتركه فارغاً إن لم يُحدَّد';

/** A labelled one-line input that keeps its own text and reports each change. */
function TextInput({
  label,
  defaultValue,
  onText,
  inputMode,
  placeholder,
  maxLength,
  testId,
}: {
  label: string;
  defaultValue: string;
  onText: (text: string) => void;
  inputMode?: HTMLAttributes<HTMLInputElement>['inputMode'];
  placeholder?: string;
  maxLength?: number;
  testId?: string;
}) {
  const id = useId();
  return (
    <div className="app-form-field event-form-input">
      <label htmlFor={id} className="app-form-field__label">
        {label}
      </label>
      <input
        id={id}
        type={inputMode === 'tel' ? 'tel' : 'text'}
        inputMode={inputMode}
        defaultValue={defaultValue}
        placeholder={placeholder}
        maxLength={maxLength}
        data-testid={testId}
        onChange={(event) => onText(event.target.value)}
      />
    </div>
  );
}

/**
 * One schema-driven text field: shown only when the type lists the key, labelled by the schema
 * (the key itself without one), starred when required. `onEdited` runs after every keystroke, for
 * an owner that redraws on each.
 */
export function SchemaTextField({
  type,
  fieldKey,
  fields,
  onEdited,
  inputMode,
}: {
  type: OccasionType | null;
  fieldKey: EventTextFieldKey;
  fields: EventTextFields;
  onEdited?: () => void;
  inputMode?: 'tel';
}) {
  if (type === null || !type.showsField(fieldKey)) return null;
  const label = (type.labelFor(fieldKey) ?? fieldKey) + (type.isRequiredField(fieldKey) ? ' *' : '');
  return (
    <TextInput
      label={label}
      defaultValue={fields.text(fieldKey)}
      inputMode={inputMode}
      placeholder={fieldKey === 'dinner_time' ? DINNER_TIME_HINT : undefined}
      testId={`event_field_${fieldKey}`}
      onText={(text) => {
        fields.set(fieldKey, text);
        onEdited?.();
      }}
    />
  );
}

/** Removes one row; named after its row, since every row has one. */
function RemoveButton({ label, onClick }: { label: string; onClick: () => void }) {
  return (
    <button
      type="button"
      className="app-icon-button event-form-icon-button"
      title={label}
      aria-label={label}
      onClick={onClick}
    >
      <IonIcon icon={trashOutline} aria-hidden="true" />
    </button>
  );
}

function AddRowButton({ label, onClick }: { label: string; onClick: () => void }) {
  return (
    <button type="button" className="event-form-add-row" onClick={onClick}>
      <IonIcon icon={addOutline} aria-hidden="true" />
      {label}
    </button>
  );
}

/** A row's label: the group's own for the first, numbered after it. */
function rowLabel(label: string, index: number): string {
  return index === 0 ? label : `${label} ${index + 1}`;
}

/**
 * The honorees: a name and an optional role per row, never fewer than one row. `notifyOnEdit`
 * redraws the owner on every keystroke too.
 */
export function HonoreesEditor({
  type,
  rows,
  newRow,
  onChanged,
  notifyOnEdit = false,
}: {
  type: OccasionType | null;
  rows: HonoreeRow[];
  newRow: () => HonoreeRow;
  onChanged: () => void;
  notifyOnEdit?: boolean;
}) {
  const label = honoreesLabel(type);
  const edited = () => {
    if (notifyOnEdit) onChanged();
  };
  return (
    <fieldset className="event-form-group">
      <legend className="event-form-group__heading">{`${label} *`}</legend>
      {rows.map((row, index) => (
        <div key={row.key} className="event-form-honoree">
          <div className="event-form-honoree__name">
            <TextInput
              label={rowLabel(label, index)}
              defaultValue={row.name}
              onText={(text) => {
                row.name = text;
                edited();
              }}
            />
          </div>
          <div className="event-form-honoree__role">
            <TextInput
              label="الصفة (اختياري)"
              defaultValue={row.role}
              onText={(text) => {
                row.role = text;
                edited();
              }}
            />
          </div>
          {rows.length > 1 && (
            <RemoveButton
              label={`حذف ${rowLabel(label, index)}`}
              onClick={() => {
                rows.splice(rows.indexOf(row), 1);
                onChanged();
              }}
            />
          )}
        </div>
      ))}
      <AddRowButton
        label={`إضافة ${label}`}
        onClick={() => {
          rows.push(newRow());
          onChanged();
        }}
      />
    </fieldset>
  );
}

/** The extra days: a name, a day, a place and a time per row; any row may be removed. */
export function EventDaysEditor({
  label,
  days,
  newRow,
  onChanged,
  notifyOnEdit,
}: {
  label: string;
  days: EventDayRow[];
  newRow: () => EventDayRow;
  onChanged: () => void;
  notifyOnEdit: boolean;
}) {
  const edited = () => {
    if (notifyOnEdit) onChanged();
  };
  return (
    <fieldset className="event-form-group">
      <legend className="event-form-group__heading">{label}</legend>
      {days.map((day, index) => (
        <div key={day.key} className="event-form-day">
          <div className="event-form-day__name">
            <TextInput
              label="اسم اليوم — مثال: الحنّة"
              defaultValue={day.name}
              onText={(text) => {
                day.name = text;
                edited();
              }}
            />
            <RemoveButton
              label={`حذف اليوم ${index + 1}`}
              onClick={() => {
                days.splice(days.indexOf(day), 1);
                onChanged();
              }}
            />
          </div>
          <EventDateField
            label="تاريخ اليوم"
            value={day.date}
            onPicked={(picked) => {
              day.date = picked;
              onChanged();
            }}
          />
          <div className="event-form-day__details">
            <TextInput
              label="المكان (اختياري)"
              defaultValue={day.place}
              onText={(text) => {
                day.place = text;
                edited();
              }}
            />
            <TextInput
              label="الوقت (اختياري)"
              defaultValue={day.time}
              onText={(text) => {
                day.time = text;
                edited();
              }}
            />
          </div>
        </div>
      ))}
      <AddRowButton
        label="أضف يوماً"
        onClick={() => {
          days.push(newRow());
          onChanged();
        }}
      />
    </fieldset>
  );
}

/**
 * A form's date field on the forms' range of days. A stored day outside the range still shows as
 * it is; only the picker opens on the nearest day of the range.
 */
export function EventDateField({
  label,
  value,
  onPicked,
}: {
  label: string;
  value: Date | null;
  onPicked: (day: Date) => void;
}) {
  return <DateField label={label} value={value} range={eventDateRange()} onChange={onPicked} />;
}

/** A native choice with a visible label; options by value, shown by label. */
export function ChoiceField({
  label,
  value,
  options,
  onChosen,
  testId,
}: {
  label: string;
  value: string;
  options: readonly { value: string; label: string }[];
  onChosen: (value: string) => void;
  testId?: string;
}) {
  const id = useId();
  return (
    <div className="app-form-field event-form-input">
      <label htmlFor={id} className="app-form-field__label">
        {label}
      </label>
      <select id={id} value={value} data-testid={testId} onChange={(event) => onChosen(event.target.value)}>
        {options.map((option) => (
          <option key={option.value} value={option.value}>
            {option.label}
          </option>
        ))}
      </select>
    </div>
  );
}

/** The town choice: the catalog's towns and regions, by value. */
export function TownChoice({
  label,
  options,
  value,
  onChosen,
}: {
  label: string;
  options: readonly PlaceOption[];
  value: string;
  onChosen: (town: string) => void;
}) {
  return (
    <ChoiceField
      label={`${label} *`}
      value={value}
      options={options}
      onChosen={onChosen}
      testId="event_town"
    />
  );
}

const UNLISTED = 'unlisted';
const NO_VILLAGE = '';

/**
 * The village choice of the villages pseudo-town: the listed villages, then the unlisted choice,
 * which switches to a typed name. `chosen` is the unlisted choice while the name is typed.
 */
export function VillageChoice({
  label,
  villages,
  chosen,
  onChosen,
  requestedName,
  onRequestedName,
}: {
  label: string;
  villages: readonly Village[];
  chosen: Village | null;
  onChosen: (village: Village | null) => void;
  requestedName: string;
  onRequestedName: (text: string) => void;
}) {
  const value =
    chosen === unlistedVillageOption ? UNLISTED : chosen === null ? NO_VILLAGE : String(chosen.id);
  const options = [
    ...(chosen === null ? [{ value: NO_VILLAGE, label: '' }] : []),
    ...villages.map((village) => ({ value: String(village.id), label: village.name })),
    { value: UNLISTED, label: unlistedVillageOption.name },
  ];
  return (
    <>
      <ChoiceField
        label={label}
        value={value}
        options={options}
        testId="event_village"
        onChosen={(choice) => {
          if (choice === UNLISTED) onChosen(unlistedVillageOption);
          else onChosen(villages.findLast((village) => String(village.id) === choice) ?? null);
        }}
      />
      {chosen === unlistedVillageOption && (
        <div className="event-form-counted">
          <TextInput
            label="اكتب اسم قريتك *"
            defaultValue={requestedName}
            maxLength={100}
            testId="requested_village_name_field"
            onText={onRequestedName}
          />
          <span className="event-form-counted__count" dir="ltr">
            {`${[...requestedName].length}/100`}
          </span>
        </div>
      )}
    </>
  );
}

/**
 * The form's sending button: its icon and label, a small spinner and `busyLabel` while `busy`.
 * `mirrorIcon` turns an icon that points along the reading direction.
 */
export function SubmitButton({
  icon,
  label,
  busyLabel,
  busy,
  disabled,
  mirrorIcon = false,
  testId,
  onClick,
}: {
  icon: string;
  label: string;
  busyLabel: string;
  busy: boolean;
  disabled: boolean;
  mirrorIcon?: boolean;
  testId?: string;
  onClick: () => void;
}) {
  return (
    <button
      type="button"
      className="app-primary-button event-form-submit"
      disabled={disabled}
      aria-busy={busy || undefined}
      data-testid={testId}
      onClick={onClick}
    >
      {busy ? (
        <BusySpinner />
      ) : (
        <IonIcon
          icon={icon}
          aria-hidden="true"
          className={`event-form-submit__icon${mirrorIcon ? ' is-mirrored' : ''}`}
        />
      )}
      {busy ? busyLabel : label}
    </button>
  );
}

/** A file to upload: its name or "لم يُختر ملف", picked by a tap, removed by its close button. */
export function FilePickTile({
  icon,
  label,
  fileName,
  onPick,
  onClear,
  testId,
}: {
  icon: string;
  label: string;
  fileName: string | null;
  onPick: () => void;
  onClear: () => void;
  testId?: string;
}) {
  const picked = fileName !== null;
  return (
    <div className="event-form-file" data-testid={testId}>
      <button
        type="button"
        className="event-form-file__body"
        disabled={picked}
        onClick={picked ? undefined : onPick}
        aria-label={`${label}: ${fileName ?? 'لم يُختر ملف'}`}
      >
        <IonIcon icon={icon} aria-hidden="true" className="event-form-file__icon" />
        <span className="event-form-file__texts">
          <span className="event-form-file__label">{label}</span>
          <bdi className="event-form-file__name">{fileName ?? 'لم يُختر ملف'}</bdi>
        </span>
      </button>
      {picked ? (
        <button
          type="button"
          className="app-icon-button event-form-icon-button"
          title="إزالة"
          aria-label="إزالة"
          onClick={onClear}
        >
          <IonIcon icon={closeOutline} aria-hidden="true" />
        </button>
      ) : (
        <button
          type="button"
          className="app-icon-button event-form-icon-button"
          title="اختيار"
          aria-label="اختيار"
          onClick={onPick}
        >
          <IonIcon icon={cloudUploadOutline} aria-hidden="true" />
        </button>
      )}
    </div>
  );
}

/** A media file the form shows but does not change: its label, and whether the event has one. */
export function ReadOnlyMediaTile({ icon, label, url }: { icon: string; label: string; url: string | null }) {
  return (
    <div className="event-form-file">
      <div className="event-form-file__body">
        <IonIcon icon={icon} aria-hidden="true" className="event-form-file__icon" />
        <span className="event-form-file__texts">
          <span className="event-form-file__label">{label}</span>
          <span className="event-form-file__name">{url ? 'غير قابل للتعديل من هذه الشاشة' : 'لا يوجد'}</span>
        </span>
      </div>
    </div>
  );
}

const LISTED_CONFLICTS = 4;

/** The events already set on the chosen day in the chosen town: how many, and the first four. */
export function CollisionWarning({ conflicts }: { conflicts: readonly Event[] }) {
  return (
    <div className="event-form-collisions" role="status">
      <p className="event-form-collisions__head">
        <IonIcon icon={warningOutline} aria-hidden="true" />
        <strong>{`تنبيه: ${conflicts.length} مناسبة في نفس التاريخ`}</strong>
      </p>
      <ul>
        {conflicts.slice(0, LISTED_CONFLICTS).map((event) => (
          <li key={event.id}>
            {'• '}
            <ServiceText text={event.displayTitle} limit={TextLimits.headline} />
            {' — '}
            <ServiceText text={event.town} limit={TextLimits.town} />
          </li>
        ))}
      </ul>
    </div>
  );
}

/** The first line of a possible duplicate: its type and its honorees (or title), as far as known. */
export function duplicateHeadline(duplicate: PossibleDuplicate): string {
  const names = duplicate.honorees.length > 0 ? duplicate.honorees.join(' و ') : duplicate.title;
  return [duplicate.occasionTypeName ?? '', names].filter((part) => part !== '').join(' — ');
}

/** The days of a possible duplicate: one, or first ← last, each date whole on its line. */
function DuplicateDates({ duplicate }: { duplicate: PossibleDuplicate }) {
  const end = duplicate.eventEndDate;
  return (
    <bdi>
      <IsolatedValue>{duplicate.eventDate}</IsolatedValue>
      {end !== null && end !== duplicate.eventDate && (
        <>
          {' ← '}
          <IsolatedValue>{end}</IsolatedValue>
        </>
      )}
    </bdi>
  );
}

/** One event the service took the submission for. */
export function PossibleDuplicateTile({ duplicate }: { duplicate: PossibleDuplicate }) {
  const status = duplicate.status === 'approved' ? 'منشورة' : 'قيد المراجعة';
  const confidence = duplicate.isCertain ? 'شبه مؤكدة' : 'محتملة';
  return (
    <div className="event-form-duplicate">
      <p className="event-form-duplicate__head">
        <ServiceText text={duplicateHeadline(duplicate)} limit={TextLimits.headline} />
      </p>
      <p>
        <ServiceText text={duplicate.town} limit={TextLimits.town} />
        {' · '}
        <DuplicateDates duplicate={duplicate} />
      </p>
      <p>{`${status} · مطابقة ${confidence}`}</p>
      {duplicate.reasons.map((reason, index) => (
        // Reasons may repeat; their place in the list names them.
        // biome-ignore lint/suspicious/noArrayIndexKey: the list never changes while shown
        <p key={index}>
          {'• '}
          <ServiceText text={reason} limit={TextLimits.line} />
        </p>
      ))}
    </div>
  );
}
