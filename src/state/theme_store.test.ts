/*
 * Checks how the theme store reads, switches and saves its mode, using in-memory storage that is
 * wrapped where a test needs a slow read or a failing write. The store starts at "system", and
 * `load` and `setMode` both go through the same change step, which notifies listeners only when
 * the mode differs.
 */
import { describe, expect, it, vi } from 'vitest';
import { type KeyValueStore, memoryKeyValueStore } from '../platform/preferences';
import { ThemeStore } from './theme_store';

describe('ThemeStore', () => {
  // Matching is exact and case-sensitive, so "Dark" falls back to "system" just as a missing entry
  // does.
  it.each([
    ['light', 'light'],
    ['dark', 'dark'],
    ['system', 'system'],
    ['Dark', 'system'],
    ['LIGHT', 'system'],
    [null, 'system'],
  ] as const)('loads the stored text %s as %s', async (stored, mode) => {
    const store = new ThemeStore(memoryKeyValueStore(stored === null ? {} : { harvo_theme_mode: stored }));
    await store.load();
    expect(store.mode).toBe(mode);
  });

  it('switches at once, remembers the choice, and a slow first read does not undo it', async () => {
    const storage = memoryKeyValueStore({ harvo_theme_mode: 'light' });
    let release!: () => void;
    const slow: KeyValueStore = {
      ...storage,
      get: async (key) => {
        await new Promise<void>((done) => {
          release = done;
        });
        return storage.get(key);
      },
    };
    const store = new ThemeStore(slow);
    const heard = vi.fn();
    store.subscribe(heard);

    // `load` runs synchronously into `get`, which assigns `release` before the call returns; the
    // read then stays open while `setMode` completes.
    const loading = store.load();
    await store.setMode('dark');
    expect(store.mode).toBe('dark');
    release();
    await loading;

    expect(store.mode).toBe('dark');
    expect(await storage.get('harvo_theme_mode')).toBe('dark');
    // The single notification is the move from "system" to "dark"; the load that finishes later
    // finds a choice already made and changes nothing.
    expect(heard).toHaveBeenCalledOnce();
  });

  it('keeps the new mode when it cannot be written', async () => {
    const failing: KeyValueStore = { ...memoryKeyValueStore(), set: () => Promise.reject(new Error('full')) };
    const store = new ThemeStore(failing);
    // Resolves despite the rejected write, because `setMode` catches it after the mode has already
    // changed in memory.
    await store.setMode('light');
    expect(store.mode).toBe('light');
  });
});
