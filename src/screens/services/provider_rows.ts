// The texts a provider's card and details page derive from its record, and its chat link.

import type { Price } from '../../models/json';
import type { ServiceAttributeItem, ServiceProvider } from '../../models/service';
import type { Argb } from '../../theme';
import { occasionTypeColor } from '../../widgets/occasion_type_color';
import { whatsAppChatLink } from '../../widgets/whatsapp';

const ESTIMATED = 'سعر تقديري';

/** The card's label of a price type: the record's badge, "سعر تقديري" when it has none. */
export function cardPriceLabel(provider: Pick<ServiceProvider, 'displayPriceBadge'>): string {
  return provider.displayPriceBadge ?? ESTIMATED;
}

/** The pill on the card's picture: the label alone without a price, else price, " ₪ (", label, ")". */
export function cardPricePill(provider: Pick<ServiceProvider, 'displayPriceBadge' | 'price'>): string {
  const label = cardPriceLabel(provider);
  return provider.price === null ? label : `${provider.price.text} ₪ (${label})`;
}

/** The figure of the price line under the card's name, after its label and ": ": the price and " ₪", "حسب الطلب" without one. */
export function cardPriceFigure(provider: Pick<ServiceProvider, 'price'>): string {
  return provider.price === null ? 'حسب الطلب' : `${provider.price.text} ₪`;
}

/** The card's towns line: the names up to four, one sentence for more, another for none. */
export function townsLine(towns: readonly string[]): string {
  if (towns.length > 4) return 'يخدم جميع بلدات ومناطق الوسفان';
  if (towns.length === 0) return 'يخدم مناطق الوسفان';
  return `يخدم: ${towns.join('، ')}`;
}

/** The details page's own label of a price type; it knows fewer types than the card. */
export function detailsPriceLabel(priceType: string): string {
  switch (priceType) {
    case 'contact':
      return 'تواصل للسعر';
    case 'starting_at':
      return 'ابتداءً من';
    case 'fixed':
      return 'سعر محدد';
    default:
      return ESTIMATED;
  }
}

/** The large figure of the details page's price box. */
export function detailsPriceAmount(price: Price | null): string {
  return price === null ? 'تواصل للسعر' : `${price.text} ₪`;
}

/** An attribute tile's value: the value, then a blank and the unit when there is one. */
export function attributeValueText(item: Pick<ServiceAttributeItem, 'value' | 'unit'>): string {
  return item.unit === '' ? item.value : `${item.value} ${item.unit}`;
}

/**
 * A colour text of the service: #RRGGBB, RRGGBB, AARRGGBB or #AARRGGBB; anything else (a short
 * form, a name, a text only partly hexadecimal) gives the fallback.
 */
export function parseColor(text: string, fallback: Argb): Argb {
  return occasionTypeColor(text, fallback);
}

/**
 * The WhatsApp chat with a provider, its inquiry filled in. The number keeps only ASCII digits
 * and "+"; a mobile number written 05… becomes 9725…, a leading "+" is dropped, and any other
 * number goes as it is.
 */
export function providerChatLink(phone: string, providerName: string, categoryName: string): string {
  let number = phone.replace(/[^0-9+]/g, '');
  if (number.startsWith('05')) number = `972${number.slice(1)}`;
  else if (number.startsWith('+')) number = number.slice(1);
  const message = `مرحباً ${providerName}، استفسار بخصوص خدمتك (${categoryName}) عبر تطبيق قرطانو:`;
  return whatsAppChatLink(number, message);
}
