/*
 * Exercises the public event page end to end: saving, congratulating, moderation, the photo
 * viewer, directions, reactions and very long words. The tests share one harness, reset at the
 * start of each, and use separate browser contexts where two people must be signed in at once.
 * Helpers sign in, open an event by its address and bring a section into view, taking screenshots
 * on the way. Some checks follow a change from one page or a direct service call to another open
 * page, so the receiving page must be loaded before the change is made.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { assertPageOnScreen, type Harness, startHarness } from './harness.ts';
import { SEEDED_ADMIN, SEEDED_USER, type SeededAccount, submitSignIn } from './steps.ts';
import { settled } from './waits.ts';

/** A seeded engagement with three archive photos; its type calls congratulations "تهاني". */
const ARCHIVE_EVENT = 10;
/** A seeded wedding with its venue's coordinates. */
const WEDDING = 1;

describe('the event page', () => {
  let harness: Harness;

  // The harness is read when this is called, not when it is defined, as it is assigned only once
  // the before hook has run.
  const control = (path: string, body?: unknown) => harness.control(path, body);

  // Loads the sign-in address directly, so a successful sign-in must end on the home page. The
  // name is a prefix for two screenshots and should differ between calls to keep them apart.
  async function signIn(page: Page, account: SeededAccount, name: string): Promise<void> {
    await page.goto(`${harness.appUrl}/sign-in`);
    await page.getByLabel('رقم الهاتف *').waitFor();
    await assertPageOnScreen(page, `${name}-sign-in`);
    await submitSignIn(page, account);
    await page.waitForURL(`${harness.appUrl}/`);
    await assertPageOnScreen(page, `${name}-home-after-sign-in`);
  }

  // A full load by address, so anything the page held in memory is dropped. The title shows that
  // the event has arrived, and the screenshot waits until the page has settled.
  async function openEvent(page: Page, id: number, name: string): Promise<void> {
    await page.goto(`${harness.appUrl}/events/${id}`);
    await page.locator('.event-details__title').waitFor();
    await settled(page);
    await assertPageOnScreen(page, name);
  }

  /** Scrolls the page's content so the element is in view. */
  async function scrollTo(page: Page, selector: string): Promise<void> {
    await page.locator(selector).first().scrollIntoViewIfNeeded();
    await settled(page);
  }

  const counter = (page: Page) => page.locator('[data-section="archive_viewer"] .image-viewer__counter');

  /** A swipe across the archive viewer, which must move it to another photo. */
  async function swipe(page: Page, fromX: number, toX: number): Promise<void> {
    // The counter's text is kept to detect the change. There must be a photo left in the chosen
    // direction: at the end of the archive the text would stay the same and the wait below would
    // time out.
    const before = await counter(page).innerText();
    await page.mouse.move(fromX, 450);
    await page.mouse.down();
    // The drag is split at its midpoint and each half sent as six moves, so the viewer sees a
    // gradual gesture instead of one jump. From 80 to 340 the midpoint is 210.
    await page.mouse.move((fromX + toX) / 2, 450, { steps: 6 });
    await page.mouse.move(toX, 450, { steps: 6 });
    await page.mouse.up();
    // The callback runs in the browser and cannot see variables of the test, so the old text is
    // handed over as an argument.
    await page.waitForFunction(
      (shown) =>
        document.querySelector('[data-section="archive_viewer"] .image-viewer__counter')?.textContent !==
        shown,
      before,
    );
    // The next swipe must not start while the photo is still sliding.
    await settled(page, page.locator('[data-section="archive_viewer"]'));
  }

  before(async () => {
    harness = await startHarness();
  });

  after(async () => {
    await harness?.close();
  });

  it('saves an event, writes a congratulation, has it moderated, and pages through the archive', async () => {
    await control('reset');
    const errors: string[] = [];
    const user = await harness.newPage();
    user.page.on('pageerror', (error) => errors.push(error.message));

    // Signed out, saving asks to sign in first.
    await openEvent(user.page, ARCHIVE_EVENT, 'event-page-signed-out-light');
    await user.page.locator('.event-save').click();
    await user.page.getByText('سجّل الدخول لحفظ المناسبة في قائمتك').waitFor();
    await harness.screenshot(user.page, 'event-page-gate-light');
    // More than one button can carry this name while the prompt is open, and the last in document
    // order is the one pressed.
    await user.page.getByRole('button', { name: 'تسجيل الدخول' }).last().click();
    await user.page.waitForURL(`${harness.appUrl}/sign-in`);
    await user.page.getByLabel('رقم الهاتف *').waitFor();
    await assertPageOnScreen(user.page, 'event-page-gate-sign-in-light');

    await signIn(user.page, SEEDED_USER, 'event-page-user');
    await openEvent(user.page, ARCHIVE_EVENT, 'event-page-light');
    assert.equal(await user.page.evaluate(() => document.documentElement.dir), 'rtl');

    // Saving: the button turns, the bar offers my list, and a reload still shows it saved.
    await scrollTo(user.page, '.event-save');
    // Read before saving, so the later check can demand a rise of exactly one whatever number was
    // seeded.
    const followers = await user.page.locator('.event-followers').innerText();
    await user.page.locator('.event-save').click();
    await user.page
      .locator('.message-bar')
      .getByText(/أُضيفت إلى قائمتي/)
      .waitFor();
    await user.page.locator('.event-save.is-saved').waitFor();
    assert.equal(await user.page.locator('.message-bar-action').innerText(), 'عرض');
    // Removes everything but digits, so "1,204" with any words around it gives 1204. A text with
    // no digit at all becomes an empty string, which Number turns into 0, so a label without a
    // number still counts correctly.
    const count = (text: string) => Number(text.replace(/\D/g, ''));
    assert.equal(count(await user.page.locator('.event-followers').innerText()), count(followers) + 1);
    // Reloading discards the page's memory, so a button that is still marked as saved cannot be a
    // leftover of the click.
    await user.page.reload();
    await user.page.locator('.event-save.is-saved').waitFor();
    await assertPageOnScreen(user.page, 'event-page-reloaded-light');
    assert.equal(await user.page.locator('.event-save').innerText(), 'في قائمتي');

    // A congratulation from an ordinary user waits for review.
    await scrollTo(user.page, '.event-congratulations__add');
    await user.page.locator('.event-congratulations__add').click();
    await user.page.getByRole('heading', { name: 'أضف تهاني' }).waitFor();
    // Sent empty on purpose. The sheet must answer with a message and stay open, because the next
    // step fills in the same field.
    await user.page.getByRole('button', { name: 'إرسال تهاني' }).click();
    await user.page.locator('.message-bar').getByText('تهاني مطلوبة').waitFor();
    // Exact matching is needed because getByLabel otherwise accepts part of a label, and this word
    // also occurs in the names of the sheet's other controls.
    await user.page.getByLabel('تهاني', { exact: true }).fill('ألف مبروك للعروسين، عقبال الفرح');
    await harness.screenshot(user.page, 'event-page-congratulate-light');
    await user.page.getByRole('button', { name: 'إرسال تهاني' }).click();
    const own = user.page.locator('.congratulation-tile', { hasText: 'ألف مبروك للعروسين' });
    await own.waitFor();
    assert.equal(await own.locator('.congratulation-tile__pending').count(), 1);
    // An ordinary user gets no moderation queue. The check follows the wait for the new tile, so
    // the section is known to be drawn by then.
    assert.equal(await user.page.locator('.event-queue-button').count(), 0);

    // The administrator approves it from the queue; the user's open page hears of it.
    const admin = await harness.newPage({ colorScheme: 'dark' });
    admin.page.on('pageerror', (error) => errors.push(error.message));
    await signIn(admin.page, SEEDED_ADMIN, 'event-page-admin');
    await openEvent(admin.page, ARCHIVE_EVENT, 'event-page-admin-dark');
    // The one waiting message is the congratulation just sent, so this count relies on the reset
    // and on nothing else being queued for the event.
    assert.equal(await admin.page.locator('.event-queue-button__badge').innerText(), '1');
    await admin.page.locator('.event-queue-button').click();
    await admin.page.getByText('ألف مبروك للعروسين، عقبال الفرح').waitFor();
    await harness.screenshot(admin.page, 'event-page-queue-dark');
    await admin.page.getByRole('button', { name: 'قبول' }).click();
    await admin.page.getByText('لا توجد رسائل قيد المراجعة').waitFor();
    await admin.page.keyboard.press('Escape');
    // Waiting for the modal to leave the document ensures the tile looked for next is the one on
    // the page, not text in the queue.
    await admin.page.locator('ion-modal').waitFor({ state: 'detached' });
    await admin.page.locator('.congratulation-tile', { hasText: 'ألف مبروك للعروسين' }).waitFor();
    assert.equal(await admin.page.locator('.event-queue-button__badge').count(), 0);

    // The user's page is not reloaded between the approval and this wait, so the pending mark can
    // only go away through an update that reaches the open page.
    await user.page
      .locator('.congratulation-tile', { hasText: 'ألف مبروك للعروسين' })
      .locator('.congratulation-tile__pending')
      .waitFor({ state: 'detached' });
    await harness.screenshot(admin.page, 'event-page-dark');

    // The archive gallery opens at the photo tapped and pages both ways, right to left.
    await scrollTo(user.page, '.archive-grid');
    await harness.screenshot(user.page, 'event-page-archive-light');
    // Index 1 is the second photo, so the counter must start at 2 of 3, which proves the viewer
    // opens at the tapped photo and not at the first.
    await user.page.locator('.archive-grid__cell').nth(1).click();
    await counter(user.page).waitFor();
    assert.equal(await counter(user.page).innerText(), '2 / 3');
    // In a right-to-left layout a drag to the right moves forward, here from 2 to 3. The two drags
    // to the left below go back through 2 to 1.
    await swipe(user.page, 80, 340);
    assert.equal(await counter(user.page).innerText(), '3 / 3');
    await harness.screenshot(user.page, 'event-gallery-light');
    await swipe(user.page, 340, 80);
    await swipe(user.page, 340, 80);
    assert.equal(await counter(user.page).innerText(), '1 / 3');
    await user.page.getByRole('button', { name: 'إغلاق' }).click();
    await counter(user.page).waitFor({ state: 'detached' });

    assert.deepEqual(errors, []);
    await user.context.close();
    await admin.context.close();
  });

  it('offers a congratulation whose send ended the session again once the user has signed in', async () => {
    await control('reset');
    const { context, page } = await harness.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await signIn(page, SEEDED_USER, 'congratulate-expiry');
    await openEvent(page, ARCHIVE_EVENT, 'congratulate-expiry-event-light');

    const text = 'مبروك من القلب، ويتمّم على خير';
    const field = page.getByLabel('تهاني', { exact: true });
    await scrollTo(page, '.event-congratulations__add');
    await page.locator('.event-congratulations__add').click();
    await field.fill(text);
    // Set after the sheet is open and limited to this one path, so the page's other requests are
    // answered as usual. Only the next send meets the expired session, and the one after signing
    // in goes through.
    await control('next', {
      path: `/api/events/${ARCHIVE_EVENT}/congratulate`,
      status: 401,
      body: { success: false, message: 'الجلسة منتهية' },
    });
    await page.getByRole('button', { name: 'إرسال تهاني' }).click();

    // The bar says the session ended and offers the sign-in; the sheet makes way for it.
    const bar = page.locator('.message-bar');
    await bar.getByText('انتهت جلستك، يرجى تسجيل الدخول من جديد').waitFor();
    await page.locator('ion-modal').waitFor({ state: 'detached' });
    // The moment waited is what shows that no other bar takes this one's place.
    await page.waitForTimeout(300);
    // The service's own wording must not appear beside or instead of the app's message. This is
    // checked after the pause, since a count of zero taken at once would miss a bar that came
    // slightly later.
    assert.equal(await bar.getByText('الجلسة منتهية').count(), 0);
    await assertPageOnScreen(page, 'congratulate-expiry-bar-light');
    await bar.getByRole('button', { name: 'تسجيل الدخول' }).click();
    await page.getByLabel('رقم الهاتف *').waitFor();
    await submitSignIn(page, SEEDED_USER);
    // Signing in from the bar must return to the event the user was reading, unlike the plain
    // sign-in above, which ends on the home page.
    await page.waitForURL(`${harness.appUrl}/events/${ARCHIVE_EVENT}`);
    await page.locator('.event-details__title').waitFor();

    // The sheet opened again for the event holds the text, and sends it.
    await scrollTo(page, '.event-congratulations__add');
    await page.locator('.event-congratulations__add').click();
    await page.getByRole('heading', { name: 'أضف تهاني' }).waitFor();
    // The locator was made before the sheet closed, but it is resolved again here, so it reads the
    // field of the newly opened sheet.
    assert.equal(await field.inputValue(), text);
    await harness.screenshot(page, 'congratulate-expiry-text-offered-light');
    await page.getByRole('button', { name: 'إرسال تهاني' }).click();
    await page.locator('.congratulation-tile', { hasText: text }).waitFor();
    const sent = await harness.requests(`/api/events/${ARCHIVE_EVENT}/congratulate`);
    // The refused send is recorded as well as the successful one, so the same text is expected
    // twice. A third entry would mean an unasked repeat.
    assert.deepEqual(
      sent.map((request) => (request.body as { message: string }).message),
      [text, text],
    );
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('opens Waze on the venue and the poster full screen, in the dark theme', async () => {
    await control('reset');
    const { context, page } = await harness.newPage({ colorScheme: 'dark' });
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await openEvent(page, WEDDING, 'event-page-wedding-dark');

    await scrollTo(page, '.event-details__pair');
    await page.getByRole('button', { name: 'اذهب بـ Waze' }).click();
    // Opened addresses are collected in a list on the window, which the Window type does not know,
    // hence the cast. The wait covers the time between the tap and the entry.
    await page.waitForFunction(
      () => (window as unknown as { __appTest: { openedUrls: string[] } }).__appTest.openedUrls.length > 0,
    );
    const opened = await page.evaluate(
      () => (window as unknown as { __appTest: { openedUrls: string[] } }).__appTest.openedUrls,
    );
    assert.equal(opened.length, 1);
    // Both coordinates must be real numbers, with an optional minus sign and decimals. A pair such
    // as 12.5,-3 matches, while an empty value or NaN does not.
    assert.match(opened[0], /^https:\/\/waze\.com\/ul\?ll=-?\d+(\.\d+)?,-?\d+(\.\d+)?&navigate=yes$/);
    await scrollTo(page, '.event-reactions');
    await harness.screenshot(page, 'event-page-wedding-lower-dark');

    await scrollTo(page, '.event-details__poster');
    await page.getByRole('button', { name: 'عرض كامل' }).click();
    await page.locator('[data-section="full_screen_image"] img').waitFor();
    await settled(page);
    await harness.screenshot(page, 'event-poster-dark');
    await page.getByRole('button', { name: 'إغلاق' }).click();
    await page.locator('[data-section="full_screen_image"]').waitFor({ state: 'detached' });
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('keeps the reader where they are when someone else reacts', async () => {
    await control('reset');
    const { context, page } = await harness.newPage();
    await openEvent(page, ARCHIVE_EVENT, 'event-page-before-reaction-light');
    await scrollTo(page, '.event-congratulations__add');
    // An ion-content scrolls an element inside itself, obtained through a promise, so the offset
    // has to be read from that element and not from the window.
    const scrolled = () =>
      page.locator('.event-details-page ion-content').evaluate(async (content) => {
        const host = await (
          content as unknown as { getScrollElement(): Promise<HTMLElement> }
        ).getScrollElement();
        return host.scrollTop;
      });
    const before = await scrolled();
    // Guards the later comparison: a page still at the top would appear to keep its place even if
    // it had been sent back there.
    assert.ok(before > 100, 'the page is scrolled down');
    const reactions = await page.locator('.event-reactions').innerText();

    // Another user's reaction reaches the page through the realtime channel.
    const reply = await fetch(`${harness.service.url}/api/events/${ARCHIVE_EVENT}/react`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ reaction_type: 'hand', user_identifier: 'guest' }),
    });
    // fetch does not reject on an error status, so a refused reaction would otherwise show up only
    // as a timeout further down.
    assert.equal(reply.status, 200);
    await page.waitForFunction(
      (old) => document.querySelector('.event-reactions')?.textContent !== old,
      await page.locator('.event-reactions').textContent(),
    );
    assert.notEqual(await page.locator('.event-reactions').innerText(), reactions);
    assert.equal(await page.getByRole('progressbar', { name: 'جارٍ التحميل' }).count(), 0);
    // Less than two pixels of difference is accepted, which leaves room for fractional scroll
    // positions but not for a jump to the top.
    assert.ok(Math.abs((await scrolled()) - before) < 2, 'the page did not move');
    await assertPageOnScreen(page, 'event-page-after-reaction-light');
    await context.close();
  });

  it('wraps a word longer than the line in the type, the title, the artist and a reaction at 412 and 360 wide', async () => {
    await control('reset');
    // Ten thousand letters with no space give the browser no ordinary place to break, so only
    // styles that allow breaking inside a word can keep it within the page.
    const word = 'ب'.repeat(10_000);
    // The real event is fetched first and only a few fields are replaced, so the page still gets a
    // complete reply.
    const { event } = (await (await fetch(`${harness.service.url}/api/events/${WEDDING}`)).json()) as {
      event: { occasion_type: { reactions: string[] }; reactions: Record<string, number> };
    };
    // The long reaction is added both to the type's list of reactions and to the counts, so the
    // two agree. Spreading into new objects keeps the fetched event as it was.
    const long = {
      ...event,
      title: word,
      artist_name: word,
      occasion_type: {
        ...event.occasion_type,
        name: word,
        reactions: [...event.occasion_type.reactions, word],
      },
      reactions: { ...event.reactions, [word]: 3 },
    };
    const { context, page } = await harness.newPage();
    for (const width of [412, 360]) {
      await page.setViewportSize({ width, height: 915 });
      // Prepared again on every turn, because one prepared reply serves one request and each width
      // loads the page anew.
      await control('next', { path: `/api/events/${WEDDING}`, body: { success: true, event: long } });
      await openEvent(page, WEDDING, `event-page-long-word-${width}`);
      // Makes sure the altered reply is what was drawn. The title awaited while opening the page
      // could equally belong to the seeded event.
      await page.locator('.event-details__title', { hasText: 'ببببب' }).waitFor();
      const sizes = await page.locator('.event-details-page ion-content').evaluate(async (content) => {
        const host = await (
          content as unknown as { getScrollElement(): Promise<HTMLElement> }
        ).getScrollElement();
        const selectors = ['.event-type-badge', '.event-details__title', '.event-artist', '.event-reaction'];
        // Takes each listed element together with everything inside it, and returns the selector
        // of each one that sticks out, so a failure names the culprit. One pixel of slack absorbs
        // rounding: at 360 wide, a right edge of 361 passes and 361.5 does not.
        const outside = selectors.flatMap((selector) =>
          [...document.querySelectorAll(`${selector}, ${selector} *`)]
            .filter((element) => {
              const box = element.getBoundingClientRect();
              return box.left < -1 || box.right > innerWidth + 1;
            })
            .map(() => selector),
        );
        return { page: host.scrollWidth, document: document.documentElement.scrollWidth, outside };
      });
      // scrollWidth grows beyond the visible width as soon as content overflows sideways. Equality
      // with 412 or 360, for both the scrolled element and the document, therefore means that no
      // horizontal scrolling has appeared.
      assert.deepEqual(sizes, { page: width, document: width, outside: [] });
      await scrollTo(page, '.event-reactions');
      await harness.screenshot(page, `event-page-long-word-reactions-${width}`);
    }
    await context.close();
  });
});
