import { type ReactNode, Suspense, useEffect, useRef, useState } from 'react';
import type { JsonMap } from '../../api/api_client';
import { useAppServices } from '../../app_services';
import { useListenable, useValue } from '../../lib/notifier';
import { retryingLazy } from '../../lib/retrying_lazy';
import { textForm } from '../../models/json';
import { HOME_TABS, type HomeTabId } from '../../navigation/home_tabs';
import { useStillShown } from '../../navigation/still_shown';
import { FaultBoundary } from '../../widgets/fault_boundary';
import { EventsScreen } from '../feed/events_screen';
import { AddEventButton, keepsRoomForAddEvent, showsAddEvent } from './add_event_button';
import { HomeTabBar } from './home_tab_bar';
import { TabPlaceholder } from './tab_placeholder';
import { showUpdateDialogOnFirstUse } from './update_dialog_opener';
import './home_shell.css';

const AccountScreen = retryingLazy(
  () => import('../account/account_screen'),
  (m) => m.AccountScreen,
);
const ServicesScreen = retryingLazy(
  () => import('../services/services_screen'),
  (m) => m.ServicesScreen,
);

// The map tab's code loads beside the feed's, never before its first card.
const MapScreen = retryingLazy(
  () => import('../map/map_screen'),
  (m) => m.MapScreen,
);

// My list sets the tab badge with its first load, so it is mounted with the shell, its code apart.
const MyListScreen = retryingLazy(
  () => import('../my_list/my_list_screen'),
  (m) => m.MyListScreen,
);
const NokootScreen = retryingLazy(
  () => import('../nokoot/nokoot_screen'),
  (m) => m.NokootScreen,
);
const BroadcastBanner = retryingLazy(
  () => import('./broadcast_banner'),
  (m) => m.BroadcastBanner,
);

/** The banner text of a system broadcast: its message, else its title, else nothing. */
function broadcastText(payload: JsonMap): string {
  return textForm(payload.message ?? payload.title ?? '');
}

/** The screen of a tab other than the feed; a placeholder for the tabs not built yet. */
function tabScreen(id: HomeTabId, label: string, shown: boolean): ReactNode {
  if (id === 'map') {
    return (
      <Suspense key={id} fallback={null}>
        <MapScreen shown={shown} />
      </Suspense>
    );
  }
  if (id === 'my_list') {
    return (
      <Suspense key={id} fallback={null}>
        <MyListScreen active={shown} />
      </Suspense>
    );
  }
  if (id === 'nokoot') {
    return (
      <Suspense key={id} fallback={null}>
        <NokootScreen />
      </Suspense>
    );
  }
  if (id === 'account') {
    return (
      <Suspense key={id} fallback={null}>
        <AccountScreen />
      </Suspense>
    );
  }
  if (id === 'services') {
    return (
      <Suspense key={id} fallback={<TabPlaceholder title={label} />}>
        <ServicesScreen />
      </Suspense>
    );
  }
  return <TabPlaceholder key={id} title={label} />;
}

/**
 * Whether the hidden tabs' screens are mounted: from the first idle moment after the first screen
 * was painted, so that they neither delay it nor wait for their first tap.
 */
function useHiddenTabsMounted(): boolean {
  const { firstScreen } = useAppServices();
  const [mounted, setMounted] = useState(false);
  useEffect(() => {
    if (mounted) return;
    return firstScreen.afterPainted(() => setMounted(true));
  }, [firstScreen, mounted]);
  return mounted;
}

/** Whether Ionic, which the other tabs' code brings, has been set up around the first screen. */
function useFrameReady(): boolean {
  const { firstScreen } = useAppServices();
  const [ready, setReady] = useState(firstScreen.isFrameReady);
  useEffect(() => {
    if (ready) return;
    return firstScreen.whenFrameReady(() => setReady(true));
  }, [firstScreen, ready]);
  return ready;
}

/**
 * One tab's screen, kept mounted while hidden so that it keeps its place and state. A plain box, not
 * a section: inside one, the feed's header would be no banner landmark.
 */
function TabSlot({ shown, addRoom, children }: { shown: boolean; addRoom: boolean; children: ReactNode }) {
  return (
    <div
      className={`home-tab${shown ? '' : ' home-tab--hidden'}${addRoom ? ' home-tab--add-room' : ''}`}
      inert={!shown}
      aria-hidden={!shown}
    >
      {children}
    </div>
  );
}

/**
 * The home page: six tabs side by side, all mounted at start and kept mounted, one shown; the
 * bottom bar with the my-list badge; the band of the service's latest broadcast; a switch of tab
 * when another screen asks for one; and, once, the check for a newer version of the app. It draws
 * the inside of the home page, whose box is the home frame's (`navigation/home_frame.ts`).
 */
export function HomeShell() {
  const services = useAppServices();
  const { auth, realtime, tabRequest, myListNowCount } = services;
  const [currentIndex, setCurrentIndex] = useState(0);
  const [bannerText, setBannerText] = useState('');
  const stillShown = useStillShown();
  const updateChecked = useRef(false);

  const signedIn = useListenable(auth, (store) => store.isSignedIn);
  const nowCount = useValue(myListNowCount);
  const badge = signedIn ? nowCount : 0;

  useEffect(
    () => realtime.onBroadcast.listen((payload) => setBannerText(broadcastText(payload))),
    [realtime],
  );

  useEffect(() => {
    const handleTabRequest = () => {
      const index = tabRequest.value;
      if (index < 0) return;
      if (index < HOME_TABS.length) setCurrentIndex(index);
      services.consumeTabRequest();
    };
    // A request made before the shell was first shown counts too.
    handleTabRequest();
    return tabRequest.subscribe(handleTabRequest);
  }, [services, tabRequest]);

  // Once, at the first idle moment after the first screen was painted.
  useEffect(() => {
    if (updateChecked.current) return;
    return services.firstScreen.afterPainted(() => {
      if (updateChecked.current) return;
      updateChecked.current = true;
      void (async () => {
        const { UpdateChecker } = await import('../../state/update_checker');
        const status = await new UpdateChecker(services.api).check();
        if (status === null || !stillShown()) return;
        requestAnimationFrame(() => {
          if (stillShown()) void showUpdateDialogOnFirstUse(status);
        });
      })();
    });
  }, [services, stillShown]);

  // A hidden tab tapped before its time is mounted at once (once Ionic is set up).
  const hiddenTabsMounted = useHiddenTabsMounted();
  const frameReady = useFrameReady();
  const screens: ReactNode[] = [
    <EventsScreen key="events" active={currentIndex === 0} />,
    ...HOME_TABS.slice(1).map((tab, index) =>
      hiddenTabsMounted || (frameReady && currentIndex === index + 1)
        ? tabScreen(tab.id, tab.label, currentIndex === index + 1)
        : null,
    ),
  ];

  return (
    <>
      {bannerText !== '' && (
        <Suspense fallback={null}>
          <BroadcastBanner text={bannerText} onClose={() => setBannerText('')} />
        </Suspense>
      )}
      <div className="home-shell__tabs">
        {screens.map((screen, index) => (
          <TabSlot
            key={HOME_TABS[index].id}
            shown={index === currentIndex}
            addRoom={keepsRoomForAddEvent(HOME_TABS[index].id)}
          >
            <FaultBoundary name={HOME_TABS[index].id}>{screen}</FaultBoundary>
          </TabSlot>
        ))}
        {showsAddEvent(HOME_TABS[currentIndex].id) && <AddEventButton />}
      </div>
      <HomeTabBar selected={currentIndex} onSelect={setCurrentIndex} myListBadge={badge} />
    </>
  );
}
