import type { ReactNode } from 'react';
import type { HarvoApi } from '../../api/harvo_api';
import type { Listenable } from '../../lib/notifier';
import type { Event } from '../../models/event';
import type { CloseOverlay } from '../../navigation/overlay_stack';
import { openSheet } from '../../navigation/overlays';
import type { ScreenServices } from '../../state/screen_controller';
import { serviceText, TextLimits } from '../service_text';
import './congratulations.css';

/** What the congratulations sheets need of the app's services. */
export interface CongratulationServices extends ScreenServices {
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

/** The word for congratulations when an event has no type of its own. */
export const DEFAULT_CONGRATULATIONS_LABEL = 'تبريكات';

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
