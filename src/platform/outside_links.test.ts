/*
 * Checks which addresses leave the app and in what form. Tables drive the three pure functions,
 * which return a rewritten string or, for web and telephone addresses, null on refusal. The last
 * test passes a fake adapter to the two opening functions, so the shared platform adapter is not
 * involved.
 */
import { describe, expect, it, vi } from 'vitest';
import { addressComponent, dialPhone, openWebAddress, telAddress, webAddress } from './outside_links';

describe('outside addresses', () => {
  // The refused schemes parse as URLs and fall at the protocol check, while "//example.com" and ""
  // make the URL constructor throw for want of a base; both ways end in null.
  it.each([
    ['https://example.com/live?x=1', 'https://example.com/live?x=1'],
    ['  http://example.com  ', 'http://example.com/'],
    ['HTTPS://Example.com/a b', 'https://example.com/a%20b'],
    ['javascript:alert(1)', null],
    ['intent://scan/#Intent;scheme=zxing;end', null],
    ['file:///sdcard/a.apk', null],
    ['tel:+97250', null],
    ['//example.com', null],
    ['', null],
  ])('web address %s → %s', (given, expected) => {
    expect(webAddress(given)).toBe(expected);
  });

  // The low four bits of either kind of Arabic digit are its value: U+0665 and U+06F5 both give 5.
  // "()-. " passes the pattern but leaves no digits, so it is refused as well.
  it.each([
    ['+972 52-555-0147', 'tel:+972525550147'],
    ['052 555 0147', 'tel:0525550147'],
    ['(052) 555.0147', 'tel:0525550147'],
    ['  +972\u00a052\t5550147 ', 'tel:+972525550147'],
    ['٠٥٢٥٥٥١٢٣٤', 'tel:0525551234'],
    ['۰۵۲-۵۵۵-۱۲۳۴', 'tel:0525551234'],
    ['+٩٧٢ ٥٢ ٥٥٥ ٠١٤٧', 'tel:+972525550147'],
    ['*21*0501234567#', null],
    ['*#06#', null],
    ['05+2;ext=9', null],
    ['++972501234567', null],
    ['0501234567+', null],
    ['050١23abc', null],
    ['()-. ', null],
    ['', null],
  ])('telephone address of %s → %s', (given, expected) => {
    expect(telAddress(given)).toBe(expected);
  });

  it.each([
    ['a lone high surrogate', 'عدسة \uD800', 'عدسة \uFFFD'],
    ['a lone low surrogate', '\uDC00x', '\uFFFDx'],
    ['a high surrogate at the end', 'x\uDBFF', 'x\uFFFD'],
    ['two high surrogates before a low', '\uD800\uD83D\uDE00', '\uFFFD😀'],
    ['a pair kept whole', '🎉 & ١٢', '🎉 & ١٢'],
    ['reserved characters', 'a?b#c&d=e/f', 'a?b#c&d=e/f'],
  ])('an address component of %s decodes to the well-formed text', (_case, given, decoded) => {
    const component = addressComponent(given);
    expect(component).not.toMatch(/[?#&=/ ]/);
    expect(decodeURIComponent(component)).toBe(decoded);
  });

  it('asks the platform only for addresses it may open', async () => {
    const links = { openUrl: vi.fn(async () => true) };
    expect(await openWebAddress('javascript:alert(1)', { links })).toBe(false);
    expect(await dialPhone('لا رقم', { links })).toBe(false);
    // The fake would answer true, so both false answers come from the address checks.
    expect(links.openUrl).not.toHaveBeenCalled();

    expect(await openWebAddress('https://example.com', { links })).toBe(true);
    expect(await dialPhone('+972-50', { links })).toBe(true);
    expect(links.openUrl.mock.calls).toEqual([['https://example.com/'], ['tel:+97250']]);
  });
});
