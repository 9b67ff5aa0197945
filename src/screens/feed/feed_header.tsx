/*
 * Draws the controls above the event cards from two controllers: the feed one holds filters,
 * catalogs and refresh, the chrome one holds stories, the live channel and the open state of the
 * filter panel. Values come down through `useListenable` selectors, while taps go back as
 * controller calls or route openings, so hardly any state lives here. `FeedHeader` subscribes to
 * the filters on behalf of its children, which read `currentFilters` as they render.
 * `useFilterButtonFocus` is the link to the panel: its ref belongs on the button drawn here, and
 * its callback must have run before the panel's closing is handled.
 */
import {
  add,
  archiveOutline,
  calendarOutline,
  checkmarkOutline,
  imagesOutline,
  optionsOutline,
  refresh,
  sparklesOutline,
  tvOutline,
  volumeHighOutline,
  volumeMuteOutline,
} from 'ionicons/icons';
import { type Ref, type RefObject, useCallback, useLayoutEffect, useRef, useState } from 'react';
import { useAppServices } from '../../app_services';
import { useListenable } from '../../lib/notifier';
import type { Story } from '../../models/story';
import { openAddEvent, openAgenda, openAlbumsScreen, openLiveScreen } from '../../navigation/routes';
import { AuthActionButton } from '../../widgets/auth_action_button';
import { SvgIcon } from '../../widgets/svg_icon';
import { NotificationBellSlot } from '../notifications/notification_bell_slot';
import type { EventsFeedController } from './events_feed_controller';
import { type FeedChromeController, FeedChromeTexts } from './feed_chrome_controller';
import { filterButtonLabel, hasActiveFilters } from './feed_filter_labels';
import '../../widgets/look/pressable.css';
import './feed_header.css';

/** An icon of the feed's chrome, drawn inline: the header is on the first screen. */
export function ChromeIcon({ icon, className }: { icon: string; className?: string }) {
  // Hidden from screen readers, so the control around it must carry the name, as an `aria-label`
  // or as visible text.
  return <SvgIcon icon={icon} className={className} aria-hidden="true" />;
}

/** One square control of the controls bar: a white icon with its tooltip as its name. */
function ChromeButton({
  icon,
  label,
  onPress,
  testId,
  className = 'feed-chrome__control',
}: {
  icon: string;
  label: string;
  onPress: () => void;
  testId?: string;
  /**
   * Replaces the default class instead of adding to it, so a caller that wants the usual look must
   * repeat `feed-chrome__control`, as the publish button does.
   */
  className?: string;
}) {
  return (
    <button
      type="button"
      className={className}
      title={label}
      aria-label={label}
      data-testid={testId}
      onClick={onPress}
    >
      <ChromeIcon icon={icon} />
    </button>
  );
}

/**
 * Reads the player itself, while the mute button calls `feed.toggleMute()`. The icon therefore
 * follows what the player reports, not the tap, and also changes when something else mutes it.
 */
function useMuted(): boolean {
  const { audio } = useAppServices();
  return useListenable(audio, (player) => player.muted);
}

/** The controls bar: publish, agenda, refresh, the bell while signed in, mute and the account action. */
function ControlsBar({ feed, chrome }: { feed: EventsFeedController; chrome: FeedChromeController }) {
  const muted = useMuted();
  return (
    <div className="feed-chrome__controls" data-testid="feed_controls_bar">
      <ChromeButton
        icon={add}
        label={FeedChromeTexts.publish}
        testId="feed_publish_button"
        className="feed-chrome__control feed-chrome__publish"
        onPress={() => void openAddEvent()}
      />
      <ChromeButton icon={calendarOutline} label={FeedChromeTexts.agenda} onPress={() => void openAgenda()} />
      <ChromeButton
        icon={refresh}
        label={FeedChromeTexts.refresh}
        onPress={() => {
          // Stories and the live channel belong to the chrome controller and the cards to the
          // feed, so a full refresh needs both calls. Neither waits for the other here.
          chrome.reloadStoriesAndLive();
          void feed.refreshInPlace();
        }}
      />
      <NotificationBellSlot />
      <div className="feed-chrome__audio-auth" data-testid="feed_audio_auth_container">
        <ChromeButton
          icon={muted ? volumeMuteOutline : volumeHighOutline}
          label={muted ? FeedChromeTexts.unmute : FeedChromeTexts.mute}
          testId="feed_mute_toggle"
          onPress={() => void feed.toggleMute()}
        />
        <div className="feed-chrome__account">
          <AuthActionButton compact color="#ffffff" />
        </div>
      </div>
    </div>
  );
}

/**
 * The filter button is drawn again as the panel closes; it takes back the focus the panel had.
 * `filterButton` goes to the header, `onPanelLeave` to the panel.
 */
export function useFilterButtonFocus(expanded: boolean): {
  filterButton: RefObject<HTMLButtonElement | null>;
  onPanelLeave: (hadFocus: boolean) => void;
} {
  const filterButton = useRef<HTMLButtonElement>(null);
  // A ref and not state: noting the focus must not cause a render, and the effect below has to
  // read the latest value.
  const focusBack = useRef(false);
  // Keeps the same identity across renders, so the panel can list it as an effect dependency
  // without running that effect again.
  const onPanelLeave = useCallback((hadFocus: boolean) => {
    focusBack.current = hadFocus;
  }, []);
  // A layout effect runs once the button is in the document and its ref is set, but before the
  // browser paints, so focus does not visibly drop in between. Example: the panel reports true,
  // `expanded` goes from true to false, the flag is cleared and the button is focused. Had the
  // panel reported false, focus would stay where the user put it.
  useLayoutEffect(() => {
    if (expanded || !focusBack.current) return;
    // Used once: without this, a later closing could take focus on the strength of an old report.
    focusBack.current = false;
    // `preventScroll` stops the browser from moving the page to show the button. If no button is
    // mounted, the request is simply dropped, as the flag is already cleared.
    filterButton.current?.focus({ preventScroll: true });
  }, [expanded]);
  return { filterButton, onPanelLeave };
}

/** The filter button: what is filtered (or its own name), with a dot while anything is set. */
function FilterButton({
  feed,
  chrome,
  filterButton,
}: {
  feed: EventsFeedController;
  chrome: FeedChromeController;
  filterButton?: Ref<HTMLButtonElement>;
}) {
  // Subscribed to separately because the names can load after the filters are set; the label then
  // changes from what it could say without them. The filters on the next line are a plain read,
  // kept fresh by the subscription in `FeedHeader`.
  const catalogs = useListenable(feed, (controller) => controller.state.catalogs);
  const filters = feed.currentFilters;
  const active = hasActiveFilters(filters);
  return (
    <button
      ref={filterButton}
      type="button"
      className={`app-pressable feed-chrome__filter${active ? ' feed-chrome__filter--active' : ''}`}
      data-testid="feed_filter_button"
      aria-haspopup="dialog"
      aria-expanded={false}
      onClick={() => chrome.setExpanded(true)}
    >
      <ChromeIcon icon={optionsOutline} className="feed-chrome__filter-icon" />
      <span className="feed-chrome__filter-label">{filterButtonLabel(filters, catalogs)}</span>
      {active && <span className="feed-chrome__filter-dot" aria-hidden="true" />}
    </button>
  );
}

/**
 * Has no subscription of its own: the archive chip is right only because `FeedHeader` renders
 * again when the filters change. Wrapping this in `memo` would leave the chip stale, since the
 * `feed` prop stays the same object.
 */
function EntryChips({ feed }: { feed: EventsFeedController }) {
  const archive = feed.currentFilters.archive;
  return (
    <div className="feed-chrome__chips">
      <button
        type="button"
        className="feed-chrome__chip"
        data-testid="albums_entry_chip"
        onClick={() => void openAlbumsScreen()}
      >
        <ChromeIcon icon={imagesOutline} />
        <span>{FeedChromeTexts.albums}</span>
      </button>
      <button
        type="button"
        className={`feed-chrome__chip${archive ? ' feed-chrome__chip--on' : ''}`}
        data-testid="archive_toggle_chip"
        aria-pressed={archive}
        onClick={() => feed.setArchive(!archive)}
      >
        <ChromeIcon icon={archive ? checkmarkOutline : archiveOutline} />
        <span>{FeedChromeTexts.archive}</span>
      </button>
    </div>
  );
}

/** A story's picture, or the celebration mark when it has none or it fails. */
export function StoryPicture({ story, className }: { story: Story; className: string }) {
  // Holds the address that failed, not a yes or no. If `a.jpg` fails and the story then gets
  // `b.jpg`, the two differ and the new picture is tried without any reset.
  const [failed, setFailed] = useState<string | null>(null);
  const image = story.image;
  if (image === null || image === '' || failed === image) {
    return (
      <span className={`${className} feed-story-fallback`}>
        <ChromeIcon icon={sparklesOutline} />
      </span>
    );
  }
  return (
    <img
      className={className}
      src={image}
      alt=""
      loading="lazy"
      decoding="async"
      draggable={false}
      onError={() => setFailed(image)}
    />
  );
}

function LiveTile({ chrome }: { chrome: FeedChromeController }) {
  // Comparing with `true` turns a missing channel or missing live data into false, so the badge
  // shows only for an active broadcast. The tile itself stays and opens the live screen either
  // way.
  const onAir = useListenable(chrome, (c) => c.state.liveChannel?.live?.active === true);
  return (
    <button
      type="button"
      className="app-pressable feed-strip__live"
      data-testid="stories_live_tile"
      onClick={() => void openLiveScreen()}
    >
      <span className="feed-strip__live-square">
        <ChromeIcon icon={tvOutline} />
        {onAir && (
          <span className="feed-strip__live-badge" data-testid="stories_live_badge">
            {FeedChromeTexts.liveBadge}
          </span>
        )}
      </span>
      <span className="feed-strip__caption feed-strip__caption--live">{FeedChromeTexts.live}</span>
    </button>
  );
}

/** The live tile, then the stories; a tap opens the viewer on the whole list at that story. */
function StoriesStrip({ chrome }: { chrome: FeedChromeController }) {
  // `openStory` receives a position in this list, not an id, so the strip must draw the stories
  // unfiltered and in the same order. Sorting or skipping some here would open the wrong one.
  const stories = useListenable(chrome, (c) => c.state.stories);
  return (
    <div className="feed-strip" data-testid="stories_strip">
      <LiveTile chrome={chrome} />
      {stories.length > 0 && (
        <>
          <span className="feed-strip__divider" aria-hidden="true" />
          <ul className="feed-strip__list">
            {stories.map((story, index) => (
              <li key={story.id}>
                <button
                  type="button"
                  className="app-pressable feed-strip__item"
                  data-testid="story_strip_item"
                  onClick={() => chrome.openStory(index)}
                >
                  <span className={`feed-strip__ring${story.isLive ? ' feed-strip__ring--live' : ''}`}>
                    <StoryPicture story={story} className="feed-strip__picture" />
                  </span>
                  <span className="feed-strip__caption">{story.title}</span>
                </button>
              </li>
            ))}
          </ul>
        </>
      )}
    </div>
  );
}

/**
 * The compact header over the cards: the filter button and controls, the entry chips, the stories
 * strip. `filterButton` is handed the filter button, which the panel gives focus back to.
 */
export function FeedHeader({
  feed,
  chrome,
  filterButton,
}: {
  feed: EventsFeedController;
  chrome: FeedChromeController;
  filterButton?: Ref<HTMLButtonElement>;
}) {
  // The labels and the archive chip follow the feed's filters.
  useListenable(feed, (controller) => controller.currentFilters);
  return (
    <header className="feed-chrome">
      <div className="feed-chrome__row">
        <FilterButton feed={feed} chrome={chrome} filterButton={filterButton} />
        <ControlsBar feed={feed} chrome={chrome} />
      </div>
      <EntryChips feed={feed} />
      <StoriesStrip chrome={chrome} />
    </header>
  );
}
