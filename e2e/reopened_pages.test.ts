import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { type Harness, startHarness } from './harness.ts';
import { assertOnScreen, SEEDED_USER, signInByAddress } from './steps.ts';
import { settled } from './waits.ts';

// A pushed page opened again is a new screen: it asks the service again and shows the new answer,
// whatever the earlier opening got.
describe('pages opened again', () => {
  let harness: Harness;

  const top = (page: Page) => page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)').last();
  const asked = async (path: string) => (await harness.requests(path)).length;

  before(async () => {
    harness = await startHarness();
  });

  after(async () => {
    await harness?.close();
  });

  /** Opens a page twice by the same tap, going back between; each opening asks once and shows `content`. */
  async function opensTwice(
    page: Page,
    open: () => Promise<void>,
    path: string,
    content: (page: Page) => Locator,
  ): Promise<void> {
    for (const opening of [1, 2]) {
      const before = await asked(path);
      await open();
      await askedOnce(() => asked(path), before, `opening ${opening} of ${path}`);
      await assertOnScreen(content(page).first());
      await back(page);
    }
  }

  /** Goes back, and waits until the page left is no longer on top and the move has ended. */
  async function back(page: Page): Promise<void> {
    const left = await top(page).elementHandle();
    await page.goBack();
    await page.waitForFunction((leaving) => {
      const shown = [...document.querySelectorAll('ion-app > ion-router-outlet > .ion-page')].filter(
        (element) => !element.classList.contains('ion-page-hidden'),
      );
      return shown.at(-1) !== leaving;
    }, left);
    await settled(page);
  }

  /** Waits for one more request than `before`, and checks that no second one follows. */
  async function askedOnce(count: () => Promise<number>, before: number, what: string): Promise<void> {
    const end = Date.now() + 5000;
    while ((await count()) === before && Date.now() < end) await new Promise((done) => setTimeout(done, 50));
    await new Promise((done) => setTimeout(done, 300));
    assert.equal((await count()) - before, 1, what);
  }

  it('ask the service at every opening: my photos, an album, a provider and the live hub', async () => {
    await harness.control('reset');
    const { context, page } = await harness.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await signInByAddress(harness, page, SEEDED_USER);

    await page.goto(`${harness.appUrl}/albums`);
    await top(page).locator('.album-card').first().waitFor();
    const myPhotos = () => top(page).getByRole('button', { name: 'صوري' }).click();
    const photos = (page: Page) => top(page).locator('.photo-grid__cell');
    await opensTwice(page, myPhotos, '/api/my-photos', photos);

    // A failed first opening does not stay: the next one asks again and shows the photos.
    await harness.control('next', { path: '/api/my-photos', status: 500, body: { message: 'عطل' } });
    await myPhotos();
    await assertOnScreen(top(page).getByText('تعذّر تحميل صورك'));
    await back(page);
    await opensTwice(page, myPhotos, '/api/my-photos', photos);

    const album = () => top(page).locator('.album-card').first().click();
    await opensTwice(page, album, '/api/albums/1', (page) => top(page).locator('.photo-grid__cell'));

    await page.goto(`${harness.appUrl}/`);
    await page.locator('.home-tab-button', { hasText: 'الخدمات' }).click();
    await page.locator('.provider-card__name').first().waitFor();
    const provider = () => page.locator('.provider-card__name').first().click();
    const providerPath = async () =>
      (await harness.requests()).filter((r) => /^\/api\/services\/providers\/\d+$/.test(r.path));
    for (const opening of [1, 2]) {
      const before = (await providerPath()).length;
      await provider();
      await askedOnce(
        async () => (await providerPath()).length,
        before,
        `opening ${opening} of the provider`,
      );
      await assertOnScreen(page.locator('.provider-details__name'));
      await back(page);
    }

    await page.locator('.home-tab-bar').getByRole('button', { name: 'حسابي' }).click();
    const live = () => page.locator('.account-screen').getByRole('button', { name: 'البث المباشر' }).click();
    await opensTwice(page, live, '/api/live/hub', (page) =>
      page.locator('.live-screen:not(.ion-page-hidden) .live-body'),
    );

    assert.deepEqual(errors, []);
    await context.close();
  });
});
