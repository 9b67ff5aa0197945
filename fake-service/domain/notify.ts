import type { ServiceContext } from '../context.ts';
import { emitRealtime } from '../realtime.ts';
import type { FakeBroadcast, FakeNotification } from '../seed/notifications.ts';
import { nextId } from './request_fields.ts';

/** A personal notification as the app reads it. */
export function notificationJson(notification: FakeNotification): Record<string, unknown> {
  return {
    id: notification.id,
    event_id: notification.event_id,
    type: notification.type,
    title: notification.title,
    body: notification.body,
    is_read: notification.is_read,
    created_at: notification.created_at,
  };
}

/** A broadcast as one user sees it: no personal id, its tone, and that user's read state. */
export function broadcastJson(broadcast: FakeBroadcast, userId: number): Record<string, unknown> {
  return {
    broadcast_id: broadcast.id,
    event_id: broadcast.event_id,
    type: 'broadcast',
    title: broadcast.title,
    body: broadcast.body,
    tone: broadcast.tone,
    is_read: broadcast.read_by.includes(userId),
    created_at: broadcast.created_at,
  };
}

/** Gives a user a new notification and tells that user's sockets, and only theirs. */
export async function notifyUser(
  { state, io }: ServiceContext,
  userId: number,
  fields: Pick<FakeNotification, 'type' | 'title' | 'body' | 'event_id'>,
): Promise<FakeNotification> {
  const notification: FakeNotification = {
    id: nextId(state.notifications),
    user_id: userId,
    is_read: false,
    created_at: new Date().toISOString(),
    ...fields,
  };
  state.notifications.push(notification);
  await emitRealtime(io, `new_notification_${userId}`, notificationJson(notification), userId);
  return notification;
}
