/*
 * Checks that a user written by toJson and read back by fromJson is unchanged, and what fromJson
 * fills in for fields a record lacks.
 */
import { AppUser } from './user';

describe('AppUser', () => {
  it.each([
    {
      id: 15,
      phone_number: '0501234567',
      full_name: 'سامي',
      clan_town: '',
      role: 'admin',
      avatar_url: null,
      analytics_opt_out: true,
    },
    {
      id: 0,
      phone_number: '',
      full_name: '',
      clan_town: null,
      role: 'user',
      avatar_url: 'a.jpg',
      analytics_opt_out: false,
    },
  ])('survives a round trip through its JSON', (json) => {
    const user = AppUser.fromJson(json);
    expect(user.toJson()).toEqual(json);
    // toEqual ignores the order of keys, so the key lists are compared on their own.
    expect(Object.keys(user.toJson())).toEqual(Object.keys(json));
    expect(AppUser.fromJson(JSON.parse(JSON.stringify(user.toJson())))).toEqual(user);
  });

  it('reads an id sent as text, a missing role as an ordinary user, and knows its administrators', () => {
    const user = AppUser.fromJson({ id: ' 15 ' });
    expect(user).toMatchObject({ id: 15, role: 'user', isAdmin: false, clanTown: null, avatarUrl: null });
    expect(AppUser.fromJson({ role: 'super_admin' }).isAdmin).toBe(true);
    // Roles are compared case-sensitively, so 'Admin' matches neither administrator role.
    expect(AppUser.fromJson({ role: 'Admin' }).isAdmin).toBe(false);
  });
});
