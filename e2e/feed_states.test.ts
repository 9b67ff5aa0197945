import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { CDPSession } from 'playwright-core';
import { assertPageOnScreen, type Harness, startHarness } from './harness.ts';
import { settled, until } from './waits.ts';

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
    const cdp = await context.newCDPSession(page);
    const feedRequests = async () => (await harness.requests('/api/events')).length;
    await page.goto(harness.appUrl);
    await page.locator('.card-caption__headline').first().waitFor();
    await assertPageOnScreen(page, 'feed-before-pull-light');
    // The moment waited is what shows that no second request follows the first.
    await page.waitForTimeout(400);
    assert.equal(await feedRequests(), 1);

    // Below the header and the entry card, on the card itself.
    await dragDown(cdp, 400, 800);
    await until(async () => (await feedRequests()) === 2, 'the pull asked for the first page again');
    await page.locator('.card-caption__headline').first().waitFor();

    // On the second card the same gesture only moves back toward the first.
    const feed = page.getByTestId('events-feed');
    await feed.evaluate((el) => el.scrollBy({ top: el.clientHeight, behavior: 'instant' }));
    await page.waitForFunction(() => {
      const el = document.querySelector<HTMLElement>('[data-testid="events-feed"]');
      return el !== null && Math.abs(el.scrollTop - el.clientHeight) < 2;
    });
    await settled(page, feed);
    // The lowest offset the feed reaches during the drag: below the second card's, the drag arrived.
    await feed.evaluate((el) => {
      const marks = el as HTMLElement & { lowestOffset?: number };
      marks.lowestOffset = el.scrollTop;
      el.addEventListener('scroll', () => {
        marks.lowestOffset = Math.min(marks.lowestOffset ?? el.scrollTop, el.scrollTop);
      });
    });
    const secondCard = await feed.evaluate((el) => el.scrollTop);
    await dragDown(cdp, 400, 600);
    await until(
      async () =>
        (await feed.evaluate((el) => (el as { lowestOffset?: number }).lowestOffset ?? 0)) < secondCard - 20,
      'the drag moved the feed back toward the first card',
    );
    // The moment waited is what shows that this drag asks for nothing.
    await page.waitForTimeout(800);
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
      await page.goto(harness.appUrl);
      await page.getByRole('progressbar', { name: 'جارٍ التحميل' }).waitFor();
      await settled(page);
      await assertPageOnScreen(page, `feed-loading-${scheme}`);
      await page.locator('.card-caption__headline').first().waitFor();

      // A failed first page, and its retry.
      await control('next', {
        path: '/api/events',
        status: 503,
        body: { success: false, message: 'الخدمة متوقفة للصيانة' },
      });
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
      // Sent again until the reloaded page's socket has joined and shows it.
      const banner = page.locator('.broadcast-banner');
      await until(async () => {
        await control('emit', {
          event: 'system_broadcast',
          payload: { message: 'تنبيه: صيانة مجدولة الليلة من الساعة 12 حتى 2 فجراً' },
        });
        return banner
          .waitFor({ timeout: 500 })
          .then(() => true)
          .catch(() => false);
      }, 'the broadcast band shows');
      await harness.screenshot(page, `home-broadcast-${scheme}`);

      // An installed version below the minimum: the update dialog cannot be put aside.
      harness.service.state.appRelease.min_version = '9.0.0';
      harness.service.state.appRelease.latest_version = '9.2.0';
      await page.reload();
      await page.getByText('تحديث مطلوب').waitFor();
      await settled(page);
      await harness.screenshot(page, `update-required-${scheme}`);
      await page.keyboard.press('Escape');
      await page.mouse.click(20, 60);
      // The moment waited is what shows that neither put the dialog away.
      await page.waitForTimeout(400);
      assert.equal(await page.getByText('تحديث مطلوب').isVisible(), true);
      assert.equal(await page.getByText('لاحقاً').count(), 0);

      assert.deepEqual(errors, []);
      await context.close();
    });
  }
});
