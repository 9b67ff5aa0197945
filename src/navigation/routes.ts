import { pathId } from '../api/api_client';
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

/** An event's page; the id travels in the path. */
export const EVENT_DETAILS_ROUTE = '/events/:id';

/** The card gallery, in development and end-to-end builds only. */
export const CARD_GALLERY_PATH = '/__cards';

/** The venue picker on a page of its own, in development and end-to-end builds only. */
export const PICKER_DEMO_PATH = '/__picker';

/** The notification bell in a bar of its own, in development and end-to-end builds only. */
export const BELL_DEMO_PATH = '/__bell';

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
