import { IonApp, IonPage, IonRouterOutlet } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { lazy, Suspense, useEffect } from 'react';
import { Route } from 'react-router-dom';
import { useAppServices } from './app_services';
import { MessageBarOutlet } from './navigation/message_bar_view';
import { NavigatorBinder } from './navigation/navigator_binder';
import { OverlayHost } from './navigation/overlays';
import { AGENDA_PATH, CARD_GALLERY_PATH, EVENT_DETAILS_ROUTE, SIGN_IN_PATH } from './navigation/routes';
import { HomeShell } from './screens/home/home_shell';
import { SignInScreen } from './screens/sign_in/sign_in_screen';
import { useListenable } from './state/notifier';
import { AppTheme, PaletteContext, type ThemeDefinition } from './theme';
import { brightnessFor, useAppliedTheme, useSystemBrightness } from './theme_applier';

// The card gallery is for looking at cards during development and in end-to-end tests; release
// builds drop it together with its module.
const CardGalleryScreen =
  import.meta.env.DEV || import.meta.env.VITE_E2E === '1'
    ? lazy(() =>
        import('./screens/card_gallery/card_gallery_screen').then((m) => ({ default: m.CardGalleryScreen })),
      )
    : null;

// Pushed pages load with their first visit, so the first screen does not wait for their code.
const EventDetailsScreen = lazy(() =>
  import('./screens/event_details/event_details_screen').then((m) => ({ default: m.EventDetailsScreen })),
);

const AgendaScreen = lazy(() =>
  import('./screens/agenda/agenda_screen').then((m) => ({ default: m.AgendaScreen })),
);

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
            <Route path={SIGN_IN_PATH} element={<SignInScreen />} />
            <Route
              path={EVENT_DETAILS_ROUTE}
              element={
                <Suspense fallback={<IonPage />}>
                  <EventDetailsScreen />
                </Suspense>
              }
            />
            <Route
              path={AGENDA_PATH}
              element={
                // The page element stays the same while its code loads, so the outlet's entering
                // transition runs on the page that is drawn.
                <IonPage className="agenda-page">
                  <Suspense fallback={null}>
                    <AgendaScreen />
                  </Suspense>
                </IonPage>
              }
            />
            {/* The outlet reads every child as a route, so a missing one must leave no null behind. */}
            {CardGalleryScreen
              ? [
                  <Route
                    key="cards"
                    path={CARD_GALLERY_PATH}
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
        <OverlayHost />
        <MessageBarOutlet />
      </IonApp>
    </PaletteContext.Provider>
  );
}
