import { type RefObject, useCallback, useEffect, useLayoutEffect, useRef } from 'react';
import type { EventsFeedController } from './events_feed_controller';

/** What the pager reads of the feed and tells it. */
export type PagedFeed = Pick<EventsFeedController, 'state' | 'pageChanged' | 'attachPager'>;

/**
 * Follows the scroll host as a pager: reports the page it settles nearest to, and jumps when the
 * controller asks (after the next render when the list is about to change length). A new height
 * of the host (the header or the panel coming and going) keeps the card on screen and puts it
 * back at its place; only a scroll moves the feed to another card.
 */
export function usePager(controller: PagedFeed, host: RefObject<HTMLDivElement | null>, shown: boolean) {
  const pendingJump = useRef<number | null>(null);
  // The host's height as its resize observer last reported it, so that following the scroll
  // reads no layout; 0 until the first report.
  const hostHeight = useRef(0);
  // Whether the host may have left its top: a jump to the first card from the top is no jump, and
  // reads no layout (the first page's jump comes while the first card is being drawn).
  const offTop = useRef(false);
  // The feed's state as last drawn: a jump asked for after it has no render to wait for.
  const drawn = useRef<PagedFeed['state'] | null>(null);

  useLayoutEffect(() => {
    controller.attachPager({
      jumpTo(index) {
        if (index === 0 && !offTop.current) {
          pendingJump.current = null;
          return;
        }
        pendingJump.current = index;
        if (index > 0) offTop.current = true;
        const element = host.current;
        const height = element?.getBoundingClientRect().height ?? 0;
        if (!element || height === 0) return;
        element.scrollTo({ top: index * height, behavior: 'instant' });
        // With no render to come, the jump is done: a later render must not bring the feed back
        // here once the user has moved on.
        if (controller.state === drawn.current) pendingJump.current = null;
      },
    });
    return () => controller.attachPager(null);
  }, [controller, host]);

  // After each render, and when the feed is laid out again: apply a jump that the old list was too
  // short for, or that came while a page above home hid the feed (it then has no height).
  const applyPendingJump = useCallback(() => {
    const element = host.current;
    const index = pendingJump.current;
    if (!element || index === null) return;
    const height = element.getBoundingClientRect().height;
    if (height === 0) return;
    pendingJump.current = null;
    element.scrollTo({ top: index * height, behavior: 'instant' });
  }, [host]);
  useLayoutEffect(() => {
    drawn.current = controller.state;
    if (shown) applyPendingJump();
  });
  useEffect(() => {
    const element = host.current;
    if (!element || !shown) return;
    const observer = new ResizeObserver((entries) => {
      const height = entries[entries.length - 1]?.contentRect.height;
      if (height === undefined) return;
      const resized = height !== hostHeight.current;
      hostHeight.current = height;
      if (pendingJump.current !== null) applyPendingJump();
      // Every page is as tall as the host: the card on screen is put back at its new place,
      // whatever offset the browser kept or snapped to.
      else if (resized && height > 0)
        element.scrollTo({ top: controller.state.currentIndex * height, behavior: 'instant' });
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [controller, host, shown, applyPendingJump]);

  useEffect(() => {
    const element = host.current;
    if (!element || !shown) return;
    let frame = 0;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const report = () => {
      timer = undefined;
      offTop.current = element.scrollTop > 0;
      const height = hostHeight.current || element.getBoundingClientRect().height;
      const count = controller.state.events.length;
      if (height === 0 || count === 0) return;
      const index = Math.min(count - 1, Math.max(0, Math.round(element.scrollTop / height)));
      controller.pageChanged(index);
    };
    const onScroll = () => {
      offTop.current = true;
      if (frame !== 0 || timer !== undefined) return;
      // Read once the frame's resize observations are in: the scroll of a host that changed height
      // (the browser keeping its snap) is measured in the new height, after the card was put back.
      frame = requestAnimationFrame(() => {
        frame = 0;
        timer = setTimeout(report, 0);
      });
    };
    element.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      element.removeEventListener('scroll', onScroll);
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [controller, host, shown]);
}
