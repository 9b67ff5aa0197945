/*
 * Registers and signs in users and lets them change or delete their account, keeping everything in
 * the shared FakeState. A handler reads its fields, refuses bad input with a status and an Arabic
 * sentence, and only then changes the state and replies with the public form of the user. Handlers
 * for a signed-in user begin with requireUser and stop if it gives null. PIN checks, tokens and
 * new user ids come from state.sessions, while uploaded pictures lie in state.avatars under the
 * last part of the user's avatar_url.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyReply } from 'fastify';
import type { RouteModule } from '../context.ts';
import { requireUser } from '../domain/auth.ts';
import { imageTypeOf } from '../domain/image_type.ts';
import { serviceOrigin } from '../domain/media_urls.ts';
import { failure } from '../domain/replies.ts';
import { bodyOf, formOf } from '../domain/request_fields.ts';
import { hashPin, type PinCheck } from '../domain/sessions.ts';
import type { FakeState } from '../domain/state.ts';
import { type FakeUser, publicUser } from '../fixtures.ts';

/** The Arabic sentences of the account endpoints. */
export const accountMessages = {
  phoneAndPinRequired: 'رقم الهاتف ورمز PIN مطلوبان',
  wrongSignIn: 'رقم الهاتف أو رمز PIN غير صحيح',
  wrongPin: 'رمز PIN غير صحيح',
  tooManyTries: 'محاولات خاطئة كثيرة — انتظر بضع دقائق ثم حاول من جديد',
  nameRequired: 'الاسم الكامل مطلوب',
  nameEmpty: 'الاسم لا يكون فارغاً',
  pinTooShort: 'رمز PIN يجب أن يكون 4 خانات على الأقل',
  pinTooLong: 'رمز PIN أطول من المسموح',
  invalidPhone: 'رقم الهاتف غير صالح',
  phoneTaken: 'رقم الهاتف مسجّل بحساب آخر',
  badValue: 'قيمة غير صالحة في الطلب',
  imageRequired: 'أرفق صورة لحسابك',
  notAnImage: 'الملف المرفق ليس صورة',
  imageTooLarge: 'حجم الصورة أكبر من المسموح (5 ميغابايت)',
  pinRequiredToDelete: 'أدخل رمز PIN لتأكيد حذف الحساب',
  registered: 'تم إنشاء حسابك',
  signedIn: 'تم تسجيل الدخول',
  phoneChanged: 'تم تحديث رقم هاتفك',
  accountDeleted: 'تم حذف حسابك نهائياً',
} as const;

const minPinLength = 4;
const maxPinLength = 64;
/**
 * 5 MiB, or 5,242,880 bytes; the sentence in imageTooLarge names the same limit and has to change
 * with it.
 */
const maxAvatarBytes = 5 * 1024 * 1024;
/**
 * This builds the stored address, serves as the route and is split off again to find the key in
 * state.avatars, so all three uses must share it.
 */
const avatarPrefix = '/uploads/avatars/';

/** A phone number as the service keeps it: blanks and hyphens removed. */
export function normalisePhone(text: string): string {
  // '052-555 0101' becomes '0525550101'. Lookups compare whole strings, so a number must pass
  // through here before it is stored or searched for. A leading plus is kept, so the international
  // and local forms of a number count as different.
  return text.replace(/[\s-]/g, '');
}

function isValidPhone(phone: string): boolean {
  // Expects a normalised number: an optional plus and then 7 to 15 digits.
  return /^\+?\d{7,15}$/.test(phone);
}

/**
 * A value of another type reads as null, so a PIN sent as the number 1234 is treated by the
 * callers as missing.
 */
function textField(body: Record<string, unknown>, key: string): string | null {
  const value = body[key];
  return typeof value === 'string' ? value : null;
}

function userByPhone(state: FakeState, phone: string): FakeUser | null {
  return state.users.find((user) => user.phone_number === phone) ?? null;
}

/** Answers a failed PIN check; gives the reply, or null when the PIN was right. */
function refusePin(reply: FastifyReply, check: PinCheck, wrongMessage: string): FastifyReply | null {
  // A lockout gets 429 with its own sentence whatever the caller passes. Other failures get 401
  // with the caller's sentence: sign-in names phone and PIN together, while signed-in routes name
  // the PIN alone.
  if (check === 'ok') return null;
  if (check === 'locked') return reply.code(429).send(failure(accountMessages.tooManyTries));
  return reply.code(401).send(failure(wrongMessage));
}

/**
 * Gives the ending of a stored avatar's name. Any type that imageTypeOf can return needs an entry,
 * or the name would end in 'undefined'.
 */
const imageExtensions: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/webp': 'webp',
  'image/gif': 'gif',
  'image/heic': 'heic',
};

/** Drops every account-side record of a deleted user. */
function forgetUser(state: FakeState, user: FakeUser): void {
  // The filtered lists are new arrays, so a reference to state.users taken earlier still holds the
  // deleted user; read the lists from state each time.
  state.users = state.users.filter((other) => other.id !== user.id);
  state.sessions.forget(user.id);
  state.nokoot = state.nokoot.filter((record) => record.user_id !== user.id);
  state.photoTags = state.photoTags.filter((tag) => tag.user_id !== user.id);
  state.tagRequests = state.tagRequests.filter((request) => request.user_id !== user.id);
  // People entries stay and only lose their link to the account, unlike the user's ledger records,
  // tags and tag requests, which go.
  for (const person of state.people) if (person.user_id === user.id) person.user_id = null;
  // An address ending in /uploads/avatars/2-ab.jpg yields the key '2-ab.jpg'. An address without
  // the prefix has no second part, and the fallback matches no stored picture because stored names
  // begin with the user id.
  if (user.avatar_url !== null) state.avatars.delete(user.avatar_url.split(avatarPrefix)[1] ?? '');
}

/**
 * Sign-in and the signed-in account: registration and sign-in by phone number and PIN, the profile,
 * the avatar, the phone number and account deletion. PINs are checked against salted hashes only.
 */
export const accountRoutes: RouteModule = (app, { state }) => {
  app.post('/api/auth/login', async (request, reply) => {
    const body = bodyOf(request);
    const phone = normalisePhone(textField(body, 'phone_number') ?? '');
    const pin = textField(body, 'pin_code') ?? '';
    if (phone === '' || pin === '') return reply.code(400).send(failure(accountMessages.phoneAndPinRequired));
    const user = userByPhone(state, phone);
    // An unknown number goes through the same check, with null as the id, instead of being
    // answered early; the refusal sentence doesn't say whether the number or the PIN was wrong.
    const check = await state.sessions.checkPin(user?.id ?? null, pin);
    const refused = refusePin(reply, check, accountMessages.wrongSignIn);
    if (refused !== null || user === null) return refused;
    return {
      success: true,
      message: accountMessages.signedIn,
      token: state.sessions.open(user.id),
      user: publicUser(user, serviceOrigin(request)),
    };
  });

  app.post('/api/auth/register', async (request, reply) => {
    const body = bodyOf(request);
    const phone = normalisePhone(textField(body, 'phone_number') ?? '');
    const pin = textField(body, 'pin_code') ?? '';
    const fullName = (textField(body, 'full_name') ?? '').trim();
    const town = (textField(body, 'clan_town') ?? '').trim();
    if (phone === '' || pin === '') return reply.code(400).send(failure(accountMessages.phoneAndPinRequired));
    if (fullName === '') return reply.code(400).send(failure(accountMessages.nameRequired));
    if (!isValidPhone(phone)) return reply.code(400).send(failure(accountMessages.invalidPhone));
    if (pin.length < minPinLength) return reply.code(400).send(failure(accountMessages.pinTooShort));
    if (pin.length > maxPinLength) return reply.code(400).send(failure(accountMessages.pinTooLong));
    // Hashing comes after the simple checks, so a request they refuse costs no hash.
    const credential = await hashPin(pin);
    // Checked after hashing so that two registrations of one number cannot both pass.
    if (userByPhone(state, phone) !== null) return reply.code(409).send(failure(accountMessages.phoneTaken));
    const user: FakeUser = {
      id: state.sessions.newUserId(state.users),
      phone_number: phone,
      full_name: fullName,
      clan_town: town === '' ? null : town,
      role: 'user',
      avatar_url: null,
      analytics_opt_out: false,
    };
    // No await lies between the duplicate check and this push, so no other request can run in
    // between. Adding one there would let two registrations of the same number through.
    state.users.push(user);
    // The hashed PIN is kept by the sessions under the user's id and never becomes part of the
    // FakeUser record.
    state.sessions.setPinCredential(user.id, credential);
    return reply.code(201).send({
      success: true,
      message: accountMessages.registered,
      token: state.sessions.open(user.id),
      user: publicUser(user, serviceOrigin(request)),
    });
  });

  app.get('/api/auth/me', async (request, reply) => {
    const user = requireUser(state, request, reply);
    if (user === null) return reply;
    return { success: true, user: publicUser(user, serviceOrigin(request)) };
  });

  app.patch('/api/auth/me', async (request, reply) => {
    const user = requireUser(state, request, reply);
    if (user === null) return reply;
    const body = bodyOf(request);
    // Changes are gathered here and applied together at the end, so a request with a valid name
    // and a bad analytics_opt_out gets 400 and leaves the name as it was.
    const changes: Partial<FakeUser> = {};
    // An absent field means no change, which is why undefined is tested here and not emptiness.
    if (body.full_name !== undefined) {
      if (typeof body.full_name !== 'string') return reply.code(400).send(failure(accountMessages.badValue));
      const name = body.full_name.trim();
      if (name === '') return reply.code(400).send(failure(accountMessages.nameEmpty));
      changes.full_name = name;
    }
    if (body.clan_town !== undefined) {
      if (body.clan_town !== null && typeof body.clan_town !== 'string') {
        return reply.code(400).send(failure(accountMessages.badValue));
      }
      // Null, an empty text and blanks alone all clear the town to null, whereas an empty name is
      // refused.
      const town = (body.clan_town ?? '').trim();
      changes.clan_town = town === '' ? null : town;
    }
    if (body.analytics_opt_out !== undefined) {
      if (typeof body.analytics_opt_out !== 'boolean') {
        return reply.code(400).send(failure(accountMessages.badValue));
      }
      changes.analytics_opt_out = body.analytics_opt_out;
    }
    Object.assign(user, changes);
    return { success: true, user: publicUser(user, serviceOrigin(request)) };
  });

  app.post('/api/auth/me/avatar', async (request, reply) => {
    const user = requireUser(state, request, reply);
    if (user === null) return reply;
    const form = await formOf(request);
    const image = form?.files.find((file) => file.field === 'image');
    // A request without a form, a form without an 'image' file and an empty file all end in the
    // same 400.
    if (image === undefined || image.size === 0) {
      return reply.code(400).send(failure(accountMessages.imageRequired));
    }
    const contentType = imageTypeOf(image);
    // The type is judged before the size, so a large file that isn't an image gets 415 and not
    // 413.
    if (contentType === null) return reply.code(415).send(failure(accountMessages.notAnImage));
    if (image.size > maxAvatarBytes) return reply.code(413).send(failure(accountMessages.imageTooLarge));
    // The name joins the user id, 16 random hex digits and the ending. A new name for each upload
    // gives the picture a new address, so a client doesn't go on showing the old one from its
    // cache.
    const name = `${user.id}-${randomBytes(8).toString('hex')}.${imageExtensions[contentType]}`;
    // The old picture is dropped while avatar_url still names it; after the new address is
    // assigned its key would be lost and its bytes would stay in memory.
    if (user.avatar_url !== null) state.avatars.delete(user.avatar_url.split(avatarPrefix)[1] ?? '');
    state.avatars.set(name, { contentType, data: image.data });
    // The full address is stored, built from the origin this upload came through, and its last
    // part is the key in state.avatars.
    user.avatar_url = `${serviceOrigin(request)}${avatarPrefix}${name}`;
    return { success: true, user: publicUser(user, serviceOrigin(request)) };
  });

  // Reading a picture needs no session, since an ordinary image request carries no bearer token.
  app.get(`${avatarPrefix}:name`, async (request, reply) => {
    const { name } = request.params as { name: string };
    const image = state.avatars.get(name);
    if (image === undefined) return reply.callNotFound();
    // The nosniff header holds browsers to the declared type of the uploaded bytes, and no-cache
    // makes them ask again before reusing a copy, so a deleted picture isn't shown from the cache
    // unchecked.
    return reply
      .type(image.contentType)
      .header('x-content-type-options', 'nosniff')
      .header('cache-control', 'no-cache')
      .send(image.data);
  });

  app.patch('/api/auth/me/phone', async (request, reply) => {
    const user = requireUser(state, request, reply);
    if (user === null) return reply;
    const body = bodyOf(request);
    const phone = normalisePhone(textField(body, 'phone_number') ?? '');
    const pin = textField(body, 'pin_code') ?? '';
    if (phone === '' || pin === '') return reply.code(400).send(failure(accountMessages.phoneAndPinRequired));
    // The PIN is asked for even with an open session, and before the number is looked up, so a
    // caller without it can't learn which numbers are taken.
    const refused = refusePin(reply, await state.sessions.checkPin(user.id, pin), accountMessages.wrongPin);
    if (refused !== null) return refused;
    if (!isValidPhone(phone)) return reply.code(400).send(failure(accountMessages.invalidPhone));
    const holder = userByPhone(state, phone);
    // Giving one's own current number is no conflict; it goes through and still replaces the
    // sessions. Lookup and assignment have no await between them, which keeps numbers unique.
    if (holder !== null && holder.id !== user.id) {
      return reply.code(409).send(failure(accountMessages.phoneTaken));
    }
    user.phone_number = phone;
    // The sign-in name changed: earlier sessions end and the caller gets a new one.
    state.sessions.closeAllOf(user.id);
    // The new token is opened after closeAllOf, because in the other order it would be closed with
    // the rest.
    return {
      success: true,
      message: accountMessages.phoneChanged,
      token: state.sessions.open(user.id),
      user: publicUser(user, serviceOrigin(request)),
    };
  });

  app.delete('/api/account', async (request, reply) => {
    const user = requireUser(state, request, reply);
    if (user === null) return reply;
    const pin = textField(bodyOf(request), 'pin_code') ?? '';
    if (pin === '') return reply.code(400).send(failure(accountMessages.pinRequiredToDelete));
    const refused = refusePin(reply, await state.sessions.checkPin(user.id, pin), accountMessages.wrongPin);
    if (refused !== null) return refused;
    // Reached only with the right PIN; a wrong one or a lockout has already been answered and
    // leaves the account untouched.
    forgetUser(state, user);
    return { success: true, message: accountMessages.accountDeleted };
  });
};
