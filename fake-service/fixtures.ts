import { absoluteUrl, media } from './domain/media_urls.ts';

/** A user account as the service keeps it; the public keys are those the app reads. */
export type FakeUser = {
  id: number;
  phone_number: string;
  full_name: string;
  clan_town: string | null;
  role: 'user' | 'admin' | 'super_admin';
  avatar_url: string | null;
  analytics_opt_out: boolean;
};

/** The seeded administrator, who may moderate congratulations. */
export const adminUserId = 1;

/** The seeded ordinary user. */
export const ordinaryUserId = 2;

/** The fixed bearer token of the seeded administrator's test session. */
export const adminToken = 'test-session-admin-0001';

/** The fixed bearer token of the seeded ordinary user's test session. */
export const userToken = 'test-session-user-0002';

/** The fixed test sessions: token → user id. They stay valid after every reset. */
export const testSessions: ReadonlyMap<string, number> = new Map([
  [adminToken, adminUserId],
  [userToken, ordinaryUserId],
]);

/** Fresh copies of the seeded accounts. */
export function seedUsers(): FakeUser[] {
  return [
    {
      id: adminUserId,
      phone_number: '0525550101',
      full_name: 'سليمان محمد العمري',
      clan_town: 'رهط',
      role: 'admin',
      // The administrator has a profile photo (so may ask to be tagged); the ordinary user has none.
      avatar_url: media.artist,
      analytics_opt_out: false,
    },
    {
      id: ordinaryUserId,
      phone_number: '0545550202',
      full_name: 'خالد إبراهيم النجّار',
      clan_town: 'تل السبع',
      role: 'user',
      avatar_url: null,
      analytics_opt_out: false,
    },
  ];
}

/**
 * The public JSON of a user, as sign-in, `me` and profile replies carry it: only the keys the app
 * reads, with a seeded avatar's service path made absolute for the address the app reached.
 */
export function publicUser(user: FakeUser, origin: string): FakeUser {
  return {
    id: user.id,
    phone_number: user.phone_number,
    full_name: user.full_name,
    clan_town: user.clan_town,
    role: user.role,
    avatar_url: absoluteUrl(origin, user.avatar_url),
    analytics_opt_out: user.analytics_opt_out,
  };
}
