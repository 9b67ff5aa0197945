import type { QueryClient } from '@tanstack/react-query';
import { errorText } from '../../api/errors';
import type { HarvoApi } from '../../api/harvo_api';
import { ChangeNotifier } from '../../lib/notifier';
import type { Event } from '../../models/event';
import type { AppNotification } from '../../models/notification';
import type { ShowMessageOptions } from '../../navigation/messages';
import { appQueryClient, HeldQuery } from '../../state/queries';
import type { RealtimeService } from '../../state/realtime';
import {
  hasKey,
  type NotificationKey,
  NotificationTexts,
  notificationKey,
  notificationTarget,
  unreadCount,
} from './notification_rows';

/** The services the bell uses; the app's container provides them all. */
export interface NotificationBellServices {
  readonly api: Pick<
    HarvoApi,
    | 'notifications'
    | 'markNotificationRead'
    | 'dismissBroadcast'
    | 'deleteNotification'
    | 'clearAllNotifications'
    | 'markAllNotificationsRead'
    | 'myEvents'
  >;
  readonly realtime: Pick<RealtimeService, 'onNewNotification' | 'onBroadcast' | 'onSystemNotification'>;
  /** Where the bell's loads are held; the app's one client when not given. */
  readonly queries?: QueryClient;
}

/** The sheet, pages and messages the bell's actions open. */
export interface NotificationBellUi {
  showMessage(text: string, options?: Pick<ShowMessageOptions, 'isError' | 'cause'>): void;
  /** Shows the sheet numbered `sheet`; settles once it has closed, by the user or by the bell. */
  showSheet(sheet: number): Promise<void>;
  openEventDetails(eventId: number): Promise<void>;
  openLiveScreen(): Promise<void>;
  /** The edit page of one of the user's own events. */
  openEditEvent(event: Event): Promise<void>;
}

let openings = 0;

/** What the sheet shows in place of the list: its first load's wait or failure, else the list. */
export type NotificationListState = 'waiting' | 'failed' | 'shown';

/**
 * The bell of one signed-in user: the notifications and broadcasts, their unread count kept
 * current by the realtime channel, and the sheet's actions. Only the newest load is applied, and a
 * load begun before a confirmed change is dropped (it may not carry the change). A disposed bell
 * closes its sheet and sends, applies and opens nothing more.
 */
export class NotificationBellController extends ChangeNotifier {
  private readonly services: NotificationBellServices;
  private readonly ui: NotificationBellUi;
  private readonly userId: number;
  private readonly query: HeldQuery<AppNotification[]>;
  /** Tells this bell's loads from those of an earlier bell. */
  private readonly opening = ++openings;

  private _notifications: readonly AppNotification[] = [];
  /** A list has arrived; from then on a failed reload keeps it. */
  private listArrived = false;
  /** Why the latest load failed while no list had arrived. */
  private _loadFailure: { readonly error: unknown } | null = null;
  private _sheet: number | null = null;
  private sheets = 0;
  /** The number of the latest load; every load is a request of its own. */
  private serial = 0;
  private settledSerial = 0;
  /** When the reply shown was received; a quiet reload of the same load brings a newer one. */
  private shownAt = 0;
  private readonly unsubscribers: (() => void)[] = [];
  private started = false;
  private disposed = false;

  constructor(services: NotificationBellServices, userId: number, ui: NotificationBellUi) {
    super();
    this.services = services;
    this.userId = userId;
    this.ui = ui;
    this.query = new HeldQuery(
      services.queries ?? appQueryClient(),
      { queryKey: this.keyOf(0), queryFn: () => services.api.notifications(), enabled: false },
      () => this.queryChanged(),
    );
  }

  /** The notifications shown, in the service's order. */
  get notifications(): readonly AppNotification[] {
    return this._notifications;
  }

  /** Whether the sheet shows the list, the first load's wait, or its failure with a retry. */
  get listState(): NotificationListState {
    if (this.listArrived) return 'shown';
    return this._loadFailure === null ? 'waiting' : 'failed';
  }

  /** The error of a failed first load, for its text; none otherwise. */
  get loadError(): unknown {
    return this.listArrived ? null : (this._loadFailure?.error ?? null);
  }

  /** The badge's number. */
  get unreadCount(): number {
    return unreadCount(this._notifications);
  }

  /** The number of the open sheet, none while it is closed. */
  get openSheetNumber(): number | null {
    return this._sheet;
  }

  get shown(): boolean {
    return !this.disposed;
  }

  /** Loads the list and reloads it on every notification of the user, broadcast and system notification. Once. */
  start(): void {
    if (this.started || this.disposed) return;
    this.started = true;
    this.query.start();
    this.load();
    const { realtime } = this.services;
    // A burst of signals asks at most twice.
    const reload = () => {
      if (!this.disposed) this.query.signalled();
    };
    this.unsubscribers.push(
      realtime.onNewNotification(this.userId, reload),
      realtime.onBroadcast.listen(reload),
      realtime.onSystemNotification.listen(reload),
    );
  }

  /** The bell goes: its sheet closes, its subscriptions end, replies on their way are dropped. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    for (const unsubscribe of this.unsubscribers.splice(0)) unsubscribe();
    this.query.dispose();
    this._sheet = null;
    this.notifyListeners();
  }

  /** The retry of a failed first load: the wait shows again until the reply. */
  retry(): void {
    if (this.disposed || this.listArrived) return;
    this._loadFailure = null;
    this.notifyListeners();
    this.load();
  }

  /** Reloads the list; a failure keeps a list that arrived, and is shown while none has. */
  load(): void {
    if (this.disposed) return;
    const serial = ++this.serial;
    this.query.update({
      queryKey: this.keyOf(serial),
      queryFn: () => this.services.api.notifications(),
      enabled: true,
    });
  }

  /** Opens the sheet; settles when it closes. A second call while it is open does nothing. */
  async openSheet(): Promise<void> {
    if (this.disposed || this._sheet !== null) return;
    const sheet = ++this.sheets;
    this._sheet = sheet;
    this.notifyListeners();
    await this.ui.showSheet(sheet);
    if (this._sheet === sheet) {
      this._sheet = null;
      this.notifyListeners();
    }
  }

  closeSheet(): void {
    if (this._sheet === null) return;
    this._sheet = null;
    this.notifyListeners();
  }

  /**
   * A tap on a row: closes the sheet, marks an unread notification read (or dismisses an unread
   * broadcast) and then opens what it is about, whether or not the marking succeeded.
   */
  async openNotification(notification: AppNotification): Promise<void> {
    if (this.disposed) return;
    this.closeSheet();
    const key = notificationKey(notification);
    if (!notification.isRead && key !== null) {
      try {
        await this.markRead(key);
        this.confirmed(() => this.replaceWhere(key, (item) => item.asRead()));
      } catch {
        // The target opens all the same.
      }
    }
    await this.openTarget(notification);
  }

  /** Opens what a notification is about: the live hub, the edit page of the user's event, or the event page. */
  async openTarget(notification: AppNotification): Promise<void> {
    const target = notificationTarget(notification);
    if (this.disposed) return;
    switch (target.kind) {
      case 'none':
        return;
      case 'live':
        await this.ui.openLiveScreen();
        return;
      case 'event':
        await this.ui.openEventDetails(target.eventId);
        return;
      case 'edit_event':
        await this.openOwnEvent(target.eventId);
        return;
    }
  }

  /** The row's close button; a failure changes nothing, and so does a row no request can name. */
  async remove(notification: AppNotification): Promise<void> {
    const key = notificationKey(notification);
    if (this.disposed || key === null) return;
    try {
      if ('broadcastId' in key) await this.services.api.dismissBroadcast(key.broadcastId);
      else await this.services.api.deleteNotification(key.id);
    } catch {
      return;
    }
    if (this.disposed) return;
    this._notifications = this._notifications.filter((item) => !hasKey(item, key));
    this.notifyListeners();
    this.load();
  }

  /** "جعل الكل مقروء": every row read once the service agrees; a failure is told while the sheet is open. */
  async markAllRead(): Promise<void> {
    if (this.disposed) return;
    const sheet = this._sheet;
    try {
      await this.services.api.markAllNotificationsRead();
    } catch (error) {
      if (!this.disposed && sheet !== null && this._sheet === sheet) {
        this.ui.showMessage(NotificationTexts.markAllFailed, { isError: true, cause: error });
      }
      return;
    }
    this.confirmed(() => {
      this._notifications = this._notifications.map((item) => (item.isRead ? item : item.asRead()));
    });
  }

  /** "مسح الكل": the list empties and the sheet closes once the service agrees; a failure changes nothing. */
  async clearAll(): Promise<void> {
    if (this.disposed) return;
    const sheet = this._sheet;
    try {
      await this.services.api.clearAllNotifications();
    } catch {
      return;
    }
    this.confirmed(() => {
      this._notifications = [];
    });
    if (sheet !== null && this._sheet === sheet) this.closeSheet();
  }

  private markRead(key: NotificationKey): Promise<void> {
    const { api } = this.services;
    return 'broadcastId' in key ? api.dismissBroadcast(key.broadcastId) : api.markNotificationRead(key.id);
  }

  /**
   * Applies a change the service has confirmed. A load still on its way may have been answered
   * before the change: it is dropped for one begun now.
   */
  private confirmed(apply: () => void): void {
    if (this.disposed) return;
    apply();
    this.notifyListeners();
    if (this.settledSerial !== this.serial || this.query.result.isFetching) this.load();
  }

  private replaceWhere(key: NotificationKey, change: (item: AppNotification) => AppNotification): void {
    this._notifications = this._notifications.map((item) => (hasKey(item, key) ? change(item) : item));
  }

  private async openOwnEvent(eventId: number): Promise<void> {
    let events: Event[];
    try {
      events = await this.services.api.myEvents();
    } catch (error) {
      if (!this.disposed) this.ui.showMessage(errorText(error), { isError: true, cause: error });
      return;
    }
    if (this.disposed) return;
    const event = events.find((candidate) => candidate.id === eventId);
    if (event === undefined) {
      this.ui.showMessage(NotificationTexts.nudgeNotFound, { isError: true });
      return;
    }
    await this.ui.openEditEvent(event);
  }

  private keyOf(serial: number) {
    return ['notifications', this.userId, this.opening, serial] as const;
  }

  private queryChanged(): void {
    if (this.disposed) return;
    const { result } = this.query;
    if (result.status === 'pending') return;
    if (this.settledSerial === this.serial && result.dataUpdatedAt === this.shownAt) return;
    this.settledSerial = this.serial;
    if (result.status === 'success') {
      this.shownAt = result.dataUpdatedAt;
      this._notifications = result.data;
      this.listArrived = true;
      this.notifyListeners();
    } else if (!this.listArrived) {
      this._loadFailure = { error: result.error };
      this.notifyListeners();
    }
  }
}
