/*
 * Draws the sheet where the pending congratulations of one event are settled. The opening function
 * puts a body inside a tracked sheet; the body owns a controller for the event, and the list below
 * it listens to that controller. State flows down as a snapshot and an acting flag, and button
 * taps flow back up as calls on the controller, so no component here holds queue data of its own.
 * The sheet's `close` and `isOpen` go to the controller, which can then end the sheet or ask
 * whether it is still there.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { trashOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { errorText } from '../../api/errors';
import { useListenable } from '../../lib/notifier';
import type { Congratulation } from '../../models/event';
import { showMessage } from '../../navigation/messages';
import { useOwnedController } from '../../state/owned_controller';
import { LoadingView } from '../loading_view';
import { ServiceText, TextLimits } from '../service_text';
import { ErrorView } from '../state_views';
import { ModerationQueueController } from './congratulation_sheet_controllers';
import { type CongratulationServices, type IsOpen, openTrackedSheet } from './congratulations_shared';
import './congratulations.css';

const EMPTY_QUEUE_TEXT = 'لا توجد رسائل قيد المراجعة';

/** A decision's name with whose message it decides, as every card of the queue has the same three. */
export function ofMessage(action: string, senderName: string): string {
  // The name is trimmed for the test and again for the text: "قبول" with " سارة " gives "قبول
  // رسالة سارة", while a name of blanks gives "قبول الرسالة" and leaves no dangling space.
  return senderName.trim() === '' ? `${action} الرسالة` : `${action} رسالة ${senderName.trim()}`;
}

/**
 * Holds no state and calls no service: it reports the tap and leaves the outcome to the
 * controller. Sender and message go through `ServiceText` with a limit, while the spoken labels
 * take the sender's name uncut.
 */
function QueueCard({
  congratulation,
  disabled,
  onDecide,
  onDelete,
}: {
  congratulation: Congratulation;
  disabled: boolean;
  /**
   * True approves, false rejects; deletion has its own callback because it is a different call on
   * the controller.
   */
  onDecide: (approve: boolean) => void;
  onDelete: () => void;
}) {
  return (
    <article className="queue-card">
      <strong className="queue-card__sender">
        <ServiceText text={congratulation.senderName} limit={TextLimits.name} />
      </strong>
      <p className="queue-card__message">
        <ServiceText text={congratulation.message} limit={TextLimits.message} />
      </p>
      <div className="queue-card__actions">
        <IonButton
          fill="outline"
          aria-label={ofMessage('قبول', congratulation.senderName)}
          disabled={disabled}
          onClick={() => onDecide(true)}
        >
          قبول
        </IonButton>
        <IonButton
          fill="outline"
          aria-label={ofMessage('رفض', congratulation.senderName)}
          disabled={disabled}
          onClick={() => onDecide(false)}
        >
          رفض
        </IonButton>
        <IonButton
          fill="clear"
          className="queue-card__delete"
          title="حذف"
          aria-label={ofMessage('حذف', congratulation.senderName)}
          disabled={disabled}
          onClick={onDelete}
        >
          <IonIcon slot="icon-only" icon={trashOutline} aria-hidden="true" />
        </IonButton>
      </div>
    </article>
  );
}

function ModerationQueueBody({
  services,
  eventId,
  onChange,
  close,
  isOpen,
}: {
  services: CongratulationServices;
  eventId: number;
  onChange?: () => void;
  close: () => void;
  isOpen: IsOpen;
}) {
  // `openTrackedSheet` wraps `close` in a new function each time its render runs, so `close` stays
  // out of this list; with it there, the list would differ after every such run.
  const controller = useOwnedController(
    () => new ModerationQueueController(eventId, services, { showMessage, isOpen, close, onChange }),
    [eventId, services],
  );
  return (
    <div className="congratulations-sheet__content">
      <h2 className="congratulations-sheet__title">طابور المراجعة</h2>
      {controller === null ? <LoadingView /> : <ModerationQueue controller={controller} />}
    </div>
  );
}

/**
 * Split from the body so that its hooks get a controller that is never null; the body shows the
 * loading view until there is one.
 */
function ModerationQueue({ controller }: { controller: ModerationQueueController }) {
  const snapshot = useListenable(controller, (c) => c.snapshot);
  const acting = useListenable(controller, (c) => c.acting);
  let body: ReactNode;
  // Waiting is tested first, so null data counts as a failure only once loading is over. It also
  // means that a snapshot still waiting shows the loading view even if it carries data.
  if (snapshot.waiting) body = <LoadingView />;
  else if (snapshot.data === null) {
    // A moderator on a bad network must not be told that nothing is waiting.
    body = (
      <div className="congratulations-sheet__box">
        <ErrorView message={errorText(snapshot.error)} onRetry={() => controller.load()} />
      </div>
    );
  } else if (snapshot.data.length === 0) {
    // Reached only with a list that did arrive and has no entries.
    body = <p className="congratulations-sheet__empty">{EMPTY_QUEUE_TEXT}</p>;
  } else {
    // One `acting` flag disables the buttons of every card, so while it is set no second decision
    // can be started from another card.
    body = (
      <div className="congratulations-sheet__scroll">
        {snapshot.data.map((congratulation) => (
          <QueueCard
            key={congratulation.id}
            congratulation={congratulation}
            disabled={acting}
            onDecide={(approve) => void controller.decide(congratulation, approve)}
            onDelete={() => void controller.remove(congratulation)}
          />
        ))}
      </div>
    );
  }
  return body;
}

/**
 * The pending congratulations of an event with approve, reject and delete. After each decision the
 * queue loads again and `onChange` is called. A failed load shows the error with a retry. Closes
 * when the session ends. Settles when the sheet closes.
 */
export async function showModerationQueueSheet(
  services: CongratulationServices,
  eventId: number,
  onChange?: () => void,
): Promise<void> {
  // Awaiting without returning drops the sheet's answer: callers learn that it closed, not how.
  await openTrackedSheet('طابور المراجعة', (close, isOpen) => (
    <ModerationQueueBody
      services={services}
      eventId={eventId}
      onChange={onChange}
      close={close}
      isOpen={isOpen}
    />
  ));
}
