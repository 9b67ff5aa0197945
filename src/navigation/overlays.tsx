import type { ReactNode } from 'react';
import { type CloseOverlay, type OverlayOptions, overlays } from './overlay_stack';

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
  const answer = await openDialog<boolean>((close) => <ConfirmDialog options={options} close={close} />, {
    label: options.title,
  });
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
