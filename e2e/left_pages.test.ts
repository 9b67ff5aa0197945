import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { assertPageOnScreen, type Harness, startHarness } from './harness.ts';
import { SEEDED_ADMIN, SEEDED_USER, signInByAddress, waitForFocusIn } from './steps.ts';
import { settled } from './waits.ts';

interface PagesHook {
  routes: string[];
  push(path: string): void;
}

/** An init script: keeps every media element that was ever played, in the document or not. */
function recordPlayedMedia() {
  const played: HTMLMediaElement[] = [];
  (window as unknown as { __playedMedia: HTMLMediaElement[] }).__playedMedia = played;
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    if (!played.includes(this)) played.push(this);
    return play.call(this);
  };
}

/**
 * What still plays after a page is gone: frames showing a page, and media not paused; or, for
 * `'none'`, whether nothing does. Handed to the page as a function: its policy forbids text.
 */
function stillPlaying(mode: 'list' | 'none'): string[] | boolean {
  const frames = [...document.querySelectorAll('iframe')]
    .map((frame) => frame.getAttribute('src') ?? '')
    .filter((src) => src !== '' && src !== 'about:blank')
    .map((src) => `iframe ${src}`);
  const played = (window as unknown as { __playedMedia?: HTMLMediaElement[] }).__playedMedia ?? [];
  const media = [...new Set([...played, ...document.querySelectorAll<HTMLMediaElement>('audio, video')])]
    .filter((element) => !element.paused)
    .map((element) => `${element.tagName.toLowerCase()} ${element.currentSrc}`);
  const playing = [...frames, ...media];
  return mode === 'none' ? playing.length === 0 : playing;
}

/** A realtime signal a page listens to, and the request it makes on it. */
interface Signal {
  event: string;
  request: string;
}

/**
 * Every page the app has, by route: where to push it and how (the app's own navigator, or the
 * taps that hand it what it is opened with), and the signal it follows, if any.
 */
const PAGES: Record<
  string,
  {
    path: string;
    open?: (page: Page, top: () => Locator) => Promise<void>;
    signal?: Signal;
  }
> = {
  '/sign-in': { path: '/sign-in' },
  '/events/:id': { path: '/events/1', signal: { event: 'event_reaction_1', request: '/api/events/1' } },
  '/services/providers/:id': { path: '/services/providers/1' },
  '/account': { path: '/account' },
  '/agenda': { path: '/agenda' },
  '/live': { path: '/live', signal: { event: 'live_status', request: '/api/live/hub' } },
  '/add-event': { path: '/add-event' },
  '/live/episodes/:id': { path: '/live/episodes/13' },
  '/add-event/poster': { path: '/add-event/poster' },
  '/albums': { path: '/albums' },
  '/albums/:id': { path: '/albums/1' },
  '/people/:id': { path: '/people/1' },
  '/my-photos': { path: '/my-photos' },
  '/photo-viewer': {
    path: '/photo-viewer',
    open: async (page, top) => {
      await pushPage(page, '/albums/1');
      await top().locator('.photo-grid__cell').first().click();
    },
  },
  '/my-events': { path: '/my-events' },
  '/my-events/:id': { path: '/my-events/1' },
  '/stories': {
    path: '/stories',
    open: async (page, top) => {
      await pushPage(page, '/__stories');
      await top().locator('.story-demo__open').first().click();
    },
  },
  '/__cards': { path: '/__cards' },
  '/__picker': { path: '/__picker' },
  '/__bell': { path: '/__bell' },
  '/__stories': { path: '/__stories' },
};

function pushPage(page: Page, path: string): Promise<void> {
  return page.evaluate(
    (to) => (window as unknown as { __appTest: { pages: PagesHook } }).__appTest.pages.push(to),
    path,
  );
}

describe('pages that are left', () => {
  let harness: Harness;

  const top = (page: Page) => page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)').last();
  const home = (page: Page) => page.locator('.home-shell:not(.ion-page-hidden)');

  /** Waits for the address, then for the page on top to have come in. */
  async function arrived(page: Page, path: string): Promise<void> {
    await page.waitForFunction((to) => location.pathname === to, path);
    await page.waitForFunction(() => {
      const pages = [...document.querySelectorAll('ion-app > ion-router-outlet > .ion-page')].filter(
        (element) => !element.classList.contains('ion-page-hidden'),
      );
      const shown = pages.at(-1);
      return shown !== undefined && !shown.classList.contains('ion-page-invisible');
    });
  }

  /** Waits until nothing plays any more, failing with what still does. */
  async function nothingPlays(page: Page, what: string): Promise<void> {
    await page.waitForFunction(stillPlaying, 'none' as const, { timeout: 3000, polling: 50 }).catch(() => {});
    assert.deepEqual(await page.evaluate(stillPlaying, 'list' as const), [], `after leaving ${what}`);
  }

  /** Sends the signal and answers how many requests it brought within a moment. */
  async function answersTo(signal: Signal, expectSome: boolean): Promise<number> {
    const before = (await harness.requests(signal.request)).length;
    await harness.control('emit', { event: signal.event, payload: {} });
    const end = Date.now() + (expectSome ? 5000 : 800);
    // For a page that is gone, the moment is what proves that nothing follows.
    while (Date.now() < end) {
      const count = (await harness.requests(signal.request)).length - before;
      if (expectSome && count > 0) return count;
      await new Promise((done) => setTimeout(done, 50));
    }
    return (await harness.requests(signal.request)).length - before;
  }

  before(async () => {
    harness = await startHarness();
  });

  after(async () => {
    await harness?.close();
  });

  it('leave nothing playing or listening once left, and show again when pushed again', async () => {
    await harness.control('reset');
    const { context, page } = await harness.newPage();
    await context.addInitScript(recordPlayedMedia);
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await signInByAddress(harness, page, SEEDED_USER);
    await page.goto(harness.appUrl);
    await home(page).locator('.home-tab-bar').waitFor();
    await page.waitForFunction(
      () => (window as { __appTest?: { pages?: unknown } }).__appTest?.pages !== undefined,
    );

    const routes = await page.evaluate(
      () => (window as unknown as { __appTest: { pages: PagesHook } }).__appTest.pages.routes,
    );
    assert.deepEqual([...routes].sort(), Object.keys(PAGES).sort(), 'every page of the app is walked');

    for (const route of routes) {
      const { path, open, signal } = PAGES[route];
      if (open === undefined) await pushPage(page, path);
      else await open(page, () => top(page));
      await arrived(page, path);
      if (signal !== undefined)
        assert.ok((await answersTo(signal, true)) > 0, `${route} follows ${signal.event}`);

      // The browser's back, as on the dev server or a web build: one page, or two when the page
      // was opened from one pushed for it.
      await page.goBack();
      if (open !== undefined) await page.goBack();
      await page.waitForFunction(() => location.pathname === '/');
      await home(page).waitFor();
      await nothingPlays(page, route);
      if (signal !== undefined) assert.equal(await answersTo(signal, false), 0, `${route} is gone`);
    }

    // The live hub left by its header's arrow, then opened again: it plays and follows anew.
    await pushPage(page, '/live');
    await arrived(page, '/live');
    await top(page).locator('iframe').waitFor();
    await top(page).locator('ion-back-button').click();
    await home(page).waitFor();
    await nothingPlays(page, 'the live hub, by its arrow');
    assert.equal(await answersTo(PAGES['/live'].signal as Signal, false), 0);
    await pushPage(page, '/live');
    await arrived(page, '/live');
    await top(page).locator('iframe').waitFor();
    assert.notEqual(await top(page).locator('iframe').getAttribute('src'), 'about:blank');
    assert.ok((await answersTo(PAGES['/live'].signal as Signal, true)) > 0);
    await assertPageOnScreen(page, 'left-pages-live-again');

    assert.deepEqual(errors, []);
    await context.close();
  });

  /**
   * What the browser's back closes: where it is opened from (`at`: a home tab's label, or a page's
   * path), its opener and what it draws. A viewer that is a page of its own (`page`) goes back to
   * the page below; a sheet or dialog leaves its page where it is.
   */
  interface BackCase {
    what: string;
    at: string;
    opener: (page: Page) => Locator;
    shown: (page: Page) => Locator;
    page?: boolean;
    prepare?: (page: Page) => Promise<void>;
    /** Opened by a tap rather than the keyboard (an Ionic button, whose host Enter does not press). */
    tapped?: boolean;
  }
  const modalWith = (page: Page, selector: string) =>
    page.locator('ion-modal', { has: page.locator(selector) });
  const feedCard = (page: Page) => page.locator('.events-feed__page:not([inert]) .event-card');
  const SIGNED_OUT: BackCase[] = [
    {
      what: 'the sign-in gate',
      at: '/events/1',
      opener: (page) => top(page).getByRole('button', { name: 'أضف لقائمتي' }),
      shown: (page) => page.locator('ion-modal:not(.overlay-hidden)'),
    },
    {
      what: 'the poster viewer',
      at: '/events/1',
      opener: (page) => top(page).getByRole('button', { name: 'عرض كامل' }),
      shown: (page) => modalWith(page, '[data-section="full_screen_image"]'),
    },
    {
      what: 'the congratulations',
      at: 'المناسبات',
      opener: (page) => feedCard(page).locator('.card-action').nth(1),
      shown: (page) => modalWith(page, '.congratulations-sheet__scroll'),
    },
    {
      what: 'a filter list',
      at: 'المناسبات',
      prepare: (page) => page.getByTestId('feed_filter_button').click(),
      opener: (page) => page.getByRole('button', { name: 'كل الأنواع' }),
      shown: (page) => page.locator('ion-modal', { has: page.getByText('اختر أنواع المناسبات') }),
    },
    {
      what: 'the contact sheet',
      at: 'الخدمات',
      prepare: (page) => home(page).locator('.provider-card__toggle').first().click(),
      opener: (page) =>
        home(page).locator('.provider-card').first().getByRole('button', { name: 'تواصل فوري' }),
      shown: (page) => modalWith(page, '.contact-sheet'),
    },
    {
      what: 'the map sheet',
      at: 'الخريطة',
      opener: (page) => page.locator('[data-marker]').first(),
      shown: (page) => modalWith(page, '.map-point-sheet__body'),
    },
    {
      what: 'the story viewer',
      at: 'المناسبات',
      opener: (page) => page.getByTestId('stories_strip').locator('.feed-strip__item').first(),
      shown: (page) => page.locator('.story-viewer-page:not(.ion-page-hidden) .story-viewer'),
      page: true,
    },
    {
      what: 'the photo viewer',
      at: '/albums/1',
      opener: (page) => top(page).locator('.photo-grid__cell').first(),
      shown: (page) => page.locator('.photo-viewer__panel'),
      page: true,
    },
  ];
  const SIGNED_IN: BackCase[] = [
    {
      what: 'the bell',
      at: 'المناسبات',
      opener: (page) => page.getByTestId('notification_bell').first(),
      shown: (page) => page.locator('ion-modal.notification-sheet-modal'),
    },
    {
      what: 'the offer sheet',
      at: 'الخدمات',
      opener: (page) => page.locator('.services-offer-button'),
      tapped: true,
      shown: (page) => modalWith(page, '.offer-sheet'),
    },
    {
      what: 'the nokoot sheet',
      at: 'النقوط',
      opener: (page) => page.getByRole('button', { name: 'قيد جديد' }),
      shown: (page) => page.locator('ion-modal.add-nokoot-sheet'),
    },
  ];

  it('close a sheet, dialog or viewer alone on the browser’s back, giving focus back to its opener', async () => {
    await harness.control('reset');
    const { context, page } = await harness.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    const overlay = () => page.locator('ion-modal:not(.overlay-hidden)');

    async function goTo(at: string): Promise<void> {
      await page.goto(harness.appUrl);
      await home(page).locator('.home-tab-bar').waitFor();
      await page.waitForFunction(
        () => (window as { __appTest?: { pages?: unknown } }).__appTest?.pages !== undefined,
      );
      if (at.startsWith('/')) {
        await pushPage(page, at);
        await arrived(page, at);
      } else {
        await home(page).locator('.home-tab-bar').getByRole('button', { name: at }).click();
      }
    }

    const faults: string[] = [];
    for (const [cases, account] of [
      [SIGNED_OUT, null],
      [SIGNED_IN, SEEDED_ADMIN],
    ] as const) {
      if (account !== null) await signInByAddress(harness, page, account);
      for (const { what, at, opener, shown, page: isPage, prepare, tapped } of cases) {
        await goTo(at);
        await prepare?.(page);
        await opener(page).scrollIntoViewIfNeeded();
        // Twice: the second opening shows the page answers after the first back.
        for (const round of [1, 2]) {
          const address = await page.evaluate(() => location.pathname);
          if (tapped) await opener(page).click();
          else {
            await opener(page).focus();
            await page.keyboard.press('Enter');
          }
          await shown(page).first().waitFor();
          await settled(page);
          await page.goBack();
          await shown(page)
            .first()
            .waitFor({ state: 'hidden' })
            .catch(() => faults.push(`${what} (${round}): still up after back`));
          if (!isPage) {
            await overlay()
              .waitFor({ state: 'detached' })
              .catch(() => {});
            if ((await overlay().count()) > 0) faults.push(`${what} (${round}): an overlay stays`);
            const now = await page.evaluate(() => location.pathname);
            if (now !== address) faults.push(`${what} (${round}): back left ${address} for ${now}`);
          }
          await waitForFocusIn(opener(page), `${what} (${round}) closed`).catch((error: Error) =>
            faults.push(error.message.split('\n')[0]),
          );
        }
      }
    }
    assert.deepEqual(faults, []);
    await assertPageOnScreen(page, 'left-pages-back-closes');
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('close a report dialog, tag sheet and amendment log on the browser’s back and leave their page working', async () => {
    await harness.control('reset');
    const { context, page } = await harness.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    const overlay = () => page.locator('ion-modal:not(.overlay-hidden)');

    /** Goes back with the overlay up, and checks that it went and its page answers a tap. */
    async function backCloses(what: string, stays: () => Promise<void>): Promise<void> {
      await overlay().first().waitFor();
      await page.goBack();
      await overlay()
        .waitFor({ state: 'detached' })
        .catch(() => {});
      assert.equal(await overlay().count(), 0, `${what} closed`);
      await stays();
    }

    // Signed in, the photo viewer's report and tag, above an album.
    await signInByAddress(harness, page, SEEDED_ADMIN);
    await page.goto(harness.appUrl);
    await home(page).locator('.home-tab-bar').waitFor();
    await page.waitForFunction(
      () => (window as { __appTest?: { pages?: unknown } }).__appTest?.pages !== undefined,
    );
    await pushPage(page, '/albums/1');
    await arrived(page, '/albums/1');
    await top(page).locator('.photo-grid__cell').first().click();
    await arrived(page, '/photo-viewer');
    const viewerAnswers = async () => {
      await arrived(page, '/photo-viewer');
      await top(page).getByRole('button', { name: 'أنا في الصورة' }).waitFor();
    };
    await top(page).getByRole('button', { name: 'إبلاغ' }).click();
    const reason = page.getByRole('button', { name: 'محتوى غير لائق' });
    await reason.waitFor();
    await page.goBack();
    // A reason tapped while the dialog goes is no report.
    await reason.click({ timeout: 500 }).catch(() => {});
    await overlay()
      .waitFor({ state: 'detached' })
      .catch(() => {});
    assert.equal(await overlay().count(), 0, 'the report dialog closed');
    await viewerAnswers();
    assert.deepEqual(
      (await harness.requests()).filter((request) => request.path.endsWith('/reports')),
      [],
    );

    await top(page).getByRole('button', { name: 'أنا في الصورة' }).click();
    await page.locator('ion-modal.tag-photo-sheet').waitFor();
    await backCloses('the tag sheet', viewerAnswers);

    // The edit screen's amendment log, above the user's own events.
    await pushPage(page, '/my-events');
    await arrived(page, '/my-events');
    await top(page).locator('.my-events-item').first().click();
    await page.waitForFunction(() => /^\/my-events\/\d+$/.test(location.pathname));
    const log = top(page).getByTitle('سجلّ التعديلات');
    await log.click();
    await page.locator('.amendment-log').waitFor();
    await backCloses('the amendment log', async () => {
      assert.match(await page.evaluate(() => location.pathname), /^\/my-events\/\d+$/);
      await log.click();
      await page.locator('.amendment-log').waitFor();
    });
    await assertPageOnScreen(page, 'left-pages-edit-again');

    assert.deepEqual(errors, []);
    await context.close();
  });
});
