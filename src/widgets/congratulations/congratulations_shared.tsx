import { useQuery } from '@tanstack/react-query';
import { type ReactNode, useCallback, useEffect, useRef } from 'react';
import { errorText } from '../../api/errors';
import type { HarvoApi } from '../../api/harvo_api';
import type { Listenable } from '../../lib/notifier';
import type { Event } from '../../models/event';
import { showMessage } from '../../navigation/messages';
import type { CloseOverlay } from '../../navigation/overlay_stack';
import { openSheet } from '../../navigation/overlays';
import { appQueryClient } from '../../state/queries';
import { AsyncSnapshot } from '../async_view';
import { serviceText, TextLimits } from '../service_text';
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
  readonly auth: Listenable & { readonly isSignedIn: boolean; readonly user: { readonly id: number } | null };
}

/** Runs `onEnd` once the session ends while the sheet is open. */
export function useSessionEnd(auth: CongratulationServices['auth'], onEnd: () => void): void {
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

export const REPORTED_TEXT = 'تم إرسال البلاغ، شكراً لك';

/** Whether the sheet that asked is still open; a late reply to a closed sheet is dropped. */
export type IsOpen = () => boolean;

/** Opens a congratulations sheet and tells its body, to the end, whether it is still open. */
export function openTrackedSheet<T = void>(
  label: string,
  render: (close: CloseOverlay<T>, isOpen: IsOpen) => ReactNode,
  options: { holdsTypedText?: boolean; keptUnderPages?: boolean } = {},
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

/** What an event's congratulations are called: its type's word, "تبريكات" without one. */
export function congratulationsLabelOf(event: Event): string {
  const own = event.occasionType?.congratulationsLabel.trim() ?? '';
  return own === '' ? DEFAULT_CONGRATULATIONS_LABEL : serviceText(own, TextLimits.short);
}

/**
 * A request the sheet holds: `load` asks again and shows it pending meanwhile; only the latest
 * reply is shown, and nothing once the sheet has closed.
 */
export function useSheetRequest<T>(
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

export async function reportCongratulation(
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
