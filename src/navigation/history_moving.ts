/**
 * The app's own walk back through the browser's history, if one is on its way, for a page push to
 * wait for (see `overlay_history.ts`). Nothing until that module is installed, or on the phone.
 */
let moving: () => Promise<void> | null = () => null;

export function historyMoving(): Promise<void> | null {
  return moving();
}

/** Makes `historyMoving` answer from `source` from now on. */
export function followHistoryMoving(source: () => Promise<void> | null): void {
  moving = source;
}
