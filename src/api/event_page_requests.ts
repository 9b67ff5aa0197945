// One event's own page: the event in full, a reaction to it and the log of its changes.

import { Amendment } from '../models/amendment';
import { Event } from '../models/event';
import { toObjectList } from '../models/json';
import { type ApiClient, pathId } from './api_client';
import { recordUnder } from './reply_readers';

/**
 * Requests behind one event's page, all sent with `auth: true` and keeping nothing between calls.
 * The event is read from the reply's `event` and its log from `amendments`; a reaction returns no
 * data.
 */
const EVENT_UNREADABLE = 'تعذّر قراءة بيانات المناسبة';

export async function eventDetails(client: ApiClient, eventId: number): Promise<Event> {
  const reply = await client.get(`/api/events/${pathId(eventId)}`, { auth: true });
  return recordUnder(reply, 'event', Event.fromJson, EVENT_UNREADABLE);
}

export async function eventAmendments(client: ApiClient, eventId: number): Promise<Amendment[]> {
  const reply = await client.get(`/api/events/${pathId(eventId)}/amendments`, { auth: true });
  return toObjectList(reply.amendments, Amendment.fromJson);
}

export async function react(
  client: ApiClient,
  eventId: number,
  reactionType: string,
  userIdentifier: string,
): Promise<void> {
  // The identifier travels in the body beside the session. Neither string is checked here, so an
  // empty one goes out as given.
  await client.post(`/api/events/${pathId(eventId)}/react`, {
    body: { reaction_type: reactionType, user_identifier: userIdentifier },
    auth: true,
  });
}
