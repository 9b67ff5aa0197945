// The account as the account's replies carry it: the user and a token a request can send.

import { AppUser } from '../models/user';
import { isSendableToken, type JsonMap } from './api_client';
import { nonEmptyText, recordUnder } from './reply_readers';

const ACCOUNT_UNREADABLE = 'تعذّر قراءة بيانات الحساب';

/** The reply's token when it can travel in a request header; none otherwise. */
export function sendableTokenOf(reply: JsonMap): string | null {
  const token = nonEmptyText(reply, 'token');
  return token !== null && isSendableToken(token) ? token : null;
}

export function userUnder(reply: JsonMap): AppUser {
  return recordUnder(reply, 'user', AppUser.fromJson, ACCOUNT_UNREADABLE);
}
