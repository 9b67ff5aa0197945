import { objectOf, toOptionalText } from './json';
import type { RecordFields } from './record_fields';

/** The published release of the app: the newest and the oldest still allowed version, the package address and its notes. */
export class AppRelease {
  declare readonly latestVersion: string | null;
  declare readonly minVersion: string | null;
  declare readonly apkUrl: string | null;
  /** The empty text when the service sends none. */
  declare readonly releaseNotes: string;

  constructor(fields: RecordFields<AppRelease>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /** Reads the release reply; blank texts are none. Never throws. */
  static fromJson(json: unknown): AppRelease {
    const o = objectOf(json);
    return new AppRelease({
      latestVersion: toOptionalText(o.latest_version),
      minVersion: toOptionalText(o.min_version),
      apkUrl: toOptionalText(o.apk_url),
      releaseNotes: toOptionalText(o.release_notes) ?? '',
    });
  }
}
