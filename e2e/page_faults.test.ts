/*
 * Makes a chosen tab, page or sheet of the app throw while it draws, and checks that the damage
 * stays inside it. The names to fail travel through `window.__appTest.failingPages`:
 * `openWithFailing` plants them before the app's scripts run, and `failing` changes them in the
 * page already open. Each test then goes from the fault's message, past the parts that must still
 * work, to a redraw once the list is emptied. It ends by checking that no error was left uncaught
 * and that the logged ones name the failing part.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { assertPageOnScreen, type Harness, startHarness } from './harness.ts';
import { assertOnScreen } from './steps.ts';
import { settled } from './waits.ts';

/**
 * The same message is expected in a tab, a page and a sheet, so each test looks for it inside its
 * own container.
 */
const FAULT = 'حدث خطأ غير متوقع';

describe('a page that fails while it draws', () => {
  let harness: Harness;

  before(async () => {
    harness = await startHarness();
  });

  after(async () => {
    await harness?.close();
  });

  /** Names the pages and tabs the end-to-end build makes fail from now on (none for none). */
  const failing = (page: Page, names: string[]) =>
    page.evaluate((list) => {
      // Changes the existing hooks object in place, or makes one if there is none, so other hooks
      // set on it survive. The change lasts until the next full page load.
      const hooks = (window as unknown as { __appTest?: Record<string, unknown> }).__appTest ?? {};
      hooks.failingPages = list;
      (window as unknown as { __appTest: Record<string, unknown> }).__appTest = hooks;
    }, names);

  /**
   * A fresh page whose given pages fail from the start; it records what the page logs as an error
   * and every error left uncaught.
   */
  async function openWithFailing(names: string[], colorScheme: 'light' | 'dark' = 'light') {
    const { context, page } = await harness.newPage({ colorScheme });
    // An init script runs before the page's own scripts on every navigation of this context. The
    // names therefore fail from the first draw, and a later `goto` puts them back even after
    // `failing(page, [])` has cleared them.
    await context.addInitScript((list: string[]) => {
      (window as unknown as { __appTest: Record<string, unknown> }).__appTest = { failingPages: list };
    }, names);
    const logged: string[] = [];
    const uncaught: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error') logged.push(message.text());
    });
    page.on('pageerror', (error) => uncaught.push(error.message));
    return { context, page, logged, uncaught };
  }

  const tabBar = (page: Page) => page.locator('.home-tab-bar');
  const tab = (page: Page, name: string) => tabBar(page).getByRole('button', { name });
  // A tab that was left stays in the document with a hidden class, so without this filter a text
  // from another tab could satisfy a check.
  const shownTab = (page: Page) => page.locator('.home-tab:not(.home-tab--hidden)');

  it('keeps a failing tab to itself: the tab bar and the other tabs work, and the retry draws it', async () => {
    await harness.control('reset');
    const { context, page, logged, uncaught } = await openWithFailing(['my_list']);
    await page.goto(harness.appUrl);
    await page.locator('.event-card').first().waitFor();

    await tab(page, 'قائمتي').click();
    await assertOnScreen(shownTab(page).getByText(FAULT, { exact: true }));
    await assertOnScreen(shownTab(page).getByRole('button', { name: 'إعادة المحاولة' }));
    await assertPageOnScreen(page, 'fault-tab-light');

    // The other tabs still open and draw.
    await tab(page, 'حسابي').click();
    await assertOnScreen(shownTab(page).getByRole('button', { name: 'تسجيل الدخول / إنشاء حساب' }));
    await tab(page, 'المناسبات').click();
    await assertOnScreen(shownTab(page).locator('.event-card').first());

    // Once the fault is gone, the retry draws the tab afresh.
    await tab(page, 'قائمتي').click();
    // Emptying the list redraws nothing by itself; the fault stays on screen until the retry
    // button is pressed.
    await failing(page, []);
    await shownTab(page).getByRole('button', { name: 'إعادة المحاولة' }).click();
    await assertOnScreen(shownTab(page).getByText(/احفظ المناسبات التي تهمّك/));
    assert.equal(await shownTab(page).getByText(FAULT).count(), 0);

    // The fault is logged once, with the tab's name, and nothing escapes.
    assert.deepEqual(uncaught, []);
    assert.ok(logged.some((text) => text.includes('«my_list»')));
    // Leaves the logged errors that do not mention the failing tab. Comparing them with an empty
    // list, rather than counting them, puts their text into the failure message.
    assert.deepEqual(
      logged.filter((text) => !text.includes('my_list')),
      [],
    );
    await context.close();
  });

  it('keeps a failing page to itself: its back button leaves it and the retry draws it', async () => {
    await harness.control('reset');
    // Pages are named by their route pattern, not by their address: `/events/:id` is what makes
    // `/events/1` fail.
    const { context, page, logged, uncaught } = await openWithFailing(['/events/:id'], 'dark');
    await page.setViewportSize({ width: 360, height: 740 });
    await page.goto(`${harness.appUrl}/events/1`);
    const fault = page.locator('.page-fault');
    await assertOnScreen(fault.getByText(FAULT, { exact: true }));
    await assertPageOnScreen(page, 'fault-page-dark-360');

    // Back leaves it for the home page, whose tab bar works.
    await fault.locator('ion-back-button').click();
    // The event was opened by its address, with no page of the app before it, so the back button
    // has to fall back to the home page.
    await page.waitForURL(`${harness.appUrl}/`);
    await assertOnScreen(page.locator('.event-card').first());
    await tab(page, 'حسابي').click();
    await assertOnScreen(shownTab(page).getByRole('button', { name: 'تسجيل الدخول / إنشاء حساب' }));
    await tab(page, 'المناسبات').click();

    // Opened again it fails again; once the fault is gone the retry draws the event.
    await page.goto(`${harness.appUrl}/events/1`);
    // The `goto` was a full load, so the init script has set the failing name again, which is why
    // the fault returns without a call to `failing`.
    await assertOnScreen(page.locator('.page-fault').getByText(FAULT, { exact: true }));
    await failing(page, []);
    await page.locator('.page-fault').getByRole('button', { name: 'إعادة المحاولة' }).click();
    await assertOnScreen(page.locator('.event-details__title'));
    await settled(page);
    await assertPageOnScreen(page, 'fault-page-retried-dark-360');

    assert.deepEqual(uncaught, []);
    assert.ok(logged.some((text) => text.includes('«/events/:id»')));
    assert.deepEqual(
      logged.filter((text) => !text.includes('/events/:id')),
      [],
    );
    await context.close();
  });

  it('keeps a failing sheet to itself: it closes, and opened again once the fault is gone it draws', async () => {
    await harness.control('reset');
    // A sheet is named by its title, which here is also the label of the button that opens it.
    const { context, page, logged, uncaught } = await openWithFailing(['فلترة حسب البلدة']);
    await page.goto(harness.appUrl);
    await tab(page, 'الخدمات').click();
    const services = page.locator('.services-screen');
    await services.locator('.provider-card').first().waitFor();

    await services.getByRole('button', { name: 'فلترة حسب البلدة' }).click();
    const sheet = page.locator('ion-modal .overlay-fault');
    await assertOnScreen(sheet.getByText(FAULT, { exact: true }));
    await settled(page);
    await harness.screenshot(page, 'fault-sheet-light');
    await sheet.getByRole('button', { name: 'إغلاق' }).click();
    // Waits for the whole modal to go, not just its fault message; a modal left behind would lie
    // over the tab and take the next tap.
    await page.locator('ion-modal').waitFor({ state: 'detached' });

    // The tab under it still works, and the sheet draws once the fault is gone.
    await failing(page, []);
    // No navigation has happened since the list was emptied, so the sheet now draws its rows.
    await services.getByRole('button', { name: 'فلترة حسب البلدة' }).click();
    await assertOnScreen(page.locator('.town-sheet__row', { hasText: 'رهط' }));

    assert.deepEqual(uncaught, []);
    assert.ok(logged.some((text) => text.includes('«فلترة حسب البلدة»')));
    assert.deepEqual(
      logged.filter((text) => !text.includes('فلترة حسب البلدة')),
      [],
    );
    await context.close();
  });
});
