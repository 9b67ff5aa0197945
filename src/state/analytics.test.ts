/*
 * Checks when an analytics event goes out, what it carries and what holds it back, using a fake
 * API and a session changed by hand. The module under test keeps its setup in one shared variable,
 * so each test installs its own before recording. An event takes hold of the setup in force when
 * it is recorded, which lets one test use two setups in turn.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '../api/errors';
import { ChangeNotifier } from '../lib/notifier';
import { AppUser } from '../models/user';
import { installAnalytics, recordAnalyticsEvent } from './analytics';

/** A session whose stored user the test reads in by hand. */
class TestSession extends ChangeNotifier {
  user: AppUser | null = null;
  loaded = false;
  /**
   * Both fields are set before listeners are told, because the waiting sender looks at loaded and
   * then at the user as soon as it is notified.
   */
  read(user: AppUser | null): void {
    this.user = user;
    this.loaded = true;
    this.notifyListeners();
  }
}

function setUp(options: { optedOut?: boolean; signedIn?: boolean } = {}) {
  const session = new TestSession();
  // Signed out still counts as read: the user is null but loaded is true, so events are not held
  // back.
  session.read(
    options.signedIn === false
      ? null
      : AppUser.fromJson({ id: 1, phone_number: '0501', analytics_opt_out: options.optedOut ?? false }),
  );
  installAnalytics({
    deviceIds: { get: async () => 'abc123' },
    appInfo: { version: async () => '1.4.0' },
    session,
  });
  return { session, api: { recordAnalyticsEvent: vi.fn(async () => {}) } };
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('recordAnalyticsEvent', () => {
  it.each([
    ['a town', 'رهط', 'رهط'],
    ['an empty town', '', null],
    ['no town', undefined, null],
  ])('sends the event with the device id and version, and %s', async (_case, contentTown, sent) => {
    const { api } = setUp();
    recordAnalyticsEvent(api, 'event_viewed', { contentTown });
    // Recording returns before the id and version have arrived, so the call has to be waited for.
    await vi.waitFor(() => expect(api.recordAnalyticsEvent).toHaveBeenCalled());
    expect(api.recordAnalyticsEvent).toHaveBeenCalledWith({
      eventName: 'event_viewed',
      appVersion: '1.4.0',
      deviceId: 'abc123',
      contentTown: sent,
    });
  });

  it('sends nothing while the signed-in user has opted out, also when they opt out as it reads the id', async () => {
    const { api } = setUp({ optedOut: true });
    recordAnalyticsEvent(api, 'app_opened');

    const later = setUp();
    recordAnalyticsEvent(later.api, 'share_clicked');
    // Set without notifying: the session is already loaded, so only the second opt-out check, made
    // after the waits, can see this.
    later.session.user = AppUser.fromJson({ id: 1, analytics_opt_out: true });

    // A zero timer fires after the pending promise steps, so an event that was going out would
    // have done so by now.
    await new Promise((done) => setTimeout(done, 0));
    expect(api.recordAnalyticsEvent).not.toHaveBeenCalled();
    expect(later.api.recordAnalyticsEvent).not.toHaveBeenCalled();
  });

  it.each([
    ['sends nothing for a user who opted out', true, 0],
    ['sends for a user who did not', false, 1],
  ])('waits at start-up until the stored session is read: %s', async (_case, optedOut, sent) => {
    // Built by hand because setUp reads the session at once, and this case needs it unread.
    const session = new TestSession();
    const api = { recordAnalyticsEvent: vi.fn(async () => {}) };
    installAnalytics({
      deviceIds: { get: async () => 'abc123' },
      appInfo: { version: async () => '1.4.0' },
      session,
    });
    recordAnalyticsEvent(api, 'app_opened');

    await new Promise((done) => setTimeout(done, 0));
    // The id and version have resolved by now; only the unread session holds the event.
    expect(api.recordAnalyticsEvent).not.toHaveBeenCalled();
    session.read(AppUser.fromJson({ id: 1, analytics_opt_out: optedOut }));
    await new Promise((done) => setTimeout(done, 0));
    expect(api.recordAnalyticsEvent).toHaveBeenCalledTimes(sent);
  });

  it('returns at once and writes a failure to the debug console only', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const { api } = setUp({ signedIn: false });
    api.recordAnalyticsEvent.mockRejectedValueOnce(new ApiException('تعذّر الاتصال بالخادم'));

    // The rejection comes later, inside the promise, so the caller gets neither a value nor an
    // error.
    expect(recordAnalyticsEvent(api, 'publish_failed')).toBeUndefined();
    await vi.waitFor(() =>
      expect(debug).toHaveBeenCalledWith('تعذّر تسجيل حدث تحليل (publish_failed): تعذّر الاتصال بالخادم'),
    );
  });
});
