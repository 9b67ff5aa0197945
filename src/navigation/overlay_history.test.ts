/*
 * Joins a real navigator, overlay stack and overlay history over an in-memory browser history,
 * then checks which entries remain as sheets close and pages come and go. The user's back is a
 * direct `go(-1)`, while the app's own back ends in a later timer. Tests therefore wait some ticks
 * before reading the entries.
 */
import { describe, expect, it } from 'vitest';
import { Navigator, type PageRouter } from './navigator';
import { type HistoryPort, OverlayHistory } from './overlay_history';
import { OverlayStack } from './overlay_stack';

/** A browser's history: entries of an address and a state, a back that ends a moment later. */
class FakeHistory implements HistoryPort {
  entries: { url: string; state: unknown }[] = [{ url: '/', state: { idx: 0 } }];
  at = 0;
  private listeners: (() => void)[] = [];
  readonly history = {
    state: undefined as unknown,
    // Drops the entries above the shown one before adding, as a browser does, and tells no
    // listener.
    pushState: (state: unknown, _title: string, url?: string | URL | null) => {
      this.entries.splice(this.at + 1, Infinity, { url: String(url ?? this.current), state });
      this.at += 1;
      this.history.state = state;
    },
    back: () => {
      // Until this timer runs the old entry is still shown, which is the gap a page push has to
      // wait out.
      setTimeout(() => this.go(-1));
    },
  };
  get location() {
    return { href: this.current, pathname: this.current };
  }
  get current(): string {
    return this.entries[this.at].url;
  }
  constructor() {
    this.history.state = this.entries[0].state;
  }
  /** The user's back or forward, or the app's. */
  go(delta: number): void {
    this.at = Math.max(0, Math.min(this.entries.length - 1, this.at + delta));
    this.history.state = this.entries[this.at].state;
    // Told last, because the listener reads the new state to see whether it is on a twin.
    for (const listener of this.listeners) listener();
  }
  addEventListener(_type: 'popstate', listener: () => void): void {
    this.listeners.push(listener);
  }
  removeEventListener(_type: 'popstate', listener: () => void): void {
    this.listeners = this.listeners.filter((other) => other !== listener);
  }
}
const tick = () => new Promise((done) => setTimeout(done));

/** A router over the fake history; its back ends a moment later, as a browser's does. */
function routerOver(fake: FakeHistory): PageRouter {
  return {
    push: (path) => fake.history.pushState({ idx: fake.at }, '', path),
    back: () => fake.history.back(),
    canGoBack: () => fake.at > 0,
    goHome: () => {},
  };
}

function setUp() {
  const fake = new FakeHistory();
  const sheets = new OverlayStack();
  // The history needs the navigator's top path and the navigator needs the history's `moving`, so
  // this starts null and is read only when called.
  let navigator: Navigator | null = null;
  const history = new OverlayHistory(sheets, fake, () => navigator?.topPath ?? '/');
  navigator = new Navigator(
    () => sheets.makeWayForPage(navigator?.depth.value ?? 0),
    undefined,
    () => history.moving(),
  );
  navigator.depth.subscribe(() => sheets.pagesAt(navigator?.depth.value ?? 0));
  navigator.bind(routerOver(fake));
  const open = (options = {}) => {
    const answer = sheets.open('sheet', () => null, options);
    const key = sheets.entries.value.at(-1)?.key ?? 0;
    // Frees the stack's guard so that a test can open a second sheet straight away.
    sheets.presented(key);
    return { answer, key };
  };
  return { fake, sheets, navigator, open };
}

describe('the browser’s back with sheets up', () => {
  it('closes the top sheet alone, keeps the page’s address, and stays put under one that may not go', async () => {
    const { fake, sheets, open } = setUp();
    const first = open();
    // The page's entry and its marked twin, both at `/`.
    expect(fake.entries).toHaveLength(2);
    const second = open();
    // One entry stands for every sheet up.
    expect(fake.entries).toHaveLength(2);

    fake.go(-1);
    await expect(second.answer).resolves.toBeUndefined();
    expect(sheets.isOpen(first.key)).toBe(true);
    // The back went from 1 to 0 and closed the second sheet; the first is still up, so a new twin
    // brought the index back to 1.
    expect(fake.at).toBe(1);

    fake.go(-1);
    await expect(first.answer).resolves.toBeUndefined();
    expect(sheets.count.value).toBe(0);
    expect(fake.at).toBe(0);
    expect(fake.current).toBe('/');

    const held = open({ dismissible: false });
    fake.go(-1);
    await tick();
    expect(sheets.isOpen(held.key)).toBe(true);
    // The sheet refused to close, so its twin was pushed again.
    expect(fake.at).toBe(1);
  });

  it('takes its entry off when a sheet closes by itself, and a page pushed then lands above the page, not in its place', async () => {
    const { fake, sheets, navigator, open } = setUp();
    const shown = open();
    // No back was pressed here, so the history takes the twin off with a back of its own.
    sheets.close(shown.key);
    await tick();
    expect(fake.at).toBe(0);
    expect(fake.entries[0].state).toEqual({ idx: 0 });

    // A page pushed from a sheet: the sheet goes first, and the push waits for its entry to go.
    open();
    void navigator.push('/events/1');
    expect(fake.current).toBe('/');
    await tick();
    await tick();
    // Pushed before that back had ended, the page would have landed above the twin, and the back
    // would have taken the page off instead.
    expect(fake.entries.map((entry) => entry.url)).toEqual(['/', '/events/1']);
    expect(fake.at).toBe(1);
  });

  it('puts the entry of a sheet kept under a page back on the page below once that page is popped', async () => {
    const { fake, sheets, navigator, open } = setUp();
    const kept = open({ keptUnderPages: true });
    // The sheet now waits under the page and no longer counts as up, so its twin goes before the
    // page lands.
    void navigator.push('/sign-in');
    await tick();
    await tick();
    expect(fake.entries.map((entry) => entry.url)).toEqual(['/', '/sign-in']);

    navigator.pop();
    // The twin has to wait until the address is `/` again, which takes the router's back to end
    // first.
    for (let wait = 0; wait < 5; wait += 1) await tick();
    expect(sheets.isOpen(kept.key)).toBe(true);
    // The page and the twin of the sheet that came back.
    expect(fake.entries.slice(0, fake.at + 1).map((entry) => entry.url)).toEqual(['/', '/']);
    // And the back closes it there.
    fake.go(-1);
    await expect(kept.answer).resolves.toBeUndefined();
    expect(fake.current).toBe('/');
  });
});
