// My list: the saved events in their buckets, their reminders switch, and clearing the ended ones.

import { ClearedReminders } from '../models/cleared_reminders';
import { MyList } from '../models/my_list';
import { type ApiClient, pathId } from './api_client';

export async function myList(client: ApiClient): Promise<MyList> {
  return MyList.fromJson(await client.get('/api/my-reminders', { auth: true }));
}

export async function clearEndedReminders(client: ApiClient): Promise<ClearedReminders> {
  return ClearedReminders.fromJson(await client.delete('/api/my-reminders', { query: { scope: 'ended' } }));
}

export async function setReminderNotify(client: ApiClient, eventId: number, notify: boolean): Promise<void> {
  await client.patch(`/api/events/${pathId(eventId)}/remind`, { body: { notify } });
}
