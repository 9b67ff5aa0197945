import { whenIdle } from '../lib/when_idle';

/**
 * The moment the feed's first screen (its first card, or its empty or error view) has been
 * painted, and the app's frame around it (the router of pages, the sheets) is ready. Start-up work
 * the first screen does not need waits for both, then for an idle moment, so that it does not
 * compete with the first card for the main thread or the network. The frame itself loads once the
 * first screen has been painted (`whenPainted`).
 */
export class FirstScreen {
  private painted = false;
  private framed: boolean;
  private readonly onPaint = new Set<() => void>();
  private readonly onFrame = new Set<() => void>();
  private readonly waiting = new Set<() => void>();

  /** `frameReady`: false when the frame loads after the first screen and `markFrameReady` will say when it is. */
  constructor({ frameReady = true }: { frameReady?: boolean } = {}) {
    this.framed = frameReady;
  }

  /** One for which nothing waits. */
  static alreadyPainted(): FirstScreen {
    const shown = new FirstScreen();
    shown.markPainted();
    return shown;
  }

  /** Whether the first screen has been painted (the frame may still be loading). */
  get isPainted(): boolean {
    return this.painted;
  }

  /** Called once the first screen is on the glass; later calls do nothing. */
  markPainted(): void {
    if (this.painted) return;
    this.painted = true;
    for (const run of [...this.onPaint]) run();
    this.onPaint.clear();
    this.release();
  }

  /** Whether the frame around the first screen (Ionic, the router, the sheets) is mounted. */
  get isFrameReady(): boolean {
    return this.framed;
  }

  /** Called once the frame around the first screen is mounted; later calls do nothing. */
  markFrameReady(): void {
    if (this.framed) return;
    this.framed = true;
    for (const run of [...this.onFrame]) run();
    this.onFrame.clear();
    this.release();
  }

  /**
   * Runs `run` as soon as the frame is mounted, without an idle moment: for code that loads Ionic's
   * components on a tap, which must not load before the frame has set Ionic up. The function
   * returned cancels it.
   */
  whenFrameReady(run: () => void): () => void {
    if (this.framed) {
      run();
      return () => {};
    }
    this.onFrame.add(run);
    return () => void this.onFrame.delete(run);
  }

  /** Runs `run` as soon as the first screen has been painted, without waiting for the frame or an idle moment. */
  whenPainted(run: () => void): void {
    if (this.painted) run();
    else this.onPaint.add(run);
  }

  /** Runs `run` at the first idle moment after the first screen was painted and the frame is ready; the function returned cancels it. */
  afterPainted(run: () => void): () => void {
    let cancelIdle: (() => void) | null = null;
    const start = () => {
      this.waiting.delete(start);
      cancelIdle = whenIdle(run);
    };
    if (this.ready) start();
    else this.waiting.add(start);
    return () => {
      this.waiting.delete(start);
      cancelIdle?.();
    };
  }

  private get ready(): boolean {
    return this.painted && this.framed;
  }

  private release(): void {
    if (!this.ready) return;
    for (const run of [...this.waiting]) run();
    this.waiting.clear();
  }
}
