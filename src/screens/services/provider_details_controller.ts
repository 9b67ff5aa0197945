/*
 * Drives the page of one provider. A held query loads the record by id, and each result becomes a
 * snapshot that the page listens to; retry goes through the same query. The chat and the call work
 * on the record or phone the page passes back in.
 */
import type { HarvoApi } from '../../api/harvo_api';
import type { ServiceProviderDetail } from '../../models/service';
import type { ShowMessageOptions } from '../../navigation/messages';
import { dialPhone, type OutsideLinks } from '../../platform/outside_links';
import type { HeldQuery } from '../../state/queries';
import { queryKeys } from '../../state/query_keys';
import { ScreenController, type ScreenServices } from '../../state/screen_controller';
import { AsyncSnapshot } from '../../widgets/async_view';
import { openExternalLink } from '../../widgets/external_link';
import { providerChatLink } from './provider_rows';
import { ServicesTexts } from './services_texts';

export interface ProviderDetailsPorts extends ScreenServices {
  readonly api: Pick<HarvoApi, 'serviceProviderDetails'>;
  showMessage(text: string, options?: Pick<ShowMessageOptions, 'isError' | 'cause'>): void;
  /** The outside-links adapter; the platform's own when not given. */
  readonly links?: OutsideLinks;
}

/** A provider's page: its one request, a retry, and the chat and the call, each telling of a failed launch. */
export class ProviderDetailsController extends ScreenController {
  readonly providerId: number;
  private readonly ports: ProviderDetailsPorts;
  private readonly query: HeldQuery<ServiceProviderDetail>;
  private _detail: AsyncSnapshot<ServiceProviderDetail> = AsyncSnapshot.waiting();

  constructor(providerId: number, ports: ProviderDetailsPorts) {
    super(ports, ports);
    this.providerId = providerId;
    this.ports = ports;
    // The callback reads this.query, which is assigned only when hold returns, so hold must not
    // invoke it before then.
    this.query = this.hold(
      {
        queryKey: queryKeys.serviceProvider(providerId),
        queryFn: () => ports.api.serviceProviderDetails(providerId),
      },
      () => {
        this._detail = AsyncSnapshot.of(this.query.result);
        this.changed();
      },
    );
  }

  get detail(): AsyncSnapshot<ServiceProviderDetail> {
    return this._detail;
  }

  retry(): void {
    this.query.reload({ quiet: false });
  }

  async openWhatsApp(detail: ServiceProviderDetail): Promise<void> {
    // stillShown is asked later rather than computed now, because the page may be left while the
    // link is opening.
    await openExternalLink(
      providerChatLink(detail.phone, detail.name, detail.categoryName),
      ServicesTexts.whatsAppFailed,
      { stillShown: () => !this.isDisposed, links: this.ports.links },
    );
  }

  async call(phone: string): Promise<void> {
    // A launch can fail in two ways, by answering false or by throwing; both end in this one
    // message.
    const failed = () => this.ports.showMessage(ServicesTexts.callFailed, { isError: true });
    await this.run(() => dialPhone(phone, { links: this.ports.links }), {
      done: (opened) => {
        if (!opened) failed();
      },
      failed,
    });
  }
}
