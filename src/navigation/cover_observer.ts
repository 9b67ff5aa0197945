import { ValueNotifier } from '../state/notifier';
import { appNavigator, type Navigator } from './navigator';
import { type OverlayStack, overlays } from './overlay_stack';

/**
 * Tells whether anything covers the home page: a pushed page or an open sheet or dialog.
 * Message bars do not count.
 */
export class CoverObserver {
  readonly homeCovered = new ValueNotifier(false);

  constructor(pages: Navigator, sheets: OverlayStack) {
    const update = () => {
      this.homeCovered.value = pages.depth.value + sheets.count.value > 0;
    };
    pages.depth.subscribe(update);
    sheets.count.subscribe(update);
    update();
  }
}

/** The app's one cover observer. */
export const coverObserver = new CoverObserver(appNavigator, overlays);
