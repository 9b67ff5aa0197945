import { IonIcon } from '@ionic/react';
import { type FormEvent, type ReactNode, useEffect, useId, useRef, useState } from 'react';
import { errorText } from '../../api/errors';
import type { HarvoApi } from '../../api/harvo_api';
import type { SignInResult } from '../../models/account_results';
import type { AppUser } from '../../models/user';
import { showMessage } from '../../navigation/messages';
import type { CloseOverlay } from '../../navigation/overlay_stack';
import { useStillShown } from '../../navigation/still_shown';
import { type TypedDraft, useTypedDraft } from '../../navigation/typed_drafts';
import { BusySpinner } from '../../widgets/loading_view';
import { AccountTexts } from './account_controller';
import '../../widgets/look/field.css';

function Field({ label, control }: { label: string; control: (id: string) => ReactNode }) {
  const id = useId();
  return (
    <div className="app-form-field account-field">
      <label htmlFor={id} className="account-field__label">
        {label}
      </label>
      {control(id)}
    </div>
  );
}

/**
 * A save that a dialog runs once at a time: the busy flag for drawing, the request, the result
 * handed on even when the dialog was closed meanwhile, and the failure shown while it is open.
 */
function useDialogSave<T>(
  close: CloseOverlay<void>,
  saved: (result: T) => Promise<void>,
  sessionEnded: () => boolean,
) {
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const stillShown = useStillShown();
  const run = async (request: () => Promise<T>) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      const result = await request();
      if (stillShown()) close();
      await saved(result);
    } catch (error) {
      if (stillShown() && !sessionEnded()) showMessage(errorText(error), { isError: true, cause: error });
    } finally {
      running.current = false;
      if (stillShown()) setBusy(false);
    }
  };
  return { busy, running, run };
}

/** A dialog's form: its title (its name too), a message, the fields, then cancel and the submit button. */
function FormDialog({
  title,
  message,
  onSubmit,
  cancel,
  submit,
  children,
}: {
  title: string;
  message?: string;
  onSubmit: (event: FormEvent) => void;
  cancel: { onPress: () => void; disabled?: boolean };
  submit: ReactNode;
  children: ReactNode;
}) {
  // noValidate turns the browser's own field checks off, leaving validation to onSubmit. Cancel is
  // a plain button so that it cannot submit the form, while the submit slot must hold a button of
  // type submit for clicks to reach onSubmit.
  return (
    <form className="app-dialog-body account-dialog" aria-label={title} onSubmit={onSubmit} noValidate>
      <h2 className="app-dialog-title">{title}</h2>
      {message !== undefined && <p className="app-dialog-message">{message}</p>}
      {children}
      <div className="app-dialog-actions">
        <button
          type="button"
          className="app-dialog-action"
          disabled={cancel.disabled}
          onClick={cancel.onPress}
        >
          إلغاء
        </button>
        {submit}
      </div>
    </form>
  );
}

function SaveButton({ busy, saveKey }: { busy: boolean; saveKey: string }) {
  return (
    <button type="submit" className="app-dialog-action" data-testid={saveKey} disabled={busy}>
      {busy ? AccountTexts.saving : 'حفظ'}
    </button>
  );
}

/** A dialog that changes the signed-in user through one request and hands its answer on. */
interface SaveDialogProps<Request extends keyof HarvoApi, Answer> {
  user: AppUser;
  /**
   * Narrowed to the one method the dialog calls, so a small object with just that method is enough
   * in place of the whole facade.
   */
  api: Pick<HarvoApi, Request>;
  saved: (answer: Answer) => Promise<void>;
  close: CloseOverlay<void>;
}

/** What the profile dialog keeps when the session ends under it. */
export interface ProfileDraft {
  readonly name: string;
  readonly town: string;
}

export type EditProfileDialogProps = SaveDialogProps<'updateProfile', AppUser> & {
  draft?: TypedDraft<ProfileDraft>;
};

/** The name and town of the signed-in user. A town left empty is not sent, so the service keeps its own. */
export function EditProfileDialog({ user, api, saved, close, draft }: EditProfileDialogProps) {
  const [name, setName] = useState(draft?.kept?.name ?? user.fullName);
  const [town, setTown] = useState(draft?.kept?.town ?? user.clanTown ?? '');
  const townField = useRef<HTMLInputElement>(null);
  const sessionEnded = useTypedDraft(draft, () => ({ name, town }), close);
  const { busy, running, run } = useDialogSave(close, saved, sessionEnded);

  const submit = (event: FormEvent) => {
    event.preventDefault();
    if (running.current) return;
    const trimmedName = name.trim();
    const trimmedTown = town.trim();
    if (trimmedName === '') {
      showMessage(AccountTexts.nameEmpty, { isError: true });
      return;
    }
    void run(() => api.updateProfile(trimmedName, trimmedTown === '' ? null : trimmedTown));
  };

  return (
    <FormDialog
      title="تعديل بياناتي"
      onSubmit={submit}
      cancel={{ onPress: () => close(), disabled: busy }}
      submit={<SaveButton busy={busy} saveKey="profile_save" />}
    >
      <Field
        label="الاسم الكامل"
        control={(id) => (
          <input
            id={id}
            data-testid="profile_name_field"
            type="text"
            autoComplete="name"
            enterKeyHint="next"
            value={name}
            onChange={(e) => setName(e.target.value)}
            onKeyDown={(e) => {
              if (e.key !== 'Enter') return;
              e.preventDefault();
              townField.current?.focus();
            }}
          />
        )}
      />
      <Field
        label="البلدة"
        control={(id) => (
          <input
            id={id}
            ref={townField}
            data-testid="profile_town_field"
            type="text"
            enterKeyHint="done"
            value={town}
            onChange={(e) => setTown(e.target.value)}
          />
        )}
      />
    </FormDialog>
  );
}

/** What the phone dialog keeps when the session ends under it: the number, never the PIN. */
export interface PhoneDraft {
  readonly phone: string;
}

export type ChangePhoneDialogProps = SaveDialogProps<'changePhone', SignInResult> & {
  draft?: TypedDraft<PhoneDraft>;
};

/** The phone number the user signs in with; the service checks the current PIN and answers a new session. */
export function ChangePhoneDialog({ user, api, saved, close, draft }: ChangePhoneDialogProps) {
  const [phone, setPhone] = useState(draft?.kept?.phone ?? user.phoneNumber);
  const [pin, setPin] = useState('');
  const sessionEnded = useTypedDraft(draft, () => ({ phone }), close);
  const { busy, running, run } = useDialogSave(close, saved, sessionEnded);

  const submit = (event: FormEvent) => {
    event.preventDefault();
    if (running.current) return;
    // Sent as typed: the service's answer decides.
    void run(() => api.changePhone(phone.trim(), pin.trim()));
  };

  return (
    <FormDialog
      title="تعديل رقمي"
      message="رقمك هو اسم الدخول — ستدخل به من المرّة القادمة"
      onSubmit={submit}
      cancel={{ onPress: () => close(), disabled: busy }}
      submit={<SaveButton busy={busy} saveKey="profile_phone_save" />}
    >
      <Field
        label="رقم الهاتف"
        control={(id) => (
          <input
            id={id}
            data-testid="profile_phone_field"
            type="tel"
            inputMode="tel"
            autoComplete="tel"
            dir="ltr"
            value={phone}
            onChange={(e) => setPhone(e.target.value)}
          />
        )}
      />
      <Field
        label="رمز الدخول الحالي"
        control={(id) => (
          <input
            id={id}
            data-testid="profile_pin_field"
            type="password"
            inputMode="numeric"
            autoComplete="current-password"
            enterKeyHint="done"
            value={pin}
            onChange={(e) => setPin(e.target.value)}
          />
        )}
      />
      <p className="account-dialog-hint">أدخل رمز الدخول الحالي للتأكيد</p>
    </FormDialog>
  );
}

export interface IconConfirmProps {
  icon: string;
  title: string;
  message: string;
  confirmText: string;
  /**
   * Becomes the confirming button's test id; the attribute is left out when this is not given.
   */
  confirmKey?: string;
  close: CloseOverlay<boolean>;
}

/** A yes/no question under a danger-coloured icon; yes only through its danger-coloured action. */
export function IconConfirmDialog({
  icon,
  title,
  message,
  confirmText,
  confirmKey,
  close,
}: IconConfirmProps) {
  // Cancel answers false explicitly. A caller should still compare with true, since a dialog
  // closed in another way need not carry a boolean.
  return (
    <div className="app-dialog-body" role="alertdialog" aria-label={title}>
      <IonIcon icon={icon} className="account-dialog-icon" aria-hidden="true" />
      <h2 className="app-dialog-title">{title}</h2>
      <p className="app-dialog-message">{message}</p>
      <div className="app-dialog-actions">
        <button type="button" className="app-dialog-action" onClick={() => close(false)}>
          إلغاء
        </button>
        <button
          type="button"
          className="app-dialog-action app-dialog-action-confirm destructive"
          data-testid={confirmKey}
          onClick={() => close(true)}
        >
          {confirmText}
        </button>
      </div>
    </div>
  );
}

/** Asks for the PIN that confirms the deletion; answers it trimmed, never empty. */
export function DeleteAccountPinDialog({ close }: { close: CloseOverlay<string> }) {
  const [pin, setPin] = useState('');
  // Worked out anew at each render: '   ' gives false and keeps the button disabled, ' 25 ' gives
  // true.
  const canSubmit = pin.trim() !== '';
  const field = useRef<HTMLInputElement>(null);
  useEffect(() => {
    // The modal moves focus to itself once it has opened; take it back for the field.
    const timer = setTimeout(() => field.current?.focus(), 150);
    // Focuses at once as well, so the field is ready during the 150 ms before the timer repeats
    // it.
    field.current?.focus();
    // Cancels the second focus when the dialog is gone before the timer fires.
    return () => clearTimeout(timer);
  }, []);

  const submit = (event: FormEvent) => {
    event.preventDefault();
    // Checked again because a submit event can reach the form without the button, so disabling the
    // button alone would not keep an empty PIN from being answered.
    if (canSubmit) close(pin.trim());
  };

  return (
    <FormDialog
      title="رمز الدخول"
      message="اكتب رمز دخولك لتأكيد حذف الحساب."
      onSubmit={submit}
      cancel={{ onPress: () => close() }}
      submit={
        <button
          type="submit"
          className={`app-dialog-action app-dialog-action-confirm${canSubmit ? ' destructive' : ''}`}
          disabled={!canSubmit}
        >
          حذف حسابي
        </button>
      }
    >
      <Field
        label="رمز PIN"
        control={(id) => (
          <input
            id={id}
            ref={field}
            type="password"
            inputMode="numeric"
            autoComplete="current-password"
            enterKeyHint="done"
            value={pin}
            onChange={(e) => setPin(e.target.value)}
          />
        )}
      />
    </FormDialog>
  );
}

/** Runs the deletion from the moment it opens; closes with true, or with the failure as text. */
export function DeleteAccountProgressDialog({
  deletion,
  close,
}: {
  deletion: () => Promise<void>;
  close: CloseOverlay<true | string>;
}) {
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    deletion().then(
      () => close(true),
      (error: unknown) => close(errorText(error)),
    );
  }, [deletion, close]);

  return (
    <div className="app-dialog-body account-progress" role="alertdialog" aria-label={AccountTexts.deleting}>
      <BusySpinner />
      <span>{AccountTexts.deleting}</span>
    </div>
  );
}
