import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/** The phone's back button, and leaving the app when there is nothing left to close. */
export interface HardwareBack {
  onBack(handler: () => void): void;
  exitApp(): void;
  /** The back walks the page's history (a browser's), not a button the app takes over. */
  readonly walksHistory: boolean;
}

const capacitorBack: HardwareBack = {
  onBack(handler) {
    void App.addListener('backButton', handler);
  },
  exitApp() {
    void App.exitApp();
  },
  walksHistory: false,
};

/** A browser has no back button of its own to take over; its history drives the pages. */
const browserBack: HardwareBack = {
  onBack() {},
  exitApp() {},
  walksHistory: true,
};

/** The back button of the platform the app runs on. */
export function createHardwareBack(): HardwareBack {
  return Capacitor.isNativePlatform() ? capacitorBack : browserBack;
}
