// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { longAlbumPhotoCount } from '../../../fake-service/seed/albums.ts';
import type { EventPhoto, EventVideo } from '../../models/album';
import { createQueryClient } from '../../state/queries';
import { startFakeServiceKit } from '../../test_support/fake_service_kit';
import { AlbumDetailController, type AlbumDetailServices } from './album_detail_controller';

const kit = startFakeServiceKit();

/** A seeded album by its title and the id of its photo at a position (counted from 1). */
function seededAlbum(title: string) {
  // Looks the album up in the running fake service's state, so the ids match those its replies
  // carry. A title the seed lacks stops the test at once.
  const album = kit.service.state.albums.find((candidate) => candidate.title === title);
  if (album === undefined) throw new Error(`the seed has no album ${title}`);
  // A position without a photo gives -1 instead of throwing, unlike a missing title above.
  const photoAt = (position: number) =>
    kit.service.state.photos.find((photo) => photo.album_id === album.id && photo.position === position)
      ?.id ?? -1;
  return { id: album.id, photoAt };
}

/** The long archive album: twelve pages of 24, the last one short. */
const longAlbum = () => seededAlbum('أرشيف ديوان الطوري');

/**
 * Builds and starts a controller on a query client of its own, so no reply held by another test
 * can answer for it. Its afterFrame runs the callback at once, which makes the viewer open as soon
 * as the search ends and needs no requestAnimationFrame in the node environment.
 */
function setUp(albumId: number, focusPhotoId: number | null) {
  const opened: { photos: readonly EventPhoto[]; index: number }[] = [];
  const controller = new AlbumDetailController(
    albumId,
    focusPhotoId,
    { api: kit.api, queries: createQueryClient() },
    { openPhotoViewer: (photos, index) => opened.push({ photos, index }), afterFrame: (run) => run() },
  );
  controller.start();
  return { controller, opened };
}

/**
 * The page numbers asked of the service for one album, in the order the kit lists them. The
 * controller's first load passes no page option, yet the lists expected below begin with 1.
 */
const pageRequests = async (albumId: number) =>
  (await kit.requests(`/api/albums/${albumId}`)).map((request) => Number(request.query.page));

describe('the photo to open once the album is loaded', () => {
  it('is found on page 11, ten pages after the first, and opens the viewer on it', async () => {
    const album = longAlbum();
    // With 24 photos a page, ten pages end at position 240 and the eleventh covers 241 to 264, so
    // position 250 needs the last page the search may fetch.
    const wanted = album.photoAt(250);
    const { controller, opened } = setUp(album.id, wanted);
    await vi.waitFor(() => expect(opened).toHaveLength(1));

    const [{ photos, index }] = opened;
    expect(photos[index].id).toBe(wanted);
    expect(photos).toHaveLength(11 * 24);
    expect(await pageRequests(album.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]);
    expect(controller.pages.loadingMore).toBe(false);
  });

  it('is not looked for beyond page 11: no viewer, and the eleven pages stay shown with more to load', async () => {
    const album = longAlbum();
    // Position 270 lies past 264, the end of page 11, so it would take an eleventh further page,
    // one over FOCUS_PHOTO_MAX_PAGES.
    const { controller, opened } = setUp(album.id, album.photoAt(270));
    // The requests are counted first because loadingMore is also false before the search starts.
    // The wait after it covers the reply to the eleventh request.
    await vi.waitFor(async () => expect(await pageRequests(album.id)).toHaveLength(11));
    await vi.waitFor(() => expect(controller.pages.loadingMore).toBe(false));

    expect(opened).toEqual([]);
    expect(controller.pages.photos).toHaveLength(11 * 24);
    expect(controller.pages.hasMore).toBe(true);
    // The limit binds the search alone: asking by hand still brings the short twelfth page and
    // completes the album.
    await controller.loadMore();
    expect(controller.pages.photos).toHaveLength(longAlbumPhotoCount);
  });

  it('is found on the second page when the album is already open below, whose first page shows first', async () => {
    // Thirty photos: a full first page and six more on the second.
    const album = seededAlbum('صور عرس مازن العطاونة');
    const wanted = album.photoAt(28);
    const queries = createQueryClient();
    // Shares its query client with the second controller, which is how that one finds a first page
    // already held. It has no photo to open, so it returns before afterFrame would be needed.
    const below = new AlbumDetailController(
      album.id,
      null,
      { api: kit.api, queries },
      { openPhotoViewer() {} },
    );
    below.start();
    await vi.waitFor(() => expect(below.loading).toBe(false));

    // The new page asks for the first page again; its reply comes only once the held one has shown.
    let release = () => {};
    // A gate for the second controller's first-page request: the reply stays back until release()
    // is called, which fixes the order of held data and fresh data.
    const held = new Promise<void>((done) => {
      release = done;
    });
    let answered = false;
    const api: AlbumDetailServices['api'] = {
      albumDetails: async (id, options = {}) => {
        // A missing page option counts as page 1 and waits at the gate; later pages pass straight
        // through.
        if ((options.page ?? 1) > 1) return kit.api.albumDetails(id, options);
        await held;
        const reply = await kit.api.albumDetails(id, options);
        answered = true;
        return reply;
      },
      recordAnalyticsEvent: (...args) => kit.api.recordAnalyticsEvent(...args),
    };
    const opened: { photos: readonly EventPhoto[]; index: number }[] = [];
    // Callbacks are collected, not run, so the test decides when the next frame comes and can
    // check the state before it.
    const frames: (() => void)[] = [];
    const focused = new AlbumDetailController(
      album.id,
      wanted,
      { api, queries },
      {
        openPhotoViewer: (photos, index) => opened.push({ photos, index }),
        afterFrame: (run) => frames.push(run),
      },
    );
    focused.start();
    // The gate is still closed here, so this album can only come from the shared client.
    await vi.waitFor(() => expect(focused.album?.id).toBe(album.id));
    release();
    await vi.waitFor(() => {
      expect(answered).toBe(true);
      expect(frames).toHaveLength(1);
      expect(focused.pages.loadingMore).toBe(false);
    });
    // One more turn of the event loop, so that work still pending can change the page list before
    // the viewer opens.
    await new Promise((done) => setTimeout(done, 0));
    for (const run of frames) run();

    expect(opened).toHaveLength(1);
    const [{ photos, index }] = opened;
    expect(photos[index]?.id).toBe(wanted);
    expect(photos).toHaveLength(30);
    // The grid must hold the same thirty photos as the viewer. Had the search run before the fresh
    // first page arrived, the reset would have cut the grid back to 24.
    expect(focused.pages.photos.map((photo) => photo.id)).toEqual(photos.map((photo) => photo.id));
  });

  it('fetches no page twice when more photos are asked for during the search', async () => {
    const album = longAlbum();
    // Four pages end at position 96, so position 100 is on page 5 and the search has four pages to
    // fetch.
    const wanted = album.photoAt(100);
    // Page 2 takes a while, so the taps below come while the search waits for it.
    await kit.next({ path: `/api/albums/${album.id}`, delayMs: 200, times: 2 });
    const { controller, opened } = setUp(album.id, wanted);
    await vi.waitFor(() => expect(controller.album).not.toBeNull());
    expect(controller.pages.loadingMore).toBe(true);
    // Both calls arrive while the search is loading. Whatever they do, the request list below must
    // show each page once and the photo ids must not repeat.
    await controller.loadMore();
    await controller.loadMore();
    await vi.waitFor(() => expect(opened).toHaveLength(1));

    const ids = opened[0].photos.map((photo) => photo.id);
    expect(new Set(ids).size).toBe(ids.length);
    expect(opened[0].photos[opened[0].index].id).toBe(wanted);
    expect(await pageRequests(album.id)).toEqual([1, 2, 3, 4, 5]);
  });
});

describe('the album page', () => {
  it('pages its photos, keeps them through a failed page, and opens only web addresses of its videos', async () => {
    const album = longAlbum();
    const { controller } = setUp(album.id, null);
    await vi.waitFor(() => expect(controller.loading).toBe(false));
    // Set only after the first load has finished, so the failure falls on page 2. The second
    // loadMore then gets that same page, giving 48 photos.
    await kit.next({
      path: `/api/albums/${album.id}`,
      status: 500,
      body: { success: false, message: 'عطل' },
    });
    await controller.loadMore();
    expect(controller.pages.photos).toHaveLength(24);
    expect(controller.pages.loadingMore).toBe(false);
    await controller.loadMore();
    expect(controller.pages.photos).toHaveLength(48);

    const opened: string[] = [];
    // push returns the new length, so the result is true each time and the link counts as opened.
    const links = { openUrl: async (url: string) => opened.push(url) > 0 };
    // Never started: openVideo needs neither the album nor its pages, only a controller that is
    // not disposed.
    const withLinks = new AlbumDetailController(
      album.id,
      null,
      { api: kit.api },
      { openPhotoViewer: () => {}, links },
    );
    const video = (externalUrl: string | null) => ({ id: 1, externalUrl }) as EventVideo;
    for (const address of [
      'https://videos.example.com/a',
      'videos.example.com/b',
      'javascript:alert(1)',
      null,
    ]) {
      await withLinks.openVideo(video(address));
    }
    expect(opened).toEqual(['https://videos.example.com/a']);
  });

  it('shows the failure of the first load, and the retry loads it', async () => {
    const album = longAlbum();
    // Must be set before setUp, which starts the controller and with it the first request.
    await kit.next({
      path: `/api/albums/${album.id}`,
      status: 500,
      body: { success: false, message: 'عطل في الخادم' },
    });
    const { controller } = setUp(album.id, null);
    await vi.waitFor(() => expect(controller.loading).toBe(false));
    expect(String((controller.error as Error).message)).toBe('عطل في الخادم');
    controller.retry();
    // Checked without waiting, because retry() sets loading and clears the error before it asks
    // again.
    expect(controller.loading).toBe(true);
    await vi.waitFor(() => expect(controller.album?.id).toBe(album.id));
    expect(controller.error).toBeNull();
  });
});
