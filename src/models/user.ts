import { objectOf, toFlag, toInt, toText, toTextOr, toTextOrNone } from './json';
import type { RecordFields } from './record_fields';

/** The signed-in user, kept in the session and on the device as the JSON of `toJson`. */
export class AppUser {
  declare readonly id: number;
  declare readonly phoneNumber: string;
  declare readonly fullName: string;
  /** The user's clan town as sent (may be empty); none when not sent. */
  declare readonly clanTown: string | null;
  /** "user", "admin" or "super_admin". */
  declare readonly role: string;
  declare readonly avatarUrl: string | null;
  declare readonly analyticsOptOut: boolean;

  constructor(fields: RecordFields<AppUser, 'isAdmin'>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /** Reads a user from the service or from the device; never throws. */
  static fromJson(json: unknown): AppUser {
    const o = objectOf(json);
    return new AppUser({
      id: toInt(o.id),
      phoneNumber: toText(o.phone_number),
      fullName: toText(o.full_name),
      clanTown: toTextOrNone(o.clan_town),
      role: toTextOr(o.role, 'user'),
      avatarUrl: toTextOrNone(o.avatar_url),
      analyticsOptOut: toFlag(o.analytics_opt_out),
    });
  }

  /** The user as JSON for the device; `fromJson` of it gives an equal user. */
  toJson(): {
    id: number;
    phone_number: string;
    full_name: string;
    clan_town: string | null;
    role: string;
    avatar_url: string | null;
    analytics_opt_out: boolean;
  } {
    return {
      id: this.id,
      phone_number: this.phoneNumber,
      full_name: this.fullName,
      clan_town: this.clanTown,
      role: this.role,
      avatar_url: this.avatarUrl,
      analytics_opt_out: this.analyticsOptOut,
    };
  }

  /** True for administrators, who moderate congratulations. */
  get isAdmin(): boolean {
    return this.role === 'admin' || this.role === 'super_admin';
  }
}
