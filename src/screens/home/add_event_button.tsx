import { add } from '../../first_screen_icons';
import { useValue } from '../../lib/notifier';
import type { HomeTabId } from '../../navigation/home_tabs';
import { overlays } from '../../navigation/overlay_stack';
import { openAddEvent } from '../../navigation/routes';
import { SvgIcon } from '../../widgets/svg_icon';
import './add_event_button.css';

const TABS_WITH_ADD: ReadonlySet<HomeTabId> = new Set(['my_list', 'map', 'account', 'services']);

/** Whether a tab shows the add-event button: not the feed, which has its own, and not nokoot. */
export function showsAddEvent(tab: HomeTabId): boolean {
  return TABS_WITH_ADD.has(tab);
}

/**
 * Whether a tab that shows the button keeps a band at its bottom for it, so that nothing of the
 * tab ever lies under it at any scroll. The map, which fills its tab and is panned, does not.
 */
export function keepsRoomForAddEvent(tab: HomeTabId): boolean {
  return showsAddEvent(tab) && tab !== 'map';
}

/**
 * The small floating button that opens the add-event form, at the end corner above the tab bar. It
 * fades out while a sheet or dialog is up: drawn in the primary colour, it would stay bright under
 * the scrim that darkens the rest of the page.
 */
export function AddEventButton() {
  const covered = useValue(overlays.count) > 0;
  return (
    <button
      type="button"
      className={`home-add-event${covered ? ' home-add-event--covered' : ''}`}
      title="إعلان مناسبة"
      aria-label="إعلان مناسبة"
      data-testid="home_add_event"
      onClick={() => void openAddEvent()}
    >
      <SvgIcon icon={add} aria-hidden="true" />
    </button>
  );
}
