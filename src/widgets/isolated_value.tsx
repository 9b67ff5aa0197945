import type { ReactNode } from 'react';

/** A value is one word: a date broken at its dashes reads as two numbers. */
const WHOLE = { whiteSpace: 'nowrap' } as const;

/**
 * A value written in Latin digits inside Arabic text (a date, a count, "+2", "3 / 7"): isolated from
 * its neighbours and drawn left to right, so the bidi algorithm neither moves a sign to its other
 * side nor swaps its parts, and kept on one line. `wraps` lets a long one (an address) break. For
 * plain text (a label built as a string, an aria-label) use `isolate`.
 */
export function IsolatedValue({
  children,
  className,
  wraps = false,
}: {
  children: ReactNode;
  className?: string;
  wraps?: boolean;
}) {
  return (
    <bdi dir="ltr" className={className} style={wraps ? undefined : WHOLE}>
      {children}
    </bdi>
  );
}

/** The value between a left-to-right isolate and its end (U+2066 … U+2069), for plain text. */
export function isolate(value: string | number): string {
  return `\u2066${value}\u2069`;
}
