import type { QueryClient } from '@tanstack/react-query';
import type { HarvoApi } from '../../api/harvo_api';
import { ChangeNotifier } from '../../lib/notifier';
import { dayOf, sameDay, ymd } from '../../models/calendar_days';
import type { Event } from '../../models/event';
import type { EventsPage } from '../../models/event_results';
import type { Village } from '../../models/places';
import { HeldQuery } from '../../state/queries';
import { eventsForDate, isArchiveMonth, monthStart } from './agenda_calendar';

/** The events one load asks for: the service's first 100, with no date range. */
export const AGENDA_LIMIT = 100;

export interface AgendaServices {
  readonly api: Pick<HarvoApi, 'listEvents' | 'listVillages'>;
  readonly queryClient: QueryClient;
  /** The current moment; the clock when not given. */
  readonly now?: () => Date;
}

/**
 * The month agenda: the month shown, the chosen day and village, and the events of the last
 * successful load. Each month or village change, a pull and "today" load again; only the newest
 * load's reply is applied, so a quick run of changes ends on the right month.
 */
export class AgendaController extends ChangeNotifier {
  private readonly services: AgendaServices;
  private _month: Date;
  private _selectedDay: Date;
  private _villages: readonly Village[] = [];
  private _villageId: number | null = null;
  private _events: readonly Event[] = [];
  private _loading = true;
  private _error: unknown = null;
  private query: HeldQuery<EventsPage> | null = null;
  private loadCount = 0;
  private started = false;
  private disposed = false;

  constructor(services: AgendaServices) {
    super();
    this.services = services;
    const today = this.today();
    this._month = monthStart(today);
    this._selectedDay = today;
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

  start(): void {
    if (this.started || this.disposed) return;
    this.started = true;
    this.services.api.listVillages().then(
      (villages) => {
        if (this.disposed) return;
        this._villages = villages;
        this.notifyListeners();
      },
      () => {},
    );
    this.loadEvents();
  }

  dispose(): void {
    this.disposed = true;
    this.query?.dispose();
    this.query = null;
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
    this.notifyListeners();
  }

  /** Loads the month's events again; the pull-down refresh settles when it has ended. */
  refresh(): Promise<void> {
    this.loadEvents();
    return new Promise((done) => {
      const check = () => {
        if (!this._loading || this.disposed) {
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

  private loadEvents(): void {
    if (this.disposed) return;
    this._loading = true;
    this._error = null;
    const archive = isArchiveMonth(this._month, this.today());
    const villageId = this._villageId;
    const key = ['agenda', ymd(this._month), villageId ?? 'all'];
    // Every load is its own request: the one it replaces is no longer listened to.
    this.query?.dispose();
    this.query = new HeldQuery<EventsPage>(
      this.services.queryClient,
      {
        queryKey: [...key, this.loadCount++],
        queryFn: () => this.services.api.listEvents(archive, { villageId, limit: AGENDA_LIMIT }),
      },
      () => this.settle(),
    ).start();
    this.settle();
  }

  private settle(): void {
    const query = this.query;
    if (this.disposed || query === null) return;
    const result = query.result;
    if (result.status === 'success') {
      // A service that sends more than it was asked for: only its first 100 are shown.
      this._events = result.data.events.slice(0, AGENDA_LIMIT);
      this._loading = false;
      this._error = null;
    } else if (result.status === 'error') {
      this._loading = false;
      this._error = result.error;
    }
    this.notifyListeners();
  }
}
