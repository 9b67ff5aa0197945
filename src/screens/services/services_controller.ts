import { errorText } from '../../api/errors';
import type { HarvoApi } from '../../api/harvo_api';
import type {
  ServiceCategory,
  ServiceProvider,
  ServiceProvidersPage,
  ServiceProvidersPagination,
} from '../../models/service';
import type { ShowMessageOptions } from '../../navigation/messages';
import type { HeldQuery } from '../../state/queries';
import { queryKeys } from '../../state/query_keys';
import { ScreenController, type ScreenServices } from '../../state/screen_controller';
import { ServicesTexts } from './services_texts';

const ALL = ServicesTexts.allChoice;
const SEARCH_DEBOUNCE_MS = 300;
const NO_CATEGORIES: readonly ServiceCategory[] = [];

/** The services the directory uses. */
export interface ServicesDirectoryServices extends ScreenServices {
  readonly api: Pick<HarvoApi, 'serviceCategories' | 'serviceProviders'>;
  readonly auth: { readonly isSignedIn: boolean };
  readonly places: { readonly catalog: { readonly towns: readonly string[] } };
}

/** The sheets, pages and messages the directory opens. */
export interface ServicesDirectoryUi {
  showMessage(text: string, options?: Pick<ShowMessageOptions, 'isError' | 'cause'>): void;
  openSignInGate(message: string): Promise<void>;
  /** The town sheet; answers the chosen row, none when it was closed otherwise. */
  pickTown(current: string, choices: readonly string[]): Promise<string | undefined>;
  openOfferSheet(categories: readonly ServiceCategory[]): Promise<void>;
  openProvider(providerId: number, name: string): Promise<void>;
}

/**
 * The directory of service providers: the category list asked once, the first page of the
 * filters in force (only the newest one's reply is applied), the next pages on the user's tap,
 * the debounced search and the offer flow.
 */
export class ServicesController extends ScreenController {
  private readonly services: ServicesDirectoryServices;
  private readonly ui: ServicesDirectoryUi;
  private readonly categoriesQuery: HeldQuery<ServiceCategory[]>;
  /** The first page of the filters in force; made by the first load. */
  private firstPage: HeldQuery<ServiceProvidersPage> | null = null;
  private settleFirstPage: (() => void) | null = null;
  /** Tells a next page begun before the latest first-page load from one begun after it. */
  private generation = 0;
  private debounce: ReturnType<typeof setTimeout> | null = null;
  private restarting = false;

  private _selectedCategoryId: number | null = null;
  private _town: string = ALL;
  private _searchText = '';
  private _query = '';
  private _providers: readonly ServiceProvider[] = [];
  private _pagination: ServiceProvidersPagination | null = null;
  private _loading = true;
  private _loadingMore = false;
  private _error: unknown = null;

  constructor(services: ServicesDirectoryServices, ui: ServicesDirectoryUi) {
    super(services, ui);
    this.services = services;
    this.ui = ui;
    this.categoriesQuery = this.hold({
      queryKey: queryKeys.serviceCategories(),
      queryFn: () => services.api.serviceCategories(),
    });
  }

  /** The categories for the chips; none while they load and after they failed. */
  get categories(): readonly ServiceCategory[] {
    return this.categoriesQuery.data ?? NO_CATEGORIES;
  }

  get selectedCategoryId(): number | null {
    return this._selectedCategoryId;
  }

  get town(): string {
    return this._town;
  }

  /** The search field's text as typed. */
  get searchText(): string {
    return this._searchText;
  }

  /** The trimmed search text in force. */
  get query(): string {
    return this._query;
  }

  get providers(): readonly ServiceProvider[] {
    return this._providers;
  }

  get loading(): boolean {
    return this._loading;
  }

  get loadingMore(): boolean {
    return this._loadingMore;
  }

  /** The failure of the last first-page load, none after a success. */
  get error(): unknown {
    return this._error;
  }

  /** True while the footer belongs under the list: more pages, or one on its way. */
  get hasMore(): boolean {
    const pagination = this._pagination;
    return this._loadingMore || (pagination !== null && pagination.page < pagination.totalPages);
  }

  /** True while any filter narrows the list. */
  get filtered(): boolean {
    return this._query !== '' || this._town !== ALL || this._selectedCategoryId !== null;
  }

  /** Asks for the first page; the categories are asked with the screen. */
  protected override onStart(): void {
    void this.loadFirstPage();
  }

  protected override onDispose(): void {
    if (this.debounce !== null) clearTimeout(this.debounce);
    this.debounce = null;
    this.settleFirstPage?.();
  }

  /**
   * Loads the first page of the filters in force, in place of any load before it. Settles once
   * its reply has been applied or dropped (a newer load, or the screen gone).
   */
  loadFirstPage(): Promise<void> {
    if (this.isDisposed) return Promise.resolve();
    this.generation += 1;
    this.settleFirstPage?.();
    this._loading = true;
    this._error = null;
    this._loadingMore = false;
    this.changed();

    const filters = this.filters();
    const options = {
      queryKey: queryKeys.serviceProviders(filters),
      queryFn: () => this.services.api.serviceProviders({ ...filters, page: 1 }),
    };
    return new Promise<void>((settle) => {
      this.settleFirstPage = settle;
      if (this.firstPage === null) {
        this.firstPage = this.hold(options, () => this.firstPageChanged());
        return;
      }
      // Every load asks anew, the same filters too (a pull): no reply begun before it shows, and
      // the earlier reply the held request reports while it lets go is not this load's.
      this.restarting = true;
      this.firstPage.update({ ...options, enabled: false });
      this.firstPage.restart({ enabled: true });
      this.restarting = false;
    });
  }

  private firstPageChanged(): void {
    const result = this.firstPage?.result;
    if (this.restarting || result === undefined || result.status === 'pending' || !this._loading) return;
    if (result.status === 'success') {
      this._providers = result.data.providers;
      this._pagination = result.data.pagination;
    } else {
      this._error = result.error;
    }
    this._loading = false;
    this.changed();
    const settle = this.settleFirstPage;
    this.settleFirstPage = null;
    settle?.();
  }

  /** Appends the next page, when there is one and none is on its way. */
  async loadMore(): Promise<void> {
    const pagination = this._pagination;
    if (pagination === null || pagination.page >= pagination.totalPages) return;
    if (this._loadingMore || this._loading) return;
    const generation = this.generation;
    this._loadingMore = true;
    this.changed();
    await this.run(
      () => this.services.api.serviceProviders({ ...this.filters(), page: pagination.page + 1 }),
      {
        done: (page) => {
          if (generation !== this.generation) return;
          this._providers = [...this._providers, ...page.providers];
          this._pagination = page.pagination;
          this._loadingMore = false;
          this.changed();
        },
        failed: (error) => {
          if (generation !== this.generation) return;
          this._loadingMore = false;
          this.changed();
          this.ui.showMessage(errorText(error), { isError: true, cause: error });
        },
      },
    );
  }

  /** A change of the search field: the search runs 300 ms after the last one. */
  searchChanged(text: string): void {
    if (this.isDisposed) return;
    this._searchText = text;
    if (this.debounce !== null) clearTimeout(this.debounce);
    this.debounce = setTimeout(() => {
      this.debounce = null;
      this._query = text.trim();
      void this.loadFirstPage();
    }, SEARCH_DEBOUNCE_MS);
    this.changed();
  }

  clearSearch(): void {
    if (this.debounce !== null) clearTimeout(this.debounce);
    this.debounce = null;
    this._searchText = '';
    this._query = '';
    void this.loadFirstPage();
  }

  selectTown(town: string): void {
    this._town = town;
    void this.loadFirstPage();
  }

  selectCategory(categoryId: number | null): void {
    this._selectedCategoryId = categoryId;
    void this.loadFirstPage();
  }

  clearAllFilters(): void {
    this.clearSearch();
    this.selectTown(ALL);
    this.selectCategory(null);
  }

  /** The town sheet over the catalog's towns as they are now. */
  async pickTown(): Promise<void> {
    if (this.isDisposed) return;
    const choice = await this.ui.pickTown(this._town, [ALL, ...this.services.places.catalog.towns]);
    if (choice === undefined || this.isDisposed) return;
    this.selectTown(choice);
  }

  openProvider(provider: ServiceProvider): Promise<void> {
    return this.ui.openProvider(provider.id, provider.name);
  }

  /**
   * The offer flow: the sign-in gate when signed out, else the sheet over the categories. A
   * category list that failed is asked for again (and its failure shown); taps while the flow
   * runs are ignored.
   */
  async openOffer(): Promise<void> {
    await this.run(() => this.offerFlow(), { busy: 'offer' });
  }

  private async offerFlow(): Promise<void> {
    if (!this.services.auth.isSignedIn) {
      await this.ui.openSignInGate(ServicesTexts.signInToOffer);
      return;
    }
    const askingAgain = this.categoriesQuery.result.status === 'error';
    let sheet = Promise.resolve();
    await this.run(
      () =>
        this.queries.ensureQueryData({
          queryKey: queryKeys.serviceCategories(),
          queryFn: () => this.services.api.serviceCategories(),
        }),
      {
        done: (categories) => {
          sheet = this.ui.openOfferSheet(categories);
        },
        failed: (error) => {
          if (askingAgain) this.ui.showMessage(errorText(error), { isError: true, cause: error });
        },
      },
    );
    await sheet;
  }

  private filters(): { categoryId: number | null; search: string | null; town: string } {
    return {
      categoryId: this._selectedCategoryId,
      search: this._query === '' ? null : this._query,
      town: this._town,
    };
  }
}
