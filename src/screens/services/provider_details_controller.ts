import type { QueryClient } from '@tanstack/react-query';
import type { HarvoApi } from '../../api/harvo_api';
import { ChangeNotifier } from '../../lib/notifier';
import type { ServiceProviderDetail } from '../../models/service';
import type { ShowMessageOptions } from '../../navigation/messages';
import { dialPhone, type OutsideLinks } from '../../platform/outside_links';
import { HeldQuery } from '../../state/queries';
import { AsyncSnapshot } from '../../widgets/async_view';
import { openExternalLink } from '../../widgets/external_link';
import { providerChatLink } from './provider_rows';
import { ServicesTexts } from './services_texts';

export interface ProviderDetailsPorts {
  readonly api: Pick<HarvoApi, 'serviceProviderDetails'>;
  readonly queryClient: QueryClient;
  showMessage(text: string, options?: Pick<ShowMessageOptions, 'isError'>): void;
  /** The outside-links adapter; the platform's own when not given. */
  readonly links?: OutsideLinks;
}

/** A provider's page: its one request, a retry, and the chat and the call, each telling of a failed launch. */
export class ProviderDetailsController extends ChangeNotifier {
  readonly providerId: number;
  private readonly ports: ProviderDetailsPorts;
  private query: HeldQuery<ServiceProviderDetail> | null = null;
  private _detail: AsyncSnapshot<ServiceProviderDetail> = AsyncSnapshot.waiting();
  private disposed = false;

  constructor(providerId: number, ports: ProviderDetailsPorts) {
    super();
    this.providerId = providerId;
    this.ports = ports;
  }

  get detail(): AsyncSnapshot<ServiceProviderDetail> {
    return this._detail;
  }

  start(): void {
    if (this.query !== null || this.disposed) return;
    this.query = new HeldQuery(
      this.ports.queryClient,
      {
        queryKey: ['service-provider', this.providerId],
        queryFn: () => this.ports.api.serviceProviderDetails(this.providerId),
      },
      () => {
        if (this.disposed || this.query === null) return;
        this._detail = AsyncSnapshot.of(this.query.result);
        this.notifyListeners();
      },
    ).start();
  }

  retry(): void {
    this.query?.reload({ quiet: false });
  }

  dispose(): void {
    this.disposed = true;
    this.query?.dispose();
  }

  async openWhatsApp(detail: ServiceProviderDetail): Promise<void> {
    await openExternalLink(
      providerChatLink(detail.phone, detail.name, detail.categoryName),
      ServicesTexts.whatsAppFailed,
      { stillShown: () => !this.disposed, links: this.ports.links },
    );
  }

  async call(phone: string): Promise<void> {
    let opened = false;
    try {
      opened = await dialPhone(phone, { links: this.ports.links });
    } catch {
      opened = false;
    }
    if (!opened && !this.disposed) this.ports.showMessage(ServicesTexts.callFailed, { isError: true });
  }
}
