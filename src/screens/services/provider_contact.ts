import { errorText } from '../../api/errors';
import type { HarvoApi } from '../../api/harvo_api';
import { ChangeNotifier } from '../../lib/notifier';
import type { ServiceProvider } from '../../models/service';
import type { ShowMessageOptions } from '../../navigation/messages';
import { dialPhone, type OutsideLinks, openWebAddress } from '../../platform/outside_links';
import { providerChatLink } from './provider_rows';
import { ServicesTexts } from './services_texts';

/** What a card's contact needs. */
export interface ProviderContactPorts {
  readonly api: Pick<HarvoApi, 'serviceProviderDetails'>;
  showMessage(text: string, options?: Pick<ShowMessageOptions, 'isError' | 'cause'>): void;
  /** The contact sheet for this provider and phone; settles when it closes. */
  openContactSheet(contact: ProviderContact, phone: string): Promise<void>;
  /** The outside-links adapter; the platform's own when not given. */
  readonly links?: OutsideLinks;
}

/**
 * A card's way to its provider: the phone fetched on first use and kept for the card's life, one
 * fetch shared by every tap while it runs, then the sheet with the chat and the call.
 */
export class ProviderContact extends ChangeNotifier {
  readonly provider: ServiceProvider;
  private readonly ports: ProviderContactPorts;
  private _phone: string | null = null;
  private _loading = false;
  private running: Promise<void> | null = null;
  private disposed = false;

  constructor(provider: ServiceProvider, ports: ProviderContactPorts) {
    super();
    this.provider = provider;
    this.ports = ports;
  }

  /** The phone as the service gave it, once fetched. */
  get phone(): string | null {
    return this._phone;
  }

  /** The phone is being fetched. */
  get loading(): boolean {
    return this._loading;
  }

  dispose(): void {
    this.disposed = true;
  }

  /** Opens the contact sheet, fetching the phone first when the card has none yet. */
  reveal(): Promise<void> {
    this.running ??= this.fetchAndOpen().finally(() => {
      this.running = null;
    });
    return this.running;
  }

  /** Hands the chat to WhatsApp; what the platform answers is not looked at. */
  async chat(phone: string): Promise<void> {
    const { name, categoryName } = this.provider;
    try {
      await openWebAddress(providerChatLink(phone, name, categoryName), { links: this.ports.links });
    } catch {
      // Nothing is shown when no app opens.
    }
  }

  /** Hands the number to the dialler; what the platform answers is not looked at. */
  async call(phone: string): Promise<void> {
    try {
      await dialPhone(phone, { links: this.ports.links });
    } catch {
      // Nothing is shown when no dialler opens.
    }
  }

  private async fetchAndOpen(): Promise<void> {
    if (this.disposed) return;
    if (this._phone === null || this._phone === '') {
      this.setLoading(true);
      try {
        const detail = await this.ports.api.serviceProviderDetails(this.provider.id);
        if (this.disposed) return;
        this._phone = detail.phone;
      } catch (error) {
        if (!this.disposed) {
          this.ports.showMessage(ServicesTexts.phoneFetchFailed + errorText(error), {
            isError: true,
            cause: error,
          });
        }
        return;
      } finally {
        this.setLoading(false);
      }
    }
    const phone = this._phone;
    if (this.disposed || phone === null || phone === '') return;
    await this.ports.openContactSheet(this, phone);
  }

  private setLoading(loading: boolean): void {
    if (this.disposed) return;
    this._loading = loading;
    this.notifyListeners();
  }
}
