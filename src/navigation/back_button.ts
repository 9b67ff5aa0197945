import { importOnce } from '../lib/load_once';
import type { HardwareBack } from '../platform/hardware_back';
import { followHistoryMoving } from './history_moving';
import { appNavigator, type Navigator } from './navigator';
import { type OverlayStack, overlays } from './overlay_stack';

/** Layers drawn inside a page (a panel over the feed); each closes itself and answers true when it was open. */
const pageLayers = new Set<() => boolean>();

/** Lets the back button close a layer of the page on top before the page itself; the function returned stops it. */
export function closeOnBack(close: () => boolean): () => void {
  pageLayers.add(close);
  return () => void pageLayers.delete(close);
}

/** What the back button does: close the top overlay, else a layer of the top page, else the top page, else leave the app. */
export function handleBackButton(
  back: Pick<HardwareBack, 'exitApp'>,
  sheets: OverlayStack = overlays,
  pages: Navigator = appNavigator,
): void {
  if (sheets.closeTop()) return;
  for (const close of [...pageLayers].reverse()) if (close()) return;
  if (pages.depth.value > 0) {
    pages.pop();
    return;
  }
  back.exitApp();
}

const loadOverlayHistory = importOnce(() => import('./overlay_history'));

/**
 * Routes the phone's back button through handleBackButton; in a browser, whose back walks its
 * history, a sheet or dialog up gets a history entry that the back takes off by closing it. That
 * part is off the first path: `later` loads it (once the first screen is up, long before a sheet
 * can open; a sheet already up is taken in as it installs).
 */
export function installBackButton(
  back: HardwareBack,
  later: (load: () => void) => void = (load) => load(),
): void {
  back.onBack(() => handleBackButton(back));
  if (!back.walksHistory) return;
  later(() => {
    void loadOverlayHistory().then(
      ({ installOverlayHistory, overlayHistoryMoving }) => {
        installOverlayHistory(() => appNavigator.topPath);
        followHistoryMoving(overlayHistoryMoving);
      },
      // Its code could not be fetched: the browser's back walks its history as it would anyway.
      () => {},
    );
  });
}
