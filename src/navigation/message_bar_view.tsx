import { type PointerEvent, useEffect, useRef, useState } from 'react';
import { useValue } from '../state/notifier';
import { type MessageBarHost, messageBars, type ShownBar } from './message_bar';
import './message_bar_view.css';

const SWIPE_DISMISS_PX = 72;

function BarView({ bar, host }: { bar: ShownBar; host: MessageBarHost }) {
  const [offset, setOffset] = useState(0);
  const start = useRef<number | null>(null);

  const onPointerDown = (event: PointerEvent) => {
    start.current = event.clientX;
  };
  const onPointerMove = (event: PointerEvent) => {
    if (start.current !== null) setOffset(event.clientX - start.current);
  };
  const onPointerEnd = () => {
    start.current = null;
    if (Math.abs(offset) >= SWIPE_DISMISS_PX) host.dismiss(bar.id);
    else setOffset(0);
  };

  return (
    <div
      className="message-bar"
      role={bar.action ? 'alertdialog' : 'status'}
      aria-live="polite"
      style={{
        background: bar.background ?? 'var(--harvo-surface)',
        color: bar.color ?? 'var(--harvo-text)',
        transform: offset ? `translateX(${offset}px)` : undefined,
        opacity: offset ? Math.max(0.2, 1 - Math.abs(offset) / 240) : undefined,
      }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
    >
      <span className="message-bar-text">{bar.text}</span>
      {bar.action ? (
        <button
          type="button"
          className="message-bar-action"
          style={{ color: bar.action.color ?? 'var(--harvo-primary)' }}
          onPointerDown={(event) => event.stopPropagation()}
          onClick={() => host.pressAction(bar.id)}
        >
          {bar.action.label}
        </button>
      ) : null}
    </div>
  );
}

/** Draws the message bar on screen; mounted once at the root. */
export function MessageBarOutlet({ host = messageBars }: { host?: MessageBarHost }) {
  const bar = useValue(host.current);
  useEffect(() => {
    host.mounted = true;
    return () => {
      host.mounted = false;
    };
  }, [host]);
  return (
    <div className="message-bar-layer">{bar ? <BarView key={bar.id} bar={bar} host={host} /> : null}</div>
  );
}
