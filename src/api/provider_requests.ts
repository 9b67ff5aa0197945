// The services directory: its categories, providers and a provider's offer.

import { isJsonObject, parseDecimalInt, textForm, toObjectList } from '../models/json';
import {
  ServiceCategory,
  ServiceProvider,
  ServiceProviderDetail,
  ServiceProvidersPage,
  ServiceProvidersPagination,
} from '../models/service';
import { type ApiClient, pathId } from './api_client';
import { recordUnder } from './reply_readers';
import {
  offerBody,
  offerFields,
  type ProviderOffer,
  type ServiceProvidersOptions,
  serviceProvidersQuery,
} from './service_requests';

const PROVIDER_UNREADABLE = 'تعذّر قراءة بيانات مزوّد الخدمة';

export async function serviceCategories(client: ApiClient): Promise<ServiceCategory[]> {
  const reply = await client.get('/api/services/categories');
  return toObjectList(reply.categories, ServiceCategory.fromJson);
}

export async function serviceProviders(
  client: ApiClient,
  options: ServiceProvidersOptions,
): Promise<ServiceProvidersPage> {
  const reply = await client.get('/api/services/providers', { query: serviceProvidersQuery(options) });
  // A reply without a pagination object is treated as the last page: asking for page 3 then gives
  // page 3 of 1, with whatever providers were read.
  return new ServiceProvidersPage({
    providers: toObjectList(reply.providers, ServiceProvider.fromJson),
    pagination: isJsonObject(reply.pagination)
      ? ServiceProvidersPagination.fromJson(reply.pagination)
      : new ServiceProvidersPagination({ page: options.page, totalPages: 1 }),
  });
}

export async function serviceProviderDetails(
  client: ApiClient,
  providerId: number,
): Promise<ServiceProviderDetail> {
  const reply = await client.get(`/api/services/providers/${pathId(providerId)}`);
  // A reply with no object under `provider` throws an ApiException that has no status, although
  // the request itself succeeded.
  return recordUnder(reply, 'provider', ServiceProviderDetail.fromJson, PROVIDER_UNREADABLE);
}

export async function submitProviderOffer(client: ApiClient, offer: ProviderOffer): Promise<number> {
  // The image decides the encoding. Both branches start from offerBody, so the keys agree, but the
  // form carries text: category 4 goes as the number 4 in JSON and as "4" in the form, and the
  // towns as one JSON array text.
  const reply = offer.image
    ? await client.postMultipart('/api/services/providers', offerFields(offer), [offer.image])
    : await client.post('/api/services/providers', { body: offerBody(offer), auth: true });
  // An id that cannot be read becomes 0. By then the request has resolved, so 0 means an unknown
  // id and not a failed offer.
  return parseDecimalInt(textForm(reply.providerId)) ?? 0;
}
