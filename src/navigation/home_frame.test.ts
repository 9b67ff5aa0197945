/*
 * Checks when HomeFrame moves its container from the light first frame into the router's page. The
 * tests differ in two things: whether showFirst ran before adopt, and whether the page ever loses
 * its invisible class. Together they cover the move on reveal, the move at once, and the move
 * forced by the timer.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HomeFrame } from './home_frame';

afterEach(() => {
  // A first frame or page left in the body would be found by the next test's document-wide
  // queries.
  document.body.replaceChildren();
  vi.useRealTimers();
});

/** A page as the router mounts it: at opacity 0 until its transition reveals it. */
function routerPage(): HTMLElement {
  const page = document.createElement('div');
  page.className = 'ion-page home-shell ion-page-invisible';
  document.body.appendChild(page);
  return page;
}

describe('HomeFrame', () => {
  it('keeps the shell in the first frame until the router reveals its page, then moves the same element in', async () => {
    const frame = new HomeFrame();
    frame.showFirst();
    const drawn = document.createElement('p');
    frame.container.appendChild(drawn);
    const settled = vi.fn();
    frame.whenSettled(settled);
    expect(frame.shown.value).toBe(true);

    const page = routerPage();
    frame.adopt(page);
    // Mutation observers report in a microtask, so this gives a premature move the chance to
    // happen before the checks below.
    await Promise.resolve();
    expect(document.querySelector('.home-first-frame')).not.toBeNull();
    expect(settled).not.toHaveBeenCalled();

    page.classList.remove('ion-page-invisible');
    await vi.waitFor(() => expect(frame.container.parentElement).toBe(page));
    // Identity matters here: a redrawn copy of the paragraph would pass a comparison of content
    // but fail toBe.
    expect(page.querySelector('p')).toBe(drawn);
    expect(document.querySelector('.home-first-frame')).toBeNull();
    expect(settled).toHaveBeenCalledTimes(1);
  });

  it('on a start elsewhere draws the shell only when the router shows home, and settles at once', () => {
    const frame = new HomeFrame();
    const settled = vi.fn();
    frame.whenSettled(settled);
    expect(settled).toHaveBeenCalledTimes(1);
    expect(frame.shown.value).toBe(false);

    const page = routerPage();
    frame.adopt(page);
    // The page is still invisible, yet the move is immediate because no light frame is on screen
    // to wait behind.
    expect(frame.container.parentElement).toBe(page);
    expect(frame.shown.value).toBe(true);
  });

  it('leaves the first frame within a second even when the reveal never comes', () => {
    vi.useFakeTimers();
    const frame = new HomeFrame();
    frame.showFirst();
    const page = routerPage();
    frame.adopt(page);
    vi.advanceTimersByTime(1000);
    expect(frame.container.parentElement).toBe(page);
    expect(document.querySelector('.home-first-frame')).toBeNull();
  });
});
