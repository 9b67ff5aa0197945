// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ordinaryUserId, seedUsers } from '../../../fake-service/fixtures.ts';
import { seededPins } from '../../../fake-service/seed/accounts.ts';
import { errorText } from '../../api/errors';
import type { PickedFile } from '../../api/harvo_api';
import { memoryKeyValueStore } from '../../platform/preferences';
import { AuthStore } from '../../state/auth_store';
import { startFakeServiceKit } from '../../test_support/fake_service_kit';
import { AccountController, AccountTexts, type AccountUi } from './account_controller';

const kit = startFakeServiceKit();
/**
 * Phone and PIN are looked up by the same user id, so they belong to one account; the deletion
 * tests type this PIN again.
 */
const phone = seedUsers().find((user) => user.id === ordinaryUserId)?.phone_number ?? '';
const pin = seededPins.get(ordinaryUserId) ?? '';

// A few bytes that the service takes for a JPEG.
const JPEG: PickedFile = {
  path: 'me.jpg',
  content: new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2])]),
};

/**
 * One message as the controller showed it. The cause is left out, so whole lists can be compared
 * with toEqual.
 */
interface Shown {
  text: string;
  isError: boolean;
}

/** The controller over the real facade, a real session store signed in on the service, and scripted dialogs. */
async function setUp(ui: Partial<AccountUi> = {}, picks: (() => Promise<PickedFile | null>)[] = []) {
  // The session is signed in before the controller exists, because its profile, phone and deletion
  // flows work on the user and session held by this store.
  const storage = memoryKeyValueStore();
  const auth = new AuthStore(kit.api, storage);
  await auth.load();
  await auth.signIn(phone, pin);
  const shown: Shown[] = [];
  // Each pickImage call takes the next entry of `picks`; once the list is used up, a pick answers
  // null, just like a cancelled one.
  const controller = new AccountController(
    {
      api: kit.api,
      auth,
      picker: { pickImage: () => (picks.shift() ?? (async () => null))() },
    },
    {
      // A missing isError counts as false, so success messages compare equal to a plain { text,
      // isError: false }. The `ui` overrides are spread last and replace these defaults one by
      // one.
      showMessage: (text, options) => shown.push({ text, isError: options?.isError ?? false }),
      editProfile: async () => {},
      changePhone: async () => {},
      confirmErase: async () => true,
      confirmDeletion: async () => true,
      askDeletionPin: async () => pin,
      // Keeps the contract of the progress dialog: success gives true, and a failure resolves to
      // its text instead of rejecting, which the controller then shows as an error.
      showDeletionProgress: (deletion) => deletion().then(() => true as const, errorText),
      ...ui,
    },
  );
  return { auth, storage, controller, shown };
}

describe('the phone change', () => {
  it('puts the new session in the store, the device and the client; the old token no longer opens the account', async () => {
    // The controller makes no phone request itself, so the scripted dialog calls the service and
    // hands the new session to `saved`, which applies it to the store.
    const { auth, storage, controller, shown } = await setUp({
      changePhone: async (_user, saved) => saved(await kit.api.changePhone('0591112233', pin)),
    });
    // Read before the change, since applying the new session replaces the token in the store.
    const oldToken = auth.token;
    await controller.changePhone();

    expect(auth.token).not.toBe(oldToken);
    expect(kit.client.token).toBe(auth.token);
    expect(await storage.get('harvo_token')).toBe(auth.token);
    expect(auth.user?.phoneNumber).toBe('0591112233');
    expect(shown).toEqual([{ text: AccountTexts.phoneUpdated, isError: false }]);
    // Puts the old token back on the client, so the 401 below shows that the service itself no
    // longer accepts it.
    kit.signIn(oldToken);
    await expect(kit.api.me()).rejects.toMatchObject({ statusCode: 401 });
  });
});

describe('the account deletion', () => {
  // `sent` counts requests to the account endpoint. A wrong PIN is found out by the service, so
  // that case sends one request yet stays signed in, while both cancelled cases end before
  // anything is sent.
  it.each([
    {
      name: 'cancelled at the confirmation',
      confirmed: false,
      typed: pin,
      sent: 0,
      signedIn: true,
      message: null,
    },
    { name: 'cancelled at the PIN', confirmed: true, typed: null, sent: 0, signedIn: true, message: null },
    {
      name: 'refused for a wrong PIN',
      confirmed: true,
      typed: '0000',
      sent: 1,
      signedIn: true,
      message: { text: 'رمز PIN غير صحيح', isError: true },
    },
    {
      name: 'done',
      confirmed: true,
      typed: pin,
      sent: 1,
      signedIn: false,
      message: { text: AccountTexts.accountDeleted, isError: false },
    },
  ])('$name', async ({ confirmed, typed, sent, signedIn, message }) => {
    const { auth, controller, shown } = await setUp({
      confirmDeletion: async () => confirmed,
      askDeletionPin: async () => typed,
    });
    await controller.deleteAccount();

    expect(await kit.requests('/api/account')).toHaveLength(sent);
    expect(auth.isSignedIn).toBe(signedIn);
    expect(shown).toEqual(message === null ? [] : [message]);
    // The busy flag must be down after every outcome, including the cancelled ones that never
    // raised it.
    expect(controller.deleting).toBe(false);
  });

  it('is busy from the PIN on, signs out only after the service confirmed, and tells of it after the screen went', async () => {
    let finish: () => void = () => {};
    const { auth, controller, shown } = await setUp({
      showDeletionProgress: (deletion) =>
        new Promise((resolve) => {
          // Holds the dialog open: the deletion request starts only when the test calls `finish`,
          // which leaves time to look at the state in between.
          finish = () => void deletion().then(() => resolve(true), errorText);
        }),
    });
    const flow = controller.deleteAccount();
    // Lets the already answered confirmation and PIN promises run through, so the controller has
    // reached the progress dialog and `finish` is the real function.
    await new Promise((done) => setTimeout(done, 0));
    expect(controller.deleting).toBe(true);
    expect(auth.isSignedIn).toBe(true);

    // The screen goes while the deletion is still waiting. Most messages are dropped after this,
    // but a successful deletion is reported without asking whether the screen is still there.
    controller.dispose();
    finish();
    await flow;
    expect(auth.isSignedIn).toBe(false);
    expect(shown).toEqual([{ text: AccountTexts.accountDeleted, isError: false }]);
  });
});

describe('the analytics choice and erasure', () => {
  it('changes the stored user only once the service confirmed, one request at a time', async () => {
    const { auth, controller, shown } = await setUp();
    // The delay keeps the first request open while the two calls below are tried.
    await kit.next({ path: '/api/auth/me', method: 'PATCH', delayMs: 50 });
    const first = controller.setOptOut(true);
    // No await is needed before this check, as setOptOut raises the flag before its first await.
    expect(controller.privacyBusy).toBe(true);
    expect(auth.user?.analyticsOptOut).toBe(false);
    // This call and the erasure return at the busy guard. Had either got through, the request list
    // below would hold more than one path.
    await controller.setOptOut(false);
    await controller.eraseAnalytics();
    await first;

    expect(auth.user?.analyticsOptOut).toBe(true);
    expect(controller.privacyBusy).toBe(false);
    // The sign-in made by setUp is filtered out, leaving what the controller sent.
    expect((await kit.requests()).filter((r) => r.path !== '/api/auth/login').map((r) => r.path)).toEqual([
      '/api/auth/me',
    ]);
    expect(shown).toEqual([{ text: AccountTexts.optOutSaved, isError: false }]);
  });

  it('keeps the old value and shows the service message when the change is refused', async () => {
    const { auth, controller, shown } = await setUp();
    await kit.next({ path: '/api/auth/me', method: 'PATCH', status: 500, body: { message: 'الخادم مشغول' } });
    await controller.setOptOut(true);

    // The refusal throws before updateUser is reached, so the stored user, which the switch
    // follows, stays as it was.
    expect(auth.user?.analyticsOptOut).toBe(false);
    expect(controller.privacyBusy).toBe(false);
    expect(shown).toEqual([{ text: 'الخادم مشغول', isError: true }]);
  });

  // The success text comes from the service's answer, which the controller shows unchanged, so it
  // is written out here instead of taken from AccountTexts.
  it.each([
    { answer: false, sent: 0, message: [] },
    {
      answer: true,
      sent: 1,
      message: [{ text: 'تم حذف بيانات التحليلات السلوكية الخاصة بك', isError: false }],
    },
  ])('erases only after "حذف" (answer $answer)', async ({ answer, sent, message }) => {
    const { controller, shown } = await setUp({ confirmErase: async () => answer });
    await controller.eraseAnalytics();
    expect(await kit.requests('/api/privacy/analytics-erasure')).toHaveLength(sent);
    expect(shown).toEqual(message);
  });
});

describe('the avatar', () => {
  it('sends nothing and shows nothing for a cancelled pick', async () => {
    const { controller, shown } = await setUp({}, [async () => null]);
    await controller.pickAvatar();
    expect(await kit.requests('/api/auth/me/avatar')).toEqual([]);
    expect(shown).toEqual([]);
  });

  it('uploads one picture at a time: a pick that ends during an upload is dropped, a tap while busy picks nothing', async () => {
    // Collects the resolver of each opened pick, so the test decides when a pick ends, and the
    // length tells how many pickers were opened.
    const opened: ((file: PickedFile) => void)[] = [];
    const pick = () => new Promise<PickedFile | null>((resolve) => opened.push(resolve));
    // The third pick is expected to stay unused; it would make `opened` three long if a tap during
    // an upload still opened a picker.
    const { auth, controller, shown } = await setUp({}, [pick, pick, pick]);
    await kit.next({ path: '/api/auth/me/avatar', delayMs: 100 });

    // Two pickers open at once (a browser allows it); the first one's picture starts uploading.
    const first = controller.pickAvatar();
    const second = controller.pickAvatar();
    opened[0](JPEG);
    // Waits until the first picture is uploading, so the second pick is sure to end during that
    // upload.
    while (!controller.uploading) await new Promise((done) => setTimeout(done, 1));
    opened[1](JPEG);
    await second;
    // The dropped pick must not lower the flag on its way out: it never started an upload, so its
    // cleanup leaves the running one alone.
    expect(controller.uploading).toBe(true);
    await controller.pickAvatar();
    expect(opened).toHaveLength(2);
    await first;

    expect(await kit.requests('/api/auth/me/avatar')).toHaveLength(1);
    expect(auth.user?.avatarUrl).toMatch(/\/uploads\/avatars\//);
    expect(controller.uploading).toBe(false);
    expect(shown).toEqual([{ text: AccountTexts.avatarUpdated, isError: false }]);
  });

  it('shows the service refusal as it is', async () => {
    // The content is plain text, so the refusal comes from the service after an upload attempt,
    // not from the picker.
    const { controller, shown } = await setUp({}, [
      async () => ({ path: 'notes.txt', content: new Blob(['hello']) }),
    ]);
    await controller.pickAvatar();
    expect(shown).toEqual([{ text: 'الملف المرفق ليس صورة', isError: true }]);
    expect(controller.uploading).toBe(false);
  });
});
