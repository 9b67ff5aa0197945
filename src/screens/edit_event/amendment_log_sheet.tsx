/*
 * Shows an event's amendments in a sheet, using a request that the caller holds. The sheet listens
 * to the request's owner and reads the current result on each notice, then AsyncSnapshot decides
 * between loading, error, empty log and cards. The sheet asks for data itself only when the user
 * retries after a failure.
 */
import { errorText } from '../../api/errors';
import { type Listenable, useListenable } from '../../lib/notifier';
import type { Amendment } from '../../models/amendment';
import { openSheet } from '../../navigation/overlays';
import type { HeldQuery } from '../../state/queries';
import { AsyncSnapshot } from '../../widgets/async_view';
import { IsolatedValue } from '../../widgets/isolated_value';
import { LoadingView } from '../../widgets/loading_view';
import { ServiceText, TextLimits } from '../../widgets/service_text';
import { ErrorView } from '../../widgets/state_views';
import { EditEventTexts } from './edit_event_controller';

/**
 * The comparison is exact, so any other status, even an unknown one or "Approved" with a capital,
 * reads as under review.
 */
function statusWord(status: string): string {
  if (status === 'approved') return EditEventTexts.approved;
  if (status === 'rejected') return EditEventTexts.rejected;
  return EditEventTexts.underReview;
}

/**
 * The old value comes before the new one, and a null on either side is replaced by the no-value
 * text; an empty string is not null and is passed on. The is-critical class follows the
 * amendment's isCritical flag, not its status.
 */
function AmendmentCard({ amendment, labelOf }: { amendment: Amendment; labelOf: (key: string) => string }) {
  return (
    <li className="amendment-card">
      <p className="amendment-card__head">
        <strong>{labelOf(amendment.field)}</strong>
        <span
          className={amendment.isCritical ? 'amendment-card__status is-critical' : 'amendment-card__status'}
        >
          {statusWord(amendment.status)}
        </span>
      </p>
      <p className="amendment-card__values">
        <ServiceText text={amendment.oldValue ?? EditEventTexts.noValue} limit={TextLimits.line} />
        {'  ←  '}
        <ServiceText text={amendment.newValue ?? EditEventTexts.noValue} limit={TextLimits.line} />
      </p>
      {amendment.createdAt !== null && (
        <p className="amendment-card__time">
          <IsolatedValue>{amendment.createdAt}</IsolatedValue>
        </p>
      )}
    </li>
  );
}

/**
 * The log of an event's amendments, one card per change in the order received. A failed request
 * shows its error with a retry, never an empty log.
 */
export function AmendmentLogSheet({
  request,
  owner,
  labelOf,
}: {
  /**
   * Belongs to the caller; the sheet reads its result and may reload it.
   */
  request: HeldQuery<Amendment[]>;
  /** Tells when the request changes. */
  owner: Listenable;
  /**
   * Turns an amendment's field key into the label shown at the head of its card.
   */
  labelOf: (key: string) => string;
}) {
  // Reads through a callback because request.result changes over time; a value taken once would
  // leave an open sheet on the old log.
  const result = useListenable(owner, () => request.result);
  const snapshot = AsyncSnapshot.of(result);
  if (snapshot.waiting) return <LoadingView />;
  // Data can be null after a failure as well, so the markup below must test `failed` before the
  // length, or an error would look like an empty log.
  const amendments = snapshot.data ?? [];
  return (
    <div className="amendment-log">
      <h2 className="amendment-log__title">{EditEventTexts.logTitle}</h2>
      {snapshot.failed ? (
        <ErrorView message={errorText(snapshot.error)} onRetry={() => request.reload({ quiet: false })} />
      ) : amendments.length === 0 ? (
        <p className="amendment-log__empty">{EditEventTexts.logEmpty}</p>
      ) : (
        <ul className="amendment-log__list">
          {amendments.map((amendment, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the log has no ids and never reorders while shown
            <AmendmentCard key={index} amendment={amendment} labelOf={labelOf} />
          ))}
        </ul>
      )}
    </div>
  );
}

/** Opens the log on the screen's request; a save asks it again and an open log follows. */
export function showAmendmentLog(
  request: HeldQuery<Amendment[]>,
  owner: Listenable,
  labelOf: (key: string) => string,
): Promise<void> {
  // The final then drops whatever openSheet answers, so callers get only the moment it settles.
  return openSheet<void>(() => <AmendmentLogSheet request={request} owner={owner} labelOf={labelOf} />, {
    className: 'amendment-log-sheet',
  }).then(() => undefined);
}
