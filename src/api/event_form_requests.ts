// The event form: the day's other events, a new event sent for review and an event's changes.

import { Event } from '../models/event';
import { EventSubmissionResult, EventUpdateResult } from '../models/event_results';
import { toObjectList } from '../models/json';
import { type ApiClient, type JsonMap, type MultipartFile, pathId } from './api_client';
import type { EventSubmission } from './event_requests';

export async function checkCollision(client: ApiClient, date: string, town: string): Promise<Event[]> {
  const reply = await client.post('/api/check-collision', { body: { date, town } });
  return toObjectList(reply.conflicts, Event.fromJson);
}

export async function submitEvent(
  client: ApiClient,
  submission: EventSubmission,
): Promise<EventSubmissionResult> {
  const reply = await client.postMultipart(
    '/api/events',
    submissionFields(submission),
    submissionFiles(submission),
  );
  return EventSubmissionResult.fromJson(reply);
}

export async function updateEvent(
  client: ApiClient,
  eventId: number,
  changes: JsonMap,
): Promise<EventUpdateResult> {
  const reply = await client.patch(`/api/events/${pathId(eventId)}`, { body: changes });
  return EventUpdateResult.fromJson(reply);
}

function trimmed(value: string | null | undefined): string {
  return (value ?? '').trim();
}

/**
 * The text fields of a new event, in the order they go out. Honoree rows without
 * a name and day rows without any value are left out, and the kept rows are
 * numbered from 0 without gaps.
 */
function submissionFields(submission: EventSubmission): Record<string, string> {
  // A form field named "occasion_type_id" replaces the value but keeps its first place.
  const form: Record<string, string> = { occasion_type_id: String(submission.occasionTypeId) };
  for (const [key, value] of Object.entries(submission.fields)) form[key] = value;
  if (submission.confirmDuplicate) form.confirm_duplicate = '1';

  let honoreeIndex = 0;
  for (const honoree of submission.honorees) {
    const name = trimmed(honoree.name);
    if (name === '') continue;
    const role = trimmed(honoree.role);
    form[`honorees[${honoreeIndex}][name]`] = name;
    if (role !== '') form[`honorees[${honoreeIndex}][role]`] = role;
    honoreeIndex += 1;
  }

  let dayIndex = 0;
  for (const day of submission.extraDays) {
    const name = trimmed(day.name);
    const date = trimmed(day.date);
    const place = trimmed(day.place);
    const time = trimmed(day.time);
    if (name === '' && date === '' && place === '' && time === '') continue;
    form[`extra_days[${dayIndex}][name]`] = name;
    form[`extra_days[${dayIndex}][date]`] = date;
    if (place !== '') form[`extra_days[${dayIndex}][place]`] = place;
    if (time !== '') form[`extra_days[${dayIndex}][time]`] = time;
    dayIndex += 1;
  }
  return form;
}

/** The files of a new event: poster, audio, artist image, each only when given. */
function submissionFiles(submission: EventSubmission): MultipartFile[] {
  const files: MultipartFile[] = [];
  for (const file of [submission.poster, submission.audio, submission.artistImage]) {
    if (file) files.push(file);
  }
  return files;
}
