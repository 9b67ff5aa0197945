// Test support: draws the open sheets and dialogs as plain boxes, newest last, so component
// tests can read and press what they show without Ionic's modal. Used by tests only.

import { overlays } from '../navigation/overlay_stack';
import { useValue } from '../state/notifier';

/** The open overlays, each in a box with `data-overlay` set to its place in the stack. */
export function PlainOverlayHost() {
  const entries = useValue(overlays.entries).filter((entry) => !entry.closing);
  return (
    <>
      {entries.map((entry, index) => (
        <div key={entry.key} data-overlay={index} className="test-overlay">
          {entry.render((value) => overlays.close(entry.key, value))}
        </div>
      ))}
    </>
  );
}

/** Closes and forgets every overlay a test left open. */
export function clearOverlays(): void {
  for (const entry of overlays.entries.value) overlays.remove(entry.key);
}
