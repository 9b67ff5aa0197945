import { ApiException, errorText } from '../../api/errors';
import type { PlacesCatalog } from '../../models/places';
import type { PlacesStore } from '../../state/places_store';
import { ScreenController, type ScreenServices, type ScreenUi } from '../../state/screen_controller';
import { VILLAGES_PSEUDO_TOWN } from './event_form_functions';
import { EventDayRow, EventTextFields, HonoreeRow } from './event_form_model';

/** Texts both event forms show alike. */
export const EventFormTexts = {
  sessionEnded: 'انتهت جلستك، يرجى تسجيل الدخول من جديد',
  typeVillageName: 'اكتب اسم قريتك',
} as const;

export interface EventFormServices extends ScreenServices {
  readonly places: Pick<PlacesStore, 'catalog' | 'load' | 'subscribe'>;
}

export interface EventFormUi extends ScreenUi {
  /** The sign-in page; settles when it closes. */
  openSignIn(): Promise<void>;
}

/**
 * What the add and edit forms hold alike: the typed values, the rows, the days and the pin, the
 * places they choose from, a redraw counter the view follows, and how a refused send is told.
 */
export abstract class EventFormController extends ScreenController {
  readonly fields = new EventTextFields();
  honorees: HonoreeRow[] = [new HonoreeRow()];
  days: EventDayRow[] = [];
  town = '';
  requestedVillageName = '';
  eventDate: Date | null = null;
  endDate: Date | null = null;
  youthPartyDate: Date | null = null;
  latitude: number | null = null;
  longitude: number | null = null;

  private readonly formServices: EventFormServices;
  private readonly formUi: EventFormUi;
  private _revision = 0;

  constructor(services: EventFormServices, ui: EventFormUi) {
    super(services, ui);
    this.formServices = services;
    this.formUi = ui;
  }

  /** Counts redraws; the view reads it to follow every change of the form. */
  get revision(): number {
    return this._revision;
  }

  get catalog(): PlacesCatalog {
    return this.formServices.places.catalog;
  }

  get inVillages(): boolean {
    return this.town === VILLAGES_PSEUDO_TOWN;
  }

  /** Redraws the form (a keystroke, rows added or removed, a day picked). */
  override changed(): void {
    if (this.isDisposed) return;
    this._revision += 1;
    this.notifyListeners();
  }

  newHonoree = (): HonoreeRow => new HonoreeRow();
  newDay = (): EventDayRow => new EventDayRow();

  setRequestedVillageName(text: string): void {
    this.requestedVillageName = text;
    this.changed();
  }

  /** Both coordinates or neither. */
  setPin(latitude: number | null, longitude: number | null): void {
    const none = latitude === null || longitude === null;
    this.latitude = none ? null : latitude;
    this.longitude = none ? null : longitude;
    this.changed();
  }

  setEventDate(day: Date): void {
    this.eventDate = day;
    this.changed();
  }

  setEndDate(day: Date | null): void {
    this.endDate = day;
    this.changed();
  }

  setYouthPartyDate(day: Date | null): void {
    this.youthPartyDate = day;
    this.changed();
  }

  /** Asks for the places and follows their changes. */
  protected override onStart(): void {
    const { places } = this.formServices;
    this.own(places.subscribe(() => this.changed()));
    void places.load().then((catalog) => {
      if (!this.isDisposed) this.placesLoaded(catalog);
    });
  }

  /** The places arrived; the form redraws with them. */
  protected placesLoaded(_catalog: PlacesCatalog): void {
    this.changed();
  }

  /**
   * Tells of a refused send: an ended session asks to sign in again (a 401 that ended the session
   * already shows the session-expired bar: the cause keeps this one away), anything else shows its
   * own text.
   */
  protected showSendFailure(error: unknown, text: string = errorText(error)): void {
    if (error instanceof ApiException && error.statusCode === 401) {
      this.formUi.showMessage(EventFormTexts.sessionEnded, { isError: true, cause: error });
      void this.formUi.openSignIn();
      return;
    }
    this.formUi.showMessage(text, { isError: true, cause: error });
  }
}
