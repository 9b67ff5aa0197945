import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/** Where the app stands: in the foreground, or on its way out of it in one of the other states. */
export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

/** Something that wants to know when the app leaves the foreground and comes back. */
export interface AppLifecycleObserver {
  didChangeAppLifecycleState(state: AppLifecycleState): void;
}

/** The app's lifecycle notifications. */
export interface AppLifecycle {
  /** Tells the observer of every change from now on; answers the function that stops that. */
  observe(observer: AppLifecycleObserver): () => void;
}

/** On Android the App plugin says whether the activity is in front. */
const capacitorLifecycle: AppLifecycle = {
  observe(observer) {
    const handle = App.addListener('appStateChange', ({ isActive }) => {
      observer.didChangeAppLifecycleState(isActive ? 'resumed' : 'paused');
    });
    return () => {
      void handle.then((h) => h.remove());
    };
  },
};

/** In a browser the page's visibility stands for the foreground. */
const browserLifecycle: AppLifecycle = {
  observe(observer) {
    const listener = () => {
      observer.didChangeAppLifecycleState(document.visibilityState === 'visible' ? 'resumed' : 'hidden');
    };
    document.addEventListener('visibilitychange', listener);
    return () => document.removeEventListener('visibilitychange', listener);
  },
};

/** The lifecycle notifications of the platform the app runs on. */
export function createAppLifecycle(): AppLifecycle {
  return Capacitor.isNativePlatform() ? capacitorLifecycle : browserLifecycle;
}
