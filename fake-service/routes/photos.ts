/*
 * Answers photo requests from arrays held in the shared service state, so a change made by one
 * handler shows up in later requests. Handlers that act for a user resolve the user first and the
 * photo second, and the POST handlers write to the state after their last check. A tag request
 * goes into tagRequests, apart from photoTags, and the withdrawal handler clears the caller's
 * entries from both lists. New tag requests and reports are followed by a notice to the
 * administrators.
 */
import type { RouteModule, ServiceContext } from '../context.ts';
import { photoJson } from '../domain/album_json.ts';
import { requireUser } from '../domain/auth.ts';
import { isPhotoOpen, photosOfUser } from '../domain/gallery.ts';
import { serviceOrigin } from '../domain/media_urls.ts';
import { failure } from '../domain/replies.ts';
import { bodyOf, limitParam, nextId, pageOf, pageParam, pathId, queryOf } from '../domain/request_fields.ts';
import { notifyAdmins } from '../domain/review_notices.ts';
import type { FakeUser } from '../fixtures.ts';
import type { FakePhoto } from '../seed/albums.ts';

/**
 * The tooLong text contains the limit 200 literally, so it must change together with maxTagText.
 */
const photoMessages = {
  notFound: 'الصورة غير موجودة',
  confirmPhone: 'أكّد أن رقم الهاتف رقمك الشخصي',
  avatarFirst: 'ارفع صورتك الشخصية أولاً',
  tooLong: 'النص أطول من 200 حرف',
  badText: 'قيمة غير صالحة في الطلب',
  alreadyTagged: 'اسمك ظاهر في هذه الصورة من قبل',
  alreadyRequested: 'طلبك لهذه الصورة قيد مراجعة الإدارة',
  tagRequested: 'تم إرسال طلبك — يظهر اسمك بعد موافقة الإدارة',
  notTagged: 'لا وسم لك في هذه الصورة',
  tagWithdrawn: 'تم سحب وسمك من الصورة',
  badReason: 'اختر سبب الإبلاغ',
  alreadyReported: 'أبلغت عن هذه الصورة من قبل، والإدارة تراجعها',
  reported: 'تم استلام بلاغك — ستراجعه الإدارة',
} as const;

/**
 * A reason must equal one of these codes exactly; 'Privacy' with a capital letter is refused.
 */
const reportReasons = new Set(['privacy', 'inappropriate', 'wrong_event', 'other']);
const maxTagText = 200;

function isTaggedIn(context: ServiceContext, photo: FakePhoto, user: FakeUser): boolean {
  return photosOfUser(context.state, user.id).some((tagged) => tagged.id === photo.id);
}

/**
 * Photos: one photo, the signed-in user's own photos (48 a page, approved tags only), requests to be
 * tagged (kept for review), withdrawing one's own tag, and reports.
 */
export const photosRoutes: RouteModule = (app, context) => {
  const { state } = context;
  // Gives null when the id is null, unknown or belongs to a photo that is not open, so callers
  // answer the same 404 in each case. The result is the object in state.photos itself, not a copy,
  // which lets the report route push onto it.
  const openPhoto = (id: number | null) => {
    const photo = state.photos.find((candidate) => candidate.id === id);
    return photo !== undefined && isPhotoOpen(state, photo) ? photo : null;
  };

  app.get('/api/photos/:id', async (request, reply) => {
    const photo = openPhoto(pathId(request));
    if (photo === null) return reply.code(404).send(failure(photoMessages.notFound));
    return { success: true, photo: photoJson(state, photo, serviceOrigin(request)) };
  });

  app.get('/api/my-photos', async (request, reply) => {
    const user = requireUser(state, request, reply);
    // Returning reply tells Fastify that the response goes through that object and not through the
    // handler's return value.
    if (user === null) return reply;
    const query = queryOf(request);
    const { items, pagination } = pageOf(
      photosOfUser(state, user.id),
      pageParam(query),
      limitParam(query, 48, 100),
    );
    const origin = serviceOrigin(request);
    return { success: true, photos: items.map((photo) => photoJson(state, photo, origin)), pagination };
  });

  app.post('/api/photos/:id/tags', async (request, reply) => {
    const user = requireUser(state, request, reply);
    if (user === null) return reply;
    const photo = openPhoto(pathId(request));
    if (photo === null) return reply.code(404).send(failure(photoMessages.notFound));
    const body = bodyOf(request);
    // The comparison is strict, so a missing field, 1 or the string 'true' is refused.
    if (body.confirm_phone !== true) return reply.code(400).send(failure(photoMessages.confirmPhone));
    if (user.avatar_url === null) return reply.code(400).send(failure(photoMessages.avatarFirst));
    const texts: string[] = [];
    // The order of the keys fixes the order of texts: index 0 is the self description and index 1
    // the caption suggestion when the request is stored. A missing or null field counts as an
    // empty string, and length is measured after trimming.
    for (const key of ['self_description', 'caption_suggestion']) {
      const value = body[key] ?? '';
      if (typeof value !== 'string') return reply.code(400).send(failure(photoMessages.badText));
      if (value.trim().length > maxTagText) return reply.code(400).send(failure(photoMessages.tooLong));
      texts.push(value.trim());
    }
    // No await stands between the two duplicate checks and the push, so two simultaneous requests
    // from one user cannot both get through.
    if (isTaggedIn(context, photo, user)) return reply.code(409).send(failure(photoMessages.alreadyTagged));
    const pending = state.tagRequests.some((tag) => tag.photo_id === photo.id && tag.user_id === user.id);
    if (pending) return reply.code(409).send(failure(photoMessages.alreadyRequested));
    state.tagRequests.push({
      id: nextId(state.tagRequests),
      photo_id: photo.id,
      user_id: user.id,
      self_description: texts[0],
      caption_suggestion: texts[1],
      created_at: new Date().toISOString(),
    });
    const album = state.albums.find((candidate) => candidate.id === photo.album_id);
    // The request is already stored when the notice is awaited. An album without an event gives a
    // null eventId.
    await notifyAdmins(context, {
      title: 'طلب وسم جديد',
      body: `${user.full_name} يطلب وسمه في صورة من «${album?.title ?? 'ألبوم'}»`,
      eventId: album?.event_id ?? null,
    });
    return reply.code(201).send({ success: true, message: photoMessages.tagRequested });
  });

  app.delete('/api/photos/:id/tags/me', async (request, reply) => {
    const user = requireUser(state, request, reply);
    if (user === null) return reply;
    const photo = openPhoto(pathId(request));
    if (photo === null) return reply.code(404).send(failure(photoMessages.notFound));
    const people = new Set(
      state.people.filter((person) => person.user_id === user.id).map((person) => person.id),
    );
    // A tag belongs to the caller through the account id or through a person linked to the
    // account. Tag requests are stored without a person_id, so they match by user_id alone.
    const isMine = (tag: { photo_id: number; user_id: number | null; person_id?: number }) =>
      tag.photo_id === photo.id &&
      (tag.user_id === user.id || (tag.person_id !== undefined && people.has(tag.person_id)));
    const before = state.photoTags.length + state.tagRequests.length;
    // Filtering builds new arrays, so the lists must be read through state each time; a reference
    // kept from earlier would still hold the withdrawn tag.
    state.photoTags = state.photoTags.filter((tag) => !isMine(tag));
    state.tagRequests = state.tagRequests.filter((tag) => !isMine(tag));
    // An unchanged total means nothing matched. With 40 tags and 3 requests the total is 43;
    // withdrawing one tag leaves 42 and the call succeeds.
    if (state.photoTags.length + state.tagRequests.length === before) {
      return reply.code(404).send(failure(photoMessages.notTagged));
    }
    return { success: true, message: photoMessages.tagWithdrawn };
  });

  app.post('/api/photos/:id/reports', async (request, reply) => {
    const user = requireUser(state, request, reply);
    if (user === null) return reply;
    const photo = openPhoto(pathId(request));
    if (photo === null) return reply.code(404).send(failure(photoMessages.notFound));
    const reason = bodyOf(request).reason;
    if (typeof reason !== 'string' || !reportReasons.has(reason)) {
      return reply.code(400).send(failure(photoMessages.badReason));
    }
    // One user can report a photo once, whatever the reason. The reason is checked first, so a
    // repeat with an unknown reason gets 400, not 409.
    if (photo.reports.some((report) => report.user_id === user.id)) {
      return reply.code(409).send(failure(photoMessages.alreadyReported));
    }
    photo.reports.push({ user_id: user.id, reason, created_at: new Date().toISOString() });
    await notifyAdmins(context, {
      title: 'بلاغ عن صورة',
      body: `وصل بلاغ جديد عن صورة رقم ${photo.id}`,
      eventId: null,
    });
    return { success: true, message: photoMessages.reported };
  });
};
