import { errorText } from '../../api/errors';
import type { HarvoApi } from '../../api/harvo_api';
import type { Listenable, ValueNotifier } from '../../lib/notifier';
import { arabicEventDate } from '../../models/arabic_event_date';
import type { MyList, MyListEntry } from '../../models/my_list';
import type { ShowMessageOptions } from '../../navigation/messages';
import type { HeldQuery } from '../../state/queries';
import { queryKeys } from '../../state/query_keys';
import type { ReminderScheduler } from '../../state/reminder_scheduler';
import { type SavedChange, SaveTexts, savedEvents } from '../../state/saved_events';
import { ScreenController, type ScreenServices } from '../../state/screen_controller';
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

export interface MyListServices extends ScreenServices {
  readonly api: Pick<
    HarvoApi,
    'myList' | 'remind' | 'unremind' | 'setReminderNotify' | 'clearEndedReminders'
  >;
  readonly auth: Listenable & { readonly isSignedIn: boolean; readonly user: { readonly id: number } | null };
  readonly reminders: Pick<ReminderScheduler, 'syncAll' | 'onReminderAdded' | 'onReminderRemoved'>;
  readonly myListRevision: ValueNotifier<number>;
  readonly myListNowCount: ValueNotifier<number>;
  readonly savedChange: ValueNotifier<SavedChange | null>;
}

export interface MyListUi {
  showMessage(text: string, options?: Pick<ShowMessageOptions, 'isError' | 'action' | 'cause'>): void;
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
export class MyListController extends ScreenController {
  private readonly services: MyListServices;
  private readonly ui: MyListUi;
  /** Made for the first signed-in user; another user changes its key, a sign-out forgets its reply. */
  private query: HeldQuery<MyList> | null = null;
  /** The user whose list is asked for; none while signed out. */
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

  constructor(services: MyListServices, ui: MyListUi, options: { active?: boolean } = {}) {
    super(services, ui);
    this.services = services;
    this.ui = ui;
    this.active = options.active ?? false;
  }

  get signedIn(): boolean {
    return this.services.auth.isSignedIn;
  }

  /** The list on screen, none before the first reply. */
  get list(): MyList | null {
    return this.userId === null ? null : (this.query?.data ?? null);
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

  protected override onStart(): void {
    const { auth, myListRevision } = this.services;
    this.own(auth.subscribe(() => this.followSession()));
    this.own(myListRevision.subscribe(() => this.load({ quiet: !this.active })));
    this.followSession();
  }

  /** The home shell tells whether this tab is the one shown; becoming shown loads again. */
  setActive(active: boolean): void {
    const becameActive = active && !this.active;
    this.active = active;
    if (becameActive) this.load({ quiet: false });
  }

  /** Asks for the list again. A quiet load shows neither its progress nor its failure. */
  load({ quiet = false }: { quiet?: boolean } = {}): void {
    if (this.query === null || this.userId === null) return;
    this.loudLoad = !quiet;
    if (!quiet) {
      this._loading = true;
      this._loadError = null;
      this.changed();
    }
    this.query.reload({ quiet: true });
  }

  /** The pull-down refresh: a full load, settled when it has ended. */
  async refresh(): Promise<void> {
    this.load({ quiet: false });
    const { query, userId } = this;
    if (query === null || userId === null) return;
    // The held request reports that it runs only after this call, so wait to see it run first.
    let ran = false;
    await new Promise<void>((done) => {
      const check = () => {
        const same = this.userId === userId && !this.isDisposed;
        if (same && query.result.fetchStatus === 'fetching') ran = true;
        else if (ran || !same) {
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
    this.changed();
  }

  toggleEnded(): void {
    this._endedExpanded = !this._endedExpanded;
    this.changed();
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
    if (this.isDisposed || query === null || this.userId === null) return;
    const eventId = entry.event.id;
    query.cancel();
    query.setData((list) => list?.withoutEvent(eventId));
    await this.run(
      async () => {
        await savedEvents.request(this.services, eventId, false);
        savedEvents.publishFromMyList(this.services, eventId, false);
      },
      {
        done: () => {
          this.load({ quiet: true });
          this.ui.showMessage(MyListTexts.removed, {
            action: { label: MyListTexts.undo, onPress: () => void this.undoRemove(eventId) },
          });
        },
        failed: (error) => {
          this.showError(error);
          this.load({ quiet: false });
        },
      },
    );
  }

  /** Saves the removed event again, re-plans the alarms and loads the list. */
  async undoRemove(eventId: number): Promise<void> {
    await this.run(
      async () => {
        await savedEvents.request(this.services, eventId, true);
        savedEvents.replanAlarms(this.services);
        savedEvents.publishFromMyList(this.services, eventId, true);
      },
      { done: () => this.load({ quiet: false }), failed: (error) => this.showError(error) },
    );
  }

  /** Turns the entry's alarms on or off; the row changes only once the service has confirmed. */
  async toggleNotify(entry: MyListEntry): Promise<void> {
    const eventId = entry.event.id;
    if (this.query === null || this.userId === null) return;
    const notify = !entry.notify;
    await this.run(() => savedEvents.setNotify(this.services, eventId, notify), {
      busy: `notify-${eventId}`,
      done: () => {
        if (this.query === null || this.userId === null) return;
        this.query.cancel();
        this.query.setData((list) => list?.withNotify(eventId, notify));
        this.load({ quiet: true });
      },
      failed: (error) => this.showError(error),
    });
  }

  /** Asks, then clears the ended events at the service; the list loads again either way. */
  async clearEnded(): Promise<void> {
    if (this.isDisposed) return;
    const yes = await this.ui.confirm({
      title: MyListTexts.clearEnded,
      message: MyListTexts.clearEndedQuestion,
      confirmText: MyListTexts.delete,
      destructive: true,
    });
    if (!yes || this.isDisposed) return;
    await this.run(() => this.services.api.clearEndedReminders(), {
      done: (result) => this.ui.showMessage(result.message),
      failed: (error) => this.showError(error),
    });
    this.load({ quiet: false });
  }

  /** Opens the nokoot sheet filled in from an ended entry. */
  async addNokoot(entry: MyListEntry): Promise<void> {
    if (this.isDisposed) return;
    const saved = await this.ui.addNokoot(nokootPrefill(entry));
    if (saved && !this.isDisposed) this.ui.showMessage(MyListTexts.nokootSaved);
  }

  private showError(error: unknown): void {
    this.ui.showMessage(errorText(error), { isError: true });
  }

  private followSession(): void {
    const { auth } = this.services;
    const userId = auth.isSignedIn ? (auth.user?.id ?? null) : null;
    if (userId === null) {
      if (this.userId !== null) this.reset();
      this.services.myListNowCount.value = 0;
      this.changed();
      return;
    }
    if (userId === this.userId) {
      this.load({ quiet: false });
      return;
    }
    if (this.userId !== null) this.reset();
    this.userId = userId;
    this.loudLoad = true;
    const options = { queryKey: queryKeys.myList(userId), queryFn: () => this.services.api.myList() };
    if (this.query === null) this.query = this.hold(options, () => this.settle());
    else this.query.update({ ...options, enabled: true });
    this.settle();
  }

  /** Back to the start: no list, no error, loading, every chip and fold as at first. */
  private reset(): void {
    this.userId = null;
    // The user's reply is forgotten and a request on its way dropped; another user asks anew.
    this.query?.restart({ enabled: false });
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
    if (query === null || this.userId === null) return;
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
    this.changed();
  }
}
