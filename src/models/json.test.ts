/*
 * Pins the JSON readers to tables of raw values and expected results, one group per kind of rule.
 * The same input may read differently by rule: 2.5 gives 2 as an integer but 3 as a live integer,
 * and a bad text gives 0, none or itself depending on the reader. The time zone is set around all
 * the groups, because the instants expected for texts without a zone are written as fixed UTC
 * times that hold only in that zone.
 */
import {
  toDate,
  toFlag,
  toInstant,
  toInt,
  toLedgerReal,
  toLiveInt,
  toObjectList,
  toOptionalText,
  toPrice,
  toReal,
  toText,
  toTextList,
  toTextOr,
} from './json';

// Dates are checked in a zone west of UTC, where reading a plain date as UTC
// midnight would move it to the day before.
const savedZone = process.env.TZ;
beforeAll(() => {
  process.env.TZ = 'America/New_York';
});
afterAll(() => {
  process.env.TZ = savedZone;
});

describe('integer rule', () => {
  // Numbers are truncated, but a text must be a whole integer: 12.9 gives 12 while "12.5" gives 0.
  // The twenty-digit text matches the pattern and is refused because it is beyond the safe
  // integers.
  it.each([
    [12, 12],
    [12.9, 12],
    [-12.9, -12],
    [-0.5, 0],
    ['12', 12],
    [' 12\n', 12],
    ['+7', 7],
    ['-7', -7],
    ['', 0],
    ['   ', 0],
    ['0x10', 0],
    ['12abc', 0],
    ['1e3', 0],
    ['12.5', 0],
    ['99999999999999999999', 0],
    [true, 0],
    [[5], 0],
    [null, 0],
    [undefined, 0],
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 0],
  ])('%j reads as %j', (value, expected) => {
    // `toBe` tells -0 from 0, so the -0.5 row fails if `toInt` loses its `+ 0`: truncation alone
    // gives -0.
    expect(toInt(value)).toBe(expected);
  });
});

describe('live integer rule', () => {
  // `Math.round(-2.5)` is -2, so the rule rounds the absolute value and puts the sign back, giving
  // -3. Only numbers are rounded; the text "1.6" gives none.
  it.each([
    [7, 7],
    [1.6, 2],
    [2.5, 3],
    [-2.5, -3],
    [-1.4, -1],
    [' 3 ', 3],
    ['1.6', null],
    ['x', null],
    ['', null],
    [null, null],
    [undefined, null],
  ])('%j reads as %j', (value, expected) => {
    expect(toLiveInt(value)).toBe(expected);
  });
});

describe('real rules', () => {
  // "1e400" fits the pattern but overflows to infinity, so the finite check turns it down; "NaN"
  // and "Infinity" fail the pattern itself.
  it.each([
    [3, 3],
    ['31.2', 31.2],
    [' 31.2 ', 31.2],
    ['-0.25', -0.25],
    ['1.5e3', 1500],
    ['.5', 0.5],
    ['5.', 5],
    ['31.2abc', null],
    ['abc', null],
    ['', null],
    ['0x10', null],
    ['1,5', null],
    ['NaN', null],
    ['Infinity', null],
    ['1e400', null],
    [true, null],
    [null, null],
  ])('real: %j reads as %j', (value, expected) => {
    expect(toReal(value)).toBe(expected);
  });

  it.each([
    ['150.5', 150.5],
    [null, 0],
    [undefined, 0],
    ['x', 0],
  ])('ledger real: %j reads as %j', (value, expected) => {
    expect(toLedgerReal(value)).toBe(expected);
  });
});

describe('text rules', () => {
  // The default "D" replaces only null and undefined; an empty or blank text is kept by the first
  // two readers, and only the optional one turns it into none.
  it.each([
    [5, '5', '5', '5'],
    [true, 'true', 'true', 'true'],
    [' a ', ' a ', ' a ', 'a'],
    ['   ', '   ', '   ', null],
    ['', '', '', null],
    [null, '', 'D', null],
    [undefined, '', 'D', null],
  ])('%j: text %j, with default %j, optional %j', (value, text, withDefault, optional) => {
    expect(toText(value)).toBe(text);
    expect(toTextOr(value, 'D')).toBe(withDefault);
    expect(toOptionalText(value)).toBe(optional);
  });

  it('reads lists of texts, skipping null items, trimming on request', () => {
    expect(toTextList(['a', 5, null, ' b ', ''])).toEqual(['a', '5', ' b ', '']);
    expect(toTextList(['a', 5, null, ' b ', '  '], { trimmed: true })).toEqual(['a', '5', 'b']);
    expect(toTextList('a,b')).toEqual([]);
  });
});

describe('flag and object list', () => {
  it.each([
    [true, true],
    ['true', false],
    [1, false],
    [null, false],
  ])('flag %j reads as %j', (value, expected) => {
    expect(toFlag(value)).toBe(expected);
  });

  it('keeps the object items of a list, in order, and gives nothing for a non-list', () => {
    const read = (json: { readonly [key: string]: unknown }) => json.n;
    // The nested list is neither an object nor flattened, so its 9 does not appear.
    expect(toObjectList([{ n: 1 }, 5, null, [{ n: 9 }], 'x', { n: 2 }], read)).toEqual([1, 2]);
    expect(toObjectList({ n: 1 }, read)).toEqual([]);
  });
});

describe('date rule', () => {
  // With an offset the day is the UTC one: 23:30 at -02:00 is 01:30 the next day, and 01:00 at
  // +0300 is 22:00 the day before. Texts that break the pattern or a range, such as hour 24, come
  // back unchanged.
  it.each([
    ['2024-06-10', '2024-06-10'],
    ['2024-06-10T23:30:00', '2024-06-10'],
    ['2024-06-10 08:00', '2024-06-10'],
    ['2024-06-10T23:30:00.123456Z', '2024-06-10'],
    ['2024-06-10T23:30:00-02:00', '2024-06-11'],
    ['2024-06-10T01:00:00+0300', '2024-06-09'],
    ['2024-12-31T23:00:00-05', '2025-01-01'],
    ['2024-02-29', '2024-02-29'],
    ['0099-03-04', '99-03-04'],
    ['2024-1-5', '2024-1-5'],
    ['2023-02-29', '2023-02-29'],
    ['2024-06-10T24:00:00', '2024-06-10T24:00:00'],
    ['June 10, 2024', 'June 10, 2024'],
    [' 2024-06-10', ' 2024-06-10'],
    ['', ''],
    [null, ''],
    [20240610, '20240610'],
  ])('%j reads as %j', (value, expected) => {
    expect(toDate(value)).toBe(expected);
  });

  it('reads an instant: a zone as given, no zone as local time, anything else as none', () => {
    // New York is four hours behind UTC in June, so local midnight is 04:00 UTC.
    expect(toInstant('2024-06-10')?.toISOString()).toBe('2024-06-10T04:00:00.000Z');
    expect(toInstant('2024-06-10T09:30:00')?.toISOString()).toBe('2024-06-10T13:30:00.000Z');
    expect(toInstant('2024-06-10T09:30:00+03:00')?.toISOString()).toBe('2024-06-10T06:30:00.000Z');
    expect(toInstant('2024-06-10T09:30')?.getHours()).toBe(9);
    // The number 20240610 is refused for not being a text, whereas `toDate` keeps its digits as
    // text.
    for (const bad of ['2024-1-5', 'tomorrow', '', 20240610, null, undefined])
      expect(toInstant(bad)).toBeNull();
  });
});

describe('price rule', () => {
  // A text counts as an integer only when it is all digits with an optional sign, so "1e3" is
  // written as a real, "1000.0", though its value is whole.
  it.each([
    [4500, 4500, '4500'],
    [4500.5, 4500.5, '4500.5'],
    ['250', 250, '250'],
    [' 250 ', 250, '250'],
    ['4500.0', 4500, '4500.0'],
    ['99.5', 99.5, '99.5'],
    ['1e3', 1000, '1000.0'],
  ])('%j is %j, written %j', (value, number, written) => {
    const price = toPrice(value);
    expect(price?.value).toBe(number);
    // The template calls `toString`, so this checks the written form.
    expect(`${price}`).toBe(written);
  });

  // The empty text must give no price rather than a price of 0.
  it.each([null, undefined, '', 'abc', '4,500', '0x10', true])('%j gives no price', (value) => {
    expect(toPrice(value)).toBeNull();
  });
});
