import type { HarvoApi } from '../api/harvo_api';
import type { Listenable } from '../lib/notifier';
import type { AppUser } from '../models/user';
import { type AppInfo, createAppInfo } from '../platform/app_info';
import { DeviceIdStore } from './device_id_store';

/** The analytics events the app records. */
export const ANALYTICS_EVENT_NAMES = [
  'app_opened',
  'event_viewed',
  'reminder_clicked',
  'contact_clicked',
  'location_clicked',
  'share_clicked',
  'publish_started',
  'publish_failed',
  'image_upload_failed',
] as const;

export type AnalyticsEventName = (typeof ANALYTICS_EVENT_NAMES)[number];

/** The session as analytics sees it: the signed-in user, once the stored session has been read. */
export interface AnalyticsSession extends Listenable {
  readonly user: AppUser | null;
  readonly loaded: boolean;
}

/** What sending an event needs besides the facade. */
export interface AnalyticsSetup {
  deviceIds: { get(): Promise<string> };
  appInfo: AppInfo;
  /** The session, whose signed-in user may have turned analytics off. */
  session: AnalyticsSession | null;
}

let setup: AnalyticsSetup | null = null;

/** Gives analytics the session and devices of this run; start-up calls it once. */
export function installAnalytics(given: Partial<AnalyticsSetup>): void {
  setup = {
    deviceIds: given.deviceIds ?? DeviceIdStore.shared,
    appInfo: given.appInfo ?? createAppInfo(),
    session: given.session ?? null,
  };
}

function currentSetup(): AnalyticsSetup {
  setup ??= { deviceIds: DeviceIdStore.shared, appInfo: createAppInfo(), session: null };
  return setup;
}

function optedOut(used: AnalyticsSetup): boolean {
  return used.session?.user?.analyticsOptOut === true;
}

/**
 * Settles once the stored session has been read. Until then the user is unknown, and an event
 * recorded at start-up must not go out for a user who turned analytics off.
 */
function sessionRead(session: AnalyticsSession | null): Promise<void> {
  if (session === null || session.loaded) return Promise.resolve();
  return new Promise((done) => {
    const stop = session.subscribe(() => {
      if (!session.loaded) return;
      stop();
      done();
    });
  });
}

/**
 * Sends one analytics event with the device id, the app's version and, when not empty, the town
 * of the content. Returns at once and never fails; nothing is sent while the signed-in user has
 * turned analytics off. Failures go to the debug console only.
 */
export function recordAnalyticsEvent(
  api: Pick<HarvoApi, 'recordAnalyticsEvent'>,
  eventName: AnalyticsEventName,
  options: { contentTown?: string | null } = {},
): void {
  const used = currentSetup();
  if (optedOut(used)) return;
  void send(api, used, eventName, options.contentTown ?? null).catch((error: unknown) => {
    console.debug(`تعذّر تسجيل حدث تحليل (${eventName}): ${String(error)}`);
  });
}

async function send(
  api: Pick<HarvoApi, 'recordAnalyticsEvent'>,
  used: AnalyticsSetup,
  eventName: AnalyticsEventName,
  contentTown: string | null,
): Promise<void> {
  const [deviceId, appVersion] = await Promise.all([
    used.deviceIds.get(),
    used.appInfo.version(),
    sessionRead(used.session),
  ]);
  // The user may have turned analytics off, or been read from the device, meanwhile.
  if (optedOut(used)) return;
  await api.recordAnalyticsEvent({
    eventName,
    appVersion,
    deviceId,
    contentTown: contentTown === '' ? null : contentTown,
  });
}
