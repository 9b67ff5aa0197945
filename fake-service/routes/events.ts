/*
 * Serves the whole life of an event: submission, listing, viewing, editing and reactions, with all
 * data in the shared in-memory state. Input is parsed by domain helpers that throw typed errors,
 * which `refuse` turns into replies, and results leave through `eventJson`, shaped for the
 * request's origin and viewer. Administrators publish directly, while submissions and certain
 * edits by others go to pending. Handlers change the state first and send realtime messages or
 * notifications afterwards, so whoever reacts to one finds the new data in place.
 */
import type { FastifyReply } from 'fastify';
import type { RouteModule, ServiceContext } from '../context.ts';
import { isAdmin, requireUser, userForRequest } from '../domain/auth.ts';
import { applyEventChanges } from '../domain/event_edit.ts';
import {
  eventHeadline,
  eventJson,
  occasionTypeJson,
  type ReplyContext,
  spanOf,
  typeOf,
} from '../domain/event_json.ts';
import { FilterError, parseEventFilters, selectEvents, visibleEvent } from '../domain/event_query.ts';
import {
  locationWarning,
  possibleDuplicates,
  readSubmission,
  SubmissionError,
} from '../domain/event_submission.ts';
import { serviceOrigin } from '../domain/media_urls.ts';
import { notifyUser } from '../domain/notify.ts';
import { failure } from '../domain/replies.ts';
import { bodyOf, formOf, nextId, pageOf, pathId, queryOf } from '../domain/request_fields.ts';
import type { FakeState } from '../domain/state.ts';
import { storeUpload } from '../domain/uploads.ts';
import { emitRealtime } from '../realtime.ts';
import { addDays, isIsoDay, today } from '../seed/dates.ts';
import type { FakeEvent } from '../seed/events.ts';

/** The Arabic sentences of the events endpoints. */
export const eventMessages = {
  notYours: 'لا يمكنك تعديل مناسبة لم تنشرها',
  multipartRequired: 'يجب إرسال المناسبة كنموذج متعدد الأجزاء',
  duplicate: 'توجد مناسبة مشابهة لهذه المناسبة',
  received: 'تم استلام طلب المناسبة بنجاح، وستُنشر بعد مراجعة الإدارة',
  published: 'تم نشر المناسبة بنجاح',
  saved: 'تم حفظ التعديل',
  savedForReview: 'تم حفظ التعديل، وستعود المناسبة إلى النشر بعد مراجعة الإدارة',
  reactionUnknown: 'هذا التفاعل غير متاح لهذه المناسبة',
  collisionInput: 'التاريخ بصيغة سنة-شهر-يوم والبلدة مطلوبان',
} as const;

/** Date changes of published, current events made in the last two weeks, newest first, for the feed's notices. */
function announcements(state: FakeState, day: string): Record<string, unknown>[] {
  // Local midnight 14 days before `day`, converted to a UTC ISO text so that it can be compared as
  // a string with `created_at`. For the day 2025-03-20 the window opens at the start of
  // 2025-03-06, local time.
  const since = new Date(`${addDays(day, -14)}T00:00:00`).toISOString();
  return state.amendments
    .filter((amendment) => amendment.field === 'event_date' && amendment.status === 'approved')
    .filter((amendment) => amendment.created_at >= since)
    .sort((a, b) => b.created_at.localeCompare(a.created_at))
    .flatMap((amendment) => {
      // Returning an empty list lets `flatMap` drop the amendment when its event is gone, not
      // approved or already over. An event ending on `day` itself still counts as current.
      const event = state.events.find((item) => item.id === amendment.event_id);
      if (event === undefined || event.status !== 'approved' || spanOf(event).end < day) return [];
      return [
        {
          event_id: event.id,
          old_value: amendment.old_value ?? '',
          new_value: amendment.new_value ?? '',
          event: {
            title: event.title,
            groom_name: event.groom_name,
            town: event.town,
            event_date: event.event_date,
          },
        },
      ];
    });
}

/** Tells everyone about a newly published event. */
async function announceNewEvent(context: ServiceContext, event: FakeEvent, origin: string): Promise<void> {
  // The viewer is null because one payload goes to all clients; it must not carry anything tied to
  // the person who published.
  await emitRealtime(
    context.io,
    'new_event_created',
    eventJson(context.state, event, { origin, viewer: null }),
  );
}

/**
 * Maps the known input errors to replies: a submission error brings its own status, a filter error
 * is 400. Anything else is thrown again, so a programming error is not presented as bad input.
 */
function refuse(reply: FastifyReply, error: unknown): FastifyReply {
  if (error instanceof SubmissionError) return reply.code(error.status).send(failure(error.message));
  if (error instanceof FilterError) return reply.code(400).send(failure(error.message));
  throw error;
}

/** The events: the feed's list and one event, occasion types, collisions, submission, edits and my events. */
export const eventRoutes: RouteModule = (app, context) => {
  const { state } = context;
  // The viewer may be null here, as these endpoints also serve people who are not signed in.
  const replyContext = (request: Parameters<typeof serviceOrigin>[0]): ReplyContext => ({
    origin: serviceOrigin(request),
    viewer: userForRequest(state, request),
  });

  app.get('/api/events', async (request, reply) => {
    let filters: ReturnType<typeof parseEventFilters>;
    try {
      filters = parseEventFilters(queryOf(request));
    } catch (error) {
      return refuse(reply, error);
    }
    const day = today();
    // The same `day` is used for the selection and the announcements, so a request that runs
    // across midnight stays consistent.
    const { items, pagination } = pageOf(selectEvents(state, filters, day), filters.page, filters.limit);
    // This local `context` hides the service context of the outer function; only the reply context
    // is available from here on.
    const context = replyContext(request);
    return {
      success: true,
      events: items.map((event) => eventJson(state, event, context)),
      pagination,
      announcements: filters.archive ? [] : announcements(state, day),
    };
  });

  app.get('/api/events/:id', async (request, reply) => {
    const context = replyContext(request);
    const event = visibleEvent(state, pathId(request), context.viewer, reply);
    if (event === null) return reply;
    // Raised before the JSON is built, so the reply already includes this view. Every successful
    // request counts, including repeated ones by the same viewer.
    event.views_count += 1;
    return { success: true, event: eventJson(state, event, context) };
  });

  app.get('/api/occasion-types', async () => ({
    success: true,
    types: state.occasionTypes.map(occasionTypeJson),
  }));

  app.post('/api/check-collision', async (request, reply) => {
    const body = bodyOf(request);
    const town = typeof body.town === 'string' ? body.town.trim() : '';
    // The check also narrows `body.date` to a string for the comparisons below.
    if (!isIsoDay(body.date) || town === '')
      return reply.code(400).send(failure(eventMessages.collisionInput));
    const date = body.date;
    const context = replyContext(request);
    // Both ends of the span count, and ISO days compare correctly as text. An event from
    // 2025-06-10 to 2025-06-12 conflicts with 2025-06-12 but not with 2025-06-13. The town must
    // match exactly, apart from the trimming above.
    const conflicts = state.events.filter((event) => {
      const span = spanOf(event);
      return event.status === 'approved' && event.town === town && span.start <= date && date <= span.end;
    });
    return { success: true, conflicts: conflicts.map((event) => eventJson(state, event, context)) };
  });

  app.post('/api/events', async (request, reply) => {
    const user = requireUser(state, request, reply);
    if (user === null) return reply;
    const form = await formOf(request);
    if (form === null) return reply.code(415).send(failure(eventMessages.multipartRequired));
    let submission: ReturnType<typeof readSubmission>;
    try {
      submission = readSubmission(state, form);
    } catch (error) {
      return refuse(reply, error);
    }
    const { draft, files } = submission;
    // A likely duplicate is refused with 409 and the matching events, and nothing is stored. The
    // client can send the form again with the confirmation set to skip this check.
    if (!submission.confirmDuplicate) {
      const duplicates = possibleDuplicates(state, draft);
      if (duplicates.length > 0) {
        return reply.code(409).send({
          success: false,
          message: eventMessages.duplicate,
          details: { code: 'POSSIBLE_DUPLICATE', duplicates },
        });
      }
    }
    const publishNow = isAdmin(user);
    // The uploads are stored only here, after every check has passed, so a refused submission
    // leaves no files behind. Nothing is awaited before the push below, which keeps the new id
    // unique among concurrent requests.
    const event: FakeEvent = {
      ...draft,
      id: nextId(state.events),
      status: publishNow ? 'approved' : 'pending',
      submitted_by: user.id,
      created_at: new Date().toISOString(),
      poster_url: files.poster === null ? null : storeUpload(state.uploads, files.poster),
      audio_url: files.audio === null ? null : storeUpload(state.uploads, files.audio),
      artist_image_url: files.artistImage === null ? null : storeUpload(state.uploads, files.artistImage),
      views_count: 0,
      followers_base: 0,
      reactions: {},
      reactor_keys: {},
      archive_photos: [],
      waze_url: null,
    };
    state.events.push(event);
    const origin = serviceOrigin(request);
    // A published event is broadcast to everyone; a pending one is made known only to its
    // submitter and the administrators.
    if (publishNow) {
      await announceNewEvent(context, event, origin);
    } else {
      const headline = eventHeadline(state, event);
      await notifyUser(context, user.id, {
        type: 'event_submitted',
        title: 'استلمنا مناسبتك',
        body: `${headline} قيد المراجعة، وسنخبرك عند نشرها`,
        event_id: event.id,
      });
      for (const admin of state.users.filter(isAdmin)) {
        await notifyUser(context, admin.id, {
          type: 'event_submitted',
          title: 'مناسبة جديدة بانتظار المراجعة',
          body: `${headline} في ${event.town}`,
          event_id: event.id,
        });
      }
    }
    return {
      success: true,
      message: publishNow ? eventMessages.published : eventMessages.received,
      event_id: event.id,
      status: event.status,
      location_warning: locationWarning(event),
    };
  });

  app.patch('/api/events/:id', async (request, reply) => {
    const user = requireUser(state, request, reply);
    if (user === null) return reply;
    const event = visibleEvent(state, pathId(request), user, reply);
    if (event === null) return reply;
    if (event.submitted_by !== user.id && !isAdmin(user))
      return reply.code(403).send(failure(eventMessages.notYours));
    // Taken before `applyEventChanges` because that call edits the event in place, and the later
    // steps need the old date and status.
    const before = { event_date: event.event_date, status: event.status };
    let outcome: ReturnType<typeof applyEventChanges>;
    try {
      outcome = applyEventChanges(state, event, bodyOf(request));
    } catch (error) {
      return refuse(reply, error);
    }
    // An administrator's amendments are approved at once and the event keeps its status, even a
    // rejected one. For the submitter, a critical change or any accepted edit of a rejected event
    // sends it to pending; other edits leave the status alone.
    const byAdmin = isAdmin(user);
    if (byAdmin) for (const amendment of outcome.amendments) amendment.status = 'approved';
    else if (outcome.critical || event.status === 'rejected') event.status = 'pending';
    // Runs after the status has been settled, so reminders learn of a new date only if the event
    // is still published.
    if (event.status === 'approved' && event.event_date !== before.event_date) {
      for (const reminder of state.reminders.filter((item) => item.event_id === event.id)) {
        // The oldest known date is kept across several moves. Going from the 10th to the 12th and
        // then to the 15th leaves the 10th as the old value and the 15th as the new one.
        reminder.date_change = {
          old_value: reminder.date_change?.old_value ?? before.event_date,
          new_value: event.event_date,
        };
      }
    }
    // The location warning is worked out only when this edit touched the place, so changing a
    // title does not bring it up again.
    const placeChanged = outcome.amendments.some((amendment) =>
      ['town', 'village_id', 'latitude', 'longitude'].includes(amendment.field),
    );
    // The review message appears only when this edit moved the event into pending. An event that
    // was already pending gets the plain saved message.
    return {
      success: true,
      message:
        event.status === 'pending' && before.status !== 'pending'
          ? eventMessages.savedForReview
          : eventMessages.saved,
      status: event.status,
      location_warning: placeChanged ? locationWarning(event) : null,
    };
  });

  app.get('/api/events/:id/amendments', async (request, reply) => {
    const user = requireUser(state, request, reply);
    if (user === null) return reply;
    const event = visibleEvent(state, pathId(request), user, reply);
    if (event === null) return reply;
    if (event.submitted_by !== user.id && !isAdmin(user))
      return reply.code(403).send(failure(eventMessages.notYours));
    // Newest first, with the id breaking ties. `event_id` is taken out of each entry, since the
    // path already names the event.
    const amendments = state.amendments
      .filter((amendment) => amendment.event_id === event.id)
      .sort((a, b) => b.created_at.localeCompare(a.created_at) || b.id - a.id)
      .map(({ event_id: _eventId, ...amendment }) => amendment);
    return { success: true, amendments };
  });

  app.get('/api/my-events', async (request, reply) => {
    const user = requireUser(state, request, reply);
    if (user === null) return reply;
    const context = { origin: serviceOrigin(request), viewer: user };
    // There is no filter on status, so submitters also see their pending and rejected events.
    const events = state.events
      .filter((event) => event.submitted_by === user.id)
      .sort((a, b) => b.created_at.localeCompare(a.created_at) || b.id - a.id);
    return { success: true, events: events.map((event) => eventJson(state, event, context)) };
  });

  app.post('/api/events/:id/react', async (request, reply) => {
    const viewer = userForRequest(state, request);
    const event = visibleEvent(state, pathId(request), viewer, reply);
    if (event === null) return reply;
    const key = bodyOf(request).reaction_type;
    // Only the reactions of the event's own occasion type are accepted; if the type is not found,
    // the list is empty and every key is refused.
    if (typeof key !== 'string' || !(typeOf(state, event)?.reactions ?? []).includes(key)) {
      return reply.code(400).send(failure(eventMessages.reactionUnknown));
    }
    // A signed-in user has one reaction per event (a new one replaces it); anonymous reactions simply add up.
    const previous = viewer === null ? undefined : event.reactor_keys[viewer.id];
    // Sending the same reaction again changes nothing and broadcasts nothing. For an anonymous
    // viewer `previous` is undefined, so this test holds every time.
    if (previous !== key) {
      // Switching moves one count: with 3 on the old key and 1 on the new, the result is 2 and 2.
      // The floor at zero keeps a missing or zero count from turning negative.
      if (previous !== undefined)
        event.reactions[previous] = Math.max(0, (event.reactions[previous] ?? 0) - 1);
      event.reactions[key] = (event.reactions[key] ?? 0) + 1;
      if (viewer !== null) event.reactor_keys[viewer.id] = key;
      // Sends the full totals rather than the difference, so a client that missed an earlier
      // message is correct again after this one.
      await emitRealtime(context.io, `event_reaction_${event.id}`, {
        event_id: event.id,
        reactions: { ...event.reactions },
      });
    }
    return { success: true, reactions: { ...event.reactions } };
  });
};
