import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { seedLongLists } from '../fake-service/seed/long_lists.ts';
import { assertPageOnScreen, type Harness, startHarness } from './harness.ts';
import { signInByAddress } from './steps.ts';

const COUNTS = { myEvents: 400, notifications: 300, mapPoints: 1500, albumPhotos: 0 };

/** The scroll element of the top page's `ion-content`, moved to `top` (or read when none is given). */
function scrollMyEvents(page: Page, top?: number): Promise<number> {
  return page.evaluate(async (to) => {
    const pages = [...document.querySelectorAll('.my-events-screen:not(.ion-page-hidden)')];
    const content = pages.at(-1)?.querySelector('ion-content') as unknown as {
      getScrollElement(): Promise<HTMLElement>;
    };
    const scroller = await content.getScrollElement();
    if (to !== null) scroller.scrollTop = to;
    return scroller.scrollTop;
  }, top ?? null);
}

/** Whether a row of `selector` is drawn at the middle of the screen. */
function rowAtMiddle(page: Page, selector: string): Promise<boolean> {
  return page.evaluate(
    (rows) => document.elementFromPoint(innerWidth / 2, innerHeight / 2)?.closest(rows) != null,
    selector,
  );
}

describe('long lists', () => {
  let harness: Harness;

  before(async () => {
    harness = await startHarness();
  });

  after(async () => {
    await harness?.close();
  });

  it('draws my events as they scroll, and keeps the place after an edit screen', async () => {
    await harness.control('reset');
    seedLongLists(harness.service.state, COUNTS);
    const { context, page } = await harness.newPage();
    await signInByAddress(harness, page);
    await page.locator('.home-tab-bar').getByRole('button', { name: 'حسابي' }).click();
    await page.getByRole('button', { name: 'مناسباتي' }).click();
    const rows = page.locator('.my-events-screen .my-events-item');
    await rows.first().waitFor();
    const drawn = await rows.count();
    assert.ok(drawn > 0 && drawn < 30, `${drawn} of 400 rows drawn`);
    assert.equal(await page.locator('.my-events-screen ul.my-events-list').count(), 1);

    // Far down and at the end, what is on screen is drawn, and no more than near it.
    for (const at of [60_000, 1_000_000]) {
      await scrollMyEvents(page, at);
      await page.waitForFunction(() => document.querySelectorAll('.my-events-item').length > 0);
      await page.waitForTimeout(300);
      assert.ok(await rowAtMiddle(page, '.my-events-item'), `a row is drawn at ${at}`);
      assert.ok((await rows.count()) < 30);
    }
    const place = await scrollMyEvents(page, 60_000);
    await page.waitForTimeout(300);
    await assertPageOnScreen(page, 'my-events-far-down');

    // An edit screen opened from there and closed: the list is where it was.
    await page.evaluate(() => {
      const row = document.elementFromPoint(innerWidth / 2, innerHeight / 2)?.closest('.my-events-item');
      const details = [...(row?.querySelectorAll('button') ?? [])].find((button) =>
        button.textContent?.includes('التفاصيل'),
      );
      details?.click();
    });
    await page.locator('.edit-event-screen').waitFor();
    await page.goBack();
    await page.locator('.edit-event-screen').waitFor({ state: 'detached' });
    await page.waitForTimeout(400);
    assert.ok(Math.abs((await scrollMyEvents(page)) - place) < 2, 'the offset is kept');
    assert.ok(await rowAtMiddle(page, '.my-events-item'));
    await context.close();
  });

  it('draws the bell’s sheet as it scrolls', async () => {
    await harness.control('reset');
    seedLongLists(harness.service.state, COUNTS);
    const { context, page } = await harness.newPage();
    await signInByAddress(harness, page);
    await page.locator('[data-testid=notification_bell]:not([disabled])').click();
    const rows = page.getByTestId('notification_row');
    await rows.first().waitFor();
    assert.ok((await rows.count()) < 60);
    assert.equal(await page.getByRole('list').filter({ has: rows.first() }).count(), 1);
    const body = page.locator('.notification-sheet-modal .app-sheet-body');
    await body.evaluate((element) => {
      element.scrollTop = element.scrollHeight;
    });
    await page.waitForTimeout(300);
    await body.evaluate((element) => {
      element.scrollTop = element.scrollHeight;
    });
    // The oldest of the user's notifications is the last row.
    await page.getByText('تمت الموافقة على مناسبتك 300', { exact: true }).waitFor();
    assert.ok((await rows.count()) < 60);
    await context.close();
  });

  it('groups crowded points on the map, and a group zooms to points that open their sheet', async () => {
    await harness.control('reset');
    seedLongLists(harness.service.state, COUNTS);
    const { context, page } = await harness.newPage();
    await page.goto(harness.appUrl);
    await page.getByRole('button', { name: 'الخريطة' }).click();
    const groups = page.locator('.map-screen [data-marker^="group:"]');
    await groups.first().waitFor();
    const markers = page.locator('.map-screen [data-marker]');
    assert.ok((await markers.count()) < 300, `${await markers.count()} markers drawn`);
    await assertPageOnScreen(page, 'map-many-points');

    // A group tapped zooms to its points; one of them, tapped, opens its sheet.
    const zoomTiles = () => page.locator('.map-screen .leaflet-tile-container').last().getAttribute('style');
    const before = await zoomTiles();
    const label = await groups.first().getAttribute('aria-label');
    assert.match(label ?? '', /^\d+ مناسبة$/);
    await groups.first().focus();
    await groups.first().press('Enter');
    await page.waitForFunction(
      (was) =>
        document.querySelector('.map-screen .leaflet-tile-container:last-child')?.getAttribute('style') !==
        was,
      before,
    );
    const single = page.locator('.map-screen [data-marker]:not([data-marker^="group:"])');
    for (let tap = 0; tap < 6 && (await single.count()) === 0; tap += 1) {
      await groups.first().press('Enter');
      await page.waitForTimeout(600);
    }
    await single.first().focus();
    await single.first().press('Enter');
    await page.locator('.map-point-sheet__body').waitFor();
    await context.close();
  });
});
