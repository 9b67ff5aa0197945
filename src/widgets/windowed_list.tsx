import {
  type CSSProperties,
  Fragment,
  type Key,
  type ReactNode,
  useLayoutEffect,
  useReducer,
  useRef,
} from 'react';
import { type RowWindow, windowRows } from './windowed_rows';

/**
 * A DOM without layout (jsdom, where the component tests run) measures every box as empty; there
 * the list draws every row, so that a test sees the list whole.
 */
const NO_LAYOUT = typeof navigator !== 'undefined' && navigator.userAgent.includes('jsdom');

/** A list this short is drawn whole: its rows cost little, and drawing them all keeps them in the page. */
const DRAWN_WHOLE_UP_TO = 60;

/** Draws in a row that measuring alone may ask for, so that rows whose sizes settle late still get in. */
const MAX_MEASURED_REDRAWS = 4;

type ScrollHost = HTMLElement & { getScrollElement?: () => Promise<HTMLElement> };

/**
 * The element the list scrolls in: the nearest ancestor that scrolls, or the inner scroll element
 * of the `ion-content` it stands in (inside its shadow root, so not an ancestor).
 */
async function scrollerOf(element: HTMLElement): Promise<HTMLElement> {
  for (let node = element.parentElement; node !== null; node = node.parentElement) {
    if (node.tagName === 'ION-CONTENT') {
      await customElements.whenDefined('ion-content');
      const scroll = await (node as ScrollHost).getScrollElement?.();
      if (scroll) return scroll;
    }
    const { overflowY } = getComputedStyle(node);
    if (overflowY === 'auto' || overflowY === 'scroll') return node;
  }
  return document.documentElement;
}

export interface WindowedListProps<T> {
  readonly items: readonly T[];
  readonly itemKey: (item: T, index: number) => Key;
  /** One item: exactly one element, a child of the list's element. */
  readonly renderItem: (item: T, index: number) => ReactNode;
  /** A row's height with the gap after it, in pixels, until the row has been drawn and measured. */
  readonly estimatedPitch: number;
  /** Items side by side in a row (a grid's columns). */
  readonly columns?: number;
  /** The list's element, with `className`. */
  readonly as?: 'div' | 'ul' | 'ol';
  readonly className?: string;
}

/**
 * A list drawn as it scrolls: past a few dozen items, only the rows within a screen's height of
 * what its scroller shows are in the DOM; the rest are the padding of a box around the list, from
 * their measured heights (or the estimate for rows not drawn yet). The list's own element, classes and role are as
 * without windowing, so its CSS (a flex column with a gap, a grid) and semantics hold. A list
 * whose page is hidden keeps the rows it has; when the page shows again its scroller's offset is
 * put back if the hiding lost it.
 */
export function WindowedList<T>({
  items,
  itemKey,
  renderItem,
  estimatedPitch,
  columns = 1,
  as: Tag = 'div',
  className,
}: WindowedListProps<T>) {
  const box = useRef<HTMLDivElement>(null);
  const list = useRef<HTMLElement>(null);
  const pitches = useRef(new Map<Key, number>());
  /** The band the scroller shows, in the list's coordinates; until measured, a window's height from the top. */
  const view = useRef({ top: 0, bottom: typeof window === 'undefined' ? 800 : window.innerHeight });
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  /** Redraws asked for by measuring alone since the scroller last moved. */
  const measuredRedraws = useRef(0);

  const rowCount = Math.ceil(items.length / columns);
  const rowKey = (row: number): Key => itemKey(items[row * columns], row * columns);
  const pitch = (row: number) => pitches.current.get(rowKey(row)) ?? estimatedPitch;
  const plan = (): RowWindow => {
    if (NO_LAYOUT || items.length <= DRAWN_WHOLE_UP_TO)
      return { first: 0, end: rowCount, before: 0, after: 0 };
    const { top, bottom } = view.current;
    return windowRows(rowCount, pitch, top, bottom, Math.max(bottom - top, 400));
  };
  const shown = plan();
  const drawn = useRef(shown);
  drawn.current = shown;
  const latestPlan = useRef(plan);
  latestPlan.current = plan;

  // After each draw: the drawn rows' pitches; a change draws again with them.
  useLayoutEffect(() => {
    const element = list.current;
    if (NO_LAYOUT || element === null) return;
    const cells = element.children;
    const { first, end } = drawn.current;
    if (cells.length === 0 || cells[0].getClientRects().length === 0) return;
    const gap = Number.parseFloat(getComputedStyle(element).rowGap) || 0;
    let changed = false;
    for (let row = first; row < end; row += 1) {
      const cell = cells[(row - first) * columns];
      if (cell === undefined) break;
      // A row's own pitch: its box, its margins and the gap after it, whatever is drawn around it.
      // (Measured to the next row's top, a row before one with a top margin had two pitches, one
      // with that row drawn and one without, and the window could swing between them for ever.)
      const style = getComputedStyle(cell);
      const measured =
        cell.getBoundingClientRect().height +
        (Number.parseFloat(style.marginTop) || 0) +
        (Number.parseFloat(style.marginBottom) || 0) +
        gap;
      const key = rowKey(row);
      if (Math.abs((pitches.current.get(key) ?? -1) - measured) > 0.5) {
        pitches.current.set(key, measured);
        changed = true;
      }
    }
    if (changed) {
      const again = plan();
      // Measuring redraws a few times at most in a row; past that the window waits for a scroll.
      const moved = again.first !== drawn.current.first || again.end !== drawn.current.end;
      if (moved && measuredRedraws.current < MAX_MEASURED_REDRAWS) {
        measuredRedraws.current += 1;
        redraw();
      } else if (box.current !== null) {
        box.current.style.paddingTop = `${again.before}px`;
        box.current.style.paddingBottom = `${again.after}px`;
      }
    }
  });

  // The scroller: its scrolls and its size move the band; a row window change draws again.
  useLayoutEffect(() => {
    const element = box.current;
    if (NO_LAYOUT || element === null) return;
    let scroller: HTMLElement | null = null;
    let frame = 0;
    let gone = false;
    let heldOffset = 0;
    let hidden = false;
    const follow = () => {
      frame = 0;
      if (scroller === null) return;
      const height = scroller.clientHeight;
      if (height === 0) {
        hidden = true;
        return;
      }
      if (hidden) {
        hidden = false;
        if (scroller.scrollTop === 0 && heldOffset > 0) scroller.scrollTop = heldOffset;
      }
      heldOffset = scroller.scrollTop;
      measuredRedraws.current = 0;
      const top = scroller.getBoundingClientRect().top - element.getBoundingClientRect().top;
      view.current = { top, bottom: top + height };
      const next = latestPlan.current();
      if (next.first !== drawn.current.first || next.end !== drawn.current.end) redraw();
    };
    const schedule = () => {
      if (frame === 0) frame = requestAnimationFrame(follow);
    };
    const resize = new ResizeObserver(schedule);
    void scrollerOf(element).then((found) => {
      if (gone) return;
      scroller = found;
      scroller.addEventListener('scroll', schedule, { passive: true });
      resize.observe(scroller);
      resize.observe(element);
      follow();
    });
    return () => {
      gone = true;
      if (frame !== 0) cancelAnimationFrame(frame);
      resize.disconnect();
      scroller?.removeEventListener('scroll', schedule);
    };
    // The scroller is found once; the plan reads the latest rows through refs.
  }, []);

  const cells: ReactNode[] = [];
  for (let index = shown.first * columns; index < Math.min(items.length, shown.end * columns); index += 1) {
    const item = items[index];
    cells.push(<Fragment key={itemKey(item, index)}>{renderItem(item, index)}</Fragment>);
  }
  const padding: CSSProperties = { paddingTop: shown.before, paddingBottom: shown.after };
  return (
    <div ref={box} className="windowed-list" style={padding}>
      <Tag ref={list as never} className={className}>
        {cells}
      </Tag>
    </div>
  );
}
