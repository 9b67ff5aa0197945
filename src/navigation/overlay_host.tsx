import { IonModal } from '@ionic/react';
import { useEffect, useRef } from 'react';
import { useValue } from '../state/notifier';
import { type CloseOverlay, type OverlayEntry, overlays } from './overlay_stack';
import './overlays.css';

function OverlayView({ entry }: { entry: OverlayEntry }) {
  const modal = useRef<HTMLIonModalElement>(null);
  const close: CloseOverlay<unknown> = (value) => overlays.close(entry.key, value);

  // Once closed, the overlay may still be on screen (closed from code): dismiss it, and forget
  // it when its animation ends, or soon after if the animation never reports.
  useEffect(() => {
    if (!entry.closing) return;
    void modal.current?.dismiss();
    const timer = setTimeout(() => overlays.remove(entry.key), 600);
    return () => clearTimeout(timer);
  }, [entry.closing, entry.key]);

  const sheet = entry.kind === 'sheet';
  return (
    <IonModal
      ref={modal}
      isOpen
      className={`${sheet ? 'app-sheet' : 'app-dialog'} ${entry.className ?? ''}`.trim()}
      breakpoints={sheet ? [0, 1] : undefined}
      initialBreakpoint={sheet ? 1 : undefined}
      handle={sheet && entry.dismissible}
      backdropDismiss={entry.dismissible}
      canDismiss={() => Promise.resolve(overlays.mayDismiss(entry) || !overlays.isOpen(entry.key))}
      onDidPresent={() => overlays.presented(entry.key)}
      onDidDismiss={() => {
        // Ionic takes the element out of the document right after this event, and React then
        // fails to remove it: once Ionic is done, put it back where React left it, then forget it.
        setTimeout(() => {
          const element = modal.current;
          if (element && !element.isConnected) {
            (document.querySelector('ion-app') ?? document.body).appendChild(element);
          }
          overlays.remove(entry.key);
        }, 0);
      }}
    >
      <div className={sheet ? 'app-sheet-body' : 'app-dialog-frame'}>{entry.render(close)}</div>
    </IonModal>
  );
}

/** Draws the open sheets and dialogs above every page; mounted once at the root. */
export function OverlayHost() {
  const entries = useValue(overlays.entries);
  return (
    <>
      {entries.map((entry) => (
        <OverlayView key={entry.key} entry={entry} />
      ))}
    </>
  );
}
