import type { HarvoApi } from '../../api/harvo_api';
import type { Event } from '../../models/event';
import type { AppNotification } from '../../models/notification';
import type { ShowMessageOptions } from '../../navigation/messages';
import type { HeldQuery } from '../../state/queries';
import { queryKeys } from '../../state/query_keys';
import type { RealtimeService } from '../../state/realtime';
import { ScreenController, type ScreenServices } from '../../state/screen_controller';
import {
  hasKey,
  type NotificationKey,
  NotificationTexts,
  notificationKey,
  notificationTarget,
  unreadCount,
} from './notification_rows';

/** The services the bell uses; the app's container provides them all. */
export interface NotificationBellServices extends ScreenServices {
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

/** What the sheet shows in place of the list: its first load's wait or failure, else the list. */
export type NotificationListState = 'waiting' | 'failed' | 'shown';

/**
 * The bell of one signed-in user: the notifications and broadcasts, their unread count kept
 * current by the realtime channel, and the sheet's actions. Only the newest load is applied, and a
 * load begun before a confirmed change is dropped (it may not carry the change). A disposed bell
 * closes its sheet and sends, applies and opens nothing more.
 */
export class NotificationBellController extends ScreenController {
  private readonly services: NotificationBellServices;
  private readonly ui: NotificationBellUi;
  private readonly userId: number;
  private readonly query: HeldQuery<AppNotification[]>;

  private _notifications: readonly AppNotification[] = [];
  /** A list has arrived; from then on a failed reload keeps it. */
  private listArrived = false;
  /** Why the latest load failed while no list had arrived. */
  private _loadFailure: { readonly error: unknown } | null = null;
  private _sheet: number | null = null;
  private sheets = 0;
  /** A load was asked for and has neither been applied nor failed yet. */
  private unsettled = false;
  /** The reply shown and the failure taken last; every request brings a new one. */
  private shownReply: AppNotification[] | null = null;
  private takenFailure: unknown = null;

  constructor(services: NotificationBellServices, userId: number, ui: NotificationBellUi) {
    super(services, ui);
    this.services = services;
    this.userId = userId;
    this.ui = ui;
    this.query = this.hold(
      {
        queryKey: queryKeys.notifications(userId),
        queryFn: () => services.api.notifications(),
        enabled: false,
      },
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
    return !this.isDisposed;
  }

  /** Loads the list and reloads it on every notification of the user, broadcast and system notification. */
  protected override onStart(): void {
    this.load();
    const { realtime } = this.services;
    // A burst of signals asks at most twice.
    const reload = () => this.query.signalled();
    this.own(realtime.onNewNotification(this.userId, reload));
    this.own(realtime.onBroadcast.listen(reload));
    this.own(realtime.onSystemNotification.listen(reload));
  }

  /** The bell goes: its sheet closes. */
  protected override onDispose(): void {
    this._sheet = null;
    this.notifyListeners();
  }

  /** The retry of a failed first load: the wait shows again until the reply. */
  retry(): void {
    if (this.listArrived) return;
    this._loadFailure = null;
    this.changed();
    this.load();
  }

  /**
   * Reloads the list, dropping a load on its way (it may not carry a change); a failure keeps a
   * list that arrived, and is shown while none has. The first load shares nothing with an earlier bell.
   */
  load(): void {
    this.unsettled = true;
    if (this.query.result.isEnabled) this.query.reload({ quiet: true });
    else this.query.restart({ enabled: true });
  }

  /** Opens the sheet; settles when it closes. A second call while it is open does nothing. */
  async openSheet(): Promise<void> {
    if (this.isDisposed || this._sheet !== null) return;
    const sheet = ++this.sheets;
    this._sheet = sheet;
    this.changed();
    await this.ui.showSheet(sheet);
    if (this._sheet === sheet) {
      this._sheet = null;
      this.changed();
    }
  }

  closeSheet(): void {
    if (this._sheet === null) return;
    this._sheet = null;
    this.changed();
  }

  /**
   * A tap on a row: closes the sheet, marks an unread notification read (or dismisses an unread
   * broadcast) and then opens what it is about, whether or not the marking succeeded.
   */
  async openNotification(notification: AppNotification): Promise<void> {
    if (this.isDisposed) return;
    this.closeSheet();
    const key = notificationKey(notification);
    if (!notification.isRead && key !== null) {
      await this.run(() => this.markRead(key), {
        done: () => this.confirmed(() => this.replaceWhere(key, (item) => item.asRead())),
        // The target opens all the same.
        failed: () => {},
      });
    }
    await this.openTarget(notification);
  }

  /** Opens what a notification is about: the live hub, the edit page of the user's event, or the event page. */
  async openTarget(notification: AppNotification): Promise<void> {
    const target = notificationTarget(notification);
    if (this.isDisposed) return;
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
    if (key === null) return;
    const { api } = this.services;
    await this.run(
      () => ('broadcastId' in key ? api.dismissBroadcast(key.broadcastId) : api.deleteNotification(key.id)),
      {
        done: () => {
          this._notifications = this._notifications.filter((item) => !hasKey(item, key));
          this.changed();
          this.load();
        },
        failed: () => {},
      },
    );
  }

  /** "جعل الكل مقروء": every row read once the service agrees; a failure is told while the sheet is open. */
  async markAllRead(): Promise<void> {
    const sheet = this._sheet;
    await this.run(() => this.services.api.markAllNotificationsRead(), {
      done: () =>
        this.confirmed(() => {
          this._notifications = this._notifications.map((item) => (item.isRead ? item : item.asRead()));
        }),
      failed: (error) => {
        if (sheet !== null && this._sheet === sheet) {
          this.ui.showMessage(NotificationTexts.markAllFailed, { isError: true, cause: error });
        }
      },
    });
  }

  /** "مسح الكل": the list empties and the sheet closes once the service agrees; a failure changes nothing. */
  async clearAll(): Promise<void> {
    const sheet = this._sheet;
    await this.run(() => this.services.api.clearAllNotifications(), {
      done: () => {
        this.confirmed(() => {
          this._notifications = [];
        });
        if (sheet !== null && this._sheet === sheet) this.closeSheet();
      },
      failed: () => {},
    });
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
    apply();
    this.changed();
    if (this.unsettled || this.query.result.isFetching) this.load();
  }

  private replaceWhere(key: NotificationKey, change: (item: AppNotification) => AppNotification): void {
    this._notifications = this._notifications.map((item) => (hasKey(item, key) ? change(item) : item));
  }

  private async openOwnEvent(eventId: number): Promise<void> {
    let opening = Promise.resolve();
    await this.run(() => this.services.api.myEvents(), {
      done: (events: Event[]) => {
        const event = events.find((candidate) => candidate.id === eventId);
        if (event === undefined) this.ui.showMessage(NotificationTexts.nudgeNotFound, { isError: true });
        else opening = this.ui.openEditEvent(event);
      },
    });
    await opening;
  }

  private queryChanged(): void {
    const { result } = this.query;
    if (result.status === 'pending' || result.fetchStatus !== 'idle') return;
    if (result.status === 'success') {
      if (result.data === this.shownReply) return;
      this.shownReply = result.data;
      this.unsettled = false;
      this._notifications = result.data;
      this.listArrived = true;
      this.changed();
    } else if (result.error !== this.takenFailure) {
      this.takenFailure = result.error;
      this.unsettled = false;
      if (this.listArrived) return;
      this._loadFailure = { error: result.error };
      this.changed();
    }
  }
}
