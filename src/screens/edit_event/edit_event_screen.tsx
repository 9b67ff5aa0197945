import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import { timeOutline } from 'ionicons/icons';
import { type ReactNode, useState } from 'react';
import { useParams } from 'react-router-dom';
import { useAppServices } from '../../app_services';
import { useListenable } from '../../lib/notifier';
import type { Event } from '../../models/event';
import { parseDecimalInt } from '../../models/json';
import { showMessage } from '../../navigation/messages';
import { appNavigator } from '../../navigation/navigator';
import { confirm } from '../../navigation/overlays';
import { editEventPath, openSignInScreen } from '../../navigation/routes';
import { useOwnedController } from '../../state/owned_controller';
import { AsyncSnapshot, AsyncView } from '../../widgets/async_view';
import { AuthActionButton } from '../../widgets/auth_action_button';
import { PageHeader } from '../../widgets/page_header';
import { ErrorView } from '../../widgets/state_views';
import { showAmendmentLog } from './amendment_log_sheet';
import { EditEventController, EditEventTexts, type EditEventUi } from './edit_event_controller';
import { EditEventForm } from './edit_event_form';
import { EditEventLookupController } from './edit_event_lookup';
import './edit_event_screen.css';

/**
 * Binds the controller's messages, sign-in page and confirmation dialog to the app's own; a
 * caller's `ui` may override them one by one.
 */
function appUi(): EditEventUi {
  return {
    showMessage: (text, options) => showMessage(text, options),
    openSignIn: () => openSignInScreen(),
    confirmCriticalChange: () =>
      confirm({
        title: EditEventTexts.criticalTitle,
        message: EditEventTexts.criticalMessage,
        confirmText: EditEventTexts.criticalConfirm,
      }),
  };
}

function EditEventHeader({ controller }: { controller: EditEventController | null }) {
  return (
    <PageHeader
      title={EditEventTexts.title}
      end={
        <>
          <IonButton
            title={EditEventTexts.logTitle}
            aria-label={EditEventTexts.logTitle}
            disabled={controller === null}
            onClick={() => {
              if (controller !== null)
                void showAmendmentLog(controller.amendments, controller, controller.labelOf);
            }}
          >
            <IonIcon aria-hidden="true" slot="icon-only" icon={timeOutline} />
          </IonButton>
          {/* The icon form, so the title keeps its one line on a narrow phone. */}
          <AuthActionButton compact />
        </>
      }
    />
  );
}

export interface EditEventPageProps {
  /** The event amended; none while it is being looked up. */
  event: Event | null;
  /** Shown instead of the form while there is no event. */
  placeholder?: ReactNode;
  /** Replaces the dialog, page and messages (tests pass recording fakes). */
  ui?: Partial<EditEventUi>;
}

/** The page on which the user amends one of their own events. */
export function EditEventPage({ event, placeholder, ui }: EditEventPageProps) {
  const services = useAppServices();
  const controller = useOwnedController(
    () =>
      event === null
        ? null
        : new EditEventController(
            event,
            { api: services.api, places: services.places },
            { ...appUi(), ...ui },
          ),
    [event, services],
  );

  return (
    <IonPage className="edit-event-screen">
      <EditEventHeader controller={controller} />
      <IonContent>
        {controller !== null ? (
          <EditEventForm key={controller.event.id} controller={controller} />
        ) : (
          placeholder
        )}
      </IonContent>
    </IonPage>
  );
}

/** Drawn until the lookup is made, and for an address without an id. */
const NO_LOOKUP = { events: AsyncSnapshot.waiting<Event[]>(), subscribe: () => () => {} };

/** An edit screen reached by its address (a reload): the event is looked up among the user's own. */
function EditEventByAddress({ eventId }: { eventId: number | null }) {
  const { api } = useAppServices();
  const lookup = useOwnedController(
    () => (eventId === null ? null : new EditEventLookupController({ api })),
    [api, eventId],
  );
  const snapshot = useListenable(lookup ?? NO_LOOKUP, (l) => l.events);

  const found = snapshot.data?.find((event) => event.id === eventId) ?? null;
  return (
    <EditEventPage
      event={found}
      placeholder={
        eventId === null || snapshot.data !== null ? (
          // Not among the user's events: asking again gives the same answer.
          <ErrorView message={EditEventTexts.notFound} retry={false} />
        ) : (
          <AsyncView snapshot={snapshot} onRetry={() => lookup?.retry()} builder={() => null} />
        )
      }
    />
  );
}

/** The routed page: the event it was opened with, else the user's event of the address's id. */
export function EditEventScreen() {
  const { id = '' } = useParams();
  const eventId = parseDecimalInt(id);
  // The payload is read once, on the first render, and kept in state for later ones.
  const [event] = useState(() =>
    eventId === null ? undefined : appNavigator.payloadFor<Event>(editEventPath(eventId)),
  );
  // The ids are compared because the address can change while the state keeps the first payload:
  // opened with event 12 and moved to 13, the page falls through to the lookup instead of editing
  // 12.
  if (event !== undefined && event.id === eventId) return <EditEventPage event={event} />;
  return <EditEventByAddress eventId={eventId} />;
}
