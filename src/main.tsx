import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './fonts';
import 'virtual:theme.css';
import './theme.css';
import { type ReactNode, StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { ApiClient } from './api/api_client';
import { HarvoApi } from './api/harvo_api';
import { AppRoot } from './app_root';
import { AppServices, AppServicesProvider } from './app_services';
import { retryingImport } from './lib/load_once';
import { whenIdle } from './lib/when_idle';
import { registerFontLicenses } from './licenses';
import { PlacesCatalog } from './models/places';
import { installBackButton } from './navigation/back_button';
import { homeFrame } from './navigation/home_frame';
import { messageBars } from './navigation/message_bar';
import { appNavigator } from './navigation/navigator';
import { HOME_PATH, openSignInScreen } from './navigation/routes';
import { showSessionExpired } from './navigation/session_expired';
import { createAppInfo } from './platform/app_info';
import { createAppLifecycle } from './platform/app_lifecycle';
import { createAppLinks } from './platform/app_links';
import { createHardwareBack } from './platform/hardware_back';
import { createPreferences } from './platform/preferences';
import { createSecureStorage } from './platform/secure_storage';
import { requestEarlyFirstPage } from './screens/feed/events_feed_controller';
import { installAnalytics, recordAnalyticsEvent } from './state/analytics';
import { AudioCoordinator } from './state/audio_coordinator';
import { AuthStore } from './state/auth_store';
import { FirstScreen } from './state/first_screen';
import { LaterReminders } from './state/later_reminders';
import { extractTarget } from './state/link_target';
import { PlacesStore } from './state/places_store';
import { RealtimeService } from './state/realtime';
import { ThemeStore } from './state/theme_store';

/** How long start-up work waits for the feed's first screen at most. */
const FIRST_SCREEN_PATIENCE_MS = 5000;
/** How long after the first idle moment the other screens' requests are loaded. */
const PARTS_PRELOAD_DELAY_MS = 1000;
/** How long the first draw of the feed waits for its first page at most. */
const FIRST_PAGE_PATIENCE_MS = 300;

/**
 * Builds every app-wide service exactly once, in a fixed order, starts their first loads without
 * waiting for them, and renders the app inside the service container.
 */
function main(): void {
  registerFontLicenses();

  const client = new ApiClient();
  const api = new HarvoApi(client);
  const preferences = createPreferences();
  // Installs its 401 handler on the client.
  const auth = new AuthStore(api, createSecureStorage(preferences));
  // Sends the session's token in its handshake and reconnects when the session changes.
  const realtime = new RealtimeService({ session: auth });
  const theme = new ThemeStore(preferences);
  // What the first card does not need waits until it has been painted.
  const firstScreen = new FirstScreen({ frameReady: false });
  // Its code loads once the first screen is painted; the session's changes wait for it.
  const loadPhoneReminders = retryingImport(() => import('./state/phone_reminders'));
  const reminders = new LaterReminders(
    () => loadPhoneReminders().then(({ phoneReminders }) => phoneReminders(api, auth)),
    (load) => firstScreen.afterPainted(load),
  );
  const audio = new AudioCoordinator({ preferences });
  const places = new PlacesStore(api, PlacesCatalog.builtIn);

  auth.onSessionExpired = (text) => showSessionExpired(text, () => void openSignInScreen());
  installAnalytics({ session: auth, appInfo: createAppInfo() });

  installBackButton(createHardwareBack(), (load) => firstScreen.afterPainted(load));

  // Started without waiting. Each first waits for device storage or the network, so a listener
  // added later in this same turn (the reminder scheduler's) still hears the session's first change.
  void auth.load();
  void theme.load();
  void audio.load();
  createAppLifecycle().observe(audio);
  void audio.defaultTrack(api);
  auth.subscribe(reminders.handleAuthChange);

  // Read before the router is drawn: in a browser a link as the page's address starts the app at home.
  const links = createAppLinks((url) => extractTarget(url) !== null);

  const services = new AppServices({ api, auth, realtime, theme, reminders, audio, places, firstScreen });

  // The feed's first page depends only on the stored session: ask for it as soon as that is read.
  let firstPageAsked = () => {};
  const stopWaitingForSession = auth.subscribe(() => {
    if (!auth.loaded) return;
    stopWaitingForSession();
    requestEarlyFirstPage(services.earlyFirstPage, api, auth.token);
    firstPageAsked();
  });

  // Start-up work the first card does not need.
  firstScreen.afterPainted(() => {
    recordAnalyticsEvent(api, 'app_opened');
    realtime.connect();
    void places.load();
    // The other screens' requests, so that their first use does not wait for their code; a moment
    // later still, so that they do not hold back the feed's header and the hidden tabs.
    setTimeout(() => whenIdle(() => void api.preloadParts()), PARTS_PRELOAD_DELAY_MS);
  });
  // A start on another page (a link into the app, a reload) draws no feed to wait for; on the
  // feed, a first page that never comes does not hold the rest back for ever.
  const startsAtHome = window.location.pathname === HOME_PATH;
  if (!startsAtHome) firstScreen.markPainted();
  else setTimeout(() => firstScreen.markPainted(), FIRST_SCREEN_PATIENCE_MS);

  const root = createRoot(document.getElementById('root') as HTMLElement);
  const draw = (frame: ReactNode) =>
    root.render(
      <StrictMode>
        <AppServicesProvider services={services}>
          <AppRoot home={homeFrame} frame={frame} />
        </AppServicesProvider>
      </StrictMode>,
    );
  // The feed's first screen is drawn without Ionic; the router, its pages and the sheets load once
  // it has been painted, and take the home shell in without drawing it again.
  if (startsAtHome) {
    // The first page is usually here before the code has finished starting: the root is then drawn
    // once, with the shell and its first card, instead of the root, then the feed's loading state,
    // then the card. It waits no longer than this.
    let shown = false;
    const showOnce = () => {
      if (shown) return;
      shown = true;
      homeFrame.showFirst();
      draw(null);
    };
    setTimeout(showOnce, FIRST_PAGE_PATIENCE_MS);
    firstPageAsked = () => services.earlyFirstPage.whenSettled(showOnce);
    // A bar shown until then (a stored session the service refuses at start-up) is drawn with it.
    messageBars.holdUntilDrawn();
  } else {
    draw(null);
  }
  const frameMounted = () => homeFrame.whenSettled(() => firstScreen.markFrameReady());
  firstScreen.whenPainted(() => {
    // Ionic is set up before the module that defines its elements is evaluated (see ionic_setup.ts).
    void import('./ionic_setup')
      .then(() => import('./harvo_app'))
      .then(
        ({ HarvoApp }) => {
          // An address that is no page of the app (a mistyped or foreign link) starts at home.
          if (!appNavigator.hasPage(window.location.pathname)) {
            window.history.replaceState(window.history.state, '', HOME_PATH);
          }
          draw(<HarvoApp onMounted={frameMounted} />);
        },
        (error: unknown) => console.error('تعذّر تحميل التطبيق:', error),
      );
  });

  // The link handler's code loads once the first screen is painted; it waits for the navigator itself.
  firstScreen.afterPainted(() => {
    void import('./navigation/deep_links').then(({ startDeepLinks }) => startDeepLinks(api, links));
  });
}

main();
