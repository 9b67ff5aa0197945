import './ionic_setup';
import { IonApp, IonButton, IonContent, IonPage, IonRouterOutlet } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { type ReactNode, Suspense, useEffect, useLayoutEffect, useRef } from 'react';
import { matchPath, Route } from 'react-router-dom';
import { useValue } from './lib/notifier';
import { retryingLazy } from './lib/retrying_lazy';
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
  ROUTER_FUTURE,
  SERVICE_PROVIDER_ROUTE,
  SIGN_IN_PATH,
  STORY_DEMO_PATH,
  STORY_VIEWER_PATH,
} from './navigation/routes';
import { exposeTestHook } from './platform/test_hooks';
import { FaultBoundary, FaultTexts } from './widgets/fault_boundary';
import { PageHeader } from './widgets/page_header';

/** A page the router shows at its route, its code loaded with its first visit. */
interface RoutedPage {
  route: string;
  page: LazyPage;
}

// Pushed pages load with their first visit, so the first screen does not wait for their code. The
// navigator loads a page's code before it pushes the page; a page reached by its address (a reload,
// a link) draws nothing until its code is there, and the outlet waits for it.
const pages: RoutedPage[] = [
  {
    route: SIGN_IN_PATH,
    page: new LazyPage(
      () => import('./screens/sign_in/sign_in_screen'),
      (m) => m.SignInScreen,
    ),
  },
  {
    route: EVENT_DETAILS_ROUTE,
    page: new LazyPage(
      () => import('./screens/event_details/event_details_screen'),
      (m) => m.EventDetailsScreen,
    ),
  },
  {
    route: SERVICE_PROVIDER_ROUTE,
    page: new LazyPage(
      () => import('./screens/services/provider_details_screen'),
      (m) => m.ServiceProviderDetailsScreen,
    ),
  },
  {
    route: ACCOUNT_PATH,
    page: new LazyPage(
      () => import('./screens/account/account_screen'),
      (m) => m.AccountPage,
    ),
  },
  {
    route: AGENDA_PATH,
    page: new LazyPage(
      () => import('./screens/agenda/agenda_screen'),
      (m) => m.AgendaScreen,
    ),
  },
  {
    route: LIVE_PATH,
    page: new LazyPage(
      () => import('./screens/live/live_screen'),
      (m) => m.LiveScreen,
    ),
  },
  {
    route: ADD_EVENT_PATH,
    page: new LazyPage(
      () => import('./screens/add_event/add_event_screen'),
      (m) => m.AddEventScreen,
    ),
  },
  {
    route: PAST_EPISODE_ROUTE,
    page: new LazyPage(
      () => import('./screens/live/live_screen'),
      (m) => m.PastEpisodePlayerPage,
    ),
  },
  {
    route: POSTER_CROP_PATH,
    page: new LazyPage(
      () => import('./screens/add_event/poster_crop_screen'),
      (m) => m.PosterCropScreen,
    ),
  },
  {
    route: ALBUMS_PATH,
    page: new LazyPage(
      () => import('./screens/albums/albums_hub_screen'),
      (m) => m.AlbumsScreen,
    ),
  },
  {
    route: ALBUM_DETAIL_ROUTE,
    page: new LazyPage(
      () => import('./screens/albums/album_detail_screen'),
      (m) => m.AlbumDetailScreen,
    ),
  },
  {
    route: PERSON_ROUTE,
    page: new LazyPage(
      () => import('./screens/albums/person_screen'),
      (m) => m.PersonScreen,
    ),
  },
  {
    route: MY_PHOTOS_PATH,
    page: new LazyPage(
      () => import('./screens/albums/my_photos_screen'),
      (m) => m.MyPhotosScreen,
    ),
  },
  {
    route: PHOTO_VIEWER_PATH,
    page: new LazyPage(
      () => import('./screens/albums/photo_viewer_screen'),
      (m) => m.PhotoViewerScreen,
    ),
  },
  {
    route: MY_EVENTS_PATH,
    page: new LazyPage(
      () => import('./screens/my_events/my_events_screen'),
      (m) => m.MyEventsScreen,
    ),
  },
  {
    route: EDIT_EVENT_ROUTE,
    page: new LazyPage(
      () => import('./screens/edit_event/edit_event_screen'),
      (m) => m.EditEventScreen,
    ),
  },
  {
    route: STORY_VIEWER_PATH,
    page: new LazyPage(
      () => import('./screens/stories/story_viewer_screen'),
      (m) => m.StoryViewerScreen,
    ),
  },
  // Pages for looking at pieces alone, during development and in end-to-end tests; release builds
  // drop them together with their modules.
  ...(import.meta.env.DEV || import.meta.env.VITE_E2E === '1'
    ? [
        {
          route: CARD_GALLERY_PATH,
          page: new LazyPage(
            () => import('./screens/card_gallery/card_gallery_screen'),
            (m) => m.CardGalleryScreen,
          ),
        },
        {
          route: PICKER_DEMO_PATH,
          page: new LazyPage(
            () => import('./screens/picker_demo/location_picker_demo_screen'),
            (m) => m.LocationPickerDemoScreen,
          ),
        },
        {
          route: BELL_DEMO_PATH,
          page: new LazyPage(
            () => import('./screens/bell_demo/bell_demo_screen'),
            (m) => m.BellDemoScreen,
          ),
        },
        {
          route: STORY_DEMO_PATH,
          page: new LazyPage(
            () => import('./screens/story_demo/story_demo_screen'),
            (m) => m.StoryDemoScreen,
          ),
        },
      ]
    : []),
];
for (const { route, page } of pages) {
  appNavigator.registerPage((path) => matchPath(route, path) !== null, page);
}
// End-to-end journeys walk every page: they read the routes and push pages as the app does.
exposeTestHook('pages', {
  routes: pages.map(({ route }) => route),
  push: (path: string) => void appNavigator.push(path),
});

const OverlayHost = retryingLazy(
  () => import('./navigation/overlay_host'),
  (m) => m.OverlayHost,
);

/** A routed page that failed while drawing: its error view under a header whose back button leaves it. */
function pageFaultFrame(view: ReactNode): ReactNode {
  return (
    <IonPage className="page-fault">
      <PageHeader />
      <IonContent>{view}</IonContent>
    </IonPage>
  );
}

/** A sheet or dialog that failed while drawing: its error view, and a way to close it. */
function OverlayFaultBoundary({
  name,
  close,
  children,
}: {
  name: string;
  close: () => void;
  children: ReactNode;
}) {
  return (
    <FaultBoundary
      name={name}
      frame={(view) => (
        <div className="overlay-fault">
          {view}
          <IonButton fill="clear" expand="block" onClick={close}>
            {FaultTexts.close}
          </IonButton>
        </div>
      )}
    >
      {children}
    </FaultBoundary>
  );
}

/** The host of sheets and dialogs, its code loaded with the first one opened. */
function SheetHost() {
  // Listening before the host's code is loaded: the first sheet's opener may have lost focus
  // already (a button disabled while it asks the service). Loaded apart, as the host is.
  useEffect(() => {
    let stop: (() => void) | null = null;
    let gone = false;
    void import('./navigation/overlay_focus').then(({ overlayFocus }) => {
      if (!gone) stop = overlayFocus.attach();
    });
    return () => {
      gone = true;
      stop?.();
    };
  }, []);
  const used = useRef(false);
  if (useValue(overlays.entries).length > 0) used.current = true;
  return used.current ? (
    <Suspense fallback={null}>
      <OverlayHost boundary={OverlayFaultBoundary} />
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
      <IonReactRouter future={ROUTER_FUTURE}>
        <NavigatorBinder />
        <IonRouterOutlet>
          <Route path="/" element={<HomePage />} />
          {pages.map(({ route, page }) => (
            <Route
              key={route}
              path={route}
              element={
                <FaultBoundary name={route} frame={pageFaultFrame}>
                  <Suspense fallback={null}>
                    <LazyPageView page={page} />
                  </Suspense>
                </FaultBoundary>
              }
            />
          ))}
        </IonRouterOutlet>
      </IonReactRouter>
      <SheetHost />
    </IonApp>
  );
}
