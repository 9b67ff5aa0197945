/*
 * Opens the home page at 360 by 780, enlarges its text and prints the measured boxes of a card and
 * the bars around it, then saves a screenshot. It runs top to bottom as a script, and the
 * measuring comes after the enlarging.
 */
import { startHarness } from './harness.ts';
import { doubleText } from './steps.ts';
const h = await startHarness();
const { page } = await h.newPage();
await page.setViewportSize({ width: 360, height: 780 });
await page.goto(`${h.appUrl}/`); await page.locator('.card-caption__actions').first().waitFor(); await page.waitForTimeout(800);
await doubleText(page); await page.waitForTimeout(300);
console.log(await page.evaluate(() => {
  const card = document.querySelector('.events-feed__page:not([inert]) .event-card')!;
  const out: string[] = [];
  for (const sel of ['.card-media', '.card-caption', '.card-caption__actions', '.card-action', '.card-action__label', '.feed-chrome', '.home-tab-bar']) {
    // The card is searched first, then the whole document.
    const el = (card.querySelector(sel) ?? document.querySelector(sel)) as HTMLElement;
    const r = el.getBoundingClientRect();
    // `sw` greater than `cw` means content wider than its box: 90 against 80 overflows by 10.
    out.push(`${sel} ${Math.round(r.width)}x${Math.round(r.height)} @${Math.round(r.top)} sw=${el.scrollWidth} cw=${el.clientWidth} fs=${getComputedStyle(el).fontSize}`);
  }
  for (const el of card.querySelectorAll<HTMLElement>('.card-action__label')) out.push(`${el.textContent} ${el.scrollWidth}/${el.clientWidth}`);
  return out.join('\n');
}));
await page.screenshot({ path: '/tmp/fit/probe.png' });
await h.close();
