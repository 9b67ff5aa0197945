import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import { useQuery } from '@tanstack/react-query';
import {
  chatbubbleEllipsesOutline,
  flagOutline,
  lockClosedOutline,
  logInOutline,
  personOutline,
  trashOutline,
} from 'ionicons/icons';
import { type ReactNode, useCallback, useEffect, useId, useRef, useState } from 'react';
import { errorText, SessionExpiredException } from '../../api/errors';
import type { HarvoApi } from '../../api/harvo_api';
import type { Listenable } from '../../lib/notifier';
import type { Congratulation, Event } from '../../models/event';
import { showMessage } from '../../navigation/messages';
import type { CloseOverlay } from '../../navigation/overlay_stack';
import { openSheet } from '../../navigation/overlays';
import { openSignInScreen } from '../../navigation/routes';
import { appQueryClient } from '../../state/queries';
import { AsyncSnapshot } from '../../widgets/async_view';
import { ServiceText, serviceText, TextLimits } from '../../widgets/service_text';
import { ErrorView } from '../../widgets/state_views';
import './congratulations.css';

/** What the congratulations sheets need of the app's services. */
export interface CongratulationServices {
  readonly api: Pick<
    HarvoApi,
    | 'eventDetails'
    | 'congratulate'
    | 'reportCongratulation'
    | 'moderationQueue'
    | 'moderateCongratulation'
    | 'deleteCongratulation'
  >;
  /** Signed in means a token and a user both present; a sheet that needs the session closes when it ends. */
  readonly auth: Listenable & { readonly isSignedIn: boolean };
}

// Congratulations being written when the session expired, by event, offered again on the next opening.
const drafts = new Map<number, string>();

/** Runs `onEnd` once the session ends while the sheet is open. */
function useSessionEnd(auth: CongratulationServices['auth'], onEnd: () => void): void {
  const onEndRef = useRef(onEnd);
  onEndRef.current = onEnd;
  useEffect(() => {
    const check = () => {
      if (!auth.isSignedIn) onEndRef.current();
    };
    check();
    return auth.subscribe(check);
  }, [auth]);
}

/** The word for congratulations when an event has no type of its own. */
export const DEFAULT_CONGRATULATIONS_LABEL = 'تبريكات';

const REPORTED_TEXT = 'تم إرسال البلاغ، شكراً لك';
const EMPTY_QUEUE_TEXT = 'لا توجد رسائل قيد المراجعة';

/** Whether the sheet that asked is still open; a late reply to a closed sheet is dropped. */
type IsOpen = () => boolean;

/** Opens a congratulations sheet and tells its body, to the end, whether it is still open. */
function openTrackedSheet<T = void>(
  label: string,
  render: (close: CloseOverlay<T>, isOpen: IsOpen) => ReactNode,
  options: { holdsTypedText?: boolean } = {},
): Promise<T | undefined> {
  let open = true;
  const isOpen = () => open;
  const answer = openSheet<T>(
    (close) =>
      render((value) => {
        open = false;
        close(value);
      }, isOpen),
    { className: 'congratulations-sheet', label, ...options },
  );
  void answer.then(() => {
    open = false;
  });
  return answer;
}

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
 * button that closes the sheet and opens the sign-in page (which also closes the sheets beneath it,
 * as every page opened from a sheet does). Settles when the sheet closes; the caller learns nothing
 * of a later sign-in.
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
    { className: 'congratulations-sheet', label: 'تسجيل الدخول' },
  );
}

export interface CongratulationTileProps {
  congratulation: Congratulation;
  /** Reports the message; the flag is inert without it. */
  onReport?: () => void;
}

/** One congratulation: its sender, badge, review mark, report flag and message. */
export function CongratulationTile({ congratulation, onReport }: CongratulationTileProps) {
  const badge = congratulation.badgeTitle?.trim() ?? '';
  return (
    <article className="congratulation-tile">
      <div className="congratulation-tile__head">
        <IonIcon icon={personOutline} className="congratulation-tile__person" aria-hidden="true" />
        <ServiceText
          className="congratulation-tile__sender"
          text={congratulation.senderName}
          limit={TextLimits.name}
        />
        {badge !== '' && (
          <ServiceText className="congratulation-tile__badge" text={badge} limit={TextLimits.short} />
        )}
        {congratulation.isPending && <span className="congratulation-tile__pending">قيد المراجعة</span>}
        <button
          type="button"
          className="congratulation-tile__report"
          title="إبلاغ"
          aria-label="إبلاغ"
          aria-disabled={onReport === undefined}
          onClick={() => onReport?.()}
        >
          <IonIcon icon={flagOutline} aria-hidden="true" />
        </button>
      </div>
      <p className="congratulation-tile__message">
        <ServiceText text={congratulation.message} limit={TextLimits.message} />
      </p>
    </article>
  );
}

/** What an event's congratulations are called: its type's word, "تبريكات" without one. */
export function congratulationsLabelOf(event: Event): string {
  const own = event.occasionType?.congratulationsLabel.trim() ?? '';
  return own === '' ? DEFAULT_CONGRATULATIONS_LABEL : serviceText(own, TextLimits.short);
}

function LoadingBox() {
  return (
    <div className="congratulations-sheet__box">
      <IonSpinner name="circular" aria-label="جارٍ التحميل" />
    </div>
  );
}

/**
 * A request the sheet holds: `load` asks again and shows it pending meanwhile; only the latest
 * reply is shown, and nothing once the sheet has closed.
 */
function useSheetRequest<T>(
  queryKey: readonly [string, number],
  request: () => Promise<T>,
): { snapshot: AsyncSnapshot<T>; load: () => void } {
  const client = appQueryClient();
  const result = useQuery<T>({ queryKey, queryFn: request }, client);
  const [name, id] = queryKey;
  const load = useCallback(() => {
    void client.resetQueries({ queryKey: [name, id], exact: true });
  }, [client, name, id]);
  return { snapshot: AsyncSnapshot.of(result), load };
}

async function reportCongratulation(
  services: CongratulationServices,
  eventId: number,
  congratulationId: number,
  isOpen: IsOpen,
): Promise<void> {
  try {
    await services.api.reportCongratulation(eventId, congratulationId);
    if (isOpen()) showMessage(REPORTED_TEXT);
  } catch (error) {
    if (isOpen()) showMessage(errorText(error), { isError: true, cause: error });
  }
}

function CongratulationsListBody({
  services,
  eventId,
  onChange,
  isOpen,
}: {
  services: CongratulationServices;
  eventId: number;
  onChange?: () => void;
  isOpen: IsOpen;
}) {
  const { snapshot, load } = useSheetRequest(['congratulations-sheet', eventId], () =>
    services.api.eventDetails(eventId),
  );
  const refresh = () => {
    if (!isOpen()) return;
    load();
    onChange?.();
  };

  if (snapshot.waiting) return <LoadingBox />;
  if (snapshot.data === null) {
    return (
      <div className="congratulations-sheet__box">
        <ErrorView message={errorText(snapshot.error)} onRetry={refresh} />
      </div>
    );
  }
  const event = snapshot.data;
  const label = congratulationsLabelOf(event);
  return (
    <div className="congratulations-sheet__content">
      <h2 className="congratulations-sheet__title">
        <bdi>{label}</bdi>
      </h2>
      <div className="congratulations-sheet__scroll">
        {event.congratulations.length === 0 ? (
          <p className="congratulations-sheet__empty">
            كن أول من يضيف <bdi>{label}</bdi>
          </p>
        ) : (
          event.congratulations.map((congratulation) => (
            <CongratulationTile
              key={congratulation.id}
              congratulation={congratulation}
              onReport={() => void reportCongratulation(services, eventId, congratulation.id, isOpen)}
            />
          ))
        )}
      </div>
      <IonButton
        expand="block"
        className="congratulations-sheet__action"
        onClick={() => void openCongratulateSheet(services, eventId, label, refresh)}
      >
        <IonIcon slot="start" icon={chatbubbleEllipsesOutline} aria-hidden="true" />
        أضف <bdi>{label}</bdi>
      </IonButton>
    </div>
  );
}

/**
 * The sheet that lists an event's congratulations, with a report flag on each and the button that
 * writes a new one. A sent message refreshes the list and then calls `onChange`. Settles when the
 * sheet closes.
 */
export async function showCongratulationsListSheet(
  services: CongratulationServices,
  eventId: number,
  onChange?: () => void,
): Promise<void> {
  await openTrackedSheet(DEFAULT_CONGRATULATIONS_LABEL, (_close, isOpen) => (
    <CongratulationsListBody services={services} eventId={eventId} onChange={onChange} isOpen={isOpen} />
  ));
}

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

function QueueCard({
  congratulation,
  disabled,
  onDecide,
  onDelete,
}: {
  congratulation: Congratulation;
  disabled: boolean;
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
        <IonButton fill="outline" disabled={disabled} onClick={() => onDecide(true)}>
          قبول
        </IonButton>
        <IonButton fill="outline" disabled={disabled} onClick={() => onDecide(false)}>
          رفض
        </IonButton>
        <IonButton
          fill="clear"
          className="queue-card__delete"
          title="حذف"
          aria-label="حذف"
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
  useSessionEnd(services.auth, () => {
    if (isOpen()) close();
  });
  const { snapshot, load } = useSheetRequest(['moderation-queue-sheet', eventId], () =>
    services.api.moderationQueue(eventId),
  );
  const [acting, setActing] = useState(false);
  const running = useRef(false);

  const act = async (action: () => Promise<unknown>) => {
    if (running.current) return;
    running.current = true;
    setActing(true);
    try {
      await action();
      if (isOpen()) {
        load();
        onChange?.();
      }
    } catch (error) {
      if (isOpen()) showMessage(errorText(error), { isError: true, cause: error });
    } finally {
      running.current = false;
      if (isOpen()) setActing(false);
    }
  };

  let body: ReactNode;
  if (snapshot.waiting) body = <LoadingBox />;
  else if (snapshot.data === null) {
    // A moderator on a bad network must not be told that nothing is waiting.
    body = (
      <div className="congratulations-sheet__box">
        <ErrorView message={errorText(snapshot.error)} onRetry={load} />
      </div>
    );
  } else if (snapshot.data.length === 0) {
    body = <p className="congratulations-sheet__empty">{EMPTY_QUEUE_TEXT}</p>;
  } else {
    body = (
      <div className="congratulations-sheet__scroll">
        {snapshot.data.map((congratulation) => (
          <QueueCard
            key={congratulation.id}
            congratulation={congratulation}
            disabled={acting}
            onDecide={(approve) =>
              void act(() => services.api.moderateCongratulation(eventId, congratulation.id, approve))
            }
            onDelete={() => void act(() => services.api.deleteCongratulation(eventId, congratulation.id))}
          />
        ))}
      </div>
    );
  }
  return (
    <div className="congratulations-sheet__content">
      <h2 className="congratulations-sheet__title">طابور المراجعة</h2>
      {body}
    </div>
  );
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
