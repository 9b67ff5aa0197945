import { IonButton } from '@ionic/react';
import { useId, useRef, useState } from 'react';
import { errorText, SessionExpiredException } from '../../api/errors';
import { showMessage } from '../../navigation/messages';
import {
  type CongratulationServices,
  type IsOpen,
  openTrackedSheet,
  useSessionEnd,
} from './congratulations_shared';
import { openSignInGate } from './sign_in_gate';
import './congratulations.css';

// Congratulations being written when the session expired, by event, offered again on the next opening.
const drafts = new Map<number, string>();

/** The text kept for this event when its sheet closed because the session expired; empty without one. */
function takeDraft(eventId: number): string {
  const draft = drafts.get(eventId) ?? '';
  drafts.delete(eventId);
  return draft;
}

function CongratulateBody({
  services,
  eventId,
  label,
  onSent,
  close,
  isOpen,
}: {
  services: CongratulationServices;
  eventId: number;
  label: string;
  onSent: () => void;
  close: () => void;
  isOpen: IsOpen;
}) {
  const fieldId = useId();
  const [text, setText] = useState(() => takeDraft(eventId));
  const [busy, setBusy] = useState(false);
  // The flag the taps read: a second tap can come before the disabled button is drawn.
  const running = useRef(false);
  const textRef = useRef(text);
  textRef.current = text;

  // No send can succeed without the session: the sheet makes way for the sign-in and keeps the text.
  const closeForSignIn = () => {
    if (!isOpen()) return;
    if (textRef.current.trim() !== '') drafts.set(eventId, textRef.current);
    close();
  };
  useSessionEnd(services.auth, closeForSignIn);

  const send = async () => {
    if (running.current) return;
    const message = text.trim();
    if (message === '') {
      showMessage(`${label} مطلوبة`, { isError: true });
      return;
    }
    running.current = true;
    setBusy(true);
    try {
      await services.api.congratulate(eventId, message);
      close();
      onSent();
    } catch (error) {
      if (error instanceof SessionExpiredException) closeForSignIn();
      else if (isOpen()) showMessage(errorText(error), { isError: true, cause: error });
    } finally {
      running.current = false;
      if (isOpen()) setBusy(false);
    }
  };

  return (
    <div className="congratulations-sheet__content">
      <h2 className="congratulations-sheet__title">
        أضف <bdi>{label}</bdi>
      </h2>
      <label htmlFor={fieldId} className="congratulate-sheet__label">
        <bdi>{label}</bdi>
      </label>
      <textarea
        id={fieldId}
        className="congratulate-sheet__field"
        rows={1}
        value={text}
        enterKeyHint="enter"
        onChange={(change) => setText(change.target.value)}
      />
      <IonButton
        expand="block"
        className="congratulations-sheet__action"
        disabled={busy}
        onClick={() => void send()}
      >
        {busy ? 'جارٍ الإرسال…' : `إرسال ${label}`}
      </IonButton>
    </div>
  );
}

/**
 * Writing one congratulation. Signed out, the sign-in gate opens instead. The trimmed text is
 * sent; blanks are refused with the label + " مطلوبة"; a failure keeps the sheet and its text.
 * When the session ends the sheet closes and keeps its text for this event, offered again on the
 * next opening. Once sent the sheet closes and `onSent` is called (also when the user closed the sheet
 * meanwhile). Settles when the sheet or the gate closes.
 */
export async function openCongratulateSheet(
  services: CongratulationServices,
  eventId: number,
  label: string,
  onSent: () => void,
): Promise<void> {
  if (!services.auth.isSignedIn) {
    await openSignInGate(`سجّل الدخول لإرسال ${label}`);
    return;
  }
  await openTrackedSheet(
    `أضف ${label}`,
    (close, isOpen) => (
      <CongratulateBody
        services={services}
        eventId={eventId}
        label={label}
        onSent={onSent}
        close={close}
        isOpen={isOpen}
      />
    ),
    { holdsTypedText: true },
  );
}
