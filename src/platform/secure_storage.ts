import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { Capacitor } from '@capacitor/core';
import type { KeyValueStore } from './preferences';

const keystoreStorage: KeyValueStore = {
  get: (key) => SecureStorage.getItem(key),
  set: (key, value) => SecureStorage.setItem(key, value),
  remove: (key) => SecureStorage.removeItem(key),
};

/**
 * Where the session token and the signed-in user are kept: the Android Keystore on the phone.
 * A browser has no such vault, so there the given preferences keep them (the README says so).
 */
export function createSecureStorage(preferences: KeyValueStore): KeyValueStore {
  return Capacitor.isNativePlatform() ? keystoreStorage : preferences;
}
