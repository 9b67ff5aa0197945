import { type ReactNode, useEffect, useState } from 'react';
import { LOADING_TEXT } from './state_views';
import './motion.css';

const STEP_MS = 30;
const MAX_STEPS = 10;

/** How long the card at this place in the list waits before it fades in: 0 to 300 ms. */
export function fadeInDelayMs(index: number): number {
  return Math.min(Math.max(index, 0), MAX_STEPS) * STEP_MS;
}

function prefersReducedMotion(): boolean {
  return (
    typeof window.matchMedia === 'function' && window.matchMedia('(prefers-reduced-motion: reduce)').matches
  );
}

/**
 * The entrance of the feed's first cards: each fades in and rises from just below its place over
 * 320 ms, one after another. Shown at once when the phone asks for reduced motion.
 */
export function FirstScreenFadeIn({ index, children }: { index: number; children: ReactNode }) {
  const [reduced] = useState(prefersReducedMotion);
  const [shown, setShown] = useState(reduced);

  // Started once: a later change of place does not replay the entrance.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the delay is fixed when the card first shows
  useEffect(() => {
    if (reduced) return;
    const timer = setTimeout(() => setShown(true), fadeInDelayMs(index));
    return () => clearTimeout(timer);
  }, []);

  return (
    <div
      className={`first-screen-fade-in${shown ? ' shown' : ''}${reduced ? ' no-motion' : ''}`}
      data-testid="first-screen-fade-in"
    >
      {children}
    </div>
  );
}

/** A loading placeholder in the shape of an event card. */
export function EventCardSkeleton() {
  return (
    <div className="event-card-skeleton" aria-hidden="true">
      <div className="event-card-skeleton-media" />
      <div className="event-card-skeleton-caption">
        <div className="event-card-skeleton-bar" style={{ width: 160, height: 16 }} />
        <div className="event-card-skeleton-bar" style={{ width: 110, height: 12 }} />
      </div>
    </div>
  );
}

/** The feed's first-page placeholder: a vertical pager of three skeleton cards. */
export function EventFeedSkeletonList() {
  return (
    <div className="event-feed-skeleton-list" role="progressbar" aria-label={LOADING_TEXT}>
      {[0, 1, 2].map((page) => (
        <div key={page} className="event-feed-skeleton-page">
          <EventCardSkeleton />
        </div>
      ))}
    </div>
  );
}
