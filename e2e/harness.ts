import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve } from 'node:path';
import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';
import type { LoggedRequest } from '../fake-service/control.ts';
import { ControlClient } from '../fake-service/control_client.ts';
import { type FakeService, startFakeService } from '../fake-service/server.ts';

const ROOT = resolve(import.meta.dirname, '..');
const APP_DIR = join(ROOT, 'dist-e2e');
export const SCREENSHOT_DIR = join(ROOT, 'e2e', 'screenshots');

/** Chromium from CHROMIUM_PATH or from PATH; the tests never download a browser. */
export function findChromium(): string {
  const given = process.env.CHROMIUM_PATH;
  if (given) return given;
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

export interface Harness {
  service: FakeService;
  appUrl: string;
  browser: Browser;
  /** A fresh phone-sized page pointed at the fake service. */
  newPage(options?: { colorScheme?: 'light' | 'dark' }): Promise<{ context: BrowserContext; page: Page }>;
  screenshot(page: Page, name: string): Promise<string>;
  /** Posts to the fake service's control API (reset, next, emit, …) and fails on a refusal. */
  control(path: string, body?: unknown): Promise<void>;
  /** The requests the fake service received since the last reset, for one path only when given. */
  requests(path?: string): Promise<LoggedRequest[]>;
  close(): Promise<void>;
}

/** Starts the fake service, the app's files and Chromium for one test file. */
export async function startHarness(): Promise<Harness> {
  const service = await startFakeService({ port: 0 });
  const app = await serveApp();
  const browser = await launchChromium();
  mkdirSync(SCREENSHOT_DIR, { recursive: true });
  const controls = new ControlClient(service.url);
  return {
    service,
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
      const page = await context.newPage();
      return { context, page };
    },
    async screenshot(page, name) {
      const path = join(SCREENSHOT_DIR, `${name}.png`);
      await page.screenshot({ path });
      return path;
    },
    async control(path, body) {
      await controls.post(path, body);
    },
    requests: (path) => controls.requests(path),
    async close() {
      await browser.close();
      await app.close();
      await service.close();
    },
  };
}
