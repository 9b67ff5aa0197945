/*
 * Checks when a `ValueNotifier` calls its listeners and that each subscription ends on its own.
 */
import { describe, expect, it } from 'vitest';
import { shallowEqual, ValueNotifier } from './notifier';

describe('ValueNotifier', () => {
  it('notifies only when the value changes under its equality', () => {
    const pair = new ValueNotifier<{ eventId: number; saved: boolean } | null>(null, shallowEqual);
    let calls = 0;
    const stop = pair.subscribe(() => calls++);
    pair.value = { eventId: 4, saved: true };
    pair.value = { eventId: 4, saved: true };
    pair.value = { eventId: 4, saved: false };
    pair.value = null;
    pair.value = null;
    // Five assignments, three changes: the equal record and the second null stay silent.
    expect(calls).toBe(3);
    stop();
    pair.value = { eventId: 1, saved: true };
    expect(calls).toBe(3);
  });

  it('lets the same listener subscribe twice and unsubscribe each on its own', () => {
    const n = new ValueNotifier(0);
    const seen: number[] = [];
    const listener = () => seen.push(n.value);
    const first = n.subscribe(listener);
    n.subscribe(listener);
    first();
    n.value = 7;
    // One 7, not two: the first unsubscribe removed only its own entry, though both subscriptions
    // share one function.
    expect(seen).toEqual([7]);
  });
});
