/*
 * Checks how the app recovers when code it loads on demand cannot be fetched: a save, a page and a
 * tab each fail first and then work on a later tap. The failure comes either from aborting chosen
 * scripts by name or from taking the whole browser context offline. In each test the failure is
 * set up before the tap that needs the code, confirmed on screen or in the recorded requests, and
 * lifted before the second try.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page, Route } from 'playwright-core';
import { assertPageOnScreen, type Harness, startHarness } from './harness.ts';
import { signInByAddress } from './steps.ts';

/**
 * Ends the test id of the list row used below, `my_list_row_8`.
 */
const WEDDING_LAST_WEEK = 8;

/**
 * Makes every request for the app's scripts whose name starts with one of `names` fail, as
 * offline; answers the addresses asked for since, and how to end it.
 */
async function unreachable(
  page: Page,
  names: string[],
): Promise<{ asked: string[]; restore(): Promise<void> }> {
  const asked: string[] = [];
  // With `services_screen` given, `/assets/services_screen-abc.js` matches, but a stylesheet of
  // that name does not. The hyphen keeps a longer name with the same beginning from matching.
  const matches = ({ pathname }: URL) => {
    return pathname.endsWith('.js') && names.some((name) => pathname.startsWith(`/assets/${name}-`));
  };
  const handler = (route: Route) => route.abort('internetdisconnected');
  await page.route(matches, handler);
  // The request event fires for aborted requests too. This listener outlives `restore`, so `asked`
  // goes on growing, and the query is kept so that a retry can be told from the first attempt.
  page.on('request', (request) => {
    const address = new URL(request.url());
    if (matches(address)) asked.push(address.pathname + address.search);
  });
  // `unroute` finds the route by the same matcher and handler it was set with, so both are held in
  // constants.
  return { asked, restore: () => page.unroute(matches, handler) };
}

/** Waits, without a fixed delay, until `condition` holds. */
async function waitUntil(condition: () => boolean): Promise<void> {
  const deadline = Date.now() + 5000;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error('the condition did not come to hold');
    // `setImmediate` lets the event loop turn, so the browser's request events can arrive and
    // change what `condition` reads.
    await new Promise((done) => setImmediate(done));
  }
}

describe('a part of the app that could not be fetched', () => {
  let harness: Harness;

  before(async () => {
    harness = await startHarness();
  });

  after(async () => {
    await harness?.close();
  });

  it('fails a save with the connection message, keeps the form, and the next tap loads the part and saves', async () => {
    await harness.control('reset');
    const { context, page } = await harness.newPage();
    // The block is set before the app is first opened, so the script cannot have been loaded
    // earlier.
    const network = await unreachable(page, ['nokoot_requests']);
    await signInByAddress(harness, page);
    await page.locator('.home-tab-bar').getByRole('button', { name: 'قائمتي' }).click();
    const row = page.getByTestId(`my_list_row_${WEDDING_LAST_WEEK}`);
    await row.scrollIntoViewIfNeeded();
    await row.getByRole('button', { name: 'سجّل نقوطك' }).click();
    const sheet = page.locator('.add-nokoot-sheet');
    await sheet.getByLabel('المبلغ (₪) *').fill('150');

    const bar = page.locator('.message-bar');
    await sheet.getByRole('button', { name: 'حفظ القيد' }).click();
    await bar
      .getByText(
        `تعذّر الاتصال بالخادم. تأكد من اتصالك بالإنترنت ومن أن الخادم يعمل على ${harness.service.url}`,
      )
      .waitFor();
    assert.equal(await sheet.getByLabel('المبلغ (₪) *').inputValue(), '150');
    await assertPageOnScreen(page, 'unfetched-part-light');
    // `count` does not wait, but the message is already on screen, so raw error text in it would
    // be found.
    assert.equal(await bar.getByText(/Exception|Failed to fetch/).count(), 0);

    await network.restore();
    // Marks where the list stands, so that only addresses asked for from the second save on are
    // searched.
    const before = network.asked.length;
    await sheet.getByRole('button', { name: 'حفظ القيد' }).click();
    await page.locator('.message-bar').getByText('تم حفظ القيد في دفتر النقوط').waitFor();
    // The repeated request must carry a `?t=` query, an address different from the plain one that
    // failed. On failure the addresses asked for are printed.
    assert.ok(
      network.asked.slice(before).some((address) => address.includes('?t=')),
      network.asked.join(', '),
    );
    const posted = (await harness.requests('/api/nokoot')).filter((request) => request.method === 'POST');
    // One POST over both taps shows that the failed save sent nothing and the second saved once.
    assert.equal(posted.length, 1);
    await context.close();
  });

  it('opens a page whose code could not be fetched offline on the next tap once online, drawn with its styles', async () => {
    await harness.control('reset');
    const { context, page } = await harness.newPage();
    const asked: string[] = [];
    page.on('request', (request) => {
      if (new URL(request.url()).pathname.startsWith('/assets/agenda_screen-')) asked.push(request.url());
    });
    await page.goto(`${harness.appUrl}/`);
    const agenda = page.getByRole('button', { name: 'أجندة المناسبات' });
    await agenda.waitFor();
    // The app is already drawn, so going offline affects only what it fetches from here on.
    await context.setOffline(true);
    await agenda.click();
    // The request must have been attempted before the network counts as idle; otherwise the next
    // check could pass before the tap had any effect.
    await waitUntil(() => asked.length > 0);
    await page.waitForLoadState('networkidle');
    assert.equal(await page.locator('.agenda-chips').count(), 0);

    await context.setOffline(false);
    await agenda.click();
    await page.locator('.agenda-chips').waitFor();
    await assertPageOnScreen(page, 'unfetched-page-light');
    // Markup alone would satisfy the wait above; the computed `flex` shows that the page's
    // stylesheet was applied as well.
    assert.equal(
      await page.locator('.agenda-chips').evaluate((chips) => getComputedStyle(chips).display),
      'flex',
    );
    await context.close();
  });

  it('draws a tab whose code could not be fetched by its retry once the code can be had', async () => {
    await harness.control('reset');
    const { context, page } = await harness.newPage();
    const network = await unreachable(page, ['services_screen']);
    await page.goto(`${harness.appUrl}/`);
    await page.locator('ion-app ion-router-outlet .ion-page').first().waitFor();
    await page.locator('.home-tab-bar').getByRole('button', { name: 'الخدمات' }).click();
    const retry = page.getByRole('button', { name: 'إعادة المحاولة' });
    await retry.waitFor();
    // Confirms that the blocked script was really asked for, so the retry button stems from that
    // failure.
    assert.ok(network.asked.length > 0);

    await network.restore();
    await retry.click();
    await page.getByRole('heading', { name: 'دليل الخدمات' }).waitFor();
    await assertPageOnScreen(page, 'unfetched-tab-light');
    await context.close();
  });
});
