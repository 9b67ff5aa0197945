/*
 * Renders the account dialogs on their own, with fake requests and callbacks, and checks what they
 * send, what they close with and what they show. Most tests type into the fields, press the
 * action, let the pending promises finish, then look at the callbacks and the message bar. The
 * message bar and the typed drafts live outside the rendered tree, so they outlast a dialog and
 * are cleared after the tests that use them.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiException, SessionExpiredException } from '../../api/errors';
import { ChangeNotifier } from '../../lib/notifier';
import { AppUser } from '../../models/user';
import { messageBars } from '../../navigation/message_bar';
import { forgetTypedDrafts, takeTypedDraft } from '../../navigation/typed_drafts';
import { AccountTexts } from './account_controller';
import { ChangePhoneDialog, DeleteAccountPinDialog, EditProfileDialog } from './account_dialogs';

const USER = AppUser.fromJson({ id: 7, phone_number: '0507', full_name: 'ليلى', clan_town: 'حورة' });

function type(testIdOrLabel: HTMLElement, text: string) {
  fireEvent.change(testIdOrLabel, { target: { value: text } });
}

async function settle() {
  // A zero timer fires after the queued promise callbacks, so the chain of request, close, saved
  // and busy reset has run by then; act applies the state updates it caused.
  await act(() => new Promise((done) => setTimeout(done, 0)));
}

afterEach(() => {
  messageBars.hide();
});

describe('the profile dialog', () => {
  function setUp(updateProfile: (name: string, town?: string | null) => Promise<AppUser>) {
    const api = { updateProfile: vi.fn(updateProfile) };
    const saved = vi.fn(async (_user: AppUser) => {});
    const close = vi.fn();
    render(<EditProfileDialog user={USER} api={api} saved={saved} close={close} />);
    return { api, saved, close };
  }

  it.each([
    { name: 'ريم', town: ' تل السبع ', sent: ['ريم', 'تل السبع'] },
    { name: '  ريم ', town: '   ', sent: ['ريم', null] },
  ])('sends the trimmed name, and the town only when one is left ($town)', async ({ name, town, sent }) => {
    // The answer's town differs from both typed ones, so a dialog that handed on its own texts
    // instead of the service's user would fail here.
    const answer = AppUser.fromJson({ id: 7, full_name: 'ريم', clan_town: 'حورة' });
    const { api, saved, close } = setUp(async () => answer);
    type(screen.getByTestId('profile_name_field'), name);
    type(screen.getByTestId('profile_town_field'), town);
    fireEvent.click(screen.getByTestId('profile_save'));
    await settle();

    expect(api.updateProfile).toHaveBeenCalledWith(...sent);
    expect(close).toHaveBeenCalledOnce();
    expect(saved).toHaveBeenCalledWith(answer);
  });

  it('refuses a blank name without sending it', () => {
    const { api, close } = setUp(async () => USER);
    type(screen.getByTestId('profile_name_field'), '   ');
    fireEvent.click(screen.getByTestId('profile_save'));

    // No settling is needed: the submit handler checks the name synchronously, before any request
    // starts.
    expect(api.updateProfile).not.toHaveBeenCalled();
    expect(close).not.toHaveBeenCalled();
    expect(messageBars.current.value?.text).toBe(AccountTexts.nameEmpty);
  });

  it('is busy while saving and stays open with its texts after a refusal', async () => {
    // The click on save replaces this with the promise's reject, which keeps the request pending
    // until the test ends it, so the busy state can be looked at in between.
    let refuse: (error: unknown) => void = () => {};
    const { saved, close } = setUp(
      () =>
        new Promise((_resolve, reject) => {
          refuse = reject;
        }),
    );
    type(screen.getByTestId('profile_name_field'), 'ريم');
    fireEvent.click(screen.getByTestId('profile_save'));
    expect(screen.getByTestId('profile_save')).toHaveTextContent(AccountTexts.saving);
    expect(screen.getByTestId('profile_save')).toBeDisabled();
    expect(screen.getByRole('button', { name: 'إلغاء' })).toBeDisabled();

    refuse(new ApiException('الاسم طويل جداً', 400));
    await settle();
    expect(messageBars.current.value?.text).toBe('الاسم طويل جداً');
    expect(screen.getByTestId('profile_save')).toHaveTextContent('حفظ');
    expect(screen.getByTestId('profile_save')).toBeEnabled();
    expect(screen.getByTestId('profile_name_field')).toHaveValue('ريم');
    // The dialog closes only after a request succeeds, so a refusal leaves the form mounted with
    // its state, and the texts survive.
    expect(close).not.toHaveBeenCalled();
    expect(saved).not.toHaveBeenCalled();
  });
});

describe('the deletion PIN dialog', () => {
  it('offers the deletion only once the PIN holds more than blanks, and answers it trimmed', () => {
    const close = vi.fn();
    render(<DeleteAccountPinDialog close={close} />);
    const field = screen.getByLabelText('رمز PIN');
    const action = screen.getByRole('button', { name: 'حذف حسابي' });
    // This holds straight after rendering because the effect focuses the field at once, besides
    // its later timer.
    expect(field).toHaveFocus();
    expect(action).toBeDisabled();

    type(field, '   ');
    // Submitting the form directly goes round the disabled button, so this exercises the handler's
    // own check for a blank PIN.
    fireEvent.submit(field);
    expect(action).toBeDisabled();
    expect(close).not.toHaveBeenCalled();

    type(field, ' 25 ');
    expect(action).toBeEnabled();
    fireEvent.click(action);
    expect(close).toHaveBeenCalledWith('25');
  });
});

describe('a dialog the session ends under', () => {
  class Session extends ChangeNotifier {
    user: { id: number } | null = { id: 7 };
    get isSignedIn() {
      return this.user !== null;
    }
    end() {
      // The user is cleared before the listeners run, so one that reads isSignedIn during the call
      // already gets false.
      this.user = null;
      this.notifyListeners();
    }
  }

  afterEach(() => forgetTypedDrafts());

  it.each([
    {
      dialog: 'profile',
      // A function rather than a ready element, so that the draft is taken anew at each opening
      // and the second one can receive what the first kept.
      open: (session: Session, close: () => void, refuse: () => Promise<never>) => (
        <EditProfileDialog
          user={USER}
          api={{ updateProfile: refuse }}
          saved={async () => {}}
          close={close}
          draft={takeTypedDraft('account:profile', session)}
        />
      ),
      typed: { profile_name_field: 'ريم', profile_town_field: 'رهط' },
      offered: { profile_name_field: 'ريم', profile_town_field: 'رهط' },
      save: 'profile_save',
    },
    {
      dialog: 'phone',
      // A kept number wins over the user's own: the second opening shows 0541112233, not 0507.
      open: (session: Session, close: () => void, refuse: () => Promise<never>) => (
        <ChangePhoneDialog
          user={USER}
          api={{ changePhone: refuse }}
          saved={async () => {}}
          close={close}
          draft={takeTypedDraft('account:phone', session)}
        />
      ),
      typed: { profile_phone_field: '0541112233', profile_pin_field: '2580' },
      // The PIN is a secret: it is typed again.
      offered: { profile_phone_field: '0541112233', profile_pin_field: '' },
      save: 'profile_phone_save',
    },
  ])(
    'the $dialog dialog closes on a refused session and offers what was typed on its next opening',
    async ({ open, typed, offered, save }) => {
      const session = new Session();
      const close = vi.fn();
      const refuse = async () => {
        // The session ends before the error is thrown, so the dialog's catch already finds it
        // ended and shows no message of its own.
        session.end();
        throw new SessionExpiredException('الجلسة منتهية');
      };
      render(open(session, close, refuse));
      for (const [id, text] of Object.entries(typed)) type(screen.getByTestId(id), text);
      fireEvent.click(screen.getByTestId(save));
      await settle();
      expect(close).toHaveBeenCalled();
      expect(messageBars.current.value).toBeNull();

      // The close callback is a mock that removes nothing. Without this unmount, both dialogs
      // would be on the page and each lookup by test id would find two fields and throw.
      cleanup();
      session.user = { id: 7 };
      render(open(session, vi.fn(), refuse));
      for (const [id, text] of Object.entries(offered))
        expect((screen.getByTestId(id) as HTMLInputElement).value).toBe(text);
    },
  );
});
