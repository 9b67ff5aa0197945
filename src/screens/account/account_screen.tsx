/*
 * Draws the account tab or page from three values of the session store: whether it has loaded,
 * whether someone is signed in, and the user. A loading view stands in until the store has loaded
 * and the controller exists; after that comes either the invitation to sign in or the profile with
 * its settings. Account actions go to an AccountController, which is handed its dialogs, messages
 * and image picker from here, so a caller can swap them. The parts read single busy flags from
 * that controller, while the user's data comes back through the session store and not from the
 * buttons.
 */
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import {
  brushOutline,
  calendarOutline,
  cameraOutline,
  logOutOutline,
  logoWhatsapp,
  moonOutline,
  person,
  personCircleOutline,
  phonePortraitOutline,
  sunnyOutline,
  trashOutline,
  tvOutline,
} from 'ionicons/icons';
import type { ReactNode } from 'react';
import { type AppServices, useAppServices } from '../../app_services';
import { AppConfig } from '../../config';
import { useListenable } from '../../lib/notifier';
import type { AppUser } from '../../models/user';
import { showMessage } from '../../navigation/messages';
import { openDialog } from '../../navigation/overlays';
import { openLiveScreen, openMyEvents, openSignInScreen } from '../../navigation/routes';
import { useStillShown } from '../../navigation/still_shown';
import { takeTypedDraft } from '../../navigation/typed_drafts';
import { createImagePicker, type ImagePicker } from '../../platform/image_picker';
import { useOwnedController } from '../../state/owned_controller';
import type { ThemeStore } from '../../state/theme_store';
import type { ThemeMode } from '../../theme_applier';
import { AuthActionButton } from '../../widgets/auth_action_button';
import { IsolatedValue } from '../../widgets/isolated_value';
import { BusySpinner, LoadingView } from '../../widgets/loading_view';
import { NetImage } from '../../widgets/net_image';
import { PageHeader } from '../../widgets/page_header';
import { PhoneNumber } from '../../widgets/phone_number';
import { ServiceText, TextLimits } from '../../widgets/service_text';
import { openSupportWhatsApp } from '../../widgets/support_whatsapp';
import { SwitchRow } from '../../widgets/switch_row';
import { AccountController, AccountTexts, type AccountUi } from './account_controller';
import {
  ChangePhoneDialog,
  DeleteAccountPinDialog,
  DeleteAccountProgressDialog,
  EditProfileDialog,
  IconConfirmDialog,
  type PhoneDraft,
  type ProfileDraft,
} from './account_dialogs';
import '../../widgets/look/pill.css';
import '../../widgets/look/card.css';
import '../../widgets/look/section_title.css';
import '../../widgets/look/segmented.css';
import './account_screen.css';

/**
 * This is what the user agrees to before the PIN is asked for: personal data goes, published
 * events and pictures stay without a publisher's name. If what the service removes changes, this
 * text has to change with it.
 */
const DELETION_WARNING =
  'سيُحذف حسابك وبياناتك الشخصية: اسمك ورقمك ورمز دخولك وتذكيراتك وإشعاراتك ودفتر نقوطك ووسومك. المناسبات والصور التي نشرتها تبقى في المنصة بلا اسم ناشر. لا يمكن التراجع.';

/** The dialogs and message bar the app's own account screen uses. */
function appUi(services: AppServices): AccountUi {
  return {
    showMessage: (text, options) => showMessage(text, options),
    editProfile: async (user, saved) => {
      // The draft is taken once, before the dialog opens, and redraws of the dialog reuse it. The
      // type argument is gone at run time, so this key must stay paired with the profile's draft
      // shape and differ from the key of the phone draft.
      const draft = takeTypedDraft<ProfileDraft>('account:profile', services.auth);
      // Success is reported through the saved callback, so the dialog itself has no result and the
      // await only waits for it to close.
      await openDialog<void>(
        (close) => (
          <EditProfileDialog user={user} api={services.api} saved={saved} close={close} draft={draft} />
        ),
        { label: 'تعديل بياناتي', holdsTypedText: true },
      );
    },
    changePhone: async (user, saved) => {
      const draft = takeTypedDraft<PhoneDraft>('account:phone', services.auth);
      await openDialog<void>(
        (close) => (
          <ChangePhoneDialog user={user} api={services.api} saved={saved} close={close} draft={draft} />
        ),
        { label: 'تعديل رقمي', holdsTypedText: true },
      );
    },
    // Only an explicit true counts as consent. A dialog closed without an answer gives something
    // else and is read as a no.
    confirmErase: async () =>
      (await openDialog<boolean>(
        (close) => (
          <IconConfirmDialog
            icon={brushOutline}
            title="حذف بيانات الإحصائيات"
            message="سيُحذف فوراً كل ما سُجّل عنك من بيانات التحليلات. متابعة؟"
            confirmText="حذف"
            confirmKey="profile_analytics_erase_confirm"
            close={close}
          />
        ),
        { label: 'حذف بيانات الإحصائيات' },
      )) === true,
    // The first step of the deletion: a yes here leads to the PIN, and the request with its
    // progress dialog comes only after that. As with the erasure, closing the dialog without an
    // answer is a no.
    confirmDeletion: async () =>
      (await openDialog<boolean>(
        (close) => (
          <IconConfirmDialog
            icon={trashOutline}
            title="حذف حسابي"
            message={DELETION_WARNING}
            confirmText="متابعة"
            close={close}
          />
        ),
        { label: 'حذف حسابي' },
      )) === true,
    // A dialog closed without a PIN gives undefined, which becomes null, so the caller has a
    // single value to test for a cancelled deletion.
    askDeletionPin: async () =>
      (await openDialog<string>((close) => <DeleteAccountPinDialog close={close} />, {
        label: 'رمز الدخول',
      })) ?? null,
    // The deletion is already under way when it is handed to the dialog, which closes with true or
    // with a string. It is not dismissible, so the back button leaves it open while the service
    // works. A close without a result is turned into a string as well, so it cannot be taken for
    // the true of a finished deletion.
    showDeletionProgress: async (deletion) =>
      (await openDialog<true | string>(
        (close) => <DeleteAccountProgressDialog deletion={deletion} close={close} />,
        { dismissible: false, label: AccountTexts.deleting },
      )) ?? '',
  };
}

/**
 * One disc serves for a user without a picture, a picture still loading and a picture that failed.
 * The icon is hidden from screen readers because it carries no information of its own.
 */
function AvatarDisc() {
  return (
    <span className="account-avatar__disc">
      <IonIcon icon={person} aria-hidden="true" />
    </span>
  );
}

/**
 * Only a null address skips the image. Any other value goes to NetImage, which is given the disc
 * both as its placeholder and as its error view, so a broken address ends in the same look as no
 * picture.
 */
function Avatar({ url }: { url: string | null }) {
  return (
    <div className="account-avatar" data-testid="profile_avatar">
      {url === null ? (
        <AvatarDisc />
      ) : (
        <NetImage
          src={url}
          alt="صورتك الشخصية"
          className="account-avatar__image"
          placeholder={<AvatarDisc />}
          errorView={<AvatarDisc />}
        />
      )}
    </div>
  );
}

/**
 * The busy flag swaps the icon for a spinner and sets aria-busy, but does not stop taps; a caller
 * that wants both passes disabled too, as the deletion row does. When idle, aria-busy is undefined
 * and not false, so React leaves the attribute out.
 */
function OutlineButton({
  icon,
  label,
  onClick,
  disabled = false,
  danger = false,
  busy = false,
  testId,
}: {
  icon: string;
  label: string;
  onClick?: () => void;
  disabled?: boolean;
  danger?: boolean;
  busy?: boolean;
  testId?: string;
}) {
  return (
    <button
      type="button"
      className={`account-outline-button${danger ? ' account-outline-button--danger' : ''}`}
      disabled={disabled}
      aria-busy={busy || undefined}
      data-testid={testId}
      onClick={onClick}
    >
      {busy ? <BusySpinner /> : <IonIcon icon={icon} aria-hidden="true" />}
      <span>{label}</span>
    </button>
  );
}

/**
 * The check for whether the screen is still shown comes from a hook, so it is fetched while
 * rendering and handed over on the tap. The user may have left the screen by the time WhatsApp is
 * ready to open.
 */
function SupportButton({ services }: { services: AppServices }) {
  const stillShown = useStillShown();
  return (
    <button
      type="button"
      className="account-support-button"
      onClick={() => void openSupportWhatsApp(services.api, { stillShown })}
    >
      <IonIcon icon={logoWhatsapp} aria-hidden="true" />
      <span>الدعم الفني عبر واتساب</span>
    </button>
  );
}

/**
 * Part of both bodies, so the live hub can be reached with or without a session.
 */
function LiveRow() {
  return <OutlineButton icon={tvOutline} label="البث المباشر" onClick={() => void openLiveScreen()} />;
}

/**
 * The choices are drawn in this order. The mode serves as the React key, as the test for the
 * selected choice and as the value handed to the store, so a mode may appear here only once.
 */
const THEME_CHOICES: readonly { mode: ThemeMode; label: string; icon: string }[] = [
  { mode: 'system', label: 'تلقائي', icon: phonePortraitOutline },
  { mode: 'light', label: 'فاتح', icon: sunnyOutline },
  { mode: 'dark', label: 'داكن', icon: moonOutline },
];

/** The three theme modes, exactly one chosen; a choice changes the whole app at once and is kept. */
export function ThemeModeTile({ theme }: { theme: ThemeStore }) {
  // The store decides which radio button is marked: a tap calls setMode, and the mark moves when
  // the store reports the new mode. A change made elsewhere therefore shows here too.
  const mode = useListenable(theme, (store) => store.mode);
  return (
    <section className="app-card account-card account-theme">
      <h2 className="app-section-title account-card__title">مظهر التطبيق</h2>
      <div className="app-segmented account-segments" role="radiogroup" aria-label="مظهر التطبيق">
        {THEME_CHOICES.map((choice) => (
          <label key={choice.mode} className={choice.mode === mode ? 'selected' : ''}>
            <input
              type="radio"
              name="theme-mode"
              checked={choice.mode === mode}
              onChange={() => void theme.setMode(choice.mode)}
            />
            <IonIcon icon={choice.icon} aria-hidden="true" />
            {choice.label}
          </label>
        ))}
      </div>
    </section>
  );
}

/**
 * Draws the user it is given and keeps no copy, so an edit shows once the session store hands down
 * a new user. An upload locks only the picture button; the name and phone buttons stay usable
 * meanwhile.
 */
function ProfileCard({ user, controller }: { user: AppUser; controller: AccountController }) {
  const uploading = useListenable(controller, (c) => c.uploading);
  // Trimming only decides whether there is a town to show. A null town or one of spaces gives null
  // and no line, while a town with spaces around it is passed on exactly as stored.
  const town = user.clanTown?.trim() ? user.clanTown : null;
  return (
    <section className="app-card account-card account-profile">
      <Avatar url={user.avatarUrl} />
      <button
        type="button"
        className="account-text-button"
        data-testid="profile_pick_avatar"
        disabled={uploading}
        aria-busy={uploading || undefined}
        onClick={() => void controller.pickAvatar()}
      >
        {uploading ? <BusySpinner /> : <IonIcon icon={cameraOutline} aria-hidden="true" />}
        غيّر صورتك
      </button>
      <ServiceText className="account-profile__name" text={user.fullName} limit={TextLimits.name} />
      <PhoneNumber className="account-profile__phone" phone={user.phoneNumber} />
      {town !== null && <ServiceText className="account-profile__town" text={town} limit={TextLimits.town} />}
      {user.isAdmin && <span className="app-pill app-pill--primary account-profile__badge">حساب إدارة</span>}
      <div className="account-profile__actions">
        <button
          type="button"
          className="account-outline-button"
          data-testid="profile_edit_btn"
          onClick={() => void controller.editProfile()}
        >
          عدّل بياناتي
        </button>
        <button
          type="button"
          className="account-outline-button"
          data-testid="profile_phone_btn"
          onClick={() => void controller.changePhone()}
        >
          عدّل رقمي
        </button>
      </div>
    </section>
  );
}

/** The analytics choice (on when the user opted out) and the erasure of what was recorded. */
function PrivacyBlock({ user, controller }: { user: AppUser; controller: AccountController }) {
  // One flag locks both the switch and the erase button, so an erasure cannot be started while the
  // service is still deciding on the opt-out.
  const busy = useListenable(controller, (c) => c.privacyBusy);
  return (
    <section className="app-card account-card account-privacy">
      <h2 className="app-section-title account-card__title">الخصوصية</h2>
      {/* Controlled by the stored user: it moves only once the service has confirmed. */}
      <SwitchRow
        title="إحصاءات الاستخدام"
        subtitle="لا تُعطّل أي ميزة — توقف تسجيل ما تفعله في التطبيق فقط"
        testId="profile_analytics_switch"
        checked={user.analyticsOptOut}
        disabled={busy}
        onChange={(checked) => void controller.setOptOut(checked)}
      />
      <hr className="account-divider" />
      <button
        type="button"
        className="account-danger-tile"
        data-testid="profile_analytics_erase"
        disabled={busy}
        onClick={() => void controller.eraseAnalytics()}
      >
        <IonIcon icon={brushOutline} aria-hidden="true" />
        حذف بيانات الإحصائيات
      </button>
    </section>
  );
}

/**
 * Label, spinner and lock all follow the same flag, so a second tap cannot start another deletion
 * while one is running.
 */
function DeleteAccountRow({ controller }: { controller: AccountController }) {
  const deleting = useListenable(controller, (c) => c.deleting);
  return (
    <OutlineButton
      icon={trashOutline}
      label={deleting ? AccountTexts.deleting : 'حذف حسابي'}
      danger
      busy={deleting}
      disabled={deleting}
      onClick={() => void controller.deleteAccount()}
    />
  );
}

/**
 * Takes no controller, because nothing offered here acts on an account: signing in, support, the
 * live hub and the theme all work without a session.
 */
function SignedOutBody({ services }: { services: AppServices }) {
  return (
    <div className="account-signed-out">
      <IonIcon icon={personCircleOutline} className="account-signed-out__icon" aria-hidden="true" />
      <p className="account-signed-out__title">لم تسجّل الدخول بعد</p>
      <p className="account-signed-out__text">سجّل الدخول لحفظ دفتر نقوطك ومتابعة مناسباتك.</p>
      <button type="button" className="account-primary-button" onClick={() => void openSignInScreen()}>
        تسجيل الدخول / إنشاء حساب
      </button>
      <SupportButton services={services} />
      <LiveRow />
      <ThemeModeTile theme={services.theme} />
    </div>
  );
}

/**
 * The caller has already ruled out a null user, so none of the parts below handles a missing one.
 * The footer resolves the service address while rendering, so it names the address the app would
 * use at that moment.
 */
function SignedInBody({
  user,
  services,
  controller,
}: {
  user: AppUser;
  services: AppServices;
  controller: AccountController;
}) {
  return (
    <div className="account-signed-in">
      <ProfileCard user={user} controller={controller} />
      <OutlineButton icon={calendarOutline} label="مناسباتي" onClick={() => void openMyEvents()} />
      <SupportButton services={services} />
      <LiveRow />
      <ThemeModeTile theme={services.theme} />
      <PrivacyBlock user={user} controller={controller} />
      <OutlineButton icon={logOutOutline} label="تسجيل الخروج" onClick={() => void controller.signOut()} />
      <DeleteAccountRow controller={controller} />
      <p className="account-footer">
        الخادم: <IsolatedValue wraps>{AppConfig.resolveApiBase()}</IsolatedValue>
      </p>
    </div>
  );
}

export interface AccountScreenProps {
  /** Pushed as a page of its own (with a back button) rather than shown as the home tab. */
  pushed?: boolean;
  /** Replaces some dialogs and messages (tests pass recording fakes). */
  ui?: Partial<AccountUi>;
  /** The gallery picker; the device's own when not given. */
  picker?: ImagePicker;
}

/**
 * The account tab, also pushed as a page: an invitation to sign in, or the signed-in user's
 * profile and settings. It follows the session store, so every change of session shows at once.
 */
export function AccountScreen({ pushed = false, ui, picker }: AccountScreenProps) {
  const services = useAppServices();
  const { auth } = services;
  // Loaded is read apart from signed in, because a store that has not loaded yet is not the same
  // as a signed-out one. Without the difference, a returning user would see the invitation flash
  // up before the profile.
  const loaded = useListenable(auth, (store) => store.loaded);
  const signedIn = useListenable(auth, (store) => store.isSignedIn);
  const user = useListenable(auth, (store) => store.user);
  // The given ui is spread last, so its entries replace the app's dialogs one by one and the
  // others stay in place. Only services is in the dependency list; ui and picker are read at the
  // moment the controller is built, and the device's picker is created only when none was given.
  const controller = useOwnedController(
    () =>
      new AccountController(
        { api: services.api, auth: services.auth, picker: picker ?? createImagePicker() },
        { ...appUi(services), ...ui },
      ),
    [services],
  );

  // Ionic needs an IonPage around a routed page to manage its transitions, while the home tab is a
  // plain block. The loading view and the finished screen both go through here, so the outer
  // element stays the same when loading ends.
  const frame = (children: ReactNode) =>
    pushed ? (
      <IonPage className="account-screen">{children}</IonPage>
    ) : (
      <div className="home-tab-page account-screen">{children}</div>
    );

  // The store may have loaded before the controller exists, and the bodies below cannot work
  // without one, so both conditions are awaited. The header is left out as well, since its title
  // belongs to the finished screen.
  if (!loaded || controller === null) {
    return frame(
      <IonContent>
        <LoadingView fill />
      </IonContent>,
    );
  }

  // The profile needs both a session and a user. If the store says signed in but has no user, the
  // invitation is shown, and the null check also gives SignedInBody a user it can rely on.
  return frame(
    <>
      <PageHeader back={pushed} title={AccountTexts.title} end={<AuthActionButton />} />
      <IonContent>
        {signedIn && user !== null ? (
          <SignedInBody user={user} services={services} controller={controller} />
        ) : (
          <SignedOutBody services={services} />
        )}
      </IonContent>
    </>,
  );
}

/** The routed page of the account screen. */
export function AccountPage() {
  // Passes neither dialogs nor a picker, so the routed page runs on the app's own.
  return <AccountScreen pushed />;
}
