import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/** What the app knows about its own installed build. */
export interface AppInfo {
  /** The installed version name, without the build number (e.g. "1.0.0"). */
  version(): Promise<string>;
}

const nativeAppInfo: AppInfo = {
  async version() {
    return (await App.getInfo()).version;
  },
};

const browserAppInfo: AppInfo = {
  version: () => Promise.resolve(__APP_VERSION__),
};

/** The installed version: the package's version name on Android, package.json's in the browser. */
export function createAppInfo(): AppInfo {
  return Capacitor.isNativePlatform() ? nativeAppInfo : browserAppInfo;
}
