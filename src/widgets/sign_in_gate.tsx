import { IonButton, IonIcon } from '@ionic/react';
import { lockClosedOutline, logInOutline } from 'ionicons/icons';
import { openSheet } from '../navigation/overlays';
import { openSignInScreen } from '../navigation/routes';
import './sign_in_gate.css';

function SignInGate({ message, onSignIn }: { message: string; onSignIn: () => void }) {
  return (
    <div className="sign-in-gate">
      <IonIcon icon={lockClosedOutline} className="sign-in-gate__icon" aria-hidden="true" />
      <p className="sign-in-gate__message">{message}</p>
      <IonButton className="sign-in-gate__button" onClick={onSignIn}>
        <IonIcon slot="start" icon={logInOutline} aria-hidden="true" />
        تسجيل الدخول
      </IonButton>
    </div>
  );
}

/**
 * The sheet every signed-in-only action opens for a signed-out user: the caller's message and a
 * button that closes the sheet and opens the sign-in page (which closes the sheets beneath it, as
 * every page opened from a sheet does, except the list of congratulations, which waits under it).
 * Settles when the sheet closes; the caller learns nothing of a later sign-in.
 */
export async function openSignInGate(message: string): Promise<void> {
  await openSheet<void>(
    (close) => (
      <SignInGate
        message={message}
        onSignIn={() => {
          close();
          void openSignInScreen();
        }}
      />
    ),
    { className: 'sign-in-gate-sheet', label: 'تسجيل الدخول' },
  );
}
