/*
 * Checks that each platform's share result maps to shared, cancelled or a rejection. Each case
 * sets the platform flag and a scripted share result, then loads the module afresh and shares one
 * text.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * Mock factories are lifted above the imports, so the state they read must be hoisted as well.
 */
const native = vi.hoisted(() => ({ isNative: false, share: vi.fn() }));
vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => native.isNative } }));
vi.mock('@capacitor/share', () => ({ Share: { share: native.share } }));

async function freshSheet() {
  // The module keeps the first sheet it picks; without a reset, the Android cases would leave
  // their sheet to the browser cases.
  vi.resetModules();
  return (await import('./share_sheet')).systemShareSheet();
}

afterEach(() => {
  vi.unstubAllGlobals();
  native.share.mockReset();
});

describe('the system share sheet', () => {
  it.each<[string, boolean, () => void, 'shared' | 'cancelled' | 'fails']>([
    ['Android: shared', true, () => native.share.mockResolvedValue({}), 'shared'],
    [
      'Android: closed by the user',
      true,
      () => native.share.mockRejectedValue(new Error('Share canceled')),
      'cancelled',
    ],
    ['Android: cannot open', true, () => native.share.mockRejectedValue(new Error('No activity')), 'fails'],
    ['browser: shared', false, () => vi.stubGlobal('navigator', { share: async () => {} }), 'shared'],
    [
      'browser: closed by the user',
      false,
      () => vi.stubGlobal('navigator', { share: () => Promise.reject(new DOMException('x', 'AbortError')) }),
      'cancelled',
    ],
    [
      'browser: refused',
      false,
      () =>
        vi.stubGlobal('navigator', { share: () => Promise.reject(new DOMException('x', 'NotAllowedError')) }),
      'fails',
    ],
    ['browser without a share sheet', false, () => vi.stubGlobal('navigator', {}), 'fails'],
  ])('%s', async (_, isNative, arrange, expected) => {
    native.isNative = isNative;
    arrange();
    const sheet = await freshSheet();
    // A rejection becomes the word "fails", so one table column covers all three outcomes.
    const outcome = sheet.share('نص').catch(() => 'fails');
    expect(await outcome).toBe(expected);
  });
});
