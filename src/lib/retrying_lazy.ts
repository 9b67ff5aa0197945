import { type ComponentType, createElement, lazy, type ReactNode } from 'react';
import { retryingImport } from './load_once';

// The lazy components whose load failed, each with the way to give it a fresh load.
const failed = new Set<() => void>();

/** Keeps `renew` for the next `retryFailedLoads`: what gives a view whose load failed a fresh load. */
export function renewOnRetry(renew: () => void): void {
  failed.add(renew);
}

/**
 * Gives every lazy component whose load failed a fresh load, for the views drawn next: called by
 * the retry of the boundary that showed the failure.
 */
export function retryFailedLoads(): void {
  const renewals = [...failed];
  failed.clear();
  for (const renew of renewals) renew();
}

/**
 * `React.lazy` of a component that a module exports, whose failed load can be tried again for
 * real. React keeps a lazy component's failed load for good, so a failed one stays failed (every
 * render meets the same error, and the boundary above shows it) until `retryFailedLoads` swaps in a
 * new lazy component, whose load imports the module again (see `retryingImport`).
 */
export function retryingLazy<M, P extends object>(
  load: () => Promise<M>,
  pick: (module: M) => ComponentType<P>,
): ComponentType<P> {
  const loadModule = retryingImport(load);
  const attempt = (): ComponentType<P> =>
    lazy(() =>
      loadModule().then(
        (module) => ({ default: pick(module) }),
        (error: unknown) => {
          renewOnRetry(() => {
            current = attempt();
          });
          throw error;
        },
      ),
    ) as unknown as ComponentType<P>;
  let current = attempt();
  // biome-ignore lint/correctness/noComponentHookFactories: called once per module at its top level, as `lazy` is
  return function RetryingLazy(props: P): ReactNode {
    return createElement(current, props);
  };
}
