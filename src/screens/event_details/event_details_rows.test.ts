/*
 * Checks which info rows an event page shows, under which label and in which order, and how the
 * audio title and reactions fall back to fixed texts. The row cases build one fully filled event,
 * swap its occasion type and flatten the people rows and then the place and time rows into "label:
 * value" strings. As the event data stays the same across the types, a difference between the
 * expected lists comes from the type alone. Further cases blank out values instead.
 */
import { describe, expect, it } from 'vitest';
import { Event } from '../../models/event';
import { audioTitleOf, peopleRows, placeAndTimeRows, reactionLook } from './event_details_rows';

/**
 * With the default blank label a type lists a field without naming it: solemnType shows the second
 * place this way, under the fixed label "مكان آخر".
 */
const field = (field_key: string, label = '') => ({ field_key, label });

/** A festive type that labels its fields in its own words and shows every switchable row. */
const festiveType = {
  name: 'عرس',
  tone: 'festive',
  fields: [
    field('honorees', 'العريس'),
    field('location_name', 'مكان الحفل'),
    field('event_date', 'تاريخ العرس'),
    field('event_end_date', 'آخر يوم'),
    field('youth_party_date', 'سهرة الشباب'),
    field('dinner_time', ''),
    field('extra_days', 'أيام إضافية'),
    field('secondary_location_name', 'مكان النساء'),
  ],
};

/** A solemn type that hides the festive rows and shows the end date and the second place. */
const solemnType = {
  name: 'عزاء',
  tone: 'solemn',
  fields: [
    field('honorees', 'المرحوم'),
    field('event_end_date', 'آخر أيام العزاء'),
    field('secondary_location_name'),
  ],
};

/** An event with every field filled, so only the schema decides what shows. */
function fullEvent(occasionType: object | null, extra: Record<string, unknown> = {}): Event {
  // groom_name is filled beside the honorees although peopleRows reads it only when there are
  // none; emptying honorees through `extra` brings it out.
  return Event.fromJson({
    groom_name: 'سالم',
    honorees: [
      { name: 'سالم العمري', role: 'العريس' },
      { name: 'هدى', role: '' },
    ],
    family_clan: 'العمري',
    town: 'رهط',
    location_name: 'ديوان العائلة',
    secondary_location_name: 'بيت أهل العروس',
    event_date: '2026-12-20',
    event_end_date: '2026-12-22',
    youth_party_date: '2026-12-19',
    dinner_time: '8:00 مساءً',
    extra_days: [{ name: 'ليلة الحناء', day_date: '2026-12-18', day_time: '9:00', place: 'البيت' }],
    occasion_type: occasionType,
    ...extra,
  });
}

/**
 * Keys and icons are left out of the strings, so these cases pin down labels, values and order.
 */
const rowsOf = (event: Event) =>
  [...peopleRows(event), ...placeAndTimeRows(event)].map((row) => `${row.label}: ${row.value}`);

describe('the info rows an occasion type lays out', () => {
  // The family row shows under both types though neither lists family_clan, because peopleRows
  // does not ask showsRow. Without a type, SWITCHED_ROWS decides: the end date and the second
  // place stay hidden although the event has both.
  it.each([
    {
      look: 'festive type with its own labels',
      type: festiveType,
      rows: [
        'العريس: سالم العمري (العريس)',
        'العريس: هدى',
        'العائلة: العمري',
        'مكان الحفل: رهط — ديوان العائلة',
        'مكان النساء: بيت أهل العروس',
        'تاريخ العرس: 2026-12-20',
        'آخر يوم: 2026-12-22',
        'سهرة الشباب: 2026-12-19',
        'ليلة الحناء: 2026-12-18 — 9:00 — البيت',
        // A blank label of the type falls back to the fixed one.
        'موعد العشاء: 8:00 مساءً',
      ],
    },
    {
      look: 'solemn type',
      type: solemnType,
      rows: [
        'المرحوم: سالم العمري (العريس)',
        'المرحوم: هدى',
        'العائلة: العمري',
        'المكان: رهط — ديوان العائلة',
        'مكان آخر: بيت أهل العروس',
        'التاريخ: 2026-12-20',
        'آخر أيام العزاء: 2026-12-22',
      ],
    },
    {
      look: 'no type',
      type: null,
      rows: [
        'أصحاب المناسبة: سالم العمري (العريس)',
        'أصحاب المناسبة: هدى',
        'العائلة: العمري',
        'المكان: رهط — ديوان العائلة',
        'التاريخ: 2026-12-20',
        'سهرة الشباب: 2026-12-19',
        'ليلة الحناء: 2026-12-18 — 9:00 — البيت',
        'موعد العشاء: 8:00 مساءً',
      ],
    },
  ])('$look', ({ type, rows }) => {
    expect(rowsOf(fullEvent(type))).toEqual(rows);
  });

  it('shows the groom alone without honorees, and leaves out blank values', () => {
    // The two spaces of family_clan trim to nothing, so the row is filtered out. The extra day has
    // neither time nor place, so its value is the bare date without dashes.
    const event = fullEvent(null, {
      honorees: [],
      family_clan: '  ',
      dinner_time: '',
      youth_party_date: null,
      extra_days: [{ name: 'الصبحية', day_date: '2026-12-21', day_time: '', place: null }],
    });
    expect(rowsOf(event)).toEqual([
      'صاحب المناسبة: سالم',
      'المكان: رهط — ديوان العائلة',
      'التاريخ: 2026-12-20',
      'الصبحية: 2026-12-21',
    ]);
  });
});

describe('texts taken from the type', () => {
  it.each([
    { own: 'شيلة العريس', type: festiveType, title: 'شيلة العريس' },
    { own: ' ', type: { fields: [field('audio_title', 'اسم المقطع')] }, title: 'اسم المقطع' },
    { own: null, type: null, title: 'مقطع صوتي' },
  ])('the audio title of "$own" is "$title"', ({ own, type, title }) => {
    // An own title of one space trims to blank and gives way to the type's label; with no type
    // either, the fixed text is left.
    expect(audioTitleOf(fullEvent(type, { audio_title: own }))).toBe(title);
  });

  it.each([
    ['coffee', '☕', 'قهوة'],
    ['horse', '🐎', 'خيل'],
    ['fireworks', '🎆', 'ألعاب نارية'],
    ['rose', '🌹', 'وردة'],
    ['hand', '👏', 'تصفيق'],
    ['drum', 'drum', ''],
    ['toString', 'toString', ''],
  ])('reaction %s is drawn as %s %s', (key, emoji, label) => {
    // "toString" is a name that plain objects inherit, so a bare REACTIONS[key] lookup would
    // return a function. Object.hasOwn makes it an unknown key like "drum", drawn as itself with a
    // blank label.
    expect(reactionLook(key)).toEqual({ emoji, label });
  });
});
