/*
 * Follows a session through its life in a real browser: created by registering, kept over a
 * reload, ended by the service, opened again after a refused PIN and given up by signing out.
 * Three things are compared along the way: what the page shows, the token in the browser's storage
 * and the requests the harness logged. The first test is one chain, each stage starting from the
 * session the last one left. The second covers the dark theme, the right-to-left layout and a form
 * refused before it is sent.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { assertPageOnScreen, type Harness, startHarness } from './harness.ts';
import { SEEDED_USER } from './steps.ts';
import { settled } from './waits.ts';

const SESSION_EXPIRED = 'انتهت جلستك، يرجى تسجيل الدخول من جديد';
const WRONG_SIGN_IN = 'رقم الهاتف أو رمز PIN غير صحيح';

describe('signing in and registering', () => {
  let harness: Harness;

  const control = (path: string, body?: unknown) => harness.control(path, body);

  const requests = (path: string) => harness.requests(path);

  // Capacitor's Preferences plugin keeps its values in localStorage on the web, under keys with
  // the CapacitorStorage prefix. The result is null when no token is stored, which is how the test
  // recognises a signed-out device.
  const storedToken = (page: Page) =>
    page.evaluate(() => localStorage.getItem('CapacitorStorage.harvo_token'));
  const submit = (page: Page) => page.locator('.sign-in-submit');
  const bar = (page: Page) => page.locator('.message-bar');

  async function openSignIn(page: Page, name: string): Promise<void> {
    await page.goto(`${harness.appUrl}/sign-in`);
    await page.getByLabel('رقم الهاتف *').waitFor();
    await settled(page);
    await assertPageOnScreen(page, name);
  }

  before(async () => {
    harness = await startHarness();
  });

  after(async () => {
    await harness?.close();
  });

  it('registers, keeps the session across a restart, loses it when the service ends it, and shows a refused PIN', async () => {
    await control('reset');
    const { context, page } = await harness.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));

    await openSignIn(page, 'sign-in-light');
    assert.equal(await page.getByRole('heading', { level: 1 }).innerText(), 'تسجيل الدخول');

    await page.getByText('حساب جديد').click();
    assert.equal(await page.getByRole('heading', { level: 1 }).innerText(), 'إنشاء حساب');
    await page.getByLabel('الاسم الكامل *').fill('ليلى النجار');
    await page.getByLabel('رقم الهاتف *').fill('0527770303');
    await page.getByLabel('رمز PIN *').fill('1357');
    await page.getByLabel('البلدة (اختياري)').selectOption('حورة');
    await harness.screenshot(page, 'sign-up-light');

    // The delay is ordered before the press and applies to the coming register request. Its 1.5
    // seconds keep the busy label and the disabled button on screen long enough to be checked and
    // photographed.
    await control('next', { path: '/api/auth/register', delayMs: 1500 });
    await submit(page).click();
    await page.getByRole('button', { name: 'جارٍ المعالجة…' }).waitFor();
    assert.equal(await submit(page).isDisabled(), true);
    await harness.screenshot(page, 'sign-up-busy-light');

    // The page closes itself once the session is stored.
    await page.waitForURL(`${harness.appUrl}/`);
    await assertPageOnScreen(page, 'home-after-sign-up-light');
    const registered = await requests('/api/auth/register');
    // One request, although the button stayed on screen while the reply was held back.
    assert.equal(registered.length, 1);
    assert.deepEqual((registered[0].body as Record<string, unknown>).clan_town, 'حورة');
    const token = await storedToken(page);
    assert.ok(token, 'the session token is kept on the device');

    // A restart reads the stored session and asks the service whether it still stands.
    const answered = page.waitForResponse((response) => new URL(response.url()).pathname === '/api/auth/me');
    await page.reload();
    await page.waitForSelector('ion-router-outlet .ion-page');
    await assertPageOnScreen(page, 'home-after-restart-light');
    await answered;
    await settled(page);
    // The last entry belongs to the restart, whatever was asked earlier. It must carry the token
    // stored before the reload, and a good answer leaves that token in place with no message
    // shown.
    const refresh = (await requests('/api/auth/me')).at(-1);
    assert.equal(refresh?.headers.authorization, `Bearer ${token}`);
    assert.equal(await storedToken(page), token);
    assert.equal(await bar(page).count(), 0);

    // The service forgets every session: the next start signs out and says so.
    await control('reset');
    await page.reload();
    await bar(page).getByText(SESSION_EXPIRED).waitFor();
    assert.equal(await storedToken(page), null);
    await harness.screenshot(page, 'session-expired-light');

    // The bar's action opens the sign-in page; a wrong PIN shows the service's message.
    await bar(page).getByRole('button', { name: 'تسجيل الدخول' }).click();
    await page.getByLabel('رقم الهاتف *').waitFor();
    await assertPageOnScreen(page, 'sign-in-after-expiry-light');
    await page.getByLabel('رقم الهاتف *').fill(SEEDED_USER.phone);
    await page.getByLabel('رمز PIN *').fill('0000');
    await submit(page).click();
    await bar(page).getByText(WRONG_SIGN_IN).waitFor();
    // The phone number survives the refusal, which is why only the PIN is filled in again below.
    // The button must also be back from its busy label.
    assert.equal(await page.getByLabel('رقم الهاتف *').inputValue(), SEEDED_USER.phone);
    assert.equal(await submit(page).innerText(), 'دخول');
    await harness.screenshot(page, 'sign-in-refused-light');

    await page.getByLabel('رمز PIN *').fill(SEEDED_USER.pin);
    await submit(page).click();
    await page.waitForURL(`${harness.appUrl}/`);
    await assertPageOnScreen(page, 'home-after-sign-in-light');
    assert.ok(await storedToken(page));

    // Signing out from a page header asks first, then forgets the session on the device.
    await page.goto(`${harness.appUrl}/events/1`);
    await page.locator('.event-details__title').waitFor();
    await assertPageOnScreen(page, 'event-page-before-sign-out-light');
    const headerAction = page.locator('ion-header').getByRole('button', { name: 'تسجيل الخروج' });
    await headerAction.click();
    const question = page.getByRole('alertdialog', { name: 'تسجيل الخروج' });
    await question.getByText('هل تريد تسجيل الخروج؟').waitFor();
    await settled(page);
    await harness.screenshot(page, 'sign-out-question-light');
    // The confirming button is found by its class inside the dialog, since the header button that
    // opened the question bears the words of the dialog's own title.
    await question.locator('.app-dialog-action-confirm').click();
    await bar(page).getByText('تم تسجيل الخروج').waitFor();
    assert.equal(await storedToken(page), null);
    await page.locator('ion-header').getByRole('button', { name: 'تسجيل الدخول' }).waitFor();
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('draws the page right to left in the dark theme, with its error bar', async () => {
    await control('reset');
    const { context, page } = await harness.newPage({ colorScheme: 'dark' });
    await openSignIn(page, 'sign-in-dark');
    assert.equal(await page.evaluate(() => document.documentElement.dir), 'rtl');

    await page.getByText('حساب جديد').click();
    // A number typed in groups keeps their order: the field is written left to right, at the start edge.
    const phone = page.getByLabel('رقم الهاتف *');
    await phone.fill('052 777 0303');
    // In a right-to-left page the start edge is the right one, so the digits run left to right
    // while the text sits at the right.
    assert.deepEqual(
      await phone.evaluate((field) => [getComputedStyle(field).direction, getComputedStyle(field).textAlign]),
      ['ltr', 'right'],
    );
    await page.getByLabel('رمز PIN *').fill('1357');
    // The name is left blank on purpose, with phone and PIN filled, so the message that follows is
    // about the name.
    await submit(page).click();
    await bar(page).getByText('الاسم الكامل مطلوب').waitFor();
    await harness.screenshot(page, 'sign-up-dark-error');
    // The page itself refused the form and nothing was sent. The empty list relies on the reset at
    // the top, as the test before registered through the same harness.
    assert.deepEqual(await requests('/api/auth/register'), []);
    await context.close();
  });
});
