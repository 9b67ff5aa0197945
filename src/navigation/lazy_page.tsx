import { useIonViewWillEnter } from '@ionic/react';
import { type ComponentType, type ReactNode, use, useState } from 'react';
import { retryingImport } from '../lib/load_once';
import { renewOnRetry } from '../lib/retrying_lazy';
import { PageOpening } from '../state/owned_controller';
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
 * `use` is called on every render, loaded or not: React replays a render that suspended and expects
 * the same `use` calls in it, so skipping the call once the code is in breaks that rule.
 */
export function LazyPageView({ page }: { page: LazyPage }): ReactNode {
  use(page.forView());
  const opening = usePageOpening(page);
  const Page = page.page as unknown as ComponentType;
  return (
    <PageOpening value={opening}>
      <Page />
    </PageOpening>
  );
}

/**
 * Which opening of the page this view shows. The outlet keeps a page it went back from, and shows
 * that same view when the page is pushed again: the new opening makes the page's controllers anew
 * (see `useOwnedController`), so it asks the service again like any page just opened.
 */
function usePageOpening(page: LazyPage): object | null {
  const read = () => appNavigator.openingOf(page);
  const [opening, setOpening] = useState(read);
  useIonViewWillEnter(() => setOpening(read()));
  return opening;
}
