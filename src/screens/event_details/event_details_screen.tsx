import { IonBadge, IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import { shieldCheckmarkOutline } from 'ionicons/icons';
import { useMemo } from 'react';
import { useParams } from 'react-router-dom';
import { type AppServices, useAppServices } from '../../app_services';
import { useListenable } from '../../lib/notifier';
import { parseDecimalInt } from '../../models/json';
import { showMessage } from '../../navigation/messages';
import { appNavigator } from '../../navigation/navigator';
import { useOwnedController } from '../../state/owned_controller';
import { AsyncSnapshot, AsyncView } from '../../widgets/async_view';
import { AuthActionButton } from '../../widgets/auth_action_button';
import { openCongratulateSheet } from '../../widgets/congratulations/congratulate_sheet';
import { showModerationQueueSheet } from '../../widgets/congratulations/moderation_queue_sheet';
import { openArchiveGallery, openFullScreenImage } from '../../widgets/event_media';
import { PageHeader } from '../../widgets/page_header';
import { openSignInGate } from '../../widgets/sign_in_gate';
import { type EventDetailsActions, EventDetailsBody } from './event_details_body';
import { EventDetailsController, type EventDetailsUi } from './event_details_controller';
import './event_details_screen.css';

/** The sheets, messages and pages the app's own event page opens. */
function appUi(services: AppServices): EventDetailsUi {
  return {
    showMessage: (text, options) => showMessage(text, options),
    openSignInGate,
    openCongratulateSheet: (eventId, label, onSent) =>
      openCongratulateSheet(services, eventId, label, onSent),
    showModerationQueueSheet: (eventId, onChange) => showModerationQueueSheet(services, eventId, onChange),
    popToHome: () => appNavigator.popToHome(),
  };
}

function QueueButton({ controller }: { controller: EventDetailsController }) {
  const queue = useListenable(controller, (c) => c.queue);
  if (queue === null) return null;
  // The count is part of the name, as it is of what the button shows.
  const name = queue.length > 0 ? `طابور المراجعة ${queue.length}` : 'طابور المراجعة';
  return (
    <IonButton
      className="event-queue-button"
      title={name}
      aria-label={name}
      onClick={() => void controller.openQueue()}
    >
      <IonIcon slot="icon-only" icon={shieldCheckmarkOutline} aria-hidden="true" />
      {queue.length > 0 && <IonBadge className="event-queue-button__badge">{queue.length}</IonBadge>}
    </IonButton>
  );
}

function LoadedPage({ controller, services }: { controller: EventDetailsController; services: AppServices }) {
  const snapshot = useListenable(controller, (c) => c.event);
  const saving = useListenable(controller, (c) => c.saving);
  const reacting = useListenable(controller, (c) => c.reacting);
  // Read on every render: the default track arrives after the first load.
  const audioUrl = snapshot.data === null ? null : controller.audioUrlOf(snapshot.data);
  useListenable(controller, (c) => c.defaultTrack);
  const playing = useListenable(services.audio, (audio) =>
    audioUrl === null ? false : audio.isPlayingUrl(audioUrl),
  );

  const actions = useMemo<EventDetailsActions>(
    () => ({
      toggleAudio: () => void controller.toggleAudio(),
      react: (key) => void controller.react(key),
      navigate: () => void controller.openNavigation(),
      callHost: () => void controller.callHost(),
      congratulate: (label) => void controller.congratulate(label),
      toggleSave: () => void controller.toggleSave(),
      report: (id) => void controller.report(id),
      share: () => void controller.share(),
      openPoster: (url) => void openFullScreenImage(url),
      openArchive: (index) => {
        const photos = controller.event.data?.archivePhotos ?? [];
        void openArchiveGallery(photos, index);
      },
    }),
    [controller],
  );

  return (
    <AsyncView
      snapshot={snapshot}
      onRetry={() => controller.reload()}
      builder={(event) => (
        <EventDetailsBody
          event={event}
          audioUrl={audioUrl}
          playing={playing}
          saving={saving}
          reacting={reacting}
          actions={actions}
        />
      )}
    />
  );
}

export interface EventDetailsPageProps {
  /** The event shown; none for an address whose id is not a number. */
  eventId: number | null;
  /** Replaces some of the sheets, messages and device hand-overs (tests pass recording fakes). */
  ui?: Partial<EventDetailsUi>;
}

/**
 * The page of one event: loads it by id, lays it out by its occasion type and offers its
 * actions. It reloads on realtime reactions and congratulations of the event, and on leaving it
 * stops listening and stops its own track.
 */
export function EventDetailsPage({ eventId, ui }: EventDetailsPageProps) {
  const services = useAppServices();
  const controller = useOwnedController(
    () =>
      eventId === null ? null : new EventDetailsController(eventId, services, { ...appUi(services), ...ui }),
    [eventId, services],
  );

  return (
    <IonPage className="event-details-page">
      <PageHeader
        title="تفاصيل المناسبة"
        end={
          <>
            {controller !== null && <QueueButton controller={controller} />}
            {/* The icon form, so the title keeps its room on a narrow phone. */}
            <AuthActionButton compact />
          </>
        }
      />
      <IonContent>
        {eventId === null ? (
          <AsyncView snapshot={AsyncSnapshot.done(null)} builder={() => null} />
        ) : controller === null ? (
          <AsyncView snapshot={AsyncSnapshot.waiting()} builder={() => null} />
        ) : (
          <LoadedPage controller={controller} services={services} />
        )}
      </IonContent>
    </IonPage>
  );
}

/** The routed page: reads the event id from the address, so a reload shows the same event. */
export function EventDetailsScreen() {
  const { id = '' } = useParams();
  const eventId = parseDecimalInt(id);
  return <EventDetailsPage key={id} eventId={eventId} />;
}
