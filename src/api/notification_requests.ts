// The bell: notifications, broadcasts and the new-events switch.

import { isJsonObject, toObjectList } from '../models/json';
import { AppNotification } from '../models/notification';
import { type ApiClient, type JsonMap, pathId } from './api_client';

/** The new-events switch in a preferences reply, or none when the reply has no preferences. */
function notifyNewEventsOf(reply: JsonMap): boolean | null {
  const preferences = reply.preferences;
  // Only the boolean true counts as on, so 1, "true" or a missing key inside `preferences` reads
  // as false. Null is kept for a reply with no `preferences` object, which lets each caller choose
  // its own fallback.
  return isJsonObject(preferences) ? preferences.notify_new_events === true : null;
}

export async function notifications(client: ApiClient): Promise<AppNotification[]> {
  const reply = await client.get('/api/notifications', { auth: true });
  return toObjectList(reply.notifications, AppNotification.fromJson);
}

export async function markNotificationRead(client: ApiClient, notificationId: number): Promise<void> {
  await client.patch(`/api/notifications/${pathId(notificationId)}/read`);
}

export async function deleteNotification(client: ApiClient, notificationId: number): Promise<void> {
  await client.delete(`/api/notifications/${pathId(notificationId)}`);
}

export async function clearAllNotifications(client: ApiClient): Promise<void> {
  // The reply is dropped and nothing is returned, so a caller holding a list has to empty it or
  // fetch it again.
  await client.post('/api/notifications/clear-all', { auth: true });
}

export async function markAllNotificationsRead(client: ApiClient): Promise<void> {
  await client.post('/api/notifications/read-all', { auth: true });
}

export async function dismissBroadcast(client: ApiClient, broadcastId: number): Promise<void> {
  await client.patch(`/api/broadcasts/${pathId(broadcastId)}/dismiss`);
}

export async function getNotifyNewEvents(client: ApiClient): Promise<boolean> {
  // Without preferences in the reply, the switch reads as off.
  return notifyNewEventsOf(await client.get('/api/notifications/preferences', { auth: true })) ?? false;
}

export async function setNotifyNewEvents(client: ApiClient, notifyNewEvents: boolean): Promise<boolean> {
  const reply = await client.patch('/api/notifications/preferences', {
    body: { notify_new_events: notifyNewEvents },
  });
  // What the server reports wins over what was asked for. After asking for true, a reply of
  // {"preferences":{"notify_new_events":false}} gives false, while {} gives true, since the patch
  // itself did not fail.
  return notifyNewEventsOf(reply) ?? notifyNewEvents;
}
