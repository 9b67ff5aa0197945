import {
  isJsonObject,
  objectOf,
  type Price,
  textForm,
  toInt,
  toOptionalText,
  toPrice,
  toText,
  toTextList,
  toTextOr,
  valueOrElse,
} from './json';
import type { RecordFields } from './record_fields';

/** One attribute of a provider's package: a key, its label, its value and an optional unit. */
export class ServiceAttributeItem {
  declare readonly key: string;
  declare readonly label: string;
  declare readonly value: string;
  declare readonly unit: string;

  constructor(fields: RecordFields<ServiceAttributeItem, 'name'>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /** Reads one attribute: an object with its keys, or any other value taken as the value alone. Never throws. */
  static fromDynamic(value: unknown): ServiceAttributeItem {
    if (!isJsonObject(value))
      return new ServiceAttributeItem({ key: '', label: '', value: textForm(value), unit: '' });
    return new ServiceAttributeItem({
      key: toText(valueOrElse(value.attr_key, value.key)),
      label: toText(valueOrElse(value.label, value.name)),
      value: toText(value.value),
      unit: toText(value.unit),
    });
  }

  /** The label when there is one, else the key. */
  get name(): string {
    return this.label === '' ? this.key : this.label;
  }
}

/**
 * A provider's attributes: a list of attribute objects or values (those with a
 * blank value dropped), or an object of key to value (blank values dropped).
 */
function readAttributes(value: unknown): ServiceAttributeItem[] {
  if (Array.isArray(value)) {
    return value
      .filter((item) => item !== null && item !== undefined)
      .map(ServiceAttributeItem.fromDynamic)
      .filter((item) => item.value.trim() !== '');
  }
  if (isJsonObject(value)) {
    const items: ServiceAttributeItem[] = [];
    for (const [key, entry] of Object.entries(value)) {
      if (entry === null || entry === undefined || textForm(entry).trim() === '') continue;
      items.push(new ServiceAttributeItem({ key, label: key, value: textForm(entry), unit: '' }));
    }
    return items;
  }
  return [];
}

/** A category of the services directory; its attribute definitions drive the offer form. */
export class ServiceCategory {
  declare readonly id: number;
  declare readonly name: string;
  declare readonly icon: string;
  /** The attribute definitions as the service sent them. */
  declare readonly attributes: readonly unknown[];

  constructor(fields: RecordFields<ServiceCategory>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /** Reads one category; never throws. */
  static fromJson(json: unknown): ServiceCategory {
    const o = objectOf(json);
    return new ServiceCategory({
      id: toInt(o.id),
      name: toText(o.name),
      icon: toText(o.icon),
      attributes: Array.isArray(o.attributes) ? [...o.attributes] : [],
    });
  }
}

/** The badge a price type earns on a provider card; none without a price type. */
function priceBadge(priceType: string): string | null {
  switch (priceType) {
    case '':
      return null;
    case 'contact':
    case 'contact_only':
      return 'تواصل للسعر';
    case 'starting_at':
    case 'starting_from':
      return 'ابتداءً من';
    case 'fixed':
      return 'سعر ثابت';
    case 'estimated':
    case 'estimate':
      return 'سعر تقديري';
    default:
      return 'سعر تقديري';
  }
}

/** One provider as the directory lists it. */
export class ServiceProvider {
  declare readonly id: number;
  declare readonly name: string;
  declare readonly categoryName: string;
  declare readonly categoryIcon: string;
  /** A hex colour. */
  declare readonly categoryColor: string;
  declare readonly imageUrl: string | null;
  declare readonly price: Price | null;
  declare readonly priceType: string;
  /** The package text. */
  declare readonly priceEstimateDesc: string | null;
  declare readonly attributes: readonly ServiceAttributeItem[];
  declare readonly towns: readonly string[];
  /** False only when the service says the provider has no phone. */
  declare readonly hasPhone: boolean;

  constructor(fields: RecordFields<ServiceProvider, 'displayPriceBadge'>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /** Reads one listed provider; never throws. */
  static fromJson(json: unknown): ServiceProvider {
    const o = objectOf(json);
    return new ServiceProvider({
      id: toInt(o.id),
      name: toText(o.name),
      categoryName: toText(o.category_name),
      categoryIcon: toText(o.category_icon),
      categoryColor: toText(o.category_color),
      imageUrl: toOptionalText(o.image_url),
      price: toPrice(o.price),
      priceType: toText(o.price_type),
      priceEstimateDesc: toOptionalText(o.price_estimate_desc),
      attributes: readAttributes(o.attributes),
      towns: toTextList(o.towns),
      hasPhone: o.has_phone !== false,
    });
  }

  /** The badge of the price type; none when there is no price type. */
  get displayPriceBadge(): string | null {
    return priceBadge(this.priceType);
  }
}

/** One provider in full, as its details page shows it. */
export class ServiceProviderDetail {
  declare readonly name: string;
  declare readonly categoryName: string;
  declare readonly categoryIcon: string;
  declare readonly phone: string;
  declare readonly description: string | null;
  declare readonly imageUrl: string | null;
  declare readonly price: Price | null;
  /** "estimated" unless the service says otherwise. */
  declare readonly priceType: string;
  declare readonly priceEstimateDesc: string | null;
  declare readonly attributes: readonly ServiceAttributeItem[];
  declare readonly towns: readonly string[];

  constructor(fields: RecordFields<ServiceProviderDetail, 'hasPhone'>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /** Reads the provider's details; never throws. */
  static fromJson(json: unknown): ServiceProviderDetail {
    const o = objectOf(json);
    return new ServiceProviderDetail({
      name: toText(o.name),
      categoryName: toText(o.category_name),
      categoryIcon: toText(o.category_icon),
      phone: toText(o.phone),
      description: toOptionalText(o.description),
      imageUrl: toOptionalText(o.image_url),
      price: toPrice(o.price),
      priceType: toTextOr(o.price_type, 'estimated'),
      priceEstimateDesc: toOptionalText(o.price_estimate_desc),
      attributes: readAttributes(o.attributes),
      towns: toTextList(o.towns),
    });
  }

  /** True when the provider has a phone number to call. */
  get hasPhone(): boolean {
    return this.phone !== '';
  }
}

/** Where a page of providers sits in the directory. */
export class ServiceProvidersPagination {
  declare readonly page: number;
  declare readonly totalPages: number;

  constructor(fields: RecordFields<ServiceProvidersPagination>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /** Reads the pagination; never throws. */
  static fromJson(json: unknown): ServiceProvidersPagination {
    const o = objectOf(json);
    return new ServiceProvidersPagination({ page: toInt(o.page), totalPages: toInt(o.totalPages) });
  }
}

/** One page of the providers directory. */
export class ServiceProvidersPage {
  declare readonly providers: readonly ServiceProvider[];
  declare readonly pagination: ServiceProvidersPagination;

  constructor(fields: RecordFields<ServiceProvidersPage>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }
}
