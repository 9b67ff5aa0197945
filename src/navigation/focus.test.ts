/*
 * Checks the keyboard focus helpers on small documents built by hand: keeping Tab within a sheet,
 * making the rest of a page inert, and giving focus back to the element that opened a sheet. Key
 * events are handed straight to `keepTabInside` and never dispatched, so any move of focus is the
 * helper's own work. Each test replaces the body, and the cleanup empties it and restores real
 * timers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { focusedElement, inertAround, keepTabInside, returnFocus } from './focus';

afterEach(() => {
  document.body.replaceChildren();
  vi.useRealTimers();
});

/** A press of Tab (or Shift+Tab) where focus is now, as the document sees it. */
function tab(root: Element, shiftKey = false, frame: HTMLElement | null = null): string {
  // Must be cancelable, or `defaultPrevented` would stay false whatever the helper does.
  const event = new KeyboardEvent('keydown', { key: 'Tab', shiftKey, cancelable: true });
  keepTabInside(event, root, frame);
  expect(event.defaultPrevented).toBe(true);
  // Looks inside shadow roots, where `document.activeElement` would give only the host; the
  // expected "handle" and "inner" depend on it.
  const active = focusedElement();
  return active?.id || active?.textContent || active?.tagName || '';
}

/**
 * A sheet as Ionic draws it: its own handle inside its shadow root before the slotted contents,
 * a button that is disabled, one hidden, one inert, and at the end a button whose own button sits
 * in its shadow root (an `ion-button`).
 */
function sheet(): HTMLElement {
  // Leaves three stops in drawn order: the handle, the field and the inner button. The disabled,
  // hidden and inert buttons must be passed over.
  document.body.innerHTML = `
    <button id="behind">behind</button>
    <div id="sheet">
      <input id="field">
      <button disabled>disabled</button>
      <button hidden>hidden</button>
      <div inert><button>inert</button></div>
      <span id="ion-button"></span>
    </div>`;
  const root = document.getElementById('sheet') as HTMLElement;
  const shadow = root.attachShadow({ mode: 'open' });
  // The wrapper with tabindex -1 can hold focus but is no stop for Tab; the slot places the
  // sheet's contents after the handle.
  shadow.innerHTML = '<button id="handle">handle</button><div tabindex="-1"><slot></slot></div>';
  const host = document.getElementById('ion-button') as HTMLElement;
  host.attachShadow({ mode: 'open' }).innerHTML = '<button id="inner">native</button>';
  return root;
}

describe('keepTabInside', () => {
  it('cycles through the stops drawn, shadow roots included, and never leaves', () => {
    const root = sheet();
    // Starts outside the sheet, so the first Tab has to bring focus in at the first stop. The
    // fourth wraps from the last stop to the handle, where the backward run then begins.
    (document.getElementById('behind') as HTMLElement).focus();
    const forward = [tab(root), tab(root), tab(root), tab(root)];
    expect(forward).toEqual(['handle', 'field', 'inner', 'handle']);
    const back = [tab(root, true), tab(root, true), tab(root, true)];
    expect(back).toEqual(['inner', 'field', 'handle']);
  });

  it('goes from a frame that is no stop to the stop after it, and stays on the frame without stops', () => {
    const root = sheet();
    // Lies between the handle and the slotted contents, so Tab goes on to the field and Shift+Tab
    // back to the handle.
    const frame = root.shadowRoot?.querySelector('div') as HTMLElement;
    frame.focus();
    expect(tab(root)).toBe('field');
    frame.focus();
    expect(tab(root, true)).toBe('handle');

    // Nothing inside can take Tab, so focus goes to the frame passed as third argument and not to
    // the button outside.
    document.body.innerHTML = '<div id="empty" tabindex="-1"><p>نص</p></div><button>outside</button>';
    const empty = document.getElementById('empty') as HTMLElement;
    expect(tab(empty, false, empty)).toBe('empty');
  });

  it('leaves every other key to the browser', () => {
    const root = sheet();
    // With Ctrl held, Tab belongs to the browser: the helper answers false and leaves the event
    // alone.
    const event = new KeyboardEvent('keydown', { key: 'Tab', ctrlKey: true, cancelable: true });
    expect(keepTabInside(event, root)).toBe(false);
    expect(event.defaultPrevented).toBe(false);
  });
});

describe('inertAround', () => {
  it('makes all but the kept branch inert up to its bound, and gives back only what it took', () => {
    document.body.innerHTML = `
      <div id="page">
        <main><div id="panel"></div><p id="feed"></p><p id="hidden-card" inert></p></main>
        <nav id="tabs"></nav>
      </div>
      <div id="bar"></div>`;
    const byId = (id: string) => document.getElementById(id) as HTMLElement;
    const undo = inertAround(byId('panel'), byId('page'));
    const inert = () =>
      ['panel', 'feed', 'hidden-card', 'tabs', 'bar'].filter((id) => byId(id).hasAttribute('inert'));
    // At each level from the panel up to the page, the siblings become inert: the feed, then the
    // tabs. The bar lies outside the bound and is untouched.
    expect(inert()).toEqual(['feed', 'hidden-card', 'tabs']);
    undo();
    // The hidden card was inert beforehand, so undoing must leave it that way.
    expect(inert()).toEqual(['hidden-card']);
  });
});

describe('returnFocus', () => {
  it('waits for the opener to take focus, and gives up when focus has moved elsewhere', () => {
    vi.useFakeTimers();
    document.body.innerHTML =
      '<button id="opener" disabled>opener</button><div id="sheet"><button id="in-sheet"></button></div><button id="other"></button>';
    const byId = (id: string) => document.getElementById(id) as HTMLButtonElement;
    // Tells whether focus is still in the closing sheet, in which case it may still be moved to
    // the opener.
    const leaving = (active: Element) => byId('sheet').contains(active);

    byId('in-sheet').focus();
    returnFocus(byId('opener'), leaving);
    // A disabled button cannot take focus, so the first attempt changes nothing and a later one,
    // within 60 ms, succeeds.
    expect(document.activeElement).toBe(byId('in-sheet'));
    byId('opener').disabled = false;
    vi.advanceTimersByTime(60);
    expect(document.activeElement).toBe(byId('opener'));

    byId('opener').disabled = true;
    returnFocus(byId('opener'), leaving);
    // Focus is now outside the sheet, so the pending return must give up, even though the opener
    // becomes enabled and a full second passes.
    byId('other').focus();
    byId('opener').disabled = false;
    vi.advanceTimersByTime(1000);
    expect(document.activeElement).toBe(byId('other'));
  });
});
