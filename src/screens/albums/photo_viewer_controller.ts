import { errorText } from '../../api/errors';
import type { HarvoApi } from '../../api/harvo_api';
import { ChangeNotifier, type Listenable } from '../../lib/notifier';
import type { EventPhoto } from '../../models/album';
import type { ShowMessageOptions } from '../../navigation/messages';
import { sharePhoto } from '../../navigation/share_album';
import type { ShareSheet } from '../../platform/share_sheet';
import { AlbumsTexts } from './albums_texts';

export interface PhotoViewerServices {
  readonly api: Pick<HarvoApi, 'withdrawPhotoTag' | 'reportPhoto' | 'recordAnalyticsEvent'>;
  readonly auth: Listenable & { readonly isSignedIn: boolean };
}

export interface PhotoViewerUi {
  showMessage(text: string, options?: Pick<ShowMessageOptions, 'isError' | 'cause'>): void;
  openSignInGate(message: string): Promise<void>;
  /** Shows the tag sheet for a photo; true when the request was sent. */
  openTagSheet(photoId: number): Promise<boolean>;
  /** The report dialog; the chosen reason, none when closed without a choice. */
  chooseReportReason(): Promise<string | null>;
  readonly shareSheet?: ShareSheet;
}

/** The title of the viewer: the position shown and the number of photos, "4 / 10". */
export function viewerTitle(index: number, count: number): string {
  return `${index + 1} / ${count}`;
}

/**
 * A list of photos full screen and the four actions on the one shown. One busy flag serialises the
 * withdrawal and the report: while either runs, every action waits.
 */
export class PhotoViewerController extends ChangeNotifier {
  readonly photos: readonly EventPhoto[];
  private readonly services: PhotoViewerServices;
  private readonly ui: PhotoViewerUi;
  private _index: number;
  private _busy = false;
  private disposed = false;

  constructor(
    photos: readonly EventPhoto[],
    initialIndex: number,
    services: PhotoViewerServices,
    ui: PhotoViewerUi,
  ) {
    super();
    this.photos = photos;
    this._index = Math.min(Math.max(0, initialIndex), Math.max(0, photos.length - 1));
    this.services = services;
    this.ui = ui;
  }

  get index(): number {
    return this._index;
  }

  /** The photo shown now. */
  get photo(): EventPhoto {
    return this.photos[this._index];
  }

  get title(): string {
    return viewerTitle(this._index, this.photos.length);
  }

  get busy(): boolean {
    return this._busy;
  }

  get shown(): boolean {
    return !this.disposed;
  }

  dispose(): void {
    this.disposed = true;
  }

  /** A page was turned. */
  setIndex(index: number): void {
    if (index === this._index || index < 0 || index >= this.photos.length) return;
    this._index = index;
    this.notifyListeners();
  }

  /** "أنا في الصورة": signed out the sign-in gate, else the tag sheet for the photo shown. */
  async tag(): Promise<void> {
    if (this.disposed || this._busy) return;
    if (!this.services.auth.isSignedIn) {
      await this.ui.openSignInGate(AlbumsTexts.signInToTag);
      return;
    }
    const sent = await this.ui.openTagSheet(this.photo.id);
    if (sent && !this.disposed) this.ui.showMessage(AlbumsTexts.tagSent);
  }

  async share(): Promise<void> {
    if (this.disposed || this._busy) return;
    await sharePhoto(
      { api: this.services.api, isShown: () => this.shown, sheet: this.ui.shareSheet },
      this.photo,
    );
  }

  /** "سحب وسطي", without a confirmation. */
  async withdraw(): Promise<void> {
    if (this.disposed || this._busy) return;
    const photoId = this.photo.id;
    await this.whileBusy(async () => {
      await this.services.api.withdrawPhotoTag(photoId);
      if (!this.disposed) this.ui.showMessage(AlbumsTexts.tagWithdrawn);
    });
  }

  /** "إبلاغ": the reason dialog, then the report of the photo shown when the reason was chosen. */
  async report(): Promise<void> {
    if (this.disposed || this._busy) return;
    if (!this.services.auth.isSignedIn) {
      await this.ui.openSignInGate(AlbumsTexts.signInToReport);
      return;
    }
    const reason = await this.ui.chooseReportReason();
    if (reason === null || this.disposed || this._busy) return;
    const photoId = this.photo.id;
    await this.whileBusy(async () => {
      await this.services.api.reportPhoto(photoId, reason);
      if (!this.disposed) this.ui.showMessage(AlbumsTexts.reportSent);
    });
  }

  private async whileBusy(run: () => Promise<void>): Promise<void> {
    this.setBusy(true);
    try {
      await run();
    } catch (error) {
      if (!this.disposed) this.ui.showMessage(errorText(error), { isError: true, cause: error });
    } finally {
      if (!this.disposed) this.setBusy(false);
    }
  }

  private setBusy(busy: boolean): void {
    this._busy = busy;
    this.notifyListeners();
  }
}
