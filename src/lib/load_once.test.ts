/*
 * Checks, with scripted loaders that fetch no real chunk, how code loaded on demand is shared
 * between callers, how a failed module's address is read from the error, and how that module is
 * then imported again. `notFetched` builds errors in a wording that `failedModuleAddress` can
 * read, and this steers `retryingImport` towards a fresh address. The record of reloaded addresses
 * lives as long as the module under test, so each test that reloads one uses its own address.
 */
import { describe, expect, it, vi } from 'vitest';
import { failedModuleAddress, loadOnce, retryingImport } from './load_once';

describe('loadOnce', () => {
  it('loads once for every caller, and again after a failed load', async () => {
    const fault = new Error('chunk not fetched');
    // Kept as functions so that the rejected promise exists only once its load runs.
    const outcomes: (() => Promise<string>)[] = [() => Promise.reject(fault), () => Promise.resolve('part')];
    let loads = 0;
    const part = loadOnce(() => outcomes[loads++]());

    const first = part();
    expect(part()).toBe(first);
    // `loadOnce` attached its own handler first, so by the time this wait ends the failed promise
    // has been dropped and the next call loads again.
    await expect(first).rejects.toBe(fault);

    const second = part();
    expect(second).not.toBe(first);
    await expect(second).resolves.toBe('part');
    expect(part()).toBe(second);
    expect(loads).toBe(2);
  });
});

const notFetched = (address: string) =>
  new TypeError(`Failed to fetch dynamically imported module: ${address}`);

describe('failedModuleAddress', () => {
  // The last row is a plain string: its text holds an address, but only an `Error` is read.
  it.each([
    [
      notFetched('http://app.test/assets/nokoot_requests-Ab1.js'),
      'http://app.test/assets/nokoot_requests-Ab1.js',
    ],
    [
      new TypeError(
        'error loading dynamically imported module: http://localhost:5173/src/api/live_requests.ts?t=9',
      ),
      'http://localhost:5173/src/api/live_requests.ts?t=9',
    ],
    [new TypeError('Importing a module script failed.'), null],
    [new Error('Unable to preload CSS for /assets/agenda-x.css'), null],
    ['Failed to fetch dynamically imported module: http://app.test/a.js', null],
  ])('%s names %s', (error, address) => {
    expect(failedModuleAddress(error)).toBe(address);
  });
});

describe('retryingImport', () => {
  const module = { loaded: true };

  it('imports the module that failed again under a fresh address, a new one each try', async () => {
    const address = 'http://app.test/assets/nokoot_requests-Ab1.js';
    const load = vi.fn(() => Promise.reject(notFetched(address)));
    const fetched: string[] = [];
    const fetchModule = vi.fn(async (fresh: string) => {
      fetched.push(fresh);
      // The first fresh address fails too, so the next try starts from an address that already has
      // a `t`.
      if (fetched.length === 1) throw notFetched(fresh);
      return module;
    });
    const part = loadOnce(retryingImport(load, fetchModule));

    await expect(part()).rejects.toThrow(address);
    await expect(part()).rejects.toThrow();
    await expect(part()).resolves.toBe(module);
    // Answered with the promise `loadOnce` kept, so `fetched` stays at two.
    await expect(part()).resolves.toBe(module);

    expect(load).toHaveBeenCalledOnce();
    expect(fetched).toHaveLength(2);
    for (const fresh of fetched) {
      const url = new URL(fresh);
      expect(url.origin + url.pathname).toBe(address);
      // The second try replaces the `t` of the first instead of adding another.
      expect(url.searchParams.getAll('t')).toHaveLength(1);
    }
    expect(fetched[0]).not.toBe(fetched[1]);
  });

  it('loads the same copy for a second importer of a module that was loaded again', async () => {
    const address = 'http://app.test/assets/account_screen-Q1.js';
    const fetchModule = vi.fn(async () => module);
    const first = retryingImport(() => Promise.reject(notFetched(address)), fetchModule);
    await expect(first()).rejects.toThrow();
    // Success records the fresh address under the one that failed first.
    await first();

    const second = retryingImport(() => Promise.reject(notFetched(address)), fetchModule);
    // No rejection this time: the failed load finds the recorded address and imports it within the
    // same call.
    await expect(second()).resolves.toBe(module);
    expect(fetchModule).toHaveBeenCalledTimes(2);
    expect(fetchModule.mock.calls[1]).toEqual(fetchModule.mock.calls[0]);
  });

  it('calls the import again when the failure names no module', async () => {
    const load = vi
      .fn<() => Promise<typeof module>>()
      .mockRejectedValueOnce(new TypeError('Importing a module script failed.'))
      .mockResolvedValueOnce(module);
    const fetchModule = vi.fn();
    const part = retryingImport(load, fetchModule);
    await expect(part()).rejects.toThrow();
    await expect(part()).resolves.toBe(module);
    // Without an address to refresh, the second call runs `load` itself again.
    expect(fetchModule).not.toHaveBeenCalled();
  });
});
