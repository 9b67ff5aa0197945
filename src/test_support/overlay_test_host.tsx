// Test support: draws the open sheets and dialogs as plain boxes, newest last, so component
// tests can read and press what they show without Ionic's modal. Used by tests only.

import { act, useEffect } from 'react';
import { useValue } from '../lib/notifier';
import { openingGuard } from '../navigation/opening_guard';
import { type OverlayEntry, overlays } from '../navigation/overlay_stack';

function PlainOverlay({ entry, index }: { entry: OverlayEntry; index: number }) {
  // Drawn at once: it is presented as soon as it is mounted.
  useEffect(() => overlays.presented(entry.key), [entry.key]);
  return (
    <div data-overlay={index} className="test-overlay">
      {entry.render((value) => overlays.close(entry.key, value))}
    </div>
  );
}

/** The overlays on screen (not those waiting under a page), each in a box with `data-overlay` set to its place in the stack. */
export function PlainOverlayHost() {
  const entries = useValue(overlays.entries).filter((entry) => !entry.closing && entry.waitingUnder === null);
  return (
    <>
      {entries.map((entry, index) => (
        <PlainOverlay key={`${entry.key}.${entry.presentation}`} entry={entry} index={index} />
      ))}
    </>
  );
}

/**
 * Closes and forgets every overlay a test left open, and whatever was still opening; a host still
 * drawn takes the change as any update a test makes.
 */
export function clearOverlays(): void {
  act(() => {
    for (const entry of overlays.entries.value) overlays.remove(entry.key);
  });
  openingGuard.endCurrent();
}
