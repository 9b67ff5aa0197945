/*
 * Covers the version comparison by itself, then the decision `UpdateChecker.check` builds on it.
 * The checker gets a fake service reply and a fixed installed version, so each outcome depends
 * only on the published latest and minimum versions.
 */
import { describe, expect, it } from 'vitest';
import { AppRelease } from '../models/app_release';
import { compareVersions, UpdateChecker } from './update_checker';

describe('compareVersions', () => {
  it.each([
    ['1.2.0', '1.2', 0],
    ['1.2.0+7', '1.2.1-beta', -1],
    ['1.10.0', '1.9.9', 1],
    ['1.9.9', '1.10.0', -1],
    ['2', '1.99.99', 1],
    ['1.0.0', '1.0.0', 0],
    ['1.0.0-rc.9', '1.0.0', 0],
    [' 1 . 2 ', '1.2', 0],
    ['1.x.3', '1.0.3', 0],
    ['', '0.0', 0],
    ['1.2.0.1', '1.2', 1],
  ])('%j against %j gives %i', (a, b, expected) => {
    expect(compareVersions(a, b)).toBe(expected);
  });
});

function checker(release: Record<string, unknown> | Error, installed = '1.2.0') {
  const api = {
    appRelease: async () => {
      if (release instanceof Error) throw release;
      return AppRelease.fromJson(release);
    },
  };
  return new UpdateChecker(api, { appInfo: { version: async () => installed } });
}

describe('UpdateChecker.check', () => {
  // The installed version is 1.2.0 throughout. In the last row the latest version equals it, so
  // the app is not behind, but 1.2.0 is below the minimum 1.5 (2 < 5), and the update is still
  // returned as required.
  it.each([
    ['nothing published', {}, null],
    ['blank versions count as none', { latest_version: '  ', min_version: '' }, null],
    ['current version', { latest_version: '1.2', min_version: '1.0.0' }, null],
    ['newer installed than published', { latest_version: '1.1.9' }, null],
    [
      'a newer release',
      { latest_version: '1.3.0', min_version: '1.0.0' },
      { latest: '1.3.0', required: false },
    ],
    ['below the minimum, no latest published', { min_version: '1.2.1' }, { latest: null, required: true }],
    [
      'below the minimum, latest not above the installed one',
      { latest_version: '1.2.0', min_version: '1.5' },
      { latest: '1.2.0', required: true },
    ],
  ])('%s', async (_case, release, expected) => {
    // The package address is added to every row, which also shows that an address without a newer
    // or minimum version offers no update.
    const status = await checker({ ...release, apk_url: 'https://example.org/app.apk' }).check();
    if (expected === null) {
      expect(status).toBeNull();
      return;
    }
    expect(status).toMatchObject({
      currentVersion: '1.2.0',
      latestVersion: expected.latest,
      required: expected.required,
      apkUrl: 'https://example.org/app.apk',
      releaseNotes: '',
    });
  });

  it('gives none when the release cannot be fetched', async () => {
    expect(await checker(new Error('offline')).check()).toBeNull();
  });
});
