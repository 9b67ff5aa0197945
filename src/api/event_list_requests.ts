// The lists of events beside the feed and what they filter by: my events, the map's points and the
// agenda's villages.

import { Event } from '../models/event';
import { toObjectList } from '../models/json';
import { MapPoint } from '../models/map_point';
import { Village } from '../models/places';
import type { ApiClient } from './api_client';

export async function myEvents(client: ApiClient): Promise<Event[]> {
  const reply = await client.get('/api/my-events', { auth: true });
  return toObjectList(reply.events, Event.fromJson);
}

export async function mapPoints(client: ApiClient): Promise<MapPoint[]> {
  const reply = await client.get('/api/map/events');
  return toObjectList(reply.points, MapPoint.fromJson);
}

export async function listVillages(client: ApiClient): Promise<Village[]> {
  const reply = await client.get('/api/towns');
  return toObjectList(reply.villages, Village.fromJson);
}
