/*
 * Pins down how the nokoot form turns numbers into text and typed fields into a draft. One table
 * writes amounts and one reads them; the later cases check what the add sheet refuses, what it
 * sends, which town it starts with and which days its picker offers. Each input, today's date
 * included, is passed in, so no fakes are needed.
 */
import { describe, expect, it } from 'vitest';
import { formatAmount, initialTown, nokootDateRange, readAmount, readDraft } from './nokoot_form';

describe('amounts', () => {
  // Halves go away from zero, so 250.5 gives 251 and -2.5 gives -3, and -0.4 must come out as 0
  // without a minus sign.
  it.each([
    [150, '150 ₪'],
    [250.5, '251 ₪'],
    [249.49, '249 ₪'],
    [-2.5, '-3 ₪'],
    [-0.4, '0 ₪'],
    [1234567, '1234567 ₪'],
  ])('writes %d as %s', (amount, text) => {
    expect(formatAmount(amount)).toBe(text);
  });

  // A comma is not taken as a decimal point, and 1e400 is refused because it overflows to
  // Infinity.
  it.each([
    ['500', 500],
    [' 12.5 ', 12.5],
    ['٥٠٠', 500],
    ['١٢٫٥', 12.5],
    ['۳۰۰', 300],
    ['0', 0],
    ['-20', -20],
    ['+7', 7],
    ['1e3', 1000],
    ['', null],
    ['abc', null],
    ['12,5', null],
    ['NaN', null],
    ['Infinity', null],
    ['1e400', null],
  ])('reads %j as %j', (text, amount) => {
    expect(readAmount(text)).toBe(amount);
  });
});

describe('the add sheet', () => {
  const day = new Date(2026, 4, 1);
  it.each([
    ['an empty name', { recipient: '  ', amount: '5', date: day }],
    ['an amount that is no number', { recipient: 'سالم', amount: '٥ شيكل', date: day }],
    ['an infinite amount', { recipient: 'سالم', amount: '-Infinity', date: day }],
    ['no date', { recipient: 'سالم', amount: '5', date: null }],
  ])('refuses %s', (_name, fields) => {
    expect(readDraft({ ...fields, town: 'رهط', notes: '' })).toBeNull();
  });

  it('sends the trimmed name and notes and a zero amount', () => {
    expect(
      readDraft({ recipient: ' سالم ', amount: '0', date: day, town: 'رهط', notes: ' مع الأهل ' }),
    ).toEqual({
      recipientName: 'سالم',
      amount: 0,
      date: day,
      clanTown: 'رهط',
      notes: 'مع الأهل',
    });
  });

  it('keeps a given town the catalog lists, else takes its first town', () => {
    const towns = ['رهط', 'حورة'];
    expect(initialTown(towns, 'حورة')).toBe('حورة');
    expect(initialTown(towns, 'مكان آخر')).toBe('رهط');
    expect(initialTown(towns, null)).toBe('رهط');
  });

  it('offers 1 January ten years back to 1 January three years ahead', () => {
    const { first, last } = nokootDateRange(new Date(2026, 6, 15));
    expect([first.getFullYear(), first.getMonth(), first.getDate()]).toEqual([2016, 0, 1]);
    expect([last.getFullYear(), last.getMonth(), last.getDate()]).toEqual([2029, 0, 1]);
  });
});
