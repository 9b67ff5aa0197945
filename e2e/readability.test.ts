/*
 * Measures in a real browser whether the app can be read and used on narrow phones, in both themes
 * and with text at 200 %. The functions at the top run inside the page and return lines of text
 * naming what is cut, covered, too small or split, so a test compares the answer with an empty
 * list and a failure names its culprits. The tests open a screen, wait for it to settle, enlarge
 * the text where needed, take a picture and then measure. They share one harness and one service,
 * hence the `reset` that opens nearly all of them. Waiting before measuring matters throughout,
 * because boxes read during a transition would be wrong.
 */
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { assertPageOnScreen, type Harness, SCREENSHOT_DIR, startHarness } from './harness.ts';
import {
  assertKeepsFocus,
  doubleText,
  SEEDED_USER,
  signInByAddress,
  textLayout,
  waitForFocusIn,
} from './steps.ts';
import { settled, until } from './waits.ts';

/** A seeded engagement with congratulations; its type calls them "تهاني". */
const ENGAGEMENT = 10;
/**
 * Long enough to crowd the chips beside it on a phone. The tests find its tile by the first ten
 * characters.
 */
const LONG_SENDER = 'عبد الرحمن بن محمد بن عبد الله آل الشيخ الحسيني القرشي';

/**
 * Measured in CSS pixels from the top left corner of the viewport, so boxes may be compared only
 * when they were taken at the same scroll position.
 */
interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * The comparisons are strict, so boxes that merely touch do not overlap: one from y 0 with height
 * 10 and one starting at y 10 give `10 < 10`, which is false.
 */
const overlaps = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

async function box(locator: Locator): Promise<Box> {
  // `boundingBox` answers null for an element that is not visible. The assertion turns that into a
  // readable failure and lets callers use the result without a null check.
  const found = await locator.boundingBox();
  assert.ok(found, 'the element is on screen');
  return found;
}

/** The visible buttons and links that are smaller than a finger (48×48), as text for the message. */
async function smallTargets(page: Page): Promise<string[]> {
  // The callback is sent to the browser as source, so it can use page globals and its own locals
  // but none of this module's constants.
  return page.evaluate(() => {
    const found: string[] = [];
    const selector = 'button, a[href], ion-button, ion-back-button, [role="button"]';
    for (const el of document.querySelectorAll<HTMLElement>(selector)) {
      // Inert parts and pages kept hidden in the router outlet cannot be tapped, so their size
      // does not matter.
      if (el.closest('[inert], .ion-page-hidden')) continue;
      if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      const rect = el.getBoundingClientRect();
      // Skips what lies wholly outside the viewport. A caller that cares about controls further
      // down has to scroll there and ask again, as the event page's test does.
      if (rect.bottom <= 0 || rect.top >= innerHeight || rect.right <= 0 || rect.left >= innerWidth) continue;
      // Half a pixel of slack for fractional layout: 47.6 passes as 48, while 47.4 is reported.
      if (rect.width < 47.5 || rect.height < 47.5) {
        const name = el.getAttribute('aria-label') ?? el.textContent?.trim().slice(0, 20) ?? '';
        found.push(
          `${el.tagName.toLowerCase()}.${el.className} "${name}" ${Math.round(rect.width)}×${Math.round(rect.height)}`,
        );
      }
    }
    return found;
  });
}

/** Texts that run out of their box: the element, its text and the overflow. */
async function cutTexts(page: Page, selector: string): Promise<string[]> {
  // The selector is passed as an argument because the callback cannot see variables of the test
  // process.
  return page.evaluate((css) => {
    const cut: string[] = [];
    for (const el of document.querySelectorAll<HTMLElement>(css)) {
      if (!el.checkVisibility() || el.closest('[inert]')) continue;
      const rect = el.getBoundingClientRect();
      // A label kept for screen readers only.
      if (rect.width <= 1 && rect.height <= 1) continue;
      // Looks for the nearest ancestor that does not let its content spill sideways, since that is
      // the box whose edge would cut the text. If there is none, the viewport's own edges are
      // used.
      let clip: Element | null = el.parentElement;
      while (clip && getComputedStyle(clip).overflowX === 'visible') clip = clip.parentElement;
      const frame = clip?.getBoundingClientRect() ?? { left: 0, right: innerWidth };
      // Chromium draws the ellipsis for any overflow at all, a fraction of a pixel included.
      const ellipsised = el.clientWidth > 0 && el.scrollWidth > el.clientWidth;
      // The text must lie within both the clipping box and the viewport, give or take a pixel.
      // With a clip from 16 to 344 on a 360 px screen, a left edge at 14.5 is reported because it
      // is below 15, and a right edge at 345.5 because it is above 345.
      const outside =
        rect.left < Math.max(0, frame.left) - 1 || rect.right > Math.min(innerWidth, frame.right) + 1;
      if (ellipsised || outside) {
        // The two numbers are the width the text needs and the width it has. For a text reported
        // only because it lies outside its frame they can be equal.
        cut.push(`${el.className} "${el.textContent?.trim()}" ${el.scrollWidth}/${el.clientWidth}`);
      }
    }
    return cut;
  }, selector);
}

/**
 * What a person cannot use on the page on top (and, at home, its tab bar): each control is brought
 * into view the way a finger would (scrolling its lists as far as they go), then must lie inside the
 * viewport and inside every ancestor that clips, and be what a tap at its centre lands on. Answers one
 * line per fault, naming the control.
 */
function unreachableControls(): string[] {
  // This function is handed whole to `page.evaluate`, so the selector and all the helpers have to
  // be declared inside it.
  const selector =
    'button, a[href], ion-button, ion-back-button, [role="button"], ion-segment-button, input, textarea';
  // Climbs the tree as it is drawn, not as it is written: first to the slot an element is shown
  // in, then to its parent, then from a shadow root to its host. Plain `parentElement` would step
  // past the scroll boxes that Ionic keeps inside shadow roots, and their clipping would go
  // unnoticed.
  const parentOf = (node: Element): Element | null =>
    node.assignedSlot ?? node.parentElement ?? (node.parentNode as ShadowRoot | null)?.host ?? null;
  const name = (el: Element) =>
    `${el.tagName.toLowerCase()}.${String(el.className).trim().split(/\s+/)[0]} "${(el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 24)}"`;
  // The outlet keeps earlier pages in the document, so the last one that is not marked hidden is
  // taken as the page on top.
  const top = [...document.querySelectorAll('ion-app > ion-router-outlet > .ion-page')]
    .filter((page) => !page.classList.contains('ion-page-hidden'))
    .at(-1);
  // Reported as a fault, because an empty list would read as a pass although nothing had been
  // checked.
  if (top === undefined) return ['no page on top'];
  // `Node.contains` stops at shadow boundaries; climbing with `parentOf` also finds an element
  // that sits inside the shadow root of the other.
  const within = (inner: Element | null, outer: Element) => {
    for (let at = inner; at !== null; at = parentOf(at)) if (at === outer) return true;
    return false;
  };
  const faultOf = (el: HTMLElement): string | null => {
    const rect = el.getBoundingClientRect();
    // One pixel of slack on each side, so that rounding in the layout is not taken for a fault.
    if (rect.top < -1 || rect.left < -1 || rect.bottom > innerHeight + 1 || rect.right > innerWidth + 1)
      return `outside the screen at ${Math.round(rect.left)},${Math.round(rect.top)}`;
    // Walks the ancestors outwards and stops before the body. Each axis is judged by its own
    // overflow style, so a box that clips only sideways does not fault a control that reaches
    // below it.
    for (let at = parentOf(el); at !== null && at !== document.body; at = parentOf(at)) {
      const style = getComputedStyle(at);
      const box = at.getBoundingClientRect();
      if (style.overflowX !== 'visible' && (rect.left < box.left - 1 || rect.right > box.right + 1))
        return `cut by ${name(at)}`;
      if (style.overflowY !== 'visible' && (rect.top < box.top - 1 || rect.bottom > box.bottom + 1))
        return `cut by ${name(at)}`;
    }
    // The innermost element under the centre, inside shadow roots too.
    const [x, y] = [rect.left + rect.width / 2, rect.top + rect.height / 2];
    let hit = document.elementFromPoint(x, y);
    while (hit?.shadowRoot) {
      const inner = hit.shadowRoot.elementFromPoint(x, y);
      // A shadow root can answer with nothing or with the same element again; without this stop
      // the loop would not end.
      if (inner === null || inner === hit) break;
      hit = inner;
    }
    // A hit inside the control, such as its icon, belongs to it, and so does a hit on an element
    // that contains it. Anything else at that point would take the tap instead.
    if (hit !== null && !within(hit, el) && !within(el, hit)) return `covered by ${name(hit)}`;
    return null;
  };
  const found: string[] = [];
  for (const el of top.querySelectorAll<HTMLElement>(selector)) {
    // Map markers are reached by moving the map, not by scrolling.
    if (el.closest('[inert], [aria-hidden="true"], .visually-hidden, ion-refresher, .leaflet-pane')) continue;
    // A control nested in another one is judged through the outer one, so the same target is not
    // reported twice.
    if (el.parentElement?.closest(selector)) continue;
    if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
    const size = el.getBoundingClientRect();
    if (size.width < 1 || size.height < 1) continue;
    // A finger scrolls only what scrolls freely: not a box that hides its overflow, nor one that
    // snaps from page to page (the feed's cards). Those are put back and the control counts as cut.
    const fixed: [Element, number, number][] = [];
    // Notes the position of each enclosing box that a finger could not scroll, from the inside
    // outwards, before anything moves. `scrollTo` compares against these positions afterwards.
    for (let at = parentOf(el); at !== null; at = parentOf(at)) {
      const style = getComputedStyle(at);
      // Both overflow values are joined into one string, so `auto` or `scroll` on either axis is
      // enough, provided the box does not snap.
      const free = /auto|scroll/.test(style.overflowX + style.overflowY) && style.scrollSnapType === 'none';
      if (!free) fixed.push([at, at.scrollLeft, at.scrollTop]);
    }
    const scrollTo = (block: ScrollLogicalPosition) => {
      // The browser's `scrollIntoView` also moves boxes with hidden overflow, which no finger can
      // do, so its result cannot be taken as it is.
      el.scrollIntoView({ block, inline: 'nearest' });
      const moved = fixed.filter(([at, left, top]) => at.scrollLeft !== left || at.scrollTop !== top);
      for (const [at, left, top] of moved) at.scrollTo(left, top);
      // `fixed` was filled from the inside outwards, so the first moved box is the innermost one,
      // the one that actually hides the control.
      return moved.length > 0 ? `hidden in ${name(moved[0][0])}` : null;
    };
    // As a finger would: just into view first, then to the middle if something lies over it there.
    let fault = scrollTo('nearest') ?? faultOf(el);
    // The second result replaces the first, so a control passes if either position works. One that
    // ends up beneath a floating button at the bottom edge gets its chance in the middle of the
    // screen.
    if (fault !== null) fault = scrollTo('center') ?? faultOf(el);
    if (fault !== null) found.push(`${name(el)} ${fault}`);
  }
  return found;
}

/**
 * The words drawn on more than one line: each word of every visible text, measured by its own line
 * boxes. A word split inside itself (letters broken apart to fit) has boxes on two lines or more.
 */
function splitWords(): string[] {
  const found: string[] = [];
  // Goes through text nodes rather than elements, because a range over part of a single text node
  // can measure one word on its own.
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
    const parent = node.parentElement;
    if (
      parent === null ||
      parent.closest('[inert], [aria-hidden="true"], .visually-hidden, .ion-page-hidden')
    )
      continue;
    // Text that is not drawn has no line boxes worth measuring.
    if (!parent.checkVisibility({ visibilityProperty: true })) continue;
    // Words, and dates and numbers written with dashes or slashes ("2027-02-01", "3/7"), which are
    // one word each; a range of words may break after its dash.
    for (const word of (node.textContent ?? '').matchAll(/\d+(?:[-–/]\d+)+|[^\s\-–—/]+/g)) {
      // The match index counts characters of this same node, so it serves directly as the range's
      // offset. For "3/7" the first branch matches the whole, giving one range of three
      // characters; without that branch the slash would split it into two words.
      const range = document.createRange();
      range.setStart(node, word.index);
      range.setEnd(node, word.index + word[0].length);
      // Empty boxes are dropped, since they could sit at another height without drawing anything.
      const boxes = [...range.getClientRects()].filter((box) => box.width > 0 && box.height > 0);
      // Counting boxes would not do, as a word may have several side by side on one line. One has
      // to begin where another ends, less 2 px: boxes at 100–120 and 122–142 give `122 >= 118`,
      // two lines, while two boxes both at 100–120 give `100 >= 118`, one line.
      const twoLines = boxes.some((a) => boxes.some((b) => b.top >= a.bottom - 2));
      if (twoLines) found.push(`"${word[0]}" in ${parent.tagName.toLowerCase()}.${parent.className}`);
    }
  }
  return found;
}

describe('readability and reach', () => {
  let harness: Harness;

  before(async () => {
    harness = await startHarness();
  });

  after(async () => {
    await harness?.close();
  });

  // The feed holds several cards at once and marks those off screen inert; this picks the one a
  // person sees.
  const currentCard = (page: Page) => page.locator('.events-feed__page:not([inert]) .event-card');

  async function openFeed(page: Page): Promise<void> {
    await page.goto(`${harness.appUrl}/`);
    await currentCard(page).locator('.card-caption__actions').waitFor();
    await settled(page);
  }

  /** Every event's congratulations begin with one from a sender with a very long name. */
  async function withLongSender(page: Page): Promise<void> {
    // The pattern ends right after the id, so requests to longer paths under an event pass through
    // untouched. The route has to be set before the page asks for the event.
    await page.route(/\/api\/events\/\d+$/, async (route) => {
      // Gets the service's real answer first, so that the only thing changed in it is the list of
      // congratulations.
      const response = await route.fetch();
      const json = await response.json();
      // Accepts the event under `data`, under `event` or as the whole body. It remains a reference
      // into `json`, which is why the change below reaches the body that is sent on.
      const event = json.data ?? json.event ?? json;
      const long = {
        id: 9001,
        event_id: event.id,
        sender_name: LONG_SENDER,
        badge_title: 'صديق العائلة',
        message: 'ألف مبروك، وعقبال الأفراح',
        status: 'pending',
        created_at: new Date().toISOString(),
      };
      // Put first, so that the long name is in the first tile; a missing list is treated as empty.
      event.congratulations = [long, ...(event.congratulations ?? [])];
      await route.fulfill({ response, json });
    });
  }

  async function openEngagement(page: Page): Promise<void> {
    await page.goto(`${harness.appUrl}/events/${ENGAGEMENT}`);
    await page.locator('.event-details__title').waitFor();
    await settled(page);
  }

  /** The long name keeps its line; the chips go below it. */
  async function assertChipsBelowName(tile: Locator): Promise<void> {
    const [sender, chip, whole] = [
      await box(tile.locator('.congratulation-tile__sender')),
      await box(tile.locator('.congratulation-tile__badge')),
      await box(tile),
    ];
    // The name must take more than 60 % of the tile. In a tile 320 px wide that is more than 192
    // px, which a chip squeezed in beside it would not leave.
    assert.ok(sender.width > whole.width * 0.6, `the name is ${sender.width} of ${whole.width} px wide`);
    // The chip's top may begin at most one pixel above the name's lower edge, which rules out both
    // standing on the same line.
    assert.ok(chip.y >= sender.y + sender.height - 1, 'the badge sits below the name');
  }

  it('keeps message bars off the card actions, the sheet and the submit button; a lasting bar closes with its button', async () => {
    await harness.control('reset');
    const { context, page } = await harness.newPage();
    await withLongSender(page);
    await signInByAddress(harness, page);
    await openFeed(page);

    await currentCard(page).getByRole('button', { name: 'احفظ' }).click();
    const bar = page.locator('.message-bar');
    await bar.getByText(/أُضيفت إلى قائمتي/).waitFor();
    await settled(page);
    await harness.screenshot(page, 'bar-over-feed-light');
    // Measured after settling, because a bar still sliding in could be clear of the buttons now
    // and cover them a moment later.
    assert.ok(!overlaps(await box(bar), await box(currentCard(page).locator('.card-caption__actions'))));
    await bar.getByRole('button', { name: 'إغلاق' }).click();
    await bar.waitFor({ state: 'detached' });

    // An empty congratulation: the error bar sits above the sheet, clear of its field and button.
    await openEngagement(page);
    await page.locator('.event-congratulations__add').scrollIntoViewIfNeeded();
    await page.locator('.event-congratulations__add').click();
    const sheet = page.locator('.app-sheet-body');
    await sheet.getByRole('button', { name: 'إرسال تهاني' }).click();
    await bar.getByText('تهاني مطلوبة').waitFor();
    await settled(page);
    await harness.screenshot(page, 'bar-over-sheet-light');
    assert.ok(!overlaps(await box(bar), await box(sheet)));

    // A refused PIN: the error bar leaves the submit button free.
    await context.clearCookies();
    // Local storage belongs to the page's origin, so it has to be emptied while a page of the app
    // is still open. With cookies and storage both gone, the sign-in page opens as for a stranger.
    await page.evaluate(() => localStorage.clear());
    await page.goto(`${harness.appUrl}/sign-in`);
    await page.getByLabel('رقم الهاتف *').fill(SEEDED_USER.phone);
    await page.getByLabel('رمز PIN *').fill('0000');
    await page.locator('.sign-in-submit').click();
    await bar.waitFor();
    await settled(page);
    assert.ok(!overlaps(await box(bar), await box(page.locator('.sign-in-submit'))));
    await context.close();
  });

  // Two themes, two screen sizes and two text sizes make eight tests. Their names also go into the
  // picture names, such as `readable-feed-360-dark-large-text`, so no run overwrites another's
  // pictures.
  for (const colorScheme of ['light', 'dark'] as const) {
    for (const [width, height] of [
      [412, 915],
      [360, 740],
    ]) {
      for (const scale of [1, 2]) {
        const name = `${width}-${colorScheme}${scale === 2 ? '-large-text' : ''}`;
        it(`reads whole at ${width} px in the ${colorScheme} theme${scale === 2 ? ' with text at 200 %' : ''}`, async () => {
          await harness.control('reset');
          const { context, page } = await harness.newPage({ colorScheme });
          await page.setViewportSize({ width, height });
          // Does nothing at normal size. It is called again after every page load and after the
          // sheet has opened, so that the content which has just come in is enlarged before it is
          // measured.
          const settle = async () => {
            if (scale === 2) await doubleText(page);
          };

          await withLongSender(page);
          await openFeed(page);
          await settle();
          await harness.screenshot(page, `readable-feed-${name}`);
          // These short labels have to fit completely, so an ellipsis on any of them is a fault.
          assert.deepEqual(
            await cutTexts(
              page,
              '.card-action__label, .home-tab-button__label, .card-chip, .feed-chrome__filter-label',
            ),
            [],
          );
          // The info lines keep to one line each, the place cut short with an ellipsis if need be.
          for (const line of await currentCard(page).locator('.card-info__text').all()) {
            // Checks the number of lines but not whether the text was cut, because an ellipsis is
            // allowed here.
            assert.equal((await textLayout(line)).lines, 1, await line.innerText());
          }
          // The six tabs stay one row, each named by its label, shown or not.
          const bar = await box(page.locator('.home-tab-bar'));
          // A second row of tabs, or labels broken over several lines, would push the bar past
          // this height.
          assert.ok(bar.height < 80, `the tab bar is ${bar.height} px high`);
          await page.locator('.home-tab-bar').getByRole('button', { name: 'الخدمات' }).waitFor();
          const labelSizes = await currentCard(page)
            .locator('.card-action__label')
            .evaluateAll((els) => els.map((el) => Number.parseFloat(getComputedStyle(el).fontSize)));
          // Guards the other way out of a tight fit: labels that fit because they were shrunk
          // until hard to read. The smallest one decides.
          assert.ok(Math.min(...labelSizes) >= 11, `action labels at ${labelSizes.join(', ')} px`);

          // The congratulations sheet of the card, its long name whole too.
          await currentCard(page).locator('.card-action').nth(1).click();
          // Searched for inside the sheet body, because the same congratulation could also be
          // drawn elsewhere on the page.
          const sheetTile = page.locator('.app-sheet-body .congratulation-tile', {
            hasText: LONG_SENDER.slice(0, 10),
          });
          await sheetTile.waitFor();
          await settled(page);
          await settle();
          await harness.screenshot(page, `readable-sheet-${name}`);
          await assertChipsBelowName(sheetTile);

          await openEngagement(page);
          await settle();
          await harness.screenshot(page, `readable-event-${name}`);
          // The header's title shows whole beside the back and sign-in buttons.
          assert.deepEqual(
            await cutTexts(page, '.app-page-title, .event-type-badge__name, .event-info-row__text'),
            [],
          );

          const tile = page.locator('.congratulation-tile', { hasText: LONG_SENDER.slice(0, 10) });
          await tile.scrollIntoViewIfNeeded();
          await settled(page);
          await harness.screenshot(page, `readable-tile-${name}`);
          await assertChipsBelowName(tile);

          await page.locator('.event-details-page ion-back-button').click();
          await page.goto(`${harness.appUrl}/sign-in`);
          await page.locator('.sign-in-submit').waitFor();
          await settled(page);
          await settle();
          await harness.screenshot(page, `readable-sign-in-${name}`);
          // How far the document is wider than the screen: 375 px of content on a 360 px phone
          // gives 15 and would let the page slide sideways. Zero or less passes.
          const overflow = await page.evaluate(() => document.documentElement.scrollWidth - innerWidth);
          assert.ok(overflow <= 0, `the page is ${overflow} px too wide`);
          await context.close();
        });
      }
    }
  }

  it('keeps the feed header on one row, the offer button small, the provider actions and the card actions whole on a 360 px phone', async () => {
    await harness.control('reset');
    const { context, page } = await harness.newPage();
    await page.setViewportSize({ width: 360, height: 740 });
    await signInByAddress(harness, page);
    await openFeed(page);
    // The filter button takes the width the controls bar leaves it, on the same row.
    const [filter, controls] = [
      await box(page.locator('.feed-chrome__filter')),
      await box(page.getByTestId('feed_controls_bar')),
    ];
    // Compares the vertical middles, so the two may differ in height and still count as standing
    // on one row.
    assert.ok(Math.abs(filter.y + filter.height / 2 - (controls.y + controls.height / 2)) < 2, 'one row');
    // The page reads from right to left, so its start is the right-hand side and the filter has
    // the larger x.
    assert.ok(
      filter.x >= controls.x + controls.width - 1,
      'the filter button after the controls, at the start',
    );
    assert.ok(controls.x >= 0 && filter.x + filter.width <= 360, 'both inside the screen');

    await page.locator('.home-tab-bar').getByRole('button', { name: 'الخدمات' }).click();
    const offer = page.locator('.services-offer-button');
    await offer.waitFor();
    // The visible button is an element inside the shadow root of `ion-button`. The host can be
    // larger than what is drawn, so measuring the host would say nothing about how small the
    // button looks.
    const drawn = await offer.evaluate((button) => {
      const native = button.shadowRoot?.querySelector('.button-native')?.getBoundingClientRect();
      const bar = button.closest('ion-toolbar')?.getBoundingClientRect();
      // Missing parts give zeros. A height of 0 would pass the first check, but the distance of 0
      // then fails the demand for at least 8 px, so an absent button does not slip through.
      return {
        height: native?.height ?? 0,
        fromEdge: native === undefined || bar === undefined ? 0 : native.left - bar.left,
      };
    });
    assert.ok(drawn.height <= 40, `the offer button is drawn ${drawn.height} px high`);
    assert.ok(drawn.fromEdge >= 8, `the offer button is ${drawn.fromEdge} px from the bar's edge`);
    for (const action of await page
      .locator('.provider-card')
      .first()
      .locator('.provider-card__actions ion-button')
      .all()) {
      // Wants both at once: one line and nothing cut. The button's own text is the message, so a
      // failure says which action it was.
      assert.deepEqual(await textLayout(action), { lines: 1, cut: false }, await action.innerText());
    }

    // My events lays its cards out whole, none inert: every action's label is whole, the longest
    // ("شارك المناسبة") included.
    await page.goto(`${harness.appUrl}/my-events`);
    await page.locator('.card-action__label', { hasText: 'شارك المناسبة' }).first().waitFor();
    await settled(page);
    assert.deepEqual(await cutTexts(page, '.card-action__label'), []);
    await context.close();
  });

  it('writes each weekday of the agenda whole at 360 px, as its short form with text at 200 %', async () => {
    await harness.control('reset');
    const { context, page } = await harness.newPage();
    await page.setViewportSize({ width: 360, height: 740 });
    await page.goto(`${harness.appUrl}/agenda`);
    const weekdays = page.locator('.agenda-weekday');
    await weekdays.first().waitFor();
    await settled(page);
    // What each column draws: its parts wider than a pixel (the name kept for screen readers is not).
    const shown = () =>
      weekdays.evaluateAll((days) =>
        days.map((day) =>
          [...day.children]
            .filter((part) => part.getBoundingClientRect().width > 1)
            .map((part) => part.textContent)
            .join(''),
        ),
      );
    // At normal size the full names are drawn and the short forms are not. An exact comparison
    // covers the order of the seven columns as well.
    assert.deepEqual(await shown(), ['أحد', 'اثنين', 'ثلاثاء', 'أربعاء', 'خميس', 'جمعة', 'سبت']);
    assert.deepEqual(await cutTexts(page, '.agenda-weekday > *'), []);
    await doubleText(page);
    await harness.screenshot(page, 'agenda-weekdays-360-large-text');
    assert.deepEqual(await shown(), ['ح', 'ن', 'ث', 'ر', 'خ', 'ج', 'س']);
    // Repeated after enlarging, since the short forms were brought in precisely so that the
    // columns still hold their text.
    assert.deepEqual(await cutTexts(page, '.agenda-weekday > *'), []);
    // The names stay for screen readers.
    assert.equal(await weekdays.first().getByText('أحد').count(), 1);
    await context.close();
  });

  it('grows the album cards with text at 200 %, their covers kept and their lines inside them', async () => {
    await harness.control('reset');
    const { context, page } = await harness.newPage();
    await page.setViewportSize({ width: 360, height: 740 });
    await page.goto(`${harness.appUrl}/albums`);
    const card = page.locator('.album-card').first();
    await card.waitFor();
    await doubleText(page);
    await harness.screenshot(page, 'albums-360-large-text');
    const [frame, cover, count] = [
      await box(card),
      await box(card.locator('.album-card__cover')),
      await box(card.locator('.album-card__count')),
    ];
    // Larger text must make the card grow and not take its room from the cover, so the cover has a
    // minimum height here.
    assert.ok(cover.height >= 64, `the cover is ${cover.height} px high`);
    // Compares the lower edge of the last line with that of the card, with one pixel for rounding.
    // If the card kept its height while the text doubled, the line would stick out.
    assert.ok(count.y + count.height <= frame.y + frame.height + 1, 'the count inside its card');
    await context.close();
  });

  it('keeps the price of the provider page with its currency on one line with text at 200 %', async () => {
    await harness.control('reset');
    const { context, page } = await harness.newPage();
    await page.setViewportSize({ width: 360, height: 740 });
    await page.goto(`${harness.appUrl}/services/providers/1`);
    const price = page.locator('.provider-details__price');
    await price.waitFor();
    await doubleText(page);
    await price.scrollIntoViewIfNeeded();
    await harness.screenshot(page, 'provider-price-360-large-text');
    // Checking for one line keeps the currency from slipping under the number, and checking for a
    // cut keeps the line from being bought with an ellipsis.
    assert.deepEqual(await textLayout(price), { lines: 1, cut: false }, await price.innerText());
    await context.close();
  });

  it('keeps every control of every screen reachable and every word whole at 360 px with text at 200 %', async () => {
    await harness.control('reset');
    const { context, page } = await harness.newPage();
    await page.setViewportSize({ width: 360, height: 780 });
    // Asks the service from the test process, not from the page, so that the addresses opened
    // below use ids that exist in the seeded data.
    const lookUp = async (path: string) => (await fetch(`${harness.service.url}${path}`)).json();
    const albums = (await lookUp('/api/albums')).albums as { id: number; photo_count: number }[];
    // An album without photos would draw no grid cell, and the wait for its first cell would run
    // out.
    const album = albums.find((candidate) => candidate.photo_count > 0);
    const found = await lookUp(`/api/search?q=${encodeURIComponent('العطاونة')}`);
    const person = (found.people as { id: number }[])[0];
    const hub = await lookUp('/api/live/hub');
    const episode = (hub.past_episodes as { id: number; title: string; video_url?: string }[])[0];
    // Fails early with a clear message if the seed lacks one of them, and lets the code below use
    // the three without checking for undefined.
    assert.ok(album && person && episode, 'the seed has an album, a tagged person and a past episode');
    await signInByAddress(harness, page);

    // Built anew at each call. Pages left behind may stay in the outlet, so the last one that is
    // not hidden is the one to look at.
    const top = () => page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)').last();
    const shownTab = () => page.locator('.home-tab:not(.home-tab--hidden)');
    // Returns a function instead of opening the tab at once, so the table below can be filled
    // first and its screens opened one after another.
    const atHome = (label: string, shown: string) => async () => {
      await page.goto(`${harness.appUrl}/`);
      const tab = page.locator('.home-tab-bar').getByRole('button', { name: label });
      // A tap that lands while the shell is still starting may be lost under load: tap again
      // until the tab is the one shown.
      await until(
        async () => {
          // Each try taps and gives the tab five seconds to show its content. A timeout is turned
          // into `false`, which makes `until` try again instead of failing the test; 30 seconds is
          // the limit for all tries.
          await tab.click();
          return shownTab()
            .locator(shown)
            .first()
            .waitFor({ timeout: 5000 })
            .then(
              () => true,
              () => false,
            );
        },
        `the ${label} tab shown`,
        30_000,
      );
    };
    // The locator comes from a callback so that it is made after the navigation. Waiting for
    // something particular to the screen shows that its content is there, not just its address.
    const byAddress = (path: string, shown: (page: Page) => Locator) => async () => {
      await page.goto(`${harness.appUrl}${path}`);
      await shown(page).first().waitFor();
    };
    // Pairs a short name, used for pictures and for the report, with a function that resolves once
    // the screen is ready to be measured.
    const screens: [string, () => Promise<void>][] = [
      [
        'feed',
        async () => {
          await openFeed(page);
          // The card pointing to the first story lies over the cards for a while: it is closed.
          const close = page.getByTestId('home_entry_card_close');
          // The card may be gone already or not come at all, so a failed click is ignored. The
          // wait after it holds what matters: the card must not lie over the controls while they
          // are measured.
          await close.click({ timeout: 5000 }).catch(() => {});
          await close.waitFor({ state: 'detached' });
        },
      ],
      ['my-list', atHome('قائمتي', '.my-list-section__header')],
      ['map', atHome('الخريطة', 'ion-content')],
      ['nokoot', atHome('النقوط', '.nokoot-record')],
      ['account', atHome('حسابي', 'h1')],
      ['services', atHome('الخدمات', '.provider-card')],
      ['event', byAddress(`/events/${ENGAGEMENT}`, () => page.locator('.event-details__title'))],
      ['provider', byAddress('/services/providers/1', () => top().locator('.provider-details__name'))],
      ['provider-missing', byAddress('/services/providers/9999', () => top().getByText('إعادة المحاولة'))],
      ['live', byAddress('/live', () => top().getByTestId('past_episodes_section'))],
      [
        // Opened by its address alone, the player still names its episode and offers its video.
        'past-episode',
        async () => {
          await byAddress(`/live/episodes/${episode.id}`, () =>
            top().getByRole('heading', { level: 1, name: episode.title }),
          )();
          // Not every episode has a video, so the link is expected only if the service's data
          // gives one.
          if (episode.video_url) await top().getByText('افتح على يوتيوب').waitFor();
        },
      ],
      ['albums', byAddress('/albums', () => top().locator('.album-card'))],
      ['album', byAddress(`/albums/${album.id}`, () => top().locator('.photo-grid__cell'))],
      ['person', byAddress(`/people/${person.id}`, () => top().locator('.person-occasion'))],
      ['my-photos', byAddress('/my-photos', () => top().locator('ion-content'))],
      ['agenda', byAddress('/agenda', () => top().locator('ion-content'))],
      ['my-events', byAddress('/my-events', () => top().locator('ion-content'))],
      ['add-event', byAddress('/add-event', () => top().locator('form, ion-content'))],
    ];
    // Faults are gathered by screen and compared at the end, so one run reports every screen with
    // trouble instead of stopping at the first.
    const faults: Record<string, string[]> = {};
    for (const [name, open] of screens) {
      await open();
      await assertPageOnScreen(page, `reach-${name}`);
      // Enlarged only after the check at normal size, so each screen is looked at in both states
      // with a single load.
      await doubleText(page);
      const shot = `reach-${name}-360-large-text`;
      // The picture is taken before the checks because `unreachableControls` scrolls the page
      // about and leaves it there.
      await page.screenshot({ path: join(SCREENSHOT_DIR, `${shot}.png`) });
      const seen = [
        ...(await page.evaluate(unreachableControls)),
        ...(await page.evaluate(splitWords)).map((word) => `split ${word}`),
      ];
      if (seen.length > 0) faults[name] = seen;
    }
    assert.deepEqual(faults, {});
    await context.close();
  });

  /** The one level-1 heading of the page on top. */
  const pageHeading = (page: Page) =>
    page.locator('ion-router-outlet > :not(.ion-page-hidden)').getByRole('heading', { level: 1 }).innerText();

  it('names each page by its heading and its back button in Arabic, gives every control a finger-wide target, and lets the keyboard reach the tab bar past the card', async () => {
    await harness.control('reset');
    const { context, page } = await harness.newPage();
    await page.setViewportSize({ width: 360, height: 740 });
    await openFeed(page);
    assert.equal(await pageHeading(page), 'المناسبات');
    // An empty list is the pass; otherwise the failure shows the name and measured size of each
    // control that is too small.
    assert.deepEqual(await smallTargets(page), []);

    // On the way to the tab bar the keyboard stops only in the header and the card on screen.
    await page.locator('body').focus();
    const stops: string[] = [];
    let reached = false;
    // The limit of 60 presses ends the loop if focus is trapped or goes round without reaching the
    // tab bar; the assertion after it then reports that.
    for (let press = 0; press < 60 && !reached; press += 1) {
      await page.keyboard.press('Tab');
      const stop = await page.evaluate(() => {
        const focused = document.activeElement;
        if (focused?.closest('.home-tab-bar')) return 'tab bar';
        if (focused?.closest('.feed-chrome, .feed-entry')) return 'header';
        // The card's index shows which card holds the focus. A stop that is in no known area
        // becomes `card none`, which fails the comparison below instead of passing unnoticed.
        return `card ${focused?.closest('.events-feed__page')?.getAttribute('data-index') ?? 'none'}`;
      });
      reached = stop === 'tab bar';
      stops.push(stop);
    }
    assert.ok(reached, 'the tab bar is reached with the keyboard');
    // The set drops repeats but keeps the order of first visits, so header, card 0, card 0, tab
    // bar becomes the expected pair. Focus straying into a card off screen would add an entry such
    // as `card 1` and fail.
    assert.deepEqual(
      [...new Set(stops)].filter((stop) => stop !== 'header'),
      ['card 0', 'tab bar'],
    );

    await openEngagement(page);
    assert.equal(await pageHeading(page), 'تفاصيل المناسبة');
    await page.locator('.event-details-page').getByRole('button', { name: 'رجوع' }).waitFor();
    assert.deepEqual(await smallTargets(page), []);
    await page.locator('.congratulation-tile').first().scrollIntoViewIfNeeded();
    // Asked again after scrolling, because `smallTargets` leaves out what is outside the viewport
    // and the tiles have only now come into it.
    assert.deepEqual(await smallTargets(page), []);
    await page.goto(`${harness.appUrl}/sign-in`);
    await page.locator('.sign-in-submit').waitFor();
    assert.equal(await pageHeading(page), 'تسجيل الدخول');
    assert.deepEqual(await smallTargets(page), []);
    await context.close();
  });

  /**
   * The box shadow of the control (or of its `part`, a pseudo-element) while a finger is held on it;
   * released away from it, so nothing is pressed.
   */
  async function pressedShadow(page: Page, control: Locator, part?: string): Promise<string> {
    const { x, y, width, height } = await box(control);
    // Mouse positions are relative to the viewport, so the control has to be on screen already;
    // callers scroll to it first where needed.
    await page.mouse.move(x + width / 2, y + height / 2);
    // Pressing without releasing holds the control in its active state while the style is read.
    await page.mouse.down();
    const shadow = await control.evaluate(
      (el, pseudo) => getComputedStyle(el, pseudo).boxShadow,
      part ?? null,
    );
    // The pointer leaves before the button goes up. Released over the control it would be a click,
    // which could navigate away and spoil the checks that follow.
    await page.mouse.move(1, 1);
    await page.mouse.up();
    return shadow;
  }

  it('gives the shared controls a finger-wide target and a pressed look', async () => {
    await harness.control('reset');
    const { context, page } = await harness.newPage();
    await page.setViewportSize({ width: 360, height: 740 });
    await signInByAddress(harness, page);
    await openFeed(page);
    const bell = page.getByTestId('notification_bell').first();
    await bell.waitFor();
    const { width, height } = await box(bell);
    assert.ok(width >= 47.5 && height >= 47.5, `the bell is ${width}×${height}`);

    const feedControls: [string, Locator][] = [
      ['a card action', currentCard(page).getByRole('button', { name: 'احفظ' })],
      ['the filter button', page.getByTestId('feed_filter_button')],
      ['a story tile', page.getByTestId('story_strip_item').first()],
    ];
    for (const [what, control] of feedControls) {
      // The pressed look is an inner shadow, which the browser reports with the word `inset` in
      // the computed value. An unpressed control without a shadow gives `none`.
      assert.match(await pressedShadow(page, control), /inset/, `${what} shows it is pressed`);
    }

    await page.goto(`${harness.appUrl}/agenda`);
    const agenda = page.locator('.agenda-page');
    await agenda.locator('.agenda-chip').nth(1).waitFor();
    await agenda.locator('.agenda-item').first().waitFor();
    // The calendar's seven days of a row are a finger wide each, at 360 px too.
    assert.deepEqual(await smallTargets(page), []);
    // The third entry is given only where the look is drawn by a pseudo-element; without it the
    // control's own shadow is read.
    const agendaControls: [string, Locator, string?][] = [
      // A day draws its square, and its pressed look, inside its target.
      ['an agenda day', agenda.locator('.agenda-cell:not(.is-blank)').first(), '::before'],
      ['an agenda row', agenda.locator('.agenda-item').first()],
      ['an agenda chip', agenda.locator('.agenda-chip').nth(1)],
    ];
    for (const [what, control, part] of agendaControls) {
      assert.match(await pressedShadow(page, control, part), /inset/, `${what} shows it is pressed`);
    }
    await harness.screenshot(page, 'agenda-days-360-light');

    // The event page's reactions and the services' filters in force are chips like the others.
    await openEngagement(page);
    const reaction = page.locator('.event-reaction').first();
    // The reactions can lie below the fold, where a press by viewport coordinates would miss them.
    await reaction.scrollIntoViewIfNeeded();
    assert.match(await pressedShadow(page, reaction), /inset/, 'a reaction shows it is pressed');
    await page.goto(`${harness.appUrl}/`);
    await page.locator('.home-tab-button', { hasText: 'الخدمات' }).click();
    const services = page.locator('.services-screen');
    await services.locator('.provider-card').first().waitFor();
    // Typing a search puts a filter in force, and that is what brings up the chip examined next.
    await services.getByLabel('ابحث باسم الخدمة، المزوّد، أو المواصفات...').fill('عدسة');
    const searchChip = services.locator('.services-active__chip');
    await searchChip.waitFor();
    const chip = await box(searchChip);
    assert.ok(chip.height >= 47.5, `the search chip is ${chip.height} high`);
    assert.match(await pressedShadow(page, searchChip), /inset/, 'the search chip shows it is pressed');

    // An album's video share and my list's alarm are a finger wide.
    await page.goto(`${harness.appUrl}/albums`);
    await page.locator('.album-card', { hasText: 'فيديوهات ليلة النجّار' }).click();
    await page.locator('.video-card__share').first().waitFor();
    // Covers every control in view on the album page, the share button among them.
    assert.deepEqual(await smallTargets(page), []);
    await page.goto(`${harness.appUrl}/`);
    await page.locator('.home-tab-bar').getByRole('button', { name: 'قائمتي' }).click();
    await page.locator('.my-list-row__bell').first().waitFor();
    const alarm = await box(page.locator('.my-list-row__bell').first());
    assert.ok(alarm.width >= 47.5 && alarm.height >= 47.5, `the alarm is ${alarm.width}×${alarm.height}`);
    await context.close();
  });

  /** The controls of the tab on screen that lie under the add-event button, as text for the message. */
  function underAddEvent(page: Page): Promise<string[]> {
    return page.evaluate(() => {
      const button = document.querySelector('.home-add-event')?.getBoundingClientRect();
      // Returns a fault line when the button is missing, since an empty list would claim that
      // nothing is covered.
      if (!button) return ['no add-event button'];
      const tab = document.querySelector('.home-tab:not(.home-tab--hidden)');
      const selector = 'button, a[href], input, ion-button, [role="button"], [role="switch"]';
      return [...(tab?.querySelectorAll<HTMLElement>(selector) ?? [])]
        .filter((el) => el.checkVisibility() && !el.closest('.home-add-event'))
        .filter((el) => {
          // Only the part of it that its scroll area shows.
          const r = el.getBoundingClientRect();
          // A control scrolled partly out of its `ion-content` still has its full box. Cutting it
          // to the visible area avoids reporting a part that nobody can see; controls outside any
          // scroll area are taken whole.
          const shown = el.closest('ion-content')?.getBoundingClientRect() ?? r;
          const top = Math.max(r.top, shown.top);
          const bottom = Math.min(r.bottom, shown.bottom);
          // A control scrolled completely out of view ends up with its top at or below its bottom.
          // Strict comparisons also let a control that just touches the button's edge pass.
          return r.left < button.right && button.left < r.right && top < button.bottom && button.top < bottom;
        })
        .map((el) => `${el.tagName.toLowerCase()}.${el.className} "${el.textContent?.trim().slice(0, 24)}"`);
    });
  }

  /** Scrolls the tab on screen by `step` px at a time to its end, collecting what lies under the button. */
  async function coveredWhileScrolling(page: Page, step = 60): Promise<string[]> {
    // The same control can lie under the button at several scroll positions; as its text is the
    // same, the set keeps it once.
    const covered = new Set<string>();
    // The upper limit only keeps a list that grows as it is scrolled from running on for ever;
    // normally the loop ends at the bottom of the tab.
    for (let at = 0; at < 20_000; at += step) {
      const moved = await page.evaluate(async (top) => {
        const content = document.querySelector('.home-tab:not(.home-tab--hidden) ion-content') as unknown as {
          getScrollElement(): Promise<HTMLElement>;
        };
        // The element that scrolls sits inside the shadow root of `ion-content`, which hands it
        // out through this asynchronous method. Setting `scrollTop` on the host would not move the
        // content.
        const scroller = await content.getScrollElement();
        scroller.scrollTop = top;
        // The browser caps `scrollTop` at the end of the content. If the end is at 500, a request
        // for 480 is met, while one for 540 stops at 500 and answers `false`.
        return scroller.scrollTop >= top - 1;
      }, at);
      await settled(page);
      for (const found of await underAddEvent(page)) covered.add(found);
      // Tested after collecting, so the final position at the very bottom is checked as well
      // before the loop ends.
      if (!moved) break;
    }
    return [...covered];
  }

  /**
   * Scrolls the tab on screen to its end and answers how its last item (the last of `item`) lies
   * under a floating button (the add-event button, nokoot's "قيد جديد"), as text for the message.
   */
  async function lastItemCovered(page: Page, item: string): Promise<string[]> {
    await page.evaluate(async () => {
      const content = document.querySelector('.home-tab:not(.home-tab--hidden) ion-content') as unknown as {
        getScrollElement(): Promise<HTMLElement>;
      };
      const scroller = await content.getScrollElement();
      // Asking for the full height is more than can be scrolled, and the browser stops at the end.
      scroller.scrollTop = scroller.scrollHeight;
    });
    await settled(page);
    return page.evaluate((selector) => {
      const tab = document.querySelector('.home-tab:not(.home-tab--hidden)');
      // The last visible match is the critical one: items above it can still be scrolled away from
      // the button, but nothing can be scrolled further once the end is reached.
      const last = [...(tab?.querySelectorAll<HTMLElement>(selector) ?? [])]
        .filter((el) => el.checkVisibility())
        .at(-1);
      // Named as a fault, so a selector that no longer matches cannot make the check pass.
      if (last === undefined) return [`no ${selector}`];
      const r = last.getBoundingClientRect();
      // Takes whichever floating buttons are visible on this tab, and hidden ones are left out
      // because they cover nothing.
      const floating = [...document.querySelectorAll<HTMLElement>('.home-add-event, .nokoot-add')].filter(
        (button) => button.checkVisibility({ visibilityProperty: true }),
      );
      return floating
        .filter((button) => {
          const b = button.getBoundingClientRect();
          // Both boxes are measured at the same scroll position, and merely touching edges do not
          // count as covering.
          return r.left < b.right && b.left < r.right && r.top < b.bottom && b.top < r.bottom;
        })
        .map(
          (button) =>
            `${selector} under ${button.className} (${Math.round(r.bottom)} > ${Math.round(button.getBoundingClientRect().top)})`,
        );
    }, item);
  }

  it('lets the last item of every tab with a floating button be scrolled clear of it at 360 px, text at 100 % and 200 %', async () => {
    await harness.control('reset');
    const { context, page } = await harness.newPage();
    await page.setViewportSize({ width: 360, height: 740 });
    await signInByAddress(harness, page);
    await openFeed(page);
    // Each entry holds the tab's label, the selector of its items and the name for pictures and
    // faults. The account tab has no list, so its footer stands in as the last item.
    const tabs: [string, string, string][] = [
      ['قائمتي', '.my-list-row', 'my-list'],
      ['النقوط', '.nokoot-record', 'nokoot'],
      ['حسابي', '.account-footer', 'account'],
      ['الخدمات', '.provider-card', 'services'],
    ];
    const faults: Record<string, string[]> = {};
    // The text size is the outer loop so that all tabs are measured at normal size before any text
    // on the shared page is doubled. Swapping the loops would carry enlarged text into the 100 %
    // checks.
    for (const scale of [1, 2]) {
      for (const [label, item, name] of tabs) {
        await page.locator('.home-tab-bar').getByRole('button', { name: label }).click();
        await page.locator(`.home-tab:not(.home-tab--hidden) ${item}`).first().waitFor();
        if (scale === 2) await doubleText(page);
        const covered = await lastItemCovered(page, item);
        await harness.screenshot(page, `last-item-${name}-360${scale === 2 ? '-large-text' : ''}`);
        if (covered.length > 0) faults[`${name} at ${scale * 100} %`] = covered;
      }
    }
    assert.deepEqual(faults, {});
    await context.close();
  });

  it('keeps the add-event button clear of its tabs at every scroll at 360 px, and under the scrim of a dialog', async () => {
    await harness.control('reset');
    const { context, page } = await harness.newPage();
    await page.setViewportSize({ width: 360, height: 740 });
    await signInByAddress(harness, page);
    const tabBar = page.locator('.home-tab-bar');
    await tabBar.getByRole('button', { name: 'حسابي' }).click();
    const analytics = page.getByTestId('profile_analytics_switch');
    await analytics.waitFor();
    await settled(page);

    // The switch brought just into view at the bottom: a tap at its centre reaches it.
    await analytics.evaluate((el) => el.scrollIntoView({ block: 'end' }));
    await settled(page);
    const centre = await box(analytics);
    // Asks which element a tap at the centre would land on. If another element lies over the
    // switch, its test id or null comes back and the comparison fails.
    const hit = await page.evaluate(
      ([x, y]) => (document.elementFromPoint(x, y) as HTMLElement | null)?.dataset.testid ?? null,
      [centre.x + centre.width / 2, centre.y + centre.height / 2],
    );
    assert.equal(hit, 'profile_analytics_switch');
    await harness.screenshot(page, 'add-event-room-account-360');
    // The check above covers one position of one switch; this one goes through the whole tab in 60
    // px steps.
    assert.deepEqual(await coveredWhileScrolling(page), []);

    // Over a dialog's scrim the button is covered too.
    await page.getByTestId('profile_edit_btn').click();
    const dialog = page.getByRole('form', { name: 'تعديل بياناتي' });
    await dialog.waitFor();
    await settled(page);
    const add = await box(page.getByTestId('home_add_event'));
    // Whether the point belongs to the button is found by looking upwards from the element hit.
    // The loose `!= null` yields false both when nothing is hit and when the hit lies outside the
    // button.
    const above = await page.evaluate(
      ([x, y]) => document.elementFromPoint(x, y)?.closest('.home-add-event') != null,
      [add.x + add.width / 2, add.y + add.height / 2],
    );
    assert.equal(above, false, 'the add-event button is drawn above the scrim');
    // Nor does it stay bright under it: it is gone while the dialog is up.
    await page.waitForFunction(() => {
      // The button has to stay in the document while it is hidden: a missing one gives false here
      // too, so the wait would run out.
      const button = document.querySelector('.home-add-event');
      return button !== null && !button.checkVisibility({ visibilityProperty: true });
    });
    await dialog.getByRole('button', { name: 'إلغاء' }).click();
    await dialog.waitFor({ state: 'hidden' });
    // Closing the dialog must bring the button back, and the loop below depends on it, as
    // `underAddEvent` needs its box.
    await page.getByTestId('home_add_event').waitFor({ state: 'visible' });

    for (const [tab, name] of [
      ['قائمتي', 'my-list'],
      ['الخدمات', 'services'],
    ]) {
      await tabBar.getByRole('button', { name: tab }).click();
      await settled(page);
      assert.deepEqual(await coveredWhileScrolling(page), [], `on ${tab}`);
      await harness.screenshot(page, `add-event-room-${name}-360`);
    }
    await context.close();
  });

  it('draws a dialog in the dark theme on a ground lighter than any card of the page under it', async () => {
    await harness.control('reset');
    const { context, page } = await harness.newPage({ colorScheme: 'dark' });
    await page.setViewportSize({ width: 360, height: 740 });
    await signInByAddress(harness, page);
    await page.locator('.home-tab-bar').getByRole('button', { name: 'حسابي' }).click();
    await page.getByTestId('profile_edit_btn').click();
    await page.getByRole('form', { name: 'تعديل بياناتي' }).waitFor();
    await settled(page);
    await harness.screenshot(page, 'dialog-over-account-360-dark');
    const [dialog, card, pageGround] = await page.evaluate(() => {
      // Computes the relative luminance used for contrast, since raw channel values do not show
      // which colour looks lighter. A mid grey of 128 becomes 0.502 after division and about 0.216
      // after the curve.
      const luminance = (colour: string) => {
        // Takes the first three numbers of the computed colour, so `rgb(24, 26, 30)` gives 24, 26
        // and 30, and an alpha value behind them is ignored.
        const [r, g, b] = (colour.match(/\d+(\.\d+)?/g) ?? []).slice(0, 3).map((c) => {
          const v = Number(c) / 255;
          return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
        });
        return 0.2126 * r + 0.7152 * g + 0.0722 * b;
      };
      // Paints a throwaway element with the variable, so that the browser resolves it to a plain
      // colour. Reading the variable itself would give its text as written, which the number
      // pattern above might not understand. The element is removed again to leave the page as it
      // was.
      const probe = (variable: string) => {
        const el = document.createElement('div');
        el.style.background = `var(${variable})`;
        document.body.append(el);
        const colour = getComputedStyle(el).backgroundColor;
        el.remove();
        return colour;
      };
      const modal = document.querySelector('ion-modal.app-dialog:not(.overlay-hidden)');
      // The dialog's ground is painted on a wrapper inside the modal's shadow root, so the style
      // is read there and not from the host.
      const wrapper = modal?.shadowRoot?.querySelector('.modal-wrapper') as Element;
      return [
        getComputedStyle(wrapper).backgroundColor,
        probe('--harvo-surface'),
        probe('--harvo-background'),
      ].map(luminance);
    });
    // Three grounds in order: the dialog must be lighter than a card, and the card lighter than
    // the page. The values go into the message because equal or nearly equal grounds are hard to
    // tell apart in a picture.
    assert.ok(dialog > card && card > pageGround, `dialog ${dialog}, card ${card}, page ${pageGround}`);
    await context.close();
  });

  it('moves nothing when less motion is asked for, mirrors the sign-in arrow and has a favicon', async () => {
    const { context, page } = await harness.newPage();
    await openFeed(page);
    await currentCard(page).getByRole('button', { name: 'التفاصيل' }).click();
    // Looked at a moment after the tap, while a page would still be sliding in.
    await page.waitForTimeout(30);
    // Lists every running animation of the document by the name of the element it moves, with `?`
    // where there is none, so a failure shows what moved.
    const moving = await page.evaluate(() =>
      document
        .getAnimations()
        .filter((a) => a.playState === 'running')
        .map((a) => (a.effect as KeyframeEffect | null)?.target?.nodeName ?? '?'),
    );
    // Only Ionic elements and plain blocks count, as a page transition moves those; a small
    // animation on some other element does not fail the test.
    assert.deepEqual(
      moving.filter((target) => /ION-|DIV/.test(target)),
      [],
      'no page animation runs',
    );
    const arrow = page.locator('.event-details-page ion-button[title="تسجيل الدخول"] ion-icon');
    await arrow.waitFor();
    // The drawing sits inside the icon's shadow root, and the mirroring is expected there; the
    // host is read only if that inner element is missing.
    const transform = await arrow.evaluate(
      (el) => getComputedStyle(el.shadowRoot?.querySelector('.icon-inner') ?? el).transform,
    );
    // A horizontal scale of -1 with everything else unchanged is a mirror image from left to
    // right, as an arrow needs on a page read from right to left.
    assert.equal(transform, 'matrix(-1, 0, 0, 1, 0, 0)');

    const icon = await page.locator('link[rel="icon"]').getAttribute('href');
    assert.ok(icon);
    // Resolved against the app's address, because the link may be relative. Fetching it shows that
    // the file is really served, not merely named in the page.
    const response = await page.request.get(new URL(icon, harness.appUrl).href);
    assert.equal(response.status(), 200);
    assert.match(await response.text(), /<svg/);
    await context.close();
  });

  it('keeps the keyboard in the nokoot and congratulation sheets and gives it back to their openers', async () => {
    await harness.control('reset');
    const { context, page } = await harness.newPage();
    await signInByAddress(harness, page);
    await openFeed(page);
    // Finds a modal by what it holds, because the list and the sheet opened from it can both be in
    // the document, where `ion-modal` alone would match two.
    const sheetWith = (selector: string) => page.locator('ion-modal', { has: page.locator(selector) });

    // The congratulations of the card on screen, and the sheet that writes one, opened from the list.
    const congratulations = currentCard(page).locator('.card-action', { hasText: 'تعازٍ' });
    const list = sheetWith('.congratulations-sheet__scroll');
    await assertKeepsFocus(page, congratulations, list);
    // The list is opened once more, as the next sheet has its opener inside it. Waiting until the
    // focus is in the list keeps the following steps from starting while it is still coming in.
    await congratulations.click();
    await waitForFocusIn(list, 'the list come in again');
    await assertKeepsFocus(
      page,
      list.getByRole('button', { name: 'أضف تعازٍ' }),
      sheetWith('.congratulate-sheet__field'),
    );
    // The list is still open beneath the closed sheet. It has to be gone before the tab bar can be
    // tapped.
    await page.keyboard.press('Escape');
    await list.waitFor({ state: 'hidden' });

    await page.locator('.home-tab-bar').getByRole('button', { name: 'النقوط' }).click();
    await assertKeepsFocus(
      page,
      page.getByRole('button', { name: 'قيد جديد' }),
      page.locator('ion-modal.add-nokoot-sheet'),
    );
    await context.close();
  });
});
