import type { HardwareBack } from '../platform/hardware_back';
import { appNavigator, type Navigator } from './navigator';
import { installOverlayHistory } from './overlay_history';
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

/**
 * Routes the phone's back button through handleBackButton; in a browser, whose back walks its
 * history, a sheet or dialog up gets a history entry that the back takes off by closing it.
 */
export function installBackButton(back: HardwareBack): void {
  back.onBack(() => handleBackButton(back));
  if (back.walksHistory) installOverlayHistory(() => appNavigator.topPath);
}
