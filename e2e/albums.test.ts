/*
 * Walks through the album pages as a user does, from an event or the hub to an album, its photo
 * viewer and the sheets above it, and checks the recorded requests after the steps that send
 * something. Ionic keeps earlier pages in the document, so nearly all lookups start from the
 * topmost visible page. The long signed-in test is a single path in which each position follows
 * from the one before, for example photo 3, then 4 after a swipe. The shorter tests browse without
 * signing in, and cover the small screen in both themes and the people tab.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { assertPageOnScreen, type Harness, startHarness } from './harness.ts';
import {
  clippedFirstLetters,
  doubleText,
  resetText,
  SEEDED_ADMIN,
  signInByAddress,
  textLayout,
} from './steps.ts';
import { settled } from './waits.ts';

/**
 * Despite its wording this is an event's id, not a number of days: it is put into the /events/
 * address.
 */
const WEDDING_LAST_WEEK = 8;

describe('the wedding albums', () => {
  let harness: Harness;

  const bar = (page: Page) => page.locator('.message-bar');
  // Covered pages stay in the outlet with the ion-page-hidden class, so a plain lookup could match
  // an old page's title or cards. Of the pages left, the last one lies on top. The locator is
  // evaluated at each use, so it follows every navigation.
  const top = (page: Page) => page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)').last();
  // Its text has the form "position / total", which the tests use to tell which photo is shown.
  const viewerTitle = (page: Page) => top(page).getByTestId('photo_viewer_title');

  /** Waits for the images on screen to settle, then asserts the top page is shown and keeps a screenshot. */
  async function look(page: Page, name: string): Promise<void> {
    await settled(page);
    await assertPageOnScreen(page, name);
  }

  // Polls about every 50 ms for conditions worked out in the test process. The condition is tried
  // before the deadline is looked at, so it runs at least once; an error thrown by the condition
  // ends the wait at once.
  async function waitFor(condition: () => Promise<boolean>, timeoutMs = 5000): Promise<void> {
    const end = Date.now() + timeoutMs;
    while (!(await condition())) {
      if (Date.now() > end) throw new Error('the condition never held');
      await new Promise((done) => setTimeout(done, 50));
    }
  }

  before(async () => {
    harness = await startHarness();
  });

  after(async () => {
    await harness?.close();
  });

  it('goes from the event page to the hub, finds the groom, pages the album, zooms, swipes, reports and asks to be tagged', async () => {
    await harness.control('reset');
    const { context, page } = await harness.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    // Signing in comes first because the tagging steps further down need the user's own profile
    // picture and phone.
    await signInByAddress(harness, page, SEEDED_ADMIN);

    await page.goto(`${harness.appUrl}/events/${WEDDING_LAST_WEEK}`);
    const all = page.getByRole('button', { name: 'كل الألبومات' });
    await all.scrollIntoViewIfNeeded();
    await all.click();
    await top(page).locator('.app-page-title', { hasText: 'ألبومات الأعراس' }).waitFor();
    await top(page).locator('.album-card').first().waitFor();
    await look(page, 'albums-hub-light');

    await top(page).getByRole('searchbox').fill('مازن');
    const card = top(page).locator('.album-card', { hasText: 'صور عرس مازن العطاونة' });
    await card.waitFor();
    // The number in brackets on the people tab shows that results have arrived, so the search
    // request is already recorded when it is read below.
    await top(page)
      .getByTestId('albums_tab_2')
      .getByText(/أشخاص \(\d+\)/)
      .waitFor();
    const searches = await harness.requests('/api/search');
    // Only the latest search counts, as typing may have caused earlier ones.
    assert.equal((searches.at(-1)?.query as { q?: string } | undefined)?.q, 'مازن');
    await look(page, 'albums-hub-search');

    await card.click();
    await top(page).locator('.app-page-title', { hasText: 'صور عرس مازن العطاونة' }).waitFor();
    await top(page).getByTestId('album_video_1').waitFor();
    const cells = top(page).locator('.photo-grid__cell');
    // The album holds 30 photos and shows 24 of them at first; the button below brings in the
    // other 6.
    assert.equal(await cells.count(), 24);
    await look(page, 'album-detail-light');
    const more = top(page).getByTestId('album_more_photos');
    await more.scrollIntoViewIfNeeded();
    await more.click();
    // nth() counts from zero, so 29 is the thirtieth cell. count() does not wait, so the last cell
    // has to be there before the cells are counted.
    await top(page).locator('.photo-grid__cell').nth(29).waitFor();
    assert.equal(await cells.count(), 30);
    // With all the photos loaded, the button must be gone.
    assert.equal(await more.count(), 0);

    await cells.nth(2).scrollIntoViewIfNeeded();
    // Index 2 is the third cell, hence "3 / 30" in the title and slide index 2 below.
    await cells.nth(2).click();
    await viewerTitle(page).getByText('3 / 30').waitFor();
    // Only the photo shown and its neighbours are in the document, the tapped one in view.
    assert.ok((await top(page).locator('.swiper-slide').count()) <= 3);
    assert.equal(
      await top(page).locator('.swiper-slide-active').getAttribute('data-swiper-slide-index'),
      '2',
    );
    await look(page, 'photo-viewer-light');

    // A double tap zooms the photo shown to four times, a second one back out.
    const image = top(page).locator('.swiper-slide-active img');
    // The first matrix component is the horizontal scale: matrix(4, 0, 0, 4, x, y) gives 4, and no
    // transform gives 1. During an animation it holds values in between, so the callers poll for
    // the final one.
    const scale = () => image.evaluate((element) => new DOMMatrix(getComputedStyle(element).transform).a);
    await image.dblclick();
    await waitFor(async () => (await scale()) === 4);
    // A moment apart, so the next two taps are not read together with these as one gesture.
    await page.waitForTimeout(400);
    await image.dblclick();
    await waitFor(async () => (await scale()) === 1);

    const box = await top(page).locator('.photo-viewer__pager').boundingBox();
    // boundingBox() gives null for an element that is not visible, and the swipe needs real
    // coordinates.
    assert.ok(box !== null);
    const y = box.y + box.height / 2;
    // On a right-to-left page the next photo comes from the left: the finger moves to the right.
    await page.mouse.move(box.x + box.width / 2 - 80, y);
    await page.mouse.down();
    // The drag runs from 80 pixels left of the middle to 80 right of it, in eight moves of 20
    // pixels, so the pager sees a finger travelling and not a single jump.
    await page.mouse.move(box.x + box.width / 2 + 80, y, { steps: 8 });
    await page.mouse.up();
    await viewerTitle(page).getByText('4 / 30').waitFor();

    await top(page).getByRole('button', { name: 'إبلاغ' }).click();
    // Looked up in the whole page and not in the top page, because the choice of reasons opens
    // above it.
    await page.getByRole('button', { name: 'محتوى غير لائق' }).click();
    await bar(page).getByText('تم استلام بلاغك — ستراجعه الإدارة').waitFor();
    // Only the end of the path is compared, so the test does not need to know the photo's id.
    const reports = (await harness.requests()).filter((request) => request.path.endsWith('/reports'));
    assert.equal(reports.length, 1);
    assert.deepEqual(reports[0].body, { reason: 'inappropriate' });

    await top(page).getByRole('button', { name: 'أنا في الصورة' }).click();
    const sheet = page.locator('ion-modal.tag-photo-sheet');
    await sheet.getByText('✅ صورتك الشخصية مرفوعة').waitFor();
    const send = sheet.getByTestId('tag_submit');
    // Reads the button's state once without waiting, so each check tells the state right after the
    // step before it.
    const disabled = () => send.evaluate((button) => (button as HTMLButtonElement).disabled);
    assert.equal(await disabled(), true);
    await sheet.getByTestId('tag_confirm_phone').check();
    // Ticking the phone box is what enables sending; the description is filled in only afterwards
    // and is not required for it.
    assert.equal(await disabled(), false);
    await sheet.getByTestId('tag_self_description').fill('على يمين العريس');
    await settled(page);
    await harness.screenshot(page, 'tag-sheet-light');
    await send.click();
    await bar(page).getByText('تم إرسال طلبك — يظهر اسمك بعد موافقة الإدارة').waitFor();
    const tags = (await harness.requests()).filter((request) => request.path.endsWith('/tags'));
    assert.equal(tags.length, 1);
    // The caption was left untouched and must arrive as an empty string; leaving the key out would
    // fail this strict comparison.
    assert.deepEqual(tags[0].body, {
      self_description: 'على يمين العريس',
      caption_suggestion: '',
      confirm_phone: true,
    });

    // The sheet's phone button pushes the account page above the viewer; back returns to the photo.
    await bar(page).getByText('تم إرسال طلبك — يظهر اسمك بعد موافقة الإدارة').waitFor({ state: 'hidden' });
    await top(page).getByRole('button', { name: 'أنا في الصورة' }).click();
    await sheet.getByTestId('tag_edit_phone').click();
    // The new address is awaited first, so that the lookup below finds the account page on top and
    // not the viewer it covers.
    await page.waitForURL(`${harness.appUrl}/account`);
    await top(page).getByTestId('profile_edit_btn').waitFor();
    await look(page, 'albums-account-above-viewer');
    await page.goBack();
    // Still the photo reached by the swipe, so the viewer kept its place beneath the account page.
    await viewerTitle(page).getByText('4 / 30').waitFor();
    await look(page, 'photo-viewer-after-account');

    // Closed and opened again on another photo, the viewer shows that photo.
    await top(page).getByRole('button', { name: 'رجوع' }).click();
    await top(page).locator('.photo-grid__cell').nth(6).waitFor();
    await top(page).locator('.photo-grid__cell').nth(6).click();
    // Index 6 is the seventh photo. A viewer that held on to its former position would show 4
    // here.
    await viewerTitle(page).getByText('7 / 30').waitFor();

    assert.deepEqual(errors, []);
    await context.close();
  });

  // Registers one test per theme. The theme's name is part of each screenshot's name, so the two
  // runs do not overwrite each other.
  for (const colorScheme of ['light', 'dark'] as const) {
    it(`draws the hub, an album with videos only, and the viewer on a small phone (${colorScheme})`, async () => {
      await harness.control('reset');
      const { context, page } = await harness.newPage({ colorScheme });
      await page.setViewportSize({ width: 360, height: 740 });
      await page.goto(`${harness.appUrl}/albums`);
      await top(page).locator('.album-card').first().waitFor();
      await look(page, `albums-hub-360-${colorScheme}`);
      // The search hint whole on one line; with large text it wraps, whole still.
      const hint = top(page).locator('.albums-search__hint');
      assert.deepEqual(await textLayout(hint), { lines: 1, cut: false });
      // Enlarges the text only for the next checks; resetText below restores it, so the later
      // pictures show the normal size.
      await doubleText(page);
      await harness.screenshot(page, `albums-hub-360-large-text-${colorScheme}`);
      assert.equal((await textLayout(hint)).cut, false);
      // The hint must both stay uncut and take more than one line, which tells real wrapping from
      // text that merely failed to grow.
      assert.ok((await textLayout(hint)).lines > 1);
      await resetText(page);
      await top(page).getByTestId('albums_tab_1').click();
      await top(page).getByText('ابحث لتظهر الصور').waitFor();
      await look(page, `albums-hub-photos-prompt-360-${colorScheme}`);
      await top(page).getByTestId('albums_tab_0').click();
      await top(page).locator('.album-card', { hasText: 'فيديوهات ليلة النجّار' }).click();
      await top(page).getByText('لا صور في هذا الألبوم بعد — فيديوهاته في الأعلى.').waitFor();
      await top(page).getByText('2 فيديو').waitFor();
      await look(page, `album-videos-only-360-${colorScheme}`);
      // The lines under each picture keep their first letter whole beside the card's rounded corners.
      assert.deepEqual(await clippedFirstLetters(page, '.video-card__title, .video-card__provider'), []);
      await top(page).locator('.video-card__open').first().click();
      // The page's test object lists the addresses the app asked to open, so the video link can be
      // checked without leaving the app.
      const opened = await page.evaluate(
        () => (window as unknown as { __appTest: { openedUrls: string[] } }).__appTest.openedUrls,
      );
      assert.equal(opened.length, 1);
      // Anchored at the start and with its dots escaped, so a different scheme or a host that only
      // contains this name does not match.
      assert.match(opened[0], /^https:\/\/videos\.example\.com\//);
      // Returns from the album with only videos to the hub, where the next card is found.
      await page.goBack();
      await top(page).locator('.album-card', { hasText: 'ليلة عبد الله النجّار' }).click();
      await top(page).locator('.photo-grid__cell').first().click();
      await viewerTitle(page).getByText('1 / 12').waitFor();
      await look(page, `photo-viewer-360-${colorScheme}`);
      await context.close();
    });
  }

  it('opens a person from the people tab', async () => {
    await harness.control('reset');
    const { context, page } = await harness.newPage({ colorScheme: 'dark' });
    await page.goto(`${harness.appUrl}/albums`);
    await top(page).getByRole('searchbox').fill('العطاونة');
    // The search is typed before the tab is changed, so this also shows that the query carries
    // over to the people tab.
    await top(page).getByTestId('albums_tab_2').click();
    const person = top(page).locator('.person-row', { hasText: 'مازن علي العطاونة' });
    await person.waitFor();
    await look(page, 'albums-hub-people-dark');
    await person.click();
    await top(page).locator('.app-page-title', { hasText: 'مازن علي العطاونة' }).waitFor();
    await top(page).locator('.person-occasion').first().waitFor();
    // The button for more photos shows that this person has more pictures than the first batch,
    // and that the batch is drawn before the screenshot.
    await top(page).getByTestId('album_more_photos').waitFor();
    await look(page, 'person-dark');
    await context.close();
  });
});
