import { errorText } from '../../api/errors';
import type { HarvoApi } from '../../api/harvo_api';
import type { ServiceProvider } from '../../models/service';
import type { ShowMessageOptions } from '../../navigation/messages';
import { dialPhone, type OutsideLinks, openWebAddress } from '../../platform/outside_links';
import { ScreenController, type ScreenServices } from '../../state/screen_controller';
import { providerChatLink } from './provider_rows';
import { ServicesTexts } from './services_texts';

/** What a card's contact needs. */
export interface ProviderContactPorts extends ScreenServices {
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
export class ProviderContact extends ScreenController {
  readonly provider: ServiceProvider;
  private readonly ports: ProviderContactPorts;
  private _phone: string | null = null;
  private running: Promise<void> | null = null;

  constructor(provider: ServiceProvider, ports: ProviderContactPorts) {
    super(ports, ports);
    this.provider = provider;
    this.ports = ports;
  }

  /** The phone as the service gave it, once fetched. */
  get phone(): string | null {
    return this._phone;
  }

  /** The phone is being fetched. */
  get loading(): boolean {
    return this.isBusy('phone');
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
    if (this._phone === null || this._phone === '') {
      await this.run(() => this.ports.api.serviceProviderDetails(this.provider.id), {
        busy: 'phone',
        done: (detail) => {
          this._phone = detail.phone;
        },
        failed: (error) =>
          this.ports.showMessage(ServicesTexts.phoneFetchFailed + errorText(error), {
            isError: true,
            cause: error,
          }),
      });
    }
    const phone = this._phone;
    // The sheet opens only for a card still on screen.
    if (this.isDisposed || phone === null || phone === '') return;
    await this.ports.openContactSheet(this, phone);
  }
}
