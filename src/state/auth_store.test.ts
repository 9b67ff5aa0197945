/*
 * Drives the session store against an in-memory key-value store and a fake API whose calls are
 * mocks, checking what ends up in three places: the store's fields, the client's token and the
 * stored keys. Most cases prepare storage, build the store, run `load`, `signIn` or `signOut`,
 * then compare those places. The race cases hold a reply or a storage call open with a deferred
 * promise or a timer, start a second operation meanwhile, and check that the newer session
 * survives.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiException } from '../api/errors';
import { MeResult, SignInResult } from '../models/account_results';
import { AppUser } from '../models/user';
import { type KeyValueStore, memoryKeyValueStore } from '../platform/preferences';
import { pending as deferred } from '../test_support/pending';
import { type AuthApi, AuthStore, SESSION_EXPIRED_TEXT } from './auth_store';

/**
 * The id tells the tests which call supplied a user: the fake `me` gives 1, `login` gives 2 and
 * `register` gives 3.
 */
function user(id: number, fullName = `مستخدم ${id}`): AppUser {
  return AppUser.fromJson({ id, phone_number: `05000000${id}`, full_name: fullName, role: 'user' });
}

/**
 * `onUnauthorized` starts null and is filled in by the `AuthStore` constructor, so a test can
 * report a 401 by calling it directly. The login token is built from the phone number, so '0501'
 * yields 'token-0501' and successive sign-ins can be told apart. `me` answers with a null token by
 * default, which means no renewal.
 */
function fakeApi() {
  const client: AuthApi['client'] = { token: null, onUnauthorized: null };
  return {
    client,
    login: vi.fn(
      async (phone: string, _pin: string) => new SignInResult({ token: `token-${phone}`, user: user(2) }),
    ),
    register: vi.fn(async () => new SignInResult({ token: 'token-new', user: user(3) })),
    me: vi.fn(async () => new MeResult({ token: null, user: user(1) })),
  };
}

/**
 * The user is passed as raw text so that a test can plant a value that does not parse.
 */
function storedSession(token: string, userText: string = JSON.stringify(user(1).toJson())): KeyValueStore {
  return memoryKeyValueStore({ harvo_token: token, harvo_user: userText });
}

describe('AuthStore', () => {
  it('hands 401 reports of stale tokens back unheard, and ends only the current session', async () => {
    const api = fakeApi();
    const storage = memoryKeyValueStore();
    const store = new AuthStore(api, storage);
    const expired = vi.fn();
    store.onSessionExpired = expired;

    // With nobody signed in the current token is null, so no reported token can match.
    expect(api.client.onUnauthorized?.('token-old')).toBe(false);
    expect(expired).not.toHaveBeenCalled();

    await store.signIn('0501', '1234');
    expect(api.client.token).toBe('token-0501');
    expect(api.client.onUnauthorized?.('token-old')).toBe(false);
    expect(store.isSignedIn).toBe(true);
    expect(expired).not.toHaveBeenCalled();

    // The handler starts `signOut` without awaiting it, but the fields are cleared before its
    // first await, so the checks straight after this call already see an ended session.
    expect(api.client.onUnauthorized?.('token-0501')).toBe(true);
    expect(store.token).toBeNull();
    expect(store.user).toBeNull();
    expect(api.client.token).toBeNull();
    expect(expired).toHaveBeenCalledExactlyOnceWith(SESSION_EXPIRED_TEXT);
    // The removals run in the store's write queue after the handler has returned, hence the
    // polling.
    await vi.waitFor(async () => expect(await storage.get('harvo_token')).toBeNull());
    expect(await storage.get('harvo_user')).toBeNull();
  });

  it('drops the start-up refresh reply when the user signs in meanwhile', async () => {
    const api = fakeApi();
    const refresh = deferred<MeResult>();
    api.me.mockReturnValueOnce(refresh.promise);
    const storage = storedSession('token-stored');
    const store = new AuthStore(api, storage);

    const loading = store.load();
    // Signing in before `me` has been called would make `load` stop at its serial check, and the
    // late reply would never be exercised.
    await vi.waitFor(() => expect(api.me).toHaveBeenCalled());
    await store.signIn('0502', '1234');
    // `load` remembered 'token-stored' but the current token is now 'token-0502', so the reply is
    // dropped whole, its renewed token included.
    refresh.resolve(new MeResult({ token: 'token-refreshed', user: user(1, 'قديم') }));
    await loading;

    expect(store.token).toBe('token-0502');
    expect(store.user?.id).toBe(2);
    expect(api.client.token).toBe('token-0502');
    expect(await storage.get('harvo_token')).toBe('token-0502');
  });

  it('keeps a session signed in while the stored one was still being read', async () => {
    const api = fakeApi();
    const read = deferred<string | null>();
    const storage = storedSession('token-stored');
    // Only the token read is held back. `load` reads that key first, so it stalls with serial 0
    // while the sign-in raises the serial to 1.
    const slow: KeyValueStore = {
      ...storage,
      get: (key) => (key === 'harvo_token' ? read.promise : storage.get(key)),
    };
    const store = new AuthStore(api, slow);

    const loading = store.load();
    await store.signIn('0503', '1234');
    read.resolve('token-stored');
    await loading;

    expect(store.loaded).toBe(true);
    expect(store.token).toBe('token-0503');
    // The serials differ, so `load` marks itself loaded and returns before asking the service.
    expect(api.me).not.toHaveBeenCalled();
  });

  it('takes the user and a renewed token from the refresh and stores them', async () => {
    const api = fakeApi();
    api.me.mockResolvedValueOnce(new MeResult({ token: 'token-renewed', user: user(1, 'اسم جديد') }));
    const storage = storedSession('token-stored');
    const store = new AuthStore(api, storage);
    const heard = vi.fn();
    store.subscribe(heard);

    await store.load();

    expect(store.token).toBe('token-renewed');
    expect(api.client.token).toBe('token-renewed');
    expect(store.user?.fullName).toBe('اسم جديد');
    expect(await storage.get('harvo_token')).toBe('token-renewed');
    expect(JSON.parse((await storage.get('harvo_user')) ?? '')).toMatchObject({ full_name: 'اسم جديد' });
    // One notice comes when the stored session is applied, the second after the refreshed one has
    // been written.
    expect(heard).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['a 401', new ApiException('غير مصرح', 401), false],
    ['no network', new ApiException('تعذّر الاتصال بالخادم'), true],
    ['a server error', new ApiException('حدث خطأ غير متوقع', 500), true],
    ['an unreadable account', new ApiException('تعذّر قراءة بيانات الحساب'), true],
  ])('a refresh failing with %s keeps the session: %s', async (_case, error, kept) => {
    const api = fakeApi();
    // The rejection comes straight from the mock and never reaches `onUnauthorized`, so the
    // sign-out in the 401 case is the work of the catch block in `load`.
    api.me.mockRejectedValueOnce(error);
    const storage = storedSession('token-stored');
    const store = new AuthStore(api, storage);

    await store.load();

    expect(store.loaded).toBe(true);
    expect(store.isSignedIn).toBe(kept);
    expect(await storage.get('harvo_token')).toBe(kept ? 'token-stored' : null);
    expect(api.client.token).toBe(kept ? 'token-stored' : null);
  });

  // The first text makes `JSON.parse` throw; the other two parse but are not objects. Both paths
  // end in a null user.
  it.each([
    ['text that is not JSON', '{"id": 1,'],
    ['a JSON list', '[1, 2]'],
    ['a JSON text', '"أحمد"'],
  ])(
    'a stored user that is %s gives no user, keeps the token, and the refresh restores the user',
    async (_case, text) => {
      const api = fakeApi();
      const refresh = deferred<MeResult>();
      api.me.mockReturnValueOnce(refresh.promise);
      const storage = storedSession('token-stored', text);
      const store = new AuthStore(api, storage);

      const loading = store.load();
      // `loaded` turns true before the refresh is awaited, so the half-restored state, a token
      // without a user, can be observed here.
      await vi.waitFor(() => expect(store.loaded).toBe(true));
      expect(store.user).toBeNull();
      expect(store.token).toBe('token-stored');
      expect(store.isSignedIn).toBe(false);

      // A null token in the reply keeps the stored one, while the user is written over the damaged
      // text.
      refresh.resolve(new MeResult({ token: null, user: user(1) }));
      await loading;
      expect(store.isSignedIn).toBe(true);
      expect(AppUser.fromJson(JSON.parse((await storage.get('harvo_user')) ?? '')).id).toBe(1);
    },
  );

  it.each([
    ['Arabic letters', 'رمز-الجلسة'],
    ['a line break', 'abc\ndef'],
    ['a blank', 'abc def'],
    ['more than 4,096 characters', 'a'.repeat(4097)],
  ])('a stored token with %s is dropped at start-up: signed out, asked nothing', async (_case, token) => {
    const api = fakeApi();
    const storage = storedSession(token);
    const store = new AuthStore(api, storage);
    await store.load();
    expect(store.loaded).toBe(true);
    // The stored user is valid here, yet it is dropped along with the token.
    expect([store.token, store.user, api.client.token]).toEqual([null, null, null]);
    expect(await storage.get('harvo_token')).toBeNull();
    expect(await storage.get('harvo_user')).toBeNull();
    expect(api.me).not.toHaveBeenCalled();
  });

  it('keeps a stored token of exactly 4,096 visible characters', async () => {
    // This is the accepted side of the length limit; the 4,097 characters above are the refused
    // side.
    const store = new AuthStore(fakeApi(), storedSession('~'.repeat(4096)));
    await store.load();
    expect(store.isSignedIn).toBe(true);
  });

  it('reads no session and asks nothing when none is stored', async () => {
    const api = fakeApi();
    const store = new AuthStore(api, memoryKeyValueStore());
    await store.load();
    expect(store.loaded).toBe(true);
    expect(store.isSignedIn).toBe(false);
    expect(api.me).not.toHaveBeenCalled();
  });

  it('registers with the clan town as given, and passes the refusal of a sign-in to the caller', async () => {
    const api = fakeApi();
    const store = new AuthStore(api, memoryKeyValueStore());
    await store.register('0504', 'سارة', '1234', null);
    expect(api.register).toHaveBeenCalledWith('0504', 'سارة', '1234', null);
    expect(store.user?.id).toBe(3);

    await store.signOut();
    api.login.mockRejectedValueOnce(new ApiException('رمز PIN غير صحيح', 401));
    // `signIn` awaits the login before touching any state, so a refusal leaves the store as it
    // was.
    await expect(store.signIn('0504', '9999')).rejects.toThrow('رمز PIN غير صحيح');
    expect(store.isSignedIn).toBe(false);
  });

  it('leaves a newer sign-in stored when a sign-out before it is slow to reach storage', async () => {
    const api = fakeApi();
    const storage = memoryKeyValueStore();
    // Each removal takes 20 ms while writes stay immediate. Without the queue, the new sign-in's
    // writes would land first and the late removals would erase them.
    const slowRemovals: KeyValueStore = {
      ...storage,
      remove: async (key) => {
        await new Promise((done) => setTimeout(done, 20));
        await storage.remove(key);
      },
    };
    const store = new AuthStore(api, slowRemovals);
    await store.signIn('0501', '1234');

    // Not awaited, so that the sign-in starts while the removals are still under way.
    const out = store.signOut();
    const back = store.signIn('0505', '1234');
    await Promise.all([out, back]);

    expect(store.token).toBe('token-0505');
    expect(await storage.get('harvo_token')).toBe('token-0505');
    expect(await storage.get('harvo_user')).not.toBeNull();
  });

  it('drops a user update that arrives after the session ended or for another account', async () => {
    const api = fakeApi();
    const storage = memoryKeyValueStore();
    const store = new AuthStore(api, storage);
    await store.signIn('0501', '1234');

    await store.updateUser(user(2, 'اسم معدّل'));
    expect(store.user?.fullName).toBe('اسم معدّل');
    // Id 9 differs from the signed-in id 2, so the update is ignored.
    await store.updateUser(user(9));
    expect(store.user?.id).toBe(2);

    await store.signOut();
    // The id matches the former user, but the token is null, so nothing may be written back to
    // storage.
    await store.updateUser(user(2, 'بعد الخروج'));
    expect(store.user).toBeNull();
    expect(await storage.get('harvo_user')).toBeNull();
  });
});
