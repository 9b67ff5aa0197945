/*
 * Pins down the texts, colours and chat links derived from a provider's record, mostly as tables
 * of input and expected output. The card and the details page label price types differently, so
 * each has its own table.
 */
import { describe, expect, it } from 'vitest';
import { toPrice } from '../../models/json';
import { ServiceProvider } from '../../models/service';
import {
  cardPriceFigure,
  cardPricePill,
  detailsPriceAmount,
  detailsPriceLabel,
  parseColor,
  providerChatLink,
  townsLine,
} from './provider_rows';

/**
 * The fallback differs from each parsed colour expected below, so falling back cannot pass for a
 * successful parse.
 */
const GOLD = 0xff8f6a20;

describe('the card price texts', () => {
  // A price sent as text keeps its written form: "4500.0" is not shortened to 4500. An unknown or
  // empty type reads as an estimate.
  it.each([
    ['contact_only', 4500, '4500 ₪ (تواصل للسعر)', '4500 ₪'],
    ['contact', null, 'تواصل للسعر', 'حسب الطلب'],
    ['starting_from', '4500.5', '4500.5 ₪ (ابتداءً من)', '4500.5 ₪'],
    ['fixed', null, 'سعر ثابت', 'حسب الطلب'],
    ['', '4500.0', '4500.0 ₪ (سعر تقديري)', '4500.0 ₪'],
    ['something_new', 250, '250 ₪ (سعر تقديري)', '250 ₪'],
  ])('%s with price %s', (priceType, price, pill, figure) => {
    const provider = ServiceProvider.fromJson({ price_type: priceType, price });
    expect(cardPricePill(provider)).toBe(pill);
    expect(cardPriceFigure(provider)).toBe(figure);
  });
});

describe('the details page price texts', () => {
  // contact_only and starting_from have labels of their own on the card but fall to the default
  // here.
  it.each([
    ['contact', 'تواصل للسعر'],
    ['contact_only', 'سعر تقديري'],
    ['starting_at', 'ابتداءً من'],
    ['starting_from', 'سعر تقديري'],
    ['fixed', 'سعر محدد'],
    ['estimated', 'سعر تقديري'],
  ])('%s reads %s', (priceType, label) => {
    expect(detailsPriceLabel(priceType)).toBe(label);
  });

  it('writes the figure, or asks to get in touch without one', () => {
    expect(detailsPriceAmount(toPrice(4500))).toBe('4500 ₪');
    expect(detailsPriceAmount(toPrice('99.5'))).toBe('99.5 ₪');
    expect(detailsPriceAmount(null)).toBe('تواصل للسعر');
  });
});

// Four towns are still listed by name; the fifth switches to the general sentence.
it.each([
  [[], 'يخدم مناطق الوسفان'],
  [['رهط'], 'يخدم: رهط'],
  [['رهط', 'حورة', 'كسيفة', 'اللقية'], 'يخدم: رهط، حورة، كسيفة، اللقية'],
  [['رهط', 'حورة', 'كسيفة', 'اللقية', 'عرعرة الوسفان'], 'يخدم جميع بلدات ومناطق الوسفان'],
])('the towns line of %j', (towns, line) => {
  expect(townsLine(towns)).toBe(line);
});

// Six digits get a full alpha, so FF0000 becomes 0xffff0000; with eight, the first two are the
// alpha.
it.each([
  ['#FF0000', 0xffff0000],
  ['FF0000', 0xffff0000],
  [' #00ff00 ', 0xff00ff00],
  ['80FF0000', 0x80ff0000],
  ['#80FF0000', 0x80ff0000],
  ['#FFF', GOLD],
  ['red', GOLD],
  ['', GOLD],
  ['FF0000zz', GOLD],
  ['#FF00000000', GOLD],
  ['##FF0000', GOLD],
])('the colour text %j', (text, colour) => {
  expect(parseColor(text, GOLD)).toBe(colour);
});

describe('providerChatLink', () => {
  const numberOf = (phone: string) => new URL(providerChatLink(phone, 'س', 'ق')).pathname.slice(1);

  // "052-555 0147" is stripped to 0525550147, then its leading 0 gives way to 972. The 00 prefix
  // and the 08 number match neither rule and keep their digits.
  it.each([
    ['052-555 0147', '972525550147'],
    ['+972 52-555-0147', '972525550147'],
    ['00972525550147', '00972525550147'],
    ['08-6234567', '086234567'],
  ])('%s chats with %s', (phone, number) => {
    expect(numberOf(phone)).toBe(number);
  });

  it('fills in the inquiry, encoded as one component', () => {
    const link = providerChatLink('0525550147', 'استوديو الأفراح & أبناؤه', 'تصوير');
    expect(link.startsWith('https://wa.me/972525550147?text=')).toBe(true);
    expect(decodeURIComponent(link.split('?text=')[1])).toBe(
      'مرحباً استوديو الأفراح & أبناؤه، استفسار بخصوص خدمتك (تصوير) عبر تطبيق قرطانو:',
    );
    // A bare "&" from the name would end the text parameter and cut the message short.
    expect(link).not.toContain('&');
  });

  it('builds a link from a name with a lone surrogate', () => {
    const link = providerChatLink('0525550147', 'عدسة\uD800', 'تصوير\uDC00');
    expect(decodeURIComponent(link.split('?text=')[1])).toContain(
      'عدسة\uFFFD، استفسار بخصوص خدمتك (تصوير\uFFFD)',
    );
  });
});
