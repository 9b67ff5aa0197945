// The providers query and the offer of a new provider, built as the service reads them.

import type { JsonMap, MultipartFile, QueryMap } from './api_client';

/** The "all" choice of town pickers, which filters nothing. */
const ALL_TOWNS = 'الكل';

/** The directory's filters and page. */
export interface ServiceProvidersOptions {
  categoryId?: number | null;
  page: number;
  search?: string | null;
  town: string;
}

/** The query of one directory request; the keys go out in this order. */
export function serviceProvidersQuery(options: ServiceProvidersOptions): QueryMap {
  const query: QueryMap = { page: String(options.page), limit: '30' };
  if (options.categoryId !== undefined && options.categoryId !== null) {
    query.category_id = String(options.categoryId);
  }
  if (options.town !== '' && options.town !== ALL_TOWNS) query.town = options.town;
  const search = options.search?.trim() ?? '';
  if (search !== '') query.search = search;
  return query;
}

/** A provider's offer of their services. */
export interface ProviderOffer {
  categoryId: number;
  name: string;
  phone: string;
  towns: readonly string[];
  description: string;
  price?: number | null;
  priceType: string;
  priceEstimateDesc: string;
  /** Attribute objects as the offer form builds them. */
  attributes?: readonly JsonMap[] | null;
  /** Built by the caller with the form field name "image"; with it the offer goes as a multipart form. */
  image?: MultipartFile | null;
}

/** The offer as a JSON body; optional parts only when they hold something. */
export function offerBody(offer: ProviderOffer): JsonMap {
  const body: JsonMap = {
    category_id: offer.categoryId,
    name: offer.name,
    phone: offer.phone,
    towns: [...offer.towns],
  };
  if (offer.description !== '') body.description = offer.description;
  if (offer.price !== undefined && offer.price !== null) body.price = offer.price;
  if (offer.priceType !== '') body.price_type = offer.priceType;
  if (offer.priceEstimateDesc !== '') body.price_estimate_desc = offer.priceEstimateDesc;
  if (offer.attributes && offer.attributes.length > 0) body.attributes = [...offer.attributes];
  return body;
}

/** The same offer as the text fields of a multipart form: numbers as text, lists as their JSON text. */
export function offerFields(offer: ProviderOffer): Record<string, string> {
  const fields: Record<string, string> = {};
  for (const [key, value] of Object.entries(offerBody(offer))) {
    fields[key] = typeof value === 'string' ? value : JSON.stringify(value);
  }
  return fields;
}
