import { Capacitor } from '@capacitor/core';
import { Geolocation, type PermissionStatus } from '@capacitor/geolocation';
import { AndroidSettings, NativeSettings } from 'capacitor-native-settings';

/** How one request for the device's position ended. */
export type LocateOutcome =
  | { readonly kind: 'position'; readonly latitude: number; readonly longitude: number }
  /** The device's location service is switched off. */
  | { readonly kind: 'serviceOff' }
  /** The user refused the permission this time; asking again may work. */
  | { readonly kind: 'denied' }
  /** The permission is refused for good: only the settings can give it back. */
  | { readonly kind: 'deniedForGood' }
  | { readonly kind: 'timeout' }
  | { readonly kind: 'failed' };

/** The device's current position, and the settings that can let the app have it. */
export interface DeviceLocation {
  /** Asks once (permission first, then the position); never throws. */
  locate(): Promise<LocateOutcome>;
  /** Opens the device's location settings; false where there are none to open (a browser). */
  openLocationSettings(): Promise<boolean>;
  /** Opens the app's own settings page; false where there is none (a browser). */
  openAppSettings(): Promise<boolean>;
}

/** How long a position may take. */
export const LOCATE_TIMEOUT_MS = 15_000;

const POSITION_OPTIONS = { enableHighAccuracy: true, timeout: LOCATE_TIMEOUT_MS, maximumAge: 0 };

/** The Android plugin's error codes for a location service that is off or was not switched on. */
const SERVICE_OFF_CODES = new Set(['OS-PLUG-GLOC-0007', 'OS-PLUG-GLOC-0009', 'OS-PLUG-GLOC-0017']);
const DENIED_CODE = 'OS-PLUG-GLOC-0003';
const TIMEOUT_CODE = 'OS-PLUG-GLOC-0010';

function codeOf(error: unknown): string | number | undefined {
  if (typeof error !== 'object' || error === null || !('code' in error)) return undefined;
  const code = (error as { code: unknown }).code;
  return typeof code === 'string' || typeof code === 'number' ? code : undefined;
}

/** What an Android failure code says; anything unknown is a plain failure. */
export function androidFailure(error: unknown): LocateOutcome {
  const code = String(codeOf(error) ?? '');
  if (SERVICE_OFF_CODES.has(code)) return { kind: 'serviceOff' };
  if (code === DENIED_CODE) return { kind: 'denied' };
  if (code === TIMEOUT_CODE) return { kind: 'timeout' };
  return { kind: 'failed' };
}

/**
 * What a browser's failure says (the W3C codes: 1 refused, 2 unavailable, 3 time-out). A browser
 * does not say that the location service is off; that shows as unavailable, a plain failure.
 */
export function browserFailure(error: unknown): LocateOutcome {
  const code = codeOf(error);
  if (code === 1) return { kind: 'denied' };
  if (code === 3) return { kind: 'timeout' };
  return { kind: 'failed' };
}

/** The plugin's calls the adapters make, so tests can stand in for them. */
export type GeolocationCalls = Pick<
  typeof Geolocation,
  'checkPermissions' | 'requestPermissions' | 'getCurrentPosition'
>;

/**
 * Android: checking the permission throws when the location service is off. Capacitor reports
 * "prompt" or "prompt-with-rationale" while the app may still ask, and "denied" once Android will
 * not show the question again (refused for good); so "denied" before asking is for good too.
 */
export async function locateOnAndroid(plugin: GeolocationCalls): Promise<LocateOutcome> {
  let status: PermissionStatus;
  try {
    status = await plugin.checkPermissions();
    if (status.location === 'denied') return { kind: 'deniedForGood' };
    if (status.location !== 'granted') {
      status = await plugin.requestPermissions({ permissions: ['location'] });
      if (status.location === 'denied') return { kind: 'deniedForGood' };
      if (status.location !== 'granted') return { kind: 'denied' };
    }
  } catch (error) {
    return androidFailure(error);
  }
  try {
    const position = await plugin.getCurrentPosition(POSITION_OPTIONS);
    return { kind: 'position', latitude: position.coords.latitude, longitude: position.coords.longitude };
  } catch (error) {
    return androidFailure(error);
  }
}

/**
 * A browser: a site the user blocked reads "denied" from the Permissions API and the browser will not
 * ask again (for good); otherwise asking for the position shows the browser's own question, and a
 * refusal there comes back as error 1 (refused this time).
 */
export async function locateInBrowser(plugin: GeolocationCalls): Promise<LocateOutcome> {
  try {
    if ((await plugin.checkPermissions()).location === 'denied') return { kind: 'deniedForGood' };
  } catch {
    // No Permissions API: the position request asks by itself.
  }
  try {
    const position = await plugin.getCurrentPosition(POSITION_OPTIONS);
    return { kind: 'position', latitude: position.coords.latitude, longitude: position.coords.longitude };
  } catch (error) {
    return browserFailure(error);
  }
}

async function openAndroidSettings(option: AndroidSettings): Promise<boolean> {
  try {
    return (await NativeSettings.openAndroid({ option })).status;
  } catch {
    return false;
  }
}

/** The position adapter of the platform the app runs on. */
export function createDeviceLocation(): DeviceLocation {
  if (Capacitor.getPlatform() === 'android') {
    return {
      locate: () => locateOnAndroid(Geolocation),
      openLocationSettings: () => openAndroidSettings(AndroidSettings.Location),
      openAppSettings: () => openAndroidSettings(AndroidSettings.ApplicationDetails),
    };
  }
  return {
    locate: () => locateInBrowser(Geolocation),
    openLocationSettings: async () => false,
    openAppSettings: async () => false,
  };
}
