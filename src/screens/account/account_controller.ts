import { errorText } from '../../api/errors';
import type { HarvoApi } from '../../api/harvo_api';
import { ChangeNotifier } from '../../lib/notifier';
import type { SignInResult } from '../../models/account_results';
import type { AppUser } from '../../models/user';
import type { ShowMessageOptions } from '../../navigation/messages';
import type { ImagePicker } from '../../platform/image_picker';
import type { AuthStore } from '../../state/auth_store';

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

export interface AccountServices {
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
 * that end after the screen has gone show nothing.
 */
export class AccountController extends ChangeNotifier {
  private readonly services: AccountServices;
  private readonly ui: AccountUi;
  private disposed = false;
  private _uploading = false;
  private _privacyBusy = false;
  private _deleting = false;
  // Set from the first question on, so a second tap opens no second confirmation.
  private deletionFlow = false;

  constructor(services: AccountServices, ui: AccountUi) {
    super();
    this.services = services;
    this.ui = ui;
  }

  /** An avatar upload is on its way. */
  get uploading(): boolean {
    return this._uploading;
  }

  /** An opt-out or erasure request is on its way. */
  get privacyBusy(): boolean {
    return this._privacyBusy;
  }

  /** The deletion runs: from the PIN until its outcome is handled. */
  get deleting(): boolean {
    return this._deleting;
  }

  dispose(): void {
    this.disposed = true;
  }

  private get shown(): boolean {
    return !this.disposed;
  }

  private failed(error: unknown): void {
    if (this.shown) this.ui.showMessage(errorText(error), { isError: true, cause: error });
  }

  private set(change: () => void): void {
    change();
    if (this.shown) this.notifyListeners();
  }

  async pickAvatar(): Promise<void> {
    if (this._uploading) return;
    let started = false;
    try {
      const file = await this.services.picker.pickImage({ maxWidth: AVATAR_MAX_WIDTH });
      // A pick that ends while an upload runs is dropped: the older picture could land last.
      if (file === null || this._uploading) return;
      started = true;
      this.set(() => (this._uploading = true));
      const user = await this.services.api.uploadAvatar(file);
      await this.services.auth.updateUser(user);
      if (this.shown) this.ui.showMessage(AccountTexts.avatarUpdated);
    } catch (error) {
      this.failed(error);
    } finally {
      if (started) this.set(() => (this._uploading = false));
    }
  }

  async editProfile(): Promise<void> {
    const user = this.services.auth.user;
    if (user === null) return;
    await this.ui.editProfile(user, async (updated) => {
      await this.services.auth.updateUser(updated);
      if (this.shown) this.ui.showMessage(AccountTexts.profileUpdated);
    });
  }

  async changePhone(): Promise<void> {
    const user = this.services.auth.user;
    if (user === null) return;
    await this.ui.changePhone(user, async (session) => {
      await this.services.auth.applySession(session.token, session.user);
      if (this.shown) this.ui.showMessage(AccountTexts.phoneUpdated);
    });
  }

  /** Signs out at once, without a question (the header's action asks its own). */
  async signOut(): Promise<void> {
    await this.services.auth.signOut();
    if (this.shown) this.ui.showMessage(AccountTexts.signedOut);
  }

  /** The switch follows the stored user, so it moves only once the service has confirmed. */
  async setOptOut(optOut: boolean): Promise<void> {
    if (this._privacyBusy) return;
    this.set(() => (this._privacyBusy = true));
    try {
      const user = await this.services.api.setAnalyticsOptOut(optOut);
      await this.services.auth.updateUser(user);
      if (this.shown) this.ui.showMessage(AccountTexts.optOutSaved);
    } catch (error) {
      this.failed(error);
    } finally {
      this.set(() => (this._privacyBusy = false));
    }
  }

  async eraseAnalytics(): Promise<void> {
    if (this._privacyBusy) return;
    if (!(await this.ui.confirmErase()) || !this.shown || this._privacyBusy) return;
    this.set(() => (this._privacyBusy = true));
    try {
      const text = await this.services.api.eraseAnalytics();
      if (this.shown) this.ui.showMessage(text);
    } catch (error) {
      this.failed(error);
    } finally {
      this.set(() => (this._privacyBusy = false));
    }
  }

  /**
   * Confirmation, PIN, then the deletion under its progress dialog. The session is cleared only
   * after the service confirmed; the confirmation goes to the app's message bar, as the screen's
   * body turns into the signed-out one at once.
   */
  async deleteAccount(): Promise<void> {
    if (this.deletionFlow) return;
    this.deletionFlow = true;
    try {
      if (!(await this.ui.confirmDeletion()) || !this.shown) return;
      const pin = await this.ui.askDeletionPin();
      if (pin === null || !this.shown) return;
      this.set(() => (this._deleting = true));
      const outcome = await this.ui.showDeletionProgress(() => this.services.api.deleteAccount(pin));
      if (outcome === true) {
        await this.services.auth.signOut();
        this.set(() => (this._deleting = false));
        this.ui.showMessage(AccountTexts.accountDeleted);
        return;
      }
      this.set(() => (this._deleting = false));
      if (this.shown) {
        this.ui.showMessage(outcome !== '' ? outcome : AccountTexts.deletionFailed, { isError: true });
      }
    } finally {
      this.deletionFlow = false;
    }
  }
}
