import { execFileSync } from 'node:child_process';
import { accessSync, constants, existsSync, mkdirSync, readFileSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve } from 'node:path';
import { AxeBuilder } from '@axe-core/playwright';
import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';
import type { LoggedRequest } from '../fake-service/control.ts';
import { ControlClient } from '../fake-service/control_client.ts';
import { type FakeService, startFakeService } from '../fake-service/server.ts';

const ROOT = resolve(import.meta.dirname, '..');
const APP_DIR = join(ROOT, 'dist-e2e');
export const SCREENSHOT_DIR = join(ROOT, 'e2e', 'screenshots');

function isExecutableFile(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

/**
 * Chromium from CHROMIUM_PATH or from PATH; the tests never download a browser. Throws at once,
 * with "No Chromium found", when there is none.
 */
export function findChromium(): string {
  const given = process.env.CHROMIUM_PATH;
  if (given) {
    if (isExecutableFile(given)) return given;
    throw new Error(`No Chromium found: CHROMIUM_PATH (${given}) is not an executable file`);
  }
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const path = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (path) return path;
    } catch {
      // not on PATH under this name
    }
  }
  throw new Error('No Chromium found: install it (apt-get install chromium) or set CHROMIUM_PATH');
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.txt': 'text/plain; charset=utf-8',
  '.json': 'application/json',
};

/** Serves the end-to-end build like the phone's web view: files, and index.html for app routes. */
export async function serveApp(dir = APP_DIR): Promise<{ url: string; close(): Promise<void> }> {
  if (!existsSync(join(dir, 'index.html'))) {
    throw new Error(`No end-to-end build in ${dir}: run "npm run build:e2e" first`);
  }
  const server: Server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    let file = normalize(join(dir, path));
    if (!file.startsWith(dir) || !existsSync(file) || statSync(file).isDirectory())
      file = join(dir, 'index.html');
    res.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' });
    res.end(readFileSync(file));
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    close: () =>
      new Promise<void>((done) => {
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}

/** Headless Chromium as the tests drive it: media may play without a tap, no background traffic. */
export function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--autoplay-policy=no-user-gesture-required',
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

/** The phone the tests hold: 412×915 at device scale 2, touch, Arabic. */
export const PHONE = {
  viewport: { width: 412, height: 915 },
  deviceScaleFactor: 2,
  hasTouch: true,
  isMobile: true,
  locale: 'ar',
} as const;

/**
 * Fails when axe finds any violation on the screen as it is now, minor and moderate ones included
 * (landmarks, heading order, empty headings). The viewport rule is left out: zoom is off as in
 * every Ionic app, and text size follows the system's font scale instead.
 */
export async function assertAccessible(page: Page, screen: string): Promise<void> {
  const hidden = await page.evaluate(hiddenFromReaders);
  if (hidden.length > 0) throw new Error(`Accessibility on "${screen}": ${hidden.join('; ')}`);
  const misnamed = await page.evaluate(overlayNotNamedByTitle);
  if (misnamed !== null) throw new Error(`Accessibility on "${screen}": ${misnamed}`);
  const handles = await page.evaluate(sheetHandlesDrawn);
  if (handles > 1) throw new Error(`Look of "${screen}": the sheet on top draws ${handles} drag handles`);
  const english = await page.evaluate(englishNamedControls);
  if (english.length > 0)
    throw new Error(`Accessibility on "${screen}": named in English: ${english.join('; ')}`);
  // Ionic's calendar marks its day buttons aria-selected, which axe counts against it; the app
  // cannot change that markup, so the calendar's inside is left out.
  const result = await new AxeBuilder({ page })
    .disableRules(['meta-viewport'])
    .exclude('ion-datetime')
    .analyze();
  if (result.violations.length === 0) return;
  const lines = result.violations.map(
    (v) =>
      `${v.id} (${v.impact}): ${v.help}\n${v.nodes
        .slice(0, 5)
        .map((n) => `    ${n.target.join(' ')}: ${n.failureSummary?.split('\n').slice(1).join(' ')}`)
        .join('\n')}`,
  );
  throw new Error(`Accessibility on "${screen}":\n  ${lines.join('\n  ')}`);
}

/**
 * What a screen reader cannot reach although it is what the user sees: with no sheet or dialog up,
 * the page on top of the root outlet and, on the home page, its tab bar; with one up, the top one
 * (a sheet, else a modal dialog drawn in the page).
 * Each is named with the hidden ancestor that takes it away (`aria-hidden` or `inert`). Handed to the
 * page as a function: its policy forbids evaluating text as script.
 */
function hiddenFromReaders(): string[] {
  const takenAwayBy = (element: Element | null) => element?.closest('[aria-hidden="true"], [inert]') ?? null;
  const describe = (element: Element) =>
    `${element.tagName.toLowerCase()}${element.className ? `.${String(element.className).trim().replace(/\s+/g, '.')}` : ''}`;
  const found: string[] = [];
  const check = (what: string, element: Element | null) => {
    const by = takenAwayBy(element);
    if (element !== null && by !== null) {
      found.push(
        `${what} is hidden from screen readers by ${describe(by)}[${by.hasAttribute('inert') ? 'inert' : 'aria-hidden'}]`,
      );
    }
  };
  const overlays = [...document.querySelectorAll('ion-modal:not(.overlay-hidden)')];
  if (overlays.length > 0) {
    check('the sheet on top', overlays.at(-1) ?? null);
    return found;
  }
  // A modal dialog drawn in the page (the feed's filter panel) holds the screen as a sheet does.
  const dialog = [...document.querySelectorAll('[role="dialog"][aria-modal="true"]')]
    .filter((element) => element.checkVisibility())
    .at(-1);
  if (dialog !== undefined) {
    check('the dialog on top', dialog);
    return found;
  }
  const top = [...document.querySelectorAll('ion-app > ion-router-outlet > .ion-page')]
    .filter((element) => !element.classList.contains('ion-page-hidden'))
    .at(-1);
  check('the page on top', top ?? null);
  if (top?.classList.contains('home-shell')) check('the tab bar', top.querySelector('.home-tab-bar'));
  return found;
}

/** How the sheet or dialog on top is named when its name is not its title (its first heading), or null. */
function overlayNotNamedByTitle(): string | null {
  const modal = [...document.querySelectorAll('ion-modal:not(.overlay-hidden)')].at(-1);
  const title = modal
    ?.querySelector('h1, h2, h3, [role="heading"]')
    ?.textContent?.replace(/\s+/g, ' ')
    .trim();
  if (!modal || !title) return null;
  const name = modal.shadowRoot?.querySelector('[role="dialog"]')?.getAttribute('aria-label') ?? '';
  return name === title ? null : `the overlay titled "${title}" is named "${name}"`;
}

/**
 * How many drag handles the sheet on top draws: Ionic's, and any bar of the sheet's own content shaped
 * like one (wider than tall, at most 6 px high, near the sheet's top edge).
 */
function sheetHandlesDrawn(): number {
  const modal = [...document.querySelectorAll('ion-modal:not(.overlay-hidden)')].at(-1);
  if (!modal) return 0;
  const own = modal.shadowRoot?.querySelector('.modal-handle');
  const drawn = own?.checkVisibility() ? [own] : [];
  const top = (modal.shadowRoot?.querySelector('.modal-wrapper') ?? modal).getBoundingClientRect().top;
  for (const element of modal.querySelectorAll<HTMLElement>('div, span, hr')) {
    const box = element.getBoundingClientRect();
    if (box.height === 0 || box.height > 6 || box.width < 24 || box.width > 80) continue;
    if (box.top - top > 40 || !element.checkVisibility()) continue;
    if (element.children.length > 0 || (element.textContent ?? '').trim() !== '') continue;
    drawn.push(element);
  }
  return drawn.length;
}

/**
 * The controls of the sheet or dialog on top, its frame's own included (Ionic's drag handle), or of
 * the page on top when no sheet is up, whose name has Latin letters and no Arabic one: the app speaks Arabic, so such a name is one a screen
 * reader reads out in English. Handed to the page as a function, as `hiddenFromReaders`.
 */
function englishNamedControls(): string[] {
  // The sheet on top, else the page on top with the home shell's tab bar; hidden pages are left out.
  const modal = [...document.querySelectorAll('ion-modal:not(.overlay-hidden)')].at(-1);
  const page = [...document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)')].at(-1);
  const top = modal ?? page;
  if (!top) return [];
  const controls =
    'button, a[href], input, select, textarea, ion-button, [role="button"], [role="switch"], [role="checkbox"], [role="radio"], [role="tab"], [role="link"]';
  const found: string[] = [];
  for (const root of [top, top.shadowRoot]) {
    for (const control of root?.querySelectorAll<HTMLElement>(controls) ?? []) {
      if (modal === undefined && !control.checkVisibility({ visibilityProperty: true })) continue;
      if (control.closest('[aria-hidden="true"], [inert]') !== null) continue;
      const labelledBy = control
        .getAttribute('aria-labelledby')
        ?.split(/\s+/)
        .map((id) => control.ownerDocument.getElementById(id)?.textContent ?? '')
        .join(' ');
      const labels = 'labels' in control ? [...((control as HTMLInputElement).labels ?? [])] : [];
      const name = (
        control.getAttribute('aria-label') ??
        // Ionic hands an ion-button's name on to the native button inside it.
        control.shadowRoot?.querySelector('button, a')?.getAttribute('aria-label') ??
        labelledBy ??
        (labels.length > 0 ? labels.map((label) => label.textContent).join(' ') : null) ??
        (control instanceof HTMLInputElement ? '' : control.textContent) ??
        ''
      ).trim();
      if (/[A-Za-z]/.test(name) && !/[\u0600-\u06FF]/.test(name)) {
        found.push(
          `${control.tagName.toLowerCase()}.${String(control.className).trim().split(/\s+/)[0] ?? ''} "${name}"`,
        );
      }
    }
  }
  return found;
}

export interface Harness {
  /** The fake service running now. */
  readonly service: FakeService;
  appUrl: string;
  browser: Browser;
  /** A fresh phone-sized page pointed at the fake service. */
  newPage(options?: { colorScheme?: 'light' | 'dark' }): Promise<{ context: BrowserContext; page: Page }>;
  /** Keeps a screenshot of the screen and checks it with axe (see `assertAccessible`). */
  screenshot(page: Page, name: string): Promise<string>;
  /** Posts to the fake service's control API (reset, next, emit, …) and fails on a refusal. */
  control(path: string, body?: unknown): Promise<void>;
  /** The requests the fake service received since the last reset, for one path only when given. */
  requests(path?: string): Promise<LoggedRequest[]>;
  /**
   * Stops the fake service as SIGTERM does (its sockets told goodbye, its port closed) and starts it
   * again on the same port with the same store, as a deploy does.
   */
  restartService(): Promise<void>;
  close(): Promise<void>;
}

/**
 * Starts the fake service, the app's files and Chromium for one test file. Chromium is looked for
 * first, and whatever started is closed again when a later step fails, so a machine without it
 * fails the file at once instead of keeping its servers (and the run) alive.
 */
export async function startHarness(): Promise<Harness> {
  findChromium();
  const started: { close(): Promise<void> }[] = [];
  let service: FakeService;
  let app: { url: string; close(): Promise<void> };
  let browser: Browser;
  try {
    service = await startFakeService({ port: 0 });
    started.push(service);
    app = await serveApp();
    started.push(app);
    browser = await launchChromium();
  } catch (error) {
    for (const server of started.reverse()) await server.close().catch(() => {});
    throw error;
  }
  mkdirSync(SCREENSHOT_DIR, { recursive: true });
  const controls = new ControlClient(service.url);
  return {
    get service() {
      return service;
    },
    appUrl: app.url,
    browser,
    async newPage(options = {}) {
      const context = await browser.newContext({
        ...PHONE,
        colorScheme: options.colorScheme ?? 'light',
        reducedMotion: 'reduce',
      });
      await context.addInitScript((apiBase: string) => {
        (window as unknown as { __appTestConfig: unknown }).__appTestConfig = { apiBase };
      }, service.url);
      await context.addInitScript(recordPolicyViolations);
      const page = await context.newPage();
      return { context, page };
    },
    async screenshot(page, name) {
      const path = join(SCREENSHOT_DIR, `${name}.png`);
      await page.screenshot({ path });
      await assertAccessible(page, name);
      return path;
    },
    async control(path, body) {
      await controls.post(path, body);
    },
    requests: (path) => controls.requests(path),
    async restartService() {
      await service.close();
      service = await startFakeService({ port: service.port, state: service.state });
    },
    async close() {
      await browser.close();
      await app.close();
      await service.close();
    },
  };
}

/** An init script: keeps what the page's Content-Security-Policy refuses, as "directive blocked-address". */
export function recordPolicyViolations() {
  const seen: string[] = [];
  (window as unknown as { __policyViolations: string[] }).__policyViolations = seen;
  document.addEventListener('securitypolicyviolation', (event) => {
    seen.push(`${event.effectiveDirective} ${event.blockedURI}`);
  });
}

/** Everything the page's Content-Security-Policy has refused so far, on a page made by the harness. */
export function policyViolations(page: Page): Promise<string[]> {
  return page.evaluate(() => [...((window as { __policyViolations?: string[] }).__policyViolations ?? [])]);
}

/**
 * Asserts that the page on top of the root outlet is really on screen, as a person sees it: Ionic
 * leaves a page it did not reveal at opacity 0 with `ion-page-invisible`, and every locator still
 * finds what it holds. Waits for the page to be revealed (no `ion-page-invisible`, opacity 1 on it
 * and every ancestor), then takes a screenshot and fails when it is one flat colour, when the
 * page's Content-Security-Policy has refused anything, or when axe finds a grave fault (see
 * `assertAccessible`). Answers the screenshot's path.
 */
export async function assertPageOnScreen(page: Page, name: string, timeout = 5000): Promise<string> {
  // Answers whether the top page is on screen ('ready'), or why it is not ('reason'). Handed to the
  // page as a function, not a text: the page's policy forbids evaluating text as script.
  const topPageState = (mode: 'ready' | 'reason') => {
    const reason = (() => {
      const pages = [...document.querySelectorAll('ion-app > ion-router-outlet > .ion-page')].filter(
        (element) => !element.classList.contains('ion-page-hidden'),
      );
      const top = pages.at(-1);
      if (top === undefined) return 'no page in the outlet';
      if (top.classList.contains('ion-page-invisible')) return `${top.className}: ion-page-invisible`;
      for (let element: Element | null = top; element !== null; element = element.parentElement) {
        const opacity = getComputedStyle(element).opacity;
        if (opacity !== '1')
          return `${element.tagName.toLowerCase()}.${element.className}: opacity ${opacity}`;
      }
      return null;
    })();
    return mode === 'ready' ? reason === null : reason;
  };
  try {
    await page.waitForFunction(topPageState, 'ready' as const, { timeout, polling: 50 });
  } catch (error) {
    const state = await page.evaluate(topPageState, 'reason' as const).catch(() => 'unknown');
    throw new Error(`the page on top is not on screen (${state}) at ${page.url()}`, { cause: error });
  }
  const path = join(SCREENSHOT_DIR, `${name}.png`);
  const shot = await page.screenshot({ path });
  const colours = await page.evaluate(async (png: string) => {
    const image = new Image();
    image.src = `data:image/png;base64,${png}`;
    await image.decode();
    const canvas = new OffscreenCanvas(image.naturalWidth, image.naturalHeight);
    const context = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
    context.drawImage(image, 0, 0);
    const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
    const seen = new Set<number>();
    for (let i = 0; i < data.length && seen.size < 2; i += 4 * 97) {
      seen.add((data[i] << 16) | (data[i + 1] << 8) | data[i + 2]);
    }
    return seen.size;
  }, shot.toString('base64'));
  if (colours < 2) throw new Error(`the screenshot ${name} at ${page.url()} is one flat colour`);
  const refused = await policyViolations(page);
  if (refused.length > 0) {
    throw new Error(`the Content-Security-Policy refused ${refused.join(', ')} at ${page.url()}`);
  }
  await assertAccessible(page, name);
  return path;
}
