/*
 * Keeps the saved events of signed-in users as reminder entries in `state.reminders`, one per user
 * and event. The per-event handlers first settle the user, then whether that user may see the
 * event, and only then touch the list. Removals replace the whole array, so code must read
 * `state.reminders` again and not hold on to an earlier reference.
 */
import type { RouteModule } from '../context.ts';
import { requireUser } from '../domain/auth.ts';
import { followersOf, spanOf } from '../domain/event_json.ts';
import { visibleEvent } from '../domain/event_query.ts';
import { serviceOrigin } from '../domain/media_urls.ts';
import { bucketOf, myListJson, reminderSchedule, savedOf, upcomingBuckets } from '../domain/my_list.ts';
import { failure } from '../domain/replies.ts';
import { bodyOf, pathId, queryOf } from '../domain/request_fields.ts';
import { today } from '../seed/dates.ts';

const myListMessages = {
  added: 'أُضيفت المناسبة إلى قائمتك',
  removed: 'أُزيلت المناسبة من قائمتك',
  notSaved: 'هذه المناسبة ليست في قائمتك',
  notPublished: 'لا يمكن حفظ مناسبة لم تُنشر بعد',
  notifyFlag: '«notify» يجب أن تكون true أو false',
  notifyOn: 'ستصلك تذكيرات هذه المناسبة',
  notifyOff: 'لن تصلك تذكيرات هذه المناسبة',
  unknownScope: 'نطاق الحذف غير معروف',
  clearedNone: 'لا توجد مناسبات منتهية في قائمتك',
} as const;

/** Saving events and their reminders, my list, clearing ended events and the reminder schedule. */
export const myListRoutes: RouteModule = (app, { state }) => {
  app.post('/api/events/:id/remind', async (request, reply) => {
    const user = requireUser(state, request, reply);
    if (user === null) return reply;
    const event = visibleEvent(state, pathId(request), user, reply);
    if (event === null) return reply;
    // Visibility is not enough: a user may be able to see an event that is not approved yet, and
    // that one cannot be saved.
    if (event.status !== 'approved') return reply.code(409).send(failure(myListMessages.notPublished));
    // Saving twice succeeds without adding a second entry, and the first entry keeps its
    // `saved_at` and its `notify` choice.
    if (!state.reminders.some((reminder) => reminder.user_id === user.id && reminder.event_id === event.id)) {
      state.reminders.push({
        user_id: user.id,
        event_id: event.id,
        notify: true,
        saved_at: new Date().toISOString(),
        date_change: null,
      });
    }
    // Counted after the push, so the state already holds the new reminder.
    return { success: true, message: myListMessages.added, followers_count: followersOf(state, event) };
  });

  app.delete('/api/events/:id/remind', async (request, reply) => {
    const user = requireUser(state, request, reply);
    if (user === null) return reply;
    const event = visibleEvent(state, pathId(request), user, reply);
    if (event === null) return reply;
    // Removing an event that was not saved also succeeds, so a repeated request does no harm.
    state.reminders = state.reminders.filter(
      (reminder) => !(reminder.user_id === user.id && reminder.event_id === event.id),
    );
    return { success: true, message: myListMessages.removed, followers_count: followersOf(state, event) };
  });

  app.patch('/api/events/:id/remind', async (request, reply) => {
    const user = requireUser(state, request, reply);
    if (user === null) return reply;
    const event = visibleEvent(state, pathId(request), user, reply);
    if (event === null) return reply;
    const notify = bodyOf(request).notify;
    // Has to be a real boolean; the text "false" would otherwise count as true.
    if (typeof notify !== 'boolean') return reply.code(400).send(failure(myListMessages.notifyFlag));
    const reminder = state.reminders.find((item) => item.user_id === user.id && item.event_id === event.id);
    // Unlike removal, changing the flag needs an existing entry, and none is created here.
    if (reminder === undefined) return reply.code(404).send(failure(myListMessages.notSaved));
    reminder.notify = notify;
    return { success: true, message: notify ? myListMessages.notifyOn : myListMessages.notifyOff, notify };
  });

  app.get('/api/my-reminders', async (request, reply) => {
    const user = requireUser(state, request, reply);
    if (user === null) return reply;
    return myListJson(state, user, { origin: serviceOrigin(request), viewer: user }, today());
  });

  app.delete('/api/my-reminders', async (request, reply) => {
    const user = requireUser(state, request, reply);
    if (user === null) return reply;
    // The scope must be spelled out, so a bare DELETE cannot empty the list by accident.
    if (queryOf(request).scope !== 'ended') return reply.code(400).send(failure(myListMessages.unknownScope));
    const day = today();
    // An entry counts as ended when its event is approved and its bucket is not an upcoming one.
    // Saved events with another status stay in the list whatever their dates.
    const ended = savedOf(state, user).filter(({ event }) => {
      const span = spanOf(event);
      return event.status === 'approved' && !upcomingBuckets.includes(bucketOf(span.start, span.end, day));
    });
    // Compares object identity, so it depends on `savedOf` handing back the very reminder objects
    // held in the state; copies would match nothing. Other users' entries are therefore kept.
    state.reminders = state.reminders.filter(
      (reminder) => !ended.some((entry) => entry.reminder === reminder),
    );
    const removed = ended.length;
    return {
      success: true,
      message:
        removed === 0 ? myListMessages.clearedNone : `تم حذف ${removed} من المناسبات المنتهية من قائمتك`,
      removed,
    };
  });

  app.get('/api/reminders/schedule', async (request, reply) => {
    const user = requireUser(state, request, reply);
    if (user === null) return reply;
    // One instant serves both the time and the day, so a request around midnight cannot mix two
    // dates.
    const now = new Date();
    return { success: true, schedule: reminderSchedule(state, user, now, today(now)) };
  });
};
