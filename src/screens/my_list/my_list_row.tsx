/*
 * Draws one saved event as a row with its picture, headline, pills, date, town and a single action
 * button. What it shows is worked out from the entry on each render, while useSwipeAway supplies
 * the phase and offset that move it. Taps leave through the actions object, and a completed swipe
 * ends in its remove action. The inner action buttons stop their clicks, because the card around
 * them opens the event on any click that reaches it.
 */
import { IonButton, IonIcon } from '@ionic/react';
import {
  bookmarkOutline,
  calendarOutline,
  locationOutline,
  notifications,
  notificationsOffOutline,
  trashOutline,
} from 'ionicons/icons';
import { type CSSProperties, useRef } from 'react';
import { arabicEventDate } from '../../models/arabic_event_date';
import type { MyListEntry } from '../../models/my_list';
import { cssColour } from '../../theme';
import { GOLD } from '../../widgets/card_colours';
import { NetImage } from '../../widgets/net_image';
import { occasionTypeColor } from '../../widgets/occasion_type_color';
import { MyListTexts } from './my_list_controller';
import { rowDate, statusPill } from './my_list_sections';
import { COLLAPSE_MS, SLIDE_MS, useSwipeAway } from './swipe_away';
import '../../widgets/look/card.css';
import '../../widgets/look/icon_button.css';
import '../../widgets/look/pill.css';

/**
 * What a row asks of its owner. Each call carries the whole entry, so one object can serve every
 * row of the list.
 */
export interface MyListRowActions {
  open(entry: MyListEntry): void;
  remove(entry: MyListEntry): void;
  toggleNotify(entry: MyListEntry): void;
  addNokoot(entry: MyListEntry): void;
  showDateChange(entry: MyListEntry): void;
}

/**
 * One placeholder stands for an empty address and is also handed to NetImage as both its
 * placeholder and its error view, so these cases look alike.
 */
function Thumbnail({ url }: { url: string }) {
  const placeholder = (
    <div className="my-list-row__thumb-placeholder">
      <IonIcon icon={bookmarkOutline} aria-hidden="true" />
    </div>
  );
  // An empty address does not reach NetImage. The wrapper repeats the thumbnail class so that both
  // branches take the same styling.
  if (url === '') return <div className="my-list-row__thumb">{placeholder}</div>;
  return (
    <NetImage
      src={url}
      className="my-list-row__thumb"
      imageStyle={{ objectPosition: 'top center' }}
      placeholder={placeholder}
      errorView={placeholder}
    />
  );
}

/** One saved event: swiped from its end edge towards its start edge, it leaves the list. */
export function MyListRow({ entry, actions }: { entry: MyListEntry; actions: MyListRowActions }) {
  const { event } = entry;
  // This ref belongs on the moving card, not on the outer div: the hook listens for pointers there
  // and measures that element's width, while the outer div stays put and holds the bin icon behind
  // the card.
  const swipeHost = useRef<HTMLDivElement>(null);
  // The callback is new on every render, which is fine because the hook calls the latest one from
  // a ref. It runs after the slide and the collapse, 200 + 300 = 500 ms after the release, so the
  // entry is still in the list during the animation.
  const { state, swallowClick } = useSwipeAway(swipeHost, () => actions.remove(entry));
  const colour = cssColour(occasionTypeColor(event.occasionType?.color, GOLD));
  // Null for a solemn occasion type, and then no status pill is drawn.
  const pill = statusPill(entry);
  const date = rowDate(entry);
  // A blank date skips the formatter and leaves an empty text, which drops the whole calendar line
  // further down.
  const dateText = date.trim() === '' ? '' : arabicEventDate(date);
  const town = event.townDisplay;
  const type = event.occasionType;

  // During a drag the transition is off so that the card follows the pointer directly. In the
  // other phases a change of offset animates over SLIDE_MS, the same time the hook waits before it
  // starts the collapse; a different duration here would cut the slide short or leave a pause.
  const moving = state.phase === 'dragging';
  const rowStyle: CSSProperties = {
    transform: `translateX(${state.offset}px)`,
    transition: moving ? 'none' : `transform ${SLIDE_MS}ms ease-out`,
  };
  const collapsing = state.phase === 'collapsing';

  // The headline button has no handler of its own: its click, by keyboard too, bubbles up to the
  // article and opens the event. swallowClick sits in the capture phase, so after a swipe it stops
  // the click before it reaches an inner button or the article's own handler.
  return (
    <div
      className={`my-list-swipe${collapsing ? ' is-collapsing' : ''}`}
      style={{ '--my-list-collapse-ms': `${COLLAPSE_MS}ms` } as CSSProperties}
      data-testid={`my_list_row_${event.id}`}
      data-phase={state.phase}
    >
      <div className="my-list-swipe__background" aria-hidden="true">
        <IonIcon aria-hidden="true" icon={trashOutline} />
      </div>
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: the whole row is the tap target; the headline button inside is the keyboard's way in. */}
      <article
        ref={swipeHost}
        className="app-card app-list-row my-list-row"
        style={{ ...rowStyle, '--type-colour': colour } as CSSProperties}
        data-phase={state.phase}
        onClickCapture={swallowClick}
        onClick={() => actions.open(entry)}
      >
        <Thumbnail url={event.posterUrl?.trim() ?? ''} />
        <div className="my-list-row__body">
          <button type="button" className="my-list-row__headline">
            {event.cardHeadline}
          </button>
          <div className="my-list-row__pills">
            {type !== null && (
              <span className="app-pill my-list-pill my-list-pill--type">
                {type.icon !== '' && <span aria-hidden="true">{type.icon}</span>}
                {type.name}
              </span>
            )}
            {entry.dateChange !== null && (
              <button
                type="button"
                className="app-pill my-list-pill my-list-pill--warning"
                onClick={(e) => {
                  // Without this the click would go on to the article and open the event as well
                  // as the date change.
                  e.stopPropagation();
                  actions.showDateChange(entry);
                }}
              >
                {MyListTexts.dateChanged}
              </button>
            )}
            {pill !== null && (
              <span className={`app-pill my-list-pill my-list-pill--${pill.tone}`}>{pill.text}</span>
            )}
          </div>
          {dateText !== '' && (
            <p className="my-list-row__meta">
              <IonIcon icon={calendarOutline} aria-hidden="true" />
              <span>{dateText}</span>
            </p>
          )}
          {town.trim() !== '' && (
            <p className="my-list-row__meta">
              <IonIcon icon={locationOutline} aria-hidden="true" />
              <span>{town}</span>
            </p>
          )}
        </div>
        <div className="my-list-row__action">
          {entry.isEnded ? (
            <IonButton
              size="small"
              fill="clear"
              className="my-list-row__nokoot"
              onClick={(e) => {
                // An ended entry offers this button in place of the bell, so its reminder cannot
                // be switched from the row.
                e.stopPropagation();
                actions.addNokoot(entry);
              }}
            >
              {MyListTexts.recordNokoot}
            </IonButton>
          ) : (
            <IonButton
              fill="clear"
              className={`app-icon-button my-list-row__bell${entry.notify ? ' is-on' : ''}`}
              title={entry.notify ? MyListTexts.mute : MyListTexts.unmute}
              aria-label={entry.notify ? MyListTexts.mute : MyListTexts.unmute}
              onClick={(e) => {
                e.stopPropagation();
                actions.toggleNotify(entry);
              }}
            >
              <IonIcon
                aria-hidden="true"
                slot="icon-only"
                icon={entry.notify ? notifications : notificationsOffOutline}
              />
            </IonButton>
          )}
        </div>
      </article>
    </div>
  );
}
