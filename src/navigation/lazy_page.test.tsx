import { StrictMode, Suspense } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LazyPage, LazyPageView } from './lazy_page';

function Page() {
  return <p>the page</p>;
}

// Drawn as in the browser, outside `act`: React retries a render that suspended by itself, and
// only then does it check that the retry called `use` as the suspended render did.
describe('LazyPageView', () => {
  const settings = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
  const actBefore = settings.IS_REACT_ACT_ENVIRONMENT;
  const consoleError = vi.spyOn(console, 'error');
  let host: HTMLElement;
  let root: Root;

  beforeEach(() => {
    settings.IS_REACT_ACT_ENVIRONMENT = false;
    host = document.body.appendChild(document.createElement('div'));
    root = createRoot(host);
  });

  afterEach(() => {
    root.unmount();
    host.remove();
    settings.IS_REACT_ACT_ENVIRONMENT = actBefore;
    consoleError.mockClear();
  });

  const draw = (page: LazyPage) =>
    root.render(
      <StrictMode>
        <Suspense fallback={<p>loading</p>}>
          <LazyPageView page={page} />
        </Suspense>
      </StrictMode>,
    );

  it('waits for the code, then draws the page without a complaint from React', async () => {
    let arrive: (module: { Page: typeof Page }) => void = () => {};
    const page = new LazyPage(
      () => new Promise<{ Page: typeof Page }>((resolve) => (arrive = resolve)),
      (m) => m.Page,
    );
    draw(page);
    await vi.waitFor(() => expect(host.textContent).toBe('loading'));
    arrive({ Page });
    await vi.waitFor(() => expect(host.textContent).toBe('the page'));
    expect(consoleError).not.toHaveBeenCalled();
  });

  it('draws a page whose code is already in at its first render', async () => {
    const page = new LazyPage(
      async () => ({ Page }),
      (m) => m.Page,
    );
    await page.load();
    const seen: (string | null)[] = [];
    const watch = new MutationObserver(() => seen.push(host.textContent));
    watch.observe(host, { childList: true, subtree: true, characterData: true });
    draw(page);
    await vi.waitFor(() => expect(host.textContent).toBe('the page'));
    watch.disconnect();
    expect(seen).not.toContain('loading');
    expect(consoleError).not.toHaveBeenCalled();
  });
});
