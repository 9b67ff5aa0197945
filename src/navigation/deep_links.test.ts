/*
 * Runs the deep link handler against a fake service that answers its requests, and checks what
 * reaches the screen. Instead of drawing pages, the setup writes each opened page and each shown
 * message into two lists, while the navigator, the overlay stack and the opening guard are the
 * app's own classes. The first group awaits `_handle` directly, so one link is followed from
 * address to page or message. The second group goes through `start`, where the launch link, its
 * copy from the listener and later links meet. Request counts start from zero, so the kit's log
 * must be empty when a test begins.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { seededPersonIds } from '../../fake-service/seed/albums.ts';
import { seededEventIds } from '../../fake-service/seed/events.ts';
import type { AppLinks } from '../platform/app_links';
import { startFakeServiceKit } from '../test_support/fake_service_kit';
import { flush } from '../test_support/flush';
import { DEEP_LINK_TEXTS, DeepLinkHandler, deepLinkUi, type LinkPages } from './deep_links';
import { Navigator, type PageRouter } from './navigator';
import { OpeningGuard } from './opening_guard';
import { type OverlayOptions, OverlayStack } from './overlay_stack';

const kit = startFakeServiceKit();
/**
 * One id that no seeded event, album, photo or person may have, since the missing-target cases use
 * it for all four.
 */
const NO_EVENT = 987_654;

/**
 * Does nothing, because pages are recorded through `LinkPages`; the navigator only needs something
 * to be bound to.
 */
const router: PageRouter = { push: () => {}, back: () => {}, canGoBack: () => false, goHome: () => {} };

/** A handler over the real fake service, with a real navigator, overlays and guard around it. */
function setUp(options: { bound?: boolean; links?: AppLinks } = {}) {
  const opened: string[] = [];
  const errors: string[] = [];
  const navigator = new Navigator();
  // Bound unless a test says otherwise; unbound, `_handle` stays at `whenNavigatorBound` and sends
  // no request.
  if (options.bound ?? true) navigator.bind(router);
  const overlays = new OverlayStack();
  const guard = new OpeningGuard();
  const pages: LinkPages = {
    event: (id) => opened.push(`event ${id}`),
    album: (id, photoId) =>
      opened.push(photoId === undefined ? `album ${id}` : `album ${id} photo ${photoId}`),
    person: (id) => opened.push(`person ${id}`),
  };
  const handler = new DeepLinkHandler({
    api: kit.api,
    links: options.links ?? { launchUrl: async () => null, listen: () => {} },
    pages,
    ui: deepLinkUi({ navigator, overlays, guard, showError: (text) => errors.push(text) }),
  });
  /** Opens an overlay that has finished coming in; answers its key. */
  const show = (kind: 'sheet' | 'dialog', overlayOptions: OverlayOptions) => {
    void overlays.open(kind, () => null, overlayOptions);
    // The new overlay is on top, so its key is that of the last entry.
    const key = overlays.entries.value.at(-1)?.key ?? 0;
    overlays.presented(key);
    return key;
  };
  return { handler, navigator, overlays, show, guard, opened, errors };
}

/** A first photo of a seeded album that is open to everyone. */
async function seededPhoto() {
  // These calls reach the fake service too, so they appear in the request log of the test that
  // uses them.
  const album = (await kit.api.albums()).albums[0];
  const photo = (await kit.api.albumDetails(album.id)).photos[0];
  return { albumId: album.id, photoId: photo.id };
}

describe('DeepLinkHandler._handle', () => {
  it('opens each kind after its target has been fetched', async () => {
    const { handler, opened, errors } = setUp();
    const { albumId, photoId } = await seededPhoto();

    // The four addresses cover both the web form and the app's own scheme, and a query after the
    // id, which must not disturb reading it.
    await handler._handle(`https://qartano.example/e/${seededEventIds.weddingToday}`);
    await handler._handle(`https://qartano.example/a/${albumId}`);
    await handler._handle(`https://qartano.example/p/${photoId}?from=share`);
    await handler._handle(`qartano://open/person/${seededPersonIds.groomLastWeek}`);

    // A photo opens its album with the photo's id as the focus. The order is fixed because each
    // link is awaited before the next.
    expect(opened).toEqual([
      `event ${seededEventIds.weddingToday}`,
      `album ${albumId}`,
      `album ${albumId} photo ${photoId}`,
      `person ${seededPersonIds.groomLastWeek}`,
    ]);
    expect(errors).toEqual([]);
    // The opened list alone would look the same without any fetch, so the log has to show it. The
    // album is left out: `seededPhoto` has already asked for it, and its request would prove
    // nothing.
    const paths = (await kit.requests()).map((request) => request.path);
    expect(paths).toContain(`/api/events/${seededEventIds.weddingToday}`);
    expect(paths).toContain(`/api/photos/${photoId}`);
    expect(paths).toContain(`/api/people/${seededPersonIds.groomLastWeek}`);
  });

  // Bare paths are read like full addresses. Only a missing event has its own message; the other
  // three kinds share one.
  it.each([
    ['a missing event', `/e/${NO_EVENT}`, DEEP_LINK_TEXTS.eventFailed],
    ['a missing album', `/a/${NO_EVENT}`, DEEP_LINK_TEXTS.linkFailed],
    ['a missing photo', `/p/${NO_EVENT}`, DEEP_LINK_TEXTS.linkFailed],
    ['a missing person', `/person/${NO_EVENT}`, DEEP_LINK_TEXTS.linkFailed],
  ])('shows its message for %s and opens nothing', async (_name, path, text) => {
    const { handler, opened, errors } = setUp();
    await handler._handle(path);
    expect(opened).toEqual([]);
    expect(errors).toEqual([text]);
  });

  it.each([0, -2])('refuses a photo whose album id is %d', async (albumId) => {
    const { handler, opened, errors } = setUp();
    // The service answers with success here, so the refusal comes from the handler's own check
    // that the album id is at least 1. That check throws, and the throw ends in the same message
    // as a failed fetch.
    await kit.next({ path: '/api/photos/31', body: { success: true, photo: { id: 31, album_id: albumId } } });
    await handler._handle('/p/31');
    expect(opened).toEqual([]);
    expect(errors).toEqual([DEEP_LINK_TEXTS.linkFailed]);
  });

  it('asks nothing and says nothing for a link it does not understand', async () => {
    const { handler, opened, errors } = setUp();
    // An unknown kind, an id of 0, an id that is no number, a capital letter, a missing id and a
    // bare host: each gives no target, so `_handle` returns before it waits or fetches.
    for (const address of ['/v/3', '/e/0', '/e/abc', '/E/15', '/e', 'https://qartano.example/']) {
      await handler._handle(address);
    }
    expect(opened).toEqual([]);
    expect(errors).toEqual([]);
    expect(await kit.requests()).toEqual([]);
  });

  it('pushes nothing and says nothing while a required update holds the app', async () => {
    const { handler, show, opened, errors } = setUp();
    // The dialog is up before the link arrives, so `_handle` stops ahead of the fetch. That is why
    // even the missing event shows no message.
    show('dialog', { dismissible: false, holdsApp: true });
    await handler._handle(`/e/${seededEventIds.weddingToday}`);
    await handler._handle(`/e/${NO_EVENT}`);
    expect(opened).toEqual([]);
    expect(errors).toEqual([]);
  });

  it('waits for a sheet with typed text to close, and drops the link when an update came meanwhile', async () => {
    const { handler, overlays, show, opened } = setUp();
    const plain = show('sheet', {});
    const typed = show('sheet', { holdsTypedText: true });

    const handled = handler._handle(`/e/${seededEventIds.weddingToday}`);
    // The logged request shows that the handler is past its first `holdsApp` check; the flush then
    // lets it go on to wait for the typed text.
    await vi.waitFor(async () => expect(await kit.requests()).toHaveLength(1));
    await flush();
    expect(opened).toEqual([]);
    expect(overlays.isOpen(typed)).toBe(true);

    overlays.close(typed);
    await handled;
    expect(opened).toEqual([`event ${seededEventIds.weddingToday}`]);
    // A sheet without typed text neither delays the link nor gets closed by it.
    expect(overlays.isOpen(plain)).toBe(true);

    const typedAgain = show('sheet', { holdsTypedText: true });
    const second = handler._handle(`/e/${seededEventIds.weddingTomorrow}`);
    await vi.waitFor(async () => expect(await kit.requests()).toHaveLength(2));
    // The dialog must come after the request and before the typed sheet closes. Earlier, the first
    // `holdsApp` check would stop the link; later, the page would already be pushed. In between,
    // only the second check can drop it.
    show('dialog', { dismissible: false, holdsApp: true });
    overlays.close(typedAgain);
    await second;
    expect(opened).toEqual([`event ${seededEventIds.weddingToday}`]);
  });

  it('waits for a page on its way in before pushing', async () => {
    const { handler, guard, opened } = setUp();
    // Stands for a page on its way in; `whenIdle` does not settle until `end` is called.
    const end = guard.begin();
    const handled = handler._handle(`/e/${seededEventIds.weddingToday}`);
    await vi.waitFor(async () => expect(await kit.requests()).toHaveLength(1));
    // Gives the answer time to arrive, so that the empty list shows a handler that waits and not
    // one still fetching.
    await new Promise((resolve) => setTimeout(resolve, 120));
    expect(opened).toEqual([]);
    end?.();
    await handled;
    expect(opened).toEqual([`event ${seededEventIds.weddingToday}`]);
  });
});

describe('DeepLinkHandler.start', () => {
  // Restores real time even when a test fails before its own call to do so.
  afterEach(() => {
    vi.useRealTimers();
  });

  /** Links as Android hands them: a launch link, and a listener fed by the test. */
  function fakeLinks(launch: string | null | Error) {
    // Stays null until `start` attaches the listener, so a delivery before that is lost.
    let listener: ((url: string) => void) | null = null;
    const links: AppLinks = {
      launchUrl: () => (launch instanceof Error ? Promise.reject(launch) : Promise.resolve(launch)),
      listen: (next) => {
        listener = next;
      },
    };
    return { links, deliver: (url: string) => listener?.(url) };
  }

  it('keeps the launch link until the navigator is bound, and opens it once though it comes twice', async () => {
    const launch = `https://qartano.example/e/${seededEventIds.weddingToday}`;
    const { links, deliver } = fakeLinks(launch);
    const { handler, navigator, opened } = setUp({ bound: false, links });

    // Returns though the navigator is unbound, because `start` does not wait for the launch link
    // to be handled.
    await handler.start();
    // Equal to the remembered launch link, so the listener drops it and forgets the link; only
    // this one copy is swallowed.
    deliver(launch);
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(opened).toEqual([]);
    expect(await kit.requests()).toEqual([]);

    navigator.bind(router);
    await vi.waitFor(() => expect(opened).toEqual([`event ${seededEventIds.weddingToday}`]));
    // A second start returns at once; otherwise it would read the launch link again and open the
    // event twice.
    await handler.start();
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(opened).toHaveLength(1);
    expect(await kit.requests(`/api/events/${seededEventIds.weddingToday}`)).toHaveLength(1);
  });

  it('opens the same link again when it is tapped again later', async () => {
    // Only `setTimeout` is faked, enough to move the handler's echo timer by hand.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const launch = `/e/${seededEventIds.weddingToday}`;
    const { links, deliver } = fakeLinks(launch);
    const { handler, opened } = setUp({ links });
    await handler.start();
    await vi.waitFor(() => expect(opened).toHaveLength(1));
    // 5000 ms is past the 3000 ms echo window, and the launch link has been opened, so it is
    // forgotten. Without this step the next delivery would be dropped as an echo.
    vi.advanceTimersByTime(5000);
    vi.useRealTimers();
    deliver(launch);
    await vi.waitFor(() => expect(opened).toHaveLength(2));
  });

  it('listens for later links also when the launch link cannot be read', async () => {
    // The rejection is caught in `start` and counts as no launch link, so there is no echo to drop
    // and both deliveries are handled.
    const { links, deliver } = fakeLinks(new Error('no intent'));
    const { handler, opened } = setUp({ links });
    await handler.start();
    deliver(`/e/${seededEventIds.weddingTomorrow}`);
    deliver(`/e/${seededEventIds.weddingToday}`);
    await vi.waitFor(() => expect(opened).toHaveLength(2));
    // The two links are fetched side by side and either may finish first, so the order is left
    // open.
    expect(opened).toEqual(
      expect.arrayContaining([
        `event ${seededEventIds.weddingTomorrow}`,
        `event ${seededEventIds.weddingToday}`,
      ]),
    );
  });
});
