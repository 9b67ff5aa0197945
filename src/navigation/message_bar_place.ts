/** A screen rectangle: top and bottom edges in CSS pixels from the top of the viewport. */
export interface Span {
  top: number;
  bottom: number;
}

const GAP = 8;

/**
 * Where the bar goes so it covers none of the given controls: its usual place `usualBottom` pixels
 * above the bottom of a `viewport`-high screen, else just above the highest control it would cover,
 * else (no room above) at the top of the screen. Answers the bar's top edge.
 */
export function placeMessageBar(
  viewport: number,
  barHeight: number,
  usualBottom: number,
  avoid: readonly Span[],
): number {
  let bottom = viewport - usualBottom;
  const sorted = [...avoid].sort((a, b) => b.bottom - a.bottom);
  for (const span of sorted) {
    if (span.top < bottom && span.bottom > bottom - barHeight) bottom = span.top - GAP;
  }
  const top = bottom - barHeight;
  return Math.max(top, GAP);
}
