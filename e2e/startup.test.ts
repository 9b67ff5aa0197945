import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { assertPageOnScreen, type Harness, startHarness } from './harness.ts';
import { settled } from './waits.ts';

/** What the app may ask of the service while it starts and sits on the home page. */
const EXPECTED_AT_START = new Set<string>([
  // The "app_opened" event, the places catalog and the default event track.
  'POST /api/analytics/events',
  'GET /api/towns',
  'GET /api/settings/public',
  // The home shell's update check, and the feed's first page with the posters of its first cards.
  'GET /api/app/version',
  'GET /api/events',
  // The map tab's points, asked for with the home shell; its tiles wait until the tab is shown.
  'GET /api/map/events',
  // The services tab, built with the shell and kept alive beside it, asks for its categories and first page.
  'GET /api/services/categories',
  'GET /api/services/providers',
  // The feed's stories strip, live tile and entry card, and the names its filters show, once its first screen is painted.
  'GET /api/stories',
  'GET /api/live',
  'GET /api/stories/entry-card',
  'GET /api/occasion-types',
]);

describe('start-up', () => {
  let harness: Harness;

  before(async () => {
    harness = await startHarness();
  });

  after(async () => {
    await harness?.close();
  });

  for (const scheme of ['light', 'dark'] as const) {
    it(`opens right to left in Cairo with the ${scheme} palette`, async () => {
      await harness.control('reset');
      const { context, page } = await harness.newPage({ colorScheme: scheme });
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      await page.goto(harness.appUrl);
      await page.waitForSelector('ion-app ion-router-outlet .ion-page');

      const facts = await page.evaluate(async () => {
        const root = document.documentElement;
        const faces = await document.fonts.load('700 16px Cairo', 'قرطانو ١٢٣ 123');
        return {
          dir: root.getAttribute('dir'),
          lang: root.getAttribute('lang'),
          title: document.title,
          cairoFaces: faces.length,
          font: getComputedStyle(document.body).fontFamily,
          pageBackground: getComputedStyle(document.body).backgroundColor,
        };
      });
      await settled(page);
      await assertPageOnScreen(page, `startup-${scheme}`);

      assert.equal(facts.dir, 'rtl');
      assert.equal(facts.lang, 'ar');
      assert.equal(facts.title, 'قرطانو');
      assert.ok(facts.cairoFaces > 0, 'the Cairo faces load from the app');
      assert.match(facts.font, /Cairo/);
      assert.equal(facts.pageBackground, scheme === 'light' ? 'rgb(238, 242, 246)' : 'rgb(10, 22, 34)');
      assert.deepEqual(errors, []);

      const unexpected = (await harness.requests())
        .map((r) => `${r.method} ${r.path}`)
        .filter((r) => !EXPECTED_AT_START.has(r) && !r.startsWith('GET /media/'));
      assert.deepEqual(unexpected, []);
      await context.close();
    });
  }
});
