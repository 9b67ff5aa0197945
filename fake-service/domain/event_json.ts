import type { FakeUser } from '../fixtures.ts';
import type { FakeCongratulation } from '../seed/congratulations.ts';
import type { FakeEvent } from '../seed/events.ts';
import type { FakeOccasionType } from '../seed/occasion_types.ts';
import { villageById } from '../seed/places.ts';
import { albumJson } from './album_json.ts';
import { isAdmin } from './auth.ts';
import { absoluteUrl } from './media_urls.ts';
import type { FakeState } from './state.ts';

/** Who a reply is for and where media links point: the request's origin and its signed-in user. */
export type ReplyContext = { origin: string; viewer: FakeUser | null };

/** The first and last day an event covers: its date to the latest of its end date and extra days. */
export function spanOf(event: FakeEvent): { start: string; end: string } {
  let end = event.event_date;
  for (const day of [event.event_end_date, ...event.extra_days.map((extra) => extra.day_date)]) {
    if (day !== null && day > end) end = day;
  }
  return { start: event.event_date, end };
}

/** Whether a user may see an event: published ones for everyone, others for their submitter and administrators. */
export function isVisibleTo(event: FakeEvent, viewer: FakeUser | null): boolean {
  if (event.status === 'approved') return true;
  return viewer !== null && (event.submitted_by === viewer.id || isAdmin(viewer));
}

/** The occasion type of an event, or undefined. */
export function typeOf(state: FakeState, event: FakeEvent): FakeOccasionType | undefined {
  return state.occasionTypes.find((type) => type.id === event.occasion_type_id);
}

/** A short name of an event for titles and messages: its title, else its type and first honoree. */
export function eventHeadline(state: FakeState, event: FakeEvent): string {
  if (event.title.trim() !== '') return event.title.trim();
  const name = event.honorees[0]?.name ?? event.groom_name;
  const typeName = typeOf(state, event)?.name ?? '';
  return [typeName, name].filter((part) => part !== '').join(' ');
}

/** An occasion type as the app reads it, field schema included. */
export function occasionTypeJson(type: FakeOccasionType): Record<string, unknown> {
  return {
    id: type.id,
    name: type.name,
    icon: type.icon,
    color: type.color,
    congratulations_label: type.congratulations_label,
    tone: type.tone,
    is_solemn: type.is_solemn,
    fields: type.fields.map((field) => ({ ...field })),
    reactions: [...type.reactions],
  };
}

/** A congratulation as the app reads it. */
export function congratulationJson(congratulation: FakeCongratulation): Record<string, unknown> {
  return {
    id: congratulation.id,
    event_id: congratulation.event_id,
    sender_name: congratulation.sender_name,
    badge_title: congratulation.badge_title,
    message: congratulation.message,
    status: congratulation.status,
    created_at: congratulation.created_at,
  };
}

/** The congratulations a viewer sees on an event: the approved ones and their own that wait for review, newest first. */
export function visibleCongratulations(
  state: FakeState,
  eventId: number,
  viewer: FakeUser | null,
): FakeCongratulation[] {
  return state.congratulations
    .filter(
      (item) =>
        item.event_id === eventId &&
        (item.status === 'approved' ||
          (item.status === 'pending' && viewer !== null && item.user_id === viewer.id)),
    )
    .sort((a, b) => b.created_at.localeCompare(a.created_at) || b.id - a.id);
}

/** How many users follow an event: the seeded base plus the users who saved it here. */
export function followersOf(state: FakeState, event: FakeEvent): number {
  return event.followers_base + state.reminders.filter((reminder) => reminder.event_id === event.id).length;
}

/** One event as the app reads it, with the viewer's saved flag and media links made absolute. */
export function eventJson(
  state: FakeState,
  event: FakeEvent,
  context: ReplyContext,
): Record<string, unknown> {
  const { origin, viewer } = context;
  const type = typeOf(state, event);
  const village = villageById(event.village_id);
  return {
    id: event.id,
    occasion_type_id: event.occasion_type_id,
    occasion_type: type === undefined ? null : occasionTypeJson(type),
    status: event.status,
    title: event.title,
    groom_name: event.groom_name,
    family_clan: event.family_clan,
    town: event.town,
    village_id: event.village_id,
    village_name: village?.name ?? null,
    requested_village_name: event.requested_village_name,
    location_name: event.location_name,
    secondary_location_name: event.secondary_location_name,
    latitude: event.latitude,
    longitude: event.longitude,
    event_date: event.event_date,
    event_end_date: event.event_end_date,
    youth_party_date: event.youth_party_date,
    dinner_time: event.dinner_time,
    poster_url: absoluteUrl(origin, event.poster_url),
    audio_url: absoluteUrl(origin, event.audio_url),
    audio_title: event.audio_title,
    host_phone: event.host_phone,
    artist_name: event.artist_name,
    artist_image_url: absoluteUrl(origin, event.artist_image_url),
    honorees: event.honorees.map((honoree) => ({ ...honoree })),
    extra_days: event.extra_days.map((day) => ({ ...day })),
    views_count: event.views_count,
    reactions: { ...event.reactions },
    congratulations: visibleCongratulations(state, event.id, viewer).map(congratulationJson),
    congratulations_count: state.congratulations.filter(
      (item) => item.event_id === event.id && item.status === 'approved',
    ).length,
    followers_count: followersOf(state, event),
    is_reminded:
      viewer !== null &&
      state.reminders.some((reminder) => reminder.user_id === viewer.id && reminder.event_id === event.id),
    archive_photos: event.archive_photos.map((path) => ({ image_url: absoluteUrl(origin, path) })),
    albums: state.albums
      .filter((album) => album.event_id === event.id)
      .map((album) => albumJson(state, album, origin)),
    created_at: event.created_at,
  };
}
