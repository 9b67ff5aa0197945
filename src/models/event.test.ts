/*
 * Feeds small JSON values to the `fromJson` readers of the event records and compares the fields
 * and derived texts that come out. The first group covers how missing, null and malformed values
 * land in an `Event`, and what a reminder copy keeps. The tables after it run the getters, which
 * build on one another: the headline falls back to the display title, and the subtitle is weighed
 * against the headline, the town and the village. The last groups cover the lookups on an occasion
 * type's schema and the reading of a possible duplicate.
 */
import { Event, OccasionType, PossibleDuplicate } from './event';

const wedding = { id: 3, name: 'عرس' };

describe('Event.fromJson', () => {
  it('reads an object without keys as an empty event', () => {
    const event = Event.fromJson({});
    // `toMatchObject` compares only the fields listed here, so a field added to `Event` does not
    // break this test.
    expect(event).toMatchObject({
      id: 0,
      title: '',
      town: '',
      eventDate: '',
      eventEndDate: null,
      latitude: null,
      longitude: null,
      honorees: [],
      albums: [],
      isReminded: false,
      congratulationsCount: null,
      followersCount: null,
      occasionType: null,
    });
    expect(event.reactions.size).toBe(0);
  });

  it('tells a count that was not sent from a count sent as null', () => {
    // `readSentCount` gives none only for an undefined key. A sent null goes on to `toInt`, whose
    // empty text form fails to parse and gives 0.
    const event = Event.fromJson({ congratulations_count: null, followers_count: '4' });
    expect(event.congratulationsCount).toBe(0);
    expect(event.followersCount).toBe(4);
  });

  it('keeps a sent empty end date and tells it from a missing one', () => {
    // `toOptionalDate` gives none for absent or null alone, so an empty text passes through
    // `toDate` unchanged. `PossibleDuplicate` reads a blank end date as none instead.
    expect(Event.fromJson({ event_end_date: '' }).eventEndDate).toBe('');
    expect(Event.fromJson({ event_end_date: '2024-06-11T20:00:00' }).eventEndDate).toBe('2024-06-11');
  });

  it('reads reactions in order, drops archive photos without an address and skips odd items', () => {
    // The bad count "many" becomes 0 but its key stays, while 2.7 is cut to 2. The blank address
    // and the empty object both read as photos with an empty `imageUrl`, which `Event.fromJson`
    // filters out; "b.jpg" is not an object, so `toObjectList` skips it earlier.
    const event = Event.fromJson({
      reactions: { heart: '3', clap: 2.7, fire: 'many' },
      archive_photos: [{ image_url: '  ' }, { image_url: 'a.jpg' }, 'b.jpg', {}],
      honorees: [{ name: 'سامي' }, null, 7],
    });
    expect([...event.reactions]).toEqual([
      ['heart', 3],
      ['clap', 2],
      ['fire', 0],
    ]);
    expect(event.archivePhotos.map((p) => p.imageUrl)).toEqual(['a.jpg']);
    expect(event.honorees).toHaveLength(1);
  });

  it('copyWithReminder changes the saved flag and followers only', () => {
    const event = Event.fromJson({
      id: 9,
      followers_count: 4,
      albums: [{ id: 1, title: 'الحفل' }],
      archive_photos: [{ image_url: 'a.jpg' }],
    });
    const saved = event.copyWithReminder({ followersCount: 5, isReminded: true });
    expect(saved).toBeInstanceOf(Event);
    // `toEqual` ignores the class, hence the separate instance check above. The spread carries
    // only the event's own fields, as the getters live on the prototype.
    expect(saved).toEqual({ ...event, followersCount: 5, isReminded: true });
    // The copy is shallow: both events hold the same album list, which `toBe` checks by identity.
    expect(saved.albums).toBe(event.albums);
    // A null count must replace the old 4 rather than fall back to it.
    expect(event.copyWithReminder({ followersCount: null, isReminded: false }).followersCount).toBeNull();
  });
});

describe('Event derived texts', () => {
  // `displayTitle` uses only the first name left after blanks are dropped, while `cardHeadline`
  // joins them all. A title is shown untrimmed as the display title but trimmed as the subtitle.
  // The subtitle is dropped when the title contains the first word of the first name, as in the
  // groom row, where the title holds only his first name and not the full one.
  it.each([
    {
      case: 'a title is shown as it is',
      json: { title: ' حفل آل حسن ', honorees: [{ name: 'سامي' }], occasion_type: wedding },
      displayTitle: ' حفل آل حسن ',
      cardHeadline: 'عرس سامي',
      cardSubtitle: 'حفل آل حسن',
    },
    {
      case: 'no title: type and first honoree',
      json: { honorees: [{ name: 'سامي' }, { name: 'ليلى' }], occasion_type: wedding },
      displayTitle: 'عرس — سامي',
      cardHeadline: 'عرس سامي و ليلى',
      cardSubtitle: null,
    },
    {
      case: 'a blank first honoree is passed over',
      json: { honorees: [{ name: '  ' }, { name: ' ليلى ' }], occasion_type: wedding },
      displayTitle: 'عرس — ليلى',
      cardHeadline: 'عرس ليلى',
      cardSubtitle: null,
    },
    {
      case: 'only blank honorees and no groom: the type alone, no dash',
      json: { honorees: [{ name: ' ' }], groom_name: ' ', occasion_type: wedding },
      displayTitle: 'عرس',
      cardHeadline: 'عرس',
      cardSubtitle: null,
    },
    {
      case: 'no type: the honoree alone',
      json: { honorees: [{ name: ' سامي ' }, { name: 'ليلى ' }] },
      displayTitle: 'سامي',
      cardHeadline: 'سامي و ليلى',
      cardSubtitle: null,
    },
    {
      case: 'the groom stands in for missing honorees',
      json: { groom_name: ' سامي حسن ', title: 'ليلة سامي', occasion_type: wedding },
      displayTitle: 'ليلة سامي',
      cardHeadline: 'عرس سامي حسن',
      cardSubtitle: null,
    },
    {
      case: 'a title naming no honoree is the subtitle',
      json: { title: 'حفل الحناء', honorees: [{ name: 'سامي حسن' }] },
      displayTitle: 'حفل الحناء',
      cardHeadline: 'سامي حسن',
      cardSubtitle: 'حفل الحناء',
    },
    {
      case: 'a title equal to the town is no subtitle',
      json: { title: 'الناصرة', town: 'الناصرة', honorees: [{ name: 'سامي' }] },
      displayTitle: 'الناصرة',
      cardHeadline: 'سامي',
      cardSubtitle: null,
    },
    {
      case: 'nothing at all',
      json: {},
      displayTitle: '',
      cardHeadline: '',
      cardSubtitle: null,
    },
  ])('$case', ({ json, displayTitle, cardHeadline, cardSubtitle }) => {
    const event = Event.fromJson(json);
    expect(event.displayTitle).toBe(displayTitle);
    expect(event.cardHeadline).toBe(cardHeadline);
    expect(event.cardSubtitle).toBe(cardSubtitle);
  });

  // In the third row a village id is set, so the requested name is not used even though the
  // village name is blank, and the town stands without brackets.
  it.each([
    [{ village_name: 'عين ماهل', village_id: 4 }, 'عين ماهل', 'الناصرة (عين ماهل)'],
    [{ requested_village_name: 'الرينة' }, 'الرينة', 'الناصرة (الرينة)'],
    [{ requested_village_name: 'الرينة', village_id: 4, village_name: '' }, null, 'الناصرة'],
    [{ title: 'الرينة', requested_village_name: 'الرينة' }, 'الرينة', 'الناصرة (الرينة)'],
    [{}, null, 'الناصرة'],
  ])('village %j: %j, town shown as %j', (json, village, townDisplay) => {
    const event = Event.fromJson({ town: 'الناصرة', ...json });
    expect(event.villageDisplayName).toBe(village);
    expect(event.townDisplay).toBe(townDisplay);
    // Only the fourth row has a title. It has no honorees, so its headline falls back to that
    // title, and a title equal to the headline gives no subtitle.
    if (event.title !== '') expect(event.cardSubtitle).toBeNull();
  });
});

describe('OccasionType schema', () => {
  // Built once and shared by the tests below, which only read it. The key "honorees" appears twice
  // to show which entry wins, and the bare text "venue" is not an object, so it never becomes a
  // field.
  const type = OccasionType.fromJson({
    name: 'بيت عزاء',
    tone: 'solemn',
    reactions: ['🤲', 5, null],
    fields: [
      { field_key: 'honorees', label: 'المتوفى', is_required: true },
      { field_key: 'audio', label: '', is_required: 'true' },
      { field_key: 'honorees', label: 'ثانٍ' },
      'venue',
    ],
  });

  it('answers for the fields it lists', () => {
    expect(type.showsField('honorees')).toBe(true);
    expect(type.showsField('venue')).toBe(false);
    expect(type.labelFor('honorees')).toBe('المتوفى');
    // An empty label differs from none: the field is listed but unlabelled. Using `||` in place of
    // `??` in `labelFor` would merge the two cases.
    expect(type.labelFor('audio')).toBe('');
    expect(type.labelFor('venue')).toBeNull();
    expect(type.isRequiredField('honorees')).toBe(true);
    // The text "true" is not the JSON value true, so the field counts as optional.
    expect(type.isRequiredField('audio')).toBe(false);
    expect(type.reactions).toEqual(['🤲', '5']);
  });

  it('is festive unless it says solemn', () => {
    expect(type.isSolemn).toBe(true);
    // Missing and null tones both take the default; solemn needs the exact text.
    expect(OccasionType.fromJson({}).tone).toBe('festive');
    expect(OccasionType.fromJson({ tone: null }).isSolemn).toBe(false);
  });
});

describe('PossibleDuplicate.fromJson', () => {
  it('reads names trimmed, dates by the date rule and a blank end date as none', () => {
    // The 4 is kept as text, while the empty and null names are dropped. `reasons` is a text
    // rather than a list, so it reads as an empty list and is not split.
    const duplicate = PossibleDuplicate.fromJson({
      title: 'عرس آل حسن',
      honorees: [' سامي ', '', null, 4],
      event_date: '2024-06-10T18:00:00Z',
      event_end_date: '  ',
      confidence: 'certain',
      reasons: 'same date',
    });
    expect(duplicate).toMatchObject({
      honorees: ['سامي', '4'],
      eventDate: '2024-06-10',
      eventEndDate: null,
      reasons: [],
      isCertain: true,
    });
    expect(PossibleDuplicate.fromJson({ event_end_date: '2024-06-11' }).eventEndDate).toBe('2024-06-11');
    expect(PossibleDuplicate.fromJson({ confidence: 'likely' }).isCertain).toBe(false);
  });
});
