import type { HarvoApi } from '../../api/harvo_api';
import type { AlbumSearchResults, EventAlbum, EventPhoto, PersonSearchResult } from '../../models/album';
import type { HeldQuery, HeldQueryOptions } from '../../state/queries';
import { queryKeys } from '../../state/query_keys';
import { ScreenController, type ScreenServices, type ScreenUi } from '../../state/screen_controller';

/** The hub's tabs: albums, photos, people. */
export type HubTab = 0 | 1 | 2;

/** How long the search waits after the last keystroke. */
export const SEARCH_DELAY_MS = 350;

/** The empty and prompt blocks the hub's body may show. */
export type HubMessage =
  | 'noMatchingAlbums'
  | 'noAlbums'
  | 'searchForPhotos'
  | 'noMatchingPhotos'
  | 'searchForPeople'
  | 'noMatchingPeople';

/** What the hub's body shows. */
export type HubBody =
  | { readonly kind: 'loading' }
  | { readonly kind: 'error'; readonly error: unknown }
  | { readonly kind: 'message'; readonly message: HubMessage }
  | { readonly kind: 'albums'; readonly albums: readonly EventAlbum[] }
  | { readonly kind: 'photos'; readonly photos: readonly EventPhoto[] }
  | { readonly kind: 'people'; readonly people: readonly PersonSearchResult[] };

/** What the hub's body is drawn from. */
export interface HubState {
  readonly tab: HubTab;
  /** The trimmed search text. */
  readonly query: string;
  readonly loading: boolean;
  readonly error: unknown;
  readonly listing: readonly EventAlbum[];
  readonly results: AlbumSearchResults | null;
}

/** The hub's body: the first condition that holds wins. */
export function hubBody(state: HubState): HubBody {
  const { tab, query, results } = state;
  if (state.loading) return { kind: 'loading' };
  if (state.error !== null) return { kind: 'error', error: state.error };
  if (tab === 0) {
    const albums = query !== '' ? (results?.albums ?? []) : state.listing;
    if (albums.length === 0)
      return { kind: 'message', message: query !== '' ? 'noMatchingAlbums' : 'noAlbums' };
    return { kind: 'albums', albums };
  }
  if (tab === 1) {
    if (query === '') return { kind: 'message', message: 'searchForPhotos' };
    const photos = results?.photos ?? [];
    return photos.length === 0
      ? { kind: 'message', message: 'noMatchingPhotos' }
      : { kind: 'photos', photos };
  }
  if (query === '') return { kind: 'message', message: 'searchForPeople' };
  const people = results?.people ?? [];
  return people.length === 0 ? { kind: 'message', message: 'noMatchingPeople' } : { kind: 'people', people };
}

/** The chip counts: albums follow the typed text; photos and people follow the held results. */
export function hubCounts(
  state: Pick<HubState, 'query' | 'listing' | 'results'>,
): readonly [number, number, number] {
  const { results } = state;
  const albums = state.query !== '' ? (results?.albums.length ?? 0) : state.listing.length;
  return [albums, results?.photos.length ?? 0, results?.people.length ?? 0];
}

/** The request of a load that asks nothing (photos or people without a query). */
const NOT_ASKED = (): Promise<HubReply> => Promise.reject(new Error('nothing is asked'));

type HubReply =
  | { readonly kind: 'search'; readonly results: AlbumSearchResults }
  | { readonly kind: 'listing'; readonly albums: readonly EventAlbum[] };

export interface AlbumsHubServices extends ScreenServices {
  readonly api: Pick<HarvoApi, 'albums' | 'searchAlbums'>;
}

/** The hub tells its failures in its body, never in a message. */
const NO_MESSAGES: ScreenUi = { showMessage: () => {} };

/**
 * The albums hub: the listing of published albums and one search over albums, photos and people.
 * Every load is a request of its own, and only the latest one's reply, spinner and failure show:
 * a reply to words the user has since changed never replaces the results.
 */
export class AlbumsHubController extends ScreenController {
  private readonly services: AlbumsHubServices;
  private readonly request: HeldQuery<HubReply>;
  private _text = '';
  private _tab: HubTab = 0;
  private _listing: readonly EventAlbum[] = [];
  private _results: AlbumSearchResults | null = null;
  private applied: HubReply | undefined;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private shownBody: HubBody = { kind: 'loading' };
  private shownCounts: readonly [number, number, number] = [0, 0, 0];

  constructor(services: AlbumsHubServices) {
    super(services, NO_MESSAGES);
    this.services = services;
    this.request = this.hold({ queryKey: queryKeys.albumsHub(''), queryFn: NOT_ASKED, enabled: false }, () =>
      this.replied(),
    );
    this.refreshShown();
  }

  get text(): string {
    return this._text;
  }

  get tab(): HubTab {
    return this._tab;
  }

  /** The trimmed search text. */
  get query(): string {
    return this._text.trim();
  }

  get loading(): boolean {
    return this.request.result.fetchStatus === 'fetching';
  }

  /** The latest load's failure, none while it runs or when it succeeded. */
  get error(): unknown {
    const { result } = this.request;
    return result.status === 'error' && result.fetchStatus !== 'fetching' ? result.error : null;
  }

  get listing(): readonly EventAlbum[] {
    return this._listing;
  }

  /** The last search's results; replaced by each search, dropped only by the clear button. */
  get results(): AlbumSearchResults | null {
    return this._results;
  }

  /** What the body shows; the same object until something changes. */
  get body(): HubBody {
    return this.shownBody;
  }

  /** The chip counts; the same tuple until something changes. */
  get counts(): readonly [number, number, number] {
    return this.shownCounts;
  }

  protected override notifyListeners(): void {
    this.refreshShown();
    super.notifyListeners();
  }

  private refreshShown(): void {
    this.shownBody = hubBody(this);
    const counts = hubCounts(this);
    if (counts.some((count, tab) => count !== this.shownCounts[tab])) this.shownCounts = counts;
  }

  /** The first load. */
  protected override onStart(): void {
    this.load();
  }

  protected override onDispose(): void {
    this.cancelTimer();
  }

  /** The field changed: the search runs once typing pauses; the clear button and counts follow at once. */
  setText(text: string): void {
    if (this.isDisposed) return;
    this._text = text;
    this.cancelTimer();
    this.timer = setTimeout(() => {
      this.timer = null;
      this.load();
    }, SEARCH_DELAY_MS);
    this.changed();
  }

  /** The clear button: empties the field, drops the held results and loads at once. */
  clear(): void {
    if (this.isDisposed) return;
    this.cancelTimer();
    this._text = '';
    this._results = null;
    this.load();
  }

  /** Any chip tap, the selected one too: with a query the search goes out again. */
  setTab(tab: HubTab): void {
    if (this.isDisposed) return;
    this._tab = tab;
    this.load();
  }

  /** Runs the load for the text and tab shown now (also the retry and the keyboard's search key). */
  load(): void {
    if (this.isDisposed) return;
    const query = this.query;
    const { api } = this.services;
    let options: HeldQueryOptions<HubReply>;
    if (query !== '') {
      options = {
        queryKey: queryKeys.albumsHub(query),
        queryFn: async () => ({ kind: 'search', results: await api.searchAlbums(query) }),
        enabled: true,
      };
    } else if (this._tab === 0) {
      options = {
        queryKey: queryKeys.albumsHub(''),
        queryFn: async () => ({ kind: 'listing', albums: (await api.albums()).albums }),
        enabled: true,
      };
    } else {
      this._listing = [];
      options = { queryKey: queryKeys.albumsHub(''), queryFn: NOT_ASKED, enabled: false };
    }
    // Every load asks anew, as a request of its own: the reply, spinner or failure of one begun
    // before it never shows.
    this.request.update({ ...options, enabled: false });
    this.request.restart({ enabled: options.enabled ?? true });
    this.changed();
  }

  private replied(): void {
    const reply = this.request.result.data;
    if (reply !== undefined && reply !== this.applied) {
      this.applied = reply;
      if (reply.kind === 'search') this._results = reply.results;
      else this._listing = reply.albums;
    }
    this.changed();
  }

  private cancelTimer(): void {
    if (this.timer === null) return;
    clearTimeout(this.timer);
    this.timer = null;
  }
}
