/*
 * Turns the controller's load into a page. The page component builds the controller from the app's
 * API, the body follows its snapshot, and the list draws the events that snapshot holds. Actions
 * travel the other way: a card tap or a retry calls the controller, and the reloaded list returns
 * through the snapshot.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useAppServices } from '../../app_services';
import { useListenable } from '../../lib/notifier';
import type { Event } from '../../models/event';
import { openEditEvent } from '../../navigation/routes';
import { useOwnedController } from '../../state/owned_controller';
import { AsyncView } from '../../widgets/async_view';
import { AuthActionButton } from '../../widgets/auth_action_button';
import { EventCard } from '../../widgets/event_card';
import { PageHeader } from '../../widgets/page_header';
import { ReviewStatus } from '../../widgets/review_status';
import { WindowedList } from '../../widgets/windowed_list';
import { MyEventsController, MyEventsTexts, type MyEventsUi } from './my_events_controller';
import './my_events_screen.css';

/** A row's usual height with the gap below it: the badge over a card. */
const MY_EVENTS_ROW_PITCH = 1000;

/**
 * Rows are keyed by event id, not position. The promise of `open` is dropped because the
 * controller itself reloads once the edit screen closes.
 */
function MyEventsList({ events, controller }: { events: readonly Event[]; controller: MyEventsController }) {
  return (
    <WindowedList
      as="ul"
      className="my-events-list"
      items={events}
      itemKey={(event) => event.id}
      estimatedPitch={MY_EVENTS_ROW_PITCH}
      renderItem={(event) => (
        <li className="my-events-item">
          <ReviewStatus className="my-events-badge" status={event.status} />
          <EventCard event={event} onOpen={() => void controller.open(event)} />
        </li>
      )}
    />
  );
}

function MyEventsBody({ controller }: { controller: MyEventsController }) {
  // The selector must give the same object while nothing has changed; the controller keeps its
  // snapshot for this reason.
  const events = useListenable(controller, (c) => c.events);
  return (
    <AsyncView
      snapshot={events}
      onRetry={() => controller.reload()}
      emptyText={MyEventsTexts.empty}
      isEmpty={(list) => list.length === 0}
      builder={(list) => <MyEventsList events={list} controller={controller} />}
    />
  );
}

export interface MyEventsPageProps {
  /** Replaces the page the cards open (tests pass a recording fake). */
  ui?: Partial<MyEventsUi>;
}

/** The events the signed-in user submitted, each under its review status; a card opens its edit screen. */
export function MyEventsPage({ ui }: MyEventsPageProps) {
  const { api } = useAppServices();
  // `ui` is spread last, so a member passed in replaces the real route. Only `api` is a
  // dependency: a new `ui` object alone does not ask for a new controller.
  const controller = useOwnedController(
    () => new MyEventsController({ api }, { openEditEvent, ...ui }),
    [api],
  );

  // While there is no controller yet, the header shows over an empty content area.
  return (
    <IonPage className="my-events-screen">
      <PageHeader title={MyEventsTexts.title} end={<AuthActionButton />} />
      <IonContent>{controller !== null && <MyEventsBody controller={controller} />}</IonContent>
    </IonPage>
  );
}

/** The routed page. */
export function MyEventsScreen() {
  return <MyEventsPage />;
}
