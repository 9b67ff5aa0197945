import { IonApp, IonPage, IonRouterOutlet } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { lazy, Suspense, useEffect, useRef } from 'react';
import { Route } from 'react-router-dom';
import { useAppServices } from './app_services';
import { MessageBarOutlet } from './navigation/message_bar_view';
import { NavigatorBinder } from './navigation/navigator_binder';
import { overlays } from './navigation/overlay_stack';
import { HomeShell } from './screens/home_shell';
import { SIGN_IN_PATH, signInPage } from './screens/sign_in_route';
import { useListenable, useValue } from './state/notifier';
import { AppTheme, PaletteContext, type ThemeDefinition } from './theme';
import { brightnessFor, useAppliedTheme, useSystemBrightness } from './theme_applier';

// The card gallery is for looking at cards during development and in end-to-end tests; release
// builds drop it together with its module.
const CardGalleryScreen =
  import.meta.env.DEV || import.meta.env.VITE_E2E === '1'
    ? lazy(() => import('./screens/card_gallery_screen').then((m) => ({ default: m.CardGalleryScreen })))
    : null;

// Pushed pages load with their first visit, so the first screen does not wait for their code.
const EventDetailsScreen = lazy(() =>
  import('./screens/event_details_screen').then((m) => ({ default: m.EventDetailsScreen })),
);
const OverlayHost = lazy(() => import('./navigation/overlay_host').then((m) => ({ default: m.OverlayHost })));

/** The host of sheets and dialogs, loaded with the first one opened. */
function SheetHost() {
  const used = useRef(false);
  if (useValue(overlays.entries).length > 0) used.current = true;
  return used.current ? (
    <Suspense fallback={null}>
      <OverlayHost />
    </Suspense>
  ) : null;
}

const LIGHT_THEME: ThemeDefinition = AppTheme.light();
const DARK_THEME: ThemeDefinition = AppTheme.dark();

/** The app's root view: theme, pages, sheets and the message bar. */
export function HarvoApp() {
  const mode = useListenable(useAppServices().theme, (store) => store.mode);
  const theme = brightnessFor(mode, useSystemBrightness()) === 'dark' ? DARK_THEME : LIGHT_THEME;
  useAppliedTheme(theme);
  useEffect(() => {
    document.title = 'قرطانو';
  }, []);

  return (
    <PaletteContext.Provider value={theme.palette}>
      <IonApp>
        <IonReactRouter>
          <NavigatorBinder />
          <IonRouterOutlet>
            <Route path="/" element={<HomeShell />} />
            <Route path={SIGN_IN_PATH} element={<signInPage.Page />} />
            <Route
              path="/events/:id"
              element={
                <Suspense fallback={<IonPage />}>
                  <EventDetailsScreen />
                </Suspense>
              }
            />
            {/* The outlet reads every child as a route, so a missing one must leave no null behind. */}
            {CardGalleryScreen
              ? [
                  <Route
                    key="cards"
                    path="/__cards"
                    element={
                      <Suspense fallback={<IonPage />}>
                        <CardGalleryScreen />
                      </Suspense>
                    }
                  />,
                ]
              : []}
          </IonRouterOutlet>
        </IonReactRouter>
        <SheetHost />
        <MessageBarOutlet />
      </IonApp>
    </PaletteContext.Provider>
  );
}
