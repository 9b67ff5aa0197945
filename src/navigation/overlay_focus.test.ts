/*
 * Runs `OverlayFocus` over plain DOM elements, using the app's shared overlay stack and navigator.
 * The two helpers take a sheet through the calls the class expects, in order: stacked, opener
 * noted, frame drawn, then off the stack and out of the page before `closed`. Since that state is
 * shared, it is cleared after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { clearOverlays } from '../test_support/overlay_test_host';
import { appNavigator } from './navigator';
import { OverlayFocus } from './overlay_focus';
import { overlays } from './overlay_stack';

let focus: OverlayFocus;
let detach: () => void;

beforeEach(() => {
  document.body.innerHTML = '<button id="opener">افتح</button><button id="elsewhere">غيره</button>';
  focus = new OverlayFocus();
  detach = focus.attach();
});

afterEach(() => {
  detach();
  clearOverlays();
  document.body.replaceChildren();
});

const byId = (id: string) => document.getElementById(id) as HTMLElement;

/** Opens a sheet on the stack and draws its element with two buttons, as the host does. */
function openSheet(name: string): { key: number; frame: HTMLElement } {
  void overlays.open('sheet', () => null);
  const key = overlays.entries.value.at(-1)?.key ?? -1;
  // Ends the opening, or the guard would refuse the next dismissible sheet.
  overlays.presented(key);
  // Must run before the sheet's own button takes focus, which would otherwise be noted as the
  // opener.
  focus.opening(key);
  const frame = document.createElement('div');
  frame.innerHTML = `<button id="${name}-first">أول</button><button id="${name}-last">آخر</button>`;
  document.body.append(frame);
  focus.drawn(key, frame);
  byId(`${name}-first`).focus();
  return { key, frame };
}

/** Closes it as the host sees it go: off the stack, its element out of the page. */
function closeSheet({ key, frame }: { key: number; frame: HTMLElement }): void {
  overlays.remove(key);
  frame.remove();
  focus.closed(key, frame);
}

describe('focus of the sheets', () => {
  it('gives focus back to the opener, also when it had lost focus before the sheet opened', () => {
    for (const lostBefore of [false, true]) {
      byId('opener').focus();
      // With focus lost, only the last element the tracker saw can point to the opener.
      if (lostBefore) byId('opener').blur();
      closeSheet(openSheet('sheet'));
      expect(document.activeElement).toBe(byId('opener'));
      byId('elsewhere').focus();
    }
  });

  it('gives focus to the first opener when the sheet it was opened from has gone first', () => {
    byId('opener').focus();
    const first = openSheet('first');
    const second = openSheet('second');
    closeSheet(first);
    // The second sheet's opener sat in the first and is out of the page, so the search moves on to
    // its `under`.
    closeSheet(second);
    expect(document.activeElement).toBe(byId('opener'));
  });

  it('leaves focus alone when a page has come or gone while the sheet was up', () => {
    byId('opener').focus();
    const sheet = openSheet('sheet');
    // `closed` compares this depth with the one noted at opening and gives up when they differ.
    appNavigator.depth.value += 1;
    try {
      closeSheet(sheet);
    } finally {
      appNavigator.depth.value -= 1;
    }
    expect(document.activeElement).toBe(document.body);
  });

  it('keeps Tab inside the sheet on top', () => {
    byId('opener').focus();
    openSheet('under');
    openSheet('top');
    const press = (shiftKey: boolean) => {
      const event = new KeyboardEvent('keydown', { key: 'Tab', shiftKey, bubbles: true, cancelable: true });
      document.activeElement?.dispatchEvent(event);
      return document.activeElement?.id;
    };
    // A dispatched key event moves no focus by itself, so these moves come from the keydown
    // listener, wrapping at both ends.
    expect([press(false), press(false), press(true)]).toEqual(['top-last', 'top-first', 'top-last']);
  });
});
