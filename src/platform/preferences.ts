import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';

/** A small store of texts by key on the device: the theme mode, the device id, the mute flag. */
export interface KeyValueStore {
  /** The text under the key; none when nothing is stored there. */
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

const pluginPreferences: KeyValueStore = {
  async get(key) {
    const { value } = await Preferences.get({ key });
    return value;
  },
  async set(key, value) {
    await Preferences.set({ key, value });
  },
  async remove(key) {
    await Preferences.remove({ key });
  },
};

/** The prefix under which the Preferences plugin keeps its keys in a browser's local storage. */
const BROWSER_PREFIX = 'CapacitorStorage.';

/**
 * The browser's local storage, under the same keys the Preferences plugin uses there. Read
 * directly, because the plugin fetches its browser half as a separate file on first use, and the
 * stored session is read before the feed's first page is asked for.
 */
const browserPreferences: KeyValueStore = {
  get: async (key) => localStorage.getItem(BROWSER_PREFIX + key),
  set: async (key, value) => localStorage.setItem(BROWSER_PREFIX + key, value),
  remove: async (key) => localStorage.removeItem(BROWSER_PREFIX + key),
};

/** The device's preferences: the Preferences plugin on the phone, local storage in a browser. */
export function createPreferences(): KeyValueStore {
  return Capacitor.isNativePlatform() ? pluginPreferences : browserPreferences;
}

/** A store kept in memory only: for services built without a device behind them, and for tests. */
export function memoryKeyValueStore(entries: Record<string, string> = {}): KeyValueStore {
  const values = new Map(Object.entries(entries));
  return {
    get: async (key) => values.get(key) ?? null,
    set: async (key, value) => {
      values.set(key, value);
    },
    remove: async (key) => {
      values.delete(key);
    },
  };
}
