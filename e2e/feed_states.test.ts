/*
 * Covers how the feed reloads and what it shows when things are not ordinary: loading, failing,
 * empty, under a broadcast or blocked by a required update. The first test pulls the feed with
 * real touch events and counts requests to see whether a reload happened. The second walks one
 * page through the states, preparing the service's next answer before each load, so the order of
 * those pairs matters. It changes the service's release data last, as the update dialog then stays
 * over the app.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { CDPSession } from 'playwright-core';
import { assertPageOnScreen, type Harness, startHarness } from './harness.ts';

/** A finger drag down the screen, as touch events through the browser's input pipeline. */
async function dragDown(cdp: CDPSession, from: number, to: number): Promise<void> {
  const x = 206;
  const steps = 15;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: from }] });
  // Moves in 15 equal parts with a 20 millisecond pause after each, about 300 in all, so the page
  // sees a drag and not a jump. From 400 to 800 the first move is at about 427 and the last
  // exactly at 800.
  for (let step = 1; step <= steps; step += 1) {
    const y = from + ((to - from) * step) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    await new Promise((done) => setTimeout(done, 20));
  }
  // The protocol expects an empty list of points when the last finger is lifted.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

describe('the feed and the home shell on screen', () => {
  let harness: Harness;

  const control = (path: string, body?: unknown) => harness.control(path, body);

  before(async () => {
    harness = await startHarness();
  });

  after(async () => {
    await harness?.close();
  });

  it('reloads the first page when pulled down at the first card, and only there', async () => {
    await control('reset');
    const { context, page } = await harness.newPage();
    // Touch events are sent over the DevTools protocol, which Playwright offers only for Chromium
    // browsers.
    const cdp = await context.newCDPSession(page);
    const feedRequests = async () => (await harness.requests('/api/events')).length;
    await page.goto(harness.appUrl);
    await page.locator('.card-caption__headline').first().waitFor();
    await assertPageOnScreen(page, 'feed-before-pull-light');
    await page.waitForTimeout(400);
    // Sets the baseline: opening the app costs one request, so the counts below measure the pulls
    // alone.
    assert.equal(await feedRequests(), 1);

    // Below the header and the entry card, on the card itself.
    await dragDown(cdp, 400, 800);
    await page.waitForFunction(() => document.querySelectorAll('.card-caption__headline').length > 0);
    // Leaves time for a surplus request to show up, so a count of exactly 2 means that one pull
    // caused one reload.
    await page.waitForTimeout(800);
    assert.equal(await feedRequests(), 2);

    // On the second card the same gesture only moves back toward the first.
    await page
      .getByTestId('events-feed')
      .evaluate((el) => el.scrollBy({ top: el.clientHeight, behavior: 'instant' }));
    await page.waitForTimeout(400);
    await dragDown(cdp, 400, 600);
    await page.waitForTimeout(800);
    // Still 2, as the pull made on the second card must not have asked for the feed again.
    assert.equal(await feedRequests(), 2);
    await context.close();
  });

  for (const scheme of ['light', 'dark'] as const) {
    it(`shows placeholders, the error with its retry, the empty text, a broadcast and a required update (${scheme})`, async () => {
      await control('reset');
      const { context, page } = await harness.newPage({ colorScheme: scheme });
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));

      // Placeholders while the first page is on its way.
      await control('next', { path: '/api/events', delayMs: 2500 });
      // The delayed answer is already prepared by now. Asked for after the navigation, it could
      // miss the request it is meant for.
      await page.goto(harness.appUrl);
      await page.getByRole('progressbar', { name: 'جارٍ التحميل' }).waitFor();
      await page.waitForTimeout(300);
      await assertPageOnScreen(page, `feed-loading-${scheme}`);
      await page.locator('.card-caption__headline').first().waitFor();

      // A failed first page, and its retry.
      await control('next', {
        path: '/api/events',
        status: 503,
        body: { success: false, message: 'الخدمة متوقفة للصيانة' },
      });
      // The reload uses up the prepared failure, so the retry below gets the service's ordinary
      // answer without any further setup.
      await page.reload();
      await page.getByText('الخدمة متوقفة للصيانة').waitFor();
      await assertPageOnScreen(page, `feed-error-${scheme}`);
      await page.getByRole('button', { name: 'إعادة المحاولة' }).click();
      await page.locator('.card-caption__headline').first().waitFor();

      // Nothing published.
      await control('next', {
        path: '/api/events',
        body: { success: true, events: [], pagination: { page: 1, limit: 30, total: 0, totalPages: 0 } },
      });
      await page.reload();
      await page.getByText('لا توجد مناسبات معتمدة في منطقة الوسفان حالياً').waitFor();
      await assertPageOnScreen(page, `feed-empty-${scheme}`);

      // A system broadcast shows as a band over the tabs.
      await page.reload();
      await page.locator('.card-caption__headline').first().waitFor();
      // Gives the reloaded page time to connect, because an event sent out before it listens would
      // be missed.
      await page.waitForTimeout(500);
      await control('emit', {
        event: 'system_broadcast',
        payload: { message: 'تنبيه: صيانة مجدولة الليلة من الساعة 12 حتى 2 فجراً' },
      });
      await page.locator('.broadcast-banner').waitFor();
      await harness.screenshot(page, `home-broadcast-${scheme}`);

      // An installed version below the minimum: the update dialog cannot be put aside.
      harness.service.state.appRelease.min_version = '9.0.0';
      // The harness's service state is reachable as a plain object, so it is edited directly, and
      // the page learns of it through the reload. The test does not put the values back, which
      // leaves that to the reset at the start of the next one.
      harness.service.state.appRelease.latest_version = '9.2.0';
      await page.reload();
      await page.getByText('تحديث مطلوب').waitFor();
      await page.waitForTimeout(400);
      await harness.screenshot(page, `update-required-${scheme}`);
      // Tries two ways of dismissing a dialog, the Escape key and a click near the corner. The
      // pause that follows gives a closing dialog time to vanish before its visibility is checked.
      await page.keyboard.press('Escape');
      await page.mouse.click(20, 60);
      await page.waitForTimeout(400);
      assert.equal(await page.getByText('تحديث مطلوب').isVisible(), true);
      // An optional update could offer a button for later, and a required one must not have it.
      assert.equal(await page.getByText('لاحقاً').count(), 0);

      assert.deepEqual(errors, []);
      await context.close();
    });
  }
});
