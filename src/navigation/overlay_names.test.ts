/*
 * Checks the naming of an overlay's frame and the silencing of its drag handle on a plain element
 * with a shadow root, without Ionic itself. The title sits in the element's own children and the
 * name goes on the frame in the shadow, so each test changes one and reads the other.
 */
import { describe, expect, it } from 'vitest';
import { HANDLE_LABEL, nameAfterTitle, quietHandle } from './overlay_names';

/** An element laid out as Ionic's modal is: its frame and handle in its shadow, the body slotted. */
function modalWith(body: string): { modal: HTMLElement; frame: Element; handle: Element } {
  const modal = document.createElement('div');
  // Open, because the code under test reaches the frame through `shadowRoot`, which is null for a
  // closed one.
  const shadow = modal.attachShadow({ mode: 'open' });
  shadow.innerHTML =
    '<div role="dialog"><button class="modal-handle" tabindex="0" aria-label="Activate to adjust the size of the dialog overlaying the screen"></button><slot></slot></div>';
  modal.innerHTML = body;
  document.body.append(modal);
  return {
    modal,
    frame: shadow.querySelector('[role="dialog"]') as Element,
    handle: shadow.querySelector('.modal-handle') as Element,
  };
}

/**
 * Mutation observers report in a microtask, so they have run by the time this timer fires.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('an overlay frame', () => {
  it('is named by its visible title over what its opener called it, and follows the title once it shows', async () => {
    const { modal, frame } = modalWith('<div class="spinner"></div>');
    const stop = nameAfterTitle(modal, 'تبريكات');
    expect(frame.getAttribute('aria-label')).toBe('تبريكات');

    // The list loads: its heading is the event type's own word.
    modal.innerHTML = '<h2>\n  <bdi>تعازٍ</bdi>\n</h2><p>…</p><h3>قسم</h3>';
    await settle();
    // The first heading wins over the later `h3`, and the line breaks around it are trimmed away.
    expect(frame.getAttribute('aria-label')).toBe('تعازٍ');

    // Changes text deep inside the heading, which is noticed only because the whole subtree is
    // observed.
    (modal.querySelector('bdi') as Element).textContent = 'تهاني';
    await settle();
    expect(frame.getAttribute('aria-label')).toBe('تهاني');

    stop();
    modal.innerHTML = '<h2>بعد الإغلاق</h2>';
    await settle();
    expect(frame.getAttribute('aria-label')).toBe('تهاني');
  });

  it('leaves a frame with neither title nor label unnamed rather than empty', () => {
    const { modal, frame } = modalWith('<p>نص</p>');
    // An old name is set first, to show that it is removed and not merely never added.
    frame.setAttribute('aria-label', 'قديم');
    // The first naming happens within the call, so the watch can be stopped at once.
    nameAfterTitle(modal, undefined)();
    expect(frame.hasAttribute('aria-label')).toBe(false);
  });

  it('takes the drag handle out of the focus order and the accessibility tree, named in Arabic', () => {
    const { modal, handle } = modalWith('');
    quietHandle(modal);
    expect(handle.getAttribute('aria-label')).toBe(HANDLE_LABEL);
    expect(handle.getAttribute('aria-hidden')).toBe('true');
    expect(handle.getAttribute('tabindex')).toBe('-1');
    expect(HANDLE_LABEL).not.toMatch(/[A-Za-z]/);
  });
});
