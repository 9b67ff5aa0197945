import type { QueryClient } from '@tanstack/react-query';
import { errorText } from '../../api/errors';
import type { HarvoApi } from '../../api/harvo_api';
import { ChangeNotifier, type Listenable } from '../../lib/notifier';
import type { NokootLedger, NokootRecord } from '../../models/nokoot';
import type { ShowMessageOptions } from '../../navigation/messages';
import { HeldQuery } from '../../state/queries';
import { AsyncSnapshot } from '../../widgets/async_view';
import { deleteQuestion, NokootTexts } from './nokoot_form';

export interface NokootServices {
  readonly api: Pick<HarvoApi, 'nokoot' | 'deleteNokoot'>;
  readonly auth: Listenable & { readonly user: { readonly id: number } | null; readonly isSignedIn: boolean };
  /** Changes whenever a record was saved through the add sheet, wherever it was opened. */
  readonly recordSaved: Listenable;
  readonly queryClient: QueryClient;
}

export interface NokootUi {
  confirm(options: {
    title: string;
    message: string;
    confirmText: string;
    destructive: boolean;
  }): Promise<boolean>;
  showMessage(text: string, options?: Pick<ShowMessageOptions, 'isError'>): void;
}

/**
 * The ledger tab: one ledger request per signed-in user, made when the user is first seen and kept
 * across tab switches; the refresh, a saved record and a deleted record ask again. A reply begun
 * under an earlier user is never shown: each user's ledger is its own request.
 */
export class NokootController extends ChangeNotifier {
  private readonly services: NokootServices;
  private readonly ui: NokootUi;
  private query: HeldQuery<NokootLedger> | null = null;
  private userId: number | null = null;
  private snapshot: AsyncSnapshot<NokootLedger> = AsyncSnapshot.waiting();
  private disposed = false;
  private readonly unsubscribers: (() => void)[] = [];

  constructor(services: NokootServices, ui: NokootUi) {
    super();
    this.services = services;
    this.ui = ui;
  }

  get signedIn(): boolean {
    return this.services.auth.isSignedIn;
  }

  /** The ledger request as the body draws it; the same object until the request changes. */
  get ledger(): AsyncSnapshot<NokootLedger> {
    return this.snapshot;
  }

  start(): void {
    if (this.disposed || this.unsubscribers.length > 0) return;
    this.unsubscribers.push(
      this.services.auth.subscribe(() => this.followSession()),
      this.services.recordSaved.subscribe(() => this.refresh()),
    );
    this.followSession();
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    for (const unsubscribe of this.unsubscribers.splice(0)) unsubscribe();
    this.query?.dispose();
    this.query = null;
  }

  /** Asks for the ledger again; the loading state shows meanwhile. */
  refresh(): void {
    if (this.disposed || this.query === null) return;
    this.query.reload({ quiet: false });
  }

  /** Asks, then deletes the record and refreshes; a refusal shows its text and keeps the ledger. */
  async delete(record: NokootRecord): Promise<void> {
    if (this.disposed) return;
    const yes = await this.ui.confirm({
      title: NokootTexts.deleteTitle,
      message: deleteQuestion(record.recipientName),
      confirmText: NokootTexts.delete,
      destructive: true,
    });
    if (!yes || this.disposed) return;
    try {
      await this.services.api.deleteNokoot(record.id);
      this.refresh();
    } catch (error) {
      if (!this.disposed) this.ui.showMessage(errorText(error), { isError: true });
    }
  }

  private follow(): void {
    if (this.disposed) return;
    this.snapshot = this.query === null ? AsyncSnapshot.waiting() : AsyncSnapshot.of(this.query.result);
    this.notifyListeners();
  }

  private followSession(): void {
    if (this.disposed) return;
    const { auth } = this.services;
    const userId = auth.isSignedIn ? (auth.user?.id ?? null) : null;
    if (userId === this.userId && (userId === null) === (this.query === null)) {
      this.notifyListeners();
      return;
    }
    this.query?.dispose();
    this.query = null;
    this.userId = userId;
    if (userId !== null) {
      this.query = new HeldQuery(
        this.services.queryClient,
        { queryKey: ['nokoot', userId], queryFn: () => this.services.api.nokoot() },
        () => this.follow(),
      ).start();
    }
    this.follow();
  }
}
