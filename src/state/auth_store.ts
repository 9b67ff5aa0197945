import { isSendableToken } from '../api/api_client';
import { ApiException } from '../api/errors';
import type { HarvoApi } from '../api/harvo_api';
import { ChangeNotifier } from '../lib/notifier';
import { isJsonObject } from '../models/json';
import { AppUser } from '../models/user';
import type { KeyValueStore } from '../platform/preferences';

/** The facade operations and client fields the session uses. */
export type AuthApi = Pick<HarvoApi, 'login' | 'register' | 'me'> & {
  readonly client: Pick<HarvoApi['client'], 'token' | 'onUnauthorized'>;
};

const TOKEN_KEY = 'harvo_token';
const USER_KEY = 'harvo_user';

/** The text of the bar that tells the user their session ended. */
export const SESSION_EXPIRED_TEXT = 'انتهت جلستك، يرجى تسجيل الدخول من جديد';

function readUser(text: string | null): AppUser | null {
  if (text === null) return null;
  try {
    const json: unknown = JSON.parse(text);
    return isJsonObject(json) ? AppUser.fromJson(json) : null;
  } catch {
    return null;
  }
}

async function readOrNone(storage: KeyValueStore, key: string): Promise<string | null> {
  try {
    return await storage.get(key);
  } catch {
    // A vault entry that cannot be read counts as absent.
    return null;
  }
}

/**
 * The signed-in session: token and user, kept in the phone's secure storage and given to the
 * HTTP client. Signed in means both are present. Listeners hear every change.
 */
export class AuthStore extends ChangeNotifier {
  /** Told, with the text to show, when the service ends the current session. */
  onSessionExpired: ((text: string) => void) | null = null;

  private currentUser: AppUser | null = null;
  private currentToken: string | null = null;
  private isLoaded = false;
  // Raised on every sign-in, registration, applied session and sign-out, so a stored session
  // read at start-up never overwrites one made while it was being read.
  private sessionSerial = 0;
  // Storage writes run one after another, so a sign-out's removal cannot land after a newer
  // sign-in's write.
  private writes: Promise<void> = Promise.resolve();

  private readonly api: AuthApi;
  private readonly storage: KeyValueStore;

  constructor(api: AuthApi, storage: KeyValueStore) {
    super();
    this.api = api;
    this.storage = storage;
    api.client.onUnauthorized = (token) => this.handleUnauthorized(token);
  }

  get user(): AppUser | null {
    return this.currentUser;
  }

  get token(): string | null {
    return this.currentToken;
  }

  /** False until the stored session has been read. */
  get loaded(): boolean {
    return this.isLoaded;
  }

  get isSignedIn(): boolean {
    return this.currentToken !== null && this.currentUser !== null;
  }

  /** Reads the stored session, then asks the service whether it still stands. Called once at start-up. */
  async load(): Promise<void> {
    const serial = this.sessionSerial;
    let storedToken = await readOrNone(this.storage, TOKEN_KEY);
    let storedUser = readUser(await readOrNone(this.storage, USER_KEY));
    if (storedToken !== null && !isSendableToken(storedToken)) {
      // Every signed-in request would fail on the device before it is sent: forget the session.
      storedToken = null;
      storedUser = null;
      if (serial === this.sessionSerial) {
        await this.write(async () => {
          await this.storage.remove(TOKEN_KEY);
          await this.storage.remove(USER_KEY);
        });
      }
    }

    if (serial === this.sessionSerial) {
      this.currentToken = storedToken;
      this.currentUser = storedUser;
      this.api.client.token = storedToken;
    }
    this.isLoaded = true;
    this.notifyListeners();

    const remembered = this.currentToken;
    if (serial !== this.sessionSerial || remembered === null) return;
    try {
      const answer = await this.api.me();
      if (this.currentToken !== remembered) return;
      this.currentUser = answer.user;
      if (answer.token !== null) {
        this.currentToken = answer.token;
        this.api.client.token = answer.token;
      }
      await this.persist();
      this.notifyListeners();
    } catch (error) {
      if (error instanceof ApiException && error.statusCode === 401 && this.currentToken === remembered) {
        await this.signOut();
      }
      // Any other failure (no network, a server error) keeps the stored session.
    }
  }

  /** Signs in with a phone number and PIN; the service's refusal passes to the caller. */
  async signIn(phoneNumber: string, pinCode: string): Promise<void> {
    const session = await this.api.login(phoneNumber, pinCode);
    await this.apply(session.token, session.user);
  }

  /** Opens a new account and signs it in; the clan town is left out when none is given. */
  async register(
    phoneNumber: string,
    fullName: string,
    pinCode: string,
    clanTown?: string | null,
  ): Promise<void> {
    const session = await this.api.register(phoneNumber, fullName, pinCode, clanTown);
    await this.apply(session.token, session.user);
  }

  /** Takes a session obtained elsewhere (a phone change). */
  async applySession(token: string, user: AppUser): Promise<void> {
    await this.apply(token, user);
  }

  /**
   * Replaces the signed-in user (profile, avatar, analytics choice). An answer that arrives after
   * the session ended, or for another account than the one signed in now, is dropped.
   */
  async updateUser(user: AppUser): Promise<void> {
    if (this.currentToken === null || this.currentUser?.id !== user.id) return;
    this.currentUser = user;
    await this.persist();
    this.notifyListeners();
  }

  /** Ends the session at once, then forgets it on the device. */
  async signOut(): Promise<void> {
    this.sessionSerial += 1;
    this.currentToken = null;
    this.currentUser = null;
    this.api.client.token = null;
    await this.write(async () => {
      await this.storage.remove(TOKEN_KEY);
      await this.storage.remove(USER_KEY);
    });
    this.notifyListeners();
  }

  private async apply(token: string, user: AppUser): Promise<void> {
    this.sessionSerial += 1;
    this.currentToken = token;
    this.currentUser = user;
    this.api.client.token = token;
    await this.persist();
    this.notifyListeners();
  }

  /** Writes what the session holds; an absent token or user is left as stored. */
  private persist(): Promise<void> {
    const token = this.currentToken;
    const user = this.currentUser;
    return this.write(async () => {
      if (token !== null) await this.storage.set(TOKEN_KEY, token);
      if (user !== null) await this.storage.set(USER_KEY, JSON.stringify(user.toJson()));
    });
  }

  private write(step: () => Promise<void>): Promise<void> {
    const next = this.writes.then(step).catch((error: unknown) => {
      console.debug('تعذّر حفظ الجلسة على الجهاز', error);
    });
    this.writes = next;
    return next;
  }

  /**
   * The client's 401 report: only a request sent with the current token ends the session.
   * Answers whether it did.
   */
  private handleUnauthorized(token: string): boolean {
    if (this.currentToken === null || this.currentToken !== token) return false;
    void this.signOut();
    this.onSessionExpired?.(SESSION_EXPIRED_TEXT);
    return true;
  }
}
