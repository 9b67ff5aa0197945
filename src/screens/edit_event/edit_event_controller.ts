import type { HarvoApi } from '../../api/harvo_api';
import type { Amendment } from '../../models/amendment';
import { localDateOf } from '../../models/calendar_days';
import type { Event, OccasionType } from '../../models/event';
import type { EventUpdateResult } from '../../models/event_results';
import type { Village } from '../../models/places';
import type { ShowMessageOptions } from '../../navigation/messages';
import { eventTownOptions, type PlaceOption } from '../../state/places_store';
import type { HeldQuery } from '../../state/queries';
import { queryKeys } from '../../state/query_keys';
import {
  EventFormController,
  type EventFormServices,
  EventFormTexts,
  type EventFormUi,
} from '../../widgets/event_form/event_form_controller';
import {
  type CollectedEventDay,
  collectEventDays,
  type EventTextFieldKey,
  eventTextFieldKeys,
  formatEventDate,
  formDateText,
  unlistedVillageOption,
  VILLAGES_PSEUDO_TOWN,
} from '../../widgets/event_form/event_form_functions';
import { EventDayRow, HonoreeRow } from '../../widgets/event_form/event_form_model';

/** The texts of the edit-event screen and its amendment log. */
export const EditEventTexts = {
  title: 'تعديل المناسبة',
  statusPrefix: 'الحالة الحالية: ',
  villageLabel: 'القرية',
  save: 'حفظ التعديل',
  saving: 'جارٍ الحفظ…',
  readOnly: 'غير قابل للتعديل من هذه الشاشة',
  noMedia: 'لا يوجد',
  ...EventFormTexts,
  criticalTitle: 'تنبيه قبل الحفظ',
  criticalMessage:
    'هذا التعديل يمسّ تاريخ المناسبة أو مكانها. عند الحفظ ستعود المناسبة إلى قائمة المراجعة وتختفي من أمام الناس حتى تُعتمد مجدداً من الإدارة. هل تريد المتابعة؟',
  criticalConfirm: 'حفظ والمتابعة',
  logTitle: 'سجلّ التعديلات',
  logEmpty: 'لا يوجد أي تعديل على هذه المناسبة بعد',
  latitude: 'خط العرض',
  longitude: 'خط الطول',
  approved: 'معتمد',
  rejected: 'مرفوض',
  underReview: 'قيد المراجعة',
  noValue: '—',
  notFound: 'تعذّر فتح المناسبة للتعديل',
} as const;

/** The keys whose saved change sends the event back to the review queue. */
export const criticalChangeKeys: ReadonlySet<string> = new Set([
  'event_date',
  'event_end_date',
  'town',
  'village_id',
  'requested_village_name',
  'location_name',
  'latitude',
  'longitude',
]);

interface HonoreeValues {
  name: string;
  role: string;
}

function placementTexts(days: readonly CollectedEventDay[]): string[] {
  return days.map((day) => `${day.date}\u0000${day.place}`).sort();
}

function sameTexts(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((text, index) => text === b[index]);
}

/**
 * Whether an edit of the extra days moves a day (another date or place, or the same dates and
 * places given to other days) rather than only renaming days or changing their times.
 */
export function eventDaysPlacementChanged(
  before: readonly CollectedEventDay[],
  after: readonly CollectedEventDay[],
): boolean {
  if (!sameTexts(placementTexts(before), placementTexts(after))) return true;
  const names = (days: readonly CollectedEventDay[]) => days.map((day) => day.name).sort();
  if (!sameTexts(names(before), names(after))) return false;
  const paired = (days: readonly CollectedEventDay[]) =>
    days.map((day) => `${day.name}\u0000${day.date}\u0000${day.place}`).sort();
  return !sameTexts(paired(before), paired(after));
}

/** The service's confirmation of an edit, with its remark on the venue on a second line. */
export function composeEventUpdateMessage(
  result: Pick<EventUpdateResult, 'message' | 'locationWarning'>,
): string {
  return result.locationWarning === null ? result.message : `${result.message}\n${result.locationWarning}`;
}

/**
 * What the form holds, as it is compared: trimmed texts, each date as the text the form would
 * send (the stored text while no day was picked for it), the honorees and days as sent.
 */
interface FormValues {
  readonly texts: Readonly<Record<EventTextFieldKey, string>>;
  readonly town: string;
  readonly villageId: number | null;
  readonly requestingVillage: boolean;
  readonly requestedVillageName: string;
  readonly eventDate: string | null;
  readonly endDate: string | null;
  readonly youthPartyDate: string | null;
  readonly latitude: number | null;
  readonly longitude: number | null;
  readonly honorees: readonly HonoreeValues[];
  readonly days: readonly CollectedEventDay[];
}

/** The values as loaded or last saved; the save button follows the difference from them. */
type Baseline = Omit<FormValues, 'requestingVillage'>;

function sameList<T extends object>(a: readonly T[], b: readonly T[], keys: readonly (keyof T)[]): boolean {
  return a.length === b.length && a.every((item, index) => keys.every((key) => item[key] === b[index][key]));
}

function textValueOf(event: Event, key: EventTextFieldKey): string {
  switch (key) {
    case 'title':
      return event.title;
    case 'family_clan':
      return event.familyClan;
    case 'location_name':
      return event.locationName;
    case 'secondary_location_name':
      return event.secondaryLocationName ?? '';
    case 'dinner_time':
      return event.dinnerTime;
    case 'audio_title':
      return event.audioTitle ?? '';
    case 'host_phone':
      return event.hostPhone ?? '';
    default:
      return '';
  }
}

export interface EditEventServices extends EventFormServices {
  readonly api: Pick<HarvoApi, 'updateEvent' | 'eventAmendments'>;
}

/** The dialog, page and messages the screen opens. */
export interface EditEventUi extends EventFormUi {
  showMessage(text: string, options?: Pick<ShowMessageOptions, 'isError' | 'cause'>): void;
  /** Asks before a change that sends the event back to review; true only for "حفظ والمتابعة". */
  confirmCriticalChange(): Promise<boolean>;
}

/**
 * The edit-event form: filled from the event, it sends only the keys whose values differ from what
 * was loaded or last saved, asks before a change of the date or the place, and holds the event's
 * amendment log. Steps that end after the screen has gone change nothing.
 */
export class EditEventController extends EventFormController {
  readonly event: Event;
  readonly type: OccasionType | null;
  villageId: number | null;
  requestingVillage: boolean;
  /** The amendment log's request: asked at the start and again after every save. */
  readonly amendments: HeldQuery<Amendment[]>;

  private _status: string | null;
  private baseline: Baseline;
  private readonly services: EditEventServices;
  private readonly ui: EditEventUi;

  constructor(event: Event, services: EditEventServices, ui: EditEventUi) {
    super(services, ui);
    this.event = event;
    this.services = services;
    this.ui = ui;
    this.type = event.occasionType;
    this._status = event.status;

    for (const key of eventTextFieldKeys) this.fields.set(key, textValueOf(event, key));
    this.town = event.town;
    this.villageId = event.villageId;
    this.requestedVillageName =
      event.villageId === null && event.requestedVillageName ? event.requestedVillageName : '';
    this.requestingVillage = this.requestedVillageName !== '';
    this.eventDate = localDateOf(event.eventDate);
    this.endDate = event.eventEndDate === null ? null : localDateOf(event.eventEndDate);
    this.youthPartyDate = event.youthPartyDate === null ? null : localDateOf(event.youthPartyDate);
    this.latitude = event.latitude;
    this.longitude = event.longitude;
    this.honorees =
      event.honorees.length === 0
        ? [new HonoreeRow()]
        : event.honorees.map((honoree) => HonoreeRow.of(honoree));
    this.days = event.extraDays.map((day) => EventDayRow.of(day));
    const loaded = this.values();
    this.baseline = {
      ...loaded,
      // A stored date that reads as no day stays its text, so it is sent only when a day is picked.
      eventDate: formDateText(event.eventDate),
      endDate: formDateText(event.eventEndDate),
      youthPartyDate: formDateText(event.youthPartyDate),
    };

    this.amendments = this.hold({
      queryKey: queryKeys.eventAmendments(event.id),
      queryFn: () => services.api.eventAmendments(event.id),
    });
  }

  get saving(): boolean {
    return this.isBusy('saving');
  }

  /** The event's review status: as opened, then as the last save answered. */
  get status(): string | null {
    return this._status;
  }

  /** The event's own town stays offered when the catalog no longer lists it. */
  get townOptions(): PlaceOption[] {
    return eventTownOptions(this.catalog, { keep: this.baseline.town });
  }

  /** The village choice's value: the unlisted choice while the name is typed, else the chosen village. */
  get chosenVillage(): Village | null {
    if (this.requestingVillage) return unlistedVillageOption;
    return this.catalog.villages.findLast((village) => village.id === this.villageId) ?? null;
  }

  /** The field's label in the log: the schema's, the pin's own words, else the key. */
  labelOf = (key: string): string =>
    this.type?.labelFor(key) ??
    (key === 'latitude' ? EditEventTexts.latitude : key === 'longitude' ? EditEventTexts.longitude : key);

  /** The changed keys only, with the values the update carries. */
  get changes(): Record<string, unknown> {
    return this.changesFrom(this.values());
  }

  chooseTown(town: string): void {
    this.town = town;
    if (town !== VILLAGES_PSEUDO_TOWN) {
      this.villageId = null;
      this.requestingVillage = false;
    }
    this.changed();
  }

  chooseVillage(village: Village | null): void {
    this.requestingVillage = village === unlistedVillageOption;
    this.villageId = village === null || this.requestingVillage ? null : village.id;
    this.changed();
  }

  private dateValue(day: Date | null, baseline: string | null): string | null {
    return day === null ? baseline : formatEventDate(day);
  }

  private values(): FormValues {
    const texts = Object.fromEntries(this.fields.entries()) as Record<EventTextFieldKey, string>;
    const base = this.baseline as Baseline | undefined;
    return {
      texts,
      town: this.town,
      villageId: this.villageId,
      requestingVillage: this.requestingVillage,
      requestedVillageName: this.requestedVillageName.trim(),
      eventDate: this.dateValue(this.eventDate, base?.eventDate ?? null),
      endDate: this.dateValue(this.endDate, base?.endDate ?? null),
      youthPartyDate: this.dateValue(this.youthPartyDate, base?.youthPartyDate ?? null),
      latitude: this.latitude,
      longitude: this.longitude,
      honorees: this.honorees
        .map((row) => ({ name: row.name.trim(), role: row.role.trim() }))
        .filter((honoree) => honoree.name !== ''),
      days: collectEventDays(this.days),
    };
  }

  private changesFrom(now: FormValues): Record<string, unknown> {
    const was = this.baseline;
    const changes: Record<string, unknown> = {};
    for (const key of eventTextFieldKeys) {
      if (now.texts[key] !== was.texts[key]) changes[key] = now.texts[key];
    }
    if (now.town !== was.town) changes.town = now.town;
    if (now.town === VILLAGES_PSEUDO_TOWN) {
      if (now.requestingVillage) {
        if (now.requestedVillageName !== was.requestedVillageName || was.villageId !== null) {
          changes.requested_village_name = now.requestedVillageName;
        }
      } else if (now.villageId !== was.villageId) {
        changes.village_id = now.villageId;
      }
    }
    if (now.eventDate !== was.eventDate && now.eventDate !== null) changes.event_date = now.eventDate;
    if (now.endDate !== was.endDate) changes.event_end_date = now.endDate ?? '';
    if (now.youthPartyDate !== was.youthPartyDate) changes.youth_party_date = now.youthPartyDate ?? '';
    if (now.latitude !== was.latitude) changes.latitude = now.latitude ?? '';
    if (now.longitude !== was.longitude) changes.longitude = now.longitude ?? '';
    if (!sameList(now.honorees, was.honorees, ['name', 'role'])) changes.honorees = now.honorees;
    if (
      this.type?.showsField('extra_days') === true &&
      !sameList(now.days, was.days, ['name', 'date', 'place', 'time'])
    ) {
      changes.extra_days = now.days;
    }
    return changes;
  }

  private isCritical(changes: Record<string, unknown>): boolean {
    if (Object.keys(changes).some((key) => criticalChangeKeys.has(key))) return true;
    const days = changes.extra_days as CollectedEventDay[] | undefined;
    return days !== undefined && eventDaysPlacementChanged(this.baseline.days, days);
  }

  /**
   * Sends the changed keys. A change of the date or the place is confirmed first. After a success
   * the values sent become the baseline; whatever was typed while the request ran stays a change.
   * A failure keeps every value.
   */
  async save(): Promise<void> {
    if (this.saving || this.isDisposed) return;
    const sent = this.values();
    const changes = this.changesFrom(sent);
    if (Object.keys(changes).length === 0) return;
    if (sent.town === VILLAGES_PSEUDO_TOWN && sent.requestingVillage && sent.requestedVillageName === '') {
      this.ui.showMessage(EditEventTexts.typeVillageName, { isError: true });
      return;
    }
    if (this.isCritical(changes) && !(await this.ui.confirmCriticalChange())) return;
    await this.run(() => this.services.api.updateEvent(this.event.id, changes), {
      busy: 'saving',
      done: (result) => this.saved(sent, result),
      failed: (error) => this.showSendFailure(error),
    });
  }

  private saved(sent: FormValues, result: EventUpdateResult): void {
    this._status = result.status;
    const inVillages = sent.town === VILLAGES_PSEUDO_TOWN;
    this.baseline = {
      ...sent,
      villageId: inVillages && !sent.requestingVillage ? sent.villageId : null,
      requestedVillageName: inVillages && sent.requestingVillage ? sent.requestedVillageName : '',
    };
    if (this.town !== VILLAGES_PSEUDO_TOWN) {
      this.villageId = null;
      this.requestingVillage = false;
    }
    this.amendments.reload({ quiet: false });
    this.ui.showMessage(composeEventUpdateMessage(result));
  }
}
