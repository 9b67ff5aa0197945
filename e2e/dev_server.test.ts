/*
 * Starts the real start script as a child process on two free ports and checks that the app it
 * serves shows the feed and opens an event page. The address comes from the script's own output,
 * so the browser can go there only after `startApp` has resolved. The suite owns both the process
 * and the browser and stops them at the end.
 */
import assert from 'node:assert/strict';
import { type ChildProcess, spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { after, before, describe, it } from 'node:test';
import type { Browser } from 'playwright-core';
import { assertPageOnScreen, launchChromium } from './harness.ts';

/** A port nothing listens on right now. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    // Listening on port 0 lets the system choose a free port. The number is handed out only after
    // the probe has closed, so that the caller can bind it.
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => resolve(typeof address === 'object' && address !== null ? address.port : 0));
    });
  });
}

/** `npm start`'s script, answering the address it prints once both servers run. */
function startApp(env: NodeJS.ProcessEnv): Promise<{ started: ChildProcess; url: string }> {
  // `detached` makes the child the leader of its own process group on POSIX systems, which the
  // teardown relies on.
  const started = spawn(process.execPath, ['scripts/start.mjs'], {
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  return new Promise((resolve, reject) => {
    let printed = '';
    const timer = setTimeout(() => reject(new Error(`no address printed:\n${printed}`)), 60_000);
    const read = (chunk: Buffer) => {
      // Output is gathered over all chunks because the awaited phrase may be split between two;
      // the same text explains a timeout or an early exit.
      printed += chunk.toString();
      const address = /The app runs at (\S+)/.exec(printed)?.[1];
      if (address === undefined) return;
      clearTimeout(timer);
      resolve({ started, url: address });
    };
    started.stdout?.on('data', read);
    started.stderr?.on('data', read);
    // A promise settles once, so an exit after the address was found, such as the one at teardown,
    // changes nothing.
    started.once('exit', (code) => reject(new Error(`npm start stopped (${code}):\n${printed}`)));
  });
}

describe('the development server', () => {
  let app: { started: ChildProcess; url: string } | undefined;
  let browser: Browser | undefined;

  before(async () => {
    app = await startApp({ PORT: String(await freePort()), FAKE_SERVICE_PORT: String(await freePort()) });
    browser = await launchChromium();
  });

  after(async () => {
    await browser?.close();
    // A negative pid signals the whole process group, so servers started by the script stop along
    // with it.
    if (app?.started.pid !== undefined) process.kill(-app.started.pid, 'SIGTERM');
  });

  it('serves the app against the fake service: the feed shows its first card and the event page opens', async () => {
    assert.ok(app !== undefined && browser !== undefined);
    const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(app.url);
    // Vite transforms modules when they are first requested, so the first load gets far more time
    // than later steps.
    await page.locator('.card-caption__headline').first().waitFor({ timeout: 60_000 });
    await page.waitForSelector('ion-app ion-router-outlet .ion-page', { timeout: 30_000 });
    await page.getByRole('button', { name: 'التفاصيل' }).first().click();
    await page.waitForURL(/\/events\/\d+$/);
    await assertPageOnScreen(page, 'dev-server-event-page');
    // Vite reports build errors in this overlay element, which the `pageerror` listener would not
    // notice.
    assert.equal(await page.locator('vite-error-overlay').count(), 0);
    assert.deepEqual(errors, []);
    await context.close();
  });
});
