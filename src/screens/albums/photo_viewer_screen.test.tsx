/*
 * Renders the viewer page and the tag sheet and checks what a user reads and can press. The viewer
 * runs on a real `HarvoApi` and `AuthStore` whose service calls are replaced or fail, while the
 * sheet gets plain fakes as props. Both are driven by clicks that start promises, so a test
 * settles before it looks at a result. Replies held open by the test make the states in between,
 * such as a report on its way, observable.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiClient } from '../../api/api_client';
import { ApiException } from '../../api/errors';
import { HarvoApi } from '../../api/harvo_api';
import { AppServices, AppServicesProvider } from '../../app_services';
import { ChangeNotifier } from '../../lib/notifier';
import { EventPhoto } from '../../models/album';
import { AppUser } from '../../models/user';
import { messageBars } from '../../navigation/message_bar';
import { memoryKeyValueStore } from '../../platform/preferences';
import { AuthStore } from '../../state/auth_store';
import { pending } from '../../test_support/event_details_test_kit';
import { flush } from '../../test_support/flush';
import { AlbumsTexts } from './albums_texts';
import { PhotoViewerPage } from './photo_viewer_screen';
import { TagPhotoSheet } from './tag_photo_sheet';

/**
 * Flushing inside `act` makes React apply the state changes that resolved promises cause before
 * the next expectation reads the page.
 */
const settle = () => act(flush);

// The viewer's `showMessage` is not replaced in these tests, so a finished report shows a real
// message. `messageBars` is shared by all tests here, and hiding it keeps one test's message out
// of the next.
afterEach(() => {
  messageBars.hide();
});

/**
 * Just photo 2 has a caption. The viewer opens at index 1, which is that photo, so the caption and
 * the tags are both on the page from the start.
 */
const PHOTOS = [1, 2, 3].map((id) =>
  EventPhoto.fromJson({
    id,
    image_url: `p${id}.jpg`,
    caption: id === 2 ? 'لحظة دخول العريس' : null,
    tags: [{ name: 'مازن' }],
  }),
);

/**
 * Renders the page with a stored session or none, and returns the handles a test needs: the api,
 * the held report reply and the texts the gate was opened with. Callers must await it, because the
 * session is loaded first.
 */
async function showViewer(signedIn: boolean) {
  const api = new HarvoApi(
    new ApiClient({ fetch: () => Promise.reject(new Error('offline')), baseUrl: 'http://127.0.0.1:9' }),
  );
  // Stays open until a test resolves it, which keeps the controller busy for as long as the test
  // wants to look.
  const report = pending<void>();
  // Own properties on the instance take precedence over the class's methods, so the page meets
  // these two instead of the real requests. Other requests run into the rejecting `fetch` above
  // and stay off the network.
  Object.assign(api, {
    me: () => Promise.reject(new ApiException('تعذّر الاتصال بالخادم')),
    reportPhoto: vi.fn(() => report.promise),
  });
  // The signed-in tests rest on this stored session alone, because `me` is rejected as well. An
  // empty store gives the signed-out page.
  const stored: Record<string, string> = signedIn
    ? {
        harvo_token: 's',
        harvo_user: JSON.stringify({ id: 1, phone_number: '0525550101', full_name: 'سليمان' }),
      }
    : {};
  const auth = new AuthStore(api, memoryKeyValueStore(stored));
  await auth.load();
  const services = new AppServices({ api, auth });
  const gates: string[] = [];
  render(
    <AppServicesProvider services={services}>
      <PhotoViewerPage
        payload={{ photos: PHOTOS, initialIndex: 1 }}
        ui={{
          openSignInGate: async (message) => {
            gates.push(message);
          },
          chooseReportReason: async () => 'other',
        }}
      />
    </AppServicesProvider>,
  );
  // `Viewer` renders nothing while its controller is still null, so the page is settled before it
  // is handed to the test.
  await settle();
  return { api, report, gates };
}

/**
 * Goes from the label to the `ion-button` around it, since `disabled` sits on that element. A
 * missing label gives null, which lets the same helper prove that an action is absent.
 */
const action = (name: string) => screen.queryByText(name)?.closest('ion-button') ?? null;
const ACTIONS = [
  AlbumsTexts.tagAction,
  AlbumsTexts.share,
  AlbumsTexts.withdrawAction,
  AlbumsTexts.reportAction,
];

describe('the photo viewer page', () => {
  it('titles the photo shown left to right and shows its caption and tags', async () => {
    await showViewer(true);
    const title = screen.getByTestId('photo_viewer_title');
    expect(title.textContent).toBe('2 / 3');
    expect(title.getAttribute('dir')).toBe('ltr');
    expect(screen.getByText('لحظة دخول العريس')).toBeTruthy();
    expect(screen.getByText('مازن')).toBeTruthy();
  });

  it('disables all four actions while a report is on its way', async () => {
    const { api, report } = await showViewer(true);
    fireEvent.click(action(AlbumsTexts.reportAction) as Element);
    await settle();
    // The id 2 belongs to index 1, the photo shown, and 'other' is the reason the replaced dialog
    // answers at once.
    expect(api.reportPhoto).toHaveBeenCalledWith(2, 'other');
    expect(ACTIONS.map((name) => (action(name) as HTMLIonButtonElement).disabled)).toEqual([
      true,
      true,
      true,
      true,
    ]);
    // Ends the busy time. The second check matters as much as the first: a busy key that was not
    // released would leave all four buttons dead.
    report.resolve();
    await settle();
    expect(ACTIONS.map((name) => (action(name) as HTMLIonButtonElement).disabled)).toEqual([
      false,
      false,
      false,
      false,
    ]);
  });

  it('shows no withdrawal to a signed-out user, whose tag and report open the sign-in gate', async () => {
    const { gates } = await showViewer(false);
    expect(action(AlbumsTexts.withdrawAction)).toBeNull();
    fireEvent.click(action(AlbumsTexts.tagAction) as Element);
    fireEvent.click(action(AlbumsTexts.reportAction) as Element);
    await settle();
    expect(gates).toEqual([AlbumsTexts.signInToTag, AlbumsTexts.signInToReport]);
  });
});

describe('the tag sheet', () => {
  // Renders the sheet alone for photo 9. `avatarUrl` decides half of the send condition, and
  // `tagPhoto` succeeds unless a test passes its own.
  function showSheet(
    avatarUrl: string | null,
    tagPhoto = vi.fn(async (_photoId: number, _caption: string, _self: string): Promise<void> => {}),
  ) {
    const user = AppUser.fromJson({
      id: 1,
      phone_number: '0525550101',
      full_name: 'س',
      avatar_url: avatarUrl,
    });
    const auth = Object.assign(new ChangeNotifier(), { user });
    const close = vi.fn();
    const openAccount = vi.fn();
    render(
      <TagPhotoSheet photoId={9} api={{ tagPhoto }} auth={auth} close={close} openAccount={openAccount} />,
    );
    const send = screen.getByTestId('tag_submit') as HTMLIonButtonElement;
    return { send, close, openAccount, tagPhoto };
  }

  // The first two rows each lack one condition, so neither the avatar nor the tick is enough
  // alone. The last row fixes the edge case: an empty avatar address still counts as an avatar, as
  // just null means none.
  it.each([
    { avatar: 'http://x/a.jpg', tick: false, enabled: false },
    { avatar: null, tick: true, enabled: false },
    { avatar: 'http://x/a.jpg', tick: true, enabled: true },
    { avatar: '', tick: true, enabled: true },
  ])('sends only with an avatar and the tick (avatar $avatar, tick $tick)', ({ avatar, tick, enabled }) => {
    const { send } = showSheet(avatar);
    if (tick) fireEvent.click(screen.getByTestId('tag_confirm_phone'));
    expect(send.disabled).toBe(!enabled);
    expect(screen.getByTestId('tag_avatar_state').textContent).toContain(
      avatar === null ? AlbumsTexts.noAvatar : AlbumsTexts.hasAvatar,
    );
  });

  it('keeps the sheet open with the service’s words when it refuses, and can send again', async () => {
    // Refuses each call until `mockResolvedValueOnce` below lets a single one through, so the same
    // sheet sees a refusal and then a success.
    const tagPhoto = vi.fn(async (_photoId: number, _caption: string, _self: string): Promise<void> => {
      throw new ApiException('طلبك لهذه الصورة قيد مراجعة الإدارة', 409);
    });
    const { send, close } = showSheet('http://x/a.jpg', tagPhoto);
    fireEvent.change(screen.getByTestId('tag_self_description'), { target: { value: '  على اليمين ' } });
    fireEvent.click(screen.getByTestId('tag_confirm_phone'));
    fireEvent.click(send);
    // Checked before settling on purpose: the sheet switches to its sending state before it awaits
    // the service, so the label has changed as soon as the click is handled.
    expect(send.textContent).toBe(AlbumsTexts.sending);
    await settle();
    // The caption was left untouched and goes out as an empty string; the description loses its
    // outer spaces.
    expect(tagPhoto).toHaveBeenCalledWith(9, '', 'على اليمين');
    expect(screen.getByTestId('tag_error').textContent).toBe('طلبك لهذه الصورة قيد مراجعة الإدارة');
    expect(close).not.toHaveBeenCalled();
    // The tick and the texts survive the refusal, so the button is usable again without filling in
    // the sheet anew.
    expect(send.disabled).toBe(false);

    tagPhoto.mockResolvedValueOnce(undefined);
    fireEvent.click(send);
    await settle();
    expect(close).toHaveBeenCalledWith(true);
  });

  // The upload button is rendered only without an avatar, hence the null; the phone button is
  // there in either case.
  it('opens the account screen from both of its buttons', () => {
    const { openAccount } = showSheet(null);
    fireEvent.click(screen.getByTestId('tag_upload_avatar'));
    fireEvent.click(screen.getByTestId('tag_edit_phone'));
    expect(openAccount).toHaveBeenCalledTimes(2);
  });
});
