import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/** The phone's back button, and leaving the app when there is nothing left to close. */
export interface HardwareBack {
  onBack(handler: () => void): void;
  exitApp(): void;
}

const capacitorBack: HardwareBack = {
  onBack(handler) {
    void App.addListener('backButton', handler);
  },
  exitApp() {
    void App.exitApp();
  },
};

/** A browser has no back button of its own to take over; its history drives the pages. */
const browserBack: HardwareBack = {
  onBack() {},
  exitApp() {},
};

/** The back button of the platform the app runs on. */
export function createHardwareBack(): HardwareBack {
  return Capacitor.isNativePlatform() ? capacitorBack : browserBack;
}
