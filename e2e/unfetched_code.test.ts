import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page, Route } from 'playwright-core';
import { assertPageOnScreen, type Harness, startHarness } from './harness.ts';
import { signInByAddress } from './steps.ts';

const WEDDING_LAST_WEEK = 8;

/** Makes every request for the app's files whose name starts with one of `names` fail, as offline; answers how to end it. */
async function unreachable(
  page: Page,
  names: string[],
): Promise<{ asked: string[]; restore(): Promise<void> }> {
  const asked: string[] = [];
  const matches = (url: string) => names.some((name) => new URL(url).pathname.startsWith(`/assets/${name}-`));
  const handler = (route: Route) => route.abort('internetdisconnected');
  await page.route(matches, handler);
  page.on('request', (request) => {
    if (matches(request.url())) asked.push(new URL(request.url()).pathname + new URL(request.url()).search);
  });
  return { asked, restore: () => page.unroute(matches, handler) };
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
    assert.equal(await bar.getByText(/Exception|Failed to fetch/).count(), 0);

    await network.restore();
    const before = network.asked.length;
    await sheet.getByRole('button', { name: 'حفظ القيد' }).click();
    await page.locator('.message-bar').getByText('تم حفظ القيد في دفتر النقوط').waitFor();
    assert.ok(
      network.asked.slice(before).some((address) => address.includes('?t=')),
      network.asked.join(', '),
    );
    const posted = (await harness.requests('/api/nokoot')).filter((request) => request.method === 'POST');
    assert.equal(posted.length, 1);
    await context.close();
  });
});
