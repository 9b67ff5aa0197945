import { importOnce } from '../lib/load_once';
import { MeResult, type SignInResult } from '../models/account_results';
import type { AlbumSearchResults, EventPhoto, Person } from '../models/album';
import type { AlbumDetails, AlbumsPage, PhotosPage } from '../models/album_pages';
import type { Amendment } from '../models/amendment';
import type { AppRelease } from '../models/app_release';
import type { ClearedReminders } from '../models/cleared_reminders';
import type { EntryCard } from '../models/entry_card';
import { type Congratulation, type Event, OccasionType } from '../models/event';
import { type EventSubmissionResult, EventsPage, type EventUpdateResult } from '../models/event_results';
import { isJsonObject, type JsonObject, toObjectList } from '../models/json';
import type { LiveChannel, LiveHub, LivePoll } from '../models/live';
import type { MapPoint } from '../models/map_point';
import type { MyList } from '../models/my_list';
import type { NokootLedger } from '../models/nokoot';
import type { AppNotification } from '../models/notification';
import { PlacesCatalog, type Village } from '../models/places';
import type { ReminderScheduleEntry } from '../models/reminder_schedule';
import type { ServiceCategory, ServiceProviderDetail, ServiceProvidersPage } from '../models/service';
import type { Story } from '../models/story';
import type { AppUser } from '../models/user';
import { sendableTokenOf, userUnder } from './account_replies';
import { type ApiClient, connectionFailure, type JsonMap, pathId } from './api_client';
import { type EventSubmission, type ListEventsOptions, listEventsQuery } from './event_requests';
import type { NokootEntry } from './nokoot_requests';
import type { PickedFile } from './picked_file';
import type { ProviderOffer, ServiceProvidersOptions } from './service_requests';

export type { EventSubmission, ExtraDayRow, HonoreeRow, ListEventsOptions } from './event_requests';
export type { NokootEntry } from './nokoot_requests';
export { fileNameOf, type PickedFile } from './picked_file';
export type { ProviderOffer, ServiceProvidersOptions } from './service_requests';

/**
 * A part loaded on the first call of one of its operations. A part that could not be fetched is
 * fetched again by the next call, and fails the operation the way a request does: with the
 * connection message.
 */
function part<M>(load: () => Promise<M>): () => Promise<M> {
  const loaded = importOnce(load);
  return () =>
    loaded().catch((error: unknown) => {
      console.debug('تعذّر تحميل جزء من التطبيق:', error);
      throw connectionFailure();
    });
}

/**
 * The operations only the screens beyond the feed use, one part a domain, each loaded with the
 * first call of one of its operations, so that none of them weighs on the first screen.
 */
const parts = {
  account: part(() => import('./account_requests')),
  album: part(() => import('./album_requests')),
  congratulation: part(() => import('./congratulation_requests')),
  eventForm: part(() => import('./event_form_requests')),
  eventList: part(() => import('./event_list_requests')),
  eventPage: part(() => import('./event_page_requests')),
  live: part(() => import('./live_requests')),
  myList: part(() => import('./my_list_requests')),
  nokoot: part(() => import('./nokoot_requests')),
  notification: part(() => import('./notification_requests')),
  provider: part(() => import('./provider_requests')),
  release: part(() => import('./release_requests')),
  story: part(() => import('./story_requests')),
};

/** The public setting under `key`, trimmed, when it is a text that is not blank. */
function publicSetting(reply: JsonMap, key: string): string | null {
  const settings: JsonObject = isJsonObject(reply.settings) ? reply.settings : {};
  const value = settings[key];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : null;
}

/**
 * The REST facade: one operation per endpoint of the service. What the first screen and start-up
 * ask for is written here; every other operation hands over to its part, loaded on first use, and
 * rejects with the load's error when the part cannot be had.
 */
export class HarvoApi {
  readonly client: ApiClient;

  constructor(client: ApiClient) {
    this.client = client;
  }

  /**
   * Starts loading every part; nobody needs to wait for it. It settles once each part has loaded or
   * failed and never rejects: a part that failed is loaded again on its first use.
   */
  async preloadParts(): Promise<void> {
    await Promise.allSettled(Object.values(parts).map((load) => load()));
  }

  // -------------------------------------------------------------------------
  // Events

  /**
   * One page of the feed, or of the archive. Sent with the session so that the
   * service can mark the events the user saved.
   */
  async listEvents(archive: boolean, options: ListEventsOptions = {}): Promise<EventsPage> {
    const page = options.page ?? 1;
    const limit = options.limit ?? 30;
    const reply = await this.client.get('/api/events', {
      query: listEventsQuery(archive, options, page, limit),
      auth: true,
    });
    return EventsPage.fromJson(reply, { page, limit });
  }

  /** One event in full. Sent with the session so that the service can mark it saved. */
  async eventDetails(eventId: number): Promise<Event> {
    return (await parts.eventPage()).eventDetails(this.client, eventId);
  }

  /** The occasion types with their form schemas. */
  async listOccasionTypes(): Promise<OccasionType[]> {
    const reply = await this.client.get('/api/occasion-types');
    return toObjectList(reply.types, OccasionType.fromJson);
  }

  /** The events already set for a day (year-month-day) in a town. */
  async checkCollision(date: string, town: string): Promise<Event[]> {
    return (await parts.eventForm()).checkCollision(this.client, date, town);
  }

  /**
   * Submits a new event for review. A possible repeat of an existing event
   * arrives as PossibleDuplicateException; submit again with `confirmDuplicate`.
   */
  async submitEvent(submission: EventSubmission): Promise<EventSubmissionResult> {
    return (await parts.eventForm()).submitEvent(this.client, submission);
  }

  /** Sends the changed fields of an event for review. */
  async updateEvent(eventId: number, changes: JsonMap): Promise<EventUpdateResult> {
    return (await parts.eventForm()).updateEvent(this.client, eventId, changes);
  }

  /** The log of changes made to an event. */
  async eventAmendments(eventId: number): Promise<Amendment[]> {
    return (await parts.eventPage()).eventAmendments(this.client, eventId);
  }

  /** Records a reaction to an event. Sent with the session so the service knows who reacts. */
  async react(eventId: number, reactionType: string, userIdentifier: string): Promise<void> {
    return (await parts.eventPage()).react(this.client, eventId, reactionType, userIdentifier);
  }

  /** The events placed on the map. */
  async mapPoints(): Promise<MapPoint[]> {
    return (await parts.eventList()).mapPoints(this.client);
  }

  // -------------------------------------------------------------------------
  // Saved events, reminders and my list

  /** Saves an event to my list. */
  async remind(eventId: number): Promise<void> {
    await this.client.post(`/api/events/${pathId(eventId)}/remind`, { auth: true });
  }

  /** Removes an event from my list. */
  async unremind(eventId: number): Promise<void> {
    await this.client.delete(`/api/events/${pathId(eventId)}/remind`);
  }

  /** Switches the reminders of a saved event on or off. */
  async setReminderNotify(eventId: number, notify: boolean): Promise<void> {
    return (await parts.myList()).setReminderNotify(this.client, eventId, notify);
  }

  /** The user's saved events in their buckets. */
  async myList(): Promise<MyList> {
    return (await parts.myList()).myList(this.client);
  }

  /** Removes the events that have ended from my list. */
  async clearEndedReminders(): Promise<ClearedReminders> {
    return (await parts.myList()).clearEndedReminders(this.client);
  }

  /** When each saved event's reminders should fire. */
  async remindersSchedule(): Promise<ReminderScheduleEntry[]> {
    return (await parts.myList()).remindersSchedule(this.client);
  }

  /** The events the user submitted. */
  async myEvents(): Promise<Event[]> {
    return (await parts.eventList()).myEvents(this.client);
  }

  // -------------------------------------------------------------------------
  // Congratulations

  /** Sends a congratulation on an event. */
  async congratulate(eventId: number, message: string): Promise<Congratulation> {
    return (await parts.congratulation()).congratulate(this.client, eventId, message);
  }

  /** The congratulations of an event waiting for review (administrators only). */
  async moderationQueue(eventId: number): Promise<Congratulation[]> {
    return (await parts.congratulation()).moderationQueue(this.client, eventId);
  }

  /** Approves or rejects a congratulation (administrators only). */
  async moderateCongratulation(
    eventId: number,
    commentId: number,
    approve: boolean,
  ): Promise<Congratulation> {
    return (await parts.congratulation()).moderateCongratulation(this.client, eventId, commentId, approve);
  }

  /** Deletes a congratulation (administrators only). */
  async deleteCongratulation(eventId: number, commentId: number): Promise<void> {
    return (await parts.congratulation()).deleteCongratulation(this.client, eventId, commentId);
  }

  /** Reports a congratulation as unfit. */
  async reportCongratulation(eventId: number, commentId: number): Promise<void> {
    return (await parts.congratulation()).reportCongratulation(this.client, eventId, commentId);
  }

  // -------------------------------------------------------------------------
  // Stories

  /** The slides of the stories strip. */
  async stories(): Promise<Story[]> {
    return (await parts.story()).stories(this.client);
  }

  /**
   * The story the feed may open with; a disabled card when the request fails. Rejects only when
   * the stories' part cannot be loaded.
   */
  async entryCard(): Promise<EntryCard> {
    return (await parts.story()).entryCard(this.client);
  }

  /** Tells the service a slide was seen on this device. */
  async viewStory(storyId: number, deviceId: string): Promise<void> {
    return (await parts.story()).viewStory(this.client, storyId, deviceId);
  }

  /** Tells the service a slide's link was opened on this device. */
  async clickStory(storyId: number, deviceId: string): Promise<void> {
    return (await parts.story()).clickStory(this.client, storyId, deviceId);
  }

  /** Reports a slide as unfit. */
  async reportStory(storyId: number): Promise<void> {
    return (await parts.story()).reportStory(this.client, storyId);
  }

  // -------------------------------------------------------------------------
  // Notifications

  /** The bell's notifications and broadcasts. */
  async notifications(): Promise<AppNotification[]> {
    return (await parts.notification()).notifications(this.client);
  }

  async markNotificationRead(notificationId: number): Promise<void> {
    return (await parts.notification()).markNotificationRead(this.client, notificationId);
  }

  async deleteNotification(notificationId: number): Promise<void> {
    return (await parts.notification()).deleteNotification(this.client, notificationId);
  }

  async clearAllNotifications(): Promise<void> {
    return (await parts.notification()).clearAllNotifications(this.client);
  }

  async markAllNotificationsRead(): Promise<void> {
    return (await parts.notification()).markAllNotificationsRead(this.client);
  }

  /** Hides a broadcast for this user. */
  async dismissBroadcast(broadcastId: number): Promise<void> {
    return (await parts.notification()).dismissBroadcast(this.client, broadcastId);
  }

  /** Whether the user is told of new events. */
  async getNotifyNewEvents(): Promise<boolean> {
    return (await parts.notification()).getNotifyNewEvents(this.client);
  }

  /** Switches being told of new events; gives the setting the service now holds. */
  async setNotifyNewEvents(notifyNewEvents: boolean): Promise<boolean> {
    return (await parts.notification()).setNotifyNewEvents(this.client, notifyNewEvents);
  }

  // -------------------------------------------------------------------------
  // Account

  /** Signs in by phone number and PIN. */
  async login(phoneNumber: string, pinCode: string): Promise<SignInResult> {
    return (await parts.account()).login(this.client, phoneNumber, pinCode);
  }

  /** Opens a new account and signs it in. */
  async register(
    phoneNumber: string,
    fullName: string,
    pinCode: string,
    clanTown?: string | null,
  ): Promise<SignInResult> {
    return (await parts.account()).register(this.client, phoneNumber, fullName, pinCode, clanTown);
  }

  /** The signed-in account, and a renewed token when the service sends one. */
  async me(): Promise<MeResult> {
    const reply = await this.client.get('/api/auth/me', { auth: true });
    return new MeResult({ token: sendableTokenOf(reply), user: userUnder(reply) });
  }

  /** Changes the name and clan town; empty values are left as they are. */
  async updateProfile(fullName: string, clanTown?: string | null): Promise<AppUser> {
    return (await parts.account()).updateProfile(this.client, fullName, clanTown);
  }

  /** Turns the user's behavioural analytics off or on. */
  async setAnalyticsOptOut(optOut: boolean): Promise<AppUser> {
    return (await parts.account()).setAnalyticsOptOut(this.client, optOut);
  }

  async uploadAvatar(image: PickedFile): Promise<AppUser> {
    return (await parts.account()).uploadAvatar(this.client, image);
  }

  /**
   * Moves the account to a new phone number. It carries the PIN, so a 401 for a
   * wrong PIN is not taken as the end of the session.
   */
  async changePhone(phoneNumber: string, pinCode: string): Promise<SignInResult> {
    return (await parts.account()).changePhone(this.client, phoneNumber, pinCode);
  }

  /**
   * Deletes the account after checking the PIN; succeeds only when the service
   * says so. A 401 for a wrong PIN is not taken as the end of the session.
   */
  async deleteAccount(pinCode: string): Promise<void> {
    return (await parts.account()).deleteAccount(this.client, pinCode);
  }

  /** Asks the service to erase the user's behavioural analytics; gives its confirmation. */
  async eraseAnalytics(): Promise<string> {
    return (await parts.account()).eraseAnalytics(this.client);
  }

  async recordAnalyticsEvent(options: {
    eventName: string;
    appVersion: string;
    deviceId: string;
    contentTown?: string | null;
  }): Promise<void> {
    const body: JsonMap = {
      event_name: options.eventName,
      platform: 'android',
      app_version: options.appVersion,
      device_id: options.deviceId,
    };
    if (options.contentTown) body.content_town = options.contentTown;
    await this.client.post('/api/analytics/events', { body, auth: true });
  }

  // -------------------------------------------------------------------------
  // Settings, release and places

  /** The audio track played for events without their own; none when unset or unreachable. Never throws. */
  async getDefaultEventAudioUrl(): Promise<string | null> {
    return this.publicSettingOrNone('default_event_audio_url');
  }

  /** The support chat's phone number; none when unset or unreachable. Never throws. */
  async getSupportWhatsappNumber(): Promise<string | null> {
    return this.publicSettingOrNone('support_whatsapp_number');
  }

  /** The published release of the app. */
  async appRelease(): Promise<AppRelease> {
    return (await parts.release()).appRelease(this.client);
  }

  /** The places catalog; the built-in one whenever the service's cannot be had. Never throws. */
  async placesCatalog(): Promise<PlacesCatalog> {
    try {
      return PlacesCatalog.fromJson(await this.client.get('/api/towns'));
    } catch {
      return PlacesCatalog.builtIn;
    }
  }

  /** The villages of the places catalog. */
  async listVillages(): Promise<Village[]> {
    return (await parts.eventList()).listVillages(this.client);
  }

  // -------------------------------------------------------------------------
  // Albums, photos and people

  /** The first page of the albums hub. */
  async albums(): Promise<AlbumsPage> {
    return (await parts.album()).albums(this.client);
  }

  /** One album with a page of its photos (24 a page) and its videos. */
  async albumDetails(albumId: number, options: { page?: number } = {}): Promise<AlbumDetails> {
    return (await parts.album()).albumDetails(this.client, albumId, options.page ?? 1);
  }

  /** One photo; a plain error (not an ApiException) when the service has no such photo. */
  async photo(photoId: number): Promise<EventPhoto> {
    return (await parts.album()).photo(this.client, photoId);
  }

  /** Albums, photos and people matching a query; the trimmed query goes out even when empty. */
  async searchAlbums(query: string): Promise<AlbumSearchResults> {
    return (await parts.album()).searchAlbums(this.client, query);
  }

  /** A tagged person with a page of their photos (48 a page); a plain error when there is no such person. */
  async person(personId: number, options: { page?: number } = {}): Promise<Person> {
    return (await parts.album()).person(this.client, personId, options.page ?? 1);
  }

  /** The photos the user is tagged in. */
  async myPhotos(): Promise<PhotosPage> {
    return (await parts.album()).myPhotos(this.client);
  }

  /** Tags the user in a photo, with how they describe themselves and a caption they suggest. */
  async tagPhoto(photoId: number, captionSuggestion: string, selfDescription: string): Promise<void> {
    return (await parts.album()).tagPhoto(this.client, photoId, captionSuggestion, selfDescription);
  }

  /** Takes the user's tag off a photo. */
  async withdrawPhotoTag(photoId: number): Promise<void> {
    return (await parts.album()).withdrawPhotoTag(this.client, photoId);
  }

  /** Reports a photo, with the reason. */
  async reportPhoto(photoId: number, reason: string): Promise<void> {
    return (await parts.album()).reportPhoto(this.client, photoId, reason);
  }

  // -------------------------------------------------------------------------
  // Live

  /** The live channel and the broadcast on air, if any. */
  async liveChannel(): Promise<LiveChannel> {
    return (await parts.live()).liveChannel(this.client);
  }

  /** The live hub: today's episode, its poll, past episodes. With `auth` the reply carries the user's own vote. */
  async liveHub(auth: boolean): Promise<LiveHub> {
    return (await parts.live()).liveHub(this.client, auth);
  }

  /** Votes in an episode's poll; gives the poll's standing after the vote. */
  async voteLive(episodeId: number, optionIndex: number): Promise<LivePoll> {
    return (await parts.live()).voteLive(this.client, episodeId, optionIndex);
  }

  /** The address of the live broadcast page. */
  get liveEmbedUrl(): URL {
    return new URL(this.client.uri('/live/embed'));
  }

  /** The address that opens the live broadcast outside the app. */
  get liveGoUrl(): URL {
    return new URL(this.client.uri('/live/go'));
  }

  /** The address of a past episode's player page. */
  pastEpisodeEmbedUrl(episodeId: number): URL {
    return new URL(this.client.uri(`/live/e/${pathId(episodeId)}/embed`));
  }

  // -------------------------------------------------------------------------
  // Nokoot

  /** The user's gift-money ledger with its totals. */
  async nokoot(): Promise<NokootLedger> {
    return (await parts.nokoot()).nokoot(this.client);
  }

  /** Adds one gift to the ledger; the town and notes only when filled in. */
  async addNokoot(options: NokootEntry): Promise<void> {
    return (await parts.nokoot()).addNokoot(this.client, options);
  }

  /** Deletes one gift from the ledger. */
  async deleteNokoot(recordId: number): Promise<void> {
    return (await parts.nokoot()).deleteNokoot(this.client, recordId);
  }

  // -------------------------------------------------------------------------
  // Services directory

  /** The directory's categories with their attribute definitions. */
  async serviceCategories(): Promise<ServiceCategory[]> {
    return (await parts.provider()).serviceCategories(this.client);
  }

  /** One page of providers (30 a page), filtered by category, town and search. */
  async serviceProviders(options: ServiceProvidersOptions): Promise<ServiceProvidersPage> {
    return (await parts.provider()).serviceProviders(this.client, options);
  }

  async serviceProviderDetails(providerId: number): Promise<ServiceProviderDetail> {
    return (await parts.provider()).serviceProviderDetails(this.client, providerId);
  }

  /** Offers a provider's services for review; gives the new provider's id, 0 when the reply has none. */
  async submitProviderOffer(offer: ProviderOffer): Promise<number> {
    return (await parts.provider()).submitProviderOffer(this.client, offer);
  }

  private async publicSettingOrNone(key: string): Promise<string | null> {
    try {
      return publicSetting(await this.client.get('/api/settings/public'), key);
    } catch {
      return null;
    }
  }
}
