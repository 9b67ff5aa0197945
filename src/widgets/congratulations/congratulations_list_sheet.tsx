import { IonButton, IonIcon } from '@ionic/react';
import { chatbubbleEllipsesOutline } from 'ionicons/icons';
import { errorText } from '../../api/errors';
import { useListenable } from '../../lib/notifier';
import { showMessage } from '../../navigation/messages';
import { useOwnedController } from '../../state/owned_controller';
import { LoadingView } from '../loading_view';
import { ErrorView } from '../state_views';
import { WindowedList } from '../windowed_list';
import { openCongratulateSheet } from './congratulate_sheet';
import { CongratulationsListController } from './congratulation_sheet_controllers';
import { CongratulationTile } from './congratulation_tile';
import {
  type CongratulationServices,
  congratulationsLabelOf,
  DEFAULT_CONGRATULATIONS_LABEL,
  type IsOpen,
  openTrackedSheet,
} from './congratulations_shared';
import './congratulations.css';

/** A congratulation's tile with the room below it. */
const CONGRATULATION_TILE_PITCH = 96;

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
  const controller = useOwnedController(
    () => new CongratulationsListController(eventId, services, { showMessage, isOpen, onChange }),
    [eventId, services],
  );
  if (controller === null) return <LoadingView />;
  return <CongratulationsList controller={controller} services={services} eventId={eventId} />;
}

function CongratulationsList({
  controller,
  services,
  eventId,
}: {
  controller: CongratulationsListController;
  services: CongratulationServices;
  eventId: number;
}) {
  const snapshot = useListenable(controller, (c) => c.snapshot);
  const refresh = () => controller.refresh();

  if (snapshot.waiting) return <LoadingView />;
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
          <WindowedList
            items={event.congratulations}
            itemKey={(congratulation) => congratulation.id}
            estimatedPitch={CONGRATULATION_TILE_PITCH}
            renderItem={(congratulation) => (
              <CongratulationTile
                congratulation={congratulation}
                onReport={() => void controller.report(congratulation)}
              />
            )}
          />
        )}
      </div>
      <IonButton
        expand="block"
        className="congratulations-sheet__action"
        onClick={() => void openCongratulateSheet(services, eventId, label, refresh)}
      >
        <IonIcon slot="start" icon={chatbubbleEllipsesOutline} aria-hidden="true" />
        {/* One piece: the button lays its pieces out apart, which would drop the blank between them. */}
        <span>
          أضف <bdi>{label}</bdi>
        </span>
      </IonButton>
    </div>
  );
}

/**
 * The sheet that lists an event's congratulations, with a report flag on each and the button that
 * writes a new one. A sent message refreshes the list and then calls `onChange`. A page opened over
 * it (the sign-in page, from the gate of its button) leaves it underneath, and it is back when the
 * page closes. Settles when the sheet closes.
 */
export async function showCongratulationsListSheet(
  services: CongratulationServices,
  eventId: number,
  onChange?: () => void,
): Promise<void> {
  await openTrackedSheet(
    DEFAULT_CONGRATULATIONS_LABEL,
    (_close, isOpen) => (
      <CongratulationsListBody services={services} eventId={eventId} onChange={onChange} isOpen={isOpen} />
    ),
    { keptUnderPages: true },
  );
}
