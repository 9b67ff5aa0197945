import { Suspense, useEffect } from 'react';
import { useAppServices } from '../../app_services';
import { useListenable } from '../../lib/notifier';
import { retryingLazy } from '../../lib/retrying_lazy';
import { closeOnBack } from '../../navigation/back_button';
import { coverObserver } from '../../navigation/cover_observer';
import { openStoryViewer } from '../../navigation/routes';
import { useOwnedController } from '../../state/owned_controller';
import type { EventsFeedController } from './events_feed_controller';
import { FeedChromeController } from './feed_chrome_controller';
import { FeedEntryCard } from './feed_entry_card';
import { FeedHeader, useFilterButtonFocus } from './feed_header';

// The panel's code loads when it is first opened.
const FeedPanel = retryingLazy(
  () => import('./feed_panel'),
  (m) => m.FeedPanel,
);

/**
 * Everything of the feed screen that is not the list of cards: the compact header, the entry card
 * and the expanded panel over the feed. Mounted once the first screen has been painted; its
 * requests start at once, and `onChrome` hands the screen the controller for pull to refresh.
 */
export function FeedChrome({
  feed,
  onChrome,
}: {
  feed: EventsFeedController;
  onChrome: (chrome: FeedChromeController | null) => void;
}) {
  const services = useAppServices();
  const chrome = useOwnedController(
    () =>
      new FeedChromeController(services, {
        openStories: (stories, index) => {
          // The viewer is a page of its own: once it has gone, focus goes back to the story tapped.
          // The focus helpers load apart: the viewer has brought them by then.
          const opener = document.activeElement;
          void openStoryViewer(stories, index)
            .then(() => import('../../navigation/focus'))
            .then(({ focusFromOtherPages }) => focusFromOtherPages(opener));
        },
      }),
    [services],
  );

  useEffect(() => {
    if (chrome === null) return;
    onChrome(chrome);
    const cancel = feed.whenFirstPageSettled(() => {
      chrome.begin();
      feed.loadCatalogs();
    });
    return () => {
      cancel();
      onChrome(null);
    };
  }, [feed, chrome, onChrome]);

  return chrome === null ? null : <FeedChromeView feed={feed} chrome={chrome} />;
}

function FeedChromeView({ feed, chrome }: { feed: EventsFeedController; chrome: FeedChromeController }) {
  const { entryStory, entryVisible, expanded } = useListenable(chrome, (c) => c.state);

  const { filterButton, onPanelLeave } = useFilterButtonFocus(expanded);

  // The back button closes the panel before anything else of the home page, while nothing covers it.
  useEffect(
    () =>
      closeOnBack(() => {
        if (!chrome.state.expanded || coverObserver.homeCovered.value) return false;
        chrome.setExpanded(false);
        return true;
      }),
    [chrome],
  );

  return (
    <>
      {!expanded && <FeedHeader feed={feed} chrome={chrome} filterButton={filterButton} />}
      {entryVisible && entryStory !== null && (
        <FeedEntryCard
          story={entryStory}
          onOpen={() => chrome.openEntryStory()}
          onClose={() => chrome.hideEntryCard()}
        />
      )}
      {expanded && (
        <Suspense fallback={null}>
          <FeedPanel feed={feed} chrome={chrome} onLeave={onPanelLeave} />
        </Suspense>
      )}
    </>
  );
}
