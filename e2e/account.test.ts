/*
 * Drives the account screen through a browser page and checks it from two sides: what the page
 * shows, and which requests the harness's service recorded. One harness is started for the whole
 * group, so each test first asks for a reset and then opens and closes a browser context of its
 * own. Within a test the steps build on each other: signing in comes before editing, and the
 * edited, signed-in state is what the theme and sign-out steps work on. The small helpers hold the
 * locators and the waits that make a step complete before the next one starts.
 */
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { assertPageOnScreen, type Harness, startHarness } from './harness.ts';
import { assertOnScreen, SEEDED_USER, submitSignIn } from './steps.ts';
import { settled } from './waits.ts';

const PICTURE = join(import.meta.dirname, '..', 'fake-service', 'media', 'photo_family.jpg');

describe('the account tab', () => {
  // Filled by the before hook. The helpers below read it only when a test calls them, so declaring
  // them ahead of the start is fine.
  let harness: Harness;

  // These helpers return locators, which look the element up again at each use, so they still work
  // after a reload or a page change.
  const bar = (page: Page) => page.locator('.message-bar');
  // Reads the browser storage directly, under the prefix that Capacitor's Preferences plugin uses
  // on the web. A missing key gives null, which is how the tests recognise a signed-out app.
  const storedToken = (page: Page) =>
    page.evaluate(() => localStorage.getItem('CapacitorStorage.harvo_token'));
  const account = (page: Page) => page.locator('.account-screen');
  const byKey = (page: Page, key: string) => page.getByTestId(key);

  // The title is looked for inside the account screen, so this returns only once that screen is
  // showing and not merely once the tab was clicked.
  async function openAccountTab(page: Page): Promise<void> {
    await page.locator('.home-tab-bar').getByRole('button', { name: 'حسابي' }).click();
    await assertOnScreen(account(page).locator('.app-page-title', { hasText: 'حسابي' }));
  }

  // Must start from the signed-out account tab. The address, the hidden form and the edit button
  // are awaited in turn, because a changed address alone does not show that the form has gone or
  // that the profile card is drawn.
  async function signIn(page: Page): Promise<void> {
    await account(page).getByRole('button', { name: 'تسجيل الدخول / إنشاء حساب' }).click();
    await submitSignIn(page);
    await page.waitForURL(`${harness.appUrl}/`);
    await page.locator('.sign-in-form').waitFor({ state: 'hidden' });
    await assertOnScreen(byKey(page, 'profile_edit_btn'));
  }

  /** A screenshot once dialogs and pages have finished moving. */
  async function still(page: Page, name: string): Promise<void> {
    // Without this wait the picture could catch a dialog or page halfway through its movement.
    await settled(page);
    await harness.screenshot(page, name);
  }

  before(async () => {
    harness = await startHarness();
  });

  after(async () => {
    // If the start itself failed, harness is still undefined; the optional call keeps a second
    // error from covering the first.
    await harness?.close();
  });

  it('signs in, changes the name and the picture, keeps the dark theme across a restart, and signs out', async () => {
    await harness.control('reset');
    const { context, page } = await harness.newPage();
    const errors: string[] = [];
    // Attached before the first navigation, so an uncaught exception during start-up is collected
    // too. The list is checked at the end of the test.
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(harness.appUrl);
    await openAccountTab(page);
    await assertOnScreen(account(page).getByText('لم تسجّل الدخول بعد'));
    await assertPageOnScreen(page, 'account-signed-out-light');

    await signIn(page);
    const card = account(page).locator('.account-profile');
    // Either the admin label or the name is enough. When both are present the combined locator
    // matches two elements, and first() narrows it to one.
    await assertOnScreen(card.getByText('حساب إدارة').or(card.locator('.account-profile__name')).first());
    await assertPageOnScreen(page, 'account-signed-in-light');
    await page.setViewportSize({ width: 360, height: 740 });
    await still(page, 'account-signed-in-light-small');
    // The remaining steps run at this larger size again; only the screenshot above is for the
    // small phone.
    await page.setViewportSize({ width: 412, height: 915 });

    // The name changes; the emptied town is not sent, so the service keeps it.
    const townBefore = await card.locator('.account-profile__town').innerText();
    await byKey(page, 'profile_edit_btn').click();
    await assertOnScreen(byKey(page, 'profile_name_field'));
    await byKey(page, 'profile_name_field').fill('ريم الحداد');
    await byKey(page, 'profile_town_field').fill('');
    await still(page, 'account-edit-profile-light');
    await byKey(page, 'profile_save').click();
    await bar(page).getByText('تم تحديث بيانات حسابك').waitFor();
    await assertOnScreen(card.getByText('ريم الحداد'));
    // Compared with the text read before the edit, so the test does not depend on which town the
    // seeded user has.
    assert.equal(await card.locator('.account-profile__town').innerText(), townBefore);
    // Only PATCH requests count here; reads of the same path are left out.
    const patch = (await harness.requests('/api/auth/me')).filter((r) => r.method === 'PATCH');
    // The strict comparison also fails on an extra key, so a town sent as an empty string would be
    // noticed.
    assert.deepEqual(patch.at(-1)?.body, { full_name: 'ريم الحداد' });

    // A new picture from the gallery: the button is busy during the upload, then the card shows it.
    await harness.control('next', { path: '/api/auth/me/avatar', delayMs: 800 });
    // The wait is set up before the click and awaited after it. Set up later, it could miss the
    // event; awaited at once, it would hang, since nothing has been clicked yet.
    const chooser = page.waitForEvent('filechooser');
    await byKey(page, 'profile_pick_avatar').click();
    await (await chooser).setFiles(PICTURE);
    // The 800 ms delay requested above holds the upload open long enough for this poll to see the
    // disabled button.
    await page.waitForFunction(() =>
      document.querySelector('[data-testid="profile_pick_avatar"]')?.hasAttribute('disabled'),
    );
    await bar(page).getByText('تم تحديث صورتك الشخصية').waitFor();
    // A picture that failed to load also counts as complete, so a natural width above zero is
    // needed to show that it was really decoded.
    await page.waitForFunction(() => {
      const image = document.querySelector<HTMLImageElement>('[data-testid="profile_avatar"] img');
      return (image?.complete ?? false) && (image?.naturalWidth ?? 0) > 0;
    });
    assert.equal((await harness.requests('/api/auth/me/avatar')).length, 1);
    assert.equal(await byKey(page, 'profile_pick_avatar').isDisabled(), false);

    // The dark theme applies at once and survives a restart.
    await account(page).getByText('داكن').click();
    await page.waitForFunction(() => document.documentElement.classList.contains('theme-dark'));
    // An ion-content scrolls inside itself, so the page is moved through the component's own
    // method; the cast gives the plain element that method's type. The screenshot then starts at
    // the top.
    await account(page)
      .locator('ion-content')
      .evaluate((content) => (content as unknown as { scrollToTop(): Promise<void> }).scrollToTop());
    await still(page, 'account-signed-in-dark');
    await page.reload();
    await page.waitForSelector('ion-router-outlet .ion-page');
    // Read before the account tab is opened, so the class must come from the app's start and not
    // from drawing the theme choice.
    assert.equal(await page.evaluate(() => document.documentElement.classList.contains('theme-dark')), true);
    await openAccountTab(page);
    assert.equal(await account(page).getByRole('radio', { name: 'داكن' }).isChecked(), true);

    // Signing out from the tab asks nothing and shows the signed-out body at once.
    await account(page).locator('.account-signed-in').getByRole('button', { name: 'تسجيل الخروج' }).click();
    await bar(page).getByText('تم تسجيل الخروج').waitFor();
    await assertOnScreen(account(page).getByText('لم تسجّل الدخول بعد'));
    assert.equal(await storedToken(page), null);
    await assertPageOnScreen(page, 'account-signed-out-dark');
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('deletes the account after the confirmation and the PIN; a wrong PIN keeps the user signed in', async () => {
    await harness.control('reset');
    const { context, page } = await harness.newPage();
    await page.goto(harness.appUrl);
    await openAccountTab(page);
    await signIn(page);

    // The row, the question and the final button share this name, so the later lookups are scoped
    // to their own dialog.
    const deleteRow = account(page).getByRole('button', { name: 'حذف حسابي' });
    // Goes from the row through the question and the PIN form and ends with the sending click. It
    // does not wait for an outcome, because one caller expects a refusal and the other a deletion.
    const startDeletion = async (pin: string) => {
      await deleteRow.click();
      const question = page.getByRole('alertdialog', { name: 'حذف حسابي' });
      await assertOnScreen(question.getByText('لا يمكن التراجع.', { exact: false }));
      await question.getByRole('button', { name: 'متابعة' }).click();
      const pinDialog = page.getByRole('form', { name: 'رمز الدخول' });
      await assertOnScreen(pinDialog.getByLabel('رمز PIN'));
      // The PIN field is still empty at this point, and the button must stay disabled until
      // something is typed.
      assert.equal(await pinDialog.getByRole('button', { name: 'حذف حسابي' }).isDisabled(), true);
      await pinDialog.getByLabel('رمز PIN').fill(pin);
      await pinDialog.getByRole('button', { name: 'حذف حسابي' }).click();
    };

    await startDeletion('0000');
    await bar(page).getByText('رمز PIN غير صحيح').waitFor();
    assert.ok(await storedToken(page));
    await assertOnScreen(byKey(page, 'profile_edit_btn'));

    // The progress dialog stays against a tap outside and the back key while the service works.
    await harness.control('next', { path: '/api/account', delayMs: 4000 });
    // The 4000 ms delay set above leaves room for the screenshot, the tap, the key and the 200 ms
    // pause before the answer ends the dialog.
    await startDeletion(SEEDED_USER.pin);
    const progress = page.getByRole('alertdialog', { name: 'جارٍ حذف حسابك…' });
    await assertOnScreen(progress);
    await still(page, 'account-deleting-light');
    await page.mouse.click(10, 10);
    await page.keyboard.press('Escape');
    // The moment waited is what shows that neither closes the dialog while the deletion runs.
    await page.waitForTimeout(200);
    // Looks at the present moment without waiting, so a dialog that had closed would fail here.
    assert.equal(await progress.isVisible(), true);

    await bar(page).getByText('تم حذف حسابك نهائياً').waitFor();
    await assertOnScreen(account(page).getByText('لم تسجّل الدخول بعد'));
    assert.equal(await storedToken(page), null);
    const deletions = await harness.requests('/api/account');
    // One request carried the wrong PIN and one the right PIN; a third would mean a deletion was
    // sent twice.
    assert.equal(deletions.length, 2);
    await context.close();
  });

  it('opens as a page of its own with a back button', async () => {
    await harness.control('reset');
    const { context, page } = await harness.newPage({ colorScheme: 'dark' });
    await page.goto(`${harness.appUrl}/account`);
    // Accepts the page both as an ion-page element and as an element with that class.
    const pushed = page.locator('ion-page.account-screen, .ion-page.account-screen');
    await assertOnScreen(pushed.locator('ion-back-button'));
    await assertOnScreen(pushed.getByText('لم تسجّل الدخول بعد'));
    await assertPageOnScreen(page, 'account-page-dark');
    await page.setViewportSize({ width: 360, height: 740 });
    await still(page, 'account-page-dark-small');
    await context.close();
  });
});
