import type { Locator, Page } from 'playwright-core';

/**
 * Asks `holds` again every 50 ms until it answers true; fails with `what` once `timeout` ms have
 * passed without. For conditions the browser cannot see, such as the fake service's request counts.
 */
export async function until(
  holds: () => Promise<boolean> | boolean,
  what: string,
  timeout = 5000,
): Promise<void> {
  const end = Date.now() + timeout;
  while (!(await holds())) {
    if (Date.now() > end) throw new Error(`waited ${timeout} ms, and still not: ${what}`);
    await new Promise((done) => setTimeout(done, 50));
  }
}

/**
 * Waits until the screen has settled, in `within` or else in the whole page: no animation or
 * transition is running but those that run for ever (a spinner), the pictures in view have come in
 * (or failed), and two frames have been drawn since, so what a finished move set off is on screen.
 */
export async function settled(page: Page, within?: Locator, timeout = 5000): Promise<void> {
  const still = (root: Element | null) => {
    const animations = root === null ? document.getAnimations() : root.getAnimations({ subtree: true });
    const moving = animations.some(
      (animation) =>
        animation.playState === 'running' && animation.effect?.getComputedTiming().iterations !== Infinity,
    );
    const loading = [...(root ?? document).querySelectorAll('img')].some((image) => {
      const box = image.getBoundingClientRect();
      const inView =
        box.width > 0 && box.bottom > 0 && box.top < innerHeight && box.right > 0 && box.left < innerWidth;
      return inView && !image.complete;
    });
    return !moving && !loading;
  };
  const root = within === undefined ? null : await within.elementHandle({ timeout });
  await page.waitForFunction(still, root, { timeout, polling: 50 });
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
}
