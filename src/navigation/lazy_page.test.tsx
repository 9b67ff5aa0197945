import { DefaultIonLifeCycleContext, IonLifeCycleContext } from '@ionic/react';
import { StrictMode, Suspense, useEffect } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useOwnedController, usePageLeft } from '../state/owned_controller';
import { LazyPage, LazyPageView } from './lazy_page';
import { appNavigator } from './navigator';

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

// What the page below runs now: its controllers by number, and its player.
const running = new Set<string>();
let made = 0;

function Player() {
  useEffect(() => {
    running.add('player');
    return () => void running.delete('player');
  }, []);
  return null;
}

// What a screen owns: a controller, and a player that is not the controller's.
function OwningPage() {
  useOwnedController(() => {
    const name = `controller ${++made}`;
    return { start: () => running.add(name), dispose: () => running.delete(name) };
  }, []);
  return (
    <>
      <p>owning page</p>
      {!usePageLeft() && <Player />}
    </>
  );
}

// Drawn as in the browser, outside `act`, as above.
describe('a page that is left', () => {
  const settings = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
  const actBefore = settings.IS_REACT_ACT_ENVIRONMENT;
  let host: HTMLElement;
  let root: Root;

  const page = new LazyPage(
    async () => ({ OwningPage }),
    (m) => m.OwningPage,
  );
  const history: string[] = ['/'];
  appNavigator.registerPage((path) => path === '/owning', page);
  appNavigator.bind({
    push: (path) => history.push(path),
    back: () => history.pop(),
    canGoBack: () => history.length > 1,
    goHome: () => history.splice(1),
  });

  // The outlet's lifecycle events, as the router's view of the page receives them.
  const lifecycle = new DefaultIonLifeCycleContext();
  const push = (path: string) => {
    void appNavigator.push(path);
    appNavigator.pageEntered();
  };
  const settled = async () => {
    await new Promise((resolve) => setTimeout(resolve, 20));
    return [...running].sort();
  };

  beforeEach(async () => {
    settings.IS_REACT_ACT_ENVIRONMENT = false;
    host = document.body.appendChild(document.createElement('div'));
    root = createRoot(host);
    await page.load();
    push('/owning');
    root.render(
      <StrictMode>
        <IonLifeCycleContext.Provider value={lifecycle}>
          <LazyPageView page={page} />
        </IonLifeCycleContext.Provider>
      </StrictMode>,
    );
    lifecycle.ionViewWillEnter();
    // StrictMode's first controller is gone; the second runs.
    expect(await settled()).toEqual(['controller 2', 'player']);
  });

  afterEach(() => {
    root.unmount();
    host.remove();
    appNavigator.popToHome();
    settings.IS_REACT_ACT_ENVIRONMENT = actBefore;
    running.clear();
    made = 0;
  });

  it('ends what it owns once it has left the screen, and starts anew when pushed again', async () => {
    // Still animating out: nothing ends yet.
    appNavigator.pop();
    expect(await settled()).toEqual(['controller 2', 'player']);

    // Left the screen: it ends.
    lifecycle.ionViewDidLeave();
    expect(await settled()).toEqual([]);

    // Pushed again, the kept view starts anew, without waiting to be entered.
    push('/owning');
    expect(await settled()).toEqual(['controller 3', 'player']);
  });

  it('keeps a page that another covers, and ends it once popped after it left the screen', async () => {
    push('/other');
    lifecycle.ionViewDidLeave();
    appNavigator.pop();
    lifecycle.ionViewWillEnter();
    expect(await settled()).toEqual(['controller 2', 'player']);

    // Several pages left at once: the covered page goes with them.
    push('/other');
    lifecycle.ionViewDidLeave();
    appNavigator.popToHome();
    expect(await settled()).toEqual([]);
  });
});
