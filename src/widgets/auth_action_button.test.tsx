/*
 * Drives the sign-in and sign-out button against a real `AuthStore` with a fake account API and an
 * in-memory store. The button is rendered without an overlay host, so a confirmation it opens
 * waits in `overlays.entries` until `answerConfirm` draws and answers it. The session must be
 * loaded before the button shows an action. The navigator and message bar are shared by the tests,
 * so they are reset after each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiClient } from '../api/api_client';
import { ApiException } from '../api/errors';
import { HarvoApi } from '../api/harvo_api';
import { AppServices, AppServicesProvider } from '../app_services';
import { type MeResult, SignInResult } from '../models/account_results';
import { AppUser } from '../models/user';
import { messageBars } from '../navigation/message_bar';
import { appNavigator } from '../navigation/navigator';
import { overlays } from '../navigation/overlay_stack';
import { memoryKeyValueStore } from '../platform/preferences';
import { AuthStore } from '../state/auth_store';
import { AuthActionButton } from './auth_action_button';

/**
 * `me` rejects, so a signed-in state here comes from the `stored` values and not from a server
 * reply.
 */
function setUp(stored: Record<string, string>) {
  const api = new HarvoApi(
    new ApiClient({ fetch: () => Promise.reject(new Error('offline')), baseUrl: 'http://127.0.0.1:9' }),
  );
  const user = AppUser.fromJson({ id: 4, phone_number: '0504' });
  const authApi = {
    client: api.client,
    login: vi.fn(async () => new SignInResult({ token: 't', user })),
    register: vi.fn(async () => new SignInResult({ token: 't', user })),
    me: vi.fn((): Promise<MeResult> => Promise.reject(new ApiException('تعذّر الاتصال بالخادم'))),
  };
  const auth = new AuthStore(authApi, memoryKeyValueStore(stored));
  render(
    <AppServicesProvider services={new AppServices({ api, auth })}>
      <AuthActionButton />
    </AppServicesProvider>,
  );
  return auth;
}

/** The open confirmation, answered as the user would. */
function answerConfirm(yes: boolean) {
  const entry = overlays.entries.value.filter((e) => !e.closing)[0];
  const view = render(<div>{entry.render((value) => overlays.close(entry.key, value))}</div>);
  expect(screen.getByText('هل تريد تسجيل الخروج؟')).toBeInTheDocument();
  // The button under test can carry the same sign-out name; the dialog was rendered after it, so
  // the last match is the dialog's.
  fireEvent.click(
    screen.getAllByRole('button', { name: yes ? 'تسجيل الخروج' : 'إلغاء' }).at(-1) as HTMLElement,
  );
  view.unmount();
  // Taken out by hand, as no host is mounted here, so an answered question cannot linger into the
  // next one.
  overlays.remove(entry.key);
}

afterEach(() => {
  messageBars.hide();
  appNavigator.bind(null);
});

describe('AuthActionButton', () => {
  it('shows nothing until the session is read, then the sign-in action that opens the sign-in page', async () => {
    const pushed: string[] = [];
    appNavigator.bind({ push: (path) => pushed.push(path), back() {}, canGoBack: () => true, goHome() {} });
    const auth = setUp({});
    expect(screen.queryByText('تسجيل الدخول')).toBeNull();

    await act(() => auth.load());
    fireEvent.click(screen.getByText('تسجيل الدخول'));
    expect(pushed).toEqual(['/sign-in']);
  });

  it('signs out only after the user says yes, asking once for a double tap', async () => {
    const auth = setUp({
      harvo_token: 'stored',
      harvo_user: JSON.stringify({ id: 4, phone_number: '0504' }),
    });
    await act(() => auth.load());
    // The spy still runs the real `signOut`, which is why `isSignedIn` turns false at the end.
    const signOut = vi.spyOn(auth, 'signOut');

    fireEvent.click(screen.getByText('تسجيل الخروج'));
    answerConfirm(false);
    // Lets the code waiting on the answer run first; without this the check below could pass
    // before a wrong sign-out had a chance to happen.
    await act(async () => {});
    expect(signOut).not.toHaveBeenCalled();
    expect(auth.isSignedIn).toBe(true);

    // A double tap asks once.
    fireEvent.click(screen.getByText('تسجيل الخروج'));
    fireEvent.click(screen.getByText('تسجيل الخروج'));
    expect(overlays.entries.value.filter((e) => !e.closing)).toHaveLength(1);
    answerConfirm(true);
    // A zero timer fires after the queued microtasks, giving the sign-out and its message time to
    // finish.
    await act(() => new Promise((done) => setTimeout(done, 0)));
    expect(messageBars.current.value?.text).toBe('تم تسجيل الخروج');
    expect(signOut).toHaveBeenCalledOnce();
    expect(auth.isSignedIn).toBe(false);
    expect(screen.getByText('تسجيل الدخول')).toBeInTheDocument();
  });
});
