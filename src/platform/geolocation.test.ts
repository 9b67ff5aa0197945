/*
 * Checks how the Android and the browser way of locating turn permission states and failures into
 * outcomes. Each table row scripts a fake plugin through `plugin`, runs one locate function on it
 * and compares the whole outcome. The fake's calls are spies, so the tests also tell which steps
 * were taken, such as whether the permission was asked for.
 */
import type { PermissionState } from '@capacitor/core';
import { describe, expect, it, vi } from 'vitest';
import { type GeolocationCalls, LOCATE_TIMEOUT_MS, locateInBrowser, locateOnAndroid } from './geolocation';

const HERE = { kind: 'position', latitude: 31.39, longitude: 34.75 };

/**
 * Whatever a row leaves out succeeds: both permission calls answer "granted" and the position is
 * the one in `HERE`. A given `position` is therefore always a failure to reject with.
 */
function plugin(options: {
  check?: PermissionState | Error;
  request?: PermissionState | Error;
  position?: Error | { code: number };
}) {
  // An `Error` stands for a permission call that rejects, any other value for the state it
  // reports.
  const status = (value: PermissionState | Error | undefined) => {
    if (value instanceof Error) return Promise.reject(value);
    const location = value ?? 'granted';
    return Promise.resolve({ location, coarseLocation: location });
  };
  return {
    checkPermissions: vi.fn(() => status(options.check)),
    requestPermissions: vi.fn(() => status(options.request)),
    getCurrentPosition: vi.fn(() =>
      options.position
        ? Promise.reject(options.position)
        : Promise.resolve({ timestamp: 0, coords: { latitude: 31.39, longitude: 34.75 } }),
    ),
  } as unknown as GeolocationCalls & Record<keyof GeolocationCalls, ReturnType<typeof vi.fn>>;
}

const pluginError = (code: string) => Object.assign(new Error(code), { code });

describe('locateOnAndroid', () => {
  // The state after the question decides the kind of refusal: "prompt" followed by "denied" is
  // `deniedForGood`, while "prompt-with-rationale" reported again is neither denied nor granted
  // and gives `denied`.
  it.each([
    ['granted', { check: 'granted' }, HERE],
    ['granted once asked', { check: 'prompt', request: 'granted' }, HERE],
    [
      'refused when asked',
      { check: 'prompt-with-rationale', request: 'prompt-with-rationale' },
      { kind: 'denied' },
    ],
    ['refused for good when asked', { check: 'prompt', request: 'denied' }, { kind: 'deniedForGood' }],
    ['refused for good before', { check: 'denied' }, { kind: 'deniedForGood' }],
    ['service off', { check: pluginError('OS-PLUG-GLOC-0007') }, { kind: 'serviceOff' }],
    ['service not switched on', { position: pluginError('OS-PLUG-GLOC-0009') }, { kind: 'serviceOff' }],
    ['time-out', { position: pluginError('OS-PLUG-GLOC-0010') }, { kind: 'timeout' }],
    ['other failure', { position: pluginError('OS-PLUG-GLOC-0002') }, { kind: 'failed' }],
  ] as const)('%s', async (_, options, outcome) => {
    const calls = plugin(options);
    expect(await locateOnAndroid(calls)).toEqual(outcome);
    if (outcome.kind === 'position') {
      expect(calls.getCurrentPosition).toHaveBeenCalledWith(
        expect.objectContaining({ enableHighAccuracy: true, timeout: LOCATE_TIMEOUT_MS }),
      );
    }
  });

  it('asks for the permission only once', async () => {
    // Still "prompt" after the question means refused this time, so the run ends before a position
    // is requested.
    const calls = plugin({ check: 'prompt', request: 'prompt' });
    await locateOnAndroid(calls);
    expect(calls.requestPermissions).toHaveBeenCalledTimes(1);
    expect(calls.getCurrentPosition).not.toHaveBeenCalled();
  });
});

describe('locateInBrowser', () => {
  // A rejected permission check is swallowed and the position still requested, hence `HERE`
  // without a Permissions API. Failures carry numeric codes: 1 gives `denied`, 3 `timeout`, and 2
  // falls through to `failed`.
  it.each([
    ['a position', {}, HERE],
    ['no Permissions API', { check: new Error('unavailable') }, HERE],
    ['a blocked site', { check: 'denied' }, { kind: 'deniedForGood' }],
    ['the question refused', { check: 'prompt', position: { code: 1 } }, { kind: 'denied' }],
    ['time-out', { position: { code: 3 } }, { kind: 'timeout' }],
    ['unavailable', { position: { code: 2 } }, { kind: 'failed' }],
  ] as const)('%s', async (_, options, outcome) => {
    const calls = plugin(options);
    expect(await locateInBrowser(calls)).toEqual(outcome);
    expect(calls.requestPermissions).not.toHaveBeenCalled();
  });
});
