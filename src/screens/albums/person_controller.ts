/*
 * Holds the state of one person's page: a request for the person, whose reply also brings the
 * first photos, and a PhotoPages for the further ones. The request is created disabled and onStart
 * switches it on; replied then stores the person and restarts the paging. Request and pages both
 * report through changed, so a view listens to this controller alone.
 */
import type { HarvoApi } from '../../api/harvo_api';
import type { EventAlbum, EventPhoto, Person, PersonOccasion } from '../../models/album';
import type { HeldQuery } from '../../state/queries';
import { queryKeys } from '../../state/query_keys';
import { ScreenController, type ScreenServices, type ScreenUi } from '../../state/screen_controller';
import { PhotoPages } from './photo_pages';

export interface PersonServices extends ScreenServices {
  readonly api: Pick<HarvoApi, 'person'>;
}

/**
 * Navigation is handed in by the screen, so the controller imports no routes.
 */
export interface PersonUi {
  openPhotoViewer(photos: readonly EventPhoto[], index: number): void;
}

/** A tagged person: their albums or occasions, and their photos 48 a page. */
export class PersonController extends ScreenController {
  readonly personId: number;
  readonly pages: PhotoPages;
  private readonly ui: PersonUi;
  private readonly request: HeldQuery<Person>;
  private applied: Person | undefined;
  private _person: Person | null = null;
  /**
   * True from the start, so the spinner shows before the first reply. A retry does not set it
   * again.
   */
  private _loading = true;
  private _error: unknown = null;

  constructor(personId: number, services: PersonServices, ui: PersonUi) {
    super(services, NO_MESSAGES);
    this.personId = personId;
    this.ui = ui;
    this.pages = new PhotoPages(
      async (page) => {
        // A further page is the same person call with a page number, of which only photos and
        // pagination are kept. The number is part of the key, so each page is cached apart.
        const person = await this.queries.fetchQuery({
          queryKey: queryKeys.personPage(personId, page),
          queryFn: () => services.api.person(personId, { page }),
        });
        return { photos: person.photos, pagination: person.pagination };
      },
      () => this.changed(),
      () => !this.isDisposed,
    );
    this.request = this.hold(
      { queryKey: queryKeys.person(personId), queryFn: () => services.api.person(personId), enabled: false },
      () => this.replied(),
    );
  }

  get person(): Person | null {
    return this._person;
  }

  /** The person's own albums. */
  get albums(): readonly EventAlbum[] {
    return this._person?.albums ?? [];
  }

  /** The occasions the person appears in; shown only when they have no albums. */
  get occasions(): readonly PersonOccasion[] {
    return this.albums.length > 0 ? [] : (this._person?.occasions ?? []);
  }

  get loading(): boolean {
    return this._loading;
  }

  get error(): unknown {
    return this._error;
  }

  protected override onStart(): void {
    this.request.setEnabled(true);
  }

  /** The error block's retry; the block stays until the reply arrives. */
  retry(): void {
    this.request.reload({ quiet: false });
  }

  loadMore(): Promise<void> {
    return this.pages.loadMore();
  }

  openPhoto(index: number): void {
    if (!this.isDisposed) this.ui.openPhotoViewer(this.pages.photos, index);
  }

  private replied(): void {
    const { result } = this.request;
    // Compared by identity, so a notification that brings no new data does not reset the pages and
    // lose the photos added by loadMore.
    if (result.status === 'success' && result.data !== this.applied) {
      this.applied = result.data;
      this._person = result.data;
      this.pages.reset(result.data);
      this._loading = false;
      this._error = null;
    } else if (result.status === 'error' && result.fetchStatus !== 'fetching') {
      // A failure counts once fetching has stopped. The person already held is left in place.
      this._loading = false;
      this._error = result.error;
    }
    this.changed();
  }
}

/** The person's page runs no action of its own, so it has no message to show. */
const NO_MESSAGES: ScreenUi = { showMessage: () => {} };
