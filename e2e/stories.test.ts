/*
 * Drives the story viewer in a real browser against an app and a fake service that all the tests
 * here share, so each test resets the service's state first and works in a browser context of its
 * own. Expectations come from two sides: what the page shows, read through locators and functions
 * run in the page, and what the service received or serves, read from Node. The shown slide is
 * told by the `data-story` id and its progress by the scale of its bar. Waits come before the
 * readings, because a plain read such as a count or a fill does not retry.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';
import { assertPageOnScreen, type Harness, startHarness } from './harness.ts';
import { assertKeepsFocus, waitForFocusIn } from './steps.ts';
import { until } from './waits.ts';

/**
 * Ionic keeps covered pages in the document and marks them hidden, so the hidden ones are left
 * out. Waiting for this locator to be detached therefore also succeeds when the page is merely
 * hidden.
 */
const viewer = (page: Page) => page.locator('.story-viewer-page:not(.ion-page-hidden) .story-viewer');

/** The shown slide's id. */
async function shownStory(page: Page): Promise<number> {
  // `getAttribute` waits for the viewer to exist. A viewer without the attribute would read as 0,
  // since `Number(null)` is 0.
  return Number(await viewer(page).getAttribute('data-story'));
}

/** How far the current slide's bar has filled, 0 to 1. */
function currentFill(page: Page): Promise<number> {
  // The function runs in the browser, so it can use nothing declared in this module.
  return page.evaluate(() => {
    // Only fills with an inline style count, and the last of them in document order is taken as
    // the current slide's.
    const fills = [...document.querySelectorAll<HTMLElement>('.story-viewer-page .story-bar__fill[style]')];
    // `scaleX(0.25)` gives 0.25; the `e` and `-` in the pattern also let a tiny value such as
    // `1e-3` through.
    const match = /scaleX\(([\d.e-]+)\)/.exec(fills.at(-1)?.style.transform ?? '');
    // With no fill or no scale to read the answer is -1, outside the 0 to 1 range, so it cannot
    // pass for an empty bar.
    return match === null ? -1 : Number(match[1]);
  });
}

/** A finger on the screen, through the browser's touch input. */
async function touchDrag(context: BrowserContext, page: Page, x: number, from: number, to: number) {
  // Raw touch events go through the DevTools protocol, which ties this helper to Chromium.
  // Playwright's own touchscreen is used below for the tap.
  const cdp = await context.newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: from }] });
  // The way is cut into five equal moves, so the page sees a drag and not a jump: from 400 to 460
  // the finger passes 412, 424, 436, 448 and 460.
  for (let step = 1; step <= 5; step++) {
    const y = from + ((to - from) * step) / 5;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  // The protocol wants an empty list of points on `touchEnd`, as no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

describe('the story viewer', () => {
  let harness: Harness;

  before(async () => {
    harness = await startHarness();
  });

  after(async () => {
    // `harness` is still unset when the start failed, hence the optional call.
    await harness?.close();
  });

  async function openList(page: Page): Promise<void> {
    await page.goto(`${harness.appUrl}/__stories`);
    // The page's load event can come before the app has drawn its rows, so the first row is
    // awaited as well.
    await page.locator('.story-demo__row').first().waitFor();
  }

  it('plays stories one after another, counts a view, opens a link after its beacon, holds under the sign-in gate and closes by tap and by drag', async () => {
    await harness.control('reset');
    const { context, page } = await harness.newPage();
    const errors: string[] = [];
    // The listener is in place before the first navigation, so an exception thrown while the app
    // starts is caught too. The list is compared with an empty one at the end.
    page.on('pageerror', (error) => errors.push(error.message));
    await openList(page);

    // The video story, one before the last: its link bar, its view beacon, then on by itself.
    await page.locator('[data-story="5"] .story-demo__open').click();
    await viewer(page).waitFor();
    assert.equal(await shownStory(page), 5);
    await viewer(page).getByText('زفّة مازن العطاونة كاملة').waitFor();
    await viewer(page).getByText('العطاونة · عرعرة الوسفان').waitFor();
    await page.locator('[data-testid="story_action_bar"]', { hasText: 'يوتيوب' }).waitFor();
    await assertPageOnScreen(page, 'story-viewer-video-light');

    await page.getByRole('button', { name: 'شاهد الفيديو' }).click();
    // The click returns before the app has necessarily acted on it, so the record of opened
    // addresses is polled until it has an entry.
    await page.waitForFunction(
      () =>
        ((window as unknown as { __appTest?: { openedUrls?: string[] } }).__appTest?.openedUrls?.length ??
          0) > 0,
    );
    const opened = await page.evaluate(
      () => (window as unknown as { __appTest: { openedUrls: string[] } }).__appTest.openedUrls,
    );
    assert.deepEqual(opened, ['https://videos.example.com/youtube/zaffa-mazen']);
    // The count is read once, without polling: the click beacon must already have reached the
    // service by the time the link was opened, and only once.
    assert.equal((await harness.requests('/api/stories/5/click')).length, 1);

    // No input is given here; the slide has to change by itself within 8 seconds. The `undefined`
    // fills the argument slot, without which the options would be handed to the page function and
    // the timeout ignored.
    await page.waitForFunction(
      () => document.querySelector('.story-viewer[data-story="6"]') !== null,
      undefined,
      {
        timeout: 8000,
      },
    );
    assert.equal((await harness.requests('/api/stories/5/view')).length, 1);
    await viewer(page).getByText('عزاء الحاج سليمان أبو كف').waitFor();

    // Signed out, the report offers the sign-in in a sheet; the slide stands still beneath it.
    await page.getByRole('button', { name: 'إبلاغ' }).click();
    await page.getByText('سجّل الدخول للإبلاغ عن هذه القصة').waitFor();
    const held = await currentFill(page);
    // The moment waited is what shows that the slide does not run on.
    await page.waitForTimeout(1200);
    // The comparison is exact: a bar held at 0.31 must still read 0.31, so the slightest progress
    // during the wait fails the test.
    assert.equal(await currentFill(page), held);
    await page.keyboard.press('Escape');
    await page.getByText('سجّل الدخول للإبلاغ عن هذه القصة').waitFor({ state: 'hidden' });
    // The fill is parsed here again because a function run in the page cannot call `currentFill`;
    // `held` is passed in as `before`. Any value above it shows that the slide runs on from where
    // it stood.
    await page.waitForFunction((before) => {
      const fills = [...document.querySelectorAll<HTMLElement>('.story-viewer-page .story-bar__fill[style]')];
      const match = /scaleX\(([\d.e-]+)\)/.exec(fills.at(-1)?.style.transform ?? '');
      return match !== null && Number(match[1]) > before;
    }, held);
    assert.equal(await shownStory(page), 6);

    // A tap on the left half of the last slide closes the viewer, back to the list.
    await page.touchscreen.tap(60, 450);
    await viewer(page).waitFor({ state: 'detached' });
    await assertPageOnScreen(page, 'story-demo-after-close-light');

    // A drag down of less than 80 leaves the viewer; a longer one closes it.
    await page.locator('[data-story="1"] .story-demo__open').click();
    await viewer(page).waitFor();
    await assertPageOnScreen(page, 'story-viewer-first-light');
    // This drag covers 60 pixels, from 400 to 460, short of the 80 that close the viewer.
    await touchDrag(context, page, 200, 400, 460);
    // The moment waited is what shows that a short drag closes nothing.
    await page.waitForTimeout(300);
    assert.equal(await shownStory(page), 1);
    // From 400 to 560 is 160 pixels, twice the threshold.
    await touchDrag(context, page, 200, 400, 560);
    await viewer(page).waitFor({ state: 'detached' });
    await page.locator('.story-demo__row').first().waitFor();

    assert.deepEqual(errors, []);
    await context.close();
  });

  it('leaves for home when opened by its address alone, where a story of the strip then plays', async () => {
    await harness.control('reset');
    const { context, page } = await harness.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));

    await page.goto(`${harness.appUrl}/stories`);
    // The address alone names no story, and the app is expected to move on to the root address by
    // itself.
    await page.waitForURL(`${harness.appUrl}/`);
    await page.locator('.event-card').first().waitFor();
    await viewer(page).waitFor({ state: 'detached' });
    await assertPageOnScreen(page, 'story-viewer-by-address-home-light');

    // The service is asked directly from Node, so the expected id comes from the order it serves
    // and not from what the page drew.
    const { stories } = (await (await fetch(`${harness.service.url}/api/stories`)).json()) as {
      stories: { id: number }[];
    };
    await page.getByTestId('stories_strip').locator('.feed-strip__item').first().click();
    await viewer(page).waitFor();
    assert.equal(await shownStory(page), stories[0].id);
    // The viewer's entrance has ended; its slide's progress runs on.
    await page.waitForFunction(
      () => document.querySelector('.story-viewer-page:not(.ion-page-hidden)')?.getAnimations().length === 0,
    );
    // The wait above looks at the page element's own animations only, since `getAnimations`
    // without `subtree` leaves out its descendants. Otherwise a running progress bar could keep it
    // from ending.
    await assertPageOnScreen(page, 'story-viewer-from-strip-after-address-light');
    assert.deepEqual(errors, []);
    await context.close();
  });

  for (const scheme of ['light', 'dark'] as const) {
    it(`draws an ad and a story without a picture whole, right to left, at both phone sizes, ${scheme}`, async () => {
      await harness.control('reset');
      const { context, page } = await harness.newPage({ colorScheme: scheme });
      for (const size of [
        { width: 412, height: 915 },
        { width: 360, height: 740 },
      ]) {
        // The size is set before the list is loaded, so the app lays itself out for it from the
        // start.
        await page.setViewportSize(size);
        await openList(page);
        for (const { id, name } of [
          { id: 3, name: 'ad' },
          { id: 4, name: 'no-image' },
        ]) {
          await page.locator(`[data-story="${id}"]`).getByRole('button', { name: 'وحدها' }).click();
          await viewer(page).waitFor();
          // The condition also holds when there is no image at all, which is what lets the story
          // without a picture through.
          await page.waitForFunction(
            () => document.querySelector('.story-viewer .net-image[data-status="loading"]') === null,
          );
          // The outlet may show the last viewer's page again; its entrance must have ended.
          await page.waitForFunction(
            () =>
              document.querySelector('.story-viewer-page:not(.ion-page-hidden)')?.getAnimations().length ===
              0,
          );
          // The names stay distinct across the runs, for example `story-viewer-ad-412-light` and
          // `story-viewer-no-image-360-dark`.
          await assertPageOnScreen(page, `story-viewer-${name}-${size.width}-${scheme}`);
          const layout = await page.evaluate(() => {
            const box = (selector: string) =>
              document.querySelector(selector)?.getBoundingClientRect() ?? null;
            const header = box('.story-header__texts');
            const close = box('[data-testid="story_close"]');
            const report = box('[data-testid="story_report"]');
            // A missing close button or title makes `closeLeftOfTitle` false. The half pixel
            // allows for fractional positions, so edges that just touch still pass.
            return {
              width: window.innerWidth,
              closeLeftOfTitle: close !== null && header !== null && close.right <= header.left + 0.5,
              reportRight: report?.right ?? 0,
            };
          });
          assert.ok(layout.closeLeftOfTitle, 'the close button sits at the left end of the header');
          // At a width of 412 the button's right edge must lie below 206, at 360 below 180.
          assert.ok(layout.reportRight < layout.width / 2, 'the report button sits on the left');
          if (id === 3) {
            await viewer(page).getByText('إعلان', { exact: true }).waitFor();
            await page.getByRole('button', { name: 'احجز الآن' }).waitFor();
            await viewer(page).getByText('قاعة الواحة', { exact: true }).waitFor();
          }
          // The next story is opened from the same list without a reload, so the viewer has to be
          // gone before the loop goes on.
          await page.getByRole('button', { name: 'إغلاق' }).click();
          await viewer(page).waitFor({ state: 'detached' });
        }
      }
      await context.close();
    });
  }

  it('steps by the arrow keys right to left, keeps the keyboard and gives it back to the story of the strip', async () => {
    await harness.control('reset');
    const { context, page } = await harness.newPage();
    await page.goto(harness.appUrl);
    const tiles = page.getByTestId('stories_strip').locator('.feed-strip__item');
    // The second tile is awaited because the test steps to the second story and back.
    await tiles.nth(1).waitFor();
    await assertKeepsFocus(page, tiles.first(), viewer(page));

    const { stories } = (await (await fetch(`${harness.service.url}/api/stories`)).json()) as {
      stories: { id: number }[];
    };
    await tiles.first().focus();
    await page.keyboard.press('Enter');
    await viewer(page).waitFor();
    // Keys go to the viewer once it holds the focus; each step is read once the slide has changed.
    await waitForFocusIn(viewer(page), 'the story viewer');
    const shown = [await shownStory(page)];
    for (const key of ['ArrowLeft', 'ArrowRight']) {
      await page.keyboard.press(key);
      const before = shown.at(-1);
      // A timeout is swallowed on purpose: the unchanged id is then recorded, and the comparison
      // below shows the whole sequence instead of a bare timeout.
      await until(async () => (await shownStory(page)) !== before, `a slide other than ${before}`).catch(
        () => {},
      );
      shown.push(await shownStory(page));
    }
    // Reading right to left, the left arrow goes forward and the right arrow back: first story,
    // second, first again.
    assert.deepEqual(shown, [stories[0].id, stories[1].id, stories[0].id]);
    await context.close();
  });
});
