import { IonModal } from '@ionic/react';
import { type ReactNode, useEffect, useRef } from 'react';
import { useValue } from '../state/notifier';
import { type CloseOverlay, type OverlayEntry, type OverlayOptions, overlays } from './overlay_stack';
import './overlays.css';

/** Opens a bottom sheet; answers the value it was closed with, none when dismissed. */
export function openSheet<T>(
  render: (close: CloseOverlay<T>) => ReactNode,
  options?: OverlayOptions,
): Promise<T | undefined> {
  return overlays.open('sheet', render, options);
}

/** Opens a dialog in the middle of the screen; answers like openSheet. */
export function openDialog<T>(
  render: (close: CloseOverlay<T>) => ReactNode,
  options?: OverlayOptions,
): Promise<T | undefined> {
  return overlays.open('dialog', render, options);
}

export interface ConfirmOptions {
  title: string;
  message?: string;
  confirmText: string;
  cancelText?: string;
  /** Draws the confirming action in the danger colour. */
  destructive?: boolean;
}

/** A yes/no question: yes only through the confirming action; cancelling or dismissing is no. */
export async function confirm(options: ConfirmOptions): Promise<boolean> {
  const answer = await openDialog<boolean>((close) => <ConfirmDialog options={options} close={close} />);
  return answer === true;
}

function ConfirmDialog({ options, close }: { options: ConfirmOptions; close: CloseOverlay<boolean> }) {
  return (
    <div className="app-dialog-body" role="alertdialog" aria-label={options.title}>
      <h2 className="app-dialog-title">{options.title}</h2>
      {options.message ? <p className="app-dialog-message">{options.message}</p> : null}
      <div className="app-dialog-actions">
        <button type="button" className="app-dialog-action" onClick={() => close(false)}>
          {options.cancelText ?? 'إلغاء'}
        </button>
        <button
          type="button"
          className={`app-dialog-action app-dialog-action-confirm${options.destructive ? ' destructive' : ''}`}
          onClick={() => close(true)}
        >
          {options.confirmText}
        </button>
      </div>
    </div>
  );
}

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
