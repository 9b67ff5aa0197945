/*
 * Drives the notification bell on the app's `/__bell` page in a real browser, against a running
 * service that the tests steer through `harness.control`. One harness serves the whole suite, so
 * each test starts with a `reset` and opens its own context, which keeps sign-ins and read marks
 * from leaking between tests. The usual path is sign-in from the demo bar, waiting for the badge
 * to show the seeded count, then opening the sheet. Counts are checked relative to that seed as
 * notifications arrive, are read or are cleared.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { userRoom } from '../fake-service/realtime.ts';
import { assertPageOnScreen, type Harness, startHarness } from './harness.ts';
import { submitSignIn } from './steps.ts';
import { settled } from './waits.ts';

/**
 * Must be the user that `submitSignIn` signs in: the notifications are sent to this id and the
 * socket is looked for in this id's room, so another id would leave the badge unmoved.
 */
const SEEDED_USER_ID = 2;
/**
 * The base of the badge sums. In the first test the badge goes 7, then 8 after the realtime
 * notification, 7 after its row is opened, and 6 after the nudge is tapped.
 */
const SEEDED_UNREAD = 7;

describe('the notification bell', () => {
  let harness: Harness;

  const bell = (page: Page) => page.getByTestId('notification_bell');
  const badge = (page: Page) => page.getByTestId('notification_badge');
  const sheet = (page: Page) => page.locator('.notification-sheet');
  const bar = (page: Page) => page.locator('.message-bar');

  async function openSheet(page: Page): Promise<void> {
    await bell(page).click();
    // Waits for the switch rather than for a row, because this helper also opens the sheet when
    // its list is empty or failed to load, where a wait for a row would run out.
    await sheet(page).getByRole('switch').waitFor();
    // The sheet has finished sliding in.
    await settled(page);
  }

  async function signInFromBar(page: Page): Promise<void> {
    await page.getByTestId('bell_demo_bar').getByRole('button', { name: 'تسجيل الدخول' }).click();
    await submitSignIn(page);
    await page.waitForURL(`${harness.appUrl}/__bell`);
  }

  /** Resolves once the signed-in user's socket stands in that user's room on the running service. */
  async function userSocketJoined(): Promise<void> {
    const deadline = Date.now() + 15_000;
    // Asks `harness.service` anew on every pass, 50 ms apart, so the wait does not hold on to a
    // server object from before a restart. The deadline is looked at only after an empty answer.
    while ((await harness.service.io.in(userRoom(SEEDED_USER_ID)).fetchSockets()).length === 0) {
      if (Date.now() > deadline) throw new Error('the app’s socket did not join the user’s room');
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  }

  before(async () => {
    harness = await startHarness();
  });

  after(async () => {
    // If `startHarness` throws, `harness` is still unset; the optional call keeps this hook from
    // adding a second error on top of the real one.
    await harness?.close();
  });

  it('shows the badge after sign-in, grows with a realtime notification, opens its event page and clears all', async () => {
    await harness.control('reset');
    const { context, page } = await harness.newPage();
    const errors: string[] = [];
    // Attached before the first navigation, so errors thrown while the app starts are collected
    // too and fail the check at the end.
    page.on('pageerror', (error) => errors.push(error.message));

    await page.goto(`${harness.appUrl}/__bell`);
    await page.getByTestId('bell_demo_bar').getByRole('button', { name: 'تسجيل الدخول' }).waitFor();
    // `count()` does not wait, so it would also be 0 on a blank page. The wait for the sign-in
    // button just before makes this mean that a signed-out user has no bell.
    assert.equal(await bell(page).count(), 0);

    await signInFromBar(page);
    await badge(page).getByText(String(SEEDED_UNREAD), { exact: true }).waitFor();
    await assertPageOnScreen(page, 'bell-badge-light');

    await harness.control('notify', {
      userId: SEEDED_USER_ID,
      type: 'new_congratulation',
      title: 'تبريكة جديدة على مناسبتك',
      body: 'كتب سالم عودة: ألف مبروك وعقبال الفرحة الكبيرة',
      event_id: 12,
    });
    await badge(page)
      .getByText(String(SEEDED_UNREAD + 1), { exact: true })
      .waitFor();

    await openSheet(page);
    const rows = sheet(page).getByTestId('notification_row');
    // Eight dots for a badge of 8 also shows that opening the sheet does not by itself mark
    // anything read.
    assert.equal(await sheet(page).getByTestId('notif_unread_dot').count(), SEEDED_UNREAD + 1);
    await harness.screenshot(page, 'bell-sheet-light');

    // The new row: marked read, then its event's page.
    await rows.filter({ hasText: 'كتب سالم عودة' }).click();
    await page.waitForURL(`${harness.appUrl}/events/12`);
    await page.locator('.event-details__title').waitFor();
    await assertPageOnScreen(page, 'bell-opened-event-light');
    assert.equal(await sheet(page).count(), 0);
    const marks = await harness.requests();
    // The id in the path is matched as any digits, since the `notify` call above gives the
    // notification no id that the test could expect.
    assert.ok(
      marks.some(
        (request) => request.method === 'PATCH' && /^\/api\/notifications\/\d+\/read$/.test(request.path),
      ),
    );

    await page.goBack();
    await page.waitForURL(`${harness.appUrl}/__bell`);
    await badge(page).getByText(String(SEEDED_UNREAD), { exact: true }).waitFor();

    // A nudge about an event that has left the user's events.
    await openSheet(page);
    await sheet(page).getByText('أضف تفاصيل السهرة').click();
    // The event cannot be opened, yet the tap still counts as reading the nudge: the badge drops
    // from 7 to 6 and the sheet closes.
    await bar(page).getByText('تعذّر فتح المناسبة للتعديل').waitFor();
    await badge(page)
      .getByText(String(SEEDED_UNREAD - 1), { exact: true })
      .waitFor();
    await sheet(page).waitFor({ state: 'detached' });
    await assertPageOnScreen(page, 'bell-nudge-elsewhere-light');
    // Nothing presses the bar's button here, so it has to leave by itself within six seconds.
    await bar(page).waitFor({ state: 'detached', timeout: 6000 });

    await openSheet(page);
    await sheet(page).getByRole('button', { name: 'مسح الكل' }).click();
    await sheet(page).waitFor({ state: 'detached' });
    assert.equal(await badge(page).count(), 0);
    await openSheet(page);
    await sheet(page).getByText('لا توجد إشعارات بعد').waitFor();
    assert.equal(await sheet(page).getByRole('button', { name: 'جعل الكل مقروء' }).count(), 0);
    await harness.screenshot(page, 'bell-sheet-empty-light');

    assert.deepEqual(errors, []);
    await context.close();
  });

  for (const [scheme, size] of [
    ['dark', { width: 412, height: 915 }],
    ['light', { width: 360, height: 740 }],
    ['dark', { width: 360, height: 740 }],
  ] as const) {
    it(`draws the sheet in ${scheme} at ${size.width}×${size.height}`, async () => {
      await harness.control('reset');
      const { context, page } = await harness.newPage({ colorScheme: scheme });
      await page.setViewportSize(size);
      await page.goto(`${harness.appUrl}/__bell`);
      await signInFromBar(page);
      await badge(page).getByText(String(SEEDED_UNREAD), { exact: true }).waitFor();
      await openSheet(page);
      await harness.screenshot(page, `bell-sheet-${scheme}-${size.width}`);
      await context.close();
    });
  }

  it('tells a failed load with its text and a retry that brings the list', async () => {
    await harness.control('reset');
    // Set up before sign-in so that the first load of the list meets it. The body is HTML where
    // the app expects its own data; the retry further down gets a normal answer.
    await harness.control('next', {
      path: '/api/notifications',
      status: 502,
      rawBody: '<html>Bad Gateway</html>',
      contentType: 'text/html',
    });
    const { context, page } = await harness.newPage();
    await page.goto(`${harness.appUrl}/__bell`);
    await signInFromBar(page);
    await bell(page).and(page.locator(':enabled')).waitFor();

    await openSheet(page);
    await sheet(page).getByRole('alert').getByText('استجابة غير مفهومة من الخادم').waitFor();
    // A failed load must not pass for an empty list, and with no list there is no count to show on
    // the badge.
    assert.equal(await sheet(page).getByText('لا توجد إشعارات بعد').count(), 0);
    assert.equal(await badge(page).count(), 0);
    await harness.screenshot(page, 'bell-sheet-failed-light');

    await sheet(page).getByRole('button', { name: 'إعادة المحاولة' }).click();
    await sheet(page).getByTestId('notification_row').first().waitFor();
    assert.equal(await sheet(page).getByRole('alert').count(), 0);
    await badge(page).getByText(String(SEEDED_UNREAD), { exact: true }).waitFor();
    await context.close();
  });

  it('keeps counting after the service restarted cleanly under the open app', async () => {
    await harness.control('reset');
    const { context, page } = await harness.newPage();
    await page.goto(`${harness.appUrl}/__bell`);
    await signInFromBar(page);
    await badge(page).getByText(String(SEEDED_UNREAD), { exact: true }).waitFor();
    // The socket must be in its room before the restart; only then does the second wait prove that
    // the open app connected again, rather than connecting for the first time.
    await userSocketJoined();

    // What SIGTERM does to the service, and the deploy starting it again on its port.
    await harness.restartService();
    // An emit to a room with no sockets in it reaches nobody, so the notification may be sent only
    // after the app has joined again.
    await userSocketJoined();
    await harness.control('notify', {
      userId: SEEDED_USER_ID,
      type: 'new_congratulation',
      title: 'تبريكة جديدة على مناسبتك',
      body: 'كتبت منى: مبارك وعقبال الأفراح',
      event_id: 12,
    });
    await badge(page)
      .getByText(String(SEEDED_UNREAD + 1), { exact: true })
      .waitFor();
    await assertPageOnScreen(page, 'bell-badge-after-restart-light');
    await context.close();
  });
});
