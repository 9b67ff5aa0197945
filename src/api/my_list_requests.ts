// My list: the saved events in their buckets, their reminders switch, clearing the ended ones, and
// when the reminders of the saved events fire.

import { ClearedReminders } from '../models/cleared_reminders';
import { toObjectList } from '../models/json';
import { MyList } from '../models/my_list';
import { ReminderScheduleEntry } from '../models/reminder_schedule';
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

export async function remindersSchedule(client: ApiClient): Promise<ReminderScheduleEntry[]> {
  const reply = await client.get('/api/reminders/schedule', { auth: true });
  return toObjectList(reply.schedule, ReminderScheduleEntry.fromJson);
}
