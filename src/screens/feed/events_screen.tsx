import { memo, Suspense, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { errorText } from '../../api/errors';
import { type AppServices, useAppServices } from '../../app_services';
import { useListenable } from '../../lib/notifier';
import { retryingLazy } from '../../lib/retrying_lazy';
import { whenIdle } from '../../lib/when_idle';
import type { Event } from '../../models/event';
import { coverObserver } from '../../navigation/cover_observer';
import { showMessage } from '../../navigation/messages';
import { openEventDetails } from '../../navigation/routes';
import { shareEvent } from '../../navigation/share_event';
import { type StillShown, useStillShown } from '../../navigation/still_shown';
import type { FirstScreen } from '../../state/first_screen';
import { useOwnedController } from '../../state/owned_controller';
import { CardDetailContext } from '../../widgets/card_detail';
import { EventCard } from '../../widgets/event_card';
import { EventFeedSkeletonList, FirstScreenFadeIn } from '../../widgets/motion';
import { EmptyView, ErrorView } from '../../widgets/state_views';
import { EventsFeedController, type FeedActions, type FeedState, hasValidId } from './events_feed_controller';
import type { FeedChromeController } from './feed_chrome_controller';
import { emptyFeedText, placeDescription } from './feed_filters';
import { usePager } from './feed_pager';
import './events_screen.css';

/** How many cards stay mounted on each side of the one on screen, once the first card has been drawn. */
const WINDOW = 2;

/**
 * How many neighbours of the card on screen to mount: none until the first card has been drawn,
 * so that the first card does not wait for the ones behind it.
 */
function useWindowSize(paging: boolean): number {
  const [wide, setWide] = useState(false);
  useEffect(() => {
    if (!paging || wide) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setWide(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [paging, wide]);
  return wide ? WINDOW : 0;
}

// Pull to refresh is not needed for the first card: its control loads once that has been drawn.
// Neither it nor the header below draws anything of the feed's state that it does not follow itself,
// so a card change does not render them again.
const FeedRefresher = memo(
  retryingLazy(
    () => import('./feed_refresher'),
    (m) => m.FeedRefresher,
  ),
);

// The congratulations sheets load with their first use, so the feed's first card does not wait
// for their code; a tap before Ionic is set up waits for it, as their code brings Ionic's.
const congratulations = (first: FirstScreen) =>
  new Promise<void>((ready) => first.whenFrameReady(ready)).then(
    () => import('../../widgets/congratulations/congratulations'),
  );

// Likewise the header, panel and filter sheets around the cards, which the first card does not need.
const FeedChrome = memo(
  retryingLazy(
    () => import('./feed_chrome'),
    (m) => m.FeedChrome,
  ),
);

/** The app's own pages and sheets, as the feed opens them. */
function appFeedActions(services: AppServices): FeedActions {
  return {
    openSignInGate: async (message) => (await congratulations(services.firstScreen)).openSignInGate(message),
    openEventPage: openEventDetails,
    openCongratulations: async (eventId, onChanged) =>
      (await congratulations(services.firstScreen)).showCongratulationsListSheet(
        services,
        eventId,
        onChanged,
      ),
    showMessage,
  };
}

interface FeedPageProps {
  event: Event;
  index: number;
  count: number;
  current: boolean;
  /** Beside the card on screen: a swipe shows it, so it is never left empty. */
  adjacent: boolean;
  fadeIn: boolean;
  controller: EventsFeedController;
  services: AppServices;
  stillShown: StillShown;
  congratulations: boolean;
}

/** A neighbour's steps towards the card on screen: one per idle moment, so each is a task of its own. */
const Stage = {
  /** Its page on the track only: the snap point, with nothing in it yet. */
  empty: 0,
  /** The card mounted, not laid out while off screen. */
  mounted: 1,
  /** Laid out. */
  laidOut: 2,
  /** With its ornaments and poster. */
  detailed: 3,
} as const;

/**
 * One mounted card at its place on the track. A page that comes into the window builds its card
 * over the next idle moments (mounted, laid out, then its ornaments and poster), so that a card
 * change costs no more than the change itself; a card beside the one on screen is mounted at the
 * latest when it gets there, and the one on screen is built at once.
 */
const FeedPage = memo(function FeedPage({
  event,
  index,
  count,
  current,
  adjacent,
  fadeIn,
  controller,
  services,
  stillShown,
  congratulations,
}: FeedPageProps) {
  const [stage, setStage] = useState<number>(current ? Stage.detailed : Stage.empty);
  useEffect(() => {
    if (stage === Stage.detailed) return;
    if (current) {
      setStage(Stage.detailed);
      return;
    }
    return whenIdle(() => setStage(stage + 1));
  }, [current, stage]);
  const shown = current ? Stage.detailed : adjacent ? Math.max(stage, Stage.mounted) : stage;

  // The same element while the event is the same, so that becoming or ceasing to be the card on
  // screen does not render the card again.
  const card = useMemo(
    () => (
      <EventCard
        event={event}
        height="100%"
        onOpen={() => void controller.openEvent(event.id)}
        onCongratulate={congratulations ? () => void controller.openCongratulations(event) : undefined}
        onRemind={() => void controller.toggleRemind(event)}
        onShare={() => void shareEvent({ api: services.api, isShown: stillShown }, event)}
      />
    ),
    [event, controller, services, stillShown, congratulations],
  );
  return (
    <div
      className={
        shown === Stage.mounted ? 'events-feed__page events-feed__page--unlaid' : 'events-feed__page'
      }
      style={{ top: `calc(${index} * 100% / ${count})`, height: `calc(100% / ${count})` }}
      data-index={index}
      data-event-id={event.id}
      // Only the card on screen takes focus, so the keyboard reaches the tab bar after it.
      inert={!current}
    >
      {shown !== Stage.empty && (
        <CardDetailContext.Provider value={shown === Stage.detailed}>
          {fadeIn ? <FirstScreenFadeIn index={index}>{card}</FirstScreenFadeIn> : card}
        </CardDetailContext.Provider>
      )}
    </div>
  );
});

/** The mounted cards: a window around the one on screen, each at its place on a track as tall as all pages. */
function FeedPages({
  state,
  controller,
  services,
  stillShown,
  congratulations,
  around,
}: {
  around: number;
  state: FeedState;
  controller: EventsFeedController;
  services: AppServices;
  stillShown: StillShown;
  congratulations: boolean;
}) {
  const { events, currentIndex, fadeInIds } = state;
  const first = Math.max(0, currentIndex - around);
  const last = Math.min(events.length - 1, currentIndex + around);
  const pages = [];
  for (let index = first; index <= last; index += 1) {
    const event = events[index];
    pages.push(
      <FeedPage
        key={hasValidId(event) ? event.id : `unread-${index}`}
        event={event}
        index={index}
        count={events.length}
        current={index === currentIndex}
        adjacent={Math.abs(index - currentIndex) === 1}
        fadeIn={fadeInIds.has(event.id)}
        controller={controller}
        services={services}
        stillShown={stillShown}
        congratulations={congratulations}
      />,
    );
  }
  return (
    <div className="events-feed__track" style={{ height: `${events.length * 100}%` }}>
      {pages}
    </div>
  );
}

/** What the list area shows: placeholders, the error, the empty text or the cards. */
function FeedBody(props: {
  around: number;
  state: FeedState;
  controller: EventsFeedController;
  services: AppServices;
  stillShown: StillShown;
  congratulations: boolean;
}) {
  const { state, controller } = props;
  if (state.loading) return <EventFeedSkeletonList />;
  if (state.loadError !== null) {
    return (
      <div className="events-feed__state">
        <ErrorView
          message={errorText(state.loadError.error)}
          onRetry={() => void controller.loadFirstPage()}
        />
      </div>
    );
  }
  if (state.events.length === 0) {
    const filters = controller.currentFilters;
    return (
      <div className="events-feed__state">
        <EmptyView message={emptyFeedText(filters, placeDescription(filters, state.catalogs))} />
      </div>
    );
  }
  return <FeedPages {...props} />;
}

export interface EventsScreenProps {
  /** The feed's tab is the one on screen; its audio plays only then. */
  active: boolean;
}

/**
 * The events feed, the first tab: a full-height vertical pager with one event card per page over
 * the published events, extended as the user nears the end, refreshed by pulling down at the first
 * card. Only the cards around the one on screen are mounted.
 */
export function EventsScreen({ active }: EventsScreenProps) {
  const services = useAppServices();
  const [actions] = useState(() => appFeedActions(services));
  // Made before the first paint, so the first page's request overlaps it.
  const controller = useOwnedController(
    () => new EventsFeedController(services, actions, { cover: coverObserver.homeCovered, active }),
    [services, actions],
  );

  useEffect(() => {
    controller?.setActive(active);
  }, [controller, active]);

  if (controller === null) return <div className="events-screen" />;
  return <EventsFeed controller={controller} actions={actions} services={services} />;
}

function EventsFeed({
  controller,
  actions,
  services,
}: {
  controller: EventsFeedController;
  actions: FeedActions;
  services: AppServices;
}) {
  const chrome = useRef<FeedChromeController | null>(null);
  const onChrome = useCallback((held: FeedChromeController | null) => {
    chrome.current = held;
  }, []);
  const state = useListenable(controller, (c) => c.state);
  const stillShown = useStillShown();
  const host = useRef<HTMLDivElement>(null);
  const paging = !state.loading && state.loadError === null && state.events.length > 0;
  usePager(controller, host, paging);
  const around = useWindowSize(paging);

  // The first card, or the empty or error view, has been drawn once the frame after it has run.
  const { firstScreen } = services;
  const settled = !state.loading;
  useEffect(() => {
    if (!settled || firstScreen.isPainted) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => firstScreen.markPainted(), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [settled, firstScreen]);

  const onRefresh = useCallback(() => {
    chrome.current?.reloadStoriesAndLive();
    return controller.pullToRefresh();
  }, [controller]);

  const [painted, setPainted] = useState(false);
  useEffect(() => firstScreen.afterPainted(() => setPainted(true)), [firstScreen]);

  // The header keeps its place while its code loads, so the first card does not move.
  const headerPlace = <div className="feed-chrome-place" aria-hidden="true" />;
  return (
    <div className="events-screen">
      {painted ? (
        <Suspense fallback={headerPlace}>
          <FeedChrome feed={controller} onChrome={onChrome} />
        </Suspense>
      ) : (
        headerPlace
      )}
      {/* Ionic's content element, written plainly so that the first card does not wait for Ionic:
          it draws as a plain box until Ionic defines it (pull to refresh needs it around the cards). */}
      <ion-content scroll-y="false" className="events-screen__content" role="main">
        <h1 className="visually-hidden">المناسبات</h1>
        {painted && (
          <Suspense fallback={null}>
            <FeedRefresher onRefresh={onRefresh} />
          </Suspense>
        )}
        <div
          ref={host}
          className={`events-feed ion-content-scroll-host${paging ? ' events-feed--paging' : ''}`}
          data-testid="events-feed"
          data-current-index={state.currentIndex}
          data-count={state.events.length}
        >
          <FeedBody
            around={around}
            state={state}
            controller={controller}
            services={services}
            stillShown={stillShown}
            congratulations={actions.openCongratulations !== undefined}
          />
        </div>
        {state.loadingMore && (
          <div className="events-feed__more" role="status">
            {/* biome-ignore lint/a11y/noAriaHiddenOnFocusable: a spinner takes no focus; the text beside it speaks */}
            <ion-spinner name="crescent" className="events-feed__more-spinner" aria-hidden="true" />
            <span>جاري تحميل المزيد...</span>
          </div>
        )}
      </ion-content>
    </div>
  );
}
