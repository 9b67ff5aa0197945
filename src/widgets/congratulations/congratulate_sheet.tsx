import { IonButton } from '@ionic/react';
import { useId, useState } from 'react';
import { useListenable } from '../../lib/notifier';
import { showMessage } from '../../navigation/messages';
import { type TypedDraft, takeTypedDraft, useTypedDraft } from '../../navigation/typed_drafts';
import { useOwnedController } from '../../state/owned_controller';
import { openSignInGate } from '../sign_in_gate';
import { CongratulateController } from './congratulation_sheet_controllers';
import { type CongratulationServices, type IsOpen, openTrackedSheet } from './congratulations_shared';
import './congratulations.css';

/** What a congratulation being written keeps when the session ends under it. */
type Written = string;

function SendButton({
  controller,
  label,
  text,
}: {
  controller: CongratulateController;
  label: string;
  text: string;
}) {
  const busy = useListenable(controller, (c) => c.sending);
  return (
    <IonButton
      expand="block"
      className="congratulations-sheet__action"
      disabled={busy}
      onClick={() => void controller.send(text)}
    >
      {busy ? 'جارٍ الإرسال…' : `إرسال ${label}`}
    </IonButton>
  );
}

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
  const sessionEnded = useTypedDraft(draft, () => text, close);
  const controller = useOwnedController(
    () =>
      new CongratulateController(eventId, label, services, {
        showMessage,
        isOpen,
        close,
        onSent,
        sessionEnded,
      }),
    [eventId, label, services],
  );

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
      {controller !== null && <SendButton controller={controller} label={label} text={text} />}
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
