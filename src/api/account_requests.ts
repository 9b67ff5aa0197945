// Signing in, opening an account and changing it.

import { SignInResult } from '../models/account_results';
import { isJsonObject } from '../models/json';
import { AppUser } from '../models/user';
import { sendableTokenOf, userUnder } from './account_replies';
import type { ApiClient, JsonMap, MultipartFile } from './api_client';
import { ApiException } from './errors';
import { fileNameOf, type PickedFile } from './picked_file';
import { nonEmptyText } from './reply_readers';

const SIGN_IN_INCOMPLETE = 'استجابة تسجيل دخول غير مكتملة';
const PHONE_CHANGE_FAILED = 'تعذّر تحديث رقمك — حاول مرة أخرى';
const ACCOUNT_DELETION_FAILED = 'تعذّر حذف الحساب، حاول مرة أخرى';
const ANALYTICS_ERASED = 'تم حذف بيانات التحليلات السلوكية الخاصة بك';

/**
 * A session from a reply: both a user object and a token that a request header can carry. An
 * empty or unsendable token would look signed in while every signed-in request fails.
 */
function sessionFrom(reply: JsonMap, missing: string): SignInResult {
  const token = sendableTokenOf(reply);
  // Both gaps fail with the caller's text and no status code, even though the HTTP reply itself
  // was a success.
  if (token === null || !isJsonObject(reply.user)) throw new ApiException(missing);
  return new SignInResult({ token, user: AppUser.fromJson(reply.user) });
}

export async function login(client: ApiClient, phoneNumber: string, pinCode: string): Promise<SignInResult> {
  // No auth is requested, so no old token travels with the credentials. A 401 here is therefore
  // not reported as an ended session, since send reports only a token that it sent.
  const reply = await client.post('/api/auth/login', {
    body: { phone_number: phoneNumber, pin_code: pinCode },
  });
  return sessionFrom(reply, SIGN_IN_INCOMPLETE);
}

export async function register(
  client: ApiClient,
  phoneNumber: string,
  fullName: string,
  pinCode: string,
  clanTown: string | null | undefined,
): Promise<SignInResult> {
  const body: JsonMap = { phone_number: phoneNumber, full_name: fullName, pin_code: pinCode };
  // Null, undefined and an empty town all leave the key out of the body.
  if (clanTown) body.clan_town = clanTown;
  const reply = await client.post('/api/auth/register', { body });
  return sessionFrom(reply, SIGN_IN_INCOMPLETE);
}

export async function updateProfile(
  client: ApiClient,
  fullName: string,
  clanTown: string | null | undefined,
): Promise<AppUser> {
  const body: JsonMap = {};
  // An empty name is left out, not sent as a blank. With no town either, the PATCH still goes out
  // with {} as its body.
  if (fullName !== '') body.full_name = fullName;
  if (clanTown) body.clan_town = clanTown;
  return userUnder(await client.patch('/api/auth/me', { body }));
}

export async function setAnalyticsOptOut(client: ApiClient, optOut: boolean): Promise<AppUser> {
  return userUnder(await client.patch('/api/auth/me', { body: { analytics_opt_out: optOut } }));
}

export async function uploadAvatar(client: ApiClient, image: PickedFile): Promise<AppUser> {
  const file: MultipartFile = { field: 'image', filename: fileNameOf(image.path), content: image.content };
  return userUnder(await client.postMultipart('/api/auth/me/avatar', {}, [file]));
}

export async function changePhone(
  client: ApiClient,
  phoneNumber: string,
  pinCode: string,
): Promise<SignInResult> {
  // With reporting off, a 401 surfaces as a plain ApiException and onUnauthorized is not called,
  // so a refused PIN cannot sign the user out.
  const reply = await client.patch('/api/auth/me/phone', {
    body: { phone_number: phoneNumber, pin_code: pinCode },
    reportUnauthorized: false,
  });
  // The reply must carry a whole session again. Nothing here writes it to client.token, so the
  // caller has to take over the returned token.
  return sessionFrom(reply, PHONE_CHANGE_FAILED);
}

export async function deleteAccount(client: ApiClient, pinCode: string): Promise<void> {
  const reply = await client.delete('/api/account', {
    body: { pin_code: pinCode },
    reportUnauthorized: false,
  });
  // This is stricter than send, which rejects only success: false. A reply of {} or a JSON list
  // passes send but throws here, so a deletion counts as done only when the service says so.
  if (reply.success !== true) {
    throw new ApiException(nonEmptyText(reply, 'message') ?? ACCOUNT_DELETION_FAILED);
  }
}

export async function eraseAnalytics(client: ApiClient): Promise<string> {
  // Unlike patch and delete, post sends no token unless auth is set.
  const reply = await client.post('/api/privacy/analytics-erasure', { auth: true });
  return nonEmptyText(reply, 'message') ?? ANALYTICS_ERASED;
}
