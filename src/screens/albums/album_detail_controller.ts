import type { HarvoApi } from '../../api/harvo_api';
import type { EventAlbum, EventPhoto, EventVideo } from '../../models/album';
import type { AlbumDetails } from '../../models/album_pages';
import { shareAlbum, shareVideo } from '../../navigation/share_album';
import type { OutsideLinks } from '../../platform/outside_links';
import type { ShareSheet } from '../../platform/share_sheet';
import type { HeldQuery } from '../../state/queries';
import { queryKeys } from '../../state/query_keys';
import { ScreenController, type ScreenServices, type ScreenUi } from '../../state/screen_controller';
import { openExternalLink } from '../../widgets/external_link';
import { AlbumsTexts } from './albums_texts';
import { PhotoPages } from './photo_pages';

/** How many pages after the first the album is searched for a photo to open. */
export const FOCUS_PHOTO_MAX_PAGES = 10;

export interface AlbumDetailServices extends ScreenServices {
  readonly api: Pick<HarvoApi, 'albumDetails' | 'recordAnalyticsEvent'>;
}

export interface AlbumDetailUi {
  /** Pushes the photo viewer on the photos at one of them. */
  openPhotoViewer(photos: readonly EventPhoto[], index: number): void;
  /** Runs after the current frame has been drawn. */
  afterFrame?(run: () => void): void;
  readonly shareSheet?: ShareSheet;
  readonly links?: OutsideLinks;
}

/**
 * One album: its details with the first page of photos, more pages on request, sharing, its
 * videos, and a photo to open once the album is loaded (searched for in at most ten further pages).
 */
export class AlbumDetailController extends ScreenController {
  readonly albumId: number;
  readonly pages: PhotoPages;
  private readonly focusPhotoId: number | null;
  private readonly services: AlbumDetailServices;
  private readonly ui: AlbumDetailUi;
  private readonly request: HeldQuery<AlbumDetails>;
  private applied: AlbumDetails | undefined;
  private _album: EventAlbum | null = null;
  private _videos: readonly EventVideo[] = [];
  private _loading = true;
  private _error: unknown = null;
  private focusHandled = false;

  constructor(
    albumId: number,
    focusPhotoId: number | null,
    services: AlbumDetailServices,
    ui: AlbumDetailUi,
  ) {
    super(services, NO_MESSAGES);
    this.albumId = albumId;
    this.focusPhotoId = focusPhotoId;
    this.services = services;
    this.ui = ui;
    this.pages = new PhotoPages(
      (page) =>
        this.queries.fetchQuery({
          queryKey: queryKeys.albumPage(albumId, page),
          queryFn: () => services.api.albumDetails(albumId, { page }),
        }),
      () => this.changed(),
      () => this.shown,
    );
    this.request = this.hold(
      {
        queryKey: queryKeys.album(albumId),
        queryFn: () => services.api.albumDetails(albumId),
        enabled: false,
      },
      () => this.replied(),
    );
  }

  /** The album as the service sent it; none until its details arrive. */
  get album(): EventAlbum | null {
    return this._album;
  }

  get videos(): readonly EventVideo[] {
    return this._videos;
  }

  get loading(): boolean {
    return this._loading;
  }

  get error(): unknown {
    return this._error;
  }

  get shown(): boolean {
    return !this.isDisposed;
  }

  protected override onStart(): void {
    this.request.setEnabled(true);
  }

  /** The error block's retry: the spinner shows again until the reply. */
  retry(): void {
    if (!this._loading) {
      this._loading = true;
      this._error = null;
      this.changed();
    }
    this.request.reload({ quiet: false });
  }

  loadMore(): Promise<void> {
    return this.pages.loadMore();
  }

  openPhoto(index: number): void {
    if (this.isDisposed) return;
    this.ui.openPhotoViewer(this.pages.photos, index);
  }

  async share(): Promise<void> {
    if (this.isDisposed || this._album === null) return;
    await shareAlbum(this.shareContext(), this._album);
  }

  async shareVideo(video: EventVideo): Promise<void> {
    if (this.isDisposed) return;
    await shareVideo(this.shareContext(), video, this._album?.title, this._album?.town);
  }

  /** Opens the video outside the app: http and https addresses only, else the failure text. */
  async openVideo(video: EventVideo): Promise<void> {
    if (this.isDisposed) return;
    await openExternalLink(video.externalUrl ?? '', AlbumsTexts.videoFailed, {
      stillShown: () => this.shown,
      links: this.ui.links,
    });
  }

  private shareContext() {
    return { api: this.services.api, isShown: () => this.shown, sheet: this.ui.shareSheet };
  }

  private replied(): void {
    const { result } = this.request;
    if (result.status === 'success') {
      if (result.data !== this.applied) {
        this.applied = result.data;
        this._album = result.data.album;
        this._videos = result.data.videos;
        this.pages.reset(result.data);
        this._loading = false;
        this._error = null;
      }
      this.changed();
      // A reply held for another page of the same album shows at once while this page asks again;
      // the photo is looked for after the new first page, which drops any page appended before it.
      if (result.fetchStatus === 'idle') void this.openFocusPhoto();
      return;
    }
    if (result.status === 'error' && result.fetchStatus !== 'fetching') {
      this._loading = false;
      this._error = result.error;
    }
    this.changed();
  }

  /** Once per screen: finds the photo to open, in the loaded photos or in up to ten more pages. */
  private async openFocusPhoto(): Promise<void> {
    const wanted = this.focusPhotoId;
    if (wanted === null || this.focusHandled) return;
    this.focusHandled = true;
    const index = await this.pages.seek(
      (photos) => photos.findIndex((photo) => photo.id === wanted),
      FOCUS_PHOTO_MAX_PAGES,
    );
    if (index < 0 || this.isDisposed) return;
    // The viewer gets the list the photo was found in, whatever the grid holds by the next frame.
    const photos = this.pages.photos;
    const afterFrame = this.ui.afterFrame ?? ((run: () => void) => requestAnimationFrame(() => run()));
    afterFrame(() => {
      if (!this.isDisposed) this.ui.openPhotoViewer(photos, index);
    });
  }
}

/** The album page shows no message of its own: sharing and links tell their failures themselves. */
const NO_MESSAGES: ScreenUi = { showMessage: () => {} };
