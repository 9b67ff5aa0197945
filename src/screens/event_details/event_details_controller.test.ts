/*
 * Drives the event details controller without a page, using fake services and a fake UI that
 * record what they are asked. A test opens a controller, flushes so that the replies already
 * available settle, acts, and then reads the controller's state, the recorded calls and the
 * messages. Where the order of replies matters, the test holds a reply back and resolves it at a
 * chosen moment. The groups cover loading and the moderation queue, realtime signals and leaving,
 * saving to the list, and the remaining actions. Nearly every count of requests includes the one
 * made on opening, so a single reload brings it to two.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiException, SessionExpiredException } from '../../api/errors';
import { ChangeNotifier } from '../../lib/notifier';
import type { Event } from '../../models/event';
import {
  eventJson,
  fakeServices,
  fakeUi,
  type Pending,
  pending,
  pendingCongratulation,
} from '../../test_support/event_details_test_kit';
import { flush } from '../../test_support/flush';
import { EventDetailsController, EventDetailsTexts } from './event_details_controller';

/**
 * Collected by open(), so the cleanup below reaches controllers that a test did not keep or
 * dispose.
 */
const started: EventDetailsController[] = [];

/**
 * Opens the page of event 7, with fresh fakes unless the test passes its own. The controller is
 * listed before start() runs, so it is cleaned up even if starting throws. Nothing has settled
 * when this returns; the caller flushes when it wants the event loaded.
 */
function open(kit = fakeServices(), ui = fakeUi()) {
  const controller = new EventDetailsController(7, kit.services, ui.ui);
  started.push(controller);
  controller.start();
  return { controller, kit, ui };
}

afterEach(() => {
  // splice(0) empties the list while handing over its contents, so the next test starts with none.
  // Some tests dispose their controller themselves, so dispose() has to bear a second call.
  for (const controller of started.splice(0)) controller.dispose();
});

describe('loading the page', () => {
  it('records the view once, plays the event track for this page, and reloads without doing either again', async () => {
    const { controller, kit } = open(
      fakeServices({ events: [eventJson({ audio_url: 'http://media/own.wav' })] }),
    );
    // Read before any flush: the first request is out and there is no event to show yet.
    expect(controller.event.waiting).toBe(true);
    await flush();

    expect(controller.event.data?.id).toBe(7);
    expect(kit.analytics).toEqual(['event_viewed']);
    // The controller itself is the owner of the track. Ownership is what lets a page stop its own
    // sound and leave another screen's alone.
    expect(kit.audio.owner).toBe(controller);
    expect(kit.player.starts).toEqual(['http://media/own.wav']);

    controller.reload();
    // Read with the reload still running: the event stays in place instead of giving way to a
    // loading state.
    expect(controller.event.data?.id).toBe(7);
    await flush();
    expect(controller.event.data?.id).toBe(7);
    // Still one entry after two successful loads, so a view is counted for the page and not for
    // each reply.
    expect(kit.analytics).toEqual(['event_viewed']);
    expect(kit.player.starts).toHaveLength(1);
  });

  it('shows only the latest reply when an earlier one arrives late', async () => {
    const { controller, kit } = open();
    await flush();
    const replies: Pending<Event>[] = [];
    // Each request gets a reply of its own, kept in the order asked, so the test can answer them
    // in reverse.
    kit.api.eventDetails.mockImplementation(() => {
      const reply = pending<Event>();
      replies.push(reply);
      return reply.promise;
    });
    controller.reload();
    controller.reload();
    // Both reloads must have sent their request at once for the second entry to exist; explicit
    // reloads are not merged the way realtime signals are.
    const [older, newer] = replies;
    // The import at the top brings in the type alone, so the class needed to build an event is
    // loaded here.
    const { Event } = await import('../../models/event');
    newer.resolve(Event.fromJson(eventJson({ title: 'الأحدث' })));
    await flush();
    // The older reply comes after the newer one has been shown, and has to be dropped rather than
    // put a stale title back.
    older.resolve(Event.fromJson(eventJson({ title: 'الأقدم' })));
    await flush();
    expect(controller.event.data?.title).toBe('الأحدث');
  });

  it('shows the load error, and the retry loads again', async () => {
    const kit = fakeServices();
    // Rejects the first request only; the retry falls through to the kit's normal answer.
    kit.api.eventDetails.mockRejectedValueOnce(new ApiException('تعذّر قراءة بيانات المناسبة'));
    const { controller } = open(kit);
    await flush();
    expect(controller.event.failed).toBe(true);
    // A page that failed to load has not been viewed, so the view is recorded later, with the
    // first load that succeeds.
    expect(kit.analytics).toEqual([]);

    controller.reload();
    await flush();
    expect(controller.event.data?.id).toBe(7);
    expect(kit.analytics).toEqual(['event_viewed']);
  });

  it.each([
    { who: 'signed out', signedIn: false, answer: 'list', queue: null, asked: 0 },
    { who: 'a moderator', signedIn: true, answer: 'list', queue: 1, asked: 1 },
    { who: 'a refused user', signedIn: true, answer: 'refusal', queue: null, asked: 1 },
  ])('asks for the queue only when signed in: $who', async ({ signedIn, answer, queue, asked }) => {
    const kit = fakeServices({ signedIn });
    // The 403 has to end as no queue at all, without disturbing the page: an ordinary user gets
    // this answer on opening an event.
    if (answer === 'refusal') kit.api.moderationQueue.mockRejectedValue(new ApiException('غير مسموح', 403));
    else kit.api.moderationQueue.mockResolvedValue([pendingCongratulation(3)]);
    const { controller } = open(kit);
    await flush();
    expect(kit.api.moderationQueue).toHaveBeenCalledTimes(asked);
    // null means there is no queue for this user, which differs from an empty list. The
    // moderator's single entry gives 1, while the signed-out and the refused user both give null.
    expect(controller.queue?.length ?? null).toBe(queue);
  });

  it('opened before the stored session is read, waits for it and then loads as the signed-in user', async () => {
    const kit = fakeServices();
    // The session starts unread: isSignedIn is false only because nothing has been loaded. read()
    // sets the three fields together and notifies once afterwards, so a listener does not meet a
    // loaded session still lacking its user.
    const session = new (class extends ChangeNotifier {
      loaded = false;
      isSignedIn = false;
      user: { phoneNumber: string } | null = null;
      read() {
        Object.assign(this, { loaded: true, isSignedIn: true, user: { phoneNumber: '0545550202' } });
        this.notifyListeners();
      }
    })();
    // Only the session is replaced; the rest of the kit stays, so its recorded calls can still be
    // read.
    const { controller } = open({ ...kit, services: { ...kit.services, auth: session } });
    await flush();
    // Loading now would treat a signed-in user as a guest and skip the queue, so even the event
    // has to wait.
    expect(kit.api.eventDetails).not.toHaveBeenCalled();
    expect(controller.event.waiting).toBe(true);

    session.read();
    await flush();
    // Exactly one request for each: the notice starts the first load and does not add a second
    // one.
    expect(kit.api.eventDetails).toHaveBeenCalledTimes(1);
    expect(kit.api.moderationQueue).toHaveBeenCalledTimes(1);
    expect(controller.event.data?.id).toBe(7);
  });

  it('drops the queue of the previous session on a sign-out, and asks again once signed in', async () => {
    const kit = fakeServices();
    const session = new (class extends ChangeNotifier {
      loaded = true;
      isSignedIn = true;
      user: { phoneNumber: string } | null = { phoneNumber: '0525550101' };
      /**
       * Passing null signs out and passing a user signs in; either way the listeners are told
       * after both fields have changed.
       */
      set(user: { phoneNumber: string } | null) {
        Object.assign(this, { isSignedIn: user !== null, user });
        this.notifyListeners();
      }
    })();
    kit.api.moderationQueue.mockResolvedValue([pendingCongratulation(3)]);
    const { controller } = open({ ...kit, services: { ...kit.services, auth: session } });
    await flush();
    expect(controller.queue).toHaveLength(1);

    // Signed out while a queue reply is on its way: the button goes and the late reply is dropped.
    const late = pending<ReturnType<typeof pendingCongratulation>[]>();
    // Serves just the next request. Later ones fall back to the standing answer with one entry,
    // which the sign-in at the end receives.
    kit.api.moderationQueue.mockReturnValueOnce(late.promise);
    controller.reload();
    // Comes after the reload on purpose, so the pending queue request belongs to the session that
    // has just ended.
    session.set(null);
    // No flush in between: the queue goes at once with the notice, without waiting for a reply.
    expect(controller.queue).toBeNull();
    late.resolve([pendingCongratulation(4)]);
    await flush();
    expect(controller.queue).toBeNull();
    // One request on opening and one for the reload; signing out asked for nothing.
    expect(kit.api.moderationQueue).toHaveBeenCalledTimes(2);

    session.set({ phoneNumber: '0525550101' });
    await flush();
    // The third request comes from signing in, without any call to reload().
    expect(kit.api.moderationQueue).toHaveBeenCalledTimes(3);
    expect(controller.queue).toHaveLength(1);
  });

  it('keeps the previous queue while a reload runs', async () => {
    const kit = fakeServices({ signedIn: true });
    kit.api.moderationQueue.mockResolvedValue([pendingCongratulation(3)]);
    const { controller } = open(kit);
    await flush();
    const later = pending<ReturnType<typeof pendingCongratulation>[]>();
    kit.api.moderationQueue.mockReturnValueOnce(later.promise);
    controller.reload();
    // The reply is still pending, so the old entry is what keeps the queue on screen meanwhile.
    expect(controller.queue).toHaveLength(1);
    later.resolve([]);
    await flush();
    // An empty reply replaces the old list and stays a list; it does not turn into null, which
    // would say that the user has no queue.
    expect(controller.queue).toEqual([]);
  });
});

describe('realtime notices and leaving', () => {
  it('reloads on a reaction or a congratulation, and once left stops listening, ignores late replies and stops its track', async () => {
    const { controller, kit } = open(
      fakeServices({ events: [eventJson({ audio_url: 'http://media/own.wav' })] }),
    );
    await flush();
    expect(kit.audio.playing).toBe(true);

    for (const listeners of [kit.realtime.reactionListeners, kit.realtime.congratulationListeners]) {
      // Counted anew in each round, since the first round has already added a request.
      const before = kit.api.eventDetails.mock.calls.length;
      for (const listener of listeners) listener();
      // Checked before flushing: a lone signal sends its request immediately.
      expect(kit.api.eventDetails).toHaveBeenCalledTimes(before + 1);
      // Lets the reload finish before the next kind of signal, which would otherwise fall into a
      // request still running and be held back.
      await flush();
    }

    const late = pending<Event>();
    kit.api.eventDetails.mockReturnValueOnce(late.promise);
    // Takes the pending reply, so there is a request on its way when the page is left on the next
    // line.
    controller.reload();
    controller.dispose();
    // Both listener sets have to be empty, or later signals would keep reloading a page that is
    // gone.
    expect(kit.realtime.reactionListeners.size).toBe(0);
    expect(kit.realtime.congratulationListeners.size).toBe(0);
    // The track was started for this page, so leaving stops it and clears its address.
    expect(kit.audio.currentUrl).toBeNull();

    const { Event } = await import('../../models/event');
    // Answers the request of the page already left. The title differs from the loaded one, so
    // accepting the reply would show.
    late.resolve(Event.fromJson(eventJson({ title: 'بعد المغادرة' })));
    await flush();
    expect(controller.event.data?.title).not.toBe('بعد المغادرة');
  });

  it('asks at most twice for a burst of signals, the event and the queue alike, and shows the last reply', async () => {
    const { controller, kit } = open(fakeServices({ signedIn: true }));
    await flush();
    const { Event } = await import('../../models/event');
    const replies: Pending<Event>[] = [];
    // Holds each event request open until the test answers it, which keeps the first one running
    // during the whole burst.
    kit.api.eventDetails.mockImplementation(() => {
      const reply = pending<Event>();
      replies.push(reply);
      return reply.promise;
    });
    // Taken after opening, so the difference at the end counts only the queue requests caused by
    // the burst.
    const queueAsked = kit.api.moderationQueue.mock.calls.length;

    // 300 rounds over both listener sets. The first signal starts a request, and the rest arrive
    // while it runs.
    for (let i = 0; i < 300; i++) {
      for (const listener of kit.realtime.reactionListeners) listener();
      for (const listener of kit.realtime.congratulationListeners) listener();
    }
    await flush();
    // Everything after the first signal has been folded into one reload that still waits for its
    // turn.
    expect(replies).toHaveLength(1);
    // Answering the first request releases that one reload, so the second entry used below exists
    // only after this flush.
    replies[0].resolve(Event.fromJson(eventJson({ title: 'الأول' })));
    await flush();
    replies[1].resolve(Event.fromJson(eventJson({ title: 'الأخير' })));
    await flush();
    expect(replies).toHaveLength(2);
    expect(controller.event.data?.title).toBe('الأخير');
    // An upper bound instead of an exact number, because the test does not hold the queue replies
    // back as it does those of the event.
    expect(kit.api.moderationQueue.mock.calls.length - queueAsked).toBeLessThanOrEqual(2);
  });

  it('keeps the event on screen while a reload runs and when it fails; only a page without one waits', async () => {
    const { controller, kit } = open();
    await flush();
    // Keeps the snapshot object itself. The comparison below is by identity, so even an equal copy
    // made during the reload would fail it.
    const shown = controller.event;
    const { Event } = await import('../../models/event');

    const reply = pending<Event>();
    kit.api.eventDetails.mockReturnValueOnce(reply.promise);
    for (const listener of kit.realtime.reactionListeners) listener();
    expect(controller.event).toBe(shown);
    reply.resolve(Event.fromJson(eventJson({ title: 'بعد التفاعل' })));
    await flush();
    expect(controller.event.data?.title).toBe('بعد التفاعل');

    const kept = controller.event;
    kit.api.eventDetails.mockRejectedValueOnce(new ApiException('تعذّر الاتصال بالخادم'));
    controller.reload();
    await flush();
    // A failed reload leaves the very same snapshot, with no error state over an event the user
    // can still read.
    expect(controller.event).toBe(kept);

    // A second page whose first load fails, so it has no event to keep.
    const failing = fakeServices();
    failing.api.eventDetails.mockRejectedValueOnce(new ApiException('تعذّر الاتصال بالخادم'));
    const page = open(failing).controller;
    await flush();
    expect(page.event.failed).toBe(true);
    const retry = pending<Event>();
    failing.api.eventDetails.mockReturnValueOnce(retry.promise);
    page.reload();
    // With nothing to show, the retry goes from the error to the loading state at once, so the tap
    // has a visible effect.
    expect(page.event.waiting).toBe(true);
  });

  it('leaves another screen’s track playing', async () => {
    // Without a track of its own the page starts nothing, and the audio is free for another owner.
    const { controller, kit } = open(fakeServices({ events: [eventJson({ audio_url: null })] }));
    await flush();
    // Any object can own a track, as owners are compared by identity.
    const feed = {};
    await kit.audio.play('http://media/feed.wav', feed);
    controller.dispose();
    await flush();
    expect(kit.audio.owner).toBe(feed);
    expect(kit.audio.currentUrl).toBe('http://media/feed.wav');
  });
});

describe('saving to my list', () => {
  // Opens and loads a page for the save tests. The first event is the state before the tap and the
  // second is what the reload brings, with the saved flag turned round. Its 99 followers cannot
  // come from adding or taking one from 4, so a test can tell the reloaded count from the one
  // worked out on the page.
  async function openLoaded(options: { signedIn?: boolean; saved?: boolean } = {}) {
    const kit = fakeServices({
      signedIn: options.signedIn ?? true,
      events: [
        eventJson({ is_reminded: options.saved ?? false, followers_count: 4 }),
        eventJson({ is_reminded: !(options.saved ?? false), followers_count: 99 }),
      ],
    });
    const opened = open(kit);
    await flush();
    return opened;
  }

  it('signed out: opens the gate and sends nothing', async () => {
    const { controller, kit, ui } = await openLoaded({ signedIn: false });
    await controller.toggleSave();
    // The gate receives the reason to show, so the user learns why signing in is asked for.
    expect(ui.ui.openSignInGate).toHaveBeenCalledWith(EventDetailsTexts.signInToSave);
    expect(kit.api.remind).not.toHaveBeenCalled();
    expect(kit.savedChanges).toEqual([]);
  });

  it.each([
    {
      change: 'save',
      saved: false,
      allowed: true,
      request: 'remind',
      followers: 5,
      message: { text: EventDetailsTexts.saved, isError: false },
    },
    {
      change: 'save without notification permission',
      saved: false,
      allowed: false,
      request: 'remind',
      followers: 5,
      message: { text: EventDetailsTexts.savedWithoutAlarms, isError: true },
    },
    {
      change: 'unsave',
      saved: true,
      allowed: true,
      request: 'unremind',
      followers: 3,
      message: { text: EventDetailsTexts.unsaved, isError: false },
    },
  ] as const)(
    '$change: one request, the count by one, one publish, the message with "عرض", then a reload',
    async ({ saved, allowed, request, followers, message }) => {
      const { controller, kit, ui } = await openLoaded({ saved });
      // The answer says whether notifications are permitted. A refusal does not undo the save; it
      // only changes the message to the one about missing alarms, marked as an error.
      kit.reminders.onReminderAdded.mockResolvedValue(allowed);
      const shownCounts: (number | null)[] = [];
      controller.subscribe(() => {
        const count = controller.event.data?.followersCount;
        // Records a count only when it differs from the last one, so repeated notices do not
        // matter. On the empty list at(-1) is undefined, which lets the first count in.
        if (count !== undefined && shownCounts.at(-1) !== count) shownCounts.push(count);
      });

      await controller.toggleSave();
      expect(kit.api[request]).toHaveBeenCalledTimes(1);
      // The opposite request must stay unsent, so the direction is taken from the event's state
      // before the tap.
      expect(kit.api[request === 'remind' ? 'unremind' : 'remind']).not.toHaveBeenCalled();
      expect(kit.savedChanges).toEqual([{ eventId: 7, saved: !saved }]);
      // The revision started at 0, so 1 means the change was announced once.
      expect(kit.services.myListRevision.value).toBe(1);
      if (saved) expect(kit.reminders.onReminderRemoved).toHaveBeenCalledWith(7);
      expect(ui.messages.map(({ text, isError }) => ({ text, isError }))).toEqual([message]);
      expect(ui.messages[0].action?.label).toBe('عرض');
      expect(controller.saving).toBe(false);
      // The reload has been sent by the time toggleSave() settles, but its reply is only applied
      // in the flush that follows.
      expect(kit.api.eventDetails).toHaveBeenCalledTimes(2);
      await flush();
      // The confirmed state shows at once, then the reloaded event replaces it.
      expect(shownCounts).toEqual([4, followers, 99]);
      // Only adding to the list is recorded as a click; for a removal the count is 0.
      expect(kit.analytics.filter((name) => name === 'reminder_clicked')).toHaveLength(saved ? 0 : 1);

      // Pressing the message's button has to do both: go back to the home page and open the list
      // there.
      ui.messages[0].action?.onPress();
      expect(ui.ui.popToHome).toHaveBeenCalledTimes(1);
      expect(kit.services.openMyList).toHaveBeenCalledTimes(1);
    },
  );

  it('a refused request changes nothing and shows the service’s message', async () => {
    const { controller, kit, ui } = await openLoaded();
    kit.api.remind.mockRejectedValue(new ApiException('تعذّر الحفظ'));
    // Compared by identity afterwards, so a change made ahead of the answer and then taken back
    // with a new object would fail too.
    const shown = controller.event.data;
    await controller.toggleSave();
    expect(controller.event.data).toBe(shown);
    expect(kit.savedChanges).toEqual([]);
    expect(kit.services.myListRevision.value).toBe(0);
    expect(kit.reminders.onReminderAdded).not.toHaveBeenCalled();
    expect(ui.messages).toEqual([{ text: 'تعذّر الحفظ', isError: true, action: undefined }]);
    // Only the request made on opening: after a refusal there is nothing new to fetch.
    expect(kit.api.eventDetails).toHaveBeenCalledTimes(1);
  });

  it('an unsave the service confirmed still shows, publishes and reloads when cancelling the alarms fails', async () => {
    const { controller, kit, ui } = await openLoaded({ saved: true });
    // The alarm failure goes to console.debug and not to the user. The spy keeps it out of the
    // test output and lets the test check that it was logged.
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    // Only the local alarms fail; the service has already accepted the removal, so everything that
    // follows from it must still happen.
    kit.reminders.onReminderRemoved.mockRejectedValue(new Error('alarms unavailable'));
    await controller.toggleSave();
    await flush();
    expect(kit.savedChanges).toEqual([{ eventId: 7, saved: false }]);
    expect(ui.messages[0].text).toBe(EventDetailsTexts.unsaved);
    expect(kit.api.eventDetails).toHaveBeenCalledTimes(2);
    expect(controller.event.data?.isReminded).toBe(false);
    expect(debug).toHaveBeenCalled();
    debug.mockRestore();
  });

  it('still publishes a save confirmed after the page was left, but shows nothing', async () => {
    const { controller, kit, ui } = await openLoaded();
    const confirmed = pending<void>();
    kit.api.remind.mockReturnValueOnce(confirmed.promise);
    // Not awaited yet, so the page can be left while the request is still running.
    const toggled = controller.toggleSave();
    controller.dispose();
    confirmed.resolve();
    await toggled;
    // Other screens show the saved state too, so the confirmed change is published even though
    // this page is gone.
    expect(kit.savedChanges).toEqual([{ eventId: 7, saved: true }]);
    expect(ui.messages).toEqual([]);
    // No reload follows for a page that nobody sees.
    expect(kit.api.eventDetails).toHaveBeenCalledTimes(1);
  });
});

describe('the other actions', () => {
  it.each([
    { who: 'signed out', signedIn: false, identifier: 'guest' },
    { who: 'signed in', signedIn: true, identifier: '0545550202' },
  ])('a reaction $who goes with "$identifier" and reloads', async ({ signedIn, identifier }) => {
    const { controller, kit } = open(fakeServices({ signedIn }));
    await flush();
    await controller.react('rose');
    // A signed-out user may react too, under the fixed name guest; a signed-in one is known by the
    // phone number.
    expect(kit.api.react).toHaveBeenCalledWith(7, 'rose', identifier);
    expect(kit.api.eventDetails).toHaveBeenCalledTimes(2);
  });

  it('hands the bar the refusal it tells of, so a session expiry can keep its own bar', async () => {
    const { controller, kit, ui } = open();
    await flush();
    // Spied on directly because the recorded messages compared in the other tests hold only text,
    // isError and action, not the cause.
    const shown = vi.spyOn(ui.ui, 'showMessage');
    const expired = new SessionExpiredException('الجلسة غير صالحة');
    kit.api.react.mockRejectedValue(expired);
    await controller.react('rose');
    expect(shown).toHaveBeenCalledWith('الجلسة غير صالحة', { isError: true, cause: expired });
  });

  it('a refused reaction shows the error and does not reload', async () => {
    const { controller, kit, ui } = open();
    await flush();
    kit.api.react.mockRejectedValue(new ApiException('هذا التفاعل غير متاح لهذه المناسبة'));
    await controller.react('horse');
    expect(ui.messages).toEqual([
      { text: 'هذا التفاعل غير متاح لهذه المناسبة', isError: true, action: undefined },
    ]);
    // Still the opening load alone: a refused reaction changed nothing on the service.
    expect(kit.api.eventDetails).toHaveBeenCalledTimes(1);
  });

  it.each([
    {
      place: 'without coordinates',
      latitude: null,
      opens: true,
      opened: [],
      message: EventDetailsTexts.noCoordinates,
    },
    {
      place: 'with a latitude beyond 90',
      latitude: 1e21,
      opens: true,
      opened: [],
      message: EventDetailsTexts.noCoordinates,
    },
    {
      place: 'with coordinates',
      latitude: 31.25,
      opens: true,
      opened: ['https://waze.com/ul?ll=31.25,34.75&navigate=yes'],
      message: null,
    },
    {
      place: 'when Waze cannot open',
      latitude: 31.25,
      opens: false,
      opened: ['https://waze.com/ul?ll=31.25,34.75&navigate=yes'],
      message: EventDetailsTexts.navigationFailed,
    },
  ])('Waze $place', async ({ latitude, opens, opened, message }) => {
    const ui = fakeUi();
    const asked: string[] = [];
    // Records the address before answering, so a case can tell a link that was never tried from
    // one that could not be opened.
    vi.mocked(ui.links.openUrl).mockImplementation(async (url) => {
      asked.push(url);
      return opens;
    });
    const { controller, kit } = open(fakeServices({ events: [eventJson({ latitude })] }), ui);
    await flush();
    await controller.openNavigation();
    await flush();
    // Without usable coordinates nothing is opened. A latitude of 1e21 is a valid number but lies
    // beyond 90, so it counts as missing; 31.25 goes into the link together with the longitude
    // 34.75 from the kit.
    expect(asked).toEqual(opened);
    expect(ui.messages.map((m) => m.text)).toEqual(message === null ? [] : [message]);
    // Holds for all four cases, since the tap is counted even when no map could be opened.
    expect(kit.analytics).toContain('location_clicked');
  });

  it('calls the host on "+" and digits, and says so when the dialler cannot open', async () => {
    const { controller, ui } = open();
    await flush();
    await controller.callHost();
    expect(ui.openedUrls).toEqual(['tel:+972501234567']);

    // Here the opener throws instead of answering false as in the Waze case, and the user has to
    // be told all the same.
    vi.mocked(ui.links.openUrl).mockRejectedValue(new Error('no dialler'));
    await controller.callHost();
    expect(ui.messages.map((m) => m.text)).toEqual([EventDetailsTexts.callFailed]);
  });

  it('refuses a host phone that would dial another number, without asking the dialler', async () => {
    const ui = fakeUi();
    // Keeping just the digits would turn this into 210501234567, a number the host never gave, so
    // a phone with such signs is refused as a whole.
    const { controller } = open(fakeServices({ events: [eventJson({ host_phone: '*21*0501234567#' })] }), ui);
    await flush();
    await controller.callHost();
    expect(ui.openedUrls).toEqual([]);
    expect(ui.messages.map((m) => m.text)).toEqual([EventDetailsTexts.callFailed]);
  });

  it('reports a congratulation without a gate and thanks the user, or shows the refusal', async () => {
    const { controller, kit, ui } = open();
    await flush();
    await controller.report(12);
    // Even a 401 is shown as the service words it, as the next expectations check.
    kit.api.reportCongratulation.mockRejectedValue(new ApiException('يرجى تسجيل الدخول', 401));
    await controller.report(13);
    expect(kit.api.reportCongratulation.mock.calls).toEqual([
      [7, 12],
      [7, 13],
    ]);
    expect(ui.messages).toEqual([
      { text: EventDetailsTexts.reported, isError: false, action: undefined },
      { text: 'يرجى تسجيل الدخول', isError: true, action: undefined },
    ]);
  });

  it('a congratulation sent or a decision in the queue reloads the page', async () => {
    const kit = fakeServices({ signedIn: true });
    kit.api.moderationQueue.mockResolvedValue([pendingCongratulation(3)]);
    const { controller, ui } = open(kit);
    await flush();
    await controller.congratulate('تهاني');
    await controller.openQueue();
    // The first argument is skipped. The callbacks are taken from the recorded calls so that the
    // test can play the part of the sheets.
    const [, label, onSent] = ui.ui.openCongratulateSheet.mock.calls[0];
    const [, onChange] = ui.ui.showModerationQueueSheet.mock.calls[0];
    expect(label).toBe('تهاني');
    // Both callbacks run without a flush between them, and each has to cause a reload of its own:
    // one load on opening plus two makes three, for the event and the queue alike.
    onSent();
    onChange();
    expect(kit.api.eventDetails).toHaveBeenCalledTimes(3);
    expect(kit.api.moderationQueue).toHaveBeenCalledTimes(3);
  });

  it('a track that cannot play says so', async () => {
    const { controller, kit, ui } = open();
    await flush();
    // Browsers reject playback with NotAllowedError when they do not permit it, so this is an
    // ordinary outcome.
    vi.spyOn(kit.audio, 'toggle').mockRejectedValue(new Error('NotAllowedError'));
    // Awaiting it also shows that the failure is dealt with inside: a rejection passed on would
    // fail the test here.
    await controller.toggleAudio();
    expect(ui.messages.map((m) => m.text)).toEqual([EventDetailsTexts.audioFailed]);
  });
});
