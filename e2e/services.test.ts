/*
 * Drives the services directory in a real browser against the harness's service: its look in both
 * colour schemes, then one long visit from filtering to sending an offer, then keyboard focus in
 * the contact sheet. The tests share one harness, start by resetting it and open a context of
 * their own. The long visit is a chain in which later steps rely on the filters, the open card or
 * the signed-in session left by earlier ones. What the page did is checked twice over, on screen
 * and in the harness's log of requests.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { assertPageOnScreen, type Harness, startHarness } from './harness.ts';
import {
  assertKeepsFocus,
  assertOnScreen,
  doubleText,
  drawnDigitGroups,
  signInByAddress,
  textLayout,
} from './steps.ts';
import { settled } from './waits.ts';

/** The smallest PNG there is: one transparent pixel. */
const PIXEL_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
);

/** Runs the action and waits for the providers reply it causes to be drawn. */
async function reloadingList(page: Page, action: () => Promise<void>): Promise<void> {
  // The wait is set up before the action, or a quick reply could pass unseen. The question mark in
  // the address picks out list requests with a query and leaves out a single provider's path such
  // as /api/services/providers/7.
  const reply = page.waitForResponse((response) => response.url().includes('/api/services/providers?'));
  await action();
  await reply;
  // The reply arriving is not yet the list being drawn, so the loading bar must also be gone; if
  // it is already gone, this wait ends at once.
  await page
    .locator('.services-screen')
    .getByRole('progressbar', { name: 'جارٍ التحميل' })
    .waitFor({ state: 'detached' });
}

describe('the services tab', () => {
  let harness: Harness;

  before(async () => {
    harness = await startHarness();
  });

  after(async () => {
    await harness?.close();
  });

  async function openServicesTab(page: Page): Promise<Locator> {
    await page.goto(`${harness.appUrl}/`);
    await page.locator('.home-tab-button', { hasText: 'الخدمات' }).click();
    const tab = page.locator('.services-screen');
    await assertOnScreen(tab.getByText('دليل الخدمات'));
    // Playwright's count and allInnerTexts do not wait for elements, so callers depend on a card
    // being there when this returns.
    await tab.locator('.provider-card').first().waitFor();
    return tab;
  }

  const settle = (page: Page) => settled(page);

  for (const colorScheme of ['light', 'dark'] as const) {
    it(`looks right at two phone sizes (${colorScheme})`, async () => {
      await harness.control('reset');
      const { context, page } = await harness.newPage({ colorScheme });
      const tab = await openServicesTab(page);
      await settle(page);
      await assertPageOnScreen(page, `services-tab-${colorScheme}`);
      await tab.locator('.provider-card__toggle').first().click();
      await settle(page);
      await harness.screenshot(page, `services-card-open-${colorScheme}`);
      await page.setViewportSize({ width: 360, height: 740 });
      await settle(page);
      await harness.screenshot(page, `services-tab-360-${colorScheme}`);
      // The title keeps one line beside its three actions, the offer button filled with the primary colour.
      const title = tab.locator('.app-page-title');
      assert.deepEqual(await textLayout(title), { lines: 1, cut: false });
      // The fill is read from the native button inside the shadow root, or from the host if there
      // is none. The probe element turns the colour variable into the computed form that
      // backgroundColor also has, so the two strings can be compared directly.
      const offer = await tab.locator('.services-offer-button').evaluate((button) => {
        const drawn = button.shadowRoot?.querySelector('.button-native') ?? button;
        const probe = document.createElement('span');
        probe.style.color = 'var(--harvo-primary)';
        document.body.append(probe);
        const primary = getComputedStyle(probe).color;
        probe.remove();
        return [getComputedStyle(drawn).backgroundColor, primary, button.getBoundingClientRect().height];
      });
      assert.equal(offer[0], offer[1]);
      assert.ok(Number(offer[2]) >= 48);
      await page.locator('.provider-card__name').first().click();
      await page.locator('.provider-details__name').waitFor();
      await settle(page);
      await assertPageOnScreen(page, `services-provider-360-${colorScheme}`);
      await page.goBack();
      // Back on the list, still 360 wide, the text is doubled. The title may now wrap, so the
      // check after it asks that nothing is cut and leaves the number of lines open.
      await doubleText(page);
      await harness.screenshot(page, `services-tab-360-large-text-${colorScheme}`);
      assert.equal((await textLayout(title)).cut, false);
      await context.close();
    });
  }

  it('filters, pages on, contacts a provider, opens its page and sends an offer with a picture', async () => {
    await harness.control('reset');
    const errors: string[] = [];
    const { context, page } = await harness.newPage();
    page.on('pageerror', (error) => errors.push(error.message));
    const tab = await openServicesTab(page);
    const cards = tab.locator('.provider-card');

    // Thirty a page; the footer brings the next thirty.
    assert.equal(await cards.count(), 30);
    await tab.getByRole('button', { name: 'عرض المزيد من الخدمات' }).click();
    // Indexes start at zero, so nth(30) is the thirty-first card, the first one of the second
    // page. Waiting for it matters because count reads the page as it is at that moment.
    await cards.nth(30).waitFor();
    assert.ok((await cards.count()) > 30);

    // A category, then a town from the sheet: the chips show what is in force.
    await reloadingList(page, () => tab.locator('.services-chip', { hasText: 'تصوير وفيديو' }).click());
    for (const category of await tab.locator('.provider-card__category').allInnerTexts()) {
      assert.match(category, /تصوير وفيديو/);
    }
    await tab.getByRole('button', { name: 'فلترة حسب البلدة' }).click();
    await reloadingList(page, () => page.locator('.town-sheet__row', { hasText: 'رهط' }).click());
    await assertOnScreen(tab.locator('.services-active__chip', { hasText: 'رهط' }));
    for (const towns of await tab.locator('.provider-card__towns').allInnerTexts()) {
      // A provider that serves all towns also belongs in the result for one town, hence the second
      // alternative in the pattern.
      assert.match(towns, /رهط|جميع بلدات/);
    }

    // A search that matches nothing offers to clear every filter.
    await tab.getByLabel('ابحث باسم الخدمة، المزوّد، أو المواصفات...').fill('لا شيء بهذا الاسم');
    await assertOnScreen(tab.getByText('لا توجد خدمات مطابقة حالياً'));
    await assertOnScreen(tab.getByText('بحث: "لا شيء بهذا الاسم"'));
    await harness.screenshot(page, 'services-empty-light');
    // One press has to lift the category, the town and the search text together: the list is back
    // to a first page of thirty and no chip is left.
    await reloadingList(page, () => tab.getByRole('button', { name: 'مسح جميع الفلاتر' }).click());
    assert.equal(await cards.count(), 30);
    assert.equal(await tab.locator('.services-active__chip').count(), 0);

    // A search by name finds the provider; its contact fetches the phone once and opens the sheet.
    await reloadingList(page, () =>
      tab.getByLabel('ابحث باسم الخدمة، المزوّد، أو المواصفات...').fill('عدسة الوسفان'),
    );
    assert.equal(await cards.count(), 1);
    const card = cards.first();
    await card.locator('.provider-card__toggle').click();
    await assertOnScreen(card.getByText('بنود ومواصفات هذه الحزمة النموذجية:'));
    await card.getByRole('button', { name: 'تواصل فوري' }).click();
    const sheet = page.locator('.contact-sheet');
    await assertOnScreen(sheet.getByText('تواصل مع عدسة الوسفان'));
    await harness.screenshot(page, 'services-contact-light');
    const call = sheet.locator('.contact-sheet__call');
    const callLabel = await call.innerText();
    // A label with 052 555-0199 in the brackets fits. Its groups in source order are 052, 555 and
    // 0199, and the next check wants the same order from left to right on screen.
    assert.match(callLabel, /^اتصال هاتفي \(05\d[ -]\d{3}-\d{4}\)$/);
    // The number reads in its own order inside the Arabic label: 05x first, at the left.
    assert.deepEqual(await drawnDigitGroups(call), callLabel.match(/\d+/g));
    await sheet.getByRole('button', { name: 'واتساب مباشر' }).click();
    // The address is read from the list the test hook keeps in the page, so the check does not
    // need the messaging site itself.
    const opened = (await page.evaluate(
      () => (window as unknown as { __appTest?: { openedUrls?: string[] } }).__appTest?.openedUrls,
    )) as string[];
    assert.equal(opened.length, 1);
    // The number is in international form: 052 555-0199 would become 972525550199, that is 9725
    // and eight more digits. The text is percent-encoded in the address, so it is decoded before
    // the Arabic is matched.
    assert.match(opened[0], /^https:\/\/wa\.me\/9725\d{8}\?text=/);
    assert.match(decodeURIComponent(opened[0]), /مرحباً عدسة الوسفان، استفسار بخصوص خدمتك \(تصوير وفيديو\)/);
    // Counted before the provider's page is opened, because that page asks for the same path
    // itself. Until here the contact button is the one cause, and using the sheet must not add a
    // second request.
    const detailRequests = (await harness.requests()).filter((r) =>
      /^\/api\/services\/providers\/\d+$/.test(r.path),
    );
    assert.equal(detailRequests.length, 1);

    // The provider's page.
    await card.locator('.provider-card__name').click();
    await page.locator('.provider-details__whatsapp').waitFor();
    await assertPageOnScreen(page, 'services-provider-light');
    await assertOnScreen(page.locator('.provider-details__name', { hasText: 'عدسة الوسفان' }));
    await page.goBack();
    await assertOnScreen(tab.getByText('دليل الخدمات'));

    // Signed in, the offer goes out with a picture chosen from the gallery.
    await signInByAddress(harness, page);
    // Signing in loads the app anew and ends on the home shell, so the services tab has to be
    // chosen again.
    await page.locator('.home-tab-button', { hasText: 'الخدمات' }).click();
    await page.locator('.services-offer-button').click();
    const offer = page.locator('.offer-sheet');
    await assertOnScreen(offer.getByText('قدّم عرض خدمتك'));
    await offer.getByLabel('اسم الخدمة أو المزوّد *').fill('استوديو الصباح');
    await offer.getByLabel('رقم الهاتف للتواصل (اختياري)').fill('052 555-0199');
    await offer.getByLabel('السعر المالي (₪) (اختياري)').fill('4500.5');
    await offer.getByLabel('السعة (شخص)').fill('600');
    await offer.locator('.offer-town', { hasText: 'حورة' }).click();
    await offer.locator('.offer-town', { hasText: 'رهط' }).click();
    // A folder of its own: another run on the machine may be writing the same name.
    const picture = join(mkdtempSync(join(tmpdir(), 'offer-')), 'offer-picture.png');
    writeFileSync(picture, PIXEL_PNG);
    // The promise is kept and awaited after the click: awaiting it here would hang, since the
    // click is what opens the chooser, and creating it later could miss the event.
    const chooser = page.waitForEvent('filechooser');
    await offer.getByRole('button', { name: 'اختيار صورة من المعرض' }).click();
    await (await chooser).setFiles(picture);
    await assertOnScreen(offer.getByText('offer-picture.png'));
    await harness.screenshot(page, 'services-offer-light');
    await offer.getByRole('button', { name: 'إرسال العرض للمراجعة' }).click();
    await assertOnScreen(page.getByText('تم إرسال عرض الخدمة بنجاح، وهو قيد مراجعة الإدارة'));
    await offer.waitFor({ state: 'detached' });
    // The list is fetched from this path too, so the method tells the offer apart. One entry shows
    // that a single press sent a single offer.
    const posts = (await harness.requests('/api/services/providers')).filter((r) => r.method === 'POST');
    assert.equal(posts.length, 1);
    const form = posts[0].multipart;
    assert.deepEqual(
      form?.files.map((file) => [file.field, file.filename]),
      [['image', 'offer-picture.png']],
    );
    const fields = new Map(form?.fields);
    assert.equal(fields.get('phone'), '052 555-0199');
    assert.equal(fields.get('price'), '4500.5');
    // Multipart fields carry text, so the towns travel as one JSON string, in the order they were
    // tapped. The phone keeps its space and dash as typed.
    assert.equal(fields.get('towns'), JSON.stringify(['حورة', 'رهط']));
    // The comparison is of strings, so the order of the keys counts, and the capacity stays the
    // text '600' and not a number.
    assert.equal(
      fields.get('attributes'),
      JSON.stringify([{ attr_key: 'capacity', label: 'السعة', unit: 'شخص', value: '600' }]),
    );

    assert.deepEqual(errors, []);
    await context.close();
  });

  it('keeps the keyboard in the contact sheet and gives it back to the contact button', async () => {
    await harness.control('reset');
    const { context, page } = await harness.newPage();
    const tab = await openServicesTab(page);
    const card = tab.locator('.provider-card').first();
    await card.locator('.provider-card__toggle').click();
    const contact = card.getByRole('button', { name: 'تواصل فوري' });
    // The helper focuses the button and presses Enter itself, so the sheet must still be closed
    // here. The filter picks the modal that holds the contact sheet, should the page have others.
    await assertKeepsFocus(page, contact, page.locator('ion-modal', { has: page.locator('.contact-sheet') }));
    await context.close();
  });
});
