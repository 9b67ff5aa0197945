/*
 * Drives the app through Playwright to check how a user amends their own events, from the list to
 * the edit form, the warning, the log and back. One harness serves the whole suite. Each test
 * resets it, opens a page of its own and closes that page's context at the end. The small locator
 * helpers take the page as an argument and are looked up afresh at every use, so they stay valid
 * across navigation. Checks are made on two sides: what the screen shows, and which requests the
 * harness recorded. Steps within a test build on each other, so their order matters.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { assertPageOnScreen, type Harness, startHarness } from './harness.ts';
import { doubleText, resetText, signInByAddress, submitSignIn, textLayout } from './steps.ts';
import { settled } from './waits.ts';

/** The user's published wedding. */
const EVENT_ID = 12;
/** A seeded wedding that another account submitted. */
const SOMEONE_ELSES_EVENT = 1;

/** The user's events under review that each lack a value the service may leave out. */
const LACKING = [
  { id: 77, title: 'عرس سالم خالد النجّار', lacks: 'an extra day’s place and time' },
  { id: 78, title: 'لقاء آل النجّار السنوي', lacks: 'an occasion type' },
  { id: 79, title: 'تخرّج هدى خالد النجّار', lacks: 'an honoree’s role' },
  { id: 80, title: 'خطوبة يوسف خالد النجّار', lacks: 'the venue’s pin' },
] as const;

describe('amending one’s own event', () => {
  let harness: Harness;

  const myEvents = (page: Page) => page.locator('.my-events-screen');
  const edit = (page: Page) => page.locator('.edit-event-screen');
  const bar = (page: Page) => page.locator('.message-bar');
  // The method filter keeps other requests to the same address out of the count. The order of the
  // recorded list matters too, because a later step takes its last entry as the newest save.
  const patches = async () =>
    (await harness.requests(`/api/events/${EVENT_ID}`)).filter((request) => request.method === 'PATCH');

  /** The page on top revealed, and the element scrolled into view and visible on it. */
  async function seen(page: Page, locator: Locator): Promise<void> {
    // Waiting comes first because boundingBox gives null for an element that is not visible, and
    // scrolling precedes the measurement because y is taken relative to the viewport. In a
    // viewport 740 high, a top edge at 739 passes and one at 740 fails.
    await locator.waitFor({ state: 'visible' });
    await locator.scrollIntoViewIfNeeded();
    const box = await locator.boundingBox();
    assert.ok(box !== null && box.width > 0 && box.y < (page.viewportSize()?.height ?? 0));
  }

  // Walks through the interface from the home tabs instead of loading an address, so the list is
  // reached with the app's own history behind it. It returns once a first card is shown, so it
  // needs an account with at least one event.
  async function signInAndOpenMyEvents(page: Page, shot: string): Promise<void> {
    await page.goto(harness.appUrl);
    await page.locator('.home-tab-bar').getByRole('button', { name: 'حسابي' }).click();
    await page.getByRole('button', { name: 'تسجيل الدخول / إنشاء حساب' }).click();
    await submitSignIn(page);
    // The next tap must wait until the form has gone, since the button for the user's events is
    // looked for on the screen behind it.
    await page.locator('.sign-in-form').waitFor({ state: 'hidden' });
    await page.getByRole('button', { name: 'مناسباتي' }).click();
    await myEvents(page).locator('.event-card').first().waitFor();
    await assertPageOnScreen(page, shot);
  }

  /** The list item of the user's published wedding. */
  const weddingItem = (page: Page) =>
    myEvents(page)
      .locator('.my-events-item')
      .filter({ has: page.getByText('عرس أحمد خالد النجّار', { exact: true }) });

  before(async () => {
    harness = await startHarness();
  });

  after(async () => {
    // The optional call covers a failed start: the variable is then still unset, and a plain call
    // would add a second error that hides the first.
    await harness?.close();
  });

  it('changes the title, moves the date after the warning, reads both amendments and sees the event back in review', async () => {
    await harness.control('reset');
    const { context, page } = await harness.newPage();
    // Uncaught exceptions in the page do not fail a Playwright test by themselves. They are
    // gathered from before the first navigation and compared with an empty list at the end.
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await signInAndOpenMyEvents(page, 'my-events-light');

    await seen(page, weddingItem(page).locator('.my-events-badge', { hasText: 'منشورة' }));
    await weddingItem(page)
      .getByRole('button', { name: /التفاصيل/ })
      .click();
    await edit(page).getByText('الحالة الحالية: منشورة').waitFor();
    await assertPageOnScreen(page, 'edit-event-light');
    const save = edit(page).getByTestId('save_event_button');
    // An untouched form offers nothing to save. The button becomes enabled only after the title is
    // filled in below.
    assert.equal(await save.isDisabled(), true);

    // A cosmetic change is saved at once.
    await edit(page).getByTestId('event_field_title').fill('فرح أحمد خالد النجّار');
    assert.equal(await save.isEnabled(), true);
    await save.click();
    await seen(page, bar(page).getByText('تم حفظ التعديل', { exact: true }));
    // The button turning disabled again shows that the form now takes the saved title as its
    // starting point. Without this wait, the date change below could begin while the first save is
    // still being applied.
    await edit(page).getByRole('button', { name: 'حفظ التعديل' }).and(page.locator(':disabled')).waitFor();
    // Comparing the whole list proves two things at once: a single PATCH was sent, and it carried
    // the title alone rather than the full form.
    assert.deepEqual(
      (await patches()).map((request) => request.body),
      [{ title: 'فرح أحمد خالد النجّار' }],
    );

    // Moving the date asks first.
    const dateField = edit(page).getByRole('button', { name: /تاريخ العرس \*/ });
    // Reads the current date off the button, so the test does not depend on which date was seeded.
    // Number drops leading zeros, turning "03" into 3, which is the form the calendar's data
    // attributes are matched with below.
    const [year, month, day] = ((await dateField.textContent()) ?? '').match(/\d+/g)?.map(Number) ?? [];
    // Picks a different day that exists in every month. Day 5 gives 6, day 28 gives 1 and day 31
    // gives 4, so the result stays within 1 to 28 and never equals the day it started from.
    const moved = (day % 28) + 1;
    await dateField.click();
    const picker = page.locator('.date-picker-dialog');
    await picker
      .locator(`ion-datetime .calendar-day[data-year="${year}"][data-month="${month}"][data-day="${moved}"]`)
      .click();
    await picker.getByRole('button', { name: 'تم' }).click();
    await picker.waitFor({ state: 'hidden' });
    // The zeros dropped above are put back, so 2030, 3 and 6 become 2030-03-06. The same text is
    // then expected on the button, in the request and in the log.
    const movedText = `${year}-${String(month).padStart(2, '0')}-${String(moved).padStart(2, '0')}`;
    await seen(page, dateField.getByText(movedText));
    await save.click();
    const warning = page.getByRole('alertdialog', { name: 'تنبيه قبل الحفظ' });
    await seen(page, warning.getByText(/ستعود المناسبة إلى قائمة المراجعة/));
    await settled(page);
    await harness.screenshot(page, 'edit-event-critical-warning-light');
    await warning.getByRole('button', { name: 'حفظ والمتابعة' }).click();
    await seen(page, bar(page).getByText(/ستعود المناسبة إلى النشر بعد مراجعة الإدارة/));
    await seen(page, edit(page).getByText('الحالة الحالية: قيد المراجعة'));
    // The title saved earlier must not be sent again, so the newest body holds the date and
    // nothing else.
    assert.deepEqual((await patches()).at(-1)?.body, { event_date: movedText });

    // The log shows both, the critical one first.
    await edit(page).getByTitle('سجلّ التعديلات').click();
    const log = page.locator('.amendment-log');
    await seen(page, log.getByText('سجلّ التعديلات'));
    const cards = log.locator('.amendment-card');
    // Waiting for the second card ensures both entries are drawn before their order is checked, as
    // textContent on the first would not wait for the other.
    await cards.nth(1).waitFor();
    assert.match((await cards.nth(0).textContent()) ?? '', new RegExp(`^تاريخ العرس.*${movedText}`));
    assert.match((await cards.nth(1).textContent()) ?? '', /^عنوان المناسبةمعتمد.*فرح أحمد خالد النجّار/);
    await settled(page);
    await harness.screenshot(page, 'edit-event-log-light');
    await page.keyboard.press('Escape');
    // The log must be gone before the back button is pressed, or it could still cover the screen
    // beneath.
    await log.waitFor({ state: 'hidden' });

    // Back in the list, the event waits for review again.
    await edit(page).locator('ion-back-button').click();
    await seen(page, weddingItem(page).locator('.my-events-badge', { hasText: 'قيد المراجعة' }));
    await assertPageOnScreen(page, 'my-events-after-edit-light');
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('opens every own event that lacks a value on its page and its edit screen, and saves the one whose day has no place', async () => {
    await harness.control('reset');
    const { context, page } = await harness.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await signInAndOpenMyEvents(page, 'my-events-lacking-light');

    const itemOf = (title: string) =>
      myEvents(page)
        .locator('.my-events-item')
        .filter({ has: page.getByText(title, { exact: true }) });
    // The same visit is made to each event, with extra checks picked by id where the lacking value
    // changes the form. Nothing is edited here, which is why event 77 can later be expected to
    // have exactly one PATCH.
    for (const { id, title } of LACKING) {
      await seen(page, itemOf(title).locator('.my-events-badge', { hasText: 'قيد المراجعة' }));
      await itemOf(title)
        .getByRole('button', { name: /التفاصيل/ })
        .click();
      await edit(page).getByText('الحالة الحالية: قيد المراجعة').waitFor();
      if (id === 78) {
        // Without a type the form has no schema fields, and fixed labels.
        await seen(page, edit(page).getByText('أصحاب المناسبة', { exact: false }).first());
        // count does not wait, so the check for an absent title field comes after the fixed label
        // is seen. Otherwise it could pass merely because the form had not been drawn.
        assert.equal(await edit(page).getByTestId('event_field_title').count(), 0);
      } else {
        assert.equal(await edit(page).getByTestId('event_field_title').inputValue(), title);
      }
      if (id === 79) assert.equal(await edit(page).getByLabel('الصفة (اختياري)').inputValue(), '');
      await assertPageOnScreen(page, `edit-event-${id}-light`);
      await edit(page).locator('ion-back-button').click();
      // The next turn looks up an edit screen by the same selector, so this one must be hidden
      // first or the lookup could land on the screen being left.
      await edit(page).waitFor({ state: 'hidden' });
    }

    // The day without a place or time shows its empty fields; a time given to it is saved alone.
    await itemOf(LACKING[0].title)
      .getByRole('button', { name: /التفاصيل/ })
      .click();
    await edit(page).getByText('الحالة الحالية: قيد المراجعة').waitFor();
    const day = edit(page).locator('.event-form-day');
    assert.equal(await day.getByLabel('المكان (اختياري)').inputValue(), '');
    await day.getByLabel('الوقت (اختياري)').fill('10:00 صباحاً');
    await edit(page).getByTestId('save_event_button').click();
    await seen(page, bar(page).getByText('تم حفظ التعديل', { exact: true }));
    const sent = (await harness.requests('/api/events/77')).filter((request) => request.method === 'PATCH');
    assert.equal(sent.length, 1);
    // The recorded body has no useful type, hence the cast. Only the first extra day is taken, the
    // one whose time was just filled in.
    const [extra] = (sent[0].body as { extra_days: Record<string, string>[] }).extra_days;
    // The date is blanked on both sides because its value is not fixed, and its shape is checked
    // separately below. Strict deepEqual tells a missing key from an undefined one, so the
    // expected object must name date as well. The untouched place goes out as an empty string.
    assert.deepEqual(
      { ...extra, date: undefined },
      { name: 'الصبحية', date: undefined, place: '', time: '10:00 صباحاً' },
    );
    assert.match(extra.date, /^\d{4}-\d{2}-\d{2}$/);

    // Each one's own page opens too.
    for (const { id, title } of LACKING) {
      // Loads each address from scratch, so the page must fetch the event itself with no help from
      // the list. The signed-in context is kept, since these events are still under review.
      await page.goto(`${harness.appUrl}/events/${id}`);
      await seen(page, page.locator('.event-details__title', { hasText: title }));
      await settled(page);
      await assertPageOnScreen(page, `event-page-${id}-light`);
    }
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('draws both screens at 360 wide in the dark theme', async () => {
    await harness.control('reset');
    const { context, page } = await harness.newPage({ colorScheme: 'dark' });
    // The size is set before the first navigation, so every screen is laid out at this width from
    // the start.
    await page.setViewportSize({ width: 360, height: 740 });
    await signInAndOpenMyEvents(page, 'my-events-dark-360');
    await weddingItem(page)
      .getByRole('button', { name: /التفاصيل/ })
      .click();
    await edit(page).getByText('الحالة الحالية: منشورة').waitFor();
    await assertPageOnScreen(page, 'edit-event-dark-360');
    // The title keeps one line beside back, the amendment log and the account action.
    const title = edit(page).locator('.app-page-title');
    assert.deepEqual(await textLayout(title), { lines: 1, cut: false });
    await doubleText(page);
    await harness.screenshot(page, 'edit-event-dark-360-large-text');
    // With doubled text the title may take more lines, so only cutting is ruled out here, while
    // the check at normal size also demands a single line.
    assert.equal((await textLayout(title)).cut, false);
    await resetText(page);
    await edit(page).getByTestId('save_event_button').scrollIntoViewIfNeeded();
    await assertPageOnScreen(page, 'edit-event-end-dark-360');
    await context.close();
  });

  it('opened by its address, asks again after a failed list and says so, back only, for an event not the user’s', async () => {
    await harness.control('reset');
    const { context, page } = await harness.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await signInByAddress(harness, page);

    // The list fails: the service's text with a retry that asks again and opens the form.
    await harness.control('next', { path: '/api/my-events', status: 500 });
    await page.goto(`${harness.appUrl}/my-events/${EVENT_ID}`);
    await edit(page).getByText('حدث خطأ في الخادم، حاول مرة أخرى لاحقاً').waitFor();
    await assertPageOnScreen(page, 'edit-event-list-failed-light');
    // Counted just before the retry, so the number of earlier requests does not matter. If 2 were
    // recorded, the retry must bring it to exactly 3.
    const asked = (await harness.requests('/api/my-events')).length;
    await edit(page).getByRole('button', { name: 'إعادة المحاولة' }).click();
    await edit(page).getByText('الحالة الحالية: منشورة').waitFor();
    assert.equal((await harness.requests('/api/my-events')).length, asked + 1);
    await assertPageOnScreen(page, 'edit-event-after-retry-light');

    // A list the app cannot read: the same error view and retry.
    await harness.control('next', { path: '/api/my-events', rawBody: '<html>', contentType: 'text/html' });
    await page.goto(`${harness.appUrl}/my-events/${EVENT_ID}`);
    await edit(page).getByText('استجابة غير مفهومة من الخادم').waitFor();
    await assertPageOnScreen(page, 'edit-event-list-unreadable-light');
    await edit(page).getByRole('button', { name: 'إعادة المحاولة' }).click();
    await edit(page).getByText('الحالة الحالية: منشورة').waitFor();

    // Someone else's event: the message stands, with nothing to try again, and back leaves it.
    await page.goto(`${harness.appUrl}/my-events/${SOMEONE_ELSES_EVENT}`);
    await edit(page).getByText('تعذّر فتح المناسبة للتعديل').waitFor();
    // Checked after the message has appeared, because a count of zero would also be true of a
    // screen that is still loading.
    assert.equal(await edit(page).getByRole('button', { name: 'إعادة المحاولة' }).count(), 0);
    await assertPageOnScreen(page, 'edit-event-not-found-light');
    await edit(page).locator('ion-back-button').click();
    // The screen was opened by its address and not from the list, so back has to lead to the home
    // page.
    await page.waitForURL(`${harness.appUrl}/`);
    await page.locator('.event-card').first().waitFor();
    assert.deepEqual(errors, []);
    await context.close();
  });
});
