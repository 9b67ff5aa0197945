import { useCallback, useSyncExternalStore } from 'react';

/** Something views can subscribe to; `subscribe` answers the function that unsubscribes. */
export interface Listenable {
  subscribe(listener: () => void): () => void;
}

/** A plain observable: it calls its listeners when told that something changed. */
export class ChangeNotifier implements Listenable {
  private readonly listeners = new Set<() => void>();

  subscribe(listener: () => void): () => void {
    // A wrapper per subscription, so the same function subscribed twice is called twice
    // and each unsubscribe removes only its own.
    const entry = () => listener();
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  protected notifyListeners(): void {
    for (const listener of [...this.listeners]) listener();
  }

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }
}

/** Two values count as the same when this says so; the notifier is silent then. */
export type Equality<T> = (a: T, b: T) => boolean;

/** A single value that notifies its listeners only when it changes under its equality. */
export class ValueNotifier<T> extends ChangeNotifier {
  private current: T;
  private readonly equals: Equality<T>;

  constructor(initial: T, equals: Equality<T> = Object.is) {
    super();
    this.current = initial;
    this.equals = equals;
  }

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    if (this.equals(this.current, next)) return;
    this.current = next;
    this.notifyListeners();
  }
}

/** Structural equality for optional pairs and small records of primitive fields. */
export function shallowEqual<T>(a: T, b: T): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  const keysA = Object.keys(a) as (keyof T)[];
  const keysB = Object.keys(b);
  if (keysA.length !== keysB.length) return false;
  return keysA.every((key) => Object.is(a[key], b[key]));
}

/**
 * Re-renders the calling view whenever the listenable notifies, and answers what `read`
 * takes from it. `read` should answer the same value while nothing has changed.
 */
export function useListenable<L extends Listenable, R>(listenable: L, read: (source: L) => R): R {
  const subscribe = useCallback((onChange: () => void) => listenable.subscribe(onChange), [listenable]);
  return useSyncExternalStore(
    subscribe,
    () => read(listenable),
    () => read(listenable),
  );
}

/** The current value of a value notifier, kept up to date in the calling view. */
export function useValue<T>(notifier: ValueNotifier<T>): T {
  return useListenable(notifier, (n) => n.value);
}
