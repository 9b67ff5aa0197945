import assert from 'node:assert/strict';
import type { CDPSession, Locator, Page } from 'playwright-core';
import type { Harness } from './harness.ts';
import { settled } from './waits.ts';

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
 * How the element's text lies on screen: the number of lines it takes, and whether any of it is cut
 * (an ellipsis, or text running past a box that clips it).
 */
export async function textLayout(locator: Locator): Promise<{ lines: number; cut: boolean }> {
  return locator.evaluate((element) => {
    const range = document.createRange();
    range.selectNodeContents(element);
    const rects = [...range.getClientRects()].filter((rect) => rect.width > 0);
    const lineHeight = Number.parseFloat(getComputedStyle(element).fontSize) * 0.8;
    const tops = rects.map((rect) => rect.top).sort((a, b) => a - b);
    const lines = tops.filter((top, index) => index === 0 || top - tops[index - 1] > lineHeight).length;
    // Chromium draws the ellipsis for any overflow at all, a fraction of a pixel included.
    const ellipsised = element.scrollWidth > element.clientWidth;
    let clipped = false;
    for (let clip = element.parentElement; clip !== null; clip = clip.parentElement) {
      if (getComputedStyle(clip).overflowX === 'visible') continue;
      const frame = clip.getBoundingClientRect();
      clipped = rects.some((rect) => rect.left < frame.left - 1 || rect.right > frame.right + 1);
      break;
    }
    return {
      lines,
      cut: ellipsised || clipped || rects.some((rect) => rect.left < -1 || rect.right > innerWidth + 1),
    };
  });
}

/**
 * Android's largest font size: every text twice its size. Sizes are read before any is changed, and
 * again from scratch on each call, so a screen drawn since is scaled once and nothing twice.
 */
export async function doubleText(page: Page): Promise<void> {
  await page.evaluate(() => {
    const all = [...document.querySelectorAll<HTMLElement>('*')].filter((el) => el.style !== undefined);
    for (const el of all) if (el.dataset.scaledText) el.style.removeProperty('font-size');
    const sizes = all.map((el) => Number.parseFloat(getComputedStyle(el).fontSize));
    all.forEach((el, index) => {
      el.style.setProperty('font-size', `${sizes[index] * 2}px`, 'important');
      el.dataset.scaledText = '1';
    });
  });
  await settled(page);
}

/** Text back at its own size after `doubleText`. */
export async function resetText(page: Page): Promise<void> {
  await page.evaluate(() => {
    for (const el of document.querySelectorAll<HTMLElement>('[data-scaled-text]')) {
      el.style.removeProperty('font-size');
      delete el.dataset.scaledText;
    }
  });
  await settled(page);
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
 * The texts among `selector` whose first letter is drawn partly outside what shows it: the ink of the
 * letter at the start (right) edge of the line, top and bottom, must fall inside every clipping
 * ancestor, rounded corners included. Only the start is looked at: the end of a one-line text may be
 * cut by an ellipsis.
 */
export async function clippedFirstLetters(page: Page, selector: string): Promise<string[]> {
  return page.evaluate((css) => {
    const found: string[] = [];
    const context = new OffscreenCanvas(1, 1).getContext('2d') as OffscreenCanvasRenderingContext2D;
    const inside = (x: number, y: number, clip: Element) => {
      const box = clip.getBoundingClientRect();
      const style = getComputedStyle(clip);
      if (x > box.right + 0.5 || x < box.left - 0.5 || y > box.bottom + 0.5 || y < box.top - 0.5)
        return false;
      const corners = [
        [style.borderTopRightRadius, box.right, box.top, -1, 1],
        [style.borderBottomRightRadius, box.right, box.bottom, -1, -1],
        [style.borderTopLeftRadius, box.left, box.top, 1, 1],
        [style.borderBottomLeftRadius, box.left, box.bottom, 1, -1],
      ] as const;
      for (const [radius, cornerX, cornerY, inX, inY] of corners) {
        const r = Number.parseFloat(radius) || 0;
        const centreX = cornerX + inX * r;
        const centreY = cornerY + inY * r;
        const beyondX = (x - centreX) * -inX;
        const beyondY = (y - centreY) * -inY;
        if (beyondX > 0 && beyondY > 0 && Math.hypot(beyondX, beyondY) > r + 0.5) return false;
      }
      return true;
    };
    for (const element of document.querySelectorAll(css)) {
      if (!element.checkVisibility()) continue;
      const text = element.textContent?.trim() ?? '';
      if (text === '') continue;
      const style = getComputedStyle(element);
      context.font = style.font;
      context.direction = 'rtl';
      context.textAlign = 'right';
      // The first letter as it is drawn in the word: a joiner after it keeps its joined form.
      const ink = context.measureText(`${[...text][0]}\u200d`);
      const range = document.createRange();
      range.selectNodeContents(element);
      const line = range.getClientRects()[0];
      if (line === undefined) continue;
      const baseline = line.top + ink.fontBoundingBoxAscent;
      const start = line.right + ink.actualBoundingBoxRight;
      const points = [
        [start, baseline - ink.actualBoundingBoxAscent],
        [start, baseline + ink.actualBoundingBoxDescent],
      ];
      for (let clip = element.parentElement; clip !== null; clip = clip.parentElement) {
        if (getComputedStyle(clip).overflow === 'visible') continue;
        if (points.some(([x, y]) => !inside(x, y, clip))) {
          found.push(`"${text}" in ${clip.className}`);
          break;
        }
      }
    }
    return found;
  }, selector);
}

/**
 * Where focus is now, as a reader of the screen would name it, and whether it lies inside `region`
 * (shadow roots crossed): "body" when nothing in particular has it.
 */
async function focusIn(region: Locator | null): Promise<{ inside: boolean; at: string }> {
  const handle = region === null ? null : await region.elementHandle({ timeout: 1000 }).catch(() => null);
  return handle === null
    ? { inside: false, at: 'no region' }
    : handle.evaluate((root) => {
        let active = document.activeElement;
        while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
        if (active === null || active === document.body) return { inside: false, at: 'body' };
        let inside = false;
        for (
          let at: Node | null = active;
          at !== null;
          at = at instanceof ShadowRoot ? at.host : at.parentNode
        ) {
          if (at === root) inside = true;
        }
        const name = (active.getAttribute('aria-label') ?? active.textContent ?? '').trim().slice(0, 30);
        return { inside, at: `${active.tagName.toLowerCase()}.${active.className} "${name}"` };
      });
}

/**
 * Waits until focus is inside `region`; fails with where it is instead. A sheet has it once it has
 * come in, when another may be opened from it.
 */
export async function waitForFocusIn(region: Locator, what: string): Promise<void> {
  let seen = await focusIn(region);
  for (let attempt = 0; attempt < 40 && !seen.inside; attempt += 1) {
    await new Promise((done) => setTimeout(done, 50));
    seen = await focusIn(region);
  }
  assert.ok(seen.inside, `${what}: focus is on ${seen.at}`);
}

/**
 * The keyboard in what `opener` opens (a sheet, a dialog, a panel, a full-screen viewer), as a
 * keyboard or screen reader user meets it: opened from the focused opener by Enter, it takes focus;
 * 25 presses of Tab, then of Shift+Tab, never leave it nor land on the page's body; Escape closes
 * it, and focus is back on the opener (found again: it may be drawn anew as `region` goes).
 * `region` is the element that holds it all, an `ion-modal` for a sheet.
 */
export async function assertKeepsFocus(page: Page, opener: Locator, region: Locator): Promise<void> {
  await opener.focus();
  await page.keyboard.press('Enter');
  await region.waitFor({ state: 'visible' });
  await waitForFocusIn(region, 'on opening');
  const escapes: string[] = [];
  for (const key of ['Tab', 'Shift+Tab']) {
    for (let press = 1; press <= 25; press += 1) {
      await page.keyboard.press(key);
      const seen = await focusIn(region);
      if (!seen.inside) escapes.push(`${key} ${press}: ${seen.at}`);
    }
  }
  assert.deepEqual(escapes, [], 'Tab stays inside');
  await page.keyboard.press('Escape');
  await region.waitFor({ state: 'hidden' });
  await waitForFocusIn(opener, 'once closed');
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

/** A finger moving across a row from `fromX` to `toX`, as touch events through the browser's input pipeline. */
export async function swipe(cdp: CDPSession, y: number, fromX: number, toX: number): Promise<void> {
  const steps = 12;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: fromX, y }] });
  for (let step = 1; step <= steps; step += 1) {
    const x = fromX + ((toX - fromX) * step) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    await new Promise((done) => setTimeout(done, 16));
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}
