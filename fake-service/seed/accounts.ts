import { hashPinSync, type PinCredential, SessionBook } from '../domain/sessions.ts';
import { adminUserId, ordinaryUserId } from '../fixtures.ts';

/**
 * The PINs of the seeded accounts, for tests that sign in through the sign-in screen.
 * The service itself keeps only their hashes.
 */
export const seededPins: ReadonlyMap<number, string> = new Map([
  [adminUserId, '4812'],
  [ordinaryUserId, '2580'],
]);

let seededCredentials: ReadonlyMap<number, PinCredential> | null = null;

/** A fresh session book holding the seeded accounts' PIN hashes (hashed once per process) and no sessions. */
export function seedSessions(): SessionBook {
  seededCredentials ??= new Map([...seededPins].map(([userId, pin]) => [userId, hashPinSync(pin)]));
  return new SessionBook(seededCredentials);
}

/** An uploaded image kept in memory and served back at its own address. */
export type StoredImage = { contentType: string; data: Buffer };
