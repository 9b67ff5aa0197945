import type { QueryClient } from '@tanstack/react-query';
import type { HarvoApi } from '../../api/harvo_api';
import { ChangeNotifier } from '../../lib/notifier';
import type { EventAlbum, EventPhoto, Person, PersonOccasion } from '../../models/album';
import { appQueryClient, HeldQuery } from '../../state/queries';
import { PhotoPages } from './photo_pages';

export interface PersonServices {
  readonly api: Pick<HarvoApi, 'person'>;
  /** Where the person's requests are held; the app's one client when not given. */
  readonly queries?: QueryClient;
}

export interface PersonUi {
  openPhotoViewer(photos: readonly EventPhoto[], index: number): void;
}

/** A tagged person: their albums or occasions, and their photos 48 a page. */
export class PersonController extends ChangeNotifier {
  readonly personId: number;
  readonly pages: PhotoPages;
  private readonly ui: PersonUi;
  private readonly request: HeldQuery<Person>;
  private applied: Person | undefined;
  private _person: Person | null = null;
  private _loading = true;
  private _error: unknown = null;
  private started = false;
  private disposed = false;

  constructor(personId: number, services: PersonServices, ui: PersonUi) {
    super();
    this.personId = personId;
    this.ui = ui;
    const queries = services.queries ?? appQueryClient();
    this.pages = new PhotoPages(
      async (page) => {
        const person = await queries.fetchQuery({
          queryKey: ['person', personId, 'page', page],
          queryFn: () => services.api.person(personId, { page }),
        });
        return { photos: person.photos, pagination: person.pagination };
      },
      () => this.notifyListeners(),
      () => !this.disposed,
    );
    this.request = new HeldQuery(
      queries,
      { queryKey: ['person', personId], queryFn: () => services.api.person(personId), enabled: false },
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

  start(): void {
    if (this.started || this.disposed) return;
    this.started = true;
    this.request.start();
    this.request.setEnabled(true);
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.request.dispose();
  }

  /** The error block's retry; the block stays until the reply arrives. */
  retry(): void {
    if (this.disposed) return;
    this.request.reload({ quiet: false });
  }

  loadMore(): Promise<void> {
    return this.pages.loadMore();
  }

  openPhoto(index: number): void {
    if (!this.disposed) this.ui.openPhotoViewer(this.pages.photos, index);
  }

  private replied(): void {
    if (this.disposed) return;
    const { result } = this.request;
    if (result.status === 'success' && result.data !== this.applied) {
      this.applied = result.data;
      this._person = result.data;
      this.pages.reset(result.data);
      this._loading = false;
      this._error = null;
    } else if (result.status === 'error' && result.fetchStatus !== 'fetching') {
      this._loading = false;
      this._error = result.error;
    }
    this.notifyListeners();
  }
}
