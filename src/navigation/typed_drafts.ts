import { useEffect, useRef } from 'react';
import type { Listenable } from '../lib/notifier';

/** The session a sheet that holds typed text is opened under. */
export interface DraftSession extends Listenable {
  readonly isSignedIn: boolean;
  readonly user: { readonly id: number } | null;
}

/** What one opening of a sheet holding typed text was handed: the sheet, its session and what was kept for it. */
export interface TypedDraft<V> {
  readonly key: string;
  readonly session: DraftSession;
  /** The account the sheet was opened for; none when opened signed out. */
  readonly userId: number | null;
  /** What was typed in this sheet when the session last ended under it; none when nothing was kept. */
  readonly kept: V | null;
}

// What was typed in each sheet the session ended under, for the account it was typed for.
const kept = new Map<string, { userId: number | null; values: unknown }>();

const userOf = (session: DraftSession): number | null =>
  session.isSignedIn ? (session.user?.id ?? null) : null;

/**
 * Called as a sheet holding typed text opens: takes what was kept for the sheet `key` when the
 * session ended under it, if the same account is signed in again. Offered once; a later end of the
 * session keeps the sheet's values anew.
 */
export function takeTypedDraft<V>(key: string, session: DraftSession): TypedDraft<V> {
  const userId = userOf(session);
  const entry = kept.get(key);
  const match = entry !== undefined && userId !== null && entry.userId === userId;
  if (match) kept.delete(key);
  return { key, session, userId, kept: match ? (entry.values as V) : null };
}

/** Forgets every kept draft (a test's clean slate). */
export function forgetTypedDrafts(): void {
  kept.clear();
}

/**
 * The rule of every sheet that holds typed text: when the session it was opened under ends while it
 * is open, no save can succeed, so what `read` answers is kept for the sheet and the sheet closes;
 * the next opening of the same sheet for the same account offers it again (`takeTypedDraft`).
 *
 * Answers a check for a failed save: true (and the sheet kept and closed) when the session has ended.
 */
export function useTypedDraft<V>(
  draft: TypedDraft<V> | null | undefined,
  read: () => V,
  close: () => void,
): () => boolean {
  const latest = useRef({ draft, read, close });
  latest.current = { draft, read, close };
  const ended = useRef<() => boolean>(() => false);
  ended.current = () => {
    const { draft: now, read: values, close: closeSheet } = latest.current;
    if (now == null || now.userId === null || now.session.isSignedIn) return false;
    kept.set(now.key, { userId: now.userId, values: values() });
    closeSheet();
    return true;
  };
  const session = draft?.session;
  useEffect(() => {
    if (session === undefined) return;
    ended.current();
    return session.subscribe(() => ended.current());
  }, [session]);
  return () => ended.current();
}
