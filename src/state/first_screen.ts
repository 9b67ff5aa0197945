/** Runs `run` at the browser's next idle moment; the function returned cancels it. */
export function whenIdle(run: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(() => run(), { timeout: 2000 });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(run, 1);
  return () => clearTimeout(timer);
}

/**
 * The moment the feed's first screen (its first card, or its empty or error view) has been
 * painted. Start-up work the first screen does not need waits for it, then for an idle moment,
 * so that it does not compete with the first card for the main thread or the network.
 */
export class FirstScreen {
  private painted = false;
  private readonly waiting = new Set<() => void>();

  /** One for which nothing waits. */
  static alreadyPainted(): FirstScreen {
    const shown = new FirstScreen();
    shown.markPainted();
    return shown;
  }

  get isPainted(): boolean {
    return this.painted;
  }

  /** Called once the first screen is on the glass; later calls do nothing. */
  markPainted(): void {
    if (this.painted) return;
    this.painted = true;
    for (const run of [...this.waiting]) run();
    this.waiting.clear();
  }

  /** Runs `run` at the first idle moment after the first screen was painted; the function returned cancels it. */
  afterPainted(run: () => void): () => void {
    let cancelIdle: (() => void) | null = null;
    const start = () => {
      this.waiting.delete(start);
      cancelIdle = whenIdle(run);
    };
    if (this.painted) start();
    else this.waiting.add(start);
    return () => {
      this.waiting.delete(start);
      cancelIdle?.();
    };
  }
}
