import { createContext, type DependencyList, useContext, useLayoutEffect, useRef, useState } from 'react';

/** What a view can own: started once it is made (when it has a start), disposed for good when it goes. */
export interface Ownable {
  start?(): void;
  dispose(): void;
}

/**
 * The opening of the page a view is drawn in (the router's page view provides it): a page pushed
 * again is a new opening, and every controller owned in it is made anew.
 */
export const PageOpening = createContext<object | null>(null);

/**
 * The opening of a page that was left for good, while the router may still keep its view: nothing
 * is owned in it, so every controller of the page is disposed and none is made.
 */
export const LEFT_PAGE: object = Object.freeze({});

/** True once the page this view is drawn in was left: what plays or runs outside a controller stops. */
export function usePageLeft(): boolean {
  return useContext(PageOpening) === LEFT_PAGE;
}

interface Owned<C> {
  readonly controller: C | null;
  readonly deps: DependencyList;
}

function sameDeps(a: DependencyList, b: DependencyList): boolean {
  return a.length === b.length && a.every((value, index) => Object.is(value, b[index]));
}

/**
 * The one way a screen, sheet or widget owns a controller. The controller is made inside the
 * effect, started there and disposed when the view goes or `deps` change, so nothing is asked,
 * subscribed or timed by a render React throws away; under StrictMode's mount, unmount and mount
 * again the first controller is disposed for good and a second one is made. A controller therefore
 * never has to start again after `dispose`. A page pushed again (see `PageOpening`) makes its
 * controllers anew too.
 *
 * Answers null until the controller for the current `deps` is made, and whenever `create` answers
 * null (nothing to own, say for an address without an id). The controller is made before the first
 * paint (a layout effect), so the user never sees the view without it. `create` is read when the
 * effect runs, so it may use the latest props without their being listed in `deps`.
 */
export function useOwnedController<C extends Ownable>(
  create: () => C | null,
  deps: DependencyList,
): C | null {
  const [owned, setOwned] = useState<Owned<C> | null>(null);
  const latestCreate = useRef(create);
  latestCreate.current = create;
  const opening = useContext(PageOpening);
  const allDeps = [...deps, opening];

  useLayoutEffect(() => {
    const made = opening === LEFT_PAGE ? null : latestCreate.current();
    setOwned({ controller: made, deps: allDeps });
    if (made === null) return;
    made.start?.();
    return () => made.dispose();
    // biome-ignore lint/correctness/useExhaustiveDependencies: the caller's deps decide when a new controller is made
  }, allDeps);

  // A controller made for other deps is already disposed, or about to be.
  return owned !== null && sameDeps(owned.deps, allDeps) ? owned.controller : null;
}
