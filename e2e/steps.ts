import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import type { Harness } from './harness.ts';

/** A seeded account of the stand-in service and its PIN. */
export interface SeededAccount {
  phone: string;
  pin: string;
}

/** The seeded ordinary user. */
export const SEEDED_USER: SeededAccount = { phone: '0545550202', pin: '2580' };
/** The seeded administrator, who has a profile photo. */
export const SEEDED_ADMIN: SeededAccount = { phone: '0525550101', pin: '4812' };

/** Types the account into the sign-in form on screen and sends it. */
export async function submitSignIn(page: Page, account: SeededAccount = SEEDED_USER): Promise<void> {
  await page.getByLabel('رقم الهاتف *').fill(account.phone);
  await page.getByLabel('رمز PIN *').fill(account.pin);
  await page.locator('.sign-in-submit').click();
}

/** Opens the sign-in page by its address and signs in; the app goes on to the home shell. */
export async function signInByAddress(
  harness: Harness,
  page: Page,
  account: SeededAccount = SEEDED_USER,
): Promise<void> {
  await page.goto(`${harness.appUrl}/sign-in`);
  await submitSignIn(page, account);
  await page.waitForURL(`${harness.appUrl}/`);
}

/**
 * The groups of digits in the element's text in the order they are drawn, from left to right, as a
 * reader of a phone number sees them (the source order can differ: Arabic text around a number turns
 * its groups round unless the number is isolated left to right).
 */
export async function drawnDigitGroups(locator: Locator): Promise<string[]> {
  return locator.evaluate((element) => {
    const groups: { digits: string; left: number }[] = [];
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      for (const match of (node.textContent ?? '').matchAll(/\d+/g)) {
        const range = document.createRange();
        range.setStart(node, match.index);
        range.setEnd(node, match.index + match[0].length);
        groups.push({ digits: match[0], left: range.getBoundingClientRect().left });
      }
    }
    return groups.sort((a, b) => a.left - b.left).map((group) => group.digits);
  });
}

/**
 * Waits until the element is really on screen: visible, inside the viewport, on a page that has
 * finished coming in (Ionic keeps a page at opacity 0 with `ion-page-invisible` while it enters),
 * with no ancestor faded or hidden.
 */
export async function assertOnScreen(locator: Locator): Promise<void> {
  await locator.waitFor({ state: 'visible' });
  let seen: unknown = null;
  for (let attempt = 0; attempt < 50; attempt += 1) {
    seen = await locator.evaluate((element) => {
      const box = element.getBoundingClientRect();
      let opacity = 1;
      let hidden = false;
      for (let at: Element | null = element; at !== null; at = at.parentElement) {
        const style = getComputedStyle(at);
        opacity *= Number(style.opacity);
        if (style.visibility === 'hidden') hidden = true;
      }
      return {
        inView:
          box.width > 0 && box.bottom > 0 && box.top < innerHeight && box.right > 0 && box.left < innerWidth,
        invisiblePage: element.closest('.ion-page-invisible') !== null,
        opacity,
        hidden,
      };
    });
    if (
      JSON.stringify(seen) ===
      JSON.stringify({ inView: true, invisiblePage: false, opacity: 1, hidden: false })
    )
      return;
    await new Promise((done) => setTimeout(done, 100));
  }
  assert.fail(`not on screen: ${locator} ${JSON.stringify(seen)}`);
}
