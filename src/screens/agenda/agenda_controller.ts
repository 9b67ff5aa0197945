import type { HarvoApi } from '../../api/harvo_api';
import { dayOf, sameDay, ymd } from '../../models/calendar_days';
import type { Event } from '../../models/event';
import type { EventsPage } from '../../models/event_results';
import type { Village } from '../../models/places';
import type { HeldQuery } from '../../state/queries';
import { queryKeys } from '../../state/query_keys';
import { ScreenController, type ScreenServices, type ScreenUi } from '../../state/screen_controller';
import { eventsForDate, isArchiveMonth, monthStart } from './agenda_calendar';

/** The events one load asks for: the service's first 100, with no date range. */
export const AGENDA_LIMIT = 100;

export interface AgendaServices extends ScreenServices {
  readonly api: Pick<HarvoApi, 'listEvents' | 'listVillages'>;
  /** The current moment; the clock when not given. */
  readonly now?: () => Date;
}

/**
 * The month agenda: the month shown, the chosen day and village, and the events of the last
 * successful load. Each month or village change, a pull and "today" load again; only the newest
 * load's reply is applied, so a quick run of changes ends on the right month.
 */
export class AgendaController extends ScreenController {
  private readonly services: AgendaServices;
  private _month: Date;
  private _selectedDay: Date;
  private _villages: readonly Village[] = [];
  private _villageId: number | null = null;
  private _events: readonly Event[] = [];
  private _loading = true;
  private _error: unknown = null;
  private readonly query: HeldQuery<EventsPage>;
  private restarting = false;

  constructor(services: AgendaServices) {
    super(services, NO_MESSAGES);
    this.services = services;
    const today = this.today();
    this._month = monthStart(today);
    this._selectedDay = today;
    this.query = this.hold(this.monthOptions(), () => this.settle());
  }

  get month(): Date {
    return this._month;
  }
  get selectedDay(): Date {
    return this._selectedDay;
  }
  get villages(): readonly Village[] {
    return this._villages;
  }
  get villageId(): number | null {
    return this._villageId;
  }
  get events(): readonly Event[] {
    return this._events;
  }
  get loading(): boolean {
    return this._loading;
  }
  get error(): unknown {
    return this._error;
  }

  /** Today on the local calendar. */
  today(): Date {
    return dayOf((this.services.now ?? (() => new Date()))());
  }

  eventsOn(day: Date): Event[] {
    return eventsForDate(this._events, day);
  }

  isSelected(day: Date): boolean {
    return sameDay(day, this._selectedDay);
  }

  protected override onStart(): void {
    void this.run(() => this.services.api.listVillages(), {
      done: (villages) => {
        this._villages = villages;
        this.changed();
      },
      // Without the villages the chips show only "all".
      failed: () => {},
    });
    this.loadEvents();
  }

  prevMonth(): void {
    this.showMonth(monthStart(this._month, -1));
  }

  nextMonth(): void {
    this.showMonth(monthStart(this._month, 1));
  }

  goToToday(): void {
    const today = this.today();
    this._month = monthStart(today);
    this._selectedDay = today;
    this.loadEvents();
  }

  selectVillage(villageId: number | null): void {
    if (villageId === this._villageId) return;
    this._villageId = villageId;
    this.loadEvents();
  }

  selectDay(day: Date): void {
    this._selectedDay = day;
    this.changed();
  }

  /** Loads the month's events again; the pull-down refresh settles when it has ended. */
  refresh(): Promise<void> {
    this.loadEvents();
    return new Promise((done) => {
      const check = () => {
        if (!this._loading || this.isDisposed) {
          stop();
          done();
        }
      };
      const stop = this.subscribe(check);
      check();
    });
  }

  private showMonth(month: Date): void {
    this._month = month;
    this._selectedDay = month;
    this.loadEvents();
  }

  /** What the month and village shown ask for; held back until the screen loads them. */
  private monthOptions() {
    const archive = isArchiveMonth(this._month, this.today());
    const villageId = this._villageId;
    return {
      queryKey: queryKeys.agenda(ymd(this._month), villageId),
      queryFn: () => this.services.api.listEvents(archive, { villageId, limit: AGENDA_LIMIT }),
      enabled: false,
    };
  }

  private loadEvents(): void {
    if (this.isDisposed) return;
    this._loading = true;
    this._error = null;
    // Every load asks anew, the same month too (a pull): the request it replaces is dropped, and
    // what the held request reports while it lets go is not this load's.
    this.restarting = true;
    this.query.update(this.monthOptions());
    this.query.restart({ enabled: true });
    this.restarting = false;
    this.settle();
  }

  private settle(): void {
    if (this.restarting) return;
    const result = this.query.result;
    if (result.status === 'success') {
      // A service that sends more than it was asked for: only its first 100 are shown.
      this._events = result.data.events.slice(0, AGENDA_LIMIT);
      this._loading = false;
      this._error = null;
    } else if (result.status === 'error') {
      this._loading = false;
      this._error = result.error;
    }
    this.changed();
  }
}

/** The agenda shows its failures in its body, never in a message. */
const NO_MESSAGES: ScreenUi = { showMessage: () => {} };
