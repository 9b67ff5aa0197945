import { type DependencyList, useLayoutEffect, useRef, useState } from 'react';

/** What a view can own: started once it is made (when it has a start), disposed for good when it goes. */
export interface Ownable {
  start?(): void;
  dispose(): void;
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
 * never has to start again after `dispose`.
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

  useLayoutEffect(() => {
    const made = latestCreate.current();
    setOwned({ controller: made, deps });
    if (made === null) return;
    made.start?.();
    return () => made.dispose();
    // biome-ignore lint/correctness/useExhaustiveDependencies: the caller's deps decide when a new controller is made
  }, deps);

  // A controller made for other deps is already disposed, or about to be.
  return owned !== null && sameDeps(owned.deps, deps) ? owned.controller : null;
}
