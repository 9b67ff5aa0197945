/*
 * Draws the bar a host currently holds and keeps it clear of open sheets and marked controls. The
 * outlet passes the bar's id to a placement hook, which measures the layer, asks `placeMessageBar`
 * for a top edge and returns it as state overriding the stylesheet's position. Swipes and presses
 * go back to the host by id, so they cannot hide a bar that has since replaced this one.
 */
import {
  type PointerEvent,
  type RefObject,
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { useValue } from '../lib/notifier';
import { type MessageBarHost, messageBars, type ShownBar } from './message_bar';
import { placeMessageBar, type Span } from './message_bar_place';
import './message_bar_view.css';

/** What a bar must never cover: an open sheet, and whatever a screen marks as its controls. */
const KEEP_CLEAR = '.app-sheet-body, [data-message-bar-clear]';
/** Sheets slide and keyboards open under a bar: it looks again this often while it shows. */
const REPLACE_MS = 200;

function clearSpans(): Span[] {
  const spans: Span[] = [];
  for (const element of document.querySelectorAll<HTMLElement>(KEEP_CLEAR)) {
    // Controls in an inert subtree cannot be used, so they do not push the bar away.
    if (element.closest('[inert]')) continue;
    // The method is tested for first because some environments lack it; with this option an
    // element at opacity 0 counts as hidden too.
    if (element.checkVisibility && !element.checkVisibility({ opacityProperty: true })) continue;
    const rect = element.getBoundingClientRect();
    if (rect.width === 0 || rect.height === 0 || rect.bottom <= 0 || rect.top >= window.innerHeight) continue;
    spans.push({ top: rect.top, bottom: rect.bottom });
  }
  return spans;
}

/** The layer's top edge when its usual place would cover a control; none when it may stay there. */
function useClearTop(layer: RefObject<HTMLDivElement | null>, barId: number | undefined): number | null {
  const [top, setTop] = useState<number | null>(null);
  useLayoutEffect(() => {
    if (barId === undefined) return;
    const place = () => {
      const element = layer.current;
      if (!element) return;
      // The inline position is cleared while measuring and then put back: otherwise an earlier
      // override would be taken for the usual place, and the bar could not return there once the
      // control has gone.
      const given = element.style.cssText;
      element.style.top = '';
      element.style.bottom = '';
      const usual = element.getBoundingClientRect();
      element.style.cssText = given;
      const next = placeMessageBar(
        window.innerHeight,
        usual.height,
        window.innerHeight - usual.bottom,
        clearSpans(),
      );
      // With a viewport of 800, a bar 48 high and 16 below it, the usual top is 736; a control
      // from 700 to 760 moves it to 644. A difference under one pixel counts as the usual place.
      setTop(Math.abs(next - usual.top) < 1 ? null : next);
    };
    // Run inside the layout effect, so the bar's first paint is already clear of the controls.
    place();
    const timer = setInterval(place, REPLACE_MS);
    window.addEventListener('resize', place);
    return () => {
      clearInterval(timer);
      window.removeEventListener('resize', place);
      setTop(null);
    };
  }, [layer, barId]);
  return top;
}

const SWIPE_DISMISS_PX = 72;

function BarView({ bar, host }: { bar: ShownBar; host: MessageBarHost }) {
  // Signed horizontal drag in pixels. It also fades the bar: 120 gives opacity 0.5, and from 192
  // on it stays at 0.2.
  const [offset, setOffset] = useState(0);
  const start = useRef<number | null>(null);
  const textId = useId();

  // The buttons stop this event from reaching the bar, so pressing one does not begin a swipe.
  const onPointerDown = (event: PointerEvent) => {
    start.current = event.clientX;
  };
  const onPointerMove = (event: PointerEvent) => {
    if (start.current !== null) setOffset(event.clientX - start.current);
  };
  const onPointerEnd = () => {
    start.current = null;
    // Either direction counts: -80 dismisses, 71 springs back.
    if (Math.abs(offset) >= SWIPE_DISMISS_PX) host.dismiss(bar.id);
    else setOffset(0);
  };

  return (
    // biome-ignore lint/a11y/useAriaPropsSupportedByRole: the role is alertdialog or status, and both are named by their text
    <div
      className="message-bar"
      role={bar.action ? 'alertdialog' : 'status'}
      aria-labelledby={textId}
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
      <span id={textId} className="message-bar-text">
        {bar.text}
      </span>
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
      {bar.persistent ? (
        <button
          type="button"
          className="message-bar-close"
          title="إغلاق"
          aria-label="إغلاق"
          onPointerDown={(event) => event.stopPropagation()}
          onClick={() => host.dismiss(bar.id)}
        >
          <svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true">
            <path d="M6 6l12 12M18 6L6 18" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
          </svg>
        </button>
      ) : null}
    </div>
  );
}

/** Draws the message bar on screen; mounted once at the root. */
export function MessageBarOutlet({ host = messageBars }: { host?: MessageBarHost }) {
  const bar = useValue(host.current);
  const layer = useRef<HTMLDivElement>(null);
  const top = useClearTop(layer, bar?.id);
  useEffect(() => {
    host.mounted = true;
    return () => {
      host.mounted = false;
    };
  }, [host]);
  // The layer stays mounted without a bar, so its ref is ready when one appears; the key gives
  // each showing a fresh drag offset.
  return (
    <div ref={layer} className="message-bar-layer" style={top === null ? undefined : { top, bottom: 'auto' }}>
      {bar ? <BarView key={bar.id} bar={bar} host={host} /> : null}
    </div>
  );
}
