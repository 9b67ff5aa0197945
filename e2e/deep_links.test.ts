import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { assertPageOnScreen, type Harness, startHarness } from './harness.ts';
import { settled } from './waits.ts';

/** Seeded events of the stand-in service. */
const WEDDING_TODAY = 1;
const WEDDING_TOMORROW = 2;
const NO_SUCH_EVENT = 987654;
/** A seeded person tagged in many photos. */
const GROOM = 2;
const SHARED = 'https://qartano.example';
/** The seeded album of thirty photos, 24 a page, and a photo on its second page. */
const WEDDING_ALBUM = 1;
const SECOND_PAGE_PHOTO = 28;

/** Hands the running app a link, as Android does for a tapped link while the app is open. */
async function openLink(page: Page, url: string): Promise<void> {
  await page.evaluate((link) => {
    const hooks = (window as { __appTest?: { appLinks?: { open(url: string): void } } }).__appTest;
    if (!hooks?.appLinks) throw new Error('no link hook in this build');
    hooks.appLinks.open(link);
  }, url);
}

/** The title of the event page on top, once it is there. */
async function eventTitle(page: Page): Promise<string> {
  const title = page.locator('.ion-page:not(.ion-page-hidden) .event-details__title').last();
  await title.waitFor();
  return (await title.textContent()) ?? '';
}

describe('shared links', () => {
  let harness: Harness;

  before(async () => {
    harness = await startHarness();
  });

  after(async () => {
    await harness?.close();
  });

  it('opens the launch link above the home shell, once, and back leaves it for the feed', async () => {
    await harness.control('reset');
    const { context, page } = await harness.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));

    await page.goto(`${harness.appUrl}/e/${WEDDING_TODAY}?from=share`);
    await page.waitForURL(`${harness.appUrl}/events/${WEDDING_TODAY}`);
    assert.ok((await eventTitle(page)).length > 0);
    await settled(page);
    await assertPageOnScreen(page, 'deep-link-launch-event-light');
    const fetched = await harness.requests(`/api/events/${WEDDING_TODAY}`);
    // One fetch proves the event exists, the page loads it once more.
    assert.equal(fetched.length, 2);

    await page.goBack();
    await page.waitForURL(`${harness.appUrl}/`);
    await page.locator('.event-card').first().waitFor();
    await assertPageOnScreen(page, 'deep-link-launch-back-to-feed-light');
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('opens a link handed over while the app runs above the feed, and tells of one that cannot open', async () => {
    await harness.control('reset');
    const { context, page } = await harness.newPage({ colorScheme: 'dark' });
    await page.goto(harness.appUrl);
    await page.locator('.event-card').first().waitFor();
    await assertPageOnScreen(page, 'deep-link-feed-dark');

    await openLink(page, `${SHARED}/e/${WEDDING_TOMORROW}`);
    await page.waitForURL(`${harness.appUrl}/events/${WEDDING_TOMORROW}`);
    await eventTitle(page);
    await settled(page);
    await assertPageOnScreen(page, 'deep-link-running-event-dark');

    // A link to an event that is gone says so and leaves the page where it is.
    await openLink(page, `${SHARED}/e/${NO_SUCH_EVENT}`);
    await page.getByText('تعذّر فتح هذه المناسبة، قد تكون غير موجودة بعد الآن').waitFor();
    assert.equal(new URL(page.url()).pathname, `/events/${WEDDING_TOMORROW}`);
    await assertPageOnScreen(page, 'deep-link-missing-event-dark');

    // A link the app does not open does nothing at all.
    const before = (await harness.requests()).length;
    await openLink(page, `${SHARED}/v/3`);
    // The moment waited is what shows that the link sets nothing off.
    await page.waitForTimeout(300);
    assert.equal((await harness.requests()).length, before);
    assert.equal(new URL(page.url()).pathname, `/events/${WEDDING_TOMORROW}`);

    // A person's link opens their page; a photo's opens its album, which shows the photo.
    await openLink(page, `${SHARED}/person/${GROOM}`);
    await page.waitForURL(`${harness.appUrl}/people/${GROOM}`);
    await settled(page);
    await assertPageOnScreen(page, 'deep-link-person-dark');

    const albums = (await (await fetch(`${harness.service.url}/api/albums`)).json()) as {
      albums: { id: number }[];
    };
    const album = albums.albums[0].id;
    const details = (await (await fetch(`${harness.service.url}/api/albums/${album}`)).json()) as {
      photos: { id: number }[];
    };
    await openLink(page, `${SHARED}/p/${details.photos[1].id}`);
    await page.waitForURL(/\/photo-viewer$/);
    await settled(page);
    await assertPageOnScreen(page, 'deep-link-photo-dark');
    await page.goBack();
    await page.waitForURL(`${harness.appUrl}/albums/${album}`);
    await assertPageOnScreen(page, 'deep-link-photo-album-dark');
    await context.close();
  });

  it('opens a photo link on that photo from home and with its album already open on its first page', async () => {
    await harness.control('reset');
    const { context, page } = await harness.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    const top = () => page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)').last();
    const cells = () => top().locator('.photo-grid__cell');
    const { photo } = (await (
      await fetch(`${harness.service.url}/api/photos/${SECOND_PAGE_PHOTO}`)
    ).json()) as {
      photo: { album_id: number; image_url: string };
    };
    assert.equal(photo.album_id, WEDDING_ALBUM);

    for (const [name, start] of [
      // The link that launches the app, at home.
      ['home', () => page.goto(`${harness.appUrl}/p/${SECOND_PAGE_PHOTO}`)],
      // A link handed over while the album is open with its first page (opened by its own link, so
      // the app listens for links by then).
      [
        'album-open',
        async () => {
          await page.goto(`${harness.appUrl}/a/${WEDDING_ALBUM}`);
          await page.waitForURL(`${harness.appUrl}/albums/${WEDDING_ALBUM}`);
          await cells().nth(23).waitFor();
          assert.equal(await cells().count(), 24);
          await openLink(page, `${SHARED}/p/${SECOND_PAGE_PHOTO}`);
        },
      ],
    ] as const) {
      await start();
      await page.waitForURL(/\/photo-viewer$/);
      await top().getByTestId('photo_viewer_title').getByText(`${SECOND_PAGE_PHOTO} / 30`).waitFor();
      const shown = top().locator('.swiper-slide-active img');
      assert.equal(
        new URL((await shown.getAttribute('src')) ?? '').pathname,
        new URL(photo.image_url).pathname,
        name,
      );
      await settled(page);
      await assertPageOnScreen(page, `deep-link-second-page-photo-${name}-light`);

      // Back on the album, which holds the page the photo was found on and asks nothing again.
      const asked = (await harness.requests(`/api/albums/${WEDDING_ALBUM}`)).length;
      await page.goBack();
      await page.waitForURL(`${harness.appUrl}/albums/${WEDDING_ALBUM}`);
      await top().locator('.album-detail').waitFor();
      await settled(page);
      await assertPageOnScreen(page, `deep-link-second-page-photo-${name}-back-light`);
      assert.equal(await top().getByTestId('album_more_photos').count(), 0, name);
      assert.equal(await page.locator('.photo-viewer-page:not(.ion-page-hidden)').count(), 0, name);
      assert.equal((await harness.requests(`/api/albums/${WEDDING_ALBUM}`)).length, asked, name);
    }
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('starts at home from an address it does not understand, and asks nothing for it', async () => {
    await harness.control('reset');
    const { context, page } = await harness.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    for (const [path, name] of [
      ['/v/3', 'other-kind'],
      ['/E/2', 'capital-kind'],
      ['/e/abc', 'no-id'],
    ]) {
      await page.goto(`${harness.appUrl}${path}`);
      await page.waitForURL(`${harness.appUrl}/`);
      await page.locator('.event-card').first().waitFor();
      await assertPageOnScreen(page, `deep-link-unknown-${name}-light`);
      assert.equal(await page.locator('.message-bar').count(), 0, path);
    }
    assert.deepEqual(await harness.requests('/api/events/2'), []);
    assert.deepEqual(errors, []);
    await context.close();
  });
});
