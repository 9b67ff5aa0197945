import type { HardwareBack } from '../platform/hardware_back';
import { appNavigator, type Navigator } from './navigator';
import { type OverlayStack, overlays } from './overlay_stack';

/** What the back button does: close the top overlay, else the top page, else leave the app. */
export function handleBackButton(
  back: Pick<HardwareBack, 'exitApp'>,
  sheets: OverlayStack = overlays,
  pages: Navigator = appNavigator,
): void {
  if (sheets.closeTop()) return;
  if (pages.depth.value > 0) {
    pages.pop();
    return;
  }
  back.exitApp();
}

/** Routes the phone's back button through handleBackButton. */
export function installBackButton(back: HardwareBack): void {
  back.onBack(() => handleBackButton(back));
}
