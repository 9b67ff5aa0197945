/*
 * Fills in and sends the form for a wedding, then compares what the screen shows with the
 * multipart requests the service received. The long test is one chain: a signed-out attempt that
 * sends nothing, a successful submission that empties the form, and a repeat that has to be
 * confirmed as a duplicate. It relies on the filling helper entering the same wedding both times.
 * A second test only draws the form on a small dark screen.
 */
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { assertPageOnScreen, type Harness, startHarness } from './harness.ts';
import { assertOnScreen, submitSignIn } from './steps.ts';
import { settled } from './waits.ts';

/**
 * Resolved from this file's own directory, so the working directory of the test run does not
 * matter.
 */
const POSTER = join(import.meta.dirname, '..', 'fake-service', 'media', 'poster_wedding.jpg');
/** A town without seeded events, so the first submission is nobody's duplicate. */
const TOWN = 'عرعرة الوسفان';

describe('publishing an event', () => {
  let harness: Harness;

  const form = (page: Page) => page.locator('.add-event-screen');
  const bar = (page: Page) => page.locator('.message-bar');

  // Reaches the form through the tab bar as a user would, and returns only once the groom field
  // exists, so callers can fill it straight away.
  async function openFromHome(page: Page): Promise<void> {
    await page.goto(harness.appUrl);
    await page.locator('.home-tab-bar').getByRole('button', { name: 'قائمتي' }).click();
    await page.getByRole('button', { name: 'إعلان مناسبة' }).click();
    await assertOnScreen(form(page).locator('.app-page-title', { hasText: 'إعلان مناسبة' }));
    await form(page).getByLabel('العريس', { exact: true }).waitFor();
  }

  /** Picks the 15th of this month in the form's event date field. */
  async function pickDay(page: Page): Promise<string> {
    // Matched by a pattern because the button also holds the date's value or its prompt, so its
    // full name is not fixed.
    await form(page)
      .getByRole('button', { name: /تاريخ العرس/ })
      .click();
    // Taken from the test process's clock. getMonth() counts from zero while the calendar's
    // data-month counts from one: in March it gives 2, the selector asks for month 3, and the
    // returned date ends in "-03-15".
    const now = new Date();
    const picker = page.locator('.date-picker-dialog');
    const day = picker.locator(
      `ion-datetime .calendar-day[data-year="${now.getFullYear()}"][data-month="${now.getMonth() + 1}"][data-day="15"]`,
    );
    await day.click();
    await picker.getByRole('button', { name: 'تم', exact: true }).click();
    // The dialog must be gone before the next step, or it could take a click meant for the form.
    await picker.waitFor({ state: 'hidden' });
    return `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-15`;
  }

  // Enters fixed values, so calling it twice in the same month describes the same wedding. It
  // returns the chosen date in the form in which the service should receive it.
  async function fillWedding(page: Page): Promise<string> {
    await form(page).getByLabel('العريس', { exact: true }).fill('سالم العمري');
    await form(page).getByLabel('العائلة *').fill('العمري');
    await form(page).getByLabel('مكان الحفل *').fill('ديوان العائلة');
    await form(page).getByLabel('البلدة *').selectOption(TOWN);
    return pickDay(page);
  }

  // Only clicks; each caller waits for its own outcome, which may be sign-in, a success message or
  // the duplicate question.
  async function submit(page: Page): Promise<void> {
    await form(page).getByRole('button', { name: 'إرسال المناسبة' }).click();
  }

  before(async () => {
    harness = await startHarness();
  });

  after(async () => {
    await harness?.close();
  });

  it('signs in from the form, publishes with a cropped poster, empties the form, and confirms a near-duplicate', async () => {
    await harness.control('reset');
    const { context, page } = await harness.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await openFromHome(page);
    await assertPageOnScreen(page, 'add-event-form-light');

    const day = await fillWedding(page);
    const chooser = page.waitForEvent('filechooser');
    // The name includes the "no file chosen" text, so finding the button also shows that no poster
    // is set yet.
    await form(page).getByRole('button', { name: 'بطاقة الدعوة: لم يُختر ملف' }).click();
    await (await chooser).setFiles(POSTER);

    const cropper = page.locator('.poster-crop-screen');
    await assertOnScreen(cropper.locator('.app-page-title', { hasText: 'قص صورة البوستر' }));
    await cropper.locator('.poster-crop__image').waitFor();
    await cropper.getByText('مربّع').click();
    await settled(page);
    await assertPageOnScreen(page, 'add-event-poster-crop-light');
    await cropper.getByRole('button', { name: 'تم' }).click();
    await assertOnScreen(form(page).getByText('poster_wedding.jpg'));

    // Signed out, the form sends nothing and opens sign-in; it is all still there afterwards.
    await submit(page);
    await bar(page).getByText('سجّل الدخول لنشر مناسبة').waitFor();
    await submitSignIn(page);
    await page.locator('.sign-in-form').waitFor({ state: 'hidden' });
    await assertOnScreen(form(page).getByText('poster_wedding.jpg'));
    assert.equal(await form(page).getByLabel('العريس', { exact: true }).inputValue(), 'سالم العمري');
    // Filtered by method, since other requests to this path do not count as publishing.
    assert.equal((await harness.requests('/api/events')).filter((r) => r.method === 'POST').length, 0);

    await submit(page);
    // Either wording is accepted: the request was received, or the event was published.
    await assertOnScreen(bar(page).getByText(/تم (استلام طلب المناسبة|نشر المناسبة)/));
    await assertOnScreen(form(page).getByRole('button', { name: 'بطاقة الدعوة: لم يُختر ملف' }));
    assert.equal(await form(page).getByLabel('العريس', { exact: true }).inputValue(), '');
    assert.equal(await form(page).getByLabel('العائلة *').inputValue(), '');
    // The prompt is back on the date button, so the date was cleared along with the text fields.
    await form(page)
      .getByRole('button', { name: /تاريخ العرس/ })
      .getByText('اختر التاريخ')
      .waitFor();
    await assertPageOnScreen(page, 'add-event-emptied-light');

    // The first and so far only submission; the signed-out attempt left no POST behind.
    const [sent] = (await harness.requests('/api/events')).filter((request) => request.method === 'POST');
    // Turns the name and value pairs into an object for lookup. Of a repeated name only the last
    // value would remain.
    const fields = Object.fromEntries(sent.multipart?.fields ?? []);
    assert.equal(fields.town, TOWN);
    assert.equal(fields.event_date, day);
    // Honorees are sent as indexed form fields, and the groom is the first, at index 0.
    assert.equal(fields['honorees[0][name]'], 'سالم العمري');
    // The poster has been through the cropper by now, yet it must still arrive under its original
    // file name and as a JPEG.
    const poster = sent.multipart?.files.find((file) => file.field === 'poster');
    assert.equal(poster?.filename, 'poster_wedding.jpg');
    assert.equal(poster?.contentType, 'image/jpeg');

    // The same wedding again: the service asks, and the user publishes anyway.
    await fillWedding(page);
    await submit(page);
    // The second sending is answered with this question instead of a success message, so the event
    // is not published until the user confirms.
    const dialog = page.getByRole('alertdialog', { name: 'تنبيه: مناسبة مشابهة موجودة' });
    await assertOnScreen(dialog.getByText('مطابقة شبه مؤكدة'));
    await settled(page);
    await harness.screenshot(page, 'add-event-duplicate-light');
    await dialog.getByRole('button', { name: 'نشر رغم ذلك' }).click();
    await assertOnScreen(bar(page).getByText(/تم (استلام طلب المناسبة|نشر المناسبة)/));
    const posted = (await harness.requests('/api/events')).filter((request) => request.method === 'POST');
    // Three submissions in order: the first wedding, the repeat that raised the question, and the
    // confirmed repeat. Only the last may carry the confirmation field, so the app must not send
    // it unasked.
    assert.deepEqual(
      posted.map((request) => request.multipart?.fields.some(([name]) => name === 'confirm_duplicate')),
      [false, false, true],
    );
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('draws the form on a small phone in the dark theme', async () => {
    await harness.control('reset');
    const { context, page } = await harness.newPage({ colorScheme: 'dark' });
    // Set before the app is opened, so the form is laid out for the small screen from the start.
    await page.setViewportSize({ width: 360, height: 740 });
    await openFromHome(page);
    await settled(page);
    await assertPageOnScreen(page, 'add-event-form-dark-360');
    // The submit button lies at the form's end, so bringing it into view makes the second picture
    // show the lower part.
    await form(page).getByRole('button', { name: 'إرسال المناسبة' }).scrollIntoViewIfNeeded();
    await assertPageOnScreen(page, 'add-event-form-end-dark-360');
    await context.close();
  });
});
