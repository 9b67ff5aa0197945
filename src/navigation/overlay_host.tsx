import { IonModal } from '@ionic/react';
import { type ComponentType, type ReactNode, useEffect, useRef } from 'react';
import { useValue } from '../lib/notifier';
import { overlayFocus } from './overlay_focus';
import { nameAfterTitle, quietHandle } from './overlay_names';
import { type CloseOverlay, type OverlayEntry, overlays } from './overlay_stack';
import './overlays.css';

/**
 * What each sheet and dialog is drawn inside, so that one failing while it draws fails alone:
 * given the overlay's name and its close.
 */
export type OverlayBoundary = ComponentType<{ name: string; close: () => void; children: ReactNode }>;

/** The overlay's own contents, drawn as a component of their own so a boundary around them holds their errors. */
function OverlayContents({ entry, close }: { entry: OverlayEntry; close: CloseOverlay<unknown> }) {
  return entry.render(close);
}

/**
 * Ionic hides the pages from screen readers while a sheet is up, and gives them back when the last
 * one leaves; but it counts the sheets still on screen as each one starts to leave, so two that leave
 * together (a sheet and the one under it, closed by a push) leave the pages hidden for good. Once the
 * host draws nothing, it gives them back itself, whatever way the sheets went.
 */
function givePagesBack(): void {
  const root = document.querySelector('ion-app') ?? document.body;
  if (root.querySelector('ion-modal:not(.overlay-hidden)') !== null) return;
  root.querySelector('ion-router-outlet, #ion-view-container-root')?.removeAttribute('aria-hidden');
  document.body.classList.remove('backdrop-no-scroll');
}

function OverlayView({ entry, boundary: Boundary }: { entry: OverlayEntry; boundary?: OverlayBoundary }) {
  const modal = useRef<HTMLIonModalElement>(null);
  const close: CloseOverlay<unknown> = (value) => overlays.close(entry.key, value);
  const stopNaming = useRef<(() => void) | null>(null);
  useEffect(() => () => stopNaming.current?.(), []);
  const frameUp = () => {
    const element = modal.current;
    if (!element) return;
    quietHandle(element);
    stopNaming.current?.();
    stopNaming.current = nameAfterTitle(element, entry.label);
  };
  // Before Ionic presents it and takes focus from its opener.
  overlayFocus.opening(entry.key);
  useEffect(() => overlayFocus.drawn(entry.key, modal.current), [entry.key]);

  // Once closed, or covered by a page it waits under, the overlay may still be on screen: dismiss
  // it, and tell the stack when its animation ends, or soon after if the animation never reports.
  const leaving = entry.closing || entry.waitingUnder !== null;
  useEffect(() => {
    if (!leaving) return;
    void modal.current?.dismiss();
    const timer = setTimeout(() => overlays.left(entry.key, entry.presentation), 600);
    return () => clearTimeout(timer);
  }, [leaving, entry.key, entry.presentation]);

  const sheet = entry.kind === 'sheet';
  return (
    <IonModal
      ref={modal}
      isOpen
      className={`${sheet ? 'app-sheet' : 'app-dialog'} ${entry.className ?? ''}`.trim()}
      breakpoints={sheet ? [0, 1] : undefined}
      initialBreakpoint={sheet ? 1 : undefined}
      handle={sheet && entry.dismissible}
      handleBehavior="none"
      backdropDismiss={entry.dismissible}
      canDismiss={() => Promise.resolve(overlays.mayDismiss(entry) || !overlays.isOpen(entry.key) || leaving)}
      onWillPresent={frameUp}
      onDidPresent={() => {
        overlays.presented(entry.key);
      }}
      onDidDismiss={() => {
        // Ionic takes the element out of the document right after this event, and React then
        // fails to remove it: once Ionic is done, put it back where React left it, then forget it.
        setTimeout(() => {
          const element = modal.current;
          if (element && !element.isConnected) {
            (document.querySelector('ion-app') ?? document.body).appendChild(element);
          }
          overlays.left(entry.key, entry.presentation);
          if (!overlays.isOpen(entry.key)) overlayFocus.closed(entry.key, element);
          givePagesBack();
        }, 0);
      }}
    >
      <div className={sheet ? 'app-sheet-body' : 'app-dialog-frame'}>
        {Boundary === undefined ? (
          <OverlayContents entry={entry} close={close} />
        ) : (
          <Boundary name={entry.label ?? entry.className ?? entry.kind} close={() => close()}>
            <OverlayContents entry={entry} close={close} />
          </Boundary>
        )}
      </div>
    </IonModal>
  );
}

/** Draws the open sheets and dialogs above every page, each inside `boundary`; mounted once at the root. */
export function OverlayHost({ boundary }: { boundary?: OverlayBoundary }) {
  const drawn = useValue(overlays.entries).filter((entry) => entry.drawn);
  const nothingDrawn = drawn.length === 0;
  useEffect(() => {
    if (nothingDrawn) givePagesBack();
  }, [nothingDrawn]);
  return (
    <>
      {drawn.map((entry) => (
        <OverlayView key={`${entry.key}.${entry.presentation}`} entry={entry} boundary={boundary} />
      ))}
    </>
  );
}
