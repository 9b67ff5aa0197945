/*
 * Drives the navigator, opening guard, overlay stack, cover observer, back button handler and
 * message bar host without drawing anything. A fake router keeps the history in an array and
 * reports each move through locationChanged, as a router would after the address changes. Since
 * nothing animates, the tests call pageEntered, presented and left themselves to say that a page
 * or overlay has come in or gone. Until an opening is reported finished, the guard refuses the
 * next one with undefined, so a missing call can look like a normal dismissal. Tests of pages and
 * overlays together link the two through beforePush and the depth notifier, as the app's navigator
 * does.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { handleBackButton } from './back_button';
import { CoverObserver } from './cover_observer';
import { MessageBarHost } from './message_bar';
import { Navigator, type PageRouter } from './navigator';
import { OpeningGuard } from './opening_guard';
import { type OverlayEntry, type OverlayOptions, OverlayStack } from './overlay_stack';

/** A router that keeps a history of paths, like the browser's. */
function fakeRouter(nav: Navigator) {
  // The last element is the address on screen, and home stays at the bottom unless a test rewrites
  // the array.
  const history = ['/'];
  const router: PageRouter & { history: string[] } = {
    history,
    push: (path) => {
      history.push(path);
      // The navigator has put its entry on the stack before it calls the router, so this report
      // finds the path already on top and adds no second entry.
      nav.locationChanged(path);
    },
    back: () => {
      history.pop();
      nav.locationChanged(history.at(-1) ?? '/');
    },
    canGoBack: () => history.length > 1,
    goHome: () => {
      // Emptied in place, because the tests read this same array through router.history.
      history.splice(0, history.length, '/');
      nav.locationChanged('/');
    },
  };
  // Binding also releases pushes that were made before there was a router.
  nav.bind(router);
  return router;
}

describe('Navigator', () => {
  it('settles a push with the result of its pop, and counts the pages above home', async () => {
    const nav = new Navigator();
    const router = fakeRouter(nav);
    const result = nav.push<string>('/events/4', { id: 4 });
    // The router is bound and no module is registered for the path, so the push runs synchronously
    // and the depth can be read before anything is awaited.
    expect(nav.depth.value).toBe(1);
    expect(nav.payloadFor('/events/4')).toEqual({ id: 4 });
    expect(nav.topPath).toBe('/events/4');
    // The entry is settled and taken off before the router moves, so the report of '/' that
    // follows finds nothing left to settle and 'saved' stands.
    nav.pop('saved');
    await expect(result).resolves.toBe('saved');
    expect(nav.depth.value).toBe(0);
    expect(router.history).toEqual(['/']);
  });

  it('settles pages left through the browser history with none', async () => {
    const nav = new Navigator();
    fakeRouter(nav);
    const first = nav.push('/events/1');
    // Ends the first opening. Without it the guard would refuse the next push, whose immediate
    // undefined would look just like the result expected below.
    nav.pageEntered();
    const second = nav.push('/albums/2');
    // Stands for the browser's own back. The stack is /events/1, /albums/2; the address is found
    // at index 0, so only the entries from index 1 up are settled.
    nav.locationChanged('/events/1');
    await expect(second).resolves.toBeUndefined();
    expect(nav.depth.value).toBe(1);
    nav.locationChanged('/');
    await expect(first).resolves.toBeUndefined();
    expect(nav.depth.value).toBe(0);
  });

  it('treats an address it did not push (a reload) as a page without payload', () => {
    const nav = new Navigator();
    nav.locationChanged('/events/8');
    expect(nav.depth.value).toBe(1);
    expect(nav.payloadFor('/events/8')).toBeUndefined();
    const router = fakeRouter(nav);
    // After a reload the history holds just this page. With one entry canGoBack is false, so pop
    // has to take the goHome branch.
    router.history.splice(0, router.history.length, '/events/8');
    nav.pop();
    expect(router.history).toEqual(['/']);
    expect(nav.depth.value).toBe(0);
  });

  it('tells a view of another opening at its address on top: the page pushed above itself, or back', () => {
    const nav = new Navigator();
    fakeRouter(nav);
    void nav.push('/albums/1');
    nav.pageEntered();
    const module = { loaded: true, load: async () => {} };
    // The matcher covers every album, so openingOf finds the topmost album whatever its number,
    // while otherOpeningOnTop compares exact paths.
    nav.registerPage((path) => path.startsWith('/albums/'), module);
    const first = nav.openingOf(module);
    expect(nav.otherOpeningOnTop(first)).toBeNull();

    void nav.push('/albums/1', { focusPhotoId: 28 });
    nav.pageEntered();
    const second = nav.otherOpeningOnTop(first);
    // Two entries now share the path /albums/1. openingOf searches from the top, so it answers the
    // newer one.
    expect(second).toBe(nav.openingOf(module));
    expect(second).not.toBe(first);
    // A page above it, or another album on top, is no other opening of this one.
    void nav.push('/photo-viewer');
    nav.pageEntered();
    expect(nav.otherOpeningOnTop(second)).toBeNull();
    nav.pop();
    expect(nav.otherOpeningOnTop(second)).toBeNull();
    void nav.push('/albums/2');
    nav.pageEntered();
    // Same module but a different path, so it does not count as another opening of the first
    // album.
    expect(nav.otherOpeningOnTop(second)).toBeNull();
    nav.pop();

    nav.pop();
    // The second opening is popped by now, yet its path can still be compared with the top, which
    // leads the view back to the earlier entry.
    expect(nav.otherOpeningOnTop(second)).toBe(first);
    expect(nav.otherOpeningOnTop(null)).toBeNull();
  });

  it('popToHome settles every page', async () => {
    const nav = new Navigator();
    fakeRouter(nav);
    const pages = [nav.push('/a')];
    nav.pageEntered();
    pages.push(nav.push('/b'));
    // The second page has not finished entering; going home does not ask the guard, so it works in
    // the middle of an opening.
    nav.popToHome();
    await expect(Promise.all(pages)).resolves.toEqual([undefined, undefined]);
    expect(nav.depth.value).toBe(0);
  });
});

describe('one opening at a time', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('ignores a second push while the first page comes in, and loads a page’s code before it is shown', async () => {
    const nav = new Navigator();
    const router = fakeRouter(nav);
    // Receives the resolver once load() is called, which lets the test hold the page between the
    // tap and its showing.
    let finishLoading: () => void = () => {};
    const module = { loaded: false, load: () => new Promise<void>((done) => (finishLoading = done)) };
    nav.registerPage((path) => path.startsWith('/events/'), module);

    const opened = nav.push('/events/3');
    // The guard is taken at the start of push, before the code loads, so the second tap is refused
    // while the router has not moved yet.
    await expect(nav.push('/events/3')).resolves.toBeUndefined();
    expect(router.history).toEqual(['/']);
    // The navigator only reads this flag. Set here, it lets the later push of /events/4 skip
    // loading and reach the router at once.
    module.loaded = true;
    finishLoading();
    await vi.waitFor(() => expect(router.history).toEqual(['/', '/events/3']));

    // The page is in the history but has not entered, so the guard is still held; pageEntered
    // below releases it.
    await expect(nav.push('/events/4')).resolves.toBeUndefined();
    expect(nav.depth.value).toBe(1);
    nav.pageEntered();
    void nav.push('/events/4');
    expect(router.history).toEqual(['/', '/events/3', '/events/4']);
    nav.popToHome();
    await expect(opened).resolves.toBeUndefined();
  });

  it('opens a page pushed before the router was mounted once it is, and still ignores a second tap', async () => {
    const nav = new Navigator();
    // The page's code registers with the router's own code, after the tap.
    const opened = nav.push('/events/3');
    // The waiting push already holds the guard, though it has no entry in the stack yet.
    await expect(nav.push('/events/3')).resolves.toBeUndefined();
    const module = {
      loaded: false,
      load: vi.fn(async () => {
        module.loaded = true;
      }),
    };
    // Registering after the tap is early enough, because the module is looked up only once the
    // router is bound.
    nav.registerPage((path) => path.startsWith('/events/'), module);
    expect(nav.depth.value).toBe(0);

    const router = fakeRouter(nav);
    await vi.waitFor(() => expect(router.history).toEqual(['/', '/events/3']));
    // The refused tap started no load of its own.
    expect(module.load).toHaveBeenCalledTimes(1);
    expect(nav.depth.value).toBe(1);
    nav.pop('done');
    await expect(opened).resolves.toBe('done');
  });

  it('shares the guard between pages and sheets; a dialog that may not be dismissed always opens', async () => {
    const guard = new OpeningGuard();
    const nav = new Navigator(() => {}, guard);
    fakeRouter(nav);
    const stack = new OverlayStack(guard);

    void nav.push('/events/1');
    // The page still coming in holds the shared guard, so the sheet is refused and answers none,
    // while the undismissible dialog below opens regardless.
    await expect(stack.open('sheet', () => null)).resolves.toBeUndefined();
    void stack.open('dialog', () => null, { dismissible: false });
    expect(stack.count.value).toBe(1);
    nav.pageEntered();

    void stack.open('sheet', () => null);
    await expect(stack.open('sheet', () => null)).resolves.toBeUndefined();
    await expect(nav.push('/events/2')).resolves.toBeUndefined();
    // Index 0 is the dialog and index 1 the sheet that holds the guard. Reporting it as presented
    // lets the next sheet open, which makes three.
    stack.presented(stack.entries.value[1].key);
    void stack.open('sheet', () => null);
    expect(stack.count.value).toBe(3);
  });

  it('lets go of an opening whose end never comes', () => {
    vi.useFakeTimers();
    const guard = new OpeningGuard();
    expect(guard.begin(1000)).not.toBeNull();
    // The first begin is never ended, so the guard stays taken until its 1000 ms have run out;
    // then a new begin succeeds.
    expect(guard.begin(1000)).toBeNull();
    vi.advanceTimersByTime(1000);
    expect(guard.begin(1000)).not.toBeNull();
  });
});

describe('overlays, cover observer and back button', () => {
  it('answers an overlay with its close value, and dismissal with none', async () => {
    const stack = new OverlayStack();
    const picked = stack.open<string>('sheet', () => null);
    stack.close(stack.entries.value[0].key, 'yes');
    await expect(picked).resolves.toBe('yes');
    const dismissed = stack.open('dialog', () => null);
    // The closed sheet is still in entries at index 0, so the dialog is at index 1.
    stack.remove(stack.entries.value[1].key);
    await expect(dismissed).resolves.toBeUndefined();
  });

  it('keeps a held sheet against the back button and a page push until it lets go', () => {
    const stack = new OverlayStack();
    let sending = true;
    // The callback is asked at each attempt to dismiss, so changing the variable frees the sheet
    // without opening it again.
    void stack.open('sheet', () => null, { held: () => sending });
    const [entry] = stack.entries.value;
    // True although the sheet stays: the back press counts as used, so it does not go on to the
    // page beneath.
    expect(stack.closeTop()).toBe(true);
    stack.closeDismissible();
    expect(stack.isOpen(entry.key)).toBe(true);
    expect(stack.mayDismiss(entry)).toBe(false);
    sending = false;
    stack.closeTop();
    expect(stack.isOpen(entry.key)).toBe(false);
  });

  it('counts pages and overlays as covering home', () => {
    const nav = new Navigator();
    fakeRouter(nav);
    const stack = new OverlayStack();
    const observer = new CoverObserver(nav, stack);
    const seen: boolean[] = [];
    observer.homeCovered.subscribe(() => seen.push(observer.homeCovered.value));

    void nav.push('/events/1');
    void stack.open('sheet', () => null);
    nav.pop();
    expect(observer.homeCovered.value).toBe(true);
    stack.close(stack.entries.value[0].key);
    // Four steps give two changes: the page covers home, the sheet keeps it covered after the page
    // is popped, and closing the sheet uncovers it.
    expect(seen).toEqual([true, false]);
  });

  it('pushing a page closes the sheets that may be dismissed, which would otherwise cover it', async () => {
    const stack = new OverlayStack();
    // The callback runs before the new page gets its entry, so the sheets are closed by the time
    // the page is on the stack.
    const nav = new Navigator(() => stack.closeDismissible());
    fakeRouter(nav);
    const list = stack.open('sheet', () => null);
    void stack.open('dialog', () => null, { dismissible: false });
    void nav.push('/sign-in');
    await expect(list).resolves.toBeUndefined();
    expect(stack.count.value).toBe(1);
    expect(nav.topPath).toBe('/sign-in');
  });

  it('keeps a sheet kept under pages beneath a pushed page, and brings it back on its own page only', async () => {
    const stack = new OverlayStack();
    const nav: Navigator = new Navigator(() => stack.makeWayForPage(nav.depth.value));
    // The two hooks work as a pair: makeWayForPage gets the depth from before the push, which is
    // that of the page being covered, and pagesAt gets the depth after each change.
    nav.depth.subscribe(() => stack.pagesAt(nav.depth.value));
    fakeRouter(nav);
    const list = stack.open('sheet', () => null, { keptUnderPages: true });
    const gate = stack.open('sheet', () => null);
    const [kept] = stack.entries.value;

    void nav.push('/sign-in');
    nav.pageEntered();
    await expect(gate).resolves.toBeUndefined();
    // Off the screen and out of the count, the sheet does not cover the page or take the back button.
    expect(stack.count.value).toBe(0);
    expect(stack.closeTop()).toBe(false);
    stack.left(kept.key, kept.presentation);
    // The entry outlives its view: it stays in the list undrawn, with its promise unsettled, until
    // its page is on top again.
    expect(stack.entries.value.map((entry) => [entry.key, entry.drawn])).toEqual([[kept.key, false]]);

    void nav.push('/events/1');
    nav.pageEntered();
    nav.pop();
    // The sheet belongs to home at depth 0, and this pop only went from depth 2 to 1, so it still
    // waits.
    expect(stack.count.value).toBe(0);
    nav.pop();
    const back = stack.entries.value.find((entry) => entry.key === kept.key);
    // The presentation number rose from 0 to 1 with the return, which is how a late report about
    // the first view is told from one about the present view.
    expect(back).toMatchObject({ drawn: true, waitingUnder: null, presentation: 1 });
    expect(stack.count.value).toBe(1);
    // The view of its first coming leaving late does not take the new one away.
    stack.left(kept.key, 0);
    expect(stack.isOpen(kept.key)).toBe(true);

    stack.close(kept.key);
    stack.left(kept.key, 1);
    await expect(list).resolves.toBeUndefined();

    // One opened over a page waits under the next; when the user leaves both, it closes with them.
    void nav.push('/events/1');
    nav.pageEntered();
    const over = stack.open('sheet', () => null, { keptUnderPages: true });
    void nav.push('/sign-in');
    nav.pageEntered();
    // The sheet was opened at depth 1. Going from depth 2 straight to 0 passes its page by, so it
    // is answered with none instead of coming back.
    nav.popToHome();
    await expect(over).resolves.toBeUndefined();
    expect(stack.entries.value).toEqual([]);
  });

  it('closes the overlays of a page that goes, however it goes; what holds the app stays', async () => {
    const stack = new OverlayStack();
    const nav: Navigator = new Navigator(() => stack.makeWayForPage(nav.depth.value));
    nav.depth.subscribe(() => stack.pagesAt(nav.depth.value));
    const router = fakeRouter(nav);
    // Opened and on screen, so the next tap is not taken for a second one.
    const openShown = <T>(kind: 'sheet' | 'dialog', options: OverlayOptions = {}) => {
      const answer = stack.open<T>(kind, () => null, options);
      // The newest overlay is the last in the list, so this is the one just opened.
      const entry = stack.entries.value.at(-1) as OverlayEntry;
      stack.presented(entry.key);
      return { answer, entry };
    };
    const push = (path: string) => {
      void nav.push(path);
      nav.pageEntered();
    };

    const onHome = openShown('sheet', { keptUnderPages: true });
    push('/events/1');
    stack.left(onHome.entry.key, onHome.entry.presentation);
    const update = openShown('dialog', { dismissible: false, holdsApp: true });
    const gate = openShown<string>('sheet');
    const report = openShown<string>('dialog', { held: () => true });

    // The browser's back, not the app's: the sheets are still up when the page goes.
    router.history.pop();
    // Calling locationChanged directly skips pop and beforePush, so the overlays learn of the move
    // only through the depth notifier.
    nav.locationChanged('/');
    expect(stack.isOpen(gate.entry.key)).toBe(false);
    await expect(gate.answer).resolves.toBeUndefined();
    // A reason picked on a view still animating out is not an answer any more.
    stack.close(report.entry.key, 'spam');
    // The dialog was answered with none when its page went, even though it was held; being held
    // stops a dismissal, not the end of its page.
    await expect(report.answer).resolves.toBeUndefined();
    expect(stack.isOpen(update.entry.key)).toBe(true);
    // The sheet of home, waiting under the page, is back on its own page.
    expect(stack.entries.value.find((entry) => entry.key === onHome.entry.key)).toMatchObject({
      waitingUnder: null,
      drawn: true,
    });
    stack.close(update.entry.key);
    stack.close(onHome.entry.key);

    // Deeper: a page's sheet goes with its page, not with the page above it.
    push('/events/1');
    const lower = openShown('sheet', { keptUnderPages: true });
    push('/albums/2');
    const upper = openShown('dialog');
    // Depth goes from 2 to 1: the dialog opened at 2 closes and the sheet opened at 1 stays until
    // the next pop.
    nav.pop();
    await expect(upper.answer).resolves.toBeUndefined();
    expect(stack.isOpen(lower.entry.key)).toBe(true);
    nav.pop();
    await expect(lower.answer).resolves.toBeUndefined();
  });

  it('closes the top overlay, else the top page, else leaves the app', () => {
    const nav = new Navigator();
    fakeRouter(nav);
    const stack = new OverlayStack();
    const exitApp = vi.fn();
    void nav.push('/events/1');
    void stack.open('sheet', () => null);
    void stack.open('dialog', () => null, { dismissible: false });

    // The dialog on top may not be dismissed, so this press is used up and changes nothing.
    handleBackButton({ exitApp }, stack, nav);
    expect(stack.count.value).toBe(2);

    // Code can close the dialog even though the user cannot dismiss it. The next press then takes
    // the sheet and leaves the page.
    stack.close(stack.entries.value[1].key);
    handleBackButton({ exitApp }, stack, nav);
    expect(stack.count.value).toBe(0);
    expect(nav.depth.value).toBe(1);

    handleBackButton({ exitApp }, stack, nav);
    expect(nav.depth.value).toBe(0);
    expect(exitApp).not.toHaveBeenCalled();
    // With no overlay and no page above home left, the press reaches exitApp.
    handleBackButton({ exitApp }, stack, nav);
    expect(exitApp).toHaveBeenCalledOnce();
  });
});

describe('MessageBarHost', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('replaces the bar on screen, and a stale timer does not hide its successor', () => {
    vi.useFakeTimers();
    const host = new MessageBarHost();
    host.show({ text: 'أولى', durationMs: 3000 });
    vi.advanceTimersByTime(2000);
    host.show({ text: 'ثانية', durationMs: 3000 });
    // The time is now 3500 ms: the first bar's end at 3000 has passed, but the second, shown at
    // 2000, is due at 5000.
    vi.advanceTimersByTime(1500);
    expect(host.current.value?.text).toBe('ثانية');
    vi.advanceTimersByTime(1500);
    expect(host.current.value).toBeNull();
  });

  it('keeps a persistent bar until its action, and runs the action once', () => {
    vi.useFakeTimers();
    const host = new MessageBarHost();
    const onPress = vi.fn();
    const id = host.show({
      text: 'انتهت',
      durationMs: 8000,
      persistent: true,
      action: { label: 'دخول', onPress },
    });
    vi.advanceTimersByTime(60_000);
    expect(host.current.value?.id).toBe(id);
    host.pressAction(id);
    // The first press took the bar down, so a second press with the same id finds nothing to run;
    // a double tap acts once.
    host.pressAction(id);
    expect(onPress).toHaveBeenCalledOnce();
    expect(host.current.value).toBeNull();
  });
});
