import { type ComponentType, type ReactNode, use } from 'react';
import type { PageModule } from './navigator';

/** The code of a routed page, loaded on demand and kept once loaded. */
export class LazyPage implements PageModule {
  private component: ComponentType | null = null;
  private pending: Promise<void> | null = null;
  private readonly loader: () => Promise<ComponentType>;

  constructor(load: () => Promise<ComponentType>) {
    this.loader = load;
  }

  get loaded(): boolean {
    return this.component !== null;
  }

  /** The loaded page, none before. */
  get page(): ComponentType | null {
    return this.component;
  }

  /** Loads the code once; a failed load is tried again by the next call. */
  load(): Promise<void> {
    this.pending ??= this.loader().then(
      (component) => {
        this.component = component;
      },
      (error: unknown) => {
        this.pending = null;
        throw error;
      },
    );
    return this.pending;
  }
}

/**
 * Draws a lazily loaded routed page. Unlike `React.lazy`, once the code is loaded (the navigator
 * loads it before it pushes the page) the page draws in its first render, so the page Ionic
 * animates in is the page itself rather than a stand-in that the page then replaces. Before that
 * it suspends.
 */
export function LazyPageView({ page }: { page: LazyPage }): ReactNode {
  if (page.page === null) use(page.load());
  const Page = page.page as unknown as ComponentType;
  return <Page />;
}
