/*
 * Drives the live hub in a browser page and checks that an open page follows what the service
 * does. Calls to `harness.control` change the broadcast, push poll results or set up a failed
 * answer, and the test then waits for the matching text, frame or section. One harness serves all
 * the tests, so each starts with a reset and opens a page of its own. Inside a test the steps are
 * ordered: each one relies on the vote, the address or the off-air state left by those before it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { assertPageOnScreen, type Harness, startHarness } from './harness.ts';
import { submitSignIn } from './steps.ts';

/**
 * Used both in the channel name, `live_poll_14`, and in the payload's `episode_id`, so the pushed
 * results name one episode in both places.
 */
const TODAY_EPISODE = 14;
const BROADCAST_TITLE = 'سهرة الوسفان: عادات الأعراس بين الأمس واليوم';

describe('the live hub', () => {
  let harness: Harness;

  // The exclusion keeps a past episode's page out of the match, so that the hub can be queried on
  // its own while such a page is open above it.
  const hub = (page: Page) => page.locator('.live-screen:not(.past-episode-screen)');
  const pastPlayer = (page: Page) => page.locator('.past-episode-screen');
  const bar = (page: Page) => page.locator('.message-bar');
  // Gives the whole list of addresses the app has opened so far. A first check can therefore
  // compare the full list, while later ones in the same page take only its last entry.
  const opened = (page: Page) =>
    page.evaluate(() => (window as unknown as { __appTest: { openedUrls: string[] } }).__appTest.openedUrls);
  const shared = (page: Page) =>
    page.evaluate(
      () => (window as unknown as { __appTest: { sharedTexts: string[] } }).__appTest.sharedTexts,
    );

  // Reaches the hub by the tab bar and the account screen, as a user would, and returns once its
  // body is drawn. What the hub should show from the start must be set on the service before this
  // call.
  async function openHubFromAccount(page: Page): Promise<void> {
    await page.goto(harness.appUrl);
    await page.locator('.home-tab-bar').getByRole('button', { name: 'حسابي' }).click();
    await page.locator('.account-screen').getByRole('button', { name: 'البث المباشر' }).click();
    await page.waitForURL(`${harness.appUrl}/live`);
    await hub(page).locator('.live-body').waitFor();
  }

  /** The broadcast's player frame, once the service's page in it has drawn. */
  async function playerShows(page: Page, text: string): Promise<void> {
    await hub(page).frameLocator('iframe').getByRole('heading', { name: text }).waitFor();
  }

  before(async () => {
    harness = await startHarness();
  });

  after(async () => {
    // The harness is still unset when `startHarness` failed, and the optional call keeps that
    // first error from being followed by a second one here.
    await harness?.close();
  });

  it('plays the broadcast, takes a vote and follows the results, plays a past episode and comes back, and shows the end of the broadcast', async () => {
    await harness.control('reset');
    const { context, page } = await harness.newPage();
    const errors: string[] = [];
    // Attached before the first navigation, so errors thrown while the app starts are collected
    // too; the list is compared with an empty one at the end.
    page.on('pageerror', (error) => errors.push(error.message));

    await openHubFromAccount(page);
    await playerShows(page, BROADCAST_TITLE);
    await hub(page).locator('.live-broadcast-title', { hasText: BROADCAST_TITLE }).waitFor();
    assert.equal(await hub(page).locator('iframe').getAttribute('src'), `${harness.service.url}/live/embed`);
    await assertPageOnScreen(page, 'live-hub-on-air-light');

    // A signed-out vote asks to sign in; the hub fetches again with the session once signed in.
    await hub(page).getByRole('button', { name: 'أؤيد بشدة' }).click();
    await page.getByText('سجّل الدخول لتشارك في نقاش اليوم').waitFor();
    await page.getByRole('button', { name: 'تسجيل الدخول' }).last().click();
    await submitSignIn(page);
    await page.waitForURL(`${harness.appUrl}/live`);
    // The option is still a button, so the signed-out tap was not counted as a vote: once a vote
    // is in, the section has no buttons.
    await hub(page).getByRole('button', { name: 'أؤيد بشدة' }).waitFor();
    await assertPageOnScreen(page, 'live-hub-signed-in-light');

    await hub(page).getByRole('button', { name: 'أفضّل الأيام الثلاثة' }).click();
    await bar(page).getByText('تم تسجيل صوتك').waitFor();
    const poll = hub(page).getByTestId('live_poll_section');
    // The pushed results below carry 240 instead of 93, so the later wait for 240 can pass only on
    // the new numbers.
    await poll.getByText('عدد المشاركين: 93').waitFor();
    assert.equal(await poll.getByRole('button').count(), 0);
    await assertPageOnScreen(page, 'live-hub-voted-light');

    // Results pushed on the poll's channel move the bars.
    await harness.control('emit', {
      event: `live_poll_${TODAY_EPISODE}`,
      payload: {
        episode_id: TODAY_EPISODE,
        results: [
          { index: 0, label: 'أؤيد بشدة', percentage: 10 },
          { index: 1, label: 'أؤيد مع الحفاظ على الحنّاء', percentage: 20 },
          { index: 2, label: 'أفضّل الأيام الثلاثة', percentage: 65 },
          { index: 3, label: 'لا رأي لي', percentage: 5 },
        ],
        total_votes: 240,
      },
    });
    // Waiting comes first because the assertions after it read the text and the style once,
    // without retrying.
    await poll.getByText('عدد المشاركين: 240').waitFor();
    // And screen readers hear the new results.
    assert.match(
      (await poll.getByRole('status').textContent()) ?? '',
      /أفضّل الأيام الثلاثة 65%، .*والمشاركون 240$/,
    );
    // The vote went to the option at index 2, which the event gives 65 percent, so the row marked
    // as the user's own must show 65% and have a bar of the same width.
    assert.equal(await poll.locator('.live-result--mine .live-result__percent').textContent(), '65%');
    assert.equal(
      await poll.locator('.live-result--mine .live-result__bar').getAttribute('style'),
      'width: 65%;',
    );

    // A past episode plays in a page of its own while the broadcast's player is released.
    const episode = hub(page).getByTestId('past_episode_13');
    await episode.getByText('شاهد هنا').click();
    await page.waitForURL(`${harness.appUrl}/live/episodes/13`);
    await pastPlayer(page)
      .frameLocator('iframe')
      .getByRole('heading', { name: 'الدعوات بين الورق والهاتف' })
      .waitFor();
    // `count` does not wait, so it is read only after the past episode's own player has drawn.
    assert.equal(await hub(page).locator('iframe').count(), 0);
    await assertPageOnScreen(page, 'live-past-episode-light');
    await pastPlayer(page).getByText('افتح على يوتيوب').click();
    assert.deepEqual(await opened(page), ['https://www.youtube.com/watch?v=wasfan0013']);

    await page.goBack();
    await page.waitForURL(`${harness.appUrl}/live`);
    // The hub had no frame while the episode was open, so this waits for the player to be built
    // and loaded again.
    await playerShows(page, BROADCAST_TITLE);
    await assertPageOnScreen(page, 'live-hub-back-from-episode-light');

    // The broadcast's address is not a web address: the service's own live page opens instead.
    await harness.control('live', { broadcastUrl: 'intent://watch#Intent;scheme=x;end' });
    await hub(page).getByText('افتح في يوتيوب').click();
    // The list already holds the episode's address from before, hence only the last entry is
    // compared.
    assert.equal((await opened(page)).at(-1), `${harness.service.url}/live/go`);

    // The end of the broadcast reaches the open hub.
    await harness.control('live', { active: false });
    await hub(page).getByText('لا يوجد بث الآن').waitFor();
    assert.equal(await hub(page).locator('iframe').count(), 0);
    await hub(page).getByText('قناتنا').click();
    assert.equal((await opened(page)).at(-1), 'https://www.youtube.com/@wasfan-live');
    await harness.control('live', { channelUrl: 'javascript:alert(1)' });
    // A channel address with a scheme other than the web's takes the link off the page altogether,
    // so there is nothing left to tap.
    await hub(page).getByText('قناتنا').waitFor({ state: 'detached' });
    await assertPageOnScreen(page, 'live-hub-off-air-light');

    await hub(page).getByRole('button', { name: 'مشاركة' }).click();
    assert.deepEqual(await shared(page), [`البث المباشر — مناسبات الوسفان\n${harness.service.url}/live`]);

    assert.deepEqual(errors, []);
    await context.close();
  });

  // `as const` keeps each scheme as the literal 'dark' or 'light' and each entry as a pair. The
  // pair also names the screens: dark at a width of 360 gives `dark-360`.
  for (const [scheme, size] of [
    ['dark', { width: 360, height: 740 }],
    ['light', { width: 360, height: 740 }],
    ['dark', { width: 412, height: 915 }],
  ] as const) {
    it(`draws the states at ${size.width}×${size.height} in ${scheme}`, async () => {
      await harness.control('reset');
      const { context, page } = await harness.newPage({ colorScheme: scheme });
      await page.setViewportSize(size);
      const name = `${scheme}-${size.width}`;

      // Set before the hub opens, so its first answer already rules out the embedded player; the
      // switch back further down happens with the hub open.
      await harness.control('live', { embeddable: false });
      await openHubFromAccount(page);
      await hub(page).getByText('ادخل البث').waitFor();
      await assertPageOnScreen(page, `live-hub-no-player-${name}`);
      await hub(page).getByText('ادخل البث').click();
      assert.deepEqual(await opened(page), [`${harness.service.url}/live/go`]);

      await harness.control('live', { embeddable: true });
      await playerShows(page, BROADCAST_TITLE);
      await assertPageOnScreen(page, `live-hub-on-air-${name}`);
      await hub(page).getByTestId('past_episodes_section').scrollIntoViewIfNeeded();
      await assertPageOnScreen(page, `live-hub-past-episodes-${name}`);

      // Two parts change at once, the broadcast and the poll, so each is waited for separately
      // before the screen is checked.
      await harness.control('live', { active: false, poll: false });
      await hub(page).getByText('لا يوجد بث الآن').waitFor();
      await hub(page).getByTestId('live_poll_section').waitFor({ state: 'detached' });
      // The page was scrolled down to the past episodes, and this brings the top of the body back
      // into view.
      await hub(page)
        .locator('.live-body')
        .evaluate((body) => body.scrollIntoView());
      await assertPageOnScreen(page, `live-hub-off-air-${name}`);

      // The failure is meant for the reload's request alone. The retry afterwards gets the
      // service's real state, which is still off air, so the text of that state returns.
      await harness.control('next', {
        path: '/api/live/hub',
        status: 500,
        body: { success: false, message: 'الخادم مشغول' },
      });
      await page.reload();
      await hub(page).getByText('الخادم مشغول').waitFor();
      await assertPageOnScreen(page, `live-hub-error-${name}`);
      await hub(page).getByText('إعادة المحاولة').click();
      await hub(page).getByText('لا يوجد بث الآن').waitFor();
      await context.close();
    });
  }
});
