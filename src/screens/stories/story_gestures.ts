/** What the viewer does with the touches on a slide. */
export interface StoryGestureHandlers {
  tap(x: number): void;
  longPressStart(): void;
  longPressEnd(): void;
  /** A vertical drag ended; `distance` is the whole movement, downward positive. */
  dragEnd(distance: number): void;
}

/** How long a finger must rest before a press counts as long. */
export const LONG_PRESS_MS = 500;
/** How far a finger may move and still tap or long-press. */
export const TOUCH_SLOP = 18;

type Phase = 'idle' | 'pressing' | 'holding' | 'dragging' | 'moved';

/**
 * Tells taps, long presses and vertical drags apart for one finger at a time. A long press ends
 * with its release and never becomes a tap; a drag starts once the finger has moved further up or
 * down than the slop, and a press that moves sideways instead is neither.
 */
export class StoryGestureTracker {
  private readonly handlers: StoryGestureHandlers;
  private phase: Phase = 'idle';
  private pointer: number | null = null;
  private startX = 0;
  private startY = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(handlers: StoryGestureHandlers) {
    this.handlers = handlers;
  }

  down(pointer: number, x: number, y: number): void {
    if (this.pointer !== null) return;
    this.pointer = pointer;
    this.phase = 'pressing';
    this.startX = x;
    this.startY = y;
    this.timer = setTimeout(() => {
      this.timer = null;
      if (this.phase !== 'pressing') return;
      this.phase = 'holding';
      this.handlers.longPressStart();
    }, LONG_PRESS_MS);
  }

  move(pointer: number, x: number, y: number): void {
    if (pointer !== this.pointer) return;
    if (this.phase !== 'pressing') return;
    const dx = Math.abs(x - this.startX);
    const dy = Math.abs(y - this.startY);
    if (dy > TOUCH_SLOP) {
      this.phase = 'dragging';
      this.clearTimer();
    } else if (dx > TOUCH_SLOP) {
      this.phase = 'moved';
      this.clearTimer();
    }
  }

  up(pointer: number, x: number, y: number): void {
    if (pointer !== this.pointer) return;
    const phase = this.phase;
    this.reset();
    if (phase === 'pressing') this.handlers.tap(x);
    else if (phase === 'holding') this.handlers.longPressEnd();
    else if (phase === 'dragging') this.handlers.dragEnd(y - this.startY);
  }

  /** The platform took the touch away: a hold ends, nothing else happens. */
  cancel(pointer: number): void {
    if (pointer !== this.pointer) return;
    const phase = this.phase;
    this.reset();
    if (phase === 'holding') this.handlers.longPressEnd();
  }

  dispose(): void {
    this.reset();
  }

  private reset(): void {
    this.clearTimer();
    this.phase = 'idle';
    this.pointer = null;
  }

  private clearTimer(): void {
    if (this.timer === null) return;
    clearTimeout(this.timer);
    this.timer = null;
  }
}
