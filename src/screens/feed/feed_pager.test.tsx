import { act, render } from '@testing-library/react';
import { useRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChangeNotifier, useListenable } from '../../lib/notifier';
import type { FeedPager, FeedState } from './events_feed_controller';
import { type PagedFeed, usePager } from './feed_pager';

/** The controller as the pager sees it: a list of `count` cards and the one on screen. */
class Feed extends ChangeNotifier implements PagedFeed {
  state = { events: [], currentIndex: 0 } as unknown as FeedState;
  pager: FeedPager | null = null;

  /** A new list of `count` cards with `index` on screen, as one change. */
  show(count: number, index: number): void {
    this.update({ events: Array.from({ length: count }, (_, id) => ({ id })) as never, currentIndex: index });
  }

  pageChanged(index: number): void {
    if (index !== this.state.currentIndex) this.update({ currentIndex: index });
  }

  attachPager(pager: FeedPager | null): void {
    this.pager = pager;
  }

  private update(changes: Partial<FeedState>): void {
    this.state = { ...this.state, ...changes };
    this.notifyListeners();
  }
}

/**
 * The scroll host as the browser lays it out: as tall as `height`, its track as tall as the pages
 * drawn, and the order of a frame: the scroll event, the animation frames, then the resize
 * observers, then the tasks queued meanwhile.
 */
function browser() {
  let height = 0;
  let scrollTop = 0;
  let scrolledFrom = 0;
  let observed = 0;
  let element: HTMLElement | null = null;
  let frames: FrameRequestCallback[] = [];
  const observers = new Set<ResizeObserverCallback>();

  const maxScroll = () => (Number(element?.dataset.count ?? 1) - 1) * height;
  const setScroll = (top: number) => {
    scrollTop = Math.max(0, Math.min(maxScroll(), top));
  };

  vi.stubGlobal('requestAnimationFrame', (run: FrameRequestCallback) => frames.push(run));
  vi.stubGlobal('cancelAnimationFrame', (id: number) => {
    if (id > 0) frames[id - 1] = () => {};
  });
  vi.stubGlobal(
    'ResizeObserver',
    class {
      constructor(private readonly run: ResizeObserverCallback) {}
      observe() {
        observed = -1;
        observers.add(this.run);
      }
      unobserve() {}
      disconnect() {
        observers.delete(this.run);
      }
    },
  );

  const host = (node: HTMLElement | null) => {
    element = node;
    if (node === null) return;
    Object.defineProperty(node, 'scrollTop', { get: () => scrollTop, configurable: true });
    node.getBoundingClientRect = () => ({ height }) as DOMRect;
    node.scrollTo = ((options: ScrollToOptions) => setScroll(options.top ?? 0)) as typeof node.scrollTo;
  };

  const frame = () =>
    act(() => {
      if (scrollTop !== scrolledFrom) {
        scrolledFrom = scrollTop;
        element?.dispatchEvent(new Event('scroll'));
      }
      const due = frames;
      frames = [];
      for (const run of due) run(0);
      if (height !== observed) {
        observed = height;
        for (const run of [...observers]) run([{ contentRect: { height } } as never], {} as never);
      }
      vi.runOnlyPendingTimers();
    });

  return {
    host,
    frame,
    /** Frames until nothing moves any more. */
    settle() {
      for (let i = 0; i < 5; i += 1) frame();
    },
    /** The user's finger leaves the feed at this offset. */
    scroll(top: number) {
      setScroll(top);
    },
    /** The host takes a new height; `snapped` when the browser keeps the snapped card at once. */
    resize(to: number, snapped: boolean) {
      const card = Math.round(scrollTop / height);
      height = to;
      if (snapped) setScroll(card * to);
      else setScroll(scrollTop);
    },
    get scrollTop() {
      return scrollTop;
    },
  };
}

function Pager({ feed, host }: { feed: Feed; host: (node: HTMLElement | null) => void }) {
  const state = useListenable(feed, (f) => f.state);
  const ref = useRef<HTMLDivElement | null>(null);
  usePager(feed, ref, true);
  return (
    <div
      ref={(node) => {
        host(node);
        ref.current = node;
      }}
      data-count={state.events.length}
    />
  );
}

describe('the feed pager', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  function start(count: number, height: number) {
    const page = browser();
    page.resize(height, false);
    const feed = new Feed();
    feed.show(count, 0);
    render(<Pager feed={feed} host={page.host} />);
    page.settle();
    return { page, feed };
  }

  it.each([
    { card: 3, from: 683, to: 849, snapped: true },
    { card: 3, from: 683, to: 849, snapped: false },
    { card: 28, from: 849, to: 683, snapped: true },
    { card: 28, from: 849, to: 683, snapped: false },
    { card: 33, from: 683, to: 849, snapped: true },
  ])(
    'keeps card $card on screen when the host goes from $from to $to (snapped by the browser: $snapped)',
    ({ card, from, to, snapped }) => {
      const { page, feed } = start(34, from);
      page.scroll(card * from);
      page.settle();
      expect(feed.state.currentIndex).toBe(card);

      page.resize(to, snapped);
      page.settle();
      expect(feed.state.currentIndex).toBe(card);
      expect(page.scrollTop).toBe(card * to);

      // And back, as when the panel closes again.
      page.resize(from, snapped);
      page.settle();
      expect(feed.state.currentIndex).toBe(card);
      expect(page.scrollTop).toBe(card * from);
    },
  );

  it('jumps once the longer list is drawn, and a jump made after it is not made again on the next swipe', () => {
    const { page, feed } = start(6, 683);

    // The list grows and the jump is asked for before it is drawn (a refresh in place): the
    // short track stops the first try.
    act(() => {
      feed.show(34, 28);
      feed.pager?.jumpTo(28);
    });
    page.settle();
    expect(page.scrollTop).toBe(28 * 683);
    expect(feed.state.currentIndex).toBe(28);

    // The list put back and drawn first, the jump after it (the return to earlier results); then a
    // swipe to the next card stays there.
    act(() => feed.show(34, 3));
    page.settle();
    act(() => feed.pager?.jumpTo(3));
    page.settle();
    expect(page.scrollTop).toBe(3 * 683);
    page.scroll(4 * 683);
    page.settle();
    expect(feed.state.currentIndex).toBe(4);
    expect(page.scrollTop).toBe(4 * 683);
  });
});
