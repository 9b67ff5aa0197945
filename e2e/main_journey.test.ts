import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { CDPSession, Page } from 'playwright-core';
import { userToken } from '../fake-service/fixtures.ts';
import { assertPageOnScreen, type Harness, startHarness } from './harness.ts';
import { submitSignIn } from './steps.ts';
import { settled } from './waits.ts';

const feed = (page: Page) => page.getByTestId('events-feed');
/**
 * The index is the card's place in the list, not the event's id. Cards far from the current one
 * are not mounted, so this can match nothing until the pager comes near.
 */
const cardAt = (page: Page, index: number) => page.locator(`.events-feed__page[data-index="${index}"]`);

async function currentIndex(page: Page): Promise<number> {
  // A missing attribute would read as 0, because `Number(null)` is 0.
  return Number(await feed(page).getAttribute('data-current-index'));
}

/** Waits until the pager has settled on the card at `index`. */
async function waitForIndex(page: Page, index: number): Promise<void> {
  // Two things must hold at once: the feed reports the index, and the card's top lies less than 1
  // px from the feed's top. The index alone could already have changed while the card is still
  // sliding into place.
  await page
    .waitForFunction((expected) => {
      const host = document.querySelector<HTMLElement>('[data-testid=events-feed]');
      if (host?.getAttribute('data-current-index') !== String(expected)) return false;
      const card = host.querySelector(`.events-feed__page[data-index="${expected}"]`);
      return (
        card !== null && Math.abs(card.getBoundingClientRect().top - host.getBoundingClientRect().top) < 1
      );
    }, index)
    .catch(async (error) => {
      // A bare timeout would not say where the pager stopped, so the scroll offset, the feed's
      // height, the current index and the number of events go into the message, with the timeout
      // kept as the cause.
      const at = await feed(page).evaluate((el) => [
        el.scrollTop,
        el.clientHeight,
        el.getAttribute('data-current-index'),
        el.getAttribute('data-count'),
      ]);
      throw new Error(`the pager did not settle on card ${index}: ${JSON.stringify(at)}`, { cause: error });
    });
}

/** A finger swipe up by half the screen, as touch events through the browser's input pipeline. */
async function swipeUp(cdp: CDPSession): Promise<void> {
  // The middle of the 412 px wide phone. The finger goes from 700 up to 220, since 12 moves of 40
  // px make 480 px, a little over half of the 915 px height.
  const x = 206;
  let y = 700;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let step = 0; step < 12; step += 1) {
    y -= 40;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    // About one frame at 60 Hz, so the moves are spread over roughly a fifth of a second and are
    // not all delivered at once.
    await new Promise((done) => setTimeout(done, 16));
  }
  // An end event carries no touch points, because the only finger has been lifted.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** Pages one card at a time until the card at `index` is on screen. */
async function pageTo(page: Page, index: number): Promise<void> {
  // Only goes forward: when the pager is already at or past `index`, the loop does not run and
  // nothing moves.
  for (let at = await currentIndex(page); at < index; at += 1) {
    // The next card must exist before the feed can scroll to it. At the end of a loaded page this
    // is also the wait for the following page to arrive.
    await cardAt(page, at + 1).waitFor({ state: 'attached' });
    // Scrolls by exactly one feed height without animation; `waitForIndex` then confirms the card
    // before the next step.
    await feed(page).evaluate((el) => el.scrollBy({ top: el.clientHeight, behavior: 'instant' }));
    await waitForIndex(page, at + 1);
  }
}

/** Whether the card at `index` fills the feed's viewport. */
async function cardOnScreen(page: Page, index: number): Promise<boolean> {
  // An element that is not visible has no box, which counts as not on screen. Top and height may
  // each differ by less than 2 px, so fractional layout does not fail the check.
  const [box, frame] = [await cardAt(page, index).boundingBox(), await feed(page).boundingBox()];
  return (
    box !== null && frame !== null && Math.abs(box.y - frame.y) < 2 && Math.abs(box.height - frame.height) < 2
  );
}

describe('the main journey', () => {
  let harness: Harness;

  before(async () => {
    harness = await startHarness();
  });

  after(async () => {
    await harness?.close();
  });

  it('pages through the feed, opens an event and comes back to it, saves it signed in, and finds it saved after a restart', async () => {
    await harness.control('reset');
    const { context, page } = await harness.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    // Playwright's own `tap` cannot drag, so the swipes are sent over the DevTools protocol,
    // through a session bound to this page.
    const cdp = await context.newCDPSession(page);

    await page.goto(harness.appUrl);
    await cardAt(page, 0).locator('.card-caption__headline').waitFor();
    // The first page holds 30 events, at indexes 0 to 29; the paging steps below count on it.
    assert.equal(await feed(page).getAttribute('data-count'), '30');
    await assertPageOnScreen(page, 'feed-first-card-light');

    // A few swipes as a finger makes them: each settles on the next card.
    for (const next of [1, 2, 3]) {
      await swipeUp(cdp);
      await waitForIndex(page, next);
      assert.ok(await cardOnScreen(page, next), `card ${next} fills the screen after a swipe`);
    }
    // Only the cards around the one on screen are mounted.
    assert.ok((await page.locator('.events-feed__page').count()) <= 5);

    // Past the first page: the next one is asked for two cards before the end.
    await harness.control('next', { path: '/api/events', delayMs: 1200 });
    // With 30 events, index 28 is the point where the next page is requested. The answer is held
    // back for 1200 ms so that the loading card is there to be seen and captured.
    await pageTo(page, 28);
    await page.locator('.events-feed__more').waitFor();
    await harness.screenshot(page, 'feed-loading-more-light');
    // The second page adds 4 events to the first 30.
    await page.waitForFunction(
      () => document.querySelector('[data-testid=events-feed]')?.getAttribute('data-count') === '34',
    );
    // Index 31 lies on the second page, so returning to it also proves that the feed kept what it
    // had loaded beyond the first.
    await pageTo(page, 31);
    // Kept to tell the event itself from its position: the checks below want the same index and
    // the same event.
    const eventId = Number(await cardAt(page, 31).getAttribute('data-event-id'));

    // The event's page, and back to the same card.
    await cardAt(page, 31).getByRole('button', { name: 'التفاصيل' }).click();
    await page.waitForURL(`${harness.appUrl}/events/${eventId}`);
    await page.locator('.event-details__title').waitFor();
    await assertPageOnScreen(page, 'event-page-from-feed-light');
    await page.goBack();
    await page.waitForURL(`${harness.appUrl}/`);
    await assertPageOnScreen(page, 'feed-back-from-event-light');
    assert.equal(await currentIndex(page), 31);
    assert.equal(Number(await cardAt(page, 31).getAttribute('data-event-id')), eventId);
    assert.ok(await cardOnScreen(page, 31), 'the card the user left is on screen again');

    // Saving asks a signed-out user to sign in first.
    const save = () => cardAt(page, 31).getByRole('button', { name: /احفظ|محفوظة/ });
    // The locator's pattern accepts the button's label both before and after saving, so one helper
    // serves for either state.
    await save().click();
    await page.getByText('سجّل الدخول لحفظ المناسبة في قائمتك').waitFor();
    // The gate's button, not the feed header's account action of the same name.
    await page.locator('ion-modal').getByRole('button', { name: 'تسجيل الدخول' }).click();
    await page.getByLabel('رقم الهاتف *').waitFor();
    await assertPageOnScreen(page, 'sign-in-from-feed-light');
    await submitSignIn(page);
    await page.waitForURL(`${harness.appUrl}/`);
    await assertPageOnScreen(page, 'feed-after-sign-in-light');
    // Signing in returns to the card but does not save the event by itself, so the button is
    // pressed a second time below.
    assert.equal(await currentIndex(page), 31);

    await save().click();
    await page.locator('.message-bar').getByText('أُضيفت إلى قائمتي').waitFor();
    await cardAt(page, 31).getByRole('button', { name: 'محفوظة' }).waitFor();
    await harness.screenshot(page, 'feed-saved-light');

    // The bar's action switches to my list; the feed keeps its card meanwhile.
    await page.locator('.message-bar').getByRole('button', { name: 'عرض' }).click();
    // `and` asks for one element that meets both conditions: the list's button must itself be
    // marked as the current page, which shows that the tab really switched.
    await page.getByRole('button', { name: 'قائمتي' }).and(page.locator('[aria-current=page]')).waitFor();
    await page.getByRole('button', { name: 'المناسبات' }).click();
    assert.equal(await currentIndex(page), 31);
    assert.ok(await cardOnScreen(page, 31));

    // Asks the service directly as the fixture user, so the check does not rest on the label the
    // app draws.
    const saved = await fetch(`${harness.service.url}/api/events/${eventId}`, {
      headers: { Authorization: `Bearer ${userToken}` },
    });
    assert.equal(((await saved.json()) as { event: { is_reminded: boolean } }).event.is_reminded, true);

    // A restart keeps the session; the event is still saved when the user pages back to it.
    await page.reload();
    await cardAt(page, 0).locator('.card-caption__headline').waitFor();
    await assertPageOnScreen(page, 'feed-after-restart-light');
    // The restarted feed begins at card 0 with only its first page, so reaching 31 loads the
    // second page again.
    await pageTo(page, 31);
    assert.equal(Number(await cardAt(page, 31).getAttribute('data-event-id')), eventId);
    await cardAt(page, 31).getByRole('button', { name: 'محفوظة' }).waitFor();

    assert.deepEqual(errors, []);
    await context.close();
  });

  it('comes back to the card the user left when the list moved while a page covered the feed, and finds it saved after a restart', async () => {
    await harness.control('reset');
    const { context, page } = await harness.newPage();
    await page.goto(harness.appUrl);
    await cardAt(page, 0).locator('.card-caption__headline').waitFor();
    await assertPageOnScreen(page, 'feed-start-light');
    await pageTo(page, 5);
    const eventId = Number(await cardAt(page, 5).getAttribute('data-event-id'));

    // Saving signed out leads to the sign-in page, which hides the feed.
    await cardAt(page, 5)
      .getByRole('button', { name: /احفظ|محفوظة/ })
      .click();
    // The gate's button, not the feed header's account action of the same name.
    await page.locator('ion-modal').getByRole('button', { name: 'تسجيل الدخول' }).click();
    await page.getByLabel('رقم الهاتف *').waitFor();
    await assertPageOnScreen(page, 'sign-in-over-feed-light');
    // `attached` is needed because a hidden page never becomes visible, which is what `waitFor`
    // expects by default. The list may only change once the feed is covered, as that is the case
    // under test.
    await page.locator('.home-shell.ion-page-hidden').waitFor({ state: 'attached' });

    // Meanwhile two events come ahead of it and a new one is announced: the feed refreshes, the card moves to 7.
    const first = (await (await fetch(`${harness.service.url}/api/events?page=1&limit=30`)).json()) as {
      events: { id: number }[];
    };
    // Moves the events at indexes 20 and 21 to the front. Both came from behind card 5, so the two
    // push it to 7, and the page still holds the same events.
    const ahead = [first.events[20], first.events[21]];
    // `includes` compares objects by identity, which works because `ahead` holds the very objects
    // taken from `first.events`.
    const rest = first.events.filter((event) => !ahead.includes(event));
    // The reordered list is queued before the event is emitted. The other way round, the feed
    // could refresh first and receive the ordinary order.
    await harness.control('next', { path: '/api/events', body: { ...first, events: [...ahead, ...rest] } });
    await harness.control('emit', { event: 'new_event_created', payload: { id: ahead[0].id } });
    // Only the reported index is checked here, because the covered feed has no layout to measure.
    // `waitForIndex` checks the position once the feed is back.
    await page.waitForFunction(
      () => document.querySelector('[data-testid=events-feed]')?.getAttribute('data-current-index') === '7',
    );

    await submitSignIn(page);
    await page.waitForURL(`${harness.appUrl}/`);
    await assertPageOnScreen(page, 'feed-back-from-sign-in-light');
    await waitForIndex(page, 7);
    assert.equal(Number(await cardAt(page, 7).getAttribute('data-event-id')), eventId);
    assert.ok(await cardOnScreen(page, 7), 'the card the user left is on screen again');

    // Saved there, it is still saved after a restart, where it stands on the first page again.
    await cardAt(page, 7).getByRole('button', { name: 'احفظ' }).click();
    await cardAt(page, 7).getByRole('button', { name: 'محفوظة' }).waitFor();
    await page.reload();
    await cardAt(page, 0).locator('.card-caption__headline').waitFor();
    // The reordered answer served one request only, so the restarted feed has the ordinary order
    // and the event is at 5 again.
    await pageTo(page, 5);
    assert.equal(Number(await cardAt(page, 5).getAttribute('data-event-id')), eventId);
    await cardAt(page, 5).getByRole('button', { name: 'محفوظة' }).waitFor({ timeout: 2000 });
    await context.close();
  });

  it('signs in from the gate over a card’s congratulations and comes back to the list, with every screen open to a screen reader', async () => {
    await harness.control('reset');
    const { context, page } = await harness.newPage();
    // With the sheets' animations on: two sheets leaving at once is what hid the pages for good.
    await page.emulateMedia({ reducedMotion: 'no-preference' });
    await page.goto(harness.appUrl);
    const card = cardAt(page, 0);
    await card.locator('.card-caption__headline').waitFor();
    const condolences = card.locator('.card-action', { hasText: 'تعازٍ' });
    await condolences.click();
    const sheet = page.locator('.app-sheet-body');
    const add = sheet.locator('.congratulations-sheet__action');
    await add.waitFor();
    assert.equal(await add.innerText(), 'أضف تعازٍ');

    await add.click();
    await page.getByText('سجّل الدخول لإرسال تعازٍ').waitFor();
    await page.locator('ion-modal').getByRole('button', { name: 'تسجيل الدخول' }).click();
    await page.getByLabel('رقم الهاتف *').waitFor();
    await page.waitForFunction(() => document.querySelector('ion-modal:not(.overlay-hidden)') === null);
    await assertPageOnScreen(page, 'sign-in-from-congratulations-gate-light');
    // What a screen reader finds: role queries leave out what is hidden from it.
    await page.getByRole('button', { name: 'دخول', exact: true }).waitFor({ timeout: 1000 });

    // Signed in, the list is where the user left it, over the feed.
    await submitSignIn(page);
    await page.waitForURL(`${harness.appUrl}/`);
    await sheet.getByRole('heading', { name: 'تعازٍ' }).waitFor();
    await settled(page);
    await harness.screenshot(page, 'congratulations-back-after-sign-in-light');
    await sheet.getByRole('button', { name: 'أضف تعازٍ' }).click();
    await page.getByRole('heading', { name: 'أضف تعازٍ' }).waitFor();

    await page.keyboard.press('Escape');
    await page.getByRole('heading', { name: 'أضف تعازٍ' }).waitFor({ state: 'detached' });
    await page.keyboard.press('Escape');
    await page.waitForFunction(() => document.querySelector('ion-modal') === null);
    await assertPageOnScreen(page, 'feed-after-congratulations-sign-in-light');
    await page
      .getByRole('navigation', { name: 'التنقل الرئيسي' })
      .getByRole('button', { name: 'الخدمات' })
      .waitFor({ timeout: 1000 });
    await context.close();
  });

  it('opens one page and one sheet for a double tap', async () => {
    await harness.control('reset');
    const { context, page } = await harness.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(harness.appUrl);
    await cardAt(page, 0).locator('.card-caption__headline').waitFor();
    await assertPageOnScreen(page, 'feed-before-double-taps-light');
    const eventId = Number(await cardAt(page, 0).getAttribute('data-event-id'));

    // The first opening of the event page, tapped twice: one page, and one step back leaves it.
    await cardAt(page, 0).getByRole('button', { name: 'التفاصيل' }).dblclick();
    await page.waitForURL(`${harness.appUrl}/events/${eventId}`);
    await page.locator('.event-details__title').waitFor();
    await assertPageOnScreen(page, 'event-page-double-tap-light');
    // The moment waited is what shows that the second tap opens no second page.
    await page.waitForTimeout(500);
    // A single step must reach the feed. Had the double tap opened two pages, this would land on
    // the event's address again and the wait below would time out.
    await page.goBack();
    await page.waitForURL(`${harness.appUrl}/`);
    await assertPageOnScreen(page, 'feed-after-double-tap-light');

    // The congratulations list, tapped twice: one sheet.
    await cardAt(page, 0).locator('.card-action').nth(1).dblclick();
    // `first()` lets the wait pass even if two sheets opened, so that the count below reports the
    // fault and not an ambiguous locator.
    await page.locator('ion-modal .app-sheet-body').first().waitFor();
    // The moment waited is what shows that the second tap opens no second sheet.
    await page.waitForTimeout(500);
    assert.equal(await page.locator('ion-modal').count(), 1);
    await page.keyboard.press('Escape');
    await page.locator('ion-modal').waitFor({ state: 'detached' });

    assert.deepEqual(errors, []);
    await context.close();
  });

  describe('before the router has loaded', () => {
    /** Holds the router's code (the chunk loaded after the first screen) until `release` is called. */
    async function holdRouter(page: Page): Promise<() => void> {
      // A placeholder until the promise is made. The promise's callback runs at once, so the real
      // resolver is in place before `holdRouter` returns.
      let release = () => {};
      const held = new Promise<void>((done) => {
        release = done;
      });
      // Must be set up before the page is opened, or the chunk could already be on its way.
      // Requests that do not match go through untouched, and after `release` later matches pass
      // without waiting.
      await page.route(/\/assets\/harvo_app-[^/]*\.js$/, async (route) => {
        await held;
        await route.continue();
      });
      return release;
    }

    // Waits for both halves of the handover: the feed's shell stands inside the router's outlet,
    // and the first frame that held it before is gone.
    const routerMounted = (page: Page) =>
      page.waitForFunction(
        () =>
          document.querySelector('ion-app ion-router-outlet .ion-page.home-shell .home-shell__body') !==
            null && document.querySelector('.home-first-frame') === null,
      );

    it('keeps the card on screen and in place when the router takes the feed in, and comes back to it from an event', async () => {
      await harness.control('reset');
      const { context, page } = await harness.newPage();
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      const release = await holdRouter(page);
      await page.goto(harness.appUrl);
      await cardAt(page, 0).locator('.card-caption__headline').waitFor();
      await pageTo(page, 3);
      // Confirms that the hold works: without it the test could pass with the router already
      // there. It is also why the next picture uses `harness.screenshot`, as `assertPageOnScreen`
      // needs a page in the outlet.
      assert.equal(await page.locator('ion-router-outlet').count(), 0);
      const before = await cardAt(page, 3).boundingBox();
      await harness.screenshot(page, 'feed-before-router-light');

      release();
      await routerMounted(page);
      assert.equal(await currentIndex(page), 3);
      assert.ok(await cardOnScreen(page, 3), 'card 3 is still on screen');
      // Compared exactly, without the tolerance of `cardOnScreen`, so even a shift of one pixel
      // during the handover fails.
      assert.deepEqual(await cardAt(page, 3).boundingBox(), before);
      await assertPageOnScreen(page, 'feed-after-router-light');

      const eventId = Number(await cardAt(page, 3).getAttribute('data-event-id'));
      await cardAt(page, 3).getByRole('button', { name: 'التفاصيل' }).click();
      await page.waitForURL(`${harness.appUrl}/events/${eventId}`);
      await page.locator('.event-details__title').waitFor();
      await page.goBack();
      await page.waitForURL(`${harness.appUrl}/`);
      await assertPageOnScreen(page, 'feed-back-after-router-light');
      assert.equal(await currentIndex(page), 3);
      assert.ok(await cardOnScreen(page, 3));
      assert.deepEqual(errors, []);
      await context.close();
    });

    it('draws the failed first page with its retry button before the router, and the button stays put as Ionic takes it over', async () => {
      await harness.control('reset');
      const { context, page } = await harness.newPage();
      const release = await holdRouter(page);
      // The failure is queued before the page opens, because the feed asks for its first page as
      // soon as it loads.
      await harness.control('next', {
        path: '/api/events',
        status: 503,
        body: { success: false, message: 'الخدمة متوقفة للصيانة' },
      });
      await page.goto(harness.appUrl);
      await page.getByText('الخدمة متوقفة للصيانة').waitFor();
      const retry = page.locator('.async-view-retry');
      const before = await retry.boundingBox();
      // The null check matters beyond this line: if the button had no box before and none after,
      // the comparison below would pass on two nulls.
      assert.ok(before !== null && before.width > 100 && before.height >= 50, 'the retry button is drawn');
      await harness.screenshot(page, 'feed-error-before-router-light');

      release();
      await routerMounted(page);
      // The moment waited is what shows that the router coming in moves nothing.
      await page.waitForTimeout(300);
      assert.deepEqual(await retry.boundingBox(), before);
      await assertPageOnScreen(page, 'feed-error-after-router-light');
      // The queued 503 was spent on the first request, so this retry receives the ordinary list.
      await page.getByRole('button', { name: 'إعادة المحاولة' }).click();
      await page.locator('.card-caption__headline').first().waitFor();
      await context.close();
    });

    it('opens the event page tapped before the router was there, once', async () => {
      await harness.control('reset');
      const { context, page } = await harness.newPage();
      const release = await holdRouter(page);
      await page.goto(harness.appUrl);
      await cardAt(page, 0).locator('.card-caption__headline').waitFor();
      const eventId = Number(await cardAt(page, 0).getAttribute('data-event-id'));
      await cardAt(page, 0).getByRole('button', { name: 'التفاصيل' }).dblclick();
      // The moment waited is what shows that a tap before the router opens nothing yet.
      await page.waitForTimeout(300);
      // With the router held back the address must not change: the tap is kept and takes effect
      // only after `release`.
      assert.equal(page.url(), `${harness.appUrl}/`);

      release();
      await page.waitForURL(`${harness.appUrl}/events/${eventId}`);
      await page.locator('.event-details__title').waitFor();
      await assertPageOnScreen(page, 'event-page-tapped-before-router-light');
      // The moment waited is what shows that the tap kept opens one page, not two.
      await page.waitForTimeout(500);
      // Two pages are the feed and one event page. If each tap of the double tap had been carried
      // out, there would be a third.
      assert.equal(await page.locator('ion-router-outlet > .ion-page').count(), 2);
      await page.goBack();
      await page.waitForURL(`${harness.appUrl}/`);
      await assertPageOnScreen(page, 'feed-back-from-early-tap-light');
      await context.close();
    });
  });
});
