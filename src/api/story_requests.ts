// The stories strip, the story the feed may open with, and the slides' beacons.

import { EntryCard } from '../models/entry_card';
import { toObjectList } from '../models/json';
import { Story } from '../models/story';
import { type ApiClient, pathId } from './api_client';

export async function stories(client: ApiClient): Promise<Story[]> {
  const reply = await client.get('/api/stories');
  return toObjectList(reply.stories, Story.fromJson);
}

/** A disabled card on any failure. */
export async function entryCard(client: ApiClient): Promise<EntryCard> {
  try {
    // The await stays inside the try, so a rejected request and an error thrown while reading the
    // reply both end in the catch.
    return EntryCard.fromJson(await client.get('/api/stories/entry-card'));
  } catch {
    // A caller cannot tell this card from one that the server turned off.
    return EntryCard.disabled;
  }
}

export async function viewStory(client: ApiClient, storyId: number, deviceId: string): Promise<void> {
  // Nothing is caught here, unlike in entryCard, so a caller that does not wait for this beacon
  // still has to handle its rejection.
  await client.post(`/api/stories/${pathId(storyId)}/view`, {
    body: { device_id: deviceId },
    auth: true,
  });
}

export async function clickStory(client: ApiClient, storyId: number, deviceId: string): Promise<void> {
  await client.post(`/api/stories/${pathId(storyId)}/click`, {
    body: { device_id: deviceId },
    auth: true,
  });
}

export async function reportStory(client: ApiClient, storyId: number): Promise<void> {
  await client.post(`/api/stories/${pathId(storyId)}/report`, { auth: true });
}
