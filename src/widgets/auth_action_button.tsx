import { IonButton, IonIcon } from '@ionic/react';
import { logInOutline, logOutOutline } from 'ionicons/icons';
import { useRef } from 'react';
import { useAppServices } from '../app_services';
import { useListenable } from '../lib/notifier';
import { showMessage } from '../navigation/messages';
import { confirm } from '../navigation/overlays';
import { openSignInScreen } from '../navigation/routes';
import { useStillShown } from '../navigation/still_shown';

export interface AuthActionButtonProps {
  /** An icon button with the label as its tooltip, instead of a text button. */
  compact?: boolean;
  /** CSS colour of the button; the header's own by default. */
  color?: string;
}

/**
 * The sign-in or sign-out action of screen headers. Shows nothing until the stored session has
 * been read; signing out asks first.
 */
export function AuthActionButton({ compact = false, color }: AuthActionButtonProps) {
  const { auth } = useAppServices();
  const loaded = useListenable(auth, (store) => store.loaded);
  const signedIn = useListenable(auth, (store) => store.isSignedIn);
  const stillShown = useStillShown();
  const signingOut = useRef(false);

  if (!loaded) return null;

  const label = signedIn ? 'تسجيل الخروج' : 'تسجيل الدخول';
  const icon = signedIn ? logOutOutline : logInOutline;

  const press = async () => {
    if (!signedIn) {
      await openSignInScreen();
      return;
    }
    // A second tap while the question is open, or while signing out, asks nothing more.
    if (signingOut.current) return;
    signingOut.current = true;
    try {
      const yes = await confirm({
        title: 'تسجيل الخروج',
        message: 'هل تريد تسجيل الخروج؟',
        confirmText: 'تسجيل الخروج',
        cancelText: 'إلغاء',
      });
      if (!yes) return;
      await auth.signOut();
      if (stillShown()) showMessage('تم تسجيل الخروج');
    } finally {
      signingOut.current = false;
    }
  };

  const style = color ? { '--color': color } : undefined;
  if (compact) {
    return (
      <IonButton fill="clear" title={label} aria-label={label} style={style} onClick={() => void press()}>
        <IonIcon slot="icon-only" icon={icon} flipRtl aria-hidden="true" style={{ fontSize: 22 }} />
      </IonButton>
    );
  }
  return (
    <IonButton
      fill="clear"
      className="auth-action-text"
      style={{ ...style, '--padding-start': '10px', '--padding-end': '10px', fontSize: 13 }}
      onClick={() => void press()}
    >
      <IonIcon slot="start" icon={icon} flipRtl aria-hidden="true" style={{ fontSize: 18 }} />
      {label}
    </IonButton>
  );
}
