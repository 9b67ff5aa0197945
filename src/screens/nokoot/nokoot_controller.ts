import { errorText } from '../../api/errors';
import type { HarvoApi } from '../../api/harvo_api';
import type { Listenable } from '../../lib/notifier';
import type { NokootLedger, NokootRecord } from '../../models/nokoot';
import type { ShowMessageOptions } from '../../navigation/messages';
import type { HeldQuery } from '../../state/queries';
import { queryKeys } from '../../state/query_keys';
import { ScreenController, type ScreenServices } from '../../state/screen_controller';
import { AsyncSnapshot } from '../../widgets/async_view';
import { deleteQuestion, NokootTexts } from './nokoot_form';

export interface NokootServices extends ScreenServices {
  readonly api: Pick<HarvoApi, 'nokoot' | 'deleteNokoot'>;
  readonly auth: Listenable & { readonly user: { readonly id: number } | null; readonly isSignedIn: boolean };
  /** Changes whenever a record was saved through the add sheet, wherever it was opened. */
  readonly recordSaved: Listenable;
}

export interface NokootUi {
  confirm(options: {
    title: string;
    message: string;
    confirmText: string;
    destructive: boolean;
  }): Promise<boolean>;
  showMessage(text: string, options?: Pick<ShowMessageOptions, 'isError' | 'cause'>): void;
}

/**
 * The ledger tab: one ledger request per signed-in user, made when the user is first seen and kept
 * across tab switches; the refresh, a saved record and a deleted record ask again. A reply begun
 * under an earlier user is never shown: each user's ledger is its own request.
 */
export class NokootController extends ScreenController {
  private readonly services: NokootServices;
  private readonly ui: NokootUi;
  /** Made for the first signed-in user; another user changes its key, a sign-out forgets its reply. */
  private query: HeldQuery<NokootLedger> | null = null;
  /** The user whose ledger is asked for; none while signed out. */
  private userId: number | null = null;
  private snapshot: AsyncSnapshot<NokootLedger> = AsyncSnapshot.waiting();

  constructor(services: NokootServices, ui: NokootUi) {
    super(services, ui);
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

  protected override onStart(): void {
    this.own(this.services.auth.subscribe(() => this.followSession()));
    this.own(this.services.recordSaved.subscribe(() => this.refresh()));
    this.followSession();
  }

  /** Asks for the ledger again; the loading state shows meanwhile. */
  refresh(): void {
    if (this.userId === null) return;
    this.query?.reload({ quiet: false });
  }

  /** Asks, then deletes the record and refreshes; a refusal shows its text and keeps the ledger. */
  async delete(record: NokootRecord): Promise<void> {
    if (this.isDisposed) return;
    const yes = await this.ui.confirm({
      title: NokootTexts.deleteTitle,
      message: deleteQuestion(record.recipientName),
      confirmText: NokootTexts.delete,
      destructive: true,
    });
    if (!yes || this.isDisposed) return;
    await this.run(() => this.services.api.deleteNokoot(record.id), {
      done: () => this.refresh(),
      failed: (error) => this.ui.showMessage(errorText(error), { isError: true }),
    });
  }

  private follow(): void {
    const { query } = this;
    this.snapshot =
      query === null || this.userId === null ? AsyncSnapshot.waiting() : AsyncSnapshot.of(query.result);
    this.changed();
  }

  private followSession(): void {
    if (this.isDisposed) return;
    const { auth } = this.services;
    const userId = auth.isSignedIn ? (auth.user?.id ?? null) : null;
    if (userId === this.userId) {
      this.changed();
      return;
    }
    const signedOut = this.userId !== null;
    this.userId = userId;
    // The earlier user's reply is forgotten and a request of theirs on its way dropped.
    if (signedOut) this.query?.restart({ enabled: false });
    if (userId !== null) {
      const options = { queryKey: queryKeys.nokoot(userId), queryFn: () => this.services.api.nokoot() };
      if (this.query === null) this.query = this.hold(options, () => this.follow());
      else this.query.update({ ...options, enabled: true });
    }
    this.follow();
  }
}
