import { pathId } from '../api/api_client';
import type { PickedFile } from '../api/harvo_api';
import type { Event } from '../models/event';
import { appNavigator, HOME_PATH } from './navigator';

/**
 * Every page's path, and one function per page that opens it. Screens, widgets and code outside
 * screens open pages only through these, so no path is written twice and nothing imports a screen
 * to navigate.
 */
export { HOME_PATH };

/** The sign-in and registration page. */
export const SIGN_IN_PATH = '/sign-in';

/** The account screen pushed as a page of its own. */
export const ACCOUNT_PATH = '/account';

/** The form that publishes a new event. */
export const ADD_EVENT_PATH = '/add-event';

/** The poster cropper of the add-event form; the picked picture travels as the page's payload. */
export const POSTER_CROP_PATH = '/add-event/poster';

/** An event's page; the id travels in the path. */
export const EVENT_DETAILS_ROUTE = '/events/:id';

/** The card gallery, in development and end-to-end builds only. */
export const CARD_GALLERY_PATH = '/__cards';

/** The venue picker on a page of its own, in development and end-to-end builds only. */
export const PICKER_DEMO_PATH = '/__picker';

/** The path of one event's page. */
export function eventDetailsPath(eventId: number): string {
  return `/events/${pathId(eventId)}`;
}

/** Opens an event's page above the current one; settles when it closes. */
export async function openEventDetails(eventId: number): Promise<void> {
  await appNavigator.push(eventDetailsPath(eventId));
}

/**
 * Opens the sign-in page above whatever page is on top, unless it is already the top page;
 * settles when it closes.
 */
export async function openSignInScreen(): Promise<void> {
  if (appNavigator.topPath === SIGN_IN_PATH) return;
  await appNavigator.push(SIGN_IN_PATH);
}

/** A service provider's page; the id travels in the path, the list's name as the payload. */
export const SERVICE_PROVIDER_ROUTE = '/services/providers/:id';

/** What the provider's page is opened with besides its id. */
export interface ServiceProviderPayload {
  readonly name: string;
}

/** The path of one service provider's page. */
export function serviceProviderPath(providerId: number): string {
  return `/services/providers/${pathId(providerId)}`;
}

/** Opens a service provider's page, titled with the name the list showed; settles when it closes. */
export async function openServiceProvider(providerId: number, name: string): Promise<void> {
  const payload: ServiceProviderPayload = { name };
  await appNavigator.push(serviceProviderPath(providerId), payload);
}

/** Opens the account screen as a page above the current one; settles when it closes. */
export async function openAccountScreen(): Promise<void> {
  if (appNavigator.topPath === ACCOUNT_PATH) return;
  await appNavigator.push(ACCOUNT_PATH);
}

/** The live hub. */
export const LIVE_PATH = '/live';

/** A past episode's player above the hub; the episode id travels in the path. */
export const PAST_EPISODE_ROUTE = '/live/episodes/:id';

/** What the hub hands the past-episode player; a player opened without it (a reload) shows the episode alone. */
export interface PastEpisodePayload {
  readonly title: string;
  readonly videoUrl: string | null;
}

/** The path of one past episode's player. */
export function pastEpisodePath(episodeId: number): string {
  return `/live/episodes/${pathId(episodeId)}`;
}

/** Opens the live hub above the current page, unless it is already on top; settles when it closes. */
export async function openLiveScreen(): Promise<void> {
  if (appNavigator.topPath === LIVE_PATH) return;
  await appNavigator.push(LIVE_PATH);
}

/** Opens a past episode's player above the hub; settles when it closes. */
export async function openPastEpisodePlayer(episodeId: number, payload: PastEpisodePayload): Promise<void> {
  await appNavigator.push(pastEpisodePath(episodeId), payload);
}

/** Opens the add-event form above the current page; settles when it closes. */
export async function openAddEvent(): Promise<void> {
  await appNavigator.push(ADD_EVENT_PATH);
}

/** Opens the poster cropper on a picked picture; answers the cropped picture, none when cancelled. */
export async function openPosterCropper(picture: PickedFile): Promise<PickedFile | null> {
  return (await appNavigator.push<PickedFile>(POSTER_CROP_PATH, picture)) ?? null;
}

/** The events the signed-in user submitted. */
export const MY_EVENTS_PATH = '/my-events';

/** The edit screen of one of the user's events; the id travels in the path, the event as the payload. */
export const EDIT_EVENT_ROUTE = '/my-events/:id';

/** The path of one event's edit screen. */
export function editEventPath(eventId: number): string {
  return `/my-events/${pathId(eventId)}`;
}

/** Opens the user's own events above the current page, unless already on top; settles when it closes. */
export async function openMyEvents(): Promise<void> {
  if (appNavigator.topPath === MY_EVENTS_PATH) return;
  await appNavigator.push(MY_EVENTS_PATH);
}

/** Opens the edit screen of one of the user's events, as it was listed; settles when it closes. */
export async function openEditEvent(event: Event): Promise<void> {
  await appNavigator.push(editEventPath(event.id), event);
}
