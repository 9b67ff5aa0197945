/*
 * Checks how providers are read: price badges, prices, phone flags and attributes in their several
 * shapes. The cases go through the public readers and getters, so the private helpers are tested
 * by their outcome.
 */
import { ServiceAttributeItem, ServiceProvider, ServiceProviderDetail } from './service';

describe('provider prices and badges', () => {
  // 'per_hour' is not a listed type and shows the default: an unknown type still earns the
  // estimated badge, while a missing one earns none.
  it.each([
    ['contact', 'تواصل للسعر'],
    ['contact_only', 'تواصل للسعر'],
    ['starting_at', 'ابتداءً من'],
    ['starting_from', 'ابتداءً من'],
    ['fixed', 'سعر ثابت'],
    ['estimate', 'سعر تقديري'],
    ['per_hour', 'سعر تقديري'],
    ['', null],
    [null, null],
  ])('a price type %j earns the badge %j', (priceType, badge) => {
    expect(ServiceProvider.fromJson({ price_type: priceType }).displayPriceBadge).toBe(badge);
  });

  it('reads the price by the price rule and defaults the details type to estimated', () => {
    expect(`${ServiceProvider.fromJson({ price: '250' }).price}`).toBe('250');
    expect(ServiceProvider.fromJson({ price: 'on request' }).price).toBeNull();
    const detail = ServiceProviderDetail.fromJson({ price: 4500.5, phone: '' });
    expect(`${detail.price}`).toBe('4500.5');
    expect(detail.priceType).toBe('estimated');
    expect(detail.hasPhone).toBe(false);
  });

  // The reader tests for `false` itself, so 0 and a missing flag still count as having a phone.
  it.each([
    [undefined, true],
    [null, true],
    [0, true],
    [false, false],
  ])('has_phone %j means a phone: %j', (hasPhone, expected) => {
    expect(ServiceProvider.fromJson({ has_phone: hasPhone }).hasPhone).toBe(expected);
  });
});

describe('provider attributes', () => {
  const rows = (attributes: unknown) =>
    ServiceProvider.fromJson({ attributes }).attributes.map((a) => [a.key, a.label, a.value, a.unit, a.name]);

  it('reads an object of entries, dropping blank and null values', () => {
    expect(rows({ colour: '  ', size: 3, extra: null })).toEqual([['size', 'size', '3', '', 'size']]);
  });

  // The null item is removed before reading and 'empty' after it, once its value has turned out
  // blank. In the first item `attr_key` wins over `key`.
  it('reads a list of objects and plain values, dropping those without a value', () => {
    expect(
      rows([
        { attr_key: 'hall', key: 'ignored', name: 'القاعة', value: 'كبيرة', unit: 'م' },
        { key: 'seats', value: 300 },
        { key: 'empty' },
        'إضاءة',
        null,
      ]),
    ).toEqual([
      ['hall', 'القاعة', 'كبيرة', 'م', 'القاعة'],
      ['seats', '', '300', '', 'seats'],
      ['', '', 'إضاءة', '', ''],
    ]);
    // A text inside a list is an attribute, but a bare text in place of the list gives none.
    expect(rows('size: 3')).toEqual([]);
  });

  it('takes any value that is not an object as the value alone', () => {
    expect(ServiceAttributeItem.fromDynamic(12)).toMatchObject({ key: '', label: '', value: '12', unit: '' });
  });
});
