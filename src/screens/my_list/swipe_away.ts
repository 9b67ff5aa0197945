import { type RefObject, useCallback, useEffect, useRef, useState } from 'react';

/** How far (share of the row's width) a swipe must go to remove the row. */
const DISMISS_SHARE = 0.4;
/** A faster flick removes the row from a shorter distance (pixels per millisecond). */
const FLICK_SPEED = 0.6;
/** Movement before the gesture is taken as a swipe rather than a tap or a scroll. */
const SLOP = 8;
export const SLIDE_MS = 200;
export const COLLAPSE_MS = 300;

export type SwipePhase = 'idle' | 'dragging' | 'settling' | 'sliding' | 'collapsing';

export interface SwipeState {
  readonly phase: SwipePhase;
  /** The row's offset in pixels, positive to the right. */
  readonly offset: number;
}

/**
 * A row that can be swiped away in one direction only: from its end edge towards its start edge
 * (in a right-to-left page, from left to right). Past the threshold, or with a quick flick, the
 * row slides out, its place collapses, then `onDismissed` runs; otherwise it springs back. A tap
 * that follows a swipe is swallowed.
 */
export function useSwipeAway(
  row: RefObject<HTMLElement | null>,
  onDismissed: () => void,
): { state: SwipeState; swallowClick: (event: { preventDefault(): void; stopPropagation(): void }) => void } {
  const [state, setState] = useState<SwipeState>({ phase: 'idle', offset: 0 });
  const dismissed = useRef(onDismissed);
  dismissed.current = onDismissed;
  const swiped = useRef(false);

  useEffect(() => {
    const element = row.current;
    if (element === null) return;
    let pointer: number | null = null;
    let startX = 0;
    let startY = 0;
    let lastX = 0;
    let lastT = 0;
    let speed = 0;
    let dragging = false;
    let sign = 1;
    let timers: ReturnType<typeof setTimeout>[] = [];

    const down = (event: PointerEvent) => {
      if (pointer !== null || (event.pointerType === 'mouse' && event.button !== 0)) return;
      pointer = event.pointerId;
      startX = lastX = event.clientX;
      startY = event.clientY;
      lastT = event.timeStamp;
      speed = 0;
      dragging = false;
      swiped.current = false;
      // The start edge is the right one in a right-to-left page: the row moves towards it.
      sign = getComputedStyle(element).direction === 'rtl' ? 1 : -1;
    };
    const move = (event: PointerEvent) => {
      if (event.pointerId !== pointer) return;
      const dx = event.clientX - startX;
      const dy = event.clientY - startY;
      if (!dragging) {
        if (Math.abs(dy) > SLOP && Math.abs(dy) > Math.abs(dx)) {
          pointer = null;
          return;
        }
        if (dx * sign < SLOP || Math.abs(dx) <= Math.abs(dy)) return;
        dragging = true;
        swiped.current = true;
        element.setPointerCapture?.(event.pointerId);
      }
      const dt = event.timeStamp - lastT;
      if (dt > 0) speed = ((event.clientX - lastX) * sign) / dt;
      lastX = event.clientX;
      lastT = event.timeStamp;
      setState({ phase: 'dragging', offset: sign * Math.max(0, dx * sign) });
    };
    const up = (event: PointerEvent) => {
      if (event.pointerId !== pointer) return;
      pointer = null;
      if (!dragging) return;
      dragging = false;
      const travelled = (event.clientX - startX) * sign;
      const width = element.getBoundingClientRect().width || 1;
      if (travelled >= width * DISMISS_SHARE || (speed >= FLICK_SPEED && travelled > SLOP * 3)) {
        setState({ phase: 'sliding', offset: sign * width });
        timers.push(
          setTimeout(() => {
            setState({ phase: 'collapsing', offset: sign * width });
            timers.push(setTimeout(() => dismissed.current(), COLLAPSE_MS));
          }, SLIDE_MS),
        );
      } else {
        setState({ phase: 'settling', offset: 0 });
        timers.push(setTimeout(() => setState({ phase: 'idle', offset: 0 }), SLIDE_MS));
      }
    };
    const cancel = (event: PointerEvent) => {
      if (event.pointerId !== pointer) return;
      pointer = null;
      if (dragging) setState({ phase: 'settling', offset: 0 });
      dragging = false;
    };

    element.addEventListener('pointerdown', down);
    element.addEventListener('pointermove', move);
    element.addEventListener('pointerup', up);
    element.addEventListener('pointercancel', cancel);
    return () => {
      element.removeEventListener('pointerdown', down);
      element.removeEventListener('pointermove', move);
      element.removeEventListener('pointerup', up);
      element.removeEventListener('pointercancel', cancel);
      for (const timer of timers) clearTimeout(timer);
      timers = [];
    };
  }, [row]);

  const swallowClick = useCallback((event: { preventDefault(): void; stopPropagation(): void }) => {
    if (!swiped.current) return;
    swiped.current = false;
    event.preventDefault();
    event.stopPropagation();
  }, []);

  return { state, swallowClick };
}
