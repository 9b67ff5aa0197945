/*
 * Carries a congratulation from submission through moderation to its readers, all on the shared
 * in-memory state. A message by an administrator is approved and broadcast at once; any other
 * waits as pending until an administrator approves it, which triggers the same broadcast plus
 * personal notices. Each handler settles the user first, then the event, then the congratulation
 * within that event, and returns the reply as soon as one of these steps yields nothing.
 */
import type { RouteModule } from '../context.ts';
import { isAdmin, requireAdmin, requireUser, userForRequest } from '../domain/auth.ts';
import { congratulationJson, eventHeadline } from '../domain/event_json.ts';
import { visibleEvent } from '../domain/event_query.ts';
import { notifyUser } from '../domain/notify.ts';
import { failure } from '../domain/replies.ts';
import { bodyOf, nextId, pathId, queryOf } from '../domain/request_fields.ts';
import { emitRealtime } from '../realtime.ts';
import type { FakeCongratulation } from '../seed/congratulations.ts';

const congratulationMessages = {
  notFound: 'التبريكة غير موجودة',
  empty: 'نص التبريكة مطلوب',
  tooLong: 'نص التبريكة أطول من 500 حرف',
  notPublished: 'لا يمكن إضافة تبريكة على مناسبة لم تُنشر بعد',
  sentForReview: 'تم إرسال التبريكة، وستظهر بعد مراجعتها',
  sent: 'تم نشر التبريكة',
  badAction: '«action» يجب أن تكون approve أو reject',
  badStatus: 'حالة غير معروفة',
  approved: 'تمت الموافقة على التبريكة',
  rejected: 'تم رفض التبريكة',
  deleted: 'تم حذف التبريكة',
  reported: 'تم استلام بلاغك، شكراً لك',
} as const;

/** Congratulations on events, their moderation by administrators, reports on them. */
export const congratulationRoutes: RouteModule = (app, context) => {
  // `state` is read through its properties on every use because deletion replaces the whole
  // `congratulations` array; a copy of the array kept here would go stale.
  const { state, io } = context;

  /** Tells the event's viewers about a congratulation that everyone may now read. */
  const publish = async (congratulation: FakeCongratulation) => {
    // The event id is part of the channel name, for example `new_congratulation_12` for event 12,
    // so clients can listen to a single event. Call this only once the status is approved, since
    // the message text goes out with it.
    await emitRealtime(io, `new_congratulation_${congratulation.event_id}`, {
      event_id: congratulation.event_id,
      comment: congratulationJson(congratulation),
    });
  };

  // Both ids must match, so a congratulation cannot be reached through the path of another event.
  // A null id gives undefined, which the callers answer with 404.
  const commentOf = (eventId: number, commentId: number | null) =>
    commentId === null
      ? undefined
      : state.congratulations.find((item) => item.id === commentId && item.event_id === eventId);

  app.post('/api/events/:id/congratulate', async (request, reply) => {
    const user = requireUser(state, request, reply);
    if (user === null) return reply;
    const event = visibleEvent(state, pathId(request), user, reply);
    if (event === null) return reply;
    // Being able to see an event is not enough: its submitter or an administrator may see one that
    // is unpublished, and it still takes no congratulations.
    if (event.status !== 'approved')
      return reply.code(409).send(failure(congratulationMessages.notPublished));
    // A message that is not a string is treated like an empty one. Trimming comes before both
    // checks, so 500 characters surrounded by spaces pass and 501 do not.
    const raw = bodyOf(request).message;
    const message = typeof raw === 'string' ? raw.trim() : '';
    if (message === '') return reply.code(400).send(failure(congratulationMessages.empty));
    if (message.length > 500) return reply.code(400).send(failure(congratulationMessages.tooLong));
    const admin = isAdmin(user);
    // The sender's name is copied in at this moment, so a later change of the user's name does not
    // alter the stored message.
    const congratulation: FakeCongratulation = {
      id: nextId(state.congratulations),
      event_id: event.id,
      user_id: user.id,
      sender_name: user.full_name,
      badge_title: admin ? 'إدارة التطبيق' : null,
      message,
      status: admin ? 'approved' : 'pending',
      created_at: new Date().toISOString(),
      reported_by: [],
    };
    // No `await` lies between `nextId` and this push, so a concurrent request cannot take the same
    // id. The record is also stored before anyone is told about it.
    state.congratulations.push(congratulation);
    if (admin) await publish(congratulation);
    else {
      // Every administrator gets a notice, one after the other, and the reply waits for all of
      // them.
      for (const moderator of state.users.filter(isAdmin)) {
        await notifyUser(context, moderator.id, {
          type: 'congratulations_pending',
          title: 'تبريكة بانتظار المراجعة',
          body: `رسالة من ${user.full_name} على ${eventHeadline(state, event)}`,
          event_id: event.id,
        });
      }
    }
    return {
      success: true,
      message: admin ? congratulationMessages.sent : congratulationMessages.sentForReview,
      comment: congratulationJson(congratulation),
    };
  });

  app.get('/api/events/:id/congratulations', async (request, reply) => {
    const admin = requireAdmin(state, request, reply);
    if (admin === null) return reply;
    const event = visibleEvent(state, pathId(request), admin, reply);
    if (event === null) return reply;
    // Without a status the list holds all states, while an unknown status is refused rather than
    // answered with an empty list.
    const status = queryOf(request).status;
    if (status !== undefined && !['pending', 'approved', 'rejected'].includes(status)) {
      return reply.code(400).send(failure(congratulationMessages.badStatus));
    }
    // Oldest first, with the id settling equal times; the filter's new array keeps the sort away
    // from the stored order.
    const comments = state.congratulations
      .filter((item) => item.event_id === event.id && (status === undefined || item.status === status))
      .sort((a, b) => a.created_at.localeCompare(b.created_at) || a.id - b.id);
    return { success: true, comments: comments.map(congratulationJson) };
  });

  app.patch('/api/events/:id/congratulations/:commentId', async (request, reply) => {
    const admin = requireAdmin(state, request, reply);
    if (admin === null) return reply;
    const event = visibleEvent(state, pathId(request), admin, reply);
    if (event === null) return reply;
    const congratulation = commentOf(event.id, pathId(request, 'commentId'));
    if (congratulation === undefined) return reply.code(404).send(failure(congratulationMessages.notFound));
    const action = bodyOf(request).action;
    if (action !== 'approve' && action !== 'reject') {
      return reply.code(400).send(failure(congratulationMessages.badAction));
    }
    // Must be read before the status is overwritten. Approving twice then announces once, whereas
    // approve, reject, approve announces twice, since the rejection resets the starting point.
    const wasApproved = congratulation.status === 'approved';
    congratulation.status = action === 'approve' ? 'approved' : 'rejected';
    if (action === 'approve' && !wasApproved) {
      await publish(congratulation);
      // A congratulation may have no user behind it, and then there is nobody to notify as its
      // author.
      if (congratulation.user_id !== null) {
        await notifyUser(context, congratulation.user_id, {
          type: 'congratulation_approved',
          title: 'نُشرت تبريكتك',
          body: `نُشرت رسالتك على ${eventHeadline(state, event)}`,
          event_id: event.id,
        });
      }
      // The event's submitter is told as well, unless the event has none or the submitter wrote
      // the message and was already notified above.
      const owner = event.submitted_by;
      if (owner !== null && owner !== congratulation.user_id) {
        await notifyUser(context, owner, {
          type: 'new_congratulation',
          title: 'تبريكة جديدة على مناسبتك',
          body: `كتب ${congratulation.sender_name}: ${congratulation.message}`,
          event_id: event.id,
        });
      }
    }
    return {
      success: true,
      message: action === 'approve' ? congratulationMessages.approved : congratulationMessages.rejected,
      comment: congratulationJson(congratulation),
    };
  });

  app.delete('/api/events/:id/congratulations/:commentId', async (request, reply) => {
    const admin = requireAdmin(state, request, reply);
    if (admin === null) return reply;
    const event = visibleEvent(state, pathId(request), admin, reply);
    if (event === null) return reply;
    const congratulation = commentOf(event.id, pathId(request, 'commentId'));
    if (congratulation === undefined) return reply.code(404).send(failure(congratulationMessages.notFound));
    // Removes the record by object identity and swaps in a new array. No realtime message is sent,
    // so screens already showing the text are not told.
    state.congratulations = state.congratulations.filter((item) => item !== congratulation);
    return { success: true, message: congratulationMessages.deleted };
  });

  app.post('/api/events/:id/congratulations/:commentId/report', async (request, reply) => {
    const user = requireUser(state, request, reply);
    if (user === null) return reply;
    const event = visibleEvent(state, pathId(request), userForRequest(state, request), reply);
    if (event === null) return reply;
    const congratulation = commentOf(event.id, pathId(request, 'commentId'));
    // Others can report only approved messages; the author also reaches their own pending or
    // rejected one. For everyone else an unapproved message looks like a missing one.
    if (
      congratulation === undefined ||
      (congratulation.status !== 'approved' && congratulation.user_id !== user.id)
    ) {
      return reply.code(404).send(failure(congratulationMessages.notFound));
    }
    // Each user is stored once, so a repeated report changes nothing yet gets the same successful
    // reply.
    if (!congratulation.reported_by.includes(user.id)) congratulation.reported_by.push(user.id);
    return { success: true, message: congratulationMessages.reported };
  });
};
