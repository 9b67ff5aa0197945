import { pathId } from '../api/api_client';
import type { PickedFile } from '../api/harvo_api';
import type { EventAlbum, EventPhoto } from '../models/album';
import type { Event } from '../models/event';
import type { Story } from '../models/story';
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

/** The month agenda. */
export const AGENDA_PATH = '/agenda';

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

/** The albums hub. */
export const ALBUMS_PATH = '/albums';

/** One album; the id travels in the path, the album record and a photo to open in the payload. */
export const ALBUM_DETAIL_ROUTE = '/albums/:id';

/** A tagged person's page. */
export const PERSON_ROUTE = '/people/:id';

/** The photos the signed-in user is tagged in. */
export const MY_PHOTOS_PATH = '/my-photos';

/** The full-screen photo viewer; its photos travel in the payload. */
export const PHOTO_VIEWER_PATH = '/photo-viewer';

/** The path of one album's page. */
export function albumDetailPath(albumId: number): string {
  return `/albums/${pathId(albumId)}`;
}

/** The path of one person's page. */
export function personPath(personId: number): string {
  return `/people/${pathId(personId)}`;
}

/** What an album page is opened with besides its id. */
export interface AlbumDetailPayload {
  /** The album when opened from a card; shown only once its details arrive. */
  readonly album?: EventAlbum;
  /** A photo to open in the viewer once the album is loaded. */
  readonly focusPhotoId?: number;
}

/** What the photo viewer is opened with. */
export interface PhotoViewerPayload {
  /** Never empty. */
  readonly photos: readonly EventPhoto[];
  readonly initialIndex: number;
}

/** Opens the albums hub; settles when it closes. */
export async function openAlbumsScreen(): Promise<void> {
  await appNavigator.push(ALBUMS_PATH);
}

/** Opens one album by its id, optionally with its record in hand and a photo to open once loaded. */
export async function openAlbumDetail(albumId: number, payload: AlbumDetailPayload = {}): Promise<void> {
  await appNavigator.push(albumDetailPath(albumId), payload);
}

/** Opens a tagged person's page; settles when it closes. */
export async function openPersonScreen(personId: number): Promise<void> {
  await appNavigator.push(personPath(personId));
}

/** Opens the photos the signed-in user is tagged in; settles when it closes. */
export async function openMyPhotosScreen(): Promise<void> {
  await appNavigator.push(MY_PHOTOS_PATH);
}

/** Opens the full-screen viewer on a list of photos at one of them; settles when it closes. */
export async function openPhotoViewer(payload: PhotoViewerPayload): Promise<void> {
  if (payload.photos.length === 0) return;
  // The viewer is a page of its own: once it has gone, focus goes back to the photo tapped. The
  // focus helpers load apart: the viewer has brought them by then.
  const opener = document.activeElement;
  await appNavigator.push(PHOTO_VIEWER_PATH, payload);
  if (opener === null || opener === document.body) return;
  const { focusFromOtherPages } = await import('./focus');
  focusFromOtherPages(opener);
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

/** Opens the month agenda above the current page; settles when it closes. */
export async function openAgenda(): Promise<void> {
  await appNavigator.push(AGENDA_PATH);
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

/** The full-screen story viewer; its stories travel in the payload. */
export const STORY_VIEWER_PATH = '/stories';

/** The stories page for trying the viewer, in development and end-to-end builds only. */
export const STORY_DEMO_PATH = '/__stories';

/** What the story viewer is opened with. */
export interface StoryViewerPayload {
  /** Never empty. */
  readonly stories: readonly Story[];
  /** A position in `stories`. */
  readonly initialIndex: number;
}

/**
 * Plays stories full screen from one of them: the strip hands the whole list and the tapped
 * story's position, the entry card its one story. Settles when the viewer closes.
 */
export async function openStoryViewer(stories: readonly Story[], initialIndex = 0): Promise<void> {
  if (stories.length === 0) return;
  const index = Math.min(Math.max(0, Math.trunc(initialIndex) || 0), stories.length - 1);
  const payload: StoryViewerPayload = { stories, initialIndex: index };
  await appNavigator.push(STORY_VIEWER_PATH, payload);
}

/**
 * React Router's coming behaviours, taken now by every router the app or a test makes: state
 * updates run as transitions, and relative paths inside a splat route resolve from the route.
 */
export const ROUTER_FUTURE = { v7_startTransition: true, v7_relativeSplatPath: true } as const;
