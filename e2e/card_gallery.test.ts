/*
 * Draws each card of the gallery page in a real browser, once per colour scheme, and checks its
 * geometry as well as taking its picture. One harness serves both runs, while each run opens its
 * own context and page. Within a run the order matters: fonts and posters must be ready and the
 * page settled before boxes are measured. The narrow viewport comes last, since it lays the whole
 * page out again.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { assertPageOnScreen, type Harness, SCREENSHOT_DIR, startHarness } from './harness.ts';
import { settled } from './waits.ts';

/** The action labels of the cards on the page that are cut short by an ellipsis. */
function cutLabels(): string[] {
  // Runs inside the page through page.evaluate, so it can use only browser globals and nothing
  // from this module.
  return [...document.querySelectorAll<HTMLElement>('.event-card .card-action__label')]
    .filter((label) => {
      // A range over the contents measures the text at its full width, while the label's own box
      // is only the part given room. Text of 80.5 px in an 80 px label counts as cut, 80.005 px
      // does not.
      const text = document.createRange();
      text.selectNodeContents(label);
      return text.getBoundingClientRect().width > label.getBoundingClientRect().width + 0.01;
    })
    .map((label) => label.textContent ?? '');
}

/** The gallery's cards, by the event id each shows. */
const CARDS = [
  { id: 101, name: 'festive-poster' },
  { id: 102, name: 'solemn-poster' },
  { id: 103, name: 'no-type' },
  { id: 104, name: 'solemn-inert' },
  { id: 105, name: 'broken-poster' },
];

describe('card gallery', () => {
  let harness: Harness;

  before(async () => {
    harness = await startHarness();
  });

  after(async () => {
    // The harness is still unset if its start failed.
    await harness?.close();
  });

  for (const scheme of ['light', 'dark'] as const) {
    it(`draws every card look right to left without clipping, ${scheme}`, async () => {
      const { context, page } = await harness.newPage({ colorScheme: scheme });
      const errors: string[] = [];
      // Listens before the page loads, so errors thrown during start are caught too.
      page.on('pageerror', (error) => errors.push(error.message));
      await page.goto(`${harness.appUrl}/__cards`);
      await page.waitForSelector('.card-gallery .event-card');
      await page.evaluate(() => document.fonts.ready);
      await assertPageOnScreen(page, `card-gallery-top-${scheme}`);

      for (const { id, name } of CARDS) {
        const card = page.locator(`[data-card="${id}"] .event-card`);
        // The wait that follows passes at once for a card without an image, as every holds on an
        // empty list.
        await card.scrollIntoViewIfNeeded();
        // Posters are local images; wait until each has loaded or shown its failure view.
        await page.waitForFunction(
          (cardId) =>
            [...document.querySelectorAll(`[data-card="${cardId}"] .net-image`)].every(
              (image) => image.getAttribute('data-status') !== 'loading',
            ),
          id,
        );
        await settled(page, card);
        await card.screenshot({ path: `${SCREENSHOT_DIR}/card-${name}-${scheme}.png` });

        const layout = await card.evaluate((element) => {
          const box = element.getBoundingClientRect();
          const clipped = [
            ...element.querySelectorAll<HTMLElement>('.card-caption, .card-action, .card-info'),
          ].filter((child) => {
            const r = child.getBoundingClientRect();
            // Half a pixel is left for rounding: with the card's right edge at 400, a child ending
            // at 400.4 passes and one at 400.6 is reported.
            return r.right > box.right + 0.5 || r.left < box.left - 0.5 || r.bottom > box.bottom + 0.5;
          });
          // Left edges in document order: 300, 200, 100 reads right to left, while two equal
          // edges, as when actions stack, fail.
          const actions = [...element.querySelectorAll('.card-action')].map(
            (a) => a.getBoundingClientRect().left,
          );
          // Without an ornament both values read from it are undefined, and the assertions on them
          // fail.
          const ornament = element.querySelector('.card-bezel__ornament svg');
          return {
            width: box.width,
            height: box.height,
            clipped: clipped.map((c) => c.className),
            direction: getComputedStyle(element).direction,
            actionsRightToLeft: actions.every((left, i) => i === 0 || left < actions[i - 1]),
            ornamentDrawn: ornament?.querySelectorAll('pattern rect').length === 2,
            ornamentHidden: ornament?.getAttribute('aria-hidden'),
          };
        });
        assert.equal(layout.height, 560, `${name} is 560 high`);
        assert.ok(layout.width <= 650);
        assert.deepEqual(layout.clipped, [], `${name}: nothing sticks out of the card`);
        assert.equal(layout.direction, 'rtl');
        assert.ok(layout.actionsRightToLeft, `${name}: details is the rightmost action`);
        assert.ok(layout.ornamentDrawn, `${name}: the bezel lattice is drawn`);
        assert.equal(layout.ornamentHidden, 'true');
      }

      // The festive card's save action turns active when the gallery saves the event.
      const save = page.locator('[data-card="101"] .card-action', { hasText: 'احفظ' });
      await save.scrollIntoViewIfNeeded();
      await save.click();
      await page.locator('[data-card="101"] .card-action--active', { hasText: 'محفوظة' }).waitFor();

      await harness.screenshot(page, `card-gallery-${scheme}`);

      // Every action label reads whole, on this phone and on a narrower one.
      assert.deepEqual(await page.evaluate(cutLabels), []);
      await page.setViewportSize({ width: 360, height: 800 });
      // Labels measured before the new width applies would still show the wider layout.
      await page.waitForFunction(() => innerWidth === 360);
      await settled(page);
      assert.deepEqual(await page.evaluate(cutLabels), [], 'labels whole at 360 px');
      assert.deepEqual(errors, []);
      await context.close();
    });
  }
});
