import { ValueNotifier } from '../lib/notifier';
import { historyMoving } from './history_moving';
import { OpeningGuard, openingGuard } from './opening_guard';
import { overlays } from './overlay_stack';

/** What the navigator needs from the router that draws the pages. */
export interface PageRouter {
  push(path: string): void;
  back(): void;
  canGoBack(): boolean;
  goHome(): void;
}

interface PageEntry {
  path: string;
  payload: unknown;
  settle: (result: unknown) => void;
}

/** The code of a page that loads with its first opening. */
export interface PageModule {
  readonly loaded: boolean;
  load(): Promise<void>;
}

/** The home page's path; every other page is pushed above it. */
export const HOME_PATH = '/';

/**
 * The one way to move between pages. Each page pushed above home is an entry with the payload
 * it was handed and a promise that settles with its result when it is popped (with none when
 * the user leaves it by other means).
 */
export class Navigator {
  /** How many pages lie above home. */
  readonly depth = new ValueNotifier(0);

  private readonly stack: PageEntry[] = [];
  private router: PageRouter | null = null;
  private readonly beforePush: () => void;
  private readonly guard: OpeningGuard;
  private readonly historyMoving: () => Promise<void> | null;
  private readonly modules: { matches: (path: string) => boolean; module: PageModule }[] = [];
  private endOpening: (() => void) | null = null;
  private boundWaiters: (() => void)[] = [];

  /**
   * `beforePush` runs before every push; the app's navigator closes open sheets there. `guard` is
   * shared with whatever else opens (sheets, the share sheet). `historyMoving` answers a back of the
   * app's own still on its way (a sheet's history entry being taken off), which a move of the
   * router waits for: made before it ends, the move would be undone by it.
   */
  constructor(
    beforePush: () => void = () => {},
    guard: OpeningGuard = new OpeningGuard(),
    historyMoving: () => Promise<void> | null = () => null,
  ) {
    this.beforePush = beforePush;
    this.guard = guard;
    this.historyMoving = historyMoving;
  }

  /** Runs the router's move now, or once the app's own back has ended. */
  private move(step: () => void): void {
    const moving = this.historyMoving();
    if (moving === null) step();
    else void moving.then(step);
  }

  /** Names the code of the pages whose paths match; a push loads it before the page is shown. */
  registerPage(matches: (path: string) => boolean, module: PageModule): void {
    this.modules.push({ matches, module });
  }

  /** Whether the address is home or the path of a registered page. */
  hasPage(path: string): boolean {
    return path === HOME_PATH || this.modules.some((entry) => entry.matches(path));
  }

  /** Connects the router once it is mounted; until then pushes wait and other moves are ignored. */
  bind(router: PageRouter | null): void {
    this.router = router;
    if (router === null) return;
    const waiters = this.boundWaiters;
    this.boundWaiters = [];
    for (const resolve of waiters) resolve();
  }

  /** Settles once a router is connected; at once when one is. */
  whenBound(): Promise<void> {
    if (this.router !== null) return Promise.resolve();
    return new Promise((resolve) => this.boundWaiters.push(resolve));
  }

  get isBound(): boolean {
    return this.router !== null;
  }

  /**
   * Opens a page above the current one; answers the page's result once it is popped. The page's
   * code is loaded first, so the page the router animates in is the page itself; a push made
   * before the router is mounted waits for it. While a page, sheet or share sheet is opening, a
   * push (a second tap) is ignored and answers none.
   */
  push<R = unknown>(path: string, payload?: unknown): Promise<R | undefined> {
    const end = this.guard.begin();
    if (end === null) return Promise.resolve(undefined);
    if (this.router === null) return this.whenBound().then(() => this.load<R>(path, payload, end));
    return this.load<R>(path, payload, end);
  }

  private load<R>(path: string, payload: unknown, end: () => void): Promise<R | undefined> {
    const module = this.modules.find((entry) => entry.matches(path))?.module;
    if (module === undefined || module.loaded) return this.show<R>(path, payload, end);
    return module.load().then(
      () => this.show<R>(path, payload, end),
      (error: unknown) => {
        end();
        console.debug(`تعذّر تحميل الصفحة ${path}:`, error);
        return undefined;
      },
    );
  }

  /** The page on top has finished coming in; another may open now. */
  pageEntered(): void {
    const end = this.endOpening;
    this.endOpening = null;
    end?.();
  }

  private show<R>(path: string, payload: unknown, end: () => void): Promise<R | undefined> {
    const router = this.router;
    if (!router) {
      end();
      return Promise.resolve(undefined);
    }
    this.beforePush();
    this.endOpening = end;
    return new Promise<R | undefined>((resolve) => {
      this.stack.push({ path, payload, settle: resolve as (result: unknown) => void });
      this.publishDepth();
      this.move(() => router.push(path));
    });
  }

  /** Closes the top page, handing its opener the result. */
  pop(result?: unknown): void {
    const router = this.router;
    const top = this.stack.at(-1);
    if (!router || !top) return;
    this.stack.pop();
    top.settle(result);
    this.publishDepth();
    this.move(() => {
      if (router.canGoBack()) router.back();
      else router.goHome();
    });
  }

  /** Closes every page above home. */
  popToHome(): void {
    const router = this.router;
    if (!router) return;
    this.settleAbove(0);
    this.move(() => router.goHome());
  }

  /** The path of the page on top, home when none is pushed. */
  get topPath(): string {
    return this.stack.at(-1)?.path ?? HOME_PATH;
  }

  /**
   * The entry of the latest opening of a page whose code is `module`: another entry each time the
   * page is pushed again, the same one when the user comes back to it from a page above. None for
   * a page not in the stack.
   */
  openingOf(module: PageModule): object | null {
    for (let i = this.stack.length - 1; i >= 0; i--) {
      const { path } = this.stack[i];
      if (this.modules.some((entry) => entry.module === module && entry.matches(path))) return this.stack[i];
    }
    return null;
  }

  /**
   * The entry on top when it is another opening at the address of `opening`: the same page pushed
   * right above itself (a link to the album on screen), or the user back on the earlier one. The
   * outlet draws both in one view, which does not enter again. None otherwise.
   */
  otherOpeningOnTop(opening: object | null): object | null {
    const top = this.stack.at(-1);
    if (top === undefined || opening === null || top === opening) return null;
    return top.path === (opening as Partial<PageEntry>).path ? top : null;
  }

  /** Whether the opening (see `openingOf`) is still in the stack: false once its page is popped. */
  isOpen(opening: object): boolean {
    return this.stack.includes(opening as PageEntry);
  }

  /** The latest opening of the same address as `opening`, once that page is pushed again; else none. */
  reopening(opening: object): object | null {
    const { path } = opening as PageEntry;
    for (let i = this.stack.length - 1; i >= 0; i--) {
      if (this.stack[i] !== opening && this.stack[i].path === path) return this.stack[i];
    }
    return null;
  }

  /** The payload the top-most page with this path was opened with. */
  payloadFor<T>(path: string): T | undefined {
    for (let i = this.stack.length - 1; i >= 0; i--) {
      if (this.stack[i].path === path) return this.stack[i].payload as T;
    }
    return undefined;
  }

  /**
   * Keeps the stack in step with the address shown: going back (the browser's back, a swipe)
   * settles the pages that were left with none; an address the navigator did not push (a
   * reload, a link) becomes a page without payload.
   */
  locationChanged(path: string): void {
    if (path === HOME_PATH) {
      this.settleAbove(0);
      return;
    }
    if (this.stack.at(-1)?.path === path) return;
    const index = this.stack.map((entry) => entry.path).lastIndexOf(path);
    if (index >= 0) {
      this.settleAbove(index + 1);
      return;
    }
    this.stack.push({ path, payload: undefined, settle: () => {} });
    this.publishDepth();
  }

  private settleAbove(keep: number): void {
    const left = this.stack.splice(keep);
    for (const entry of left.reverse()) entry.settle(undefined);
    this.publishDepth();
  }

  private publishDepth(): void {
    this.depth.value = this.stack.length;
  }
}

/**
 * The app's one navigator, for screens and for code outside them (session expiry, links). Ionic
 * draws sheets and dialogs above every page, so a page opened from a sheet would sit under it:
 * pushing a page first closes the sheets that may be dismissed (a required-update dialog stays),
 * or, for a sheet kept under pages, takes it off the screen until the user is back on its page.
 */
export const appNavigator: Navigator = new Navigator(
  () => overlays.makeWayForPage(appNavigator.depth.value),
  openingGuard,
  historyMoving,
);
appNavigator.depth.subscribe(() => overlays.pagesAt(appNavigator.depth.value));
