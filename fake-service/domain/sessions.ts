import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';

/** A PIN as the service keeps it: a per-user salt and the scrypt hash of the PIN, never the PIN itself. */
export type PinCredential = { salt: Buffer; hash: Buffer };

/** What a PIN check answers: right, wrong, or refused because of too many wrong tries. */
export type PinCheck = 'ok' | 'wrong' | 'locked';

const keyLength = 32;
const saltLength = 16;
const scryptCost = { N: 16384, r: 8, p: 1, maxmem: 64 * 1024 * 1024 };

/** Wrong PINs in a row after which an account refuses PIN checks for a while. */
export const maxWrongPins = 5;

/** How long an account stays locked after too many wrong PINs. */
export const pinLockMs = 5 * 60 * 1000;

function derive(pin: string, salt: Buffer): Promise<Buffer> {
  return new Promise((done, failed) => {
    scrypt(pin, salt, keyLength, scryptCost, (error, key) => (error === null ? done(key) : failed(error)));
  });
}

/** Hashes a PIN with a fresh random salt. */
export async function hashPin(pin: string): Promise<PinCredential> {
  const salt = randomBytes(saltLength);
  return { salt, hash: await derive(pin, salt) };
}

/** Hashes a PIN synchronously; only for the seeded accounts, made once per process. */
export function hashPinSync(pin: string): PinCredential {
  const salt = randomBytes(saltLength);
  return { salt, hash: scryptSync(pin, salt, keyLength, scryptCost) };
}

/** Whether a PIN matches a credential, compared in constant time. */
export async function pinMatches(pin: string, credential: PinCredential): Promise<boolean> {
  const hash = await derive(pin, credential.salt);
  return timingSafeEqual(hash, credential.hash);
}

/** A credential no PIN matches, checked against unknown accounts so they take as long as known ones. */
let decoyCredential: PinCredential | null = null;

type WrongTries = { count: number; lockedUntil: number };

/**
 * The service's sign-in sessions and PIN credentials. Each sign-in opens a session with its own
 * random token; PINs are kept only as salted scrypt hashes.
 */
export class SessionBook {
  private readonly tokens = new Map<string, number>();
  private readonly pins = new Map<number, PinCredential>();
  private readonly wrongTries = new Map<number, WrongTries>();
  private highestUserId = 0;
  /** Milliseconds since the epoch; tests replace it to move time on. */
  now: () => number = Date.now;

  constructor(seededPins: ReadonlyMap<number, PinCredential> = new Map()) {
    for (const [userId, credential] of seededPins) this.setPinCredential(userId, credential);
  }

  /** Keeps the hash of a user's PIN (see `hashPin`). */
  setPinCredential(userId: number, credential: PinCredential): void {
    this.pins.set(userId, credential);
    this.highestUserId = Math.max(this.highestUserId, userId);
  }

  /** The id for a new account: above every account that ever had a PIN, deleted ones included, so no id is reused. */
  newUserId(existing: readonly { id: number }[]): number {
    return existing.reduce((max, user) => Math.max(max, user.id), this.highestUserId) + 1;
  }

  /** Opens a new session for a user and gives its token: 32 random bytes, URL-safe. */
  open(userId: number): string {
    const token = randomBytes(32).toString('base64url');
    this.tokens.set(token, userId);
    return token;
  }

  /** The user a session token belongs to, or null when no open session has it. */
  userIdFor(token: string): number | null {
    return this.tokens.get(token) ?? null;
  }

  /** Ends every session of a user. */
  closeAllOf(userId: number): void {
    for (const [token, owner] of this.tokens) if (owner === userId) this.tokens.delete(token);
  }

  /**
   * Checks a user's PIN (null for an unknown account, which is always wrong). Wrong PINs in a row
   * lock the account for a while, so a short PIN cannot be guessed by trying them all. A try counts
   * as soon as it starts, so guesses sent side by side share the same allowance.
   */
  async checkPin(userId: number | null, pin: string): Promise<PinCheck> {
    decoyCredential ??= hashPinSync(randomBytes(8).toString('hex'));
    if (userId === null) {
      await pinMatches(pin, decoyCredential);
      return 'wrong';
    }
    let tries = this.wrongTries.get(userId);
    if (tries !== undefined && tries.lockedUntil > this.now()) return 'locked';
    if (tries === undefined || tries.lockedUntil !== 0) {
      tries = { count: 0, lockedUntil: 0 };
      this.wrongTries.set(userId, tries);
    }
    if (tries.count >= maxWrongPins) return 'locked';
    tries.count += 1;
    const thisTry = tries.count;
    const credential = this.pins.get(userId);
    const matches = await pinMatches(pin, credential ?? decoyCredential);
    if (credential !== undefined && matches) {
      this.wrongTries.delete(userId);
      return 'ok';
    }
    if (thisTry < maxWrongPins) return 'wrong';
    if (this.wrongTries.get(userId) === tries) tries.lockedUntil = this.now() + pinLockMs;
    return 'locked';
  }

  /** Forgets everything of a deleted account: sessions, PIN and wrong tries. */
  forget(userId: number): void {
    this.closeAllOf(userId);
    this.pins.delete(userId);
    this.wrongTries.delete(userId);
  }
}
