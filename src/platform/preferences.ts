import { Preferences } from '@capacitor/preferences';

/** A small store of texts by key on the device: the theme mode, the device id, the mute flag. */
export interface KeyValueStore {
  /** The text under the key; none when nothing is stored there. */
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/**
 * The phone's preferences. The Preferences plugin serves the browser too (over localStorage),
 * so both platforms share this one implementation.
 */
export function createPreferences(): KeyValueStore {
  return {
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
