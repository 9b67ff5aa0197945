// Used by tests only.
import { ChangeNotifier } from '../lib/notifier';

/** A session that a test signs in as an account, or ends, by `set`. */
export class FakeSession extends ChangeNotifier {
  user: { id: number } | null = { id: 1 };

  get isSignedIn(): boolean {
    return this.user !== null;
  }

  set(user: { id: number } | null): void {
    this.user = user;
    this.notifyListeners();
  }
}
