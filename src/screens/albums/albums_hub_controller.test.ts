// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../api/errors';
import { AlbumSearchResults, EventAlbum } from '../../models/album';
import { AlbumsPage } from '../../models/album_pages';
import { createQueryClient } from '../../state/queries';
import { pending } from '../../test_support/event_details_test_kit';
import { AlbumsHubController, type HubState, hubBody, SEARCH_DELAY_MS } from './albums_hub_controller';
import { albumCountLabel, tabChipLabel } from './albums_texts';

/**
 * Just an id and a title; the tests below compare ids and counts, so the other fields are left to
 * fromJson.
 */
const album = (id: number) => EventAlbum.fromJson({ id, title: `ألبوم ${id}` });
/**
 * Builds results by size: results(2, 0, 0) holds albums 1 and 2 and no photos or people. Different
 * sizes let a test tell from the counts alone which reply was applied.
 */
const results = (albums: number, photos: number, people: number) =>
  AlbumSearchResults.fromJson({
    albums: Array.from({ length: albums }, (_, i) => ({ id: i + 1 })),
    photos: Array.from({ length: photos }, (_, i) => ({ id: i + 1, image_url: 'x' })),
    people: Array.from({ length: people }, (_, i) => ({ id: i + 1, name: 'س' })),
  });

describe('the count label and the chips', () => {
  // Videos are named only when there are no photos: 3 photos with 2 videos still reads "3 صورة",
  // and an empty album counts photos.
  it.each([
    [3, 0, '3 صورة'],
    [3, 2, '3 صورة'],
    [0, 2, '2 فيديو'],
    [0, 0, '0 صورة'],
  ])('labels %i photos and %i videos as "%s"', (photos, videos, label) => {
    expect(albumCountLabel(photos, videos)).toBe(label);
  });

  it('adds a count in brackets only above 0', () => {
    expect([tabChipLabel(0, 4), tabChipLabel(1, 0), tabChipLabel(2, 1)]).toEqual([
      'ألبومات (4)',
      'صور',
      'أشخاص (1)',
    ]);
  });
});

describe('the hub body', () => {
  // The resting state: albums tab, no query, nothing loaded. Each row below overrides just the
  // fields its case depends on.
  const base: HubState = { tab: 0, query: '', loading: false, error: null, listing: [], results: null };
  const some = results(1, 1, 1);
  // A search that found nothing, as distinct from null, which means no results are held yet; with
  // a query both lead to the same message.
  const none = results(0, 0, 0);
  it.each<[string, Partial<HubState>, string]>([
    ['loading before an error', { loading: true, error: new Error('x') }, 'loading'],
    ['an error before everything else', { error: new Error('x'), listing: [album(1)] }, 'error'],
    ['no listing without a query', {}, 'noAlbums'],
    ['the listing without a query', { listing: [album(1)] }, 'albums'],
    [
      'no matching albums with a query',
      { query: 'س', listing: [album(1)], results: none },
      'noMatchingAlbums',
    ],
    ['no held results yet with a query', { query: 'س', listing: [album(1)] }, 'noMatchingAlbums'],
    ['found albums with a query', { query: 'س', results: some }, 'albums'],
    [
      'the photos prompt without a query, even with held results',
      { tab: 1, results: some },
      'searchForPhotos',
    ],
    ['no matching photos', { tab: 1, query: 'س', results: none }, 'noMatchingPhotos'],
    ['found photos', { tab: 1, query: 'س', results: some }, 'photos'],
    ['the people prompt without a query', { tab: 2, results: some }, 'searchForPeople'],
    ['no matching people', { tab: 2, query: 'س' }, 'noMatchingPeople'],
    ['found people', { tab: 2, query: 'س', results: some }, 'people'],
  ])('shows %s', (_name, state, shown) => {
    const body = hubBody({ ...base, ...state });
    // Messages are compared by their name and other bodies by their kind, so one expected string
    // covers both shapes.
    expect(body.kind === 'message' ? body.message : body.kind).toBe(shown);
  });
});

describe('the hub loads', () => {
  // The fake clock must be in place before a test calls setText, or the search delay would run on
  // real time.
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  /** Lets the replies given so far arrive (the clock is held, so no timer helps). */
  async function flush() {
    // Advancing by 0 lets waiting promises settle without bringing the 350 ms search delay any
    // closer. A reply passes through several awaits, so this repeats; 20 is a generous bound, not
    // an exact count.
    for (let i = 0; i < 20; i++) await vi.advanceTimersByTimeAsync(0);
  }

  function setUp() {
    // Keyed by the exact text sent, so a test can answer searches in whatever order it likes.
    // Sending the same text again replaces the earlier entry.
    const searches = new Map<string, ReturnType<typeof pending<AlbumSearchResults>>>();
    const api = {
      albums: vi.fn(async () => AlbumsPage.fromJson({ albums: [{ id: 1 }, { id: 2 }] })),
      searchAlbums: vi.fn((query: string) => {
        const reply = pending<AlbumSearchResults>();
        searches.set(query, reply);
        return reply.promise;
      }),
    };
    // A query client of its own keeps one test's held requests from reaching the next.
    const controller = new AlbumsHubController({ api, queries: createQueryClient() });
    controller.start();
    return { api, controller, searches };
  }

  // On return the search has been sent but not answered; the test settles it through searches.
  async function type(controller: AlbumsHubController, text: string) {
    controller.setText(text);
    await vi.advanceTimersByTimeAsync(SEARCH_DELAY_MS);
  }

  it('shows only the latest search: an earlier reply arriving last changes nothing, nor does its failure', async () => {
    const { controller, searches } = setUp();
    await flush();
    await type(controller, 'ماز');
    await type(controller, 'مازن');
    searches.get('مازن')?.resolve(results(2, 0, 0));
    await flush();
    // The older search answers last, with 5 of everything. The controller has since moved to
    // another query key, so the counts stay at 2, 0, 0.
    searches.get('ماز')?.resolve(results(5, 5, 5));
    await flush();
    expect(controller.counts).toEqual([2, 0, 0]);
    expect(controller.loading).toBe(false);

    await type(controller, 'مازن ع');
    await type(controller, 'مازن علي');
    searches.get('مازن ع')?.reject(new ApiException('تعذّر الاتصال بالخادم'));
    await flush();
    // The older search has failed while the newer one is still open, so the body keeps loading
    // instead of showing that error.
    expect(controller.body).toEqual({ kind: 'loading' });
    searches.get('مازن علي')?.resolve(results(1, 0, 0));
    await flush();
    expect(controller.error).toBeNull();
    expect(controller.counts).toEqual([1, 0, 0]);
  });

  it('waits for typing to pause, and erasing by keys keeps the photos and people counts', async () => {
    const { api, controller, searches } = setUp();
    await flush();
    controller.setText('م');
    controller.setText('ما');
    // The second setText restarted the delay, so 1 ms short of it nothing has gone out; the next
    // millisecond sends "ما" alone.
    await vi.advanceTimersByTimeAsync(SEARCH_DELAY_MS - 1);
    expect(api.searchAlbums).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(api.searchAlbums.mock.calls).toEqual([['ما']]);
    searches.get('ما')?.resolve(results(3, 4, 2));
    await flush();

    await type(controller, 'م');
    // Two spaces trim to an empty query, so this asks for the listing, the second time after
    // start().
    await type(controller, '  ');
    expect(api.albums).toHaveBeenCalledTimes(2);
    await flush();
    // The 2 is the listing's size; 4 and 2 are still held from the search for "ما", since erasing
    // by keys doesn't drop results.
    expect(controller.counts).toEqual([2, 4, 2]);
    controller.setTab(1);
    expect(controller.body).toEqual({ kind: 'message', message: 'searchForPhotos' });
    // Leaving the albums tab without a query empties the listing at once, so the first count falls
    // to 0 while the held two remain.
    expect(controller.counts).toEqual([0, 4, 2]);

    controller.clear();
    expect(controller.counts).toEqual([0, 0, 0]);
  });

  it('sends the search again on any chip, and fetches the listing again on coming back to albums', async () => {
    const { api, controller, searches } = setUp();
    await flush();
    controller.setTab(1);
    expect(controller.listing).toEqual([]);
    controller.setTab(0);
    await flush();
    expect(api.albums).toHaveBeenCalledTimes(2);
    expect(controller.listing.map((a) => a.id)).toEqual([1, 2]);

    await type(controller, 'عرس');
    searches.get('عرس')?.resolve(results(1, 1, 1));
    await flush();
    controller.setTab(0);
    controller.setTab(2);
    // One search from typing and one from each tap, including the tap on chip 0, which was already
    // selected.
    expect(api.searchAlbums).toHaveBeenCalledTimes(3);
  });
});
