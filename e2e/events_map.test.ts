/*
 * Opens the app's map tab in a browser page and compares it with the points the service itself
 * answers: markers, tiles, the point sheet, the outgoing links and the empty text. One harness
 * serves the whole suite, and its list of points is fetched once, before the first test, as the
 * expected result. Each test resets the harness before it opens its own page, so scripted answers
 * and request counts don't carry over. The helpers above the suite read geometry inside the page
 * or press markers, and they need a map that is already showing.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { assertPageOnScreen, type Harness, startHarness } from './harness.ts';
import { settled } from './waits.ts';

/**
 * The service's JSON is assigned to this type without a check at run time. A missing waze_url has
 * a meaning: the link test picks its two points by it.
 */
interface ServicePoint {
  id: number;
  title: string;
  groom_name: string;
  town: string;
  location_name: string;
  event_date: string;
  latitude: number;
  longitude: number;
  waze_url?: string;
}

/** The marker is inside the viewport, on the tab that is shown. */
async function assertMarkerOnScreen(page: Page, id: number): Promise<void> {
  const seen = await page.locator(`[data-marker="${id}"]`).evaluate((element) => {
    const box = element.getBoundingClientRect();
    // An element hidden by visibility still has a box of full size, so the box alone would pass on
    // a tab that isn't shown.
    const tab = element.closest('.home-tab');
    return {
      inViewport:
        box.width > 0 &&
        box.top >= 0 &&
        box.bottom <= innerHeight &&
        box.left >= 0 &&
        box.right <= innerWidth,
      tabShown: tab !== null && getComputedStyle(tab).visibility === 'visible',
    };
  });
  assert.deepEqual(seen, { inViewport: true, tabShown: true });
}

/**
 * Works for a marker covered by another one, where a pointer action would wait for a clear hit
 * point and time out.
 */
async function tapMarker(page: Page, id: number): Promise<void> {
  const marker = page.locator(`[data-marker="${id}"]`);
  await marker.focus();
  await marker.press('Enter');
}

/**
 * The list lives on the page's window, so it starts empty in a new page and a full reload would
 * drop it.
 */
const openedUrls = (page: Page) =>
  page.evaluate(
    () => (window as unknown as { __appTest: { openedUrls?: string[] } }).__appTest.openedUrls ?? [],
  );

describe('the events map', () => {
  let harness: Harness;
  let points: ServicePoint[];

  before(async () => {
    harness = await startHarness();
    // This request goes to the same path the map uses. The later check for exactly one request
    // therefore counts from the reset, not from here.
    points = (await (await fetch(`${harness.service.url}/api/map/events`)).json()).points;
  });

  after(async () => {
    // If startHarness threw, harness is undefined; the optional call keeps a second error from
    // covering the first.
    await harness?.close();
  });

  async function openMapTab(page: Page): Promise<void> {
    await page.goto(harness.appUrl);
    await page.getByRole('button', { name: 'الخريطة' }).click();
    await page.locator('.map-point-marker').first().waitFor();
    // Every tile in view has arrived from the fake tile server.
    await page.waitForFunction(() => {
      const tiles = [...document.querySelectorAll<HTMLImageElement>('.map-screen img.leaflet-tile')];
      // A broken image also reports complete, but with a naturalWidth of 0. The length check is
      // needed because every() is true for an empty list.
      return tiles.length > 0 && tiles.every((tile) => tile.complete && tile.naturalWidth === 256);
    });
  }

  for (const scheme of ['light', 'dark'] as const) {
    it(`shows the service's points on tiles of the fake tile server, ${scheme}`, async () => {
      await harness.control('reset');
      assert.ok(points.length >= 2, 'the seed places events on the map');
      const { context, page } = await harness.newPage({ colorScheme: scheme });
      const errors: string[] = [];
      // Both listeners are attached before the page navigates, so errors and requests from the
      // first load are recorded too.
      page.on('pageerror', (error) => errors.push(error.message));
      const foreign: string[] = [];
      page.on('request', (request) => {
        const url = new URL(request.url());
        if (url.hostname !== '127.0.0.1') foreign.push(request.url());
      });

      await openMapTab(page);
      assert.equal(await page.locator('.map-point-marker').count(), points.length);
      await assertMarkerOnScreen(page, points[0].id);
      await page.getByText('© OpenStreetMap contributors').waitFor();
      const tileSources = await page
        .locator('.map-screen img.leaflet-tile')
        .evaluateAll((tiles) => tiles.map((tile) => (tile as HTMLImageElement).src));
      for (const src of tileSources)
        assert.match(src, new RegExp(`^${harness.service.url}/tiles/\\d+/\\d+/\\d+\\.png$`));
      // The camera starts at the first point at zoom 10.5: the tiles asked for are of zoom 10 or 11.
      assert.ok(tileSources.some((src) => /\/tiles\/1[01]\//.test(src)));
      assert.equal((await harness.requests('/api/map/events')).length, 1);
      await assertPageOnScreen(page, `map-tab-${scheme}`);
      await page.setViewportSize({ width: 360, height: 740 });
      // The map follows the narrower screen and keeps the first point in it.
      await page
        .waitForFunction(
          (id) => {
            // The width is part of the condition because the old, wider layout could satisfy the
            // box test before the resize arrives.
            const box = document.querySelector(`[data-marker="${id}"]`)?.getBoundingClientRect();
            return innerWidth === 360 && box !== undefined && box.left >= 0 && box.right <= innerWidth;
          },
          points[0].id,
          { timeout: 3000 },
        )
        .catch(() => {});
      // A timeout of the wait above is swallowed on purpose: the marker assertion below then fails
      // with the flag that is wrong, which says more than a timeout.
      await settled(page);
      await assertMarkerOnScreen(page, points[0].id);
      await assertPageOnScreen(page, `map-tab-360-${scheme}`);
      assert.deepEqual(foreign, []);
      assert.deepEqual(errors, []);
      await context.close();
    });
  }

  it('opens a point sheet from its marker, then the event page, and Waze on the expected link', async () => {
    await harness.control('reset');
    const { context, page } = await harness.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await openMapTab(page);

    // A marker on top of any others at its centre is tapped; the rest are reached from the keyboard.
    const topmost = await page.locator('[data-marker]').evaluateAll((markers) =>
      markers
        .filter((marker) => {
          const box = marker.getBoundingClientRect();
          // Box and hit test both use viewport coordinates. A centre outside the viewport gives
          // null and drops the marker; contains() also accepts a hit on the marker itself.
          const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
          return hit !== null && marker.contains(hit);
        })
        .map((marker) => Number(marker.getAttribute('data-marker'))),
    );
    const first = points.find((point) => point.id === topmost[0]);
    assert.ok(first, 'a marker can be tapped');
    await page.locator(`[data-marker="${first.id}"]`).tap();
    const sheet = page.locator('.map-point-sheet__body');
    await sheet.getByText(first.title === '' ? first.groom_name : first.title).waitFor();
    await sheet.getByText(first.event_date).waitFor();
    await settled(page);
    await harness.screenshot(page, 'map-point-sheet-light');
    await sheet.getByRole('button', { name: 'التفاصيل' }).click();
    await page.waitForURL(`${harness.appUrl}/events/${first.id}`);
    await page.locator('.event-details__title').waitFor();
    await assertPageOnScreen(page, 'map-event-page-light');
    await page.goBack();
    // The map tab isn't opened again after this, so the steps below rely on coming back to the map
    // with its markers in place.
    await page.waitForURL(`${harness.appUrl}/`);

    // Waze: the service's own link when it sent one, else the link built from the coordinates.
    const withLink = points.find((point) => point.waze_url !== undefined);
    const without = points.find((point) => point.waze_url === undefined);
    assert.ok(withLink && without, 'the seed has points with and without a Waze link');
    for (const point of [withLink, without]) {
      await tapMarker(page, point.id);
      await page.locator('.map-point-sheet__body').getByRole('button', { name: 'Waze' }).click();
      // The sheet must be gone before the next marker is pressed, or the second round could click
      // Waze in the first point's sheet.
      await page.locator('.map-point-sheet__body').waitFor({ state: 'detached' });
    }
    // Order matters: the point with its own link was pressed first. For latitude 31.5 and
    // longitude 34.75 the built link holds ll=31.5,34.75. Comparing the whole list also shows that
    // nothing else was opened.
    assert.deepEqual(await openedUrls(page), [
      withLink.waze_url,
      `https://waze.com/ul?ll=${without.latitude},${without.longitude}&navigate=yes`,
    ]);
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('shows the empty text when no event has coordinates, and a refresh brings the points', async () => {
    await harness.control('reset');
    // The list isn't empty: its one point has no latitude or longitude, so the empty text shows
    // that such points are left out.
    await harness.control('next', {
      path: '/api/map/events',
      body: { success: true, points: [{ id: 1, title: 'بلا موقع' }] },
    });
    const { context, page } = await harness.newPage();
    // The steps are written out because openMapTab waits for a marker, and none comes here.
    await page.goto(harness.appUrl);
    await page.getByRole('button', { name: 'الخريطة' }).click();
    await page.getByText('لا توجد مناسبات بإحداثيات على الخريطة').waitFor();
    await assertPageOnScreen(page, 'map-tab-empty-light');
    // The scripted answer served one request only, so the refresh gets the service's usual points.
    await page.getByRole('button', { name: 'تحديث' }).click();
    await page.locator('.map-point-marker').first().waitFor();
    await context.close();
  });
});
