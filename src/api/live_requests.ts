// The live channel, its hub and the episodes' polls.

import { LiveChannel, LiveHub, LivePoll } from '../models/live';
import { type ApiClient, pathId } from './api_client';
import { recordUnder } from './reply_readers';

const VOTE_UNREADABLE = 'تعذّر قراءة نتيجة التصويت';

export async function liveChannel(client: ApiClient): Promise<LiveChannel> {
  return LiveChannel.fromJson(await client.get('/api/live'));
}

/**
 * Unlike the channel's read above, the caller chooses whether this request goes out with `auth`.
 */
export async function liveHub(client: ApiClient, auth: boolean): Promise<LiveHub> {
  return LiveHub.fromJson(await client.get('/api/live/hub', { auth }));
}

export async function voteLive(client: ApiClient, episodeId: number, optionIndex: number): Promise<LivePoll> {
  const reply = await client.post(`/api/live/episodes/${pathId(episodeId)}/vote`, {
    body: { option_index: optionIndex },
    auth: true,
  });
  // Reached only after the post has resolved, so a rejection with this message does not mean the
  // vote was refused: the reply merely held no object under `poll`.
  return recordUnder(reply, 'poll', LivePoll.fromJson, VOTE_UNREADABLE);
}
