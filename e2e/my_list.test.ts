/*
 * Drives the app in a browser against the fake service and checks the saved list, the money ledger
 * and the agenda by what is on screen and, for saved events and a posted record, by what the
 * service holds. The tests share one harness, so each resets the service before opening a page of
 * its own and closes that page's context at the end; events saved in one test would otherwise
 * shift the counts of the next. Refusals are arranged on the service just before the tap that
 * meets them.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { userToken } from '../fake-service/fixtures.ts';
import { assertPageOnScreen, type Harness, startHarness } from './harness.ts';
import { assertOnScreen, signInByAddress, submitSignIn, swipe } from './steps.ts';
import { settled } from './waits.ts';

/** Seeded events: a solemn occasion running today that the user has not saved, and a wedding of last week they did. */
const CONDOLENCE_NOW = 6;
const WEDDING_LAST_WEEK = 8;

/**
 * Only the fields these tests read from the reply: bucket is compared with 'now', and notify tells
 * whether reminders are on.
 */
type MyListReply = { events: { id: number; bucket: string; notify: boolean }[] };

/**
 * Asks the service directly with the fixture's user token, past the page and its caches, so a row
 * drawn or removed only on screen cannot satisfy a check. It reads once without retrying; callers
 * first wait for the page to show the change.
 */
async function myListOnService(harness: Harness): Promise<MyListReply['events']> {
  const reply = await fetch(`${harness.service.url}/api/my-reminders`, {
    headers: { Authorization: `Bearer ${userToken}` },
  });
  return ((await reply.json()) as MyListReply).events;
}

const badge = (page: Page) => page.getByTestId('my-list-badge');
/**
 * Stays inside the tab bar because a string name matches any button containing it, and the same
 * words may label a button elsewhere on the page.
 */
const tab = (page: Page, label: string) => page.locator('.home-tab-bar').getByRole('button', { name: label });

describe('my list, the nokoot ledger and the agenda', () => {
  let harness: Harness;

  before(async () => {
    harness = await startHarness();
  });

  after(async () => {
    // When startHarness fails, harness is still undefined here; the optional call keeps the
    // teardown from adding a second error to the first.
    await harness?.close();
  });

  it('saves an event in the feed, finds it in my list with the badge, swipes it away, undoes it and mutes it', async () => {
    await harness.control('reset');
    const { context, page } = await harness.newPage();
    const cdp = await context.newCDPSession(page);
    await signInByAddress(harness, page);
    // Counted from the service before anything is saved, so the badge checks need no fixed number:
    // with 2 entries the badge goes 2, 3 after saving, 2 after the swipe and 3 after the undo.
    const nowCount = (await myListOnService(harness)).filter((e) => e.bucket === 'now').length;
    // The badge comes from my list's first load, before the tab was ever opened.
    await badge(page).getByText(String(nowCount), { exact: true }).waitFor();

    // Save today's solemn occasion on its card in the feed.
    const feed = page.getByTestId('events-feed');
    await feed.locator('.events-feed__page').first().waitFor();
    // The feed mounts only the cards near the one on screen, so the event may have no element
    // until the feed is scrolled towards it. This runs in the browser, which is why the id is
    // passed in as an argument.
    const index = await feed.evaluate(async (host, id) => {
      const find = () => host.querySelector(`.events-feed__page[data-event-id="${id}"]`);
      // At most 40 cards with 150 ms for each to mount, about 6 seconds in all. If the event never
      // turns up the index becomes NaN, no card matches it, and the following steps time out.
      for (let i = 0; i < 40 && find() === null; i += 1) {
        host.scrollBy({ top: host.clientHeight, behavior: 'instant' });
        await new Promise((done) => setTimeout(done, 150));
      }
      return Number(find()?.getAttribute('data-index'));
    }, CONDOLENCE_NOW);
    const card = feed.locator(`.events-feed__page[data-index="${index}"]`);
    // The search stops as soon as the card is mounted, which can be while it is still a neighbour
    // of the one on screen.
    await card.scrollIntoViewIfNeeded();
    await settled(page);
    await card.getByRole('button', { name: 'احفظ' }).click();
    await card.getByRole('button', { name: 'محفوظة' }).waitFor();
    await badge(page)
      .getByText(String(nowCount + 1), { exact: true })
      .waitFor();

    // It is in my list, under today.
    await tab(page, 'قائمتي').click();
    const row = page.getByTestId(`my_list_row_${CONDOLENCE_NOW}`);
    await assertOnScreen(page.getByTestId('my_list_section_now'));
    await assertOnScreen(row);
    await assertPageOnScreen(page, 'my-list-light');

    // Swiped from its left (end) edge towards the right, it leaves the list and the badge.
    const box = await row.boundingBox();
    assert.ok(box);
    // Arguments are the height of the swipe, then its start and end. For a row at x 12 and 388
    // wide the finger goes from 28 to 392, nearly the whole width but inside the row at both ends.
    await swipe(cdp, box.y + box.height / 2, box.x + 16, box.x + box.width - 8);
    await row.waitFor({ state: 'detached' });
    await badge(page).getByText(String(nowCount), { exact: true }).waitFor();
    const bar = page.locator('.message-bar');
    await bar.getByText('أُزيلت من قائمتي').waitFor();
    // Read only after the row, the badge and the bar have all changed, since this check does not
    // wait.
    assert.ok(!(await myListOnService(harness)).some((e) => e.id === CONDOLENCE_NOW));
    await assertPageOnScreen(page, 'my-list-removed-light');

    // Undo saves it again.
    await bar.getByRole('button', { name: 'تراجع' }).click();
    // The locator is looked up afresh at each use, so it finds the row put back although the
    // earlier element was detached.
    await assertOnScreen(row);
    await badge(page)
      .getByText(String(nowCount + 1), { exact: true })
      .waitFor();
    assert.ok((await myListOnService(harness)).some((e) => e.id === CONDOLENCE_NOW));

    // A swipe the other way does nothing.
    const again = await row.boundingBox();
    assert.ok(again);
    await swipe(cdp, again.y + again.height / 2, again.x + again.width - 16, again.x + 8);
    // The moment waited is what shows that the row stays.
    await page.waitForTimeout(700);
    await assertOnScreen(row);

    // The bell mutes its reminders once the service has agreed.
    await row.getByRole('button', { name: 'كتم التنبيه' }).click();
    await row.getByRole('button', { name: 'تفعيل التنبيه' }).waitFor();
    const saved = (await myListOnService(harness)).find((e) => e.id === CONDOLENCE_NOW);
    // An entry missing from the list gives undefined, which is not false, so this also proves that
    // muting leaves the event saved.
    assert.equal(saved?.notify, false);
    await context.close();
  });

  it('records nokoot from an ended entry and finds it in the ledger totals', async () => {
    await harness.control('reset');
    const { context, page } = await harness.newPage();
    await signInByAddress(harness, page);
    await tab(page, 'قائمتي').click();
    const row = page.getByTestId(`my_list_row_${WEDDING_LAST_WEEK}`);
    await row.scrollIntoViewIfNeeded();
    await row.getByRole('button', { name: 'سجّل نقوطك' }).click();

    const sheet = page.locator('.add-nokoot-sheet');
    await assertOnScreen(sheet.getByText('إضافة قيد نقوط'));
    // The sheet fills the recipient in from the entry. The name is kept because the new record is
    // found by it in the ledger below.
    const recipient = await sheet.getByLabel('اسم المستلم *').inputValue();
    assert.notEqual(recipient, '');
    assert.match(
      await sheet.getByRole('button', { name: /تاريخ المناسبة/ }).innerText(),
      /\d{4}-\d{2}-\d{2}/,
    );
    // Typed in Arabic-Indic digits; the ledger must show it as 350 and add it to the total.
    await sheet.getByLabel('المبلغ (₪) *').fill('٣٥٠');
    await assertPageOnScreen(page, 'nokoot-sheet-light');
    await sheet.getByRole('button', { name: 'حفظ القيد' }).click();
    await page.locator('.message-bar').getByText('تم حفظ القيد في دفتر النقوط').waitFor();

    // The seeded ledger holds 500, 300, 250.5 and 1000; with 350 the total is 2400.5.
    await tab(page, 'النقوط').click();
    const totals = page.getByRole('region', { name: 'إجمالي النقوط' });
    // The total is shown in whole shekels, so 2400.5 is rounded up to 2401.
    await assertOnScreen(totals.getByText('2401 ₪'));
    // Four seeded records and the new one. Without exact, the 5 would also match inside any longer
    // text that contains it.
    await totals.getByText('5', { exact: true }).waitFor();
    await assertOnScreen(page.locator('.nokoot-record').filter({ hasText: recipient }).getByText('350 ₪'));
    // A record without a clan town shows "أخرى".
    await page
      .locator('.nokoot-record')
      .filter({ hasText: 'عمر حسن القريناوي' })
      .getByText(/^أخرى • /)
      .waitFor();
    await assertPageOnScreen(page, 'nokoot-ledger-light');

    // The date picker of a new record opens on today and sets the day picked.
    await page.getByRole('button', { name: 'قيد جديد' }).click();
    // Matched by its label alone, so the same locator holds both before a date is chosen and after
    // the button shows one.
    const dateField = page.locator('.add-nokoot-sheet').getByRole('button', { name: /تاريخ المناسبة/ });
    await dateField.getByText('اختر التاريخ').waitFor();
    await dateField.click();
    const picker = page.locator('.date-picker-dialog');
    const now = new Date();
    // The selector reaches into the shadow root of ion-datetime, as Playwright's CSS does. Its
    // months count from 1 and getMonth from 0, so March, 2 here, is looked up as 3. Day 15 exists
    // in every month.
    const day = picker.locator(
      `ion-datetime .calendar-day[data-year="${now.getFullYear()}"][data-month="${now.getMonth() + 1}"][data-day="15"]`,
    );
    await assertOnScreen(day);
    await settled(page);
    await assertPageOnScreen(page, 'date-picker-light');
    await day.click();
    await picker.getByRole('button', { name: 'تم' }).click();
    const month = String(now.getMonth() + 1).padStart(2, '0');
    await dateField.getByText(`${now.getFullYear()}-${month}-15`).waitFor();
    await context.close();
  });

  it('tells of a session that ended on saving a record by the session-expired bar, and offers the record again after signing in', async () => {
    await harness.control('reset');
    const { context, page } = await harness.newPage();
    await signInByAddress(harness, page);
    await tab(page, 'قائمتي').click();
    const row = page.getByTestId(`my_list_row_${WEDDING_LAST_WEEK}`);
    await row.scrollIntoViewIfNeeded();
    await row.getByRole('button', { name: 'سجّل نقوطك' }).click();
    const sheet = page.locator('.add-nokoot-sheet');
    await sheet.getByLabel('المبلغ (₪) *').fill('200');

    // Set before the tap so that the save meets it. Naming POST keeps it off reads of the ledger,
    // which use the same path.
    await harness.control('next', {
      path: '/api/nokoot',
      method: 'POST',
      status: 401,
      body: { success: false, message: 'الجلسة منتهية' },
    });
    await sheet.getByRole('button', { name: 'حفظ القيد' }).click();
    const bar = page.locator('.message-bar');
    await bar.getByText('انتهت جلستك، يرجى تسجيل الدخول من جديد').waitFor();
    // Whatever else the refusal set off in its turn has had its chance to replace the bar.
    await page.waitForTimeout(300);
    // The bar must carry the app's own wording, not the message of the refusal. A count does not
    // wait, hence the pause before it.
    assert.equal(await bar.getByText('الجلسة منتهية').count(), 0);
    await assertPageOnScreen(page, 'nokoot-session-ended-light');
    await bar.getByRole('button', { name: 'تسجيل الدخول' }).click();
    await page.getByLabel('رقم الهاتف *').waitFor();
    await assertPageOnScreen(page, 'nokoot-session-ended-sign-in-light');
    await submitSignIn(page);

    // The same sheet opened again holds what was typed, and saves it.
    await row.scrollIntoViewIfNeeded();
    await row.getByRole('button', { name: 'سجّل نقوطك' }).click();
    assert.equal(await sheet.getByLabel('المبلغ (₪) *').inputValue(), '200');
    await assertPageOnScreen(page, 'nokoot-sheet-after-sign-in-light');
    await sheet.getByRole('button', { name: 'حفظ القيد' }).click();
    await page.locator('.message-bar').getByText('تم حفظ القيد في دفتر النقوط').waitFor();
    const saved = await harness.requests('/api/nokoot');
    // Takes the last POST, which is the save after signing in, and not the refused attempt before
    // it. The strict comparison also requires the typed text to be sent as a number.
    const posted = saved.filter((request) => request.method === 'POST').at(-1)?.body as { amount?: number };
    assert.equal(posted.amount, 200);
    await context.close();
  });

  it('opens the agenda, goes to the next month, picks a day with events and opens one', async () => {
    await harness.control('reset');
    const { context, page } = await harness.newPage();
    await page.goto(`${harness.appUrl}/agenda`);
    const agenda = page.locator('.agenda-page');
    const now = new Date();
    const months = [
      'يناير',
      'فبراير',
      'مارس',
      'أبريل',
      'مايو',
      'يونيو',
      'يوليو',
      'أغسطس',
      'سبتمبر',
      'أكتوبر',
      'نوفمبر',
      'ديسمبر',
    ];
    // Day 1 keeps the month from overflowing: 31 January plus a month would land in March. Month
    // 12 rolls over, so December gives January of the following year.
    const next = new Date(now.getFullYear(), now.getMonth() + 1, 1);
    await assertOnScreen(
      agenda.getByRole('heading', { name: `${months[now.getMonth()]} ${now.getFullYear()}` }),
    );
    await agenda.locator('.agenda-chip').nth(1).waitFor();
    await assertPageOnScreen(page, 'agenda-light');

    await agenda.getByRole('button', { name: 'الشهر التالي' }).click();
    await assertOnScreen(
      agenda.getByRole('heading', { name: `${months[next.getMonth()]} ${next.getFullYear()}` }),
    );
    await agenda.locator('.agenda-day ion-spinner').waitFor({ state: 'detached' });
    // The first cell in page order that carries a count, so the test depends on no particular date
    // having events.
    const busyDay = agenda
      .locator('.agenda-cell')
      .filter({ has: page.locator('.agenda-cell__count') })
      .first();
    await busyDay.waitFor();
    // Read before the tap, then required twice: a cell showing 3 must lead to a heading of 3 and
    // exactly three items.
    const count = Number(await busyDay.locator('.agenda-cell__count').innerText());
    await busyDay.click();
    await agenda.locator('.agenda-day__count').getByText(`${count} مناسبة`).waitFor();
    const items = agenda.locator('.agenda-item');
    assert.equal(await items.count(), count);
    await assertPageOnScreen(page, 'agenda-day-light');

    // Read while the agenda is still showing, because the tap leaves it for the event's page,
    // where the same title is looked for.
    const title = await items.first().locator('.agenda-item__title').innerText();
    await items.first().click();
    await page.waitForURL(/\/events\/\d+$/);
    await assertOnScreen(page.locator('.event-details-page').getByText(title).first());
    await assertPageOnScreen(page, 'agenda-event-page-light');
    await context.close();
  });

  it('draws the three screens at both phone sizes, light and dark, with the signed-out and failed states', async () => {
    for (const [scheme, width, height] of [
      ['light', 360, 740],
      ['dark', 412, 915],
      ['dark', 360, 740],
    ] as const) {
      await harness.control('reset');
      const { context, page } = await harness.newPage({ colorScheme: scheme });
      await page.setViewportSize({ width, height });
      // Puts size and scheme in the picture's name, such as my-list-360-light, so the three passes
      // do not share names.
      const name = (screen: string) => `${screen}-${width}-${scheme}`;
      await page.goto(`${harness.appUrl}/`);
      await tab(page, 'قائمتي').click();
      await assertOnScreen(page.getByText('احفظ المناسبات التي تهمّك أثناء التصفّح', { exact: false }));
      await assertPageOnScreen(page, name('my-list-signed-out'));

      await signInByAddress(harness, page);
      await tab(page, 'قائمتي').click();
      await assertOnScreen(page.getByTestId('my_list_section_now'));
      await assertPageOnScreen(page, name('my-list'));

      // Arranged before the ledger is opened and refreshed, so that the error state appears; the
      // retry tap below must then bring the totals.
      await harness.control('next', { path: '/api/nokoot', status: 500 });
      await tab(page, 'النقوط').click();
      await page.getByRole('button', { name: 'تحديث' }).click();
      await assertOnScreen(page.getByText('إعادة المحاولة'));
      await assertPageOnScreen(page, name('nokoot-error'));
      await page.getByText('إعادة المحاولة').click();
      await assertOnScreen(page.getByRole('region', { name: 'إجمالي النقوط' }));
      await assertPageOnScreen(page, name('nokoot-ledger'));

      await page.goto(`${harness.appUrl}/agenda`);
      await page.locator('.agenda-day ion-spinner').waitFor({ state: 'detached' });
      await assertOnScreen(page.locator('.agenda-day__count'));
      await assertPageOnScreen(page, name('agenda'));
      await context.close();
    }
  });
});
