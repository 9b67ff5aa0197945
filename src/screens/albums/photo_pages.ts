import type { EventPhoto } from '../../models/album';
import type { Pagination } from '../../models/pagination';

/** One page of a paged photo list as a request answers it. */
export interface PhotoPage {
  readonly photos: readonly EventPhoto[];
  readonly pagination: Pagination;
}

/**
 * The photos of a paged list loaded so far, the last page's place and the loading-more flag. While
 * the flag is on no other page is asked for, so no page is fetched or appended twice.
 */
export class PhotoPages {
  private _photos: readonly EventPhoto[] = [];
  private _pagination: Pagination | null = null;
  private _loadingMore = false;
  private readonly fetchPage: (page: number) => Promise<PhotoPage>;
  private readonly changed: () => void;
  private readonly shown: () => boolean;

  constructor(fetchPage: (page: number) => Promise<PhotoPage>, changed: () => void, shown: () => boolean) {
    this.fetchPage = fetchPage;
    this.changed = changed;
    this.shown = shown;
  }

  get photos(): readonly EventPhoto[] {
    return this._photos;
  }

  get pagination(): Pagination | null {
    return this._pagination;
  }

  get loadingMore(): boolean {
    return this._loadingMore;
  }

  /** A page after the held one exists. */
  get hasMore(): boolean {
    return this._pagination !== null && this._pagination.page < this._pagination.totalPages;
  }

  /** Starts over with a first page. */
  reset(page: PhotoPage): void {
    this._photos = page.photos;
    this._pagination = page.pagination;
  }

  /** Appends the page after the held one; a failure only turns the flag off again, without a message. */
  async loadMore(): Promise<void> {
    if (!this.hasMore || this._loadingMore) return;
    this.setLoadingMore(true);
    try {
      await this.fetchNext();
    } catch {
      // The button becomes usable again; the user may tap it once more.
    } finally {
      if (this.shown()) this.setLoadingMore(false);
    }
  }

  /**
   * Fetches pages one after another until `found` answers a position, at most `maxPages` of them,
   * holding the loading-more flag all along; answers the position, or -1. A page asked for
   * meanwhile by `loadMore` is not fetched at all.
   */
  async seek(found: (photos: readonly EventPhoto[]) => number, maxPages: number): Promise<number> {
    let index = found(this._photos);
    if (index >= 0 || this._loadingMore) return index;
    this.setLoadingMore(true);
    try {
      for (let fetched = 0; index < 0 && fetched < maxPages && this.hasMore; fetched++) {
        if (!(await this.fetchNext())) return -1;
        index = found(this._photos);
      }
    } catch {
      return -1;
    } finally {
      if (this.shown()) this.setLoadingMore(false);
    }
    return index;
  }

  /** Answers false when the screen went away while the page was on its way. */
  private async fetchNext(): Promise<boolean> {
    const page = await this.fetchPage((this._pagination?.page ?? 0) + 1);
    if (!this.shown()) return false;
    this._photos = [...this._photos, ...page.photos];
    this._pagination = page.pagination;
    this.changed();
    return true;
  }

  private setLoadingMore(loading: boolean): void {
    this._loadingMore = loading;
    this.changed();
  }
}
