/*
 * Makes a production build in a folder of its own and checks the result, first as text, then in a
 * browser. One build, served once, is shared: two tests read its scripts and index.html from disk,
 * and the last opens the served address in a fresh context. The refusal test runs a second build
 * aimed at another folder, so the shared output stays as the hook left it.
 */
import assert from 'node:assert/strict';
import { execFileSync, spawnSync } from 'node:child_process';
import { readdirSync, readFileSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { Browser } from 'playwright-core';
import { assertPageOnScreen, launchChromium, PHONE, recordPolicyViolations, serveApp } from './harness.ts';

const ROOT = resolve(import.meta.dirname, '..');
const OUT_DIR = join(ROOT, 'dist-release-check');
/**
 * The .invalid top-level domain is reserved and does not resolve, so requests to the service fail;
 * the start-up test counts on that to see the feed's retry text.
 */
const SERVICE = 'https://service.invalid';

/** The text of every script the build wrote. */
function bundleText(): string {
  const assets = join(OUT_DIR, 'assets');
  // Joining with a line break keeps the end of one script and the start of the next from forming a
  // marker that neither holds.
  return readdirSync(assets)
    .filter((name) => name.endsWith('.js'))
    .map((name) => readFileSync(join(assets, name), 'utf8'))
    .join('\n');
}

// The other end-to-end tests drive a build with test hooks; this one checks that the build a
// phone gets starts as well, and carries none of them.
describe('release build', () => {
  let browser: Browser;
  let app: { url: string; close(): Promise<void> };

  before(async () => {
    // execFileSync throws when the build exits with an error, which fails the hook before anything
    // is served. The keys after the spread win over values of the same name in the caller's shell.
    execFileSync(
      process.execPath,
      [join(ROOT, 'node_modules/vite/bin/vite.js'), 'build', '--outDir', OUT_DIR],
      {
        cwd: ROOT,
        env: { ...process.env, HARVO_API_BASE: SERVICE, HARVO_TILE_SERVER: '', VITE_E2E: '' },
        stdio: 'pipe',
      },
    );
    app = await serveApp(OUT_DIR);
    browser = await launchChromium();
  });

  after(async () => {
    await browser?.close();
    await app?.close();
    rmSync(OUT_DIR, { recursive: true, force: true });
  });

  it('refuses to build without the service address, saying why in one line', () => {
    // Destructuring leaves the variable out even when the caller's shell sets it. spawnSync hands
    // back the exit status, where execFileSync would throw.
    const { HARVO_API_BASE: _unset, ...env } = process.env;
    const run = spawnSync(
      process.execPath,
      [join(ROOT, 'node_modules/vite/bin/vite.js'), 'build', '--outDir', `${OUT_DIR}-refused`],
      { cwd: ROOT, env: { ...env, VITE_E2E: '' }, encoding: 'utf8' },
    );
    assert.notEqual(run.status, 0);
    assert.deepEqual(run.stderr.trim().split('\n'), [
      'HARVO_API_BASE is not set: a release build needs the https address of the service, for example HARVO_API_BASE=https://api.example.org npm run build',
    ]);
  });

  it('holds the service and tile server addresses and no test hooks or development pages', () => {
    const text = bundleText();
    assert.ok(text.includes(SERVICE));
    assert.ok(text.includes('https://tile.openstreetmap.org/'));
    for (const marker of [
      '__appTest',
      '__appTestConfig',
      '__cards',
      '__picker',
      '/__bell',
      '__stories',
      '127.0.0.1:8787',
    ]) {
      assert.ok(!text.includes(marker), `the release bundle mentions ${marker}`);
    }
  });

  it("holds a Content-Security-Policy for the service's own origin and no loopback", () => {
    const html = readFileSync(join(OUT_DIR, 'index.html'), 'utf8');
    const policy = /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(html)?.[1] ?? '';
    // Quotes are decoded before the split because the encoded form itself ends in a semicolon. A
    // part such as script-src 'self' becomes the key script-src with the value 'self'; with no
    // policy found, the lookups give undefined and the first assertion fails.
    const directives = new Map(
      policy
        .replaceAll('&#39;', "'")
        .split(';')
        .map((part) => part.trim().split(/\s+/))
        .map(([name, ...sources]) => [name, sources.join(' ')]),
    );
    assert.equal(directives.get('script-src'), "'self'");
    assert.equal(directives.get('connect-src'), `'self' ${SERVICE} wss://service.invalid`);
    assert.equal(directives.get('media-src'), `'self' ${SERVICE} blob:`);
    assert.ok(directives.get('img-src')?.split(' ').includes(SERVICE), 'images come from the service');
    assert.equal(directives.get('frame-src'), SERVICE);
    assert.ok(
      !policy.includes('127.0.0.1') && !policy.includes('localhost') && !policy.includes('unsafe-eval'),
    );
    // A policy in a meta element does not govern what stands before it in the document.
    assert.ok(
      html.indexOf('Content-Security-Policy') < html.indexOf('<script'),
      'the policy comes before the scripts',
    );
  });

  it('starts to the home shell and shows the feed failing to reach the service', async () => {
    const context = await browser.newContext({ ...PHONE, colorScheme: 'light' });
    // Init scripts run in documents loaded after they are added, so this has to come before goto.
    await context.addInitScript(recordPolicyViolations);
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(app.url);
    await page.getByText('المناسبات', { exact: true }).first().waitFor();
    await page.getByText('إعادة المحاولة').first().waitFor({ timeout: 30_000 });
    await assertPageOnScreen(page, 'release-build-home-light');
    assert.equal(await page.evaluate(() => 'appTest' in window || '__appTest' in window), false);
    assert.deepEqual(errors, []);
    await context.close();
  });
});
