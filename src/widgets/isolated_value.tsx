import type { ReactNode } from 'react';

/**
 * A value written in Latin digits inside Arabic text (a date, a count, "+2", "3 / 7"): isolated from
 * its neighbours and drawn left to right, so the bidi algorithm neither moves a sign to its other
 * side nor swaps its parts. For plain text (a label built as a string, an aria-label) use `isolate`.
 */
export function IsolatedValue({ children, className }: { children: ReactNode; className?: string }) {
  return (
    <bdi dir="ltr" className={className}>
      {children}
    </bdi>
  );
}

/** The value between a left-to-right isolate and its end (U+2066 … U+2069), for plain text. */
export function isolate(value: string | number): string {
  return `\u2066${value}\u2069`;
}
