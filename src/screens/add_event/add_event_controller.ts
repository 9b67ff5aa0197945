import type { MultipartFile } from '../../api/api_client';
import { errorText, PossibleDuplicateException } from '../../api/errors';
import type { HarvoApi, PickedFile } from '../../api/harvo_api';
import type { Event, OccasionType } from '../../models/event';
import type { PlacesCatalog, Village } from '../../models/places';
import type { ShowMessageOptions } from '../../navigation/messages';
import type { AnalyticsEventName } from '../../state/analytics';
import type { AuthStore } from '../../state/auth_store';
import { eventTownOptions, type PlaceOption } from '../../state/places_store';
import type { HeldQuery, HeldQueryOptions } from '../../state/queries';
import { queryKeys } from '../../state/query_keys';
import { AsyncSnapshot } from '../../widgets/async_view';
import {
  EventFormController,
  type EventFormServices,
  EventFormTexts,
  type EventFormUi,
} from '../../widgets/event_form/event_form_controller';
import {
  buildLocationFields,
  collectEventDays,
  composeEventSubmitMessage,
  eventTextFieldKeys,
  formatEventDate,
  isMediaUploadErrorMessage,
  pickedFileName,
  resolveCroppedPoster,
  unlistedVillageOption,
  VILLAGES_PSEUDO_TOWN,
} from '../../widgets/event_form/event_form_functions';
import {
  eventDateLabel,
  fieldLabel,
  HonoreeRow,
  honoreesLabel,
  townLabel,
} from '../../widgets/event_form/event_form_model';

/** The texts of the add-event screen. */
export const AddEventTexts = {
  title: 'إعلان مناسبة',
  noTypes: 'لا توجد أنواع مناسبات متاحة للنشر حالياً',
  typeLabel: 'نوع المناسبة *',
  villageLabel: 'القرية *',
  signInToPublish: 'سجّل الدخول لنشر مناسبة',
  ...EventFormTexts,
  chooseVillage: 'يرجى اختيار القرية',
  send: 'إرسال المناسبة',
  sending: 'جارٍ الإرسال…',
  duplicateTitle: 'تنبيه: مناسبة مشابهة موجودة',
  publishAnyway: 'نشر رغم ذلك',
  cancel: 'إلغاء',
} as const;

/** The town a new form starts on, until the catalog says otherwise. */
const FIRST_TOWN = 'رهط';

export interface AddEventServices extends EventFormServices {
  readonly api: Pick<HarvoApi, 'listOccasionTypes' | 'checkCollision' | 'submitEvent'>;
  readonly auth: Pick<AuthStore, 'token' | 'user'>;
  /** Records one analytics event without waiting. */
  readonly record: (name: AnalyticsEventName, town: string) => void;
}

/** The pages, pickers, dialogs and messages the screen opens. */
export interface AddEventUi extends EventFormUi {
  showMessage(text: string, options?: Pick<ShowMessageOptions, 'isError' | 'cause'>): void;
  /** Asks whether to publish despite the possible duplicates; true only for "نشر رغم ذلك". */
  confirmPossibleDuplicate(error: PossibleDuplicateException): Promise<boolean>;
  pickImage(): Promise<PickedFile | null>;
  /** The cropped poster, none when the crop was cancelled. */
  cropPoster(file: PickedFile): Promise<PickedFile | null>;
  pickAudio(): Promise<PickedFile | null>;
}

/**
 * The add-event form: its values, the same-day check, the pickers, validation and the submission
 * with its duplicate question. Nothing the user entered is dropped on a failure; a success empties
 * the form and keeps the type. Steps that end after the screen has gone change nothing.
 */
export class AddEventController extends EventFormController {
  override town = FIRST_TOWN;
  /** The chosen village, or the unlisted choice while the name is typed. */
  village: Village | null = null;
  /** Goes up with every reset; names the inputs and the venue picker, so a reset draws them afresh. */
  formGeneration = 0;
  poster: PickedFile | null = null;
  audio: PickedFile | null = null;
  artistImage: PickedFile | null = null;

  private chosenType: OccasionType | null = null;
  private typesSnapshot: { of: unknown; shown: AsyncSnapshot<OccasionType[]> } | null = null;
  private _submitting = false;
  private _collisions: readonly Event[] = [];
  private _checkingCollision = false;

  private readonly services: AddEventServices;
  private readonly ui: AddEventUi;
  private readonly typesQuery: HeldQuery<OccasionType[]>;
  private collisionQuery: HeldQuery<Event[]> | null = null;
  /** The day and town of the latest check, and of the answer shown. */
  private checkedPlace: string | null = null;
  private answeredPlace: string | null = null;

  constructor(services: AddEventServices, ui: AddEventUi) {
    super(services, ui);
    this.services = services;
    this.ui = ui;
    this.typesQuery = this.hold({
      queryKey: queryKeys.occasionTypes(),
      queryFn: () => services.api.listOccasionTypes(),
    });
  }

  /** A town the catalog does not offer gives way to its first. */
  protected override placesLoaded(catalog: PlacesCatalog): void {
    const options = eventTownOptions(catalog);
    if (options.length > 0 && !options.some((option) => option.value === this.town)) {
      this.town = options[0].value;
    }
    this.changed();
  }

  /** The occasion types' load; the same snapshot until the load changes, as views compare it. */
  get types(): AsyncSnapshot<OccasionType[]> {
    const result = this.typesQuery.result;
    if (this.typesSnapshot?.of !== result)
      this.typesSnapshot = { of: result, shown: AsyncSnapshot.of(result) };
    return this.typesSnapshot.shown;
  }

  /** The chosen type: the user's choice, else the first of the list. */
  get type(): OccasionType | null {
    return this.chosenType ?? this.typesQuery.data?.[0] ?? null;
  }

  get submitting(): boolean {
    return this._submitting;
  }

  /** The events already set on the chosen day in the chosen town, as the latest check answered. */
  get collisions(): readonly Event[] {
    return this._collisions;
  }

  /** The latest same-day check is on its way. */
  get checkingCollision(): boolean {
    return this._checkingCollision;
  }

  get townOptions(): PlaceOption[] {
    return eventTownOptions(this.services.places.catalog);
  }

  get villages(): readonly Village[] {
    return this.services.places.catalog.villages;
  }

  get requestingVillage(): boolean {
    return this.village === unlistedVillageOption;
  }

  retryTypes(): void {
    this.typesQuery.reload({ quiet: false });
  }

  chooseType(type: OccasionType): void {
    this.chosenType = type;
    this.changed();
  }

  chooseTown(town: string): void {
    this.town = town;
    if (town !== VILLAGES_PSEUDO_TOWN) this.village = null;
    this.changed();
    this.checkCollision();
  }

  chooseVillage(village: Village | null): void {
    this.village = village;
    this.changed();
  }

  override setEventDate(day: Date): void {
    super.setEventDate(day);
    this.checkCollision();
  }

  clearPoster(): void {
    this.poster = null;
    this.changed();
  }

  clearAudio(): void {
    this.audio = null;
    this.changed();
  }

  clearArtistImage(): void {
    this.artistImage = null;
    this.changed();
  }

  async pickPoster(): Promise<void> {
    const picked = await this.ui.pickImage();
    if (picked === null || this.isDisposed) return;
    const cropped = await this.ui.cropPoster(picked);
    if (this.isDisposed) return;
    this.poster = resolveCroppedPoster(picked, cropped);
    this.changed();
  }

  async pickArtistImage(): Promise<void> {
    const picked = await this.ui.pickImage();
    if (picked === null || this.isDisposed) return;
    this.artistImage = picked;
    this.changed();
  }

  async pickAudio(): Promise<void> {
    const picked = await this.ui.pickAudio();
    if (picked === null || this.isDisposed) return;
    this.audio = picked;
    this.changed();
  }

  /**
   * Asks for the events on the chosen day in the chosen town. Only the latest check's answer is
   * shown; when it fails, the answer shown stays only if it was for the same day and town.
   */
  checkCollision(): void {
    if (this.eventDate === null || this.isDisposed) return;
    const date = formatEventDate(this.eventDate);
    const town = this.town;
    this.checkedPlace = `${date}\u0000${town}`;
    const options: HeldQueryOptions<Event[]> = {
      queryKey: queryKeys.eventCollision(date, town),
      queryFn: () => this.services.api.checkCollision(date, town),
      enabled: false,
    };
    if (this.collisionQuery === null)
      this.collisionQuery = this.hold(options, () => this.collisionAnswered());
    else this.collisionQuery.update(options);
    // Each check asks the service anew, even for the same day and town, and drops one on its way.
    this.collisionQuery.restart({ enabled: true });
    this.collisionAnswered();
  }

  private collisionAnswered(): void {
    const result = this.collisionQuery?.result;
    if (result === undefined || this.isDisposed) return;
    this._checkingCollision = result.fetchStatus === 'fetching';
    if (result.status === 'success') {
      this._collisions = result.data;
      this.answeredPlace = this.checkedPlace;
    } else if (result.status === 'error' && this.answeredPlace !== this.checkedPlace) {
      this._collisions = [];
      this.answeredPlace = null;
    }
    this.changed();
  }

  /** The first reason the form may not be sent, or none. */
  validate(type: OccasionType): string | null {
    if (!this.honorees.some((row) => row.name.trim() !== '')) return `${honoreesLabel(type)} مطلوب`;
    if (!this.townOptions.some((option) => option.value === this.town)) return `${townLabel(type)} مطلوبة`;
    if (this.inVillages && this.requestingVillage && this.requestedVillageName.trim() === '') {
      return AddEventTexts.typeVillageName;
    }
    if (this.inVillages && !this.requestingVillage && this.village === null)
      return AddEventTexts.chooseVillage;
    if (this.eventDate === null) return `${eventDateLabel(type)} مطلوب`;
    for (const key of eventTextFieldKeys) {
      if (type.isRequiredField(key) && this.fields.trimmed(key) === '') {
        return `${fieldLabel(type, key, key)} مطلوب`;
      }
    }
    if (type.isRequiredField('event_end_date') && this.endDate === null) {
      return `${fieldLabel(type, 'event_end_date', 'event_end_date')} مطلوب`;
    }
    if (type.isRequiredField('youth_party_date') && this.youthPartyDate === null) {
      return `${fieldLabel(type, 'youth_party_date', 'youth_party_date')} مطلوب`;
    }
    if (type.isRequiredField('extra_days') && collectEventDays(this.days).length === 0) {
      return `${fieldLabel(type, 'extra_days', 'extra_days')} مطلوب`;
    }
    return null;
  }

  /** The text fields of the request, in the order they go out. */
  private textFields(type: OccasionType, eventDate: Date): Record<string, string> {
    const form: Record<string, string> = { town: this.town, event_date: formatEventDate(eventDate) };
    for (const [key, text] of this.fields.entries()) {
      if (type.showsField(key) && text !== '') form[key] = text;
    }
    Object.assign(form, buildLocationFields(this.latitude, this.longitude));
    if (this.inVillages) {
      if (this.requestingVillage) form.requested_village_name = this.requestedVillageName.trim();
      else if (this.village !== null) form.village_id = String(this.village.id);
    }
    if (type.showsField('event_end_date') && this.endDate !== null) {
      form.event_end_date = formatEventDate(this.endDate);
    }
    if (type.showsField('youth_party_date') && this.youthPartyDate !== null) {
      form.youth_party_date = formatEventDate(this.youthPartyDate);
    }
    return form;
  }

  private filePart(field: string, shown: boolean, file: PickedFile | null): MultipartFile | null {
    return shown && file !== null ? { field, filename: pickedFileName(file), content: file.content } : null;
  }

  /**
   * Sends the form. Signed out, it opens sign-in and sends nothing; a possible duplicate asks
   * whether to publish anyway and then sends again with the confirmation.
   */
  async submit(confirmDuplicate = false): Promise<void> {
    const type = this.type;
    if (type === null || this._submitting || this.isDisposed) return;
    const { auth } = this.services;
    if (auth.token === null || auth.user === null) {
      this.ui.showMessage(AddEventTexts.signInToPublish, { isError: true });
      await this.ui.openSignIn();
      return;
    }
    const invalid = this.validate(type);
    if (invalid !== null) {
      this.ui.showMessage(invalid, { isError: true });
      return;
    }
    const eventDate = this.eventDate as Date;
    const town = this.town;
    this._submitting = true;
    this.changed();
    if (!confirmDuplicate) this.services.record('publish_started', town);
    let resend = false;
    try {
      const result = await this.services.api.submitEvent({
        occasionTypeId: type.id,
        fields: this.textFields(type, eventDate),
        honorees: this.honorees.map((row) => ({ name: row.name.trim(), role: row.role.trim() })),
        // Sent whatever the type shows: the rows stay when the type changes.
        extraDays: collectEventDays(this.days),
        poster: this.filePart('poster', type.showsField('poster_url'), this.poster),
        audio: this.filePart('audio', type.showsField('audio_url'), this.audio),
        artistImage: this.filePart('artist_image', type.showsField('artist_image_url'), this.artistImage),
        confirmDuplicate,
      });
      if (this.isDisposed) return;
      this.ui.showMessage(composeEventSubmitMessage(result));
      this.reset();
    } catch (error) {
      if (this.isDisposed) return;
      if (error instanceof PossibleDuplicateException) {
        resend = await this.ui.confirmPossibleDuplicate(error);
      } else {
        this.failed(error, town);
      }
    } finally {
      this._submitting = false;
      this.changed();
    }
    if (resend && !this.isDisposed) await this.submit(true);
  }

  private failed(error: unknown, town: string): void {
    const text = errorText(error);
    this.services.record(isMediaUploadErrorMessage(text) ? 'image_upload_failed' : 'publish_failed', town);
    this.showSendFailure(error, text);
  }

  /** Empties the form after a success; the type stays. */
  reset(): void {
    this.fields.clear();
    this.honorees = [new HonoreeRow()];
    this.days = [];
    this.requestedVillageName = '';
    this.eventDate = null;
    this.endDate = null;
    this.youthPartyDate = null;
    this.poster = null;
    this.audio = null;
    this.artistImage = null;
    this._collisions = [];
    this.checkedPlace = null;
    this.answeredPlace = null;
    // Checks still on their way are stale now.
    this.collisionQuery?.restart({ enabled: false });
    this._checkingCollision = false;
    this.town = this.services.places.catalog.towns[0] ?? FIRST_TOWN;
    this.village = null;
    this.latitude = null;
    this.longitude = null;
    this.formGeneration += 1;
    this.changed();
  }
}
