import { IonIcon } from '@ionic/react';
import { closeOutline } from 'ionicons/icons';
import type { Story } from '../../models/story';
import { FeedChromeTexts } from './feed_chrome_controller';
import { StoryPicture } from './feed_header';
import './feed_entry_card.css';

/** The card that points to the first story, between the header and the cards. */
export function FeedEntryCard({
  story,
  onOpen,
  onClose,
}: {
  story: Story;
  onOpen: () => void;
  onClose: () => void;
}) {
  const title = story.title.trim();
  return (
    // The whole card is a tap target for touch; keyboards reach the story through its watch button.
    // biome-ignore lint/a11y/useKeyWithClickEvents: see above
    <aside
      className="feed-entry"
      aria-label={title !== '' ? title : FeedChromeTexts.entryWatch}
      data-testid="home_entry_card"
      onClick={onOpen}
    >
      <StoryPicture story={story} className="feed-entry__picture" />
      <div className="feed-entry__texts">
        {title !== '' && <strong className="feed-entry__title">{title}</strong>}
        <span className="feed-entry__hint">{FeedChromeTexts.entryHint}</span>
        <button
          type="button"
          className="feed-entry__watch"
          data-testid="home_entry_card_cta"
          onClick={(click) => {
            click.stopPropagation();
            onOpen();
          }}
        >
          {FeedChromeTexts.entryWatch}
        </button>
      </div>
      <button
        type="button"
        className="feed-entry__close"
        data-testid="home_entry_card_close"
        title={FeedChromeTexts.close}
        aria-label={FeedChromeTexts.close}
        onClick={(click) => {
          click.stopPropagation();
          onClose();
        }}
      >
        <IonIcon icon={closeOutline} aria-hidden="true" />
      </button>
    </aside>
  );
}
