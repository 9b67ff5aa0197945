/*
 * Drives the list controller without a view, against services whose list, save, removal and
 * reminder-switch calls stay pending until a case settles them. A case can therefore choose the
 * order in which replies, session changes and user actions land. List requests are kept in the
 * order they began, so index 0 is the load made at start and later loads follow it. Flushes
 * between steps let queries and awaited work catch up before the checks. Controllers are gathered
 * in a shared array and disposed after each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../api/errors';
import { ChangeNotifier, ValueNotifier } from '../../lib/notifier';
import { ClearedReminders } from '../../models/cleared_reminders';
import { MyList } from '../../models/my_list';
import { createQueryClient } from '../../state/queries';
import type { SavedChange } from '../../state/saved_events';
import { flush } from '../../test_support/flush';
import { MyListController, type MyListServices, type MyListUi } from './my_list_controller';

class FakeSession extends ChangeNotifier {
  user: { id: number } | null = null;
  get isSignedIn() {
    return this.user !== null;
  }
  /**
   * Null signs out. The user is set before listeners are told, because the controller reads the
   * session during the notification.
   */
  signIn(id: number | null) {
    this.user = id === null ? null : { id };
    this.notifyListeners();
  }
}

/** A list of saved events by id and bucket. */
function listOf(...entries: [number, string, boolean?][]): MyList {
  // Notify is on unless given, so `[1, 'later', false]` is a muted entry. The counts hold no
  // figure for events happening now, so the badge numbers expected below come from the buckets.
  return MyList.fromJson({
    events: entries.map(([id, bucket, notify = true]) => ({ id, bucket, notify, event_date: '2026-05-01' })),
    counts: { all: entries.length },
  });
}

type Pending<T> = { resolve: (value: T) => void; reject: (error: unknown) => void };
/**
 * Each call of `fn` returns a pending promise and stores its settlers, so `calls[1]` settles the
 * second request even if the first is still open.
 */
function deferred<T>() {
  const calls: Pending<T>[] = [];
  const fn = vi.fn(
    () =>
      new Promise<T>((resolve, reject) => {
        calls.push({ resolve, reject });
      }),
  );
  return { fn, calls };
}

/**
 * Gives a started controller with its tab active. User 1 is signed in unless the caller names
 * another or passes null to start signed out.
 */
function setUp({ signedInAs = 1 as number | null } = {}) {
  const auth = new FakeSession();
  // Set without notifying: nothing listens yet, and the controller reads the session itself when
  // it starts.
  auth.user = signedInAs === null ? null : { id: signedInAs };
  const myList = deferred<MyList>();
  const unremind = deferred<void>();
  const remind = deferred<void>();
  const setNotify = deferred<void>();
  const services: MyListServices = {
    api: {
      myList: myList.fn,
      unremind: unremind.fn,
      remind: remind.fn,
      setReminderNotify: setNotify.fn,
      clearEndedReminders: vi.fn(async () => new ClearedReminders({ message: 'تم', removed: 1 })),
    },
    auth,
    reminders: {
      syncAll: vi.fn(async () => {}),
      onReminderAdded: vi.fn(async () => true),
      onReminderRemoved: vi.fn(async () => {}),
    },
    myListRevision: new ValueNotifier(0),
    myListNowCount: new ValueNotifier(0),
    savedChange: new ValueNotifier<SavedChange | null>(null),
    queries: createQueryClient(),
  };
  // Options are spread beside the text, so one comparison covers both the wording and the error
  // flag.
  const messages: { text: string; isError?: boolean; action?: { label: string; onPress: () => void } }[] = [];
  const ui: MyListUi = {
    showMessage: (text, options) => messages.push({ text, ...options }),
    confirm: vi.fn(async () => true),
    openSignInGate: vi.fn(async () => {}),
    openEventDetails: vi.fn(async () => {}),
    addNokoot: vi.fn(async () => true),
    openFeed: vi.fn(),
  };
  // An active tab makes a revision change load loudly; a case that wants the quiet kind calls
  // `setActive(false)` first.
  const controller = new MyListController(services, ui, { active: true });
  controllers.push(controller);
  controller.start();
  // Null means no list has arrived, which differs from an empty array for a list without entries.
  const ids = () => controller.list?.entries.map((e) => e.event.id) ?? null;
  return { controller, services, ui, auth, myList, unremind, remind, setNotify, messages, ids };
}

function entryAt(controller: MyListController, index: number) {
  const entry = controller.list?.entries[index];
  if (entry === undefined) throw new Error(`no entry ${index}`);
  return entry;
}

function lastOf<T>(items: T[]): T {
  const item = items.at(-1);
  if (item === undefined) throw new Error('nothing yet');
  return item;
}

const controllers: MyListController[] = [];
afterEach(() => {
  // `splice(0)` empties the array as it hands over the controllers, so the next case does not
  // dispose them again.
  for (const controller of controllers.splice(0)) controller.dispose();
});

describe('my list loads', () => {
  it('shows the first list and sets the badge to its events happening now', async () => {
    const { controller, services, myList, ids } = setUp();
    expect(controller.loading).toBe(true);
    myList.calls[0].resolve(listOf([1, 'now'], [2, 'now'], [3, 'later']));
    await flush();
    expect(ids()).toEqual([1, 2, 3]);
    expect(controller.loading).toBe(false);
    // Two of the three entries are in the `now` bucket.
    expect(services.myListNowCount.value).toBe(2);
  });

  it('never shows a reply begun under another user, and a sign-out resets everything and the badge', async () => {
    const { controller, services, auth, myList, ids } = setUp();
    myList.calls[0].resolve(listOf([1, 'now']));
    await flush();
    controller.chooseFilter('ended');
    controller.toggleEnded();

    services.myListRevision.value += 1; // a load begun under user 1
    auth.signIn(2);
    await flush();
    // This request began under user 1 and is answered after the switch, so its events 9 and 10
    // must not show. `calls[2]` is user 2's own first load.
    myList.calls[1].resolve(listOf([9, 'now'], [10, 'now']));
    await flush();
    expect(ids()).toBeNull();
    myList.calls[2].resolve(listOf([20, 'later']));
    await flush();
    expect(ids()).toEqual([20]);
    expect(services.myListNowCount.value).toBe(0);

    // The badge is already 0 here, so a different value is planted to prove that signing out
    // clears it.
    services.myListNowCount.value = 3;
    auth.signIn(null);
    // Checked without a flush, as the reset happens within the sign-out's notification.
    expect(controller).toMatchObject({
      list: null,
      loading: true,
      loadError: null,
      filter: 'all',
      endedExpanded: false,
    });
    expect(services.myListNowCount.value).toBe(0);
  });

  it('shows the error view for a failed first load, the error bar for a later one, and nothing for a quiet one', async () => {
    const { controller, services, myList, messages, ids } = setUp();
    myList.calls[0].reject(new ApiException('down'));
    await flush();
    expect(controller.loadError).toBeInstanceOf(ApiException);
    // With no list to keep on screen, the failure goes to `loadError` alone and no message is
    // shown.
    expect(ids()).toBeNull();

    controller.load();
    await flush();
    // A full load clears the old error as it starts, before its reply is in.
    expect(controller.loadError).toBeNull();
    myList.calls[1].resolve(listOf([1, 'now']));
    await flush();

    // With the tab inactive, the revision change loads quietly, so the failure below leaves both
    // messages and `loadError` untouched.
    controller.setActive(false);
    services.myListRevision.value += 1;
    await flush();
    myList.calls[2].reject(new ApiException('down'));
    await flush();
    expect(messages).toEqual([]);
    expect(controller.loadError).toBeNull();

    // Called directly, a load is loud even while the tab is inactive. It fails with a list already
    // shown, so the old rows stay and a message reports it.
    controller.load();
    await flush();
    myList.calls[3].reject(new ApiException('down'));
    await flush();
    expect(ids()).toEqual([1]);
    expect(messages).toEqual([{ text: 'تعذّر تحميل قائمتك — تحقّق من الاتصال', isError: true }]);
  });
});

describe('swipe removal', () => {
  async function loaded() {
    const kit = setUp();
    kit.myList.calls[0].resolve(listOf([1, 'now'], [2, 'now'], [3, 'later']));
    await flush();
    return kit;
  }

  it('removes the row and lowers the badge at once; a reply begun before the removal does not bring it back', async () => {
    const { controller, services, myList, unremind, messages, ids } = await loaded();
    services.myListRevision.value += 1; // a load on its way before the swipe
    await flush();
    // Held by reference so that it can be answered late, after the swipe.
    const before = myList.calls[1];

    // Not awaited: the row and the badge must change in the synchronous part of `remove`, before
    // the service answers.
    void controller.remove(entryAt(controller, 0));
    expect(ids()).toEqual([2, 3]);
    expect(services.myListNowCount.value).toBe(1);
    // This reply still contains event 1, but `remove` cancelled its request before taking the row
    // out, so it has no effect.
    before.resolve(listOf([1, 'now'], [2, 'now'], [3, 'later']));
    unremind.calls[0].resolve();
    await flush();
    expect(ids()).toEqual([2, 3]);
    expect(services.reminders.onReminderRemoved).toHaveBeenCalledWith(1);
    expect(services.savedChange.value).toEqual({ eventId: 1, saved: false });
    // Still the 1 from this case's own increment: a removal made here is announced through
    // `savedChange` without raising the revision.
    expect(services.myListRevision.value).toBe(1);
    expect(messages.at(-1)).toMatchObject({ text: 'أُزيلت من قائمتي', action: { label: 'تراجع' } });

    // The quiet load after the confirmed removal brings the list up to date.
    lastOf(myList.calls).resolve(listOf([2, 'now'], [3, 'later']));
    await flush();
    expect(ids()).toEqual([2, 3]);
  });

  it('undo saves the event again, re-plans the alarms, tells the other screens and loads', async () => {
    const { controller, services, myList, unremind, remind, messages, ids } = await loaded();
    void controller.remove(entryAt(controller, 0));
    unremind.calls[0].resolve();
    await flush();
    // Already includes the quiet load that followed the removal, so the undo must add exactly one
    // more.
    const calls = myList.calls.length;

    lastOf(messages).action?.onPress();
    await flush();
    // The undo has been pressed but not confirmed, so the last published change is still the
    // removal.
    expect(services.savedChange.value).toEqual({ eventId: 1, saved: false });
    remind.calls[0].resolve();
    await flush();
    expect(services.reminders.syncAll).toHaveBeenCalled();
    expect(services.savedChange.value).toEqual({ eventId: 1, saved: true });
    expect(myList.calls.length).toBe(calls + 1);
    lastOf(myList.calls).resolve(listOf([1, 'now'], [2, 'now'], [3, 'later']));
    await flush();
    expect(ids()).toEqual([1, 2, 3]);
    expect(services.myListNowCount.value).toBe(2);
  });

  it('a refused removal shows its text and a full load brings the row back', async () => {
    const { controller, services, myList, unremind, messages, ids } = await loaded();
    void controller.remove(entryAt(controller, 0));
    unremind.calls[0].reject(new ApiException('لا يمكن الآن'));
    await flush();
    expect(messages).toEqual([{ text: 'لا يمكن الآن', isError: true }]);
    // Publishing comes after the request in the same task, so a refusal skips it and other screens
    // hear nothing.
    expect(services.savedChange.value).toBeNull();
    lastOf(myList.calls).resolve(listOf([1, 'now'], [2, 'now'], [3, 'later']));
    await flush();
    expect(ids()).toEqual([1, 2, 3]);
    // The swipe had lowered the badge to 1; the reloaded list, not an undo of the local change,
    // sets it back to 2.
    expect(services.myListNowCount.value).toBe(2);
  });
});

describe('reminder switch', () => {
  it('changes the bell only once the service confirmed it, and not at all when it refuses', async () => {
    const { controller, services, myList, setNotify, messages } = setUp();
    myList.calls[0].resolve(listOf([1, 'later', true]));
    await flush();
    const notify = () => controller.list?.entries[0].notify;

    void controller.toggleNotify(entryAt(controller, 0));
    // Both calls share the busy key `notify-1`, so the second is ignored while the first is
    // pending.
    void controller.toggleNotify(entryAt(controller, 0));
    expect(setNotify.fn).toHaveBeenCalledTimes(1);
    expect(setNotify.fn).toHaveBeenCalledWith(1, false);
    // Unlike a removal, the switch does not change the row ahead of the answer.
    expect(notify()).toBe(true);
    setNotify.calls[0].resolve();
    await flush();
    expect(notify()).toBe(false);
    expect(services.reminders.syncAll).toHaveBeenCalled();

    // The bell is now off, so this asks to turn it on; the refusal must leave it at false.
    void controller.toggleNotify(entryAt(controller, 0));
    setNotify.calls[1].reject(new ApiException('رفض'));
    await flush();
    expect(notify()).toBe(false);
    expect(messages).toEqual([{ text: 'رفض', isError: true }]);
  });
});

describe('ended entries', () => {
  it('opens the nokoot sheet filled in and confirms a saved record; a closed sheet says nothing', async () => {
    const { controller, ui, myList, messages } = setUp();
    myList.calls[0].resolve(
      MyList.fromJson({
        events: [{ id: 4, bucket: 'ended', groom_name: 'عودة', span_end: '2026-03-02', town: 'رهط' }],
      }),
    );
    await flush();
    await controller.addNokoot(entryAt(controller, 0));
    // The sheet is prefilled from the entry: the groom's name becomes the recipient and the town
    // carries over.
    expect(ui.addNokoot).toHaveBeenCalledWith(expect.objectContaining({ recipient: 'عودة', town: 'رهط' }));
    expect(messages).toEqual([{ text: 'تم حفظ القيد في دفتر النقوط' }]);

    // False is the answer of a sheet closed without saving, so the message count must stay at one.
    vi.mocked(ui.addNokoot).mockResolvedValueOnce(false);
    await controller.addNokoot(entryAt(controller, 0));
    expect(messages).toHaveLength(1);
  });
});

describe('pull to refresh', () => {
  it('settles once the full load it started has ended', async () => {
    const { controller, myList } = setUp();
    myList.calls[0].resolve(listOf([1, 'now']));
    await flush();
    let settled = false;
    void controller.refresh().then(() => {
      settled = true;
    });
    // Gives `refresh` time to see its request running. It must still wait, since the reply has not
    // been given.
    await flush();
    expect(settled).toBe(false);
    lastOf(myList.calls).resolve(listOf([1, 'now'], [2, 'later']));
    await flush();
    // Settles only after the request was seen running and then stopped; the idle state before it
    // starts does not count as the end.
    expect(settled).toBe(true);
  });
});
