/*
 * Checks that an installation's id is generated once, saved, and given to every overlapping
 * caller. Each store runs over an in-memory key-value store, and a counting byte source makes the
 * first id predictable.
 */
import { describe, expect, it } from 'vitest';
import { memoryKeyValueStore } from '../platform/preferences';
import { DeviceIdStore } from './device_id_store';

describe('DeviceIdStore', () => {
  it.each([
    ['nothing is stored', {}],
    ['the stored id is empty', { harvo_device_id: '' }],
  ])(
    'makes a 32-character lowercase hex id once when %s, and overlapping first calls share it',
    async (_case, entries) => {
      const storage = memoryKeyValueStore(entries);
      let draws = 0;
      const store = new DeviceIdStore(storage, {
        randomBytes: () => {
          draws += 1;
          // Gives 0a, f1, f2 up to ff. The first byte is below 0x10, so without zero padding the
          // id would start "af1" and have 31 characters.
          return Uint8Array.from({ length: 16 }, (_, i) => (i === 0 ? 0x0a : 0xf0 + i));
        },
      });

      const [first, second] = await Promise.all([store.get(), store.get()]);

      expect(first).toMatch(/^[0-9a-f]{32}$/);
      expect(first.startsWith('0af1')).toBe(true);
      expect(second).toBe(first);
      expect(draws).toBe(1);
      expect(await storage.get('harvo_device_id')).toBe(first);
      // This store has no injected source, so an equal id can only come from storage.
      expect(await new DeviceIdStore(storage).get()).toBe(first);
    },
  );

  it('draws its bytes from the secure source by default', async () => {
    const a = await new DeviceIdStore(memoryKeyValueStore()).get();
    const b = await new DeviceIdStore(memoryKeyValueStore()).get();
    expect(a).toMatch(/^[0-9a-f]{32}$/);
    expect(a).not.toBe(b);
  });
});
