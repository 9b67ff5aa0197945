import { useIonViewDidLeave, useIonViewWillEnter } from '@ionic/react';
import { type ComponentType, type ReactNode, use, useEffect, useRef, useState } from 'react';
import { retryingImport } from '../lib/load_once';
import { renewOnRetry } from '../lib/retrying_lazy';
import { LEFT_PAGE, PageOpening } from '../state/owned_controller';
import { appNavigator, type PageModule } from './navigator';

/** The code of a routed page, loaded on demand and kept once loaded. */
export class LazyPage<M = unknown> implements PageModule {
  private component: ComponentType | null = null;
  private pending: Promise<void> | null = null;
  // The load that failed, which the view keeps meeting until its boundary's retry.
  private failure: Promise<void> | null = null;
  private readonly loader: () => Promise<ComponentType>;

  /** `load` imports the page's module (tried again for real after a failure), `pick` finds the page in it. */
  constructor(load: () => Promise<M>, pick: (module: M) => ComponentType) {
    const loadModule = retryingImport(load);
    this.loader = () => loadModule().then(pick);
  }

  get loaded(): boolean {
    return this.component !== null;
  }

  /** The loaded page, none before. */
  get page(): ComponentType | null {
    return this.component;
  }

  /**
   * Loads the code once; a failed load is tried again by the next call. Once the code is in, the
   * promise is marked fulfilled the way React's `use` reads it, so `use` answers at once instead of
   * suspending for a promise it has not seen before.
   */
  load(): Promise<void> {
    if (this.pending === null) {
      this.failure = null;
      const pending: Promise<void> & { status?: string; value?: undefined } = this.loader().then(
        (component) => {
          this.component = component;
          pending.status = 'fulfilled';
          pending.value = undefined;
        },
        (error: unknown) => {
          this.pending = null;
          this.failure = pending;
          renewOnRetry(() => {
            if (this.failure === pending) this.failure = null;
          });
          throw error;
        },
      );
      this.pending = pending;
    }
    return this.pending;
  }

  /**
   * What the view waits for: the load under way, or the one that failed until a retry is asked
   * for (`retryFailedLoads`), so that React drawing the view again does not load it again and again.
   */
  forView(): Promise<void> {
    return this.failure ?? this.load();
  }
}

/**
 * Draws a lazily loaded routed page. Unlike `React.lazy`, once the code is loaded (the navigator
 * loads it before it pushes the page) the page draws in its first render, so the page Ionic
 * animates in is the page itself rather than a stand-in that the page then replaces. Before that
 * it suspends.
 *
 * A page that was left for good (see `usePageOpening`) is drawn in the left page's opening: its
 * controllers are disposed with their requests, subscriptions and timers, and its players are
 * released, even while the outlet keeps its view for a later visit. The view itself stays drawn:
 * hidden (React's `Activity`), Ionic's page inside it would mount again when shown, and the outlet
 * would then leave it hidden under the page it came back over.
 *
 * `use` is called on every render, loaded or not: React replays a render that suspended and expects
 * the same `use` calls in it, so skipping the call once the code is in breaks that rule.
 */
export function LazyPageView({ page }: { page: LazyPage }): ReactNode {
  use(page.forView());
  const { opening, gone } = usePageOpening(page);
  const Page = page.page as unknown as ComponentType;
  return (
    <PageOpening value={gone ? LEFT_PAGE : opening}>
      <Page />
    </PageOpening>
  );
}

interface PageShown {
  /** Which opening of the page this view shows. */
  readonly opening: object | null;
  /** The opening was popped and the page has left the screen. */
  readonly gone: boolean;
}

/**
 * Which opening of the page this view shows, and whether it is gone. The outlet keeps a page it
 * went back from (the browser's back keeps one without ids in its path), and shows that same view
 * when the page is pushed again: the new opening makes the page's controllers anew (see
 * `useOwnedController`), so it asks the service again like any page just opened.
 *
 * The page is gone once its opening is out of the navigator's stack and the page has left the
 * screen; not before, so it animates out whole. A new opening of it brings it back at once, before
 * the outlet starts animating it in.
 */
function usePageOpening(page: LazyPage): PageShown {
  const read = () => appNavigator.openingOf(page);
  const [shown, setShown] = useState<PageShown>(() => ({ opening: read(), gone: false }));
  const current = useRef(shown);
  current.current = shown;
  const onScreen = useRef(true);

  // Reads refs only, so the first one subscribed serves every render.
  const settle = useRef(() => {
    const { opening, gone } = current.current;
    if (opening === null) return;
    if (gone) {
      const again = appNavigator.reopening(opening);
      if (again !== null) setShown({ opening: again, gone: false });
      return;
    }
    // A page pushed again right above itself stays in this view without entering it again.
    const onTop = appNavigator.otherOpeningOnTop(opening);
    if (onTop !== null) setShown({ opening: onTop, gone: false });
    else if (!onScreen.current && !appNavigator.isOpen(opening)) setShown({ opening, gone: true });
  }).current;

  useIonViewWillEnter(() => {
    onScreen.current = true;
    const opening = read();
    if (opening !== current.current.opening || current.current.gone) setShown({ opening, gone: false });
  });
  useIonViewDidLeave(() => {
    onScreen.current = false;
    settle();
  });
  useEffect(() => appNavigator.depth.subscribe(settle), [settle]);
  return shown;
}
