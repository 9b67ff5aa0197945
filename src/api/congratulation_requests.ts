// An event's congratulations: sending one, reporting one, and their review by administrators.

import { Congratulation } from '../models/event';
import { toObjectList } from '../models/json';
import { type ApiClient, pathId } from './api_client';
import { recordUnder } from './reply_readers';

/**
 * Requests about one event's congratulations, run on the `ApiClient` the caller hands in and
 * keeping no state between calls. Ids pass through `pathId` before they enter a path. Sending and
 * moderating read the resulting congratulation from the reply's `comment`, while the queue reads a
 * list from `comments`. Deleting and reporting drop the reply, so their callers learn only whether
 * the request succeeded.
 */
const CONGRATULATION_NOT_SAVED = 'تعذّر حفظ التبريكة';
const CONGRATULATION_NOT_UPDATED = 'تعذّر تحديث حالة التبريكة';

export async function congratulate(
  client: ApiClient,
  eventId: number,
  message: string,
): Promise<Congratulation> {
  const reply = await client.post(`/api/events/${pathId(eventId)}/congratulate`, {
    body: { message },
    auth: true,
  });
  // A rejected post leaves before this line, with the client's own error instead of this message.
  return recordUnder(reply, 'comment', Congratulation.fromJson, CONGRATULATION_NOT_SAVED);
}

export async function moderationQueue(client: ApiClient, eventId: number): Promise<Congratulation[]> {
  // The service does the filtering: whatever it lists is returned without a second check for
  // `pending`.
  const reply = await client.get(`/api/events/${pathId(eventId)}/congratulations`, {
    query: { status: 'pending' },
    auth: true,
  });
  return toObjectList(reply.comments, Congratulation.fromJson);
}

export async function moderateCongratulation(
  client: ApiClient,
  eventId: number,
  commentId: number,
  approve: boolean,
): Promise<Congratulation> {
  // The boolean leaves no third outcome: true sends `approve`, false sends `reject`.
  const reply = await client.patch(`/api/events/${pathId(eventId)}/congratulations/${pathId(commentId)}`, {
    body: { action: approve ? 'approve' : 'reject' },
  });
  return recordUnder(reply, 'comment', Congratulation.fromJson, CONGRATULATION_NOT_UPDATED);
}

export async function deleteCongratulation(
  client: ApiClient,
  eventId: number,
  commentId: number,
): Promise<void> {
  await client.delete(`/api/events/${pathId(eventId)}/congratulations/${pathId(commentId)}`);
}

export async function reportCongratulation(
  client: ApiClient,
  eventId: number,
  commentId: number,
): Promise<void> {
  await client.post(`/api/events/${pathId(eventId)}/congratulations/${pathId(commentId)}/report`, {
    auth: true,
  });
}
