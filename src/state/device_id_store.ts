import { createPreferences, type KeyValueStore } from '../platform/preferences';

const DEVICE_ID_KEY = 'harvo_device_id';

/** 16 bytes from the platform's cryptographically secure source. */
function secureRandomBytes(): Uint8Array {
  return crypto.getRandomValues(new Uint8Array(16));
}

/** A new identifier: 16 secure random bytes as 32 lowercase hexadecimal characters. */
function generateId(randomBytes: () => Uint8Array): string {
  return Array.from(randomBytes(), (byte) => byte.toString(16).padStart(2, '0')).join('');
}

export interface DeviceIdStoreOptions {
  /** The random source; the platform's secure one by default. */
  randomBytes?: () => Uint8Array;
}

/**
 * The anonymous identifier of this installation, sent with analytics and story beacons: made
 * once, kept in the phone's preferences, held in memory after the first read.
 */
export class DeviceIdStore {
  private static sharedStore: DeviceIdStore | null = null;

  /** The app's one store, over the phone's preferences. */
  static get shared(): DeviceIdStore {
    DeviceIdStore.sharedStore ??= new DeviceIdStore(createPreferences());
    return DeviceIdStore.sharedStore;
  }

  /** The app's device identifier. */
  static get(): Promise<string> {
    return DeviceIdStore.shared.get();
  }

  private pending: Promise<string> | null = null;
  private readonly storage: KeyValueStore;
  private readonly randomBytes: () => Uint8Array;

  constructor(storage: KeyValueStore, options: DeviceIdStoreOptions = {}) {
    this.storage = storage;
    this.randomBytes = options.randomBytes ?? secureRandomBytes;
  }

  /** The identifier; overlapping first calls share one read, so they all give the same id. */
  get(): Promise<string> {
    this.pending ??= this.read().catch((error: unknown) => {
      this.pending = null;
      throw error;
    });
    return this.pending;
  }

  private async read(): Promise<string> {
    let id = await this.storage.get(DEVICE_ID_KEY);
    if (!id) {
      id = generateId(this.randomBytes);
      try {
        await this.storage.set(DEVICE_ID_KEY, id);
      } catch (error) {
        // The id still serves this run from memory.
        console.debug('تعذّر حفظ معرّف الجهاز', error);
      }
    }
    return id;
  }
}
