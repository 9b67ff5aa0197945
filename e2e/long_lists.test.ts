/*
 * Fills the service with hundreds or thousands of entries and checks that the app's long lists
 * draw only the part near the screen. Each test resets the service, seeds it, opens a page, then
 * counts what is drawn at the start and again far down. The three largest lists are also measured
 * while opening: `settled` lets start-up finish, `longestTaskOf` times the tap, and the results
 * are held against two shared limits. `scrollToEnd` then reaches the last entry, which must still
 * respond to a share, a deletion or a swipe.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { userToken } from '../fake-service/fixtures.ts';
import { seedLongLists } from '../fake-service/seed/long_lists.ts';
import { assertPageOnScreen, type Harness, startHarness } from './harness.ts';
import { assertOnScreen, signInByAddress, swipe } from './steps.ts';
import { settled as stillOnScreen, until } from './waits.ts';

/**
 * The base load for the tests that do not measure opening; the larger set below spreads it and
 * adds its own lists.
 */
const COUNTS = { myEvents: 400, notifications: 300, mapPoints: 1500, albumPhotos: 0 };
/** As many as the lists were found slow with. */
const LONG = { ...COUNTS, pastEpisodes: 3000, nokootRecords: 3000, myList: 1000 };
/** What opening a list may cost, as its longest main-thread task at the machine's own speed, and the page's size. */
const OPENING_MS = 200;
const DOM_NODES = 3000;

/** The scroll element of the top page's `ion-content`, moved to `top` (or read when none is given). */
function scrollMyEvents(page: Page, top?: number): Promise<number> {
  // Only an omitted `top` becomes null and leaves the offset alone, so 0 is a real request to go
  // to the start. The answer is the offset the browser settled on, which can be smaller than the
  // one asked for: a value past the end is cut to the last possible offset.
  return page.evaluate(async (to) => {
    const pages = [...document.querySelectorAll('.my-events-screen:not(.ion-page-hidden)')];
    const content = pages.at(-1)?.querySelector('ion-content') as unknown as {
      getScrollElement(): Promise<HTMLElement>;
    };
    // Ionic's scrolling element lives inside the component, not in the page's own tree, so it has
    // to be asked for.
    const scroller = await content.getScrollElement();
    if (to !== null) scroller.scrollTop = to;
    return scroller.scrollTop;
  }, top ?? null);
}

/** Whether a row of `selector` is drawn at the middle of the screen. */
function rowAtMiddle(page: Page, selector: string): Promise<boolean> {
  // Asks what is really on top at that point, so a blank stretch or a row covered by something
  // else counts as no row. The loose comparison covers both undefined, when nothing is at the
  // point, and null, when no ancestor matches.
  return page.evaluate(
    (rows) => document.elementFromPoint(innerWidth / 2, innerHeight / 2)?.closest(rows) != null,
    selector,
  );
}

/**
 * Runs `open` and gives the longest main-thread task from its start until the page is idle again
 * after it (0 when none passed 50 ms, the shortest the browser reports).
 */
async function longestTaskOf(page: Page, open: () => Promise<void>): Promise<number> {
  // The observer must be running before `open` starts, and its result sits on `window` because the
  // later evaluation cannot reach this one's variables. A full page load inside `open` would
  // discard both.
  await page.evaluate(() => {
    const seen = { longest: 0 };
    (window as unknown as { __longTasks: typeof seen }).__longTasks = seen;
    new PerformanceObserver((entries) => {
      for (const entry of entries.getEntries()) seen.longest = Math.max(seen.longest, entry.duration);
    }).observe({ type: 'longtask' });
  });
  await open();
  // Observer entries arrive after the task they describe, so two idle turns are awaited before
  // reading. Each turn is forced after 3 seconds if the page stays busy. The figure is a maximum,
  // not a sum: tasks of 80 and 140 ms give 140.
  return page.evaluate(async () => {
    const idle = () => new Promise((done) => requestIdleCallback(done, { timeout: 3000 }));
    await idle();
    await idle();
    return (window as unknown as { __longTasks: { longest: number } }).__longTasks.longest;
  });
}

/** Start-up's own work done, the hidden tabs built, so that what is measured next is the list alone. */
async function settled(page: Page, hidden: string): Promise<void> {
  // A tab that is not selected is in the document but not visible, so the default wait for
  // visibility would not end.
  await page.locator(hidden).waitFor({ state: 'attached' });
  await page.waitForLoadState('networkidle');
  await page.evaluate(() => new Promise((done) => requestIdleCallback(done, { timeout: 3000 })));
}

/** Scrolls the `ion-content` of the page `pageSelector` to its end until `target` is on screen. */
async function scrollToEnd(page: Page, pageSelector: string, target: Locator): Promise<void> {
  // One jump may not be enough, because the page's height can change as rows near the end are
  // drawn. At most 40 rounds are made; if the target has not appeared by then, the assertion after
  // the loop fails.
  for (let attempt = 0; attempt < 40 && !(await target.isVisible()); attempt += 1) {
    await page.evaluate(async (selector) => {
      const content = [...document.querySelectorAll(`${selector} ion-content`)].at(-1) as unknown as {
        getScrollElement(): Promise<HTMLElement>;
      };
      const scroller = await content.getScrollElement();
      // The height is read anew in each round, and the two frames after it let the list draw at
      // the new offset before the target is looked for.
      scroller.scrollTop = scroller.scrollHeight;
      await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
    }, pageSelector);
  }
  await assertOnScreen(target);
}

/**
 * Counts the elements of the whole document, hidden tabs and pages included, so the limit covers
 * everything the app keeps built.
 */
const nodeCount = (page: Page) => page.evaluate(() => document.getElementsByTagName('*').length);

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
    // Seeding follows the reset and comes before the page opens, so the app's first request
    // already gets the long lists.
    seedLongLists(harness.service.state, COUNTS);
    const { context, page } = await harness.newPage();
    await signInByAddress(harness, page);
    await page.locator('.home-tab-bar').getByRole('button', { name: 'حسابي' }).click();
    await page.getByRole('button', { name: 'مناسباتي' }).click();
    const rows = page.locator('.my-events-screen .my-events-item');
    await rows.first().waitFor();
    const drawn = await rows.count();
    assert.ok(drawn > 0 && drawn < 30, `${drawn} of 400 rows drawn`);
    // The drawn rows still sit in one single list element, although they are only a part of the
    // whole.
    assert.equal(await page.locator('.my-events-screen ul.my-events-list').count(), 1);

    // Far down and at the end, what is on screen is drawn, and no more than near it.
    for (const at of [60_000, 1_000_000]) {
      // The second offset lies beyond the end on purpose: the browser cuts it to the last possible
      // one, which tests the final rows.
      await scrollMyEvents(page, at);
      await page.waitForFunction(() => document.querySelectorAll('.my-events-item').length > 0);
      await until(() => rowAtMiddle(page, '.my-events-item'), `a row is drawn at ${at}`, 3000);
      assert.ok((await rows.count()) < 30);
    }
    // Keeps the offset really reached, to be compared after the return from the edit screen.
    const place = await scrollMyEvents(page, 60_000);
    await until(() => rowAtMiddle(page, '.my-events-item'), 'a row is drawn far down', 3000);
    await stillOnScreen(page);
    await assertPageOnScreen(page, 'my-events-far-down');

    // An edit screen opened from there and closed: the list is where it was.
    await page.evaluate(() => {
      // The row is picked by its place on the screen and clicked from inside the page. A
      // Playwright click could first scroll the button into view and so shift the very offset
      // under test.
      const row = document.elementFromPoint(innerWidth / 2, innerHeight / 2)?.closest('.my-events-item');
      const details = [...(row?.querySelectorAll('button') ?? [])].find((button) =>
        button.textContent?.includes('التفاصيل'),
      );
      details?.click();
    });
    await page.locator('.edit-event-screen').waitFor();
    await page.goBack();
    // While the edit screen is still leaving, the list is not yet settled as the top page, so the
    // offset is read only after it is gone.
    await page.locator('.edit-event-screen').waitFor({ state: 'detached' });
    await stillOnScreen(page);
    // Two pixels are allowed for rounding of the scroll offset.
    assert.ok(Math.abs((await scrollMyEvents(page)) - place) < 2, 'the offset is kept');
    await until(() => rowAtMiddle(page, '.my-events-item'), 'a row is drawn where the list was', 3000);
    await context.close();
  });

  it('draws the bell’s sheet as it scrolls', async () => {
    await harness.control('reset');
    seedLongLists(harness.service.state, COUNTS);
    const { context, page } = await harness.newPage();
    await signInByAddress(harness, page);
    // The selector matches only an enabled bell, so the click waits until the app has made it
    // available.
    await page.locator('[data-testid=notification_bell]:not([disabled])').click();
    const rows = page.getByTestId('notification_row');
    await rows.first().waitFor();
    assert.ok((await rows.count()) < 60);
    assert.equal(await page.getByRole('list').filter({ has: rows.first() }).count(), 1);
    const body = page.locator('.notification-sheet-modal .app-sheet-body');
    // Down to the end, again as long as the rows below keep coming in, till the oldest of the
    // user's notifications, the last row, is there.
    const last = page.getByText('تمت الموافقة على مناسبتك 300', { exact: true });
    // Every round scrolls to the current end and looks for the last row, so rows that arrive in
    // between simply move the end further for the next round.
    await until(async () => {
      await body.evaluate((element) => {
        element.scrollTop = element.scrollHeight;
      });
      return last.isVisible();
    }, 'the last notification is drawn');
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
    // Far below the 1,500 seeded points, which is possible only if crowded ones are drawn as
    // groups.
    assert.ok((await markers.count()) < 300, `${await markers.count()} markers drawn`);
    await assertPageOnScreen(page, 'map-many-points');

    // A group tapped zooms to its points; one of them, tapped, opens its sheet.
    const zoomTiles = () => page.locator('.map-screen .leaflet-tile-container').last().getAttribute('style');
    // The style of the newest tile container carries its transform, which changes when the map
    // zooms. It is read before the key press so that the wait has an old value to differ from.
    const before = await zoomTiles();
    const label = await groups.first().getAttribute('aria-label');
    assert.match(label ?? '', /^\d+ مناسبة$/);
    // The keyboard goes to the focused marker itself, so neighbours overlapping it in a crowded
    // place cannot take the press.
    await groups.first().focus();
    await groups.first().press('Enter');
    await page.waitForFunction(
      (was) =>
        document.querySelector('.map-screen .leaflet-tile-container:last-child')?.getAttribute('style') !==
        was,
      before,
    );
    // Group markers have the prefix `group:` in their attribute, so leaving those out gives the
    // single points.
    const single = page.locator('.map-screen [data-marker]:not([data-marker^="group:"])');
    // Each tap zooms in further, until the points stand apart; a tap waits for its zoom to end.
    for (let tap = 0; tap < 6 && (await single.count()) === 0; tap += 1) {
      // Read again in every round, since each zoom must be compared with the level just before it
      // and not with the first one.
      const zoomed = await zoomTiles();
      await groups.first().press('Enter');
      await page.waitForFunction(
        (was) =>
          document.querySelector('.map-screen .leaflet-tile-container:last-child')?.getAttribute('style') !==
          was,
        zoomed,
      );
      await stillOnScreen(page, page.locator('.map-screen'));
    }
    await single.first().focus();
    await single.first().press('Enter');
    await page.locator('.map-point-sheet__body').waitFor();
    await context.close();
  });

  it('opens the live hub with 3,000 past episodes at once, and the last one shares from the end of the page', async () => {
    await harness.control('reset');
    seedLongLists(harness.service.state, LONG);
    const { context, page } = await harness.newPage();
    await page.goto(harness.appUrl);
    await page.locator('.home-tab-bar').getByRole('button', { name: 'حسابي' }).click();
    const entry = page.locator('.account-screen').getByRole('button', { name: 'البث المباشر' });
    await settled(page, '.account-screen');
    const hub = '.live-screen:not(.past-episode-screen)';
    const tiles = page.locator(`${hub} .live-episode`);
    // The measured part ends when the first tile is visible, so it takes in the tap, the page's
    // opening and the first drawing of the list.
    const opening = await longestTaskOf(page, async () => {
      await entry.click();
      await tiles.first().waitFor();
    });
    const drawn = await tiles.count();
    const nodes = await nodeCount(page);
    console.log(`live hub, 3,000 past episodes: longest task ${opening} ms, ${nodes} nodes, ${drawn} tiles`);
    assert.ok(opening <= OPENING_MS, `opening took a task of ${opening} ms`);
    assert.ok(nodes <= DOM_NODES, `${nodes} nodes`);
    // The seed adds 3,000 episodes to the 3 the reset leaves, hence 3,003 in the message.
    assert.ok(drawn < 40, `${drawn} of 3,003 tiles drawn`);

    // A text filter matches parts of words, so a shorter number such as 300 would also match 3000.
    // The highest number in the series is contained in no other.
    const last = page.locator(`${hub} .live-episode`).filter({ hasText: 'حلقة الأرشيف 3000' });
    await scrollToEnd(page, hub, last);
    assert.ok((await tiles.count()) < 40);
    await assertPageOnScreen(page, 'live-hub-far-down-light');
    await last.getByRole('button', { name: 'شارك' }).click();
    // The tap and the recorded share are not one step, so the text is waited for instead of being
    // read once.
    await page.waitForFunction(() =>
      (window as unknown as { __appTest: { sharedTexts: string[] } }).__appTest.sharedTexts.some((text) =>
        text.includes('archive3000'),
      ),
    );
    await context.close();
  });

  it('opens a ledger of 3,000 records at once under its totals, and deletes the last one', async () => {
    await harness.control('reset');
    seedLongLists(harness.service.state, LONG);
    const { context, page } = await harness.newPage({ colorScheme: 'dark' });
    await page.setViewportSize({ width: 360, height: 800 });
    await signInByAddress(harness, page);
    await settled(page, '.nokoot-screen');
    const records = page.locator('.nokoot-screen .nokoot-record');
    const opening = await longestTaskOf(page, async () => {
      await page.locator('.home-tab-bar').getByRole('button', { name: 'النقوط' }).click();
      // The ledger's tab is built before it is selected, so its records may exist before the tap;
      // being on screen is what shows that the tab has opened.
      await assertOnScreen(records.first());
    });
    const drawn = await records.count();
    const nodes = await nodeCount(page);
    console.log(`nokoot, 3,004 records: longest task ${opening} ms, ${nodes} nodes, ${drawn} records`);
    assert.ok(opening <= OPENING_MS, `opening took a task of ${opening} ms`);
    assert.ok(nodes <= DOM_NODES, `${nodes} nodes`);
    assert.ok(drawn < 60, `${drawn} of 3,004 records drawn`);
    const totals = page.getByRole('region', { name: 'إجمالي النقوط' });
    // The total covers all 3,004 records, the seeded 3,000 and the 4 from the reset, although
    // fewer than 60 are drawn. It therefore cannot come from counting rows.
    await assertOnScreen(totals.getByText('3004', { exact: true }));

    const last = records.filter({ hasText: 'قيد الأرشيف 3000' });
    await scrollToEnd(page, '.nokoot-screen', last);
    assert.ok((await records.count()) < 60);
    await assertPageOnScreen(page, 'nokoot-far-down-dark-360');
    await last.getByRole('button', { name: 'حذف' }).click();
    await page.getByText('هل تريد حذف قيد "قيد الأرشيف 3000"؟').waitFor();
    // Both the record and the dialog have a button of this name, so the search is limited to the
    // dialog.
    await page.getByRole('alertdialog').getByRole('button', { name: 'حذف' }).click();
    await totals.getByText('3003', { exact: true }).waitFor();
    // The total on the page has gone from 3,004 to 3,003; this confirms that the record has left
    // the service's own state as well.
    assert.ok(!harness.service.state.nokoot.some((record) => record.recipient_name === 'قيد الأرشيف 3000'));
    await context.close();
  });

  it('opens my list of 1,000 saved events at once in its sections, and removes and brings back a row at its end', async () => {
    await harness.control('reset');
    seedLongLists(harness.service.state, LONG);
    const { context, page } = await harness.newPage();
    // The swipe further down is sent through the browser's debugging protocol, which needs a
    // session tied to this page.
    const cdp = await context.newCDPSession(page);
    await signInByAddress(harness, page);
    await settled(page, '.my-list-screen .my-list');
    const rows = page.locator('.my-list-screen .my-list-swipe');
    const opening = await longestTaskOf(page, async () => {
      await page.locator('.home-tab-bar').getByRole('button', { name: 'قائمتي' }).click();
      await assertOnScreen(rows.first());
    });
    const nodes = await nodeCount(page);
    console.log(
      `my list, 1,000 saved events: longest task ${opening} ms, ${nodes} nodes, ${await rows.count()} rows`,
    );
    assert.ok(opening <= OPENING_MS, `opening took a task of ${opening} ms`);
    assert.ok(nodes <= DOM_NODES, `${nodes} nodes`);
    assert.ok((await rows.count()) < 60);

    // Scrolled a frame at a time down past its first sections and back, the list stays drawn: a row
    // before a section's header once had two heights, and its window swung between them until React
    // gave up and the tab showed its fault.
    await page.evaluate(async () => {
      const tab = document.querySelector('.my-list-screen ion-content') as unknown as {
        getScrollElement(): Promise<HTMLElement>;
      };
      const scroller = await tab.getScrollElement();
      const frame = () => new Promise((done) => requestAnimationFrame(done));
      // Goes 75 steps of 80 pixels down, 6,000 in all, and the same way back. Waiting a frame
      // after each step makes the list draw at every position, which one large jump would skip.
      for (let at = 0; at < 150; at += 1) {
        scroller.scrollBy(0, at < 75 ? 80 : -80);
        await frame();
      }
    });
    await assertOnScreen(rows.first());
    assert.equal(await page.getByText('حدث خطأ غير متوقع').count(), 0);

    // The ended section opened; its oldest row is at the end of the page, above one of a bucket the app does not know.
    const ended = page.getByTestId('my_list_section_ended');
    // The section's rows are not there until its header is tapped, so the header has to be reached
    // first and the last row looked for after that.
    await scrollToEnd(page, '.my-list-screen', ended);
    await ended.click();
    // The row's test id contains the event's id, which the service decides, so the same user's
    // list is requested directly.
    const reply = await (
      await fetch(`${harness.service.url}/api/my-reminders`, {
        headers: { Authorization: `Bearer ${userToken}` },
      })
    ).json();
    // Takes the last ended event in the service's own order. With events 5 (another bucket), 9
    // (ended) and 12 (ended) the result is 12.
    const lastId = (reply as { events: { id: number; bucket: string }[] }).events
      .filter((entry) => entry.bucket === 'ended')
      .at(-1)?.id;
    // Without an ended event the id would be undefined and the locator would search for a row that
    // cannot exist, so the test stops here with a clear cause.
    assert.ok(lastId !== undefined);
    const last = page.getByTestId(`my_list_row_${lastId}`);
    await scrollToEnd(page, '.my-list-screen', last);
    assert.ok((await rows.count()) < 60);
    assert.ok((await nodeCount(page)) <= DOM_NODES);
    await assertPageOnScreen(page, 'my-list-far-down-light');

    // Measured after the scrolling, because the swipe uses screen coordinates and these change
    // with each scroll.
    const box = await last.boundingBox();
    assert.ok(box);
    // Crosses nearly the full row at its middle height. For a row at x 0 and y 400, 360 wide and
    // 80 high, the finger goes from 16 to 352 at a height of 440.
    await swipe(cdp, box.y + box.height / 2, box.x + 16, box.x + box.width - 8);
    await last.waitFor({ state: 'detached' });
    const bar = page.locator('.message-bar');
    await bar.getByText('أُزيلت من قائمتي').waitFor();
    await bar.getByRole('button', { name: 'تراجع' }).click();
    // The undone removal must put the row back near the end of the page, where the same scrolling
    // finds it again.
    await scrollToEnd(page, '.my-list-screen', last);
    await context.close();
  });
});
