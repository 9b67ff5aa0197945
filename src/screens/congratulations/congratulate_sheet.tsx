import { IonButton } from '@ionic/react';
import { useId, useRef, useState } from 'react';
import { errorText } from '../../api/errors';
import { showMessage } from '../../navigation/messages';
import { type TypedDraft, takeTypedDraft, useTypedDraft } from '../../navigation/typed_drafts';
import { type CongratulationServices, type IsOpen, openTrackedSheet } from './congratulations_shared';
import { openSignInGate } from './sign_in_gate';
import './congratulations.css';

/** What a congratulation being written keeps when the session ends under it. */
type Written = string;

function CongratulateBody({
  services,
  draft,
  eventId,
  label,
  onSent,
  close,
  isOpen,
}: {
  services: CongratulationServices;
  draft: TypedDraft<Written>;
  eventId: number;
  label: string;
  onSent: () => void;
  close: () => void;
  isOpen: IsOpen;
}) {
  const fieldId = useId();
  const [text, setText] = useState(draft.kept ?? '');
  const [busy, setBusy] = useState(false);
  // The flag the taps read: a second tap can come before the disabled button is drawn.
  const running = useRef(false);
  const sessionEnded = useTypedDraft(draft, () => text, close);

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
      if (isOpen() && !sessionEnded()) showMessage(errorText(error), { isError: true, cause: error });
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
  const draft = takeTypedDraft<Written>(`congratulate:${eventId}`, services.auth);
  await openTrackedSheet(
    `أضف ${label}`,
    (close, isOpen) => (
      <CongratulateBody
        services={services}
        draft={draft}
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
