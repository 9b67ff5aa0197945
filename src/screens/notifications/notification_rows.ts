import type { AppNotification } from '../../models/notification';

/** Texts of the bell and its sheet. */
export const NotificationTexts = {
  bell: 'الإشعارات',
  title: 'الإشعارات',
  markAllRead: 'جعل الكل مقروء',
  clearAll: 'مسح الكل',
  empty: 'لا توجد إشعارات بعد',
  remove: 'إزالة الإشعار',
  markAllFailed: 'تعذّر تعليم الإشعارات كمقروءة',
  nudgeNotFound: 'تعذّر فتح المناسبة للتعديل',
  newEventsTitle: 'إشعارات المناسبات الجديدة',
  newEventsSubtitle: 'التذكيرات وما يخصّ مناسباتك تصلك دائماً',
} as const;

/** What screen readers are told when the unread count changes; nothing at none. */
export function unreadAnnouncement(count: number): string {
  return count > 0 ? `الإشعارات غير المقروءة: ${count}` : '';
}

/** The name of a row's remove button: which notification it removes, as each row has one. */
export function removeLabel(title: string): string {
  return title.trim() === '' ? NotificationTexts.remove : `${NotificationTexts.remove}: ${title.trim()}`;
}

/** The leading icon of a row: a megaphone for a broadcast, a bell (ringing while unread) otherwise. */
export type RowIcon = 'megaphone' | 'bell_active' | 'bell_empty';

/** The colour of a row's icon, a palette colour by name. */
export type RowIconColour = 'primary' | 'text_secondary' | 'warning' | 'muted';

export interface RowLook {
  readonly icon: RowIcon;
  readonly iconColour: RowIconColour;
  /** The danger-coloured dot before the title, and the bold title in the text colour. */
  readonly unread: boolean;
}

/** How a notification's row looks, by its kind, read state and tone. */
export function rowLook(notification: AppNotification): RowLook {
  const broadcast = notification.broadcastId !== null;
  const unread = !notification.isRead;
  const icon: RowIcon = broadcast ? 'megaphone' : unread ? 'bell_active' : 'bell_empty';
  let iconColour: RowIconColour = 'muted';
  if (unread) {
    iconColour =
      notification.tone === 'solemn'
        ? 'text_secondary'
        : notification.tone === 'urgent'
          ? 'warning'
          : 'primary';
  }
  return { icon, iconColour, unread };
}

/** What opening a notification leads to. */
export type NotificationTarget =
  | { readonly kind: 'live' }
  | { readonly kind: 'edit_event'; readonly eventId: number }
  | { readonly kind: 'event'; readonly eventId: number }
  | { readonly kind: 'none' };

/** The thing a notification is about: the live hub, one of the user's own events to edit, an event, or nothing. */
export function notificationTarget(notification: AppNotification): NotificationTarget {
  if (notification.type === 'live_started') return { kind: 'live' };
  const { eventId } = notification;
  if (eventId === null) return { kind: 'none' };
  if (notification.type === 'event_nudge') return { kind: 'edit_event', eventId };
  return { kind: 'event', eventId };
}

/**
 * How the service knows a notification: a broadcast by its broadcast id, a personal one by its id;
 * none for a personal notification without a readable id, which no request can name.
 */
export type NotificationKey = { readonly broadcastId: number } | { readonly id: number };

export function notificationKey(notification: AppNotification): NotificationKey | null {
  if (notification.broadcastId !== null) return { broadcastId: notification.broadcastId };
  if (notification.id !== null) return { id: notification.id };
  return null;
}

/** Whether a notification is the one the key names. */
export function hasKey(notification: AppNotification, key: NotificationKey): boolean {
  return 'broadcastId' in key ? notification.broadcastId === key.broadcastId : notification.id === key.id;
}

/** The number of unread notifications, as the badge shows it. */
export function unreadCount(notifications: readonly AppNotification[]): number {
  return notifications.filter((notification) => !notification.isRead).length;
}
