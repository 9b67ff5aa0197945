import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { exposeTestHook } from './test_hooks';

/** The links the system hands the app: the one that opened it, and each one after. */
export interface AppLinks {
  /** The link that opened the app; none when it was opened otherwise. */
  launchUrl(): Promise<string | null>;
  /** Calls the listener with every link handed to the app from now on. */
  listen(listener: (url: string) => void): void;
}

/** What end-to-end tests reach as `window.__appTest.appLinks`: a link handed to the running app. */
export interface AppLinksTestHook {
  open(url: string): void;
}

const nativeAppLinks: AppLinks = {
  async launchUrl() {
    return (await App.getLaunchUrl())?.url || null;
  },
  listen(listener) {
    void App.addListener('appUrlOpen', ({ url }) => listener(url));
  },
};

/**
 * In a browser the page's own address at start stands for the launch link. An address the app
 * claims as a link is put back to home before the router reads it, so the app starts at home as it
 * does on Android, and the link's page is pushed above it. End-to-end builds hand the running app
 * further links through the test hook.
 */
function browserAppLinks(claims: (url: string) => boolean): AppLinks {
  const start = window.location.href;
  if (claims(start)) window.history.replaceState(window.history.state, '', '/');
  const listeners: ((url: string) => void)[] = [];
  const hook: AppLinksTestHook = {
    open: (url) => {
      for (const listener of listeners) listener(url);
    },
  };
  exposeTestHook('appLinks', hook);
  return {
    launchUrl: () => Promise.resolve(start),
    listen: (listener) => {
      listeners.push(listener);
    },
  };
}

/**
 * The platform's links; made once, before the app is drawn. `claims` says which addresses the app
 * opens as links.
 */
export function createAppLinks(claims: (url: string) => boolean): AppLinks {
  return Capacitor.isNativePlatform() ? nativeAppLinks : browserAppLinks(claims);
}
