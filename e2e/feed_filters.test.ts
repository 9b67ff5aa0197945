/*
 * Exercises the feed's filter panel, search, stories strip and entry card in a real page, above
 * all that filtering, closing the panel or leaving for an event brings the reader back to the same
 * card. The helpers find the current card through the index the feed publishes in
 * data-current-index, matched with data-index and data-event-id on the cards. waitForCardOnScreen
 * is the strictest of them, as it also compares positions on screen. The tests share one harness,
 * and each resets it before loading its own page, which the checks on request counts depend on.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { assertPageOnScreen, type Harness, startHarness } from './harness.ts';
import { assertKeepsFocus, doubleText, textLayout } from './steps.ts';
import { settled } from './waits.ts';

/**
 * Shared by the two tests that go back to earlier results; it has to match the button's accessible
 * name in the app.
 */
const RETURN = '↩ رجوع لنتائجك السابقة';

/** The event id and type of the card on screen. */
async function cardOnScreen(page: Page): Promise<{ index: number; id: string; type: string }> {
  const feed = page.getByTestId('events-feed');
  const index = Number(await feed.getAttribute('data-current-index'));
  // The card is looked up by the published index, so the result is what the feed counts as
  // current, which during a scroll may differ from what is visible.
  const card = page.locator(`.events-feed__page[data-index="${index}"]`);
  return {
    index,
    id: (await card.getAttribute('data-event-id')) ?? '',
    type: (await card.locator('.card-chip--type').textContent()) ?? '',
  };
}

/**
 * Each card is as tall as the feed, so the offset is index times height: card 2 in a feed 700
 * pixels high starts at 1400. The target must already be mounted, otherwise the scroll stops short
 * and the wait below times out. An instant scroll avoids passing through the cards between.
 */
async function goToCard(page: Page, index: number): Promise<void> {
  await page
    .getByTestId('events-feed')
    .evaluate((el, to) => el.scrollTo({ top: to * el.clientHeight, behavior: 'instant' }), index);
  // The feed updates its index after the scroll, so returning earlier would let the caller read
  // the previous card. Attributes are text, hence String(to).
  await page.waitForFunction(
    (to) =>
      document.querySelector('[data-testid="events-feed"]')?.getAttribute('data-current-index') ===
      String(to),
    index,
  );
}

/**
 * Waits until the card at the feed's top is the one of this event, is the one the feed counts as
 * on screen, and takes taps; fails with what is there instead.
 */
async function waitForCardOnScreen(page: Page, eventId: string): Promise<void> {
  // Whether it is there (with an id), or what is there (without). Handed to the page as a
  // function: its policy forbids evaluating text as script.
  const cardAtTop = (id: string | null) => {
    const host = document.querySelector<HTMLElement>('[data-testid="events-feed"]');
    const top = host?.getBoundingClientRect().top ?? 0;
    // The tolerance absorbs fractions of a pixel: with the feed's top at 56, a card at 57.5 is the
    // shown one and a card at 58 is not.
    const shown = [...(host?.querySelectorAll<HTMLElement>('.events-feed__page') ?? [])].find(
      (card) => Math.abs(card.getBoundingClientRect().top - top) < 2,
    );
    // Without a card at the top, inert falls back to true, so a missing card never counts as one
    // that takes taps.
    const state = {
      current: host?.dataset.currentIndex,
      index: shown?.dataset.index,
      id: shown?.dataset.eventId,
      inert: shown?.hasAttribute('inert') ?? true,
    };
    if (id === null) return state;
    // Position and published index must agree: a card can already sit at the top while the feed
    // still counts its neighbour as current and keeps this one inert.
    return state.id === id && state.index === state.current && !state.inert;
  };
  try {
    await page.waitForFunction(cardAtTop, eventId, { timeout: 5000 });
  } catch (error) {
    // This is read after the timeout, so it describes the page slightly later than the last failed
    // poll. The timeout itself is kept as the cause.
    const state = await page.evaluate(cardAtTop, null);
    throw new Error(`card ${eventId} is not the live card on screen: ${JSON.stringify(state)}`, {
      cause: error,
    });
  }
}

describe('the feed chrome, filters and search on screen', () => {
  let harness: Harness;

  before(async () => {
    harness = await startHarness();
  });

  after(async () => {
    await harness?.close();
  });

  for (const scheme of ['light', 'dark'] as const) {
    it(`filters by one kind, then takes the return offer back to the old cards and card (${scheme})`, async () => {
      await harness.control('reset');
      const { context, page } = await harness.newPage({ colorScheme: scheme });
      await page.goto(harness.appUrl);
      await page.locator('.card-caption__headline').first().waitFor();
      await page.getByTestId('stories_live_tile').waitFor();
      await assertPageOnScreen(page, `feed-chrome-${scheme}`);
      // The entry card leaves by itself after about 3 seconds; 6000 ms leaves room for a slow
      // start.
      await page.getByTestId('home_entry_card').waitFor({ state: 'detached', timeout: 6000 });
      // A card other than the first is chosen so that a return that merely starts the feed again
      // at card 0 would fail.
      await goToCard(page, 2);
      // Inside this test the name hides the before hook imported from node:test. The whole object
      // is compared again after the return.
      const before = await cardOnScreen(page);

      await page.getByTestId('feed_filter_button').click();
      await page.getByText('مناسبات الوسفان', { exact: true }).waitFor();
      await assertPageOnScreen(page, `feed-panel-${scheme}`);
      await page.getByRole('button', { name: 'كل الأنواع' }).click();
      await page.getByRole('heading', { name: 'اختر أنواع المناسبات' }).waitFor();
      await settled(page);
      await page.screenshot({ path: `e2e/screenshots/feed-kind-sheet-${scheme}.png` });
      await page.getByLabel('خطوبة').check();
      await page.getByRole('button', { name: 'تطبيق' }).click();

      const offer = page.getByRole('button', { name: RETURN });
      await offer.waitFor();
      // The position is measured from the scrim's own corner. It has to be a spot the panel
      // doesn't cover, since the click goes through only where the scrim receives it.
      await page.getByTestId('feed_panel_scrim').click({ position: { x: 200, y: 650 } });
      // The filter button doubles as the label of the current filter: it carries the chosen kind
      // here and its general text again once the filter is undone.
      await page.getByTestId('feed_filter_button').filter({ hasText: 'خطوبة' }).waitFor();
      await page.locator('.card-caption__headline').first().waitFor();
      const filtered = await page.locator('.events-feed__page .card-chip--type').allTextContents();
      // allTextContents doesn't wait for cards, and every() passes on an empty list, so an empty
      // result has to fail here.
      assert.ok(filtered.length > 0);
      assert.ok(
        filtered.every((text) => text.includes('خطوبة')),
        filtered.join(' | '),
      );
      await assertPageOnScreen(page, `feed-filtered-${scheme}`);

      // Counted once the filtered cards are in. The same count after the return shows that the old
      // cards came from what the page had kept, with no new request.
      const asked = (await harness.requests('/api/events')).length;
      await offer.click();
      await page.getByTestId('feed_filter_button').filter({ hasText: 'الفلاتر والبحث' }).waitFor();
      await page.waitForFunction(
        (index) =>
          document.querySelector('[data-testid="events-feed"]')?.getAttribute('data-current-index') ===
          String(index),
        before.index,
      );
      // The wait above settles only the index; this also requires the same event and type at that
      // index.
      assert.deepEqual(await cardOnScreen(page), before);
      assert.equal((await harness.requests('/api/events')).length, asked);
      await context.close();
    });
  }

  it('keeps the card on screen through the filter panel and the return to earlier results', async () => {
    await harness.control('reset');
    const { context, page } = await harness.newPage();
    await page.goto(harness.appUrl);
    await page.locator('.card-caption__headline').first().waitFor();
    await page.getByTestId('stories_live_tile').waitFor();
    await page.getByTestId('home_entry_card').waitFor({ state: 'detached', timeout: 6000 });
    const panel = page.locator('.feed-panel');
    // Functions rather than started clicks, so that each closing happens when the loop or the
    // later filter step calls for it.
    const closeBy = {
      '✕': () => panel.getByRole('button', { name: 'إغلاق' }).click(),
      scrim: () => page.getByTestId('feed_panel_scrim').click({ position: { x: 200, y: 650 } }),
    };
    const idOnScreen = async () => {
      const index = await page.getByTestId('events-feed').getAttribute('data-current-index');
      return (
        (await page.locator(`.events-feed__page[data-index="${index}"]`).getAttribute('data-event-id')) ?? ''
      );
    };
    // The button is searched within one event's card because neighbouring cards are mounted too
    // and have the same button. Ending with waitForCardOnScreen makes each call a check that going
    // back restores the card and leaves it open to taps.
    const openDetails = async (id: string) => {
      await page
        .locator(`.events-feed__page[data-event-id="${id}"]`)
        .getByRole('button', { name: 'التفاصيل' })
        .click();
      await page.waitForURL(`${harness.appUrl}/events/${id}`);
      await page.locator('.event-details__title').waitFor();
      await page.goBack();
      await page.waitForURL(`${harness.appUrl}/`);
      await waitForCardOnScreen(page, id);
    };

    // The panel takes the header's place and gives the cards its height, and back.
    for (const index of [4, 28]) {
      // One card at a time: only the cards around the one on screen are there to snap to.
      for (
        let at = Number(await page.getByTestId('events-feed').getAttribute('data-current-index'));
        at < index;
        at += 1
      ) {
        await page.locator(`.events-feed__page[data-index="${at + 1}"]`).waitFor({ state: 'attached' });
        await goToCard(page, at + 1);
      }
      // Taken once for both ways of closing, so a shift left behind by the first is still caught
      // in the second.
      const id = await idOnScreen();
      for (const close of ['✕', 'scrim'] as const) {
        await page.getByTestId('feed_filter_button').click();
        await panel.waitFor();
        // The feed's height changes when the panel opens, so the old offset no longer fits. If it
        // grew from 600 to 660, card 28 would move from 16800 to 18480, while the old offset would
        // show a place between cards 25 and 26.
        await waitForCardOnScreen(page, id);
        await closeBy[close]();
        await panel.waitFor({ state: 'detached' });
        await waitForCardOnScreen(page, id);
      }
      await openDetails(id);
    }
    // More than the 30 cards of a first load: the later cards have to be in before the filter
    // changes, so that the return must bring back the longer list.
    await page.waitForFunction(
      () => document.querySelector('[data-testid="events-feed"]')?.getAttribute('data-count') === '34',
    );

    // A filter changed at card 28, and the return to it.
    const id = await idOnScreen();
    await page.getByTestId('feed_filter_button').click();
    await page.getByRole('button', { name: 'كل الأنواع' }).click();
    await page.getByLabel('خطوبة').check();
    await page.getByRole('button', { name: 'تطبيق' }).click();
    const offer = page.getByRole('button', { name: RETURN });
    await offer.waitFor();
    await closeBy.scrim();
    await page.getByTestId('feed_filter_button').filter({ hasText: 'خطوبة' }).waitFor();
    await offer.click();
    await page.getByTestId('feed_filter_button').filter({ hasText: 'الفلاتر والبحث' }).waitFor();
    await waitForCardOnScreen(page, id);
    // The same event at the same index: the earlier list came back with its order, not just with
    // its card.
    assert.equal(await page.getByTestId('events-feed').getAttribute('data-current-index'), '28');
    await openDetails(id);
    await context.close();
  });

  it('searches by a name, and the field’s clear button brings the whole feed back', async () => {
    await harness.control('reset');
    const { context, page } = await harness.newPage();
    await page.goto(harness.appUrl);
    await page.locator('.card-caption__headline').first().waitFor();
    // The first word of the first headline: a text such as " Omar and Lina " gives "Omar". Taking
    // it from the page ensures that the search has something to find.
    const name = ((await page.locator('.card-caption__headline').first().textContent()) ?? '')
      .trim()
      .split(/\s+/)[0];
    await page.getByTestId('feed_filter_button').click();
    await page.getByPlaceholder('ابحث بالاسم أو العائلة أو البلدة…').fill(name);
    // While results load, the feed may be absent. Asking for an existing element whose count
    // differs from 30 keeps that gap from passing as a finished search.
    await page.waitForFunction(() =>
      [...document.querySelectorAll('[data-testid="events-feed"]')].some(
        (el) => el.getAttribute('data-count') !== '30',
      ),
    );
    const searched = await harness.requests('/api/events');
    assert.equal((searched.at(-1)?.query as Record<string, string> | undefined)?.search, name);
    // One request for the first load and one for the search: filling the field must not send more
    // than one.
    assert.equal(searched.length, 2);
    await page.getByRole('button', { name: 'مسح البحث' }).click();
    await page.waitForFunction(
      () => document.querySelector('[data-testid="events-feed"]')?.getAttribute('data-count') === '30',
    );
    await context.close();
  });

  it('asks for the chrome after the first page, shows the entry card once for 3 seconds, and badges the live tile once a broadcast starts', async () => {
    await harness.control('reset');
    // Set before the page loads, so that the later check for no badge has a known starting state.
    await harness.control('live', { active: false });
    // The delay must be clearly longer than the 1500 ms pause below: the paths are then read while
    // the first page is still about 2500 ms away.
    await harness.control('next', { path: '/api/events', delayMs: 4000 });
    const { context, page } = await harness.newPage();
    await page.goto(harness.appUrl);
    // The moment waited is what shows that nothing else is asked for while the first page is on its way.
    await page.waitForTimeout(1500);
    const early = new Set((await harness.requests()).map((request) => request.path));
    for (const path of ['/api/stories', '/api/live', '/api/stories/entry-card', '/api/occasion-types']) {
      assert.ok(!early.has(path), `${path} was asked for before the first page arrived`);
    }
    const card = page.getByTestId('home_entry_card');
    await card.waitFor();
    await assertPageOnScreen(page, 'feed-entry-card-light');
    assert.equal(await page.getByTestId('stories_live_badge').count(), 0);
    // Waiting starts only after the screenshot, so this bounds how long the card may stay from
    // above and doesn't measure its 3 seconds exactly.
    await card.waitFor({ state: 'detached', timeout: 4500 });
    assert.equal((await harness.requests('/api/stories/entry-card')).length, 1);

    // The page isn't reloaded, so the badge has to reach a feed that is already open.
    await harness.control('live', { active: true });
    await page.getByTestId('stories_live_badge').waitFor();
    await context.close();
  });

  for (const scheme of ['light', 'dark'] as const) {
    it(`draws the header, the panel and the date sheet on a small phone (${scheme})`, async () => {
      await harness.control('reset');
      const { context, page } = await harness.newPage({ colorScheme: scheme });
      // Set before the navigation, so that the first layout is already made for the narrow screen.
      await page.setViewportSize({ width: 360, height: 740 });
      await page.goto(harness.appUrl);
      await page.getByTestId('stories_live_tile').waitFor();
      await page.getByTestId('home_entry_card').waitFor({ state: 'detached', timeout: 6000 });
      await assertPageOnScreen(page, `feed-chrome-small-${scheme}`);
      // The controls bar and the filter button share the first row without spilling over.
      const bar = await page.getByTestId('feed_controls_bar').boundingBox();
      const button = await page.getByTestId('feed_filter_button').boundingBox();
      // boundingBox gives null for an element that isn't visible. The bar's left edge and the
      // button's right edge are the two outer ends of the row, checked against the width of 360.
      assert.ok(bar !== null && button !== null && bar.x >= 0 && button.x + button.width <= 360);

      await page.getByTestId('feed_filter_button').click();
      await page.getByRole('button', { name: 'كل التواريخ' }).click();
      await page.getByRole('heading', { name: 'تاريخ المناسبة' }).waitFor();
      await settled(page);
      await page.screenshot({ path: `e2e/screenshots/feed-date-sheet-small-${scheme}.png` });
      // Limited to the modal because the panel's chip takes on the same label once the choice is
      // made.
      await page.locator('ion-modal').getByRole('button', { name: 'هذا الأسبوع' }).click();
      await page.locator('.feed-panel__chip', { hasText: 'هذا الأسبوع' }).waitFor();
      await page.locator('ion-modal').waitFor({ state: 'detached' });
      const asked = (await harness.requests('/api/events')).at(-1)?.query as Record<string, string>;
      // The bounds are compared as text, which follows the calendar only for zero-padded dates
      // with the year first. If both are missing the comparison is false, so a request without
      // dates fails as well.
      assert.equal(asked.date_from <= asked.date_to, true, JSON.stringify(asked));
      await assertPageOnScreen(page, `feed-panel-small-${scheme}`);
      // The panel's title whole on its line, its actions finger-wide (they go under it on this phone).
      const title = page.locator('.feed-panel__title');
      assert.deepEqual(await textLayout(title), { lines: 1, cut: false });
      const actions = await page
        .locator('.feed-panel__actions > *')
        .evaluateAll((items) =>
          items.map((item) => item.getBoundingClientRect()).map((box) => [box.width, box.height]),
        );
      // The exact number matters because the size check below would pass with an action missing.
      assert.equal(actions.length, 5);
      assert.ok(
        actions.every(([width, height]) => width >= 48 && height >= 48),
        JSON.stringify(actions),
      );
      await doubleText(page);
      await harness.screenshot(page, `feed-panel-small-large-text-${scheme}`);
      // With doubled text the title may wrap onto more lines, so only cutting is ruled out. The
      // one-line check had to come before the text was enlarged.
      assert.equal((await textLayout(title)).cut, false);
      // The announcements' column grows with the text: the first one shows whole in it.
      const [column, first] = [
        await page.locator('.feed-panel__announcements').boundingBox(),
        await page.locator('.feed-panel__announcement').first().boundingBox(),
      ];
      // Only heights are compared: an announcement of 120 in a column of 100 would be cut and
      // fails.
      assert.ok(
        column !== null && first !== null && first.height <= column.height,
        JSON.stringify([column, first]),
      );
      await context.close();
    });
  }

  it('opens a story from the strip at that story, lets it advance to the next and close back onto the feed', async () => {
    await harness.control('reset');
    const { context, page } = await harness.newPage();
    await page.goto(harness.appUrl);
    const items = page.getByTestId('story_strip_item');
    await items.first().waitFor();
    const count = await items.count();
    // Ionic can keep a page in the document under ion-page-hidden, so the selector accepts only a
    // viewer on a page that is showing.
    const viewer = page.locator('.story-viewer-page:not(.ion-page-hidden) .story-viewer');
    // The last item but one: with 6 items this is index 4, which leaves one story to advance to
    // and a short wait until the viewer runs out.
    await items.nth(count - 2).click();
    await viewer.waitFor();
    await assertPageOnScreen(page, 'feed-story-from-strip-light');
    const first = Number(await viewer.getAttribute('data-story'));
    await page.waitForFunction(
      (shown) => {
        // A viewer that has closed is not an advance, so a missing element keeps the wait going.
        const element = document.querySelector('.story-viewer-page:not(.ion-page-hidden) .story-viewer');
        return element !== null && Number(element.getAttribute('data-story')) !== shown;
      },
      first,
      { timeout: 12000 },
    );
    // Nothing is pressed here; the viewer has to close by itself after the last story.
    await viewer.waitFor({ state: 'detached', timeout: 15000 });
    await assertPageOnScreen(page, 'feed-after-stories-light');
    await page.getByTestId('stories_strip').waitFor();
    await context.close();
  });

  it('keeps the keyboard in the filter panel and in the sheet of a chip, each giving it back to its opener', async () => {
    await harness.control('reset');
    const { context, page } = await harness.newPage();
    await page.goto(harness.appUrl);
    await page.locator('.card-caption__headline').first().waitFor();
    await page.getByTestId('stories_live_tile').waitFor();
    const panel = page.getByRole('dialog', { name: 'مناسبات الوسفان' });
    await assertKeepsFocus(page, page.getByTestId('feed_filter_button'), panel);

    // The kind sheet over the panel: Escape closes the sheet alone.
    await page.getByTestId('feed_filter_button').click();
    const kinds = panel.getByRole('button', { name: 'كل الأنواع' });
    await assertKeepsFocus(
      page,
      kinds,
      page.locator('ion-modal', { has: page.getByText('اختر أنواع المناسبات') }),
    );
    // Reading the attribute needs the panel to be there still, so this fails if closing the sheet
    // took the panel with it.
    assert.equal(await panel.getAttribute('aria-modal'), 'true');
    await context.close();
  });
});
