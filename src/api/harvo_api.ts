import { MeResult, SignInResult } from '../models/account_results';
import { AlbumSearchResults, EventPhoto, Person } from '../models/album';
import { AlbumDetails, AlbumsPage, PhotosPage } from '../models/album_pages';
import { Amendment } from '../models/amendment';
import { AppRelease } from '../models/app_release';
import { ClearedReminders } from '../models/cleared_reminders';
import { EntryCard } from '../models/entry_card';
import { Congratulation, Event, OccasionType } from '../models/event';
import { EventSubmissionResult, EventsPage, EventUpdateResult } from '../models/event_results';
import { isJsonObject, type JsonObject, parseDecimalInt, textForm, toObjectList } from '../models/json';
import { LiveChannel, LiveHub, LivePoll } from '../models/live';
import { MapPoint } from '../models/map_point';
import { MyList } from '../models/my_list';
import { NokootLedger } from '../models/nokoot';
import { AppNotification } from '../models/notification';
import { PlacesCatalog, Village } from '../models/places';
import { ReminderScheduleEntry } from '../models/reminder_schedule';
import {
  ServiceCategory,
  ServiceProvider,
  ServiceProviderDetail,
  ServiceProvidersPage,
  ServiceProvidersPagination,
} from '../models/service';
import { Story } from '../models/story';
import { AppUser } from '../models/user';
import { type ApiClient, isSendableToken, type JsonMap, type MultipartFile, pathId } from './api_client';
import { ApiException } from './errors';
import {
  type EventSubmission,
  type ListEventsOptions,
  listEventsQuery,
  submissionFields,
  submissionFiles,
} from './event_requests';
import { nonEmptyText, recordUnder } from './reply_readers';
import {
  offerBody,
  offerFields,
  type ProviderOffer,
  type ServiceProvidersOptions,
  serviceProvidersQuery,
} from './service_requests';

export type { EventSubmission, ExtraDayRow, HonoreeRow, ListEventsOptions } from './event_requests';
export type { ProviderOffer, ServiceProvidersOptions } from './service_requests';

/** A file the user picked: where it lies on the device (or its bare name) and its bytes. */
export interface PickedFile {
  readonly path: string;
  readonly content: Blob;
}

const EVENT_UNREADABLE = 'تعذّر قراءة بيانات المناسبة';
const CONGRATULATION_NOT_SAVED = 'تعذّر حفظ التبريكة';
const CONGRATULATION_NOT_UPDATED = 'تعذّر تحديث حالة التبريكة';
const ACCOUNT_UNREADABLE = 'تعذّر قراءة بيانات الحساب';
const SIGN_IN_INCOMPLETE = 'استجابة تسجيل دخول غير مكتملة';
const PHONE_CHANGE_FAILED = 'تعذّر تحديث رقمك — حاول مرة أخرى';
const ACCOUNT_DELETION_FAILED = 'تعذّر حذف الحساب، حاول مرة أخرى';
const ANALYTICS_ERASED = 'تم حذف بيانات التحليلات السلوكية الخاصة بك';
const PHOTO_NOT_FOUND = 'الصورة غير موجودة';
const PERSON_NOT_FOUND = 'الشخص غير موجود';
const VOTE_UNREADABLE = 'تعذّر قراءة نتيجة التصويت';
const PROVIDER_UNREADABLE = 'تعذّر قراءة بيانات مزوّد الخدمة';

/** The reply's token when it can travel in a request header; none otherwise. */
function sendableTokenOf(reply: JsonMap): string | null {
  const token = nonEmptyText(reply, 'token');
  return token !== null && isSendableToken(token) ? token : null;
}

/**
 * A session from a reply: both a user object and a token that a request header can carry. An
 * empty or unsendable token would look signed in while every signed-in request fails.
 */
function sessionFrom(reply: JsonMap, missing: string): SignInResult {
  const token = sendableTokenOf(reply);
  if (token === null || !isJsonObject(reply.user)) throw new ApiException(missing);
  return new SignInResult({ token, user: AppUser.fromJson(reply.user) });
}

/** The new-events switch in a preferences reply, or none when the reply has no preferences. */
function notifyNewEventsOf(reply: JsonMap): boolean | null {
  const preferences = reply.preferences;
  return isJsonObject(preferences) ? preferences.notify_new_events === true : null;
}

function userUnder(reply: JsonMap): AppUser {
  return recordUnder(reply, 'user', AppUser.fromJson, ACCOUNT_UNREADABLE);
}

/** The public setting under `key`, trimmed, when it is a text that is not blank. */
function publicSetting(reply: JsonMap, key: string): string | null {
  const settings: JsonObject = isJsonObject(reply.settings) ? reply.settings : {};
  const value = settings[key];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : null;
}

/** The last segment of a file's path, which names the upload. */
export function fileNameOf(path: string): string {
  const segments = path.split('/').filter((segment) => segment !== '');
  return segments.length === 0 ? path : segments[segments.length - 1];
}

/** The REST facade: one operation per endpoint of the service. */
export class HarvoApi {
  readonly client: ApiClient;

  constructor(client: ApiClient) {
    this.client = client;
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
    const reply = await this.client.get(`/api/events/${pathId(eventId)}`, { auth: true });
    return recordUnder(reply, 'event', Event.fromJson, EVENT_UNREADABLE);
  }

  /** The occasion types with their form schemas. */
  async listOccasionTypes(): Promise<OccasionType[]> {
    const reply = await this.client.get('/api/occasion-types');
    return toObjectList(reply.types, OccasionType.fromJson);
  }

  /** The events already set for a day (year-month-day) in a town. */
  async checkCollision(date: string, town: string): Promise<Event[]> {
    const reply = await this.client.post('/api/check-collision', { body: { date, town } });
    return toObjectList(reply.conflicts, Event.fromJson);
  }

  /**
   * Submits a new event for review. A possible repeat of an existing event
   * arrives as PossibleDuplicateException; submit again with `confirmDuplicate`.
   */
  async submitEvent(submission: EventSubmission): Promise<EventSubmissionResult> {
    const reply = await this.client.postMultipart(
      '/api/events',
      submissionFields(submission),
      submissionFiles(submission),
    );
    return EventSubmissionResult.fromJson(reply);
  }

  /** Sends the changed fields of an event for review. */
  async updateEvent(eventId: number, changes: JsonMap): Promise<EventUpdateResult> {
    const reply = await this.client.patch(`/api/events/${pathId(eventId)}`, { body: changes });
    return EventUpdateResult.fromJson(reply);
  }

  /** The log of changes made to an event. */
  async eventAmendments(eventId: number): Promise<Amendment[]> {
    const reply = await this.client.get(`/api/events/${pathId(eventId)}/amendments`, { auth: true });
    return toObjectList(reply.amendments, Amendment.fromJson);
  }

  /** Records a reaction to an event. Sent with the session so the service knows who reacts. */
  async react(eventId: number, reactionType: string, userIdentifier: string): Promise<void> {
    await this.client.post(`/api/events/${pathId(eventId)}/react`, {
      body: { reaction_type: reactionType, user_identifier: userIdentifier },
      auth: true,
    });
  }

  /** The events placed on the map. */
  async mapPoints(): Promise<MapPoint[]> {
    const reply = await this.client.get('/api/map/events');
    return toObjectList(reply.points, MapPoint.fromJson);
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
    await this.client.patch(`/api/events/${pathId(eventId)}/remind`, { body: { notify } });
  }

  /** The user's saved events in their buckets. */
  async myList(): Promise<MyList> {
    return MyList.fromJson(await this.client.get('/api/my-reminders', { auth: true }));
  }

  /** Removes the events that have ended from my list. */
  async clearEndedReminders(): Promise<ClearedReminders> {
    return ClearedReminders.fromJson(
      await this.client.delete('/api/my-reminders', { query: { scope: 'ended' } }),
    );
  }

  /** When each saved event's reminders should fire. */
  async remindersSchedule(): Promise<ReminderScheduleEntry[]> {
    const reply = await this.client.get('/api/reminders/schedule', { auth: true });
    return toObjectList(reply.schedule, ReminderScheduleEntry.fromJson);
  }

  /** The events the user submitted. */
  async myEvents(): Promise<Event[]> {
    const reply = await this.client.get('/api/my-events', { auth: true });
    return toObjectList(reply.events, Event.fromJson);
  }

  // -------------------------------------------------------------------------
  // Congratulations

  /** Sends a congratulation on an event. */
  async congratulate(eventId: number, message: string): Promise<Congratulation> {
    const reply = await this.client.post(`/api/events/${pathId(eventId)}/congratulate`, {
      body: { message },
      auth: true,
    });
    return recordUnder(reply, 'comment', Congratulation.fromJson, CONGRATULATION_NOT_SAVED);
  }

  /** The congratulations of an event waiting for review (administrators only). */
  async moderationQueue(eventId: number): Promise<Congratulation[]> {
    const reply = await this.client.get(`/api/events/${pathId(eventId)}/congratulations`, {
      query: { status: 'pending' },
      auth: true,
    });
    return toObjectList(reply.comments, Congratulation.fromJson);
  }

  /** Approves or rejects a congratulation (administrators only). */
  async moderateCongratulation(
    eventId: number,
    commentId: number,
    approve: boolean,
  ): Promise<Congratulation> {
    const reply = await this.client.patch(
      `/api/events/${pathId(eventId)}/congratulations/${pathId(commentId)}`,
      { body: { action: approve ? 'approve' : 'reject' } },
    );
    return recordUnder(reply, 'comment', Congratulation.fromJson, CONGRATULATION_NOT_UPDATED);
  }

  /** Deletes a congratulation (administrators only). */
  async deleteCongratulation(eventId: number, commentId: number): Promise<void> {
    await this.client.delete(`/api/events/${pathId(eventId)}/congratulations/${pathId(commentId)}`);
  }

  /** Reports a congratulation as unfit. */
  async reportCongratulation(eventId: number, commentId: number): Promise<void> {
    await this.client.post(`/api/events/${pathId(eventId)}/congratulations/${pathId(commentId)}/report`, {
      auth: true,
    });
  }

  // -------------------------------------------------------------------------
  // Stories

  /** The slides of the stories strip. */
  async stories(): Promise<Story[]> {
    const reply = await this.client.get('/api/stories');
    return toObjectList(reply.stories, Story.fromJson);
  }

  /** The story the feed may open with; a disabled card on any failure. Never throws. */
  async entryCard(): Promise<EntryCard> {
    try {
      return EntryCard.fromJson(await this.client.get('/api/stories/entry-card'));
    } catch {
      return EntryCard.disabled;
    }
  }

  /** Tells the service a slide was seen on this device. */
  async viewStory(storyId: number, deviceId: string): Promise<void> {
    await this.client.post(`/api/stories/${pathId(storyId)}/view`, {
      body: { device_id: deviceId },
      auth: true,
    });
  }

  /** Tells the service a slide's link was opened on this device. */
  async clickStory(storyId: number, deviceId: string): Promise<void> {
    await this.client.post(`/api/stories/${pathId(storyId)}/click`, {
      body: { device_id: deviceId },
      auth: true,
    });
  }

  /** Reports a slide as unfit. */
  async reportStory(storyId: number): Promise<void> {
    await this.client.post(`/api/stories/${pathId(storyId)}/report`, { auth: true });
  }

  // -------------------------------------------------------------------------
  // Notifications

  /** The bell's notifications and broadcasts. */
  async notifications(): Promise<AppNotification[]> {
    const reply = await this.client.get('/api/notifications', { auth: true });
    return toObjectList(reply.notifications, AppNotification.fromJson);
  }

  async markNotificationRead(notificationId: number): Promise<void> {
    await this.client.patch(`/api/notifications/${pathId(notificationId)}/read`);
  }

  async deleteNotification(notificationId: number): Promise<void> {
    await this.client.delete(`/api/notifications/${pathId(notificationId)}`);
  }

  async clearAllNotifications(): Promise<void> {
    await this.client.post('/api/notifications/clear-all', { auth: true });
  }

  async markAllNotificationsRead(): Promise<void> {
    await this.client.post('/api/notifications/read-all', { auth: true });
  }

  /** Hides a broadcast for this user. */
  async dismissBroadcast(broadcastId: number): Promise<void> {
    await this.client.patch(`/api/broadcasts/${pathId(broadcastId)}/dismiss`);
  }

  /** Whether the user is told of new events. */
  async getNotifyNewEvents(): Promise<boolean> {
    return (
      notifyNewEventsOf(await this.client.get('/api/notifications/preferences', { auth: true })) ?? false
    );
  }

  /** Switches being told of new events; gives the setting the service now holds. */
  async setNotifyNewEvents(notifyNewEvents: boolean): Promise<boolean> {
    const reply = await this.client.patch('/api/notifications/preferences', {
      body: { notify_new_events: notifyNewEvents },
    });
    return notifyNewEventsOf(reply) ?? notifyNewEvents;
  }

  // -------------------------------------------------------------------------
  // Account

  /** Signs in by phone number and PIN. */
  async login(phoneNumber: string, pinCode: string): Promise<SignInResult> {
    const reply = await this.client.post('/api/auth/login', {
      body: { phone_number: phoneNumber, pin_code: pinCode },
    });
    return sessionFrom(reply, SIGN_IN_INCOMPLETE);
  }

  /** Opens a new account and signs it in. */
  async register(
    phoneNumber: string,
    fullName: string,
    pinCode: string,
    clanTown?: string | null,
  ): Promise<SignInResult> {
    const body: JsonMap = { phone_number: phoneNumber, full_name: fullName, pin_code: pinCode };
    if (clanTown) body.clan_town = clanTown;
    const reply = await this.client.post('/api/auth/register', { body });
    return sessionFrom(reply, SIGN_IN_INCOMPLETE);
  }

  /** The signed-in account, and a renewed token when the service sends one. */
  async me(): Promise<MeResult> {
    const reply = await this.client.get('/api/auth/me', { auth: true });
    return new MeResult({ token: sendableTokenOf(reply), user: userUnder(reply) });
  }

  /** Changes the name and clan town; empty values are left as they are. */
  async updateProfile(fullName: string, clanTown?: string | null): Promise<AppUser> {
    const body: JsonMap = {};
    if (fullName !== '') body.full_name = fullName;
    if (clanTown) body.clan_town = clanTown;
    return userUnder(await this.client.patch('/api/auth/me', { body }));
  }

  /** Turns the user's behavioural analytics off or on. */
  async setAnalyticsOptOut(optOut: boolean): Promise<AppUser> {
    return userUnder(await this.client.patch('/api/auth/me', { body: { analytics_opt_out: optOut } }));
  }

  async uploadAvatar(image: PickedFile): Promise<AppUser> {
    const file: MultipartFile = { field: 'image', filename: fileNameOf(image.path), content: image.content };
    return userUnder(await this.client.postMultipart('/api/auth/me/avatar', {}, [file]));
  }

  /**
   * Moves the account to a new phone number. It carries the PIN, so a 401 for a
   * wrong PIN is not taken as the end of the session.
   */
  async changePhone(phoneNumber: string, pinCode: string): Promise<SignInResult> {
    const reply = await this.client.patch('/api/auth/me/phone', {
      body: { phone_number: phoneNumber, pin_code: pinCode },
      reportUnauthorized: false,
    });
    return sessionFrom(reply, PHONE_CHANGE_FAILED);
  }

  /**
   * Deletes the account after checking the PIN; succeeds only when the service
   * says so. A 401 for a wrong PIN is not taken as the end of the session.
   */
  async deleteAccount(pinCode: string): Promise<void> {
    const reply = await this.client.delete('/api/account', {
      body: { pin_code: pinCode },
      reportUnauthorized: false,
    });
    if (reply.success !== true) {
      throw new ApiException(nonEmptyText(reply, 'message') ?? ACCOUNT_DELETION_FAILED);
    }
  }

  /** Asks the service to erase the user's behavioural analytics; gives its confirmation. */
  async eraseAnalytics(): Promise<string> {
    const reply = await this.client.post('/api/privacy/analytics-erasure', { auth: true });
    return nonEmptyText(reply, 'message') ?? ANALYTICS_ERASED;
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
    return AppRelease.fromJson(await this.client.get('/api/app/version'));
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
    const reply = await this.client.get('/api/towns');
    return toObjectList(reply.villages, Village.fromJson);
  }

  // -------------------------------------------------------------------------
  // Albums, photos and people

  /** The first page of the albums hub. */
  async albums(): Promise<AlbumsPage> {
    return AlbumsPage.fromJson(await this.client.get('/api/albums', { query: { page: '1', limit: '30' } }));
  }

  /** One album with a page of its photos (24 a page) and its videos. */
  async albumDetails(albumId: number, options: { page?: number } = {}): Promise<AlbumDetails> {
    const reply = await this.client.get(`/api/albums/${pathId(albumId)}`, {
      query: { page: String(options.page ?? 1), limit: '24' },
    });
    return AlbumDetails.fromJson(reply);
  }

  /** One photo; a plain error (not an ApiException) when the service has no such photo. */
  async photo(photoId: number): Promise<EventPhoto> {
    const reply = await this.client.get(`/api/photos/${pathId(photoId)}`);
    if (!isJsonObject(reply.photo)) throw new Error(PHOTO_NOT_FOUND);
    return EventPhoto.fromJson(reply.photo);
  }

  /** Albums, photos and people matching a query; the trimmed query goes out even when empty. */
  async searchAlbums(query: string): Promise<AlbumSearchResults> {
    return AlbumSearchResults.fromJson(await this.client.get('/api/search', { query: { q: query.trim() } }));
  }

  /** A tagged person with a page of their photos (48 a page); a plain error when there is no such person. */
  async person(personId: number, options: { page?: number } = {}): Promise<Person> {
    const reply = await this.client.get(`/api/people/${pathId(personId)}`, {
      query: { page: String(options.page ?? 1), limit: '48' },
    });
    if (!isJsonObject(reply.person)) throw new Error(PERSON_NOT_FOUND);
    return Person.fromJson(reply.person);
  }

  /** The photos the user is tagged in. */
  async myPhotos(): Promise<PhotosPage> {
    const reply = await this.client.get('/api/my-photos', { query: { page: '1', limit: '48' }, auth: true });
    return PhotosPage.fromJson(reply);
  }

  /** Tags the user in a photo, with how they describe themselves and a caption they suggest. */
  async tagPhoto(photoId: number, captionSuggestion: string, selfDescription: string): Promise<void> {
    await this.client.post(`/api/photos/${pathId(photoId)}/tags`, {
      body: {
        self_description: selfDescription,
        caption_suggestion: captionSuggestion,
        confirm_phone: true,
      },
      auth: true,
    });
  }

  /** Takes the user's tag off a photo. */
  async withdrawPhotoTag(photoId: number): Promise<void> {
    await this.client.delete(`/api/photos/${pathId(photoId)}/tags/me`);
  }

  /** Reports a photo, with the reason. */
  async reportPhoto(photoId: number, reason: string): Promise<void> {
    await this.client.post(`/api/photos/${pathId(photoId)}/reports`, { body: { reason }, auth: true });
  }

  // -------------------------------------------------------------------------
  // Live

  /** The live channel and the broadcast on air, if any. */
  async liveChannel(): Promise<LiveChannel> {
    return LiveChannel.fromJson(await this.client.get('/api/live'));
  }

  /** The live hub: today's episode, its poll, past episodes. With `auth` the reply carries the user's own vote. */
  async liveHub(auth: boolean): Promise<LiveHub> {
    return LiveHub.fromJson(await this.client.get('/api/live/hub', { auth }));
  }

  /** Votes in an episode's poll; gives the poll's standing after the vote. */
  async voteLive(episodeId: number, optionIndex: number): Promise<LivePoll> {
    const reply = await this.client.post(`/api/live/episodes/${pathId(episodeId)}/vote`, {
      body: { option_index: optionIndex },
      auth: true,
    });
    return recordUnder(reply, 'poll', LivePoll.fromJson, VOTE_UNREADABLE);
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
    return NokootLedger.fromJson(await this.client.get('/api/nokoot', { auth: true }));
  }

  /** Adds one gift to the ledger; the town and notes only when filled in. */
  async addNokoot(options: {
    recipientName: string;
    amount: number;
    /** Year-month-day. */
    eventDate: string;
    clanTown: string;
    notes: string;
  }): Promise<void> {
    const body: JsonMap = {
      recipient_name: options.recipientName,
      amount: options.amount,
      event_date: options.eventDate,
    };
    if (options.clanTown !== '') body.clan_town = options.clanTown;
    if (options.notes !== '') body.notes = options.notes;
    await this.client.post('/api/nokoot', { body, auth: true });
  }

  /** Deletes one gift from the ledger. */
  async deleteNokoot(recordId: number): Promise<void> {
    await this.client.delete(`/api/nokoot/${pathId(recordId)}`);
  }

  // -------------------------------------------------------------------------
  // Services directory

  /** The directory's categories with their attribute definitions. */
  async serviceCategories(): Promise<ServiceCategory[]> {
    const reply = await this.client.get('/api/services/categories');
    return toObjectList(reply.categories, ServiceCategory.fromJson);
  }

  /** One page of providers (30 a page), filtered by category, town and search. */
  async serviceProviders(options: ServiceProvidersOptions): Promise<ServiceProvidersPage> {
    const reply = await this.client.get('/api/services/providers', { query: serviceProvidersQuery(options) });
    return new ServiceProvidersPage({
      providers: toObjectList(reply.providers, ServiceProvider.fromJson),
      pagination: isJsonObject(reply.pagination)
        ? ServiceProvidersPagination.fromJson(reply.pagination)
        : new ServiceProvidersPagination({ page: options.page, totalPages: 1 }),
    });
  }

  async serviceProviderDetails(providerId: number): Promise<ServiceProviderDetail> {
    const reply = await this.client.get(`/api/services/providers/${pathId(providerId)}`);
    return recordUnder(reply, 'provider', ServiceProviderDetail.fromJson, PROVIDER_UNREADABLE);
  }

  /** Offers a provider's services for review; gives the new provider's id, 0 when the reply has none. */
  async submitProviderOffer(offer: ProviderOffer): Promise<number> {
    const reply = offer.image
      ? await this.client.postMultipart('/api/services/providers', offerFields(offer), [offer.image])
      : await this.client.post('/api/services/providers', { body: offerBody(offer), auth: true });
    return parseDecimalInt(textForm(reply.providerId)) ?? 0;
  }

  private async publicSettingOrNone(key: string): Promise<string | null> {
    try {
      return publicSetting(await this.client.get('/api/settings/public'), key);
    } catch {
      return null;
    }
  }
}
