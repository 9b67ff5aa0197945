/*
 * Merges two kinds of message into one list: notifications owned by a single user, and broadcasts
 * shared by everyone. Since a broadcast has one copy for all, reading or dismissing it adds the
 * user's id to a list on it, while a personal notification carries its own read flag and is really
 * deleted. Handlers work on the shared state for the signed-in user only; the control endpoint
 * instead picks its user from the request body.
 */
import type { RouteModule } from '../context.ts';
import { requireUser } from '../domain/auth.ts';
import { broadcastJson, notificationJson, notifyUser } from '../domain/notify.ts';
import { failure } from '../domain/replies.ts';
import { bodyOf, pathId } from '../domain/request_fields.ts';

const notificationMessages = {
  notFound: 'الإشعار غير موجود',
  broadcastNotFound: 'الرسالة غير موجودة',
  preferenceFlag: '«notify_new_events» يجب أن تكون true أو false',
} as const;

/**
 * The bell: a user's notifications with the broadcasts they have not dismissed, newest first; reading, removing
 * and clearing them; dismissing broadcasts; and the new-events preference. The literal paths
 * (`preferences`, `clear-all`, `read-all`) are matched before the `{id}` paths by the router.
 * `POST /__control/notify` gives a user a new notification for tests, told on that user's sockets.
 */
export const notificationRoutes: RouteModule = (app, context) => {
  const { state } = context;
  app.get('/api/notifications', async (request, reply) => {
    const user = requireUser(state, request, reply);
    if (user === null) return reply;
    // Each item is paired with its creation time so that the two differently shaped kinds can be
    // sorted together; the time is dropped again afterwards.
    const personal = state.notifications
      .filter((item) => item.user_id === user.id)
      .map((item) => ({ at: item.created_at, json: notificationJson(item) }));
    const broadcasts = state.broadcasts
      .filter((item) => !item.dismissed_by.includes(user.id))
      .map((item) => ({ at: item.created_at, json: broadcastJson(item, user.id) }));
    // The times are compared as text, which follows time order as long as they share the ISO
    // format. On equal times the stable sort keeps personal notifications ahead of broadcasts.
    const notifications = [...personal, ...broadcasts]
      .sort((a, b) => b.at.localeCompare(a.at))
      .map((item) => item.json);
    return { success: true, notifications };
  });

  app.get('/api/notifications/preferences', async (request, reply) => {
    const user = requireUser(state, request, reply);
    if (user === null) return reply;
    // A user who never chose gets true. `??` falls back only when nothing is stored, so a saved
    // false stays false.
    return { success: true, preferences: { notify_new_events: state.notifyNewEvents.get(user.id) ?? true } };
  });

  app.patch('/api/notifications/preferences', async (request, reply) => {
    const user = requireUser(state, request, reply);
    if (user === null) return reply;
    const value = bodyOf(request).notify_new_events;
    if (typeof value !== 'boolean') return reply.code(400).send(failure(notificationMessages.preferenceFlag));
    // Kept per user id, and nothing else in the state changes.
    state.notifyNewEvents.set(user.id, value);
    return { success: true, preferences: { notify_new_events: value } };
  });

  app.post('/api/notifications/clear-all', async (request, reply) => {
    const user = requireUser(state, request, reply);
    if (user === null) return reply;
    // The user's own items are deleted, but the broadcasts below are only marked, because removing
    // them would take them from everyone else as well.
    state.notifications = state.notifications.filter((item) => item.user_id !== user.id);
    for (const broadcast of state.broadcasts) {
      // The check keeps each id in the list once, however often the user clears.
      if (!broadcast.dismissed_by.includes(user.id)) broadcast.dismissed_by.push(user.id);
    }
    return { success: true };
  });

  app.post('/api/notifications/read-all', async (request, reply) => {
    const user = requireUser(state, request, reply);
    if (user === null) return reply;
    for (const item of state.notifications) if (item.user_id === user.id) item.is_read = true;
    // Goes over all broadcasts, including those this user has dismissed.
    for (const broadcast of state.broadcasts) {
      if (!broadcast.read_by.includes(user.id)) broadcast.read_by.push(user.id);
    }
    return { success: true };
  });

  // Looks an item up by id and owner together, so another user's notification gets the same 404 as
  // one that does not exist. Both the read and the delete handlers go through it.
  const ownNotification = (userId: number, id: number | null) =>
    id === null ? undefined : state.notifications.find((item) => item.id === id && item.user_id === userId);

  app.patch('/api/notifications/:id/read', async (request, reply) => {
    const user = requireUser(state, request, reply);
    if (user === null) return reply;
    const notification = ownNotification(user.id, pathId(request));
    if (notification === undefined) return reply.code(404).send(failure(notificationMessages.notFound));
    // `ownNotification` returns the object held in the state, so setting the flag here is enough
    // to store it.
    notification.is_read = true;
    return { success: true };
  });

  app.delete('/api/notifications/:id', async (request, reply) => {
    const user = requireUser(state, request, reply);
    if (user === null) return reply;
    const notification = ownNotification(user.id, pathId(request));
    if (notification === undefined) return reply.code(404).send(failure(notificationMessages.notFound));
    // Compares the object itself, so just the one item found is dropped, and the array is replaced
    // and not changed in place.
    state.notifications = state.notifications.filter((item) => item !== notification);
    return { success: true };
  });

  app.patch('/api/broadcasts/:id/dismiss', async (request, reply) => {
    const user = requireUser(state, request, reply);
    if (user === null) return reply;
    const id = pathId(request);
    const broadcast = state.broadcasts.find((item) => item.id === id);
    if (broadcast === undefined) return reply.code(404).send(failure(notificationMessages.broadcastNotFound));
    if (!broadcast.dismissed_by.includes(user.id)) broadcast.dismissed_by.push(user.id);
    // Dismissing also counts as reading. Both lists are guarded, so repeating the request changes
    // nothing and still succeeds.
    if (!broadcast.read_by.includes(user.id)) broadcast.read_by.push(user.id);
    return { success: true };
  });

  app.post('/__control/notify', async (request, reply) => {
    const body = bodyOf(request);
    // Strict comparison: a `userId` sent as text does not match a numeric id and ends in the 400
    // below.
    const user = state.users.find((candidate) => candidate.id === body.userId);
    if (user === undefined) return reply.code(400).send(failure('«userId» لا يطابق أي مستخدم'));
    // The three texts are checked before anything is created, which is what makes the casts in the
    // `notifyUser` call hold.
    for (const name of ['type', 'title', 'body'] as const) {
      if (typeof body[name] !== 'string') return reply.code(400).send(failure(`«${name}» يجب أن يكون نصاً`));
    }
    // Leaving the event out and sending null mean the same thing: a notification tied to no event.
    const eventId = body.event_id ?? null;
    if (eventId !== null && !Number.isSafeInteger(eventId)) {
      return reply.code(400).send(failure('«event_id» يجب أن يكون رقماً أو null'));
    }
    // Storing and sending are left to `notifyUser`; the reply waits for it and then shows the
    // notification in the same shape as the list does.
    const notification = await notifyUser(context, user.id, {
      type: body.type as string,
      title: body.title as string,
      body: body.body as string,
      event_id: eventId as number | null,
    });
    return { success: true, notification: notificationJson(notification) };
  });
};
