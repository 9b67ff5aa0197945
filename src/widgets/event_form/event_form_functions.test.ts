/*
 * Pins the exact texts, lists and maps that the event forms' helper functions return, since forms
 * compare and send these values as they stand. The suites call the functions directly with fixed
 * inputs, draw no form and share no state. Table rows hold the ordinary cases beside the edges:
 * missing values, blanks, zero and whole numbers.
 */
import { describe, expect, it } from 'vitest';
import { localDay } from '../../models/calendar_days';
import { PlacesCatalog, TownCoordinate, Village } from '../../models/places';
import {
  buildLocationFields,
  collectEventDays,
  composeEventSubmitMessage,
  eventDateRange,
  formatEventDate,
  isMediaUploadErrorMessage,
  pickerCoordinates,
  unlistedVillageOption,
  VILLAGES_PSEUDO_TOWN,
} from './event_form_functions';

describe('formatEventDate', () => {
  // Months count from zero, so localDay(2025, 2, 5) is 5 March and reads "03" after the added one.
  // Month and day are padded to two digits but the year is not, hence "987".
  it.each([
    [localDay(2025, 2, 5), '2025-03-05'],
    [localDay(2026, 0, 1), '2026-01-01'],
    [localDay(2024, 11, 31), '2024-12-31'],
    [localDay(987, 6, 14), '987-07-14'],
  ])('%s gives %s', (day, text) => {
    expect(formatEventDate(day)).toBe(text);
  });
});

describe('eventDateRange', () => {
  it('runs from 1 January of last year to 1 January three years ahead', () => {
    // Only the year of the given moment counts: 2026 - 1 starts the range and 2026 + 3 ends it.
    const range = eventDateRange(new Date(2026, 6, 20, 23, 30));
    expect(formatEventDate(range.first)).toBe('2025-01-01');
    expect(formatEventDate(range.last)).toBe('2029-01-01');
  });
});

describe('collectEventDays', () => {
  const row = (name: string, date: Date | null, place = '', time = '') => ({ name, date, place, time });

  it('trims, dates each row, and drops only rows with nothing in them', () => {
    // The second row trims down to four empty texts and is left out, while the third stays for its
    // time alone. A null date becomes an empty text.
    expect(
      collectEventDays([
        row('  الحنّة ', localDay(2026, 4, 3), ' البيت ', ' 8 '),
        row('   ', null, '  ', ' '),
        row('', null, '', '9:00'),
        row('السهرة', null),
      ]),
    ).toEqual([
      { name: 'الحنّة', date: '2026-05-03', place: 'البيت', time: '8' },
      { name: '', date: '', place: '', time: '9:00' },
      { name: 'السهرة', date: '', place: '', time: '' },
    ]);
  });
});

describe('composeEventSubmitMessage', () => {
  it('adds the location remark on a line of its own, and nothing without one', () => {
    expect(composeEventSubmitMessage({ message: 'تم', locationWarning: null })).toBe('تم');
    expect(composeEventSubmitMessage({ message: 'تم', locationWarning: 'الموقع بعيد' })).toBe(
      'تم\nالموقع بعيد',
    );
  });
});

describe('isMediaUploadErrorMessage', () => {
  it.each([
    ['حجم الملف أكبر من المسموح (8 ميغابايت)', true],
    ['نوع الملف غير مدعوم: الصور المقبولة JPEG', true],
    ['حدث خطأ في رفع الملف إلى الخادم', true],
    ['البلدة مطلوبة', false],
    ['', false],
  ])('%j → %s', (text, media) => {
    expect(isMediaUploadErrorMessage(text)).toBe(media);
  });
});

describe('buildLocationFields', () => {
  // Zero is a real coordinate and gives "0.0"; only null drops the pair, even when the other half
  // is known. Fractions keep every digit, as 0.1 + 0.2 shows.
  it.each([
    [31, 34, { latitude: '31.0', longitude: '34.0' }],
    [31.2525, 34.79, { latitude: '31.2525', longitude: '34.79' }],
    [0.1 + 0.2, -34.5, { latitude: '0.30000000000000004', longitude: '-34.5' }],
    [-0.5, 0, { latitude: '-0.5', longitude: '0.0' }],
    [31.25, null, {}],
    [null, 34.79, {}],
    [null, null, {}],
  ])('(%s, %s)', (latitude, longitude, fields) => {
    expect(buildLocationFields(latitude, longitude)).toEqual(fields);
  });
});

describe('pickerCoordinates', () => {
  const catalog = new PlacesCatalog({
    ...PlacesCatalog.builtIn,
    townCoordinates: new Map([['رهط', new TownCoordinate({ lat: 31.39, lng: 34.75 })]]),
    loaded: true,
  });
  const village = new Village({ id: 4, name: 'قرية', latitude: 31.1, longitude: 34.9, position: 1 });

  it('puts the villages pseudo-town at the chosen village, and leaves the catalog alone otherwise', () => {
    // The village's place goes into a copy of the map, so the catalog's own map must still lack
    // the pseudo-town afterwards.
    const moved = pickerCoordinates(catalog, VILLAGES_PSEUDO_TOWN, village);
    expect(moved.get(VILLAGES_PSEUDO_TOWN)).toEqual({ lat: 31.1, lng: 34.9 });
    expect(moved.get('رهط')).toEqual({ lat: 31.39, lng: 34.75 });
    expect(catalog.townCoordinates.has(VILLAGES_PSEUDO_TOWN)).toBe(false);
    expect(pickerCoordinates(catalog, 'رهط', village)).toBe(catalog.townCoordinates);
    // The unlisted option carries latitude and longitude 0, which would put the pin at 0, 0, so it
    // must give back the catalog's very map, as an ordinary town does.
    expect(pickerCoordinates(catalog, VILLAGES_PSEUDO_TOWN, unlistedVillageOption)).toBe(
      catalog.townCoordinates,
    );
  });
});
