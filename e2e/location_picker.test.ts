/*
 * Walks the venue picker through its life on a demo page, once in each colour scheme: a tap sets a
 * pin, a button clears it, choosing a region moves the map, and the device position moves it
 * again. The map's state is read from outside, through the zoom level in the tile addresses and
 * the coordinates the demo page prints. The steps share one page and must keep their order, since
 * the last ones rely on the pin having been cleared.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { assertPageOnScreen, type Harness, startHarness } from './harness.ts';
import { doubleText, resetText, textLayout } from './steps.ts';
import { settled } from './waits.ts';

/**
 * Takes the zoom out of each tile's address: `/tiles/14/` gives 14. An address without that part
 * gives NaN, which equals no zoom and so fails the comparison made with it.
 */
const tileZooms = (page: Page) =>
  page
    .locator('.location-picker img.leaflet-tile')
    .evaluateAll((tiles) =>
      tiles.map((tile) => Number(/\/tiles\/(\d+)\//.exec((tile as HTMLImageElement).src)?.[1])),
    );

describe('the venue picker', () => {
  let harness: Harness;

  before(async () => {
    harness = await startHarness();
  });

  after(async () => {
    await harness?.close();
  });

  for (const scheme of ['light', 'dark'] as const) {
    it(`pins the venue with a tap, clears it, follows the town and moves to the device position, ${scheme}`, async () => {
      await harness.control('reset');
      const { context, page } = await harness.newPage({ colorScheme: scheme });
      // The permission and the position belong to the context and are in place before the page
      // loads, so the later tap on the position button is answered without a prompt.
      await context.grantPermissions(['geolocation']);
      await context.setGeolocation({ latitude: 31.25, longitude: 34.79 });
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      await page.goto(`${harness.appUrl}/__picker`);
      const picker = page.locator('.location-picker');
      await picker.locator('img.leaflet-tile').first().waitFor();
      // A town with its own centre opens close, at zoom 14, without the note.
      await page.waitForFunction(() => document.querySelectorAll('.picker-demo select option').length > 8);
      // `every` is true for an empty list, so this check depends on the wait for a first tile
      // above.
      assert.ok((await tileZooms(page)).every((zoom) => zoom === 14));
      assert.equal(await picker.locator('.location-picker__note').count(), 0);

      // Playwright's `tap` works only in a context with touch enabled, which `harness.newPage`
      // therefore has to provide. The position is counted from the map's own corner.
      await picker.locator('.leaflet-container').tap({ position: { x: 120, y: 90 } });
      await picker.locator('.location-picker__pin').waitFor();
      assert.match(await page.locator('.picker-demo__pin').innerText(), /^\d+\.\d{5}, \d+\.\d{5}$/);
      await page.getByText('© OpenStreetMap contributors').waitFor();
      await settled(page);
      await assertPageOnScreen(page, `picker-pinned-${scheme}`);

      // On a small phone the header keeps one line: the label whole, its two actions beside it.
      await page.setViewportSize({ width: 360, height: 740 });
      // The resize has to reach the page before anything is measured, or the boxes would be those
      // of the wider layout.
      await page.waitForFunction(() => innerWidth === 360);
      await settled(page);
      await assertPageOnScreen(page, `picker-pinned-360-${scheme}`);
      const label = picker.locator('.location-picker__label');
      assert.deepEqual(await textLayout(label), { lines: 1, cut: false });
      const labelBox = await label.boundingBox();
      for (const name of ['مسح التحديد', 'موقعي الآن']) {
        const action = await picker.getByRole('button', { name }).boundingBox();
        // `boundingBox` gives null for an element that is not visible. The assertion names the
        // button concerned and also narrows the types for the sums below.
        assert.ok(action !== null && labelBox !== null, name);
        assert.ok(action.width >= 48 && action.height >= 48, `${name} is finger-wide`);
        // Compares vertical centres, not tops, because the heights differ. A button at 100 with
        // height 48 has its centre at 124, a label at 112 with height 20 at 122, and a difference
        // of 2 passes.
        assert.ok(
          Math.abs(action.y + action.height / 2 - (labelBox.y + labelBox.height / 2)) < 4,
          `${name} beside the label`,
        );
      }
      await doubleText(page);
      await harness.screenshot(page, `picker-pinned-360-large-text-${scheme}`);
      // With doubled text the label may wrap, so its lines are not counted; it only must not be
      // cut.
      assert.equal((await textLayout(label)).cut, false);
      await resetText(page);
      await page.setViewportSize({ width: 412, height: 915 });

      await picker.getByRole('button', { name: 'مسح التحديد' }).click();
      await picker.locator('.location-picker__pin').waitFor({ state: 'detached' });
      assert.equal(await page.locator('.picker-demo__pin').innerText(), '—');

      // A region: the note shows and the map moves to the region's centre at its own zoom.
      const region = await page.locator('.picker-demo select option', { hasText: 'بلا بلدة محدّدة' }).first();
      // The option is found by a part of its text, while `selectOption` needs a whole label or a
      // value, so the value is read from it first.
      await page.locator('.picker-demo select').selectOption((await region.getAttribute('value')) ?? '');
      await picker.getByText('هذه المجموعة بلا مركز واحد على الخريطة', { exact: false }).waitFor();
      // Leaflet keeps the old level's tiles until the new ones are in, so the move is finished
      // only when no tile of level 14 is left.
      await page.waitForFunction(() =>
        [...document.querySelectorAll<HTMLImageElement>('.location-picker img.leaflet-tile')].every(
          (tile) => !/\/tiles\/14\//.test(tile.src),
        ),
      );
      await settled(page);
      await assertPageOnScreen(page, `picker-region-${scheme}`);

      await picker.getByRole('button', { name: 'موقعي الآن' }).click();
      await page.waitForFunction(() =>
        [...document.querySelectorAll<HTMLImageElement>('.location-picker img.leaflet-tile')].some((tile) =>
          /\/tiles\/14\//.test(tile.src),
        ),
      );
      // Moving to the device position only shows the place: it sets no pin, and the printed value
      // stays at the dash left by clearing.
      assert.equal(await picker.locator('.location-picker__pin').count(), 0);
      assert.equal(await page.locator('.picker-demo__pin').innerText(), '—');
      assert.deepEqual(errors, []);
      await context.close();
    });
  }
});
