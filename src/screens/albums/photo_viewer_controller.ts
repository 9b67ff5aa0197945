import type { HarvoApi } from '../../api/harvo_api';
import type { Listenable } from '../../lib/notifier';
import type { EventPhoto } from '../../models/album';
import type { ShowMessageOptions } from '../../navigation/messages';
import { sharePhoto } from '../../navigation/share_album';
import type { ShareSheet } from '../../platform/share_sheet';
import { ScreenController, type ScreenServices } from '../../state/screen_controller';
import { AlbumsTexts } from './albums_texts';

export interface PhotoViewerServices extends ScreenServices {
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
export class PhotoViewerController extends ScreenController {
  readonly photos: readonly EventPhoto[];
  private readonly services: PhotoViewerServices;
  private readonly ui: PhotoViewerUi;
  private _index: number;

  constructor(
    photos: readonly EventPhoto[],
    initialIndex: number,
    services: PhotoViewerServices,
    ui: PhotoViewerUi,
  ) {
    super(services, ui);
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
    return this.isBusy('action');
  }

  get shown(): boolean {
    return !this.isDisposed;
  }

  /** A page was turned. */
  setIndex(index: number): void {
    if (index === this._index || index < 0 || index >= this.photos.length) return;
    this._index = index;
    this.changed();
  }

  /** "أنا في الصورة": signed out the sign-in gate, else the tag sheet for the photo shown. */
  async tag(): Promise<void> {
    if (this.isDisposed || this.busy) return;
    if (!this.services.auth.isSignedIn) {
      await this.ui.openSignInGate(AlbumsTexts.signInToTag);
      return;
    }
    const sent = await this.ui.openTagSheet(this.photo.id);
    if (sent && !this.isDisposed) this.ui.showMessage(AlbumsTexts.tagSent);
  }

  async share(): Promise<void> {
    if (this.isDisposed || this.busy) return;
    await sharePhoto(
      { api: this.services.api, isShown: () => this.shown, sheet: this.ui.shareSheet },
      this.photo,
    );
  }

  /** "سحب وسطي", without a confirmation. */
  async withdraw(): Promise<void> {
    const photoId = this.photo.id;
    await this.run(() => this.services.api.withdrawPhotoTag(photoId), {
      busy: 'action',
      done: () => this.ui.showMessage(AlbumsTexts.tagWithdrawn),
    });
  }

  /** "إبلاغ": the reason dialog, then the report of the photo shown when the reason was chosen. */
  async report(): Promise<void> {
    if (this.isDisposed || this.busy) return;
    if (!this.services.auth.isSignedIn) {
      await this.ui.openSignInGate(AlbumsTexts.signInToReport);
      return;
    }
    const reason = await this.ui.chooseReportReason();
    if (reason === null) return;
    const photoId = this.photo.id;
    await this.run(() => this.services.api.reportPhoto(photoId, reason), {
      busy: 'action',
      done: () => this.ui.showMessage(AlbumsTexts.reportSent),
    });
  }
}
