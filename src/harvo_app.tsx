import './ionic_setup';
import { IonApp, IonPage, IonRouterOutlet } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { lazy, Suspense, useEffect, useLayoutEffect, useRef } from 'react';
import { matchPath, Route } from 'react-router-dom';
import { homeFrame } from './navigation/home_frame';
import { LazyPage, LazyPageView } from './navigation/lazy_page';
import { appNavigator } from './navigation/navigator';
import { NavigatorBinder } from './navigation/navigator_binder';
import { overlays } from './navigation/overlay_stack';
import {
  ACCOUNT_PATH,
  ADD_EVENT_PATH,
  AGENDA_PATH,
  ALBUM_DETAIL_ROUTE,
  ALBUMS_PATH,
  BELL_DEMO_PATH,
  CARD_GALLERY_PATH,
  EDIT_EVENT_ROUTE,
  EVENT_DETAILS_ROUTE,
  LIVE_PATH,
  MY_EVENTS_PATH,
  MY_PHOTOS_PATH,
  PAST_EPISODE_ROUTE,
  PERSON_ROUTE,
  PHOTO_VIEWER_PATH,
  PICKER_DEMO_PATH,
  POSTER_CROP_PATH,
  SERVICE_PROVIDER_ROUTE,
  SIGN_IN_PATH,
  STORY_DEMO_PATH,
  STORY_VIEWER_PATH,
} from './navigation/routes';
import { useValue } from './state/notifier';

// The card gallery is for looking at cards during development and in end-to-end tests; release
// builds drop it together with its module.
const cardGalleryPage =
  import.meta.env.DEV || import.meta.env.VITE_E2E === '1'
    ? new LazyPage(() =>
        import('./screens/card_gallery/card_gallery_screen').then((m) => m.CardGalleryScreen),
      )
    : null;
const pickerDemoPage =
  import.meta.env.DEV || import.meta.env.VITE_E2E === '1'
    ? new LazyPage(() =>
        import('./screens/picker_demo/location_picker_demo_screen').then((m) => m.LocationPickerDemoScreen),
      )
    : null;
const bellDemoPage =
  import.meta.env.DEV || import.meta.env.VITE_E2E === '1'
    ? new LazyPage(() => import('./screens/bell_demo/bell_demo_screen').then((m) => m.BellDemoScreen))
    : null;

const storyDemoPage =
  import.meta.env.DEV || import.meta.env.VITE_E2E === '1'
    ? new LazyPage(() => import('./screens/story_demo/story_demo_screen').then((m) => m.StoryDemoScreen))
    : null;

// Pushed pages load with their first visit, so the first screen does not wait for their code. The
// navigator loads a page's code before it pushes the page; a page reached by its address (a reload,
// a link) draws nothing until its code is there, and the outlet waits for it.
const eventDetailsPage = new LazyPage(() =>
  import('./screens/event_details/event_details_screen').then((m) => m.EventDetailsScreen),
);
appNavigator.registerPage((path) => matchPath(EVENT_DETAILS_ROUTE, path) !== null, eventDetailsPage);
const serviceProviderPage = new LazyPage(() =>
  import('./screens/services/provider_details_screen').then((m) => m.ServiceProviderDetailsScreen),
);
appNavigator.registerPage((path) => matchPath(SERVICE_PROVIDER_ROUTE, path) !== null, serviceProviderPage);

const accountPage = new LazyPage(() => import('./screens/account/account_screen').then((m) => m.AccountPage));
appNavigator.registerPage((path) => path === ACCOUNT_PATH, accountPage);

const albumsPage = new LazyPage(() =>
  import('./screens/albums/albums_hub_screen').then((m) => m.AlbumsScreen),
);
appNavigator.registerPage((path) => path === ALBUMS_PATH, albumsPage);
const albumDetailPage = new LazyPage(() =>
  import('./screens/albums/album_detail_screen').then((m) => m.AlbumDetailScreen),
);
appNavigator.registerPage((path) => matchPath(ALBUM_DETAIL_ROUTE, path) !== null, albumDetailPage);
const personPage = new LazyPage(() => import('./screens/albums/person_screen').then((m) => m.PersonScreen));
appNavigator.registerPage((path) => matchPath(PERSON_ROUTE, path) !== null, personPage);
const myPhotosPage = new LazyPage(() =>
  import('./screens/albums/my_photos_screen').then((m) => m.MyPhotosScreen),
);
appNavigator.registerPage((path) => path === MY_PHOTOS_PATH, myPhotosPage);
const photoViewerPage = new LazyPage(() =>
  import('./screens/albums/photo_viewer_screen').then((m) => m.PhotoViewerScreen),
);
appNavigator.registerPage((path) => path === PHOTO_VIEWER_PATH, photoViewerPage);
const agendaPage = new LazyPage(() => import('./screens/agenda/agenda_screen').then((m) => m.AgendaScreen));
appNavigator.registerPage((path) => path === AGENDA_PATH, agendaPage);

const livePage = new LazyPage(() => import('./screens/live/live_screen').then((m) => m.LiveScreen));
appNavigator.registerPage((path) => path === LIVE_PATH, livePage);
const pastEpisodePage = new LazyPage(() =>
  import('./screens/live/live_screen').then((m) => m.PastEpisodePlayerPage),
);
appNavigator.registerPage((path) => matchPath(PAST_EPISODE_ROUTE, path) !== null, pastEpisodePage);

const addEventPage = new LazyPage(() =>
  import('./screens/add_event/add_event_screen').then((m) => m.AddEventScreen),
);
appNavigator.registerPage((path) => path === ADD_EVENT_PATH, addEventPage);

const posterCropPage = new LazyPage(() =>
  import('./screens/add_event/poster_crop_screen').then((m) => m.PosterCropScreen),
);
appNavigator.registerPage((path) => path === POSTER_CROP_PATH, posterCropPage);

const myEventsPage = new LazyPage(() =>
  import('./screens/my_events/my_events_screen').then((m) => m.MyEventsScreen),
);
appNavigator.registerPage((path) => path === MY_EVENTS_PATH, myEventsPage);
const editEventPage = new LazyPage(() =>
  import('./screens/edit_event/edit_event_screen').then((m) => m.EditEventScreen),
);
appNavigator.registerPage((path) => matchPath(EDIT_EVENT_ROUTE, path) !== null, editEventPage);

const storyViewerPage = new LazyPage(() =>
  import('./screens/stories/story_viewer_screen').then((m) => m.StoryViewerScreen),
);
appNavigator.registerPage((path) => path === STORY_VIEWER_PATH, storyViewerPage);

const signInPage = new LazyPage(() => import('./screens/sign_in/sign_in_screen').then((m) => m.SignInScreen));
appNavigator.registerPage((path) => path === SIGN_IN_PATH, signInPage);

const OverlayHost = lazy(() => import('./navigation/overlay_host').then((m) => ({ default: m.OverlayHost })));

/** The host of sheets and dialogs, its code loaded with the first one opened. */
function SheetHost() {
  const used = useRef(false);
  if (useValue(overlays.entries).length > 0) used.current = true;
  return used.current ? (
    <Suspense fallback={null}>
      <OverlayHost />
    </Suspense>
  ) : null;
}

/** The router's home page: it takes in the home shell, which is drawn apart (see `AppRoot`). */
function HomePage() {
  const page = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    if (page.current === null) return;
    return homeFrame.adopt(page.current);
  }, []);
  return <IonPage ref={page} className="home-shell" />;
}

/**
 * The app's pages and sheets, loaded once the first screen has been painted.
 * `onMounted` is called once it is on the page.
 */
export function HarvoApp({ onMounted }: { onMounted: () => void }) {
  useEffect(() => onMounted(), [onMounted]);

  return (
    <IonApp>
      <IonReactRouter>
        <NavigatorBinder />
        <IonRouterOutlet>
          <Route path="/" element={<HomePage />} />
          <Route
            path={SIGN_IN_PATH}
            element={
              <Suspense fallback={null}>
                <LazyPageView page={signInPage} />
              </Suspense>
            }
          />
          <Route
            path={EVENT_DETAILS_ROUTE}
            element={
              <Suspense fallback={null}>
                <LazyPageView page={eventDetailsPage} />
              </Suspense>
            }
          />
          <Route
            path={SERVICE_PROVIDER_ROUTE}
            element={
              <Suspense fallback={null}>
                <LazyPageView page={serviceProviderPage} />
              </Suspense>
            }
          />
          <Route
            path={ACCOUNT_PATH}
            element={
              <Suspense fallback={null}>
                <LazyPageView page={accountPage} />
              </Suspense>
            }
          />
          <Route
            path={AGENDA_PATH}
            element={
              <Suspense fallback={null}>
                <LazyPageView page={agendaPage} />
              </Suspense>
            }
          />
          <Route
            path={LIVE_PATH}
            element={
              <Suspense fallback={null}>
                <LazyPageView page={livePage} />
              </Suspense>
            }
          />
          <Route
            path={ADD_EVENT_PATH}
            element={
              <Suspense fallback={null}>
                <LazyPageView page={addEventPage} />
              </Suspense>
            }
          />
          <Route
            path={PAST_EPISODE_ROUTE}
            element={
              <Suspense fallback={null}>
                <LazyPageView page={pastEpisodePage} />
              </Suspense>
            }
          />
          <Route
            path={POSTER_CROP_PATH}
            element={
              <Suspense fallback={null}>
                <LazyPageView page={posterCropPage} />
              </Suspense>
            }
          />
          <Route
            path={ALBUMS_PATH}
            element={
              <Suspense fallback={null}>
                <LazyPageView page={albumsPage} />
              </Suspense>
            }
          />
          <Route
            path={ALBUM_DETAIL_ROUTE}
            element={
              <Suspense fallback={null}>
                <LazyPageView page={albumDetailPage} />
              </Suspense>
            }
          />
          <Route
            path={PERSON_ROUTE}
            element={
              <Suspense fallback={null}>
                <LazyPageView page={personPage} />
              </Suspense>
            }
          />
          <Route
            path={MY_PHOTOS_PATH}
            element={
              <Suspense fallback={null}>
                <LazyPageView page={myPhotosPage} />
              </Suspense>
            }
          />
          <Route
            path={PHOTO_VIEWER_PATH}
            element={
              <Suspense fallback={null}>
                <LazyPageView page={photoViewerPage} />
              </Suspense>
            }
          />
          <Route
            path={MY_EVENTS_PATH}
            element={
              <Suspense fallback={null}>
                <LazyPageView page={myEventsPage} />
              </Suspense>
            }
          />
          <Route
            path={EDIT_EVENT_ROUTE}
            element={
              <Suspense fallback={null}>
                <LazyPageView page={editEventPage} />
              </Suspense>
            }
          />
          <Route
            path={STORY_VIEWER_PATH}
            element={
              <Suspense fallback={null}>
                <LazyPageView page={storyViewerPage} />
              </Suspense>
            }
          />
          {/* The outlet reads every child as a route, so a missing one must leave no null behind. */}
          {cardGalleryPage
            ? [
                <Route
                  key="cards"
                  path={CARD_GALLERY_PATH}
                  element={
                    <Suspense fallback={null}>
                      <LazyPageView page={cardGalleryPage} />
                    </Suspense>
                  }
                />,
              ]
            : []}
          {pickerDemoPage
            ? [
                <Route
                  key="picker"
                  path={PICKER_DEMO_PATH}
                  element={
                    <Suspense fallback={null}>
                      <LazyPageView page={pickerDemoPage} />
                    </Suspense>
                  }
                />,
              ]
            : []}
          {bellDemoPage
            ? [
                <Route
                  key="bell"
                  path={BELL_DEMO_PATH}
                  element={
                    <Suspense fallback={null}>
                      <LazyPageView page={bellDemoPage} />
                    </Suspense>
                  }
                />,
              ]
            : []}
          {storyDemoPage
            ? [
                <Route
                  key="stories"
                  path={STORY_DEMO_PATH}
                  element={
                    <Suspense fallback={null}>
                      <LazyPageView page={storyDemoPage} />
                    </Suspense>
                  }
                />,
              ]
            : []}
        </IonRouterOutlet>
      </IonReactRouter>
      <SheetHost />
    </IonApp>
  );
}
