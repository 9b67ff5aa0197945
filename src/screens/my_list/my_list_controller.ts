import type { QueryClient } from '@tanstack/react-query';
import { errorText } from '../../api/errors';
import type { HarvoApi } from '../../api/harvo_api';
import { ChangeNotifier, type Listenable, type ValueNotifier } from '../../lib/notifier';
import { arabicEventDate } from '../../models/arabic_event_date';
import type { MyList, MyListEntry } from '../../models/my_list';
import type { ShowMessageOptions } from '../../navigation/messages';
import { HeldQuery } from '../../state/queries';
import type { ReminderScheduler } from '../../state/reminder_scheduler';
import { type SavedChange, SaveTexts, savedEvents } from '../../state/saved_events';
import { type MyListFilter, type NokootPrefill, nokootPrefill } from './my_list_sections';

/** My list's texts. */
export const MyListTexts = {
  title: 'قائمتي',
  signInGate: 'سجّل الدخول لعرض قائمتك',
  signedOutText: 'احفظ المناسبات التي تهمّك أثناء التصفّح، وتابع القادم منها وما انتهى في مكان واحد.',
  signIn: 'تسجيل الدخول',
  clearEnded: 'نظّف المنتهية',
  clearEndedQuestion: 'حذف كل المناسبات المنتهية من قائمتك؟',
  delete: 'حذف',
  loadFailed: 'تعذّر تحميل قائمتك — تحقّق من الاتصال',
  removed: SaveTexts.unsaved,
  undo: 'تراجع',
  nokootSaved: 'تم حفظ القيد في دفتر النقوط',
  recordNokoot: 'سجّل نقوطك',
  mute: 'كتم التنبيه',
  unmute: 'تفعيل التنبيه',
  dateChanged: 'تغيّر الموعد',
  emptyAll: 'قائمتك فارغة. اضغط «أضف لقائمتي» على أي مناسبة لتجدها هنا.',
  emptyUpcoming: 'لا مناسبات قادمة في قائمتك',
  emptyEnded: 'لا مناسبات منتهية في قائمتك',
  browse: 'تصفّح المناسبات',
} as const;

/** The chip of a filter with the list's count. */
export function filterLabel(filter: MyListFilter, list: MyList): string {
  if (filter === 'upcoming') return `القادمة (${list.upcomingCount})`;
  if (filter === 'ended') return `انتهت (${list.endedCount})`;
  return `الكل (${list.allCount})`;
}

/** The notice over the list while saved events are back in review. */
export function underReviewText(count: number): string {
  return count === 1
    ? 'مناسبة واحدة من قائمتك قيد المراجعة بعد تعديل، وستعود عند اعتمادها'
    : `${count} مناسبات من قائمتك قيد المراجعة بعد تعديل، وستعود عند اعتمادها`;
}

/** The message of a date-change pill. */
export function dateChangeText(entry: MyListEntry): string {
  const change = entry.dateChange;
  if (change === null) return '';
  return `تغيّر الموعد من ${arabicEventDate(change.oldValue)} إلى ${arabicEventDate(change.newValue)}`;
}

export interface MyListServices {
  readonly api: Pick<
    HarvoApi,
    'myList' | 'remind' | 'unremind' | 'setReminderNotify' | 'clearEndedReminders'
  >;
  readonly auth: Listenable & { readonly isSignedIn: boolean; readonly user: { readonly id: number } | null };
  readonly reminders: Pick<ReminderScheduler, 'syncAll' | 'onReminderAdded' | 'onReminderRemoved'>;
  readonly myListRevision: ValueNotifier<number>;
  readonly myListNowCount: ValueNotifier<number>;
  readonly savedChange: ValueNotifier<SavedChange | null>;
  readonly queryClient: QueryClient;
}

export interface MyListUi {
  showMessage(text: string, options?: Pick<ShowMessageOptions, 'isError' | 'action'>): void;
  confirm(options: {
    title: string;
    message: string;
    confirmText: string;
    destructive: boolean;
  }): Promise<boolean>;
  openSignInGate(message: string): Promise<void>;
  /** Settles when the event's page closes. */
  openEventDetails(eventId: number): Promise<void>;
  /** The nokoot sheet; answers whether a record was saved. */
  addNokoot(prefill: NokootPrefill): Promise<boolean>;
  openFeed(): void;
}

/**
 * My list's loads and actions. One list request per signed-in user, of which only the newest
 * reply shows: a reload drops the reply still on its way, a sign-out drops the user's request, and
 * a removal or a reminder switch, once the service has confirmed it, reloads quietly so that no
 * reply begun before it can bring the old state back. The tab badge follows the shown list.
 */
export class MyListController extends ChangeNotifier {
  private readonly services: MyListServices;
  private readonly ui: MyListUi;
  private query: HeldQuery<MyList> | null = null;
  private userId: number | null = null;
  private _loading = true;
  private _loadError: unknown = null;
  private _filter: MyListFilter = 'all';
  private _endedExpanded = false;
  private active: boolean;
  /** Whether the newest load shows its failure. */
  private loudLoad = true;
  private seenErrorAt = 0;
  private shownList: MyList | null = null;
  private readonly switching = new Set<number>();
  private started = false;
  private disposed = false;
  private readonly unsubscribers: (() => void)[] = [];

  constructor(services: MyListServices, ui: MyListUi, options: { active?: boolean } = {}) {
    super();
    this.services = services;
    this.ui = ui;
    this.active = options.active ?? false;
  }

  get signedIn(): boolean {
    return this.services.auth.isSignedIn;
  }

  /** The list on screen, none before the first reply. */
  get list(): MyList | null {
    return this.query?.data ?? null;
  }

  get loading(): boolean {
    return this._loading;
  }

  /** The failure of the last shown load. */
  get loadError(): unknown {
    return this._loadError;
  }

  get filter(): MyListFilter {
    return this._filter;
  }

  get endedExpanded(): boolean {
    return this._endedExpanded;
  }

  start(): void {
    if (this.started || this.disposed) return;
    this.started = true;
    const { auth, myListRevision } = this.services;
    this.unsubscribers.push(
      auth.subscribe(() => this.followSession()),
      myListRevision.subscribe(() => this.load({ quiet: !this.active })),
    );
    this.followSession();
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    for (const unsubscribe of this.unsubscribers.splice(0)) unsubscribe();
    this.query?.dispose();
    this.query = null;
  }

  /** The home shell tells whether this tab is the one shown; becoming shown loads again. */
  setActive(active: boolean): void {
    const becameActive = active && !this.active;
    this.active = active;
    if (becameActive) this.load({ quiet: false });
  }

  /** Asks for the list again. A quiet load shows neither its progress nor its failure. */
  load({ quiet = false }: { quiet?: boolean } = {}): void {
    if (this.disposed || this.query === null) return;
    this.loudLoad = !quiet;
    if (!quiet) {
      this._loading = true;
      this._loadError = null;
      this.notifyListeners();
    }
    this.query.reload({ quiet: true });
  }

  /** The pull-down refresh: a full load, settled when it has ended. */
  async refresh(): Promise<void> {
    this.load({ quiet: false });
    const query = this.query;
    if (query === null) return;
    // The held request reports that it runs only after this call, so wait to see it run first.
    let ran = false;
    await new Promise<void>((done) => {
      const check = () => {
        if (this.query === query && query.result.fetchStatus === 'fetching') ran = true;
        else if (ran || this.query !== query) {
          stop();
          done();
        }
      };
      const stop = this.subscribe(check);
      check();
    });
  }

  chooseFilter(filter: MyListFilter): void {
    if (filter === this._filter) return;
    this._filter = filter;
    this.notifyListeners();
  }

  toggleEnded(): void {
    this._endedExpanded = !this._endedExpanded;
    this.notifyListeners();
  }

  signIn(): Promise<void> {
    return this.ui.openSignInGate(MyListTexts.signInGate);
  }

  browseFeed(): void {
    this.ui.openFeed();
  }

  /** Opens the event's page, then loads the list again. */
  async open(entry: MyListEntry): Promise<void> {
    await this.ui.openEventDetails(entry.event.id);
    this.load({ quiet: false });
  }

  showDateChange(entry: MyListEntry): void {
    if (entry.dateChange !== null) this.ui.showMessage(dateChangeText(entry));
  }

  /**
   * A row swiped away: gone at once with the badge lowered, then removed at the service. A
   * refusal shows its text and a full load brings the row back; a removal offers its undo.
   */
  async remove(entry: MyListEntry): Promise<void> {
    const query = this.query;
    if (this.disposed || query === null) return;
    const eventId = entry.event.id;
    query.cancel();
    query.setData((list) => list?.withoutEvent(eventId));
    try {
      await savedEvents.request(this.services, eventId, false);
    } catch (error) {
      if (this.disposed) return;
      this.ui.showMessage(errorText(error), { isError: true });
      this.load({ quiet: false });
      return;
    }
    savedEvents.publishFromMyList(this.services, eventId, false);
    if (this.disposed) return;
    this.load({ quiet: true });
    this.ui.showMessage(MyListTexts.removed, {
      action: { label: MyListTexts.undo, onPress: () => void this.undoRemove(eventId) },
    });
  }

  /** Saves the removed event again, re-plans the alarms and loads the list. */
  async undoRemove(eventId: number): Promise<void> {
    if (this.disposed) return;
    try {
      await savedEvents.request(this.services, eventId, true);
    } catch (error) {
      if (!this.disposed) this.ui.showMessage(errorText(error), { isError: true });
      return;
    }
    savedEvents.replanAlarms(this.services);
    savedEvents.publishFromMyList(this.services, eventId, true);
    this.load({ quiet: false });
  }

  /** Turns the entry's alarms on or off; the row changes only once the service has confirmed. */
  async toggleNotify(entry: MyListEntry): Promise<void> {
    const eventId = entry.event.id;
    if (this.disposed || this.query === null || this.switching.has(eventId)) return;
    const notify = !entry.notify;
    this.switching.add(eventId);
    try {
      await savedEvents.setNotify(this.services, eventId, notify);
      if (this.disposed || this.query === null) return;
      this.query.cancel();
      this.query.setData((list) => list?.withNotify(eventId, notify));
      this.load({ quiet: true });
    } catch (error) {
      if (!this.disposed) this.ui.showMessage(errorText(error), { isError: true });
    } finally {
      this.switching.delete(eventId);
    }
  }

  /** Asks, then clears the ended events at the service; the list loads again either way. */
  async clearEnded(): Promise<void> {
    if (this.disposed) return;
    const yes = await this.ui.confirm({
      title: MyListTexts.clearEnded,
      message: MyListTexts.clearEndedQuestion,
      confirmText: MyListTexts.delete,
      destructive: true,
    });
    if (!yes || this.disposed) return;
    try {
      const result = await this.services.api.clearEndedReminders();
      if (!this.disposed) this.ui.showMessage(result.message);
    } catch (error) {
      if (!this.disposed) this.ui.showMessage(errorText(error), { isError: true });
    }
    this.load({ quiet: false });
  }

  /** Opens the nokoot sheet filled in from an ended entry. */
  async addNokoot(entry: MyListEntry): Promise<void> {
    if (this.disposed) return;
    const saved = await this.ui.addNokoot(nokootPrefill(entry));
    if (saved && !this.disposed) this.ui.showMessage(MyListTexts.nokootSaved);
  }

  private followSession(): void {
    if (this.disposed) return;
    const { auth } = this.services;
    const userId = auth.isSignedIn ? (auth.user?.id ?? null) : null;
    if (userId === null) {
      if (this.userId !== null || this.query !== null) this.reset();
      this.services.myListNowCount.value = 0;
      this.notifyListeners();
      return;
    }
    if (userId === this.userId && this.query !== null) {
      this.load({ quiet: false });
      return;
    }
    this.reset();
    this.userId = userId;
    this.loudLoad = true;
    this.query = new HeldQuery(
      this.services.queryClient,
      { queryKey: ['my_list', userId], queryFn: () => this.services.api.myList() },
      () => this.settle(),
    ).start();
    this.settle();
  }

  /** Back to the start: no list, no error, loading, every chip and fold as at first. */
  private reset(): void {
    this.query?.dispose();
    this.query = null;
    this.userId = null;
    this.shownList = null;
    this.seenErrorAt = 0;
    this._loading = true;
    this._loadError = null;
    this._filter = 'all';
    this._endedExpanded = false;
  }

  /** Follows the held request: the badge follows the shown list, a settled load ends the loading state. */
  private settle(): void {
    const query = this.query;
    if (this.disposed || query === null) return;
    const result = query.result;
    const list = result.data ?? null;
    if (list !== this.shownList) {
      this.shownList = list;
      if (list !== null) this.services.myListNowCount.value = list.nowCount;
    }
    if (result.fetchStatus === 'idle') {
      if (result.status === 'error' && result.errorUpdatedAt !== this.seenErrorAt) {
        this.seenErrorAt = result.errorUpdatedAt;
        if (this.loudLoad) {
          this._loadError = result.error;
          if (list !== null) this.ui.showMessage(MyListTexts.loadFailed, { isError: true });
        }
      } else if (result.status === 'success') {
        this._loadError = null;
      }
      this._loading = false;
    }
    this.notifyListeners();
  }
}
