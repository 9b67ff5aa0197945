import { MeResult, SignInResult } from '../models/account_results';
import { AppRelease } from '../models/app_release';
import { ClearedReminders } from '../models/cleared_reminders';
import { Event } from '../models/event';
import { isJsonObject, type JsonObject, toObjectList } from '../models/json';
import { MyList } from '../models/my_list';
import { PlacesCatalog, Village } from '../models/places';
import { ReminderScheduleEntry } from '../models/reminder_schedule';
import { AppUser } from '../models/user';
import { type ApiClient, type JsonMap, type MultipartFile, pathId } from './api_client';
import { ApiException } from './errors';
import { nonEmptyText, recordUnder } from './reply_readers';

/** A file the user picked: where it lies on the device (or its bare name) and its bytes. */
export interface PickedFile {
  readonly path: string;
  readonly content: Blob;
}

const ACCOUNT_UNREADABLE = 'تعذّر قراءة بيانات الحساب';
const SIGN_IN_INCOMPLETE = 'استجابة تسجيل دخول غير مكتملة';
const PHONE_CHANGE_FAILED = 'تعذّر تحديث رقمك — حاول مرة أخرى';
const ACCOUNT_DELETION_FAILED = 'تعذّر حذف الحساب، حاول مرة أخرى';
const ANALYTICS_ERASED = 'تم حذف بيانات التحليلات السلوكية الخاصة بك';

/**
 * A session from a reply: both a user object and a token that is not empty. An
 * empty token would look signed in while every signed-in request fails.
 */
function sessionFrom(reply: JsonMap, missing: string): SignInResult {
  const token = nonEmptyText(reply, 'token');
  if (token === null || !isJsonObject(reply.user)) throw new ApiException(missing);
  return new SignInResult({ token, user: AppUser.fromJson(reply.user) });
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
function fileNameOf(path: string): string {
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
    return new MeResult({ token: nonEmptyText(reply, 'token'), user: userUnder(reply) });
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

  /** Uploads a new profile picture. */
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

  /** Sends one analytics event. */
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

  private async publicSettingOrNone(key: string): Promise<string | null> {
    try {
      return publicSetting(await this.client.get('/api/settings/public'), key);
    } catch {
      return null;
    }
  }
}
