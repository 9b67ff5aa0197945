/*
 * Renders the account screen over a real session store, theme store and API facade, replacing only
 * the network, and checks what appears and what a tap sets off. Each test starts with setUp, which
 * leaves the session loaded, the given user signed in and the request log empty. Dialogs and the
 * message bar live outside the rendered tree, so they are cleared between tests. Tests that watch
 * a request in flight keep the resolver of its response and call it later.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiClient } from '../../api/api_client';
import { HarvoApi } from '../../api/harvo_api';
import { AppServices, AppServicesProvider } from '../../app_services';
import { handleBackButton } from '../../navigation/back_button';
import { messageBars } from '../../navigation/message_bar';
import { appNavigator } from '../../navigation/navigator';
import { LIVE_PATH, MY_EVENTS_PATH } from '../../navigation/routes';
import { memoryKeyValueStore } from '../../platform/preferences';
import { AuthStore } from '../../state/auth_store';
import { ThemeStore } from '../../state/theme_store';
import { clearOverlays, PlainOverlayHost } from '../../test_support/overlay_test_host';
import { AccountScreen } from './account_screen';

const USER = { id: 7, phone_number: '0507', full_name: 'ليلى', clan_town: 'حورة', role: 'user' };

/**
 * A zero-delay timer fires after the promise callbacks already queued, so awaiting it lets
 * answered requests and the state changes they cause land. It runs inside act, so React has
 * redrawn before the next assertion.
 */
async function settle() {
  await act(() => new Promise((done) => setTimeout(done, 0)));
}

/**
 * The screen over the real session store and facade; the service is a fetch that records each
 * request and answers sign-in with the given user, and anything else through `answer`.
 */
async function setUp(
  user: Record<string, unknown> | null,
  answer: (path: string) => Promise<Response> = async () => Response.json({ success: true }),
) {
  const sent: string[] = [];
  // Keeps only the pathname, so host and query play no part in the tests. Sign-in is answered
  // here, and a custom answer function never sees that path.
  const fetch = async (input: RequestInfo | URL) => {
    const path = new URL(String(input)).pathname;
    sent.push(path);
    if (path === '/api/auth/login') return Response.json({ token: 'token-1', user });
    return answer(path);
  };
  const api = new HarvoApi(
    new ApiClient({ fetch: fetch as typeof globalThis.fetch, baseUrl: 'http://127.0.0.1:9' }),
  );
  const auth = new AuthStore(api, memoryKeyValueStore());
  const theme = new ThemeStore(memoryKeyValueStore());
  render(
    <AppServicesProvider services={new AppServices({ api, auth, theme })}>
      <AccountScreen />
      <PlainOverlayHost />
    </AppServicesProvider>,
  );
  await settle();
  // Until the store has loaded, the screen may not show its header, as it does not yet know
  // whether there is a session.
  expect(screen.queryByText('حسابي')).toBeNull();
  // Loading comes before signing in, because the screen draws neither of its bodies until the
  // store reports that it has loaded.
  await act(() => auth.load());
  if (user !== null) await act(() => auth.signIn('0507', '2580'));
  // Empties the array in place: the fetch closure and the caller share this one array, and the
  // requests made by signing in are not part of the test.
  sent.length = 0;
  return { auth, theme, sent };
}

// The dialogs and the message bar are held in shared modules and outlast an unmounted tree, so
// what one test leaves open would be found by the next.
afterEach(() => {
  act(() => {
    clearOverlays();
    messageBars.hide();
  });
});

describe('the account screen', () => {
  it('invites a signed-out user to sign in, with support, live and the theme', async () => {
    await setUp(null);
    expect(screen.getByText('حسابي')).toBeInTheDocument();
    expect(screen.getByText('لم تسجّل الدخول بعد')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'تسجيل الدخول / إنشاء حساب' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'الدعم الفني عبر واتساب' })).toBeInTheDocument();
    expect(screen.getByRole('radiogroup', { name: 'مظهر التطبيق' })).toBeInTheDocument();
    expect(screen.queryByTestId('profile_edit_btn')).toBeNull();
  });

  it.each([
    { name: 'a user with a town', user: USER, town: 'حورة', badge: false },
    { name: 'a user without a town', user: { ...USER, clan_town: null }, town: null, badge: false },
    { name: 'an administrator', user: { ...USER, role: 'admin' }, town: 'حورة', badge: true },
  ])('draws the card of $name', async ({ user, town, badge }) => {
    await setUp(user);
    const card = screen.getByTestId('profile_avatar').closest('section') as HTMLElement;
    expect(within(card).getByText('ليلى')).toBeInTheDocument();
    expect(within(card).getByText('0507')).toBeInTheDocument();
    // A missing element becomes null through the optional chain, so the user without a town must
    // have no town line at all, not an empty one.
    expect(card.querySelector('.account-profile__town')?.textContent ?? null).toBe(town);
    expect(within(card).queryByText('حساب إدارة') !== null).toBe(badge);
  });

  it('draws the person disc for a user without a picture and for a picture that fails to load', async () => {
    await setUp({ ...USER, avatar_url: 'http://127.0.0.1:9/broken.jpg' });
    const avatar = screen.getByTestId('profile_avatar');
    const image = avatar.querySelector('img') as HTMLImageElement;
    // The failure is fired by hand, so the fallback is checked without depending on a real image
    // request.
    fireEvent.error(image);
    expect(avatar.querySelector('img')).toBeNull();
    expect(avatar.querySelector('.account-avatar__disc')).not.toBeNull();
  });

  it('signs out at once from its own button and shows the invitation', async () => {
    const { auth } = await setUp(USER);
    fireEvent.click(screen.getByRole('button', { name: 'تسجيل الخروج' }));
    // No dialog is answered between the click and the checks, so a confirmation step added to
    // sign-out would make this test fail.
    await settle();
    expect(auth.isSignedIn).toBe(false);
    expect(messageBars.current.value?.text).toBe('تم تسجيل الخروج');
    expect(screen.getByText('لم تسجّل الدخول بعد')).toBeInTheDocument();
  });

  it.each([
    ['signed out', null],
    ['signed in', USER],
  ])('opens the live hub from its row when %s', async (_name, user) => {
    // The spy keeps the tap from navigating for real. It sits on a shared navigator, so it is
    // restored in finally, even when an assertion fails.
    const push = vi.spyOn(appNavigator, 'push').mockResolvedValue(undefined);
    try {
      await setUp(user);
      fireEvent.click(screen.getByRole('button', { name: 'البث المباشر' }));
      expect(push).toHaveBeenCalledWith(LIVE_PATH);
    } finally {
      push.mockRestore();
    }
  });

  it('opens the user’s own events from مناسباتي', async () => {
    const push = vi.spyOn(appNavigator, 'push').mockResolvedValue(undefined);
    try {
      await setUp(USER);
      fireEvent.click(screen.getByRole('button', { name: 'مناسباتي' }));
      expect(push).toHaveBeenCalledWith(MY_EVENTS_PATH);
    } finally {
      push.mockRestore();
    }
  });

  it('sets the theme mode the user picks', async () => {
    const { theme } = await setUp(null);
    fireEvent.click(screen.getByRole('radio', { name: 'داكن' }));
    // Both ends are checked: the store took the mode, and the radio button follows the store.
    expect(theme.mode).toBe('dark');
    expect(screen.getByRole('radio', { name: 'داكن' })).toBeChecked();
  });

  it('leaves the analytics switch as stored while the service decides, and after it refused', async () => {
    // Does nothing until the request is made; the stub then puts the resolver of the pending
    // response here.
    let answer: (response: Response) => void = () => {};
    await setUp(
      USER,
      () =>
        new Promise((resolve) => {
          answer = resolve;
        }),
    );
    const toggle = screen.getByTestId('profile_analytics_switch');
    fireEvent.click(toggle);
    // The switch shows the stored user and not the tap, so it stays off while the request is open.
    // The erase button is locked with it.
    expect(toggle).not.toBeChecked();
    expect(toggle).toBeDisabled();
    expect(screen.getByTestId('profile_analytics_erase')).toBeDisabled();

    // Lets the request reach the stub, which is when the resolver is stored. Answering sooner
    // would call the empty function and leave the request open for good.
    await settle();
    act(() => answer(Response.json({ message: 'الخادم مشغول' }, { status: 500 })));
    await settle();
    expect(toggle).not.toBeChecked();
    expect(toggle).toBeEnabled();
    expect(messageBars.current.value?.text).toBe('الخادم مشغول');
  });

  it('keeps the deletion progress open against the back button until the service answers', async () => {
    let answer: (response: Response) => void = () => {};
    // Only the deletion request is held back; the others succeed at once, so the progress dialog
    // waits for nothing else.
    const { auth } = await setUp(USER, (path) =>
      path === '/api/account'
        ? new Promise((resolve) => {
            answer = resolve;
          })
        : Promise.resolve(Response.json({ success: true })),
    );
    fireEvent.click(screen.getByRole('button', { name: 'حذف حسابي' }));
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'متابعة' }));
    await settle();
    fireEvent.change(screen.getByLabelText('رمز PIN'), { target: { value: '2580' } });
    // The row behind the dialog can carry the same label, so the search is confined to the PIN
    // form.
    fireEvent.click(
      within(screen.getByRole('form', { name: 'رمز الدخول' })).getByRole('button', { name: 'حذف حسابي' }),
    );
    await settle();

    // A function, so that each call looks at the page afresh and does not return an element found
    // earlier.
    const progress = () => screen.queryByRole('alertdialog', { name: 'جارٍ حذف حسابك…' });
    expect(progress()).not.toBeNull();
    act(() => handleBackButton({ exitApp: () => {} }));
    await settle();
    expect(progress()).not.toBeNull();
    // The row on the screen takes the same text as the dialog while the deletion runs, hence more
    // than one match.
    expect(screen.getAllByText('جارٍ حذف حسابك…').length).toBeGreaterThan(1);

    act(() => answer(Response.json({ success: true, message: 'تم حذف حسابك نهائياً' })));
    await settle();
    await settle();
    expect(progress()).toBeNull();
    expect(auth.isSignedIn).toBe(false);
    expect(screen.getByText('لم تسجّل الدخول بعد')).toBeInTheDocument();
    expect(messageBars.current.value?.text).toBe('تم حذف حسابك نهائياً');
  });
});
