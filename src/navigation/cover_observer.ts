import { ValueNotifier } from '../lib/notifier';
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

/**
 * Follows whether anything covers a pushed page: a page pushed above it, or any sheet or dialog.
 * `depth` is the page's own place in the stack (1 for the first page above home). `dispose`
 * stops following.
 */
export function watchPageCover(
  depth: number,
  pages: Navigator = appNavigator,
  sheets: OverlayStack = overlays,
): { readonly covered: ValueNotifier<boolean>; dispose(): void } {
  const covered = new ValueNotifier(false);
  const update = () => {
    covered.value = pages.depth.value > depth || sheets.count.value > 0;
  };
  const unsubscribers = [pages.depth.subscribe(update), sheets.count.subscribe(update)];
  update();
  return {
    covered,
    dispose: () => {
      for (const unsubscribe of unsubscribers) unsubscribe();
    },
  };
}
