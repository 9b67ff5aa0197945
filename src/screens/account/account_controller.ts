import type { HarvoApi } from '../../api/harvo_api';
import type { SignInResult } from '../../models/account_results';
import type { AppUser } from '../../models/user';
import type { ShowMessageOptions } from '../../navigation/messages';
import type { ImagePicker } from '../../platform/image_picker';
import type { AuthStore } from '../../state/auth_store';
import { ScreenController, type ScreenServices } from '../../state/screen_controller';

/** The texts of the account screen and its dialogs. */
export const AccountTexts = {
  title: 'حسابي',
  avatarUpdated: 'تم تحديث صورتك الشخصية',
  profileUpdated: 'تم تحديث بيانات حسابك',
  phoneUpdated: 'تم تحديث رقم هاتفك — استخدمه في الدخول القادم',
  signedOut: 'تم تسجيل الخروج',
  optOutSaved: 'تم حفظ إعداد إحصاءات الاستخدام',
  accountDeleted: 'تم حذف حسابك نهائياً',
  deletionFailed: 'تعذّر حذف الحساب، حاول مرة أخرى',
  nameEmpty: 'الاسم لا يكون فارغاً',
  saving: 'جارٍ الحفظ…',
  deleting: 'جارٍ حذف حسابك…',
} as const;

/** Pictures wider than this are scaled down before the upload. */
export const AVATAR_MAX_WIDTH = 1024;

export interface AccountServices extends ScreenServices {
  readonly api: Pick<HarvoApi, 'uploadAvatar' | 'setAnalyticsOptOut' | 'eraseAnalytics' | 'deleteAccount'>;
  readonly auth: Pick<AuthStore, 'user' | 'updateUser' | 'applySession' | 'signOut'>;
  readonly picker: ImagePicker;
}

/** The dialogs and messages the account screen opens. */
export interface AccountUi {
  showMessage(text: string, options?: Pick<ShowMessageOptions, 'isError' | 'cause'>): void;
  /**
   * The profile dialog. `saved` receives the user the service answered with, also when the dialog
   * was closed while the save ran: the service has changed the account either way.
   */
  editProfile(user: AppUser, saved: (user: AppUser) => Promise<void>): Promise<void>;
  /** The phone dialog; `saved` receives the new session as above (the old token is no longer valid). */
  changePhone(user: AppUser, saved: (session: SignInResult) => Promise<void>): Promise<void>;
  confirmErase(): Promise<boolean>;
  confirmDeletion(): Promise<boolean>;
  /** The PIN to delete with, trimmed and never empty; none when cancelled. */
  askDeletionPin(): Promise<string | null>;
  /** Runs the deletion under a dialog that cannot be dismissed; answers true or the failure's text. */
  showDeletionProgress(deletion: () => Promise<void>): Promise<true | string>;
}

/**
 * What the account screen does besides drawing: the avatar upload (one at a time), the profile
 * and phone changes, sign-out, the analytics choice and erasure, and the account deletion. Steps
 * that end after the screen has gone show nothing, but for the deletion's outcome.
 */
export class AccountController extends ScreenController {
  private readonly services: AccountServices;
  private readonly ui: AccountUi;
  private _deleting = false;
  // Set from the first question on, so a second tap opens no second confirmation.
  private deletionFlow = false;

  constructor(services: AccountServices, ui: AccountUi) {
    super(services, ui);
    this.services = services;
    this.ui = ui;
  }

  /** An avatar upload is on its way. */
  get uploading(): boolean {
    return this.isBusy('uploading');
  }

  /** An opt-out or erasure request is on its way. */
  get privacyBusy(): boolean {
    return this.isBusy('privacy');
  }

  /** The deletion runs: from the PIN until its outcome is handled. */
  get deleting(): boolean {
    return this._deleting;
  }

  async pickAvatar(): Promise<void> {
    if (this.uploading) return;
    let upload = Promise.resolve();
    await this.run(() => this.services.picker.pickImage({ maxWidth: AVATAR_MAX_WIDTH }), {
      done: (file) => {
        // A pick that ends while an upload runs is dropped: the older picture could land last.
        if (file !== null && !this.uploading) upload = this.upload(file);
      },
    });
    await upload;
  }

  private upload(file: Parameters<AccountServices['api']['uploadAvatar']>[0]): Promise<void> {
    const { api, auth } = this.services;
    return this.run(async () => auth.updateUser(await api.uploadAvatar(file)), {
      busy: 'uploading',
      done: () => this.ui.showMessage(AccountTexts.avatarUpdated),
    });
  }

  async editProfile(): Promise<void> {
    const user = this.services.auth.user;
    if (user === null) return;
    await this.ui.editProfile(user, async (updated) => {
      await this.services.auth.updateUser(updated);
      if (!this.isDisposed) this.ui.showMessage(AccountTexts.profileUpdated);
    });
  }

  async changePhone(): Promise<void> {
    const user = this.services.auth.user;
    if (user === null) return;
    await this.ui.changePhone(user, async (session) => {
      await this.services.auth.applySession(session.token, session.user);
      if (!this.isDisposed) this.ui.showMessage(AccountTexts.phoneUpdated);
    });
  }

  /** Signs out at once, without a question (the header's action asks its own). */
  async signOut(): Promise<void> {
    await this.services.auth.signOut();
    if (!this.isDisposed) this.ui.showMessage(AccountTexts.signedOut);
  }

  /** The switch follows the stored user, so it moves only once the service has confirmed. */
  async setOptOut(optOut: boolean): Promise<void> {
    const { api, auth } = this.services;
    await this.run(async () => auth.updateUser(await api.setAnalyticsOptOut(optOut)), {
      busy: 'privacy',
      done: () => this.ui.showMessage(AccountTexts.optOutSaved),
    });
  }

  async eraseAnalytics(): Promise<void> {
    if (this.privacyBusy) return;
    if (!(await this.ui.confirmErase()) || this.isDisposed) return;
    await this.run(() => this.services.api.eraseAnalytics(), {
      busy: 'privacy',
      done: (text) => this.ui.showMessage(text),
    });
  }

  /**
   * Confirmation, PIN, then the deletion under its progress dialog. The session is cleared only
   * after the service confirmed; the confirmation goes to the app's message bar, as the screen's
   * body turns into the signed-out one at once. Not run through the base: once sent, the deletion
   * signs out and tells of it even when the screen has gone meanwhile.
   */
  async deleteAccount(): Promise<void> {
    if (this.deletionFlow) return;
    this.deletionFlow = true;
    try {
      if (!(await this.ui.confirmDeletion()) || this.isDisposed) return;
      const pin = await this.ui.askDeletionPin();
      if (pin === null || this.isDisposed) return;
      this.setDeleting(true);
      const outcome = await this.ui.showDeletionProgress(() => this.services.api.deleteAccount(pin));
      if (outcome === true) {
        await this.services.auth.signOut();
        this.setDeleting(false);
        this.ui.showMessage(AccountTexts.accountDeleted);
        return;
      }
      this.setDeleting(false);
      if (!this.isDisposed) {
        this.ui.showMessage(outcome !== '' ? outcome : AccountTexts.deletionFailed, { isError: true });
      }
    } finally {
      this.deletionFlow = false;
    }
  }

  private setDeleting(deleting: boolean): void {
    this._deleting = deleting;
    this.changed();
  }
}
