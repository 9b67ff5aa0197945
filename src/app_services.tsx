import { createContext, type ReactNode, useContext } from 'react';
import type { HarvoApi } from './api/harvo_api';
import { shallowEqual, ValueNotifier } from './lib/notifier';
import { PlacesCatalog } from './models/places';
import { homeTabIndex } from './navigation/home_tabs';
import { memoryKeyValueStore } from './platform/preferences';
import { AudioCoordinator } from './state/audio_coordinator';
import { AuthStore } from './state/auth_store';
import { EarlyFirstPage } from './state/early_first_page';
import { FirstScreen } from './state/first_screen';
import { LaterReminders, type Reminders } from './state/later_reminders';
import { PlacesStore } from './state/places_store';
import { RealtimeService } from './state/realtime';
import type { SavedChange } from './state/saved_events';
import { ThemeStore } from './state/theme_store';

/** No tab is asked for. */
export const NO_TAB_REQUEST = -1;

export interface AppServicesInit {
  api: HarvoApi;
  /** A signed-out session kept in memory when none is given. */
  auth?: AuthStore;
  /** An unconnected service when none is given. */
  realtime?: RealtimeService;
  /** The system mode, kept in memory, when none is given. */
  theme?: ThemeStore;
  /** Alarms recorded in memory when none is given. */
  reminders?: Reminders;
  /** A player whose mute choice is kept in memory when none is given. */
  audio?: AudioCoordinator;
  /** The built-in catalog when none is given. */
  places?: PlacesStore;
  /** One already painted when none is given, so nothing waits for a first screen. */
  firstScreen?: FirstScreen;
}

/**
 * The app-wide services, built once at start-up and held for the life of the process, plus the
 * small notifiers through which screens tell each other about tab switches and saved events.
 */
export class AppServices {
  readonly api: HarvoApi;
  /** The signed-in session. */
  readonly auth: AuthStore;
  /** The realtime socket and its streams. */
  readonly realtime: RealtimeService;
  /** The theme mode the user chose. */
  readonly theme: ThemeStore;
  /** The local reminder alarms of saved events. */
  readonly reminders: Reminders;
  /** The app's one audio player. */
  readonly audio: AudioCoordinator;
  /** The places catalog of forms and filters. */
  readonly places: PlacesStore;

  /** The home-shell tab some screen asks for; -1 for none. */
  readonly tabRequest = new ValueNotifier(NO_TAB_REQUEST);
  /** Raised whenever an event is saved or removed outside my list, which then reloads. */
  readonly myListRevision = new ValueNotifier(0);
  /** The number of my-list entries happening now, shown as the tab badge. */
  readonly myListNowCount = new ValueNotifier(0);
  /** The last save or unsave of an event; two changes are equal when id and flag are. */
  readonly savedChange = new ValueNotifier<SavedChange | null>(null, shallowEqual);
  /** The feed's first page when start-up asked for it before the feed was drawn. */
  readonly earlyFirstPage = new EarlyFirstPage();
  /** When the first screen has been painted; what it does not need waits for that. */
  readonly firstScreen: FirstScreen;

  constructor(init: AppServicesInit) {
    this.api = init.api;
    this.auth = init.auth ?? new AuthStore(init.api, memoryKeyValueStore());
    this.realtime = init.realtime ?? new RealtimeService();
    this.theme = init.theme ?? new ThemeStore(memoryKeyValueStore());
    const auth = this.auth;
    this.reminders =
      init.reminders ??
      new LaterReminders(() =>
        import('./state/phone_reminders').then(({ recordedReminders }) => recordedReminders(init.api, auth)),
      );
    this.audio = init.audio ?? new AudioCoordinator({ preferences: memoryKeyValueStore() });
    this.places = init.places ?? new PlacesStore(init.api, PlacesCatalog.builtIn);
    this.firstScreen = init.firstScreen ?? FirstScreen.alreadyPainted();
  }

  /** Asks the home shell for the events feed. */
  openFeed(): void {
    this.tabRequest.value = homeTabIndex('feed');
  }

  /** Asks my list to reload, then the home shell to show it. */
  openMyList(): void {
    this.myListRevision.value += 1;
    this.tabRequest.value = homeTabIndex('my_list');
  }

  /** Called by the home shell once it has switched, so the same tab can be asked for again. */
  consumeTabRequest(): void {
    this.tabRequest.value = NO_TAB_REQUEST;
  }
}

const AppServicesContext = createContext<AppServices | null>(null);

/** Places the services at the root of the view tree. */
export function AppServicesProvider({ services, children }: { services: AppServices; children: ReactNode }) {
  return <AppServicesContext.Provider value={services}>{children}</AppServicesContext.Provider>;
}

/** The app's services; a view outside the provider is a programming error. */
export function useAppServices(): AppServices {
  const services = useContext(AppServicesContext);
  if (!services) throw new Error('useAppServices called outside AppServicesProvider');
  return services;
}
