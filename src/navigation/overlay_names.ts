/** What a screen reader hears for a sheet's drag handle, were it to reach it. */
export const HANDLE_LABEL = 'مقبض السحب';

const TITLE = 'h1, h2, h3, [role="heading"]';

/**
 * Names the overlay's frame after its visible title (its first heading), or `fallback` while it
 * shows none, and keeps following the title as the body changes (a list sheet draws its heading only
 * once it has loaded, and it may not say what its opener guessed). Answers the stop.
 */
export function nameAfterTitle(modal: HTMLElement, fallback: string | undefined): () => void {
  const rename = () => {
    const frame = modal.shadowRoot?.querySelector('[role="dialog"]');
    if (!frame) return;
    const name = modal.querySelector(TITLE)?.textContent?.replace(/\s+/g, ' ').trim() || fallback;
    if (name === undefined || name === '') frame.removeAttribute('aria-label');
    else if (frame.getAttribute('aria-label') !== name) frame.setAttribute('aria-label', name);
  };
  rename();
  const observer = new MutationObserver(rename);
  observer.observe(modal, { childList: true, subtree: true, characterData: true });
  return () => observer.disconnect();
}

/**
 * Ionic draws a sheet's drag handle as a button named in English. The sheets here have one height,
 * so pressing it does nothing: it is kept out of the focus order and the accessibility tree, and
 * given an Arabic name all the same.
 */
export function quietHandle(modal: HTMLElement): void {
  const handle = modal.shadowRoot?.querySelector('.modal-handle');
  if (!handle) return;
  handle.setAttribute('aria-label', HANDLE_LABEL);
  handle.setAttribute('aria-hidden', 'true');
  handle.setAttribute('tabindex', '-1');
}
