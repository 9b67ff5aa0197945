/*
 * Draws the opened controls of the feed and holds the keyboard inside them until they go.
 * `FeedPanel` reads its text, filters and announcements from the feed controller and sends search
 * and filter changes back to it, so the panel keeps no copy of its own; closing goes to the chrome
 * controller instead. `useModalPanel` ties the focus handling to mounting and unmounting: it makes
 * the surroundings inert and focuses the dialog on entry, then reports where focus was and undoes
 * the inertness on exit.
 */
import { IonIcon } from '@ionic/react';
import {
  calendarOutline,
  chevronBackOutline,
  closeCircle,
  closeOutline,
  imagesOutline,
  listOutline,
  locationOutline,
  logoWhatsapp,
  megaphoneOutline,
  searchOutline,
} from 'ionicons/icons';
import { type RefObject, useId, useLayoutEffect, useRef } from 'react';
import { useAppServices } from '../../app_services';
import { useListenable } from '../../lib/notifier';
import type { Announcement } from '../../models/announcement';
import { focusedElement, holds, inertAround, keepTabInside } from '../../navigation/focus';
import { openAgenda, openAlbumsScreen } from '../../navigation/routes';
import { useStillShown } from '../../navigation/still_shown';
import { AuthActionButton } from '../../widgets/auth_action_button';
import { IsolatedValue } from '../../widgets/isolated_value';
import { openSupportWhatsApp } from '../../widgets/support_whatsapp';
import { WHATSAPP_GREEN } from '../../widgets/whatsapp';
import type { EventsFeedController } from './events_feed_controller';
import { type FeedChromeController, FeedChromeTexts } from './feed_chrome_controller';
import { FeedFilterTexts, kindChipLabel, placeChipLabel } from './feed_filter_labels';
import { openDateFilter, openKindFilter, openPlaceFilter } from './feed_filter_menus';
import { appFeedFilterSheets } from './feed_filter_sheets';
import '../../widgets/look/card.css';
import '../../widgets/look/chip.css';
import '../../widgets/look/search.css';
import './feed_panel.css';

/** The announcement's last line: where, and from what to what, or when; each value drawn apart. */
export function AnnouncementLine({ announcement }: { announcement: Announcement }) {
  // An empty `oldValue` means there is no change to spell out, so the event's date is shown alone.
  // With `oldValue` "A" and `newValue` "B" the line reads from A to B after the town.
  const { event, oldValue, newValue } = announcement;
  return (
    <span className="feed-panel__announcement-line">
      {event.town} —{' '}
      {oldValue !== '' ? (
        <>
          من <IsolatedValue>{oldValue}</IsolatedValue> إلى <IsolatedValue>{newValue}</IsolatedValue>
        </>
      ) : (
        <IsolatedValue>{event.eventDate}</IsolatedValue>
      )}
    </span>
  );
}

/**
 * The button shows an icon and no text, so `label` serves as both its tooltip and its accessible
 * name; the icon itself is hidden from screen readers.
 */
function PanelButton({
  icon,
  label,
  onPress,
  color,
}: {
  icon: string;
  label: string;
  onPress: () => void;
  color?: string;
}) {
  return (
    <button type="button" className="feed-panel__button" title={label} aria-label={label} onClick={onPress}>
      <IonIcon icon={icon} aria-hidden="true" style={color === undefined ? undefined : { color }} />
    </button>
  );
}

function FilterChip({
  icon,
  label,
  onPress,
  muted = false,
}: {
  icon: string;
  label: string;
  onPress: () => void;
  /**
   * Changes only the look: a muted chip can still be pressed.
   */
  muted?: boolean;
}) {
  return (
    <button
      type="button"
      className={`app-chip feed-panel__chip${muted ? ' feed-panel__chip--muted' : ''}`}
      onClick={onPress}
    >
      <IonIcon icon={icon} aria-hidden="true" />
      <span>{label}</span>
    </button>
  );
}

/**
 * Opens one announced event. The panel's list keys these cards by event id, old value and new
 * value, so one event may have several at once: event 5 going from A to B and then to C gives
 * `5:A:B` and `5:B:C`.
 */
function AnnouncementCard({ announcement, onOpen }: { announcement: Announcement; onOpen: () => void }) {
  const { event } = announcement;
  return (
    <button
      type="button"
      className="app-card app-card--button app-list-row feed-panel__announcement"
      onClick={onOpen}
    >
      <IonIcon icon={megaphoneOutline} className="feed-panel__announcement-icon" aria-hidden="true" />
      <span className="feed-panel__announcement-texts">
        <strong>{FeedChromeTexts.announcementTitle}</strong>
        <span className="feed-panel__announcement-event">
          {event.title !== '' ? event.title : event.groomName}
        </span>
        <AnnouncementLine announcement={announcement} />
      </span>
      <IonIcon icon={chevronBackOutline} flipRtl={false} className="feed-panel__chevron" aria-hidden="true" />
    </button>
  );
}

/**
 * The panel keeps the keyboard while it is open: focus moves into it, Tab stays inside, Escape
 * closes it, and the page behind is inert. `onLeave` is told, as it goes, whether it still had
 * focus (or focus was lost), so that the filter button drawn again can take it.
 */
function useModalPanel(
  layer: RefObject<HTMLDivElement | null>,
  dialog: RefObject<HTMLDivElement | null>,
  onLeave: (hadFocus: boolean) => void,
): void {
  // A layout effect runs once both refs are set and before the browser paints, so the open panel
  // is not seen without its focus.
  useLayoutEffect(() => {
    const element = layer.current;
    if (element === null) return;
    // The inert part is bounded by the nearest `.ion-page`, or by the whole body when there is
    // none. It is taken around the layer and not around the dialog, since the scrim lies beside
    // the dialog and must stay clickable.
    const restore = inertAround(element, element.closest('.ion-page') ?? element.ownerDocument.body);
    // The dialog can take focus because of its `tabIndex` of -1, which also leaves it out of the
    // Tab order. `preventScroll` stops the browser from scrolling it into view.
    dialog.current?.focus({ preventScroll: true });
    return () => {
      // React runs this cleanup before it removes the panel's elements, so the focused control can
      // still be found inside the layer.
      const active = focusedElement(element.ownerDocument);
      // Focus that has moved to a control outside the layer gives false, so it is not pulled back.
      // This call comes before `restore`, while the page behind is still inert.
      onLeave(active === null || active === element.ownerDocument.body || holds(element, active));
      restore();
    };
  }, [layer, dialog, onLeave]);
}

/**
 * The expanded controls, a modal dialog drawn inside the feed with its scrim (not a sheet, so
 * opening it does not count as covering the feed): the title row, the search field, the filter
 * chips and the date-change announcements.
 */
export function FeedPanel({
  feed,
  chrome,
  onLeave = () => {},
}: {
  feed: EventsFeedController;
  /**
   * Used here only to collapse the panel; what has been typed and chosen lives in `feed`, so it
   * outlasts the closing.
   */
  chrome: FeedChromeController;
  onLeave?: (hadFocus: boolean) => void;
}) {
  const { api, places } = useAppServices();
  const stillShown = useStillShown();
  const state = useListenable(feed, (controller) => controller.state);
  const filters = feed.currentFilters;
  // The scrim, Escape, ✕ and the albums button all end here. It only changes the controller; the
  // focus work follows when the panel is taken out of the tree.
  const close = () => chrome.setExpanded(false);
  const layer = useRef<HTMLDivElement>(null);
  const dialog = useRef<HTMLDivElement>(null);
  const titleId = useId();
  useModalPanel(layer, dialog, onLeave);
  return (
    <div className="feed-panel-layer" ref={layer}>
      <div className="feed-panel__scrim" data-testid="feed_panel_scrim" aria-hidden="true" onClick={close} />
      <div
        ref={dialog}
        className="feed-panel"
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        tabIndex={-1}
        onKeyDown={(event) => {
          // Key presses in the panel's controls bubble up to this handler. Tab is offered first,
          // and a true result means the key has been dealt with; apart from Escape, other keys
          // keep their usual effect.
          if (keepTabInside(event.nativeEvent, event.currentTarget, event.currentTarget)) return;
          if (event.key !== 'Escape') return;
          // Also keeps the search field's text: Escape would clear it.
          event.preventDefault();
          close();
        }}
      >
        <div className="feed-panel__title-row">
          <h2 className="feed-panel__title" id={titleId}>
            {FeedChromeTexts.title}
          </h2>
          <div className="feed-panel__actions">
            <PanelButton
              icon={calendarOutline}
              label={FeedChromeTexts.agenda}
              onPress={() => void openAgenda()}
            />
            <PanelButton
              icon={imagesOutline}
              label={FeedChromeTexts.albums}
              onPress={() => {
                // Collapses the panel before going to the albums, where the agenda button beside
                // it leaves the panel open.
                close();
                void openAlbumsScreen();
              }}
            />
            <PanelButton
              icon={logoWhatsapp}
              label={FeedChromeTexts.support}
              color={WHATSAPP_GREEN}
              onPress={() => void openSupportWhatsApp(api, { stillShown })}
            />
            <div className="feed-panel__account">
              <AuthActionButton compact />
            </div>
            <PanelButton icon={closeOutline} label={FeedChromeTexts.close} onPress={close} />
          </div>
        </div>
        <label className="app-search feed-panel__search">
          <IonIcon icon={searchOutline} className="feed-panel__search-icon" aria-hidden="true" />
          <input
            className="app-search__input"
            type="search"
            enterKeyHint="search"
            placeholder={FeedChromeTexts.searchHint}
            aria-label={FeedChromeTexts.searchHint}
            value={state.searchText}
            onChange={(change) => feed.searchChanged(change.target.value)}
          />
          {state.searchText !== '' && (
            <button
              type="button"
              className="feed-panel__search-clear"
              aria-label="مسح البحث"
              onClick={() => feed.searchChanged('')}
            >
              <IonIcon icon={closeCircle} aria-hidden="true" />
            </button>
          )}
        </label>
        <div className="feed-panel__chips">
          <FilterChip
            icon={locationOutline}
            label={placeChipLabel(filters, state.catalogs)}
            onPress={() => void openPlaceFilter(feed, appFeedFilterSheets, places)}
          />
          <FilterChip
            icon={listOutline}
            label={kindChipLabel(filters, state.catalogs)}
            onPress={() => void openKindFilter(feed, appFeedFilterSheets)}
          />
          <FilterChip
            icon={calendarOutline}
            label={filters.date?.label ?? FeedFilterTexts.allDates}
            onPress={() => void openDateFilter(feed, appFeedFilterSheets)}
          />
          <FilterChip
            icon={closeCircle}
            label={FeedFilterTexts.clear}
            muted
            onPress={() => feed.clearFilters()}
          />
        </div>
        {state.announcements.length > 0 && (
          <div className="feed-panel__announcements">
            {state.announcements.map((announcement) => (
              <AnnouncementCard
                key={`${announcement.eventId}:${announcement.oldValue}:${announcement.newValue}`}
                announcement={announcement}
                onOpen={() => void feed.openEvent(announcement.eventId)}
              />
            ))}
          </div>
        )}
      </div>
    </div>
  );
}
