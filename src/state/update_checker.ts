import type { HarvoApi } from '../api/harvo_api';
import { type AppInfo, createAppInfo } from '../platform/app_info';

/** What an update check found: the installed and published versions, the package and whether the update is required. */
export class UpdateStatus {
  readonly currentVersion: string;
  /** None when the service publishes only a minimum version. */
  readonly latestVersion: string | null;
  readonly apkUrl: string | null;
  /** May be empty. */
  readonly releaseNotes: string;
  /** The installed version is below the minimum still allowed. */
  readonly required: boolean;

  constructor(fields: {
    currentVersion: string;
    latestVersion: string | null;
    apkUrl: string | null;
    releaseNotes: string;
    required: boolean;
  }) {
    this.currentVersion = fields.currentVersion;
    this.latestVersion = fields.latestVersion;
    this.apkUrl = fields.apkUrl;
    this.releaseNotes = fields.releaseNotes;
    this.required = fields.required;
    Object.freeze(this);
  }
}

/** The numeric segments of a version: build ("+…") and pre-release ("-…") suffixes dropped, odd segments 0. */
function segments(version: string): number[] {
  const core = version.split('+')[0].split('-')[0];
  return core.split('.').map((segment) => {
    const text = segment.trim();
    return /^\d+$/.test(text) ? Number.parseInt(text, 10) : 0;
  });
}

/** Compares two version names segment by segment as numbers: -1 when a is older, 1 when newer, 0 when equal. */
export function compareVersions(a: string, b: string): -1 | 0 | 1 {
  const left = segments(a);
  const right = segments(b);
  for (let i = 0; i < Math.max(left.length, right.length); i += 1) {
    const x = left[i] ?? 0;
    const y = right[i] ?? 0;
    if (x < y) return -1;
    if (x > y) return 1;
  }
  return 0;
}

/** Compares the installed app with the release the service publishes. */
export class UpdateChecker {
  private readonly api: Pick<HarvoApi, 'appRelease'>;
  private readonly appInfo: AppInfo;

  constructor(api: Pick<HarvoApi, 'appRelease'>, options: { appInfo?: AppInfo } = {}) {
    this.api = api;
    this.appInfo = options.appInfo ?? createAppInfo();
  }

  /**
   * The update to offer, or none when the installed version is current or nothing is published.
   * A required update is offered even when no latest version is published. Never rejects.
   */
  async check(): Promise<UpdateStatus | null> {
    try {
      const release = await this.api.appRelease();
      if (release.latestVersion === null && release.minVersion === null) return null;
      const installed = await this.appInfo.version();
      const behind = release.latestVersion !== null && compareVersions(installed, release.latestVersion) < 0;
      const required = release.minVersion !== null && compareVersions(installed, release.minVersion) < 0;
      if (!behind && !required) return null;
      return new UpdateStatus({
        currentVersion: installed,
        latestVersion: release.latestVersion,
        apkUrl: release.apkUrl,
        releaseNotes: release.releaseNotes,
        required,
      });
    } catch (error) {
      console.debug(`تعذّر فحص التحديث: ${error}`);
      return null;
    }
  }
}
