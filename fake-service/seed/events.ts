/*
 * Builds the list of events the service starts with, dated relative to the day passed in, so the
 * same set can be past, current or upcoming whenever it is built. Hand-written drafts, drafts
 * drawn from a fixed-seed generator and a few special cases all pass through one builder, which
 * fills in defaults, a poster, a submission time and a map pin before the draft's own values are
 * laid on top. Navigation links come last, because they need the finished pin. Ids are fixed and
 * must stay unique: other seeds look events up by them, and the builder derives small variations
 * from them.
 */
import { media } from '../domain/media_urls.ts';
import { adminUserId, ordinaryUserId } from '../fixtures.ts';
import { addDays, isoDay, localInstant } from './dates.ts';
import { occasionTypeIds } from './occasion_types.ts';
import { placeCentre, regions, towns, villageById, villages, villagesPseudoTown } from './places.ts';
import { SeededRandom } from './random.ts';

/** One person an event is for (the groom, the graduate, the deceased…), with an optional role. */
export type FakeHonoree = { name: string; role: string | null };

/** One extra day of an event (a henna night, a morning gathering), with its own date, place and time. */
export type FakeEventDay = { name: string; day_date: string; place: string | null; day_time: string | null };

/** Where an event stands in review: only approved events are published. */
export type FakeEventStatus = 'approved' | 'pending' | 'rejected';

/**
 * One event as the service keeps it. The public keys are those of the event JSON; media fields hold
 * service paths (`/media/…`) that replies turn into absolute addresses.
 */
export type FakeEvent = {
  /**
   * Besides identifying the event, the number feeds the builder's arithmetic for the pin offset
   * and the submission day, so renumbering an event also moves it on the map and in time.
   */
  id: number;
  /**
   * Null means the event has no occasion type; it then gets no default poster.
   */
  occasion_type_id: number | null;
  status: FakeEventStatus;
  /** The user who submitted it; null for events of accounts the stand-in does not hold. */
  submitted_by: number | null;
  /**
   * A UTC instant, unlike `event_date` and the other day fields, which hold a local year-month-day
   * without a time.
   */
  created_at: string;
  title: string;
  /**
   * Filled from the first honoree unless the draft gives it, whatever the occasion, so for a
   * graduation it holds the graduate's name.
   */
  groom_name: string;
  family_clan: string;
  /**
   * Holds a town's name, a region's name, or the shared pseudo-town for events in villages, where
   * the real place is in `village_id` or `requested_village_name`.
   */
  town: string;
  /**
   * When it matches a known village, the pin is placed around that village instead of around
   * `town`.
   */
  village_id: number | null;
  /**
   * The village as free text, for an event whose village has no id to point to; `village_id` stays
   * null in that case.
   */
  requested_village_name: string | null;
  location_name: string;
  secondary_location_name: string | null;
  /**
   * Null together with `longitude` when the event has no pin; the seeds clear both or neither.
   */
  latitude: number | null;
  longitude: number | null;
  /**
   * Kept as zero-padded year-month-day text, so comparing two days as strings also orders them by
   * time.
   */
  event_date: string;
  /**
   * The last day of the event, itself included; null when no separate end day is given.
   */
  event_end_date: string | null;
  youth_party_date: string | null;
  /**
   * Free text rather than a clock value: it may name a prayer instead of an hour, so it can't be
   * parsed or sorted as a time.
   */
  dinner_time: string;
  poster_url: string | null;
  audio_url: string | null;
  audio_title: string | null;
  /**
   * Text, because a number would lose the leading zero.
   */
  host_phone: string | null;
  artist_name: string | null;
  artist_image_url: string | null;
  /**
   * Order matters: the first entry supplies the default `groom_name`.
   */
  honorees: FakeHonoree[];
  /**
   * These days may fall before or after `event_date`, as with a henna night the evening before and
   * a morning gathering the day after.
   */
  extra_days: FakeEventDay[];
  views_count: number;
  /** Followers from accounts the stand-in does not hold; saves of its own users are added to it. */
  followers_base: number;
  /** Reaction counts by reaction key, the signed-in users' reactions included. */
  reactions: Record<string, number>;
  /** The one reaction each signed-in user gave, by user id. */
  reactor_keys: Record<number, string>;
  archive_photos: string[];
  /**
   * Built once from the coordinates while seeding; changing the pin later does not update it.
   */
  waze_url: string | null;
};

/** The ids of the hand-written events that tests and other seeds refer to. */
export const seededEventIds = {
  weddingToday: 1,
  weddingTomorrow: 2,
  engagementSoon: 3,
  hennaInVillage: 4,
  graduationLater: 5,
  condolenceNow: 6,
  weddingWithoutMedia: 7,
  weddingLastWeek: 8,
  weddingLastMonth: 9,
  engagementWithArchive: 10,
  pendingOwnWedding: 11,
  approvedOwnWedding: 12,
  rejectedOwnWedding: 13,
  weddingInRegion: 14,
  hennaRequestedVillage: 15,
  weddingMovedDate: 16,
  oldWeddingWithArchive: 17,
  condolenceEnded: 18,
  graduationLastWeek: 19,
  adminWeddingWithQueue: 20,
  weddingAcrossMonthEnd: 76,
  ownWeddingDayWithoutPlace: 77,
  ownEventWithoutType: 78,
  ownGraduationWithoutRole: 79,
  ownEngagementWithoutPin: 80,
} as const;

/**
 * Serves for first names and for every generated father's name. Entries are picked by the seeded
 * generator, so adding, removing or reordering names in any of these pools changes which events
 * come out.
 */
const maleNames = [
  'محمد',
  'أحمد',
  'سالم',
  'خالد',
  'عمر',
  'يوسف',
  'إبراهيم',
  'سليمان',
  'عودة',
  'حسن',
  'علي',
  'فيصل',
  'ناصر',
  'سعيد',
  'جمعة',
  'موسى',
  'عبد الله',
  'عبد الرحمن',
  'مازن',
  'رامي',
];
const femaleNames = ['فاطمة', 'مريم', 'عائشة', 'سلمى', 'هدى', 'نور', 'آمنة', 'رغد', 'سارة', 'ليلى'];
const families = [
  'العمري',
  'النجّار',
  'الطوري',
  'الزيادنة',
  'القريناوي',
  'العطاونة',
  'الهواشلة',
  'أبو سالم',
  'الصانع',
  'أبو كف',
  'العقبي',
  'الأعسم',
  'أبو عرار',
  'الجرجاوي',
];
const artists = ['ناصر الورد', 'فرقة نجوم الوسفان', 'سامر الليالي', 'فرقة الأصايل'];
const dinnerTimes = ['7:30 مساءً', '8:00 مساءً', 'بعد صلاة العشاء', '1:00 ظهراً', ''];

/**
 * The four required fields are those with no default: the builder needs the id, type, town and
 * date to work out the pin, the poster and the submission time. Everything else may be left out.
 */
type EventDraft = Partial<FakeEvent> & Pick<FakeEvent, 'id' | 'occasion_type_id' | 'town' | 'event_date'>;

/**
 * A null type, or one without a case here, falls through to no poster.
 */
function posterFor(typeId: number | null): string | null {
  switch (typeId) {
    case occasionTypeIds.wedding:
      return media.posterWedding;
    case occasionTypeIds.engagement:
      return media.posterEngagement;
    case occasionTypeIds.henna:
      return media.posterHenna;
    case occasionTypeIds.graduation:
      return media.posterGraduation;
    case occasionTypeIds.condolence:
      return media.posterCondolence;
    default:
      return null;
  }
}

/**
 * A known village wins over the town. Village events carry the pseudo-town as `town`, so looking
 * at the town first would lose their real position. The result may be undefined, which the builder
 * turns into an event without a pin.
 */
function placeOf(draft: EventDraft): { lat: number; lng: number } | undefined {
  const village = villageById(draft.village_id ?? null);
  if (village !== undefined) return { lat: village.latitude, lng: village.longitude };
  return placeCentre(draft.town);
}

/**
 * Turns a draft into a complete event. The draft is spread last, so a key it contains replaces the
 * default even when its value is null: `poster_url: null` removes the poster, while leaving the
 * key out keeps the one for the occasion type. Moving the spread up would let the defaults
 * overwrite the draft.
 */
function event(draft: EventDraft, today: string): FakeEvent {
  // The latitude offset runs from 0 to 0.01 degrees and the longitude offset from 0 to 0.009. For
  // id 1, 37 % 21 is 16, giving 0.008 north, and 53 % 19 is 15, giving 0.0075 west. The pair of
  // offsets repeats only after 399 ids, so events around one centre don't share a pin.
  const centre = placeOf(draft);
  // Venues sit a little off the town centre, each in a place of its own.
  const latitude =
    centre === undefined ? null : Number((centre.lat + ((draft.id * 37) % 21) / 2000).toFixed(5));
  // `toFixed` returns text, so the rounded value is converted back to a number.
  const longitude =
    centre === undefined ? null : Number((centre.lng - ((draft.id * 53) % 19) / 2000).toFixed(5));
  // Settled before the object is built, because `groom_name` needs the first honoree as well.
  const honorees = draft.honorees ?? [];
  // The submission day counts back 12 to 16 days from the event date or from today, whichever is
  // earlier. Id 8, held three days ago, has 8 % 5 = 3 and so is submitted 15 days before the
  // event; id 7, still 20 days ahead, has 7 % 5 = 2 and is submitted 14 days before today.
  return {
    status: 'approved',
    submitted_by: null,
    // Submitted about two weeks before the event, and never later than yesterday.
    created_at: localInstant(
      addDays(draft.event_date < today ? draft.event_date : today, -12 - (draft.id % 5)),
      10,
    ),
    title: '',
    groom_name: honorees[0]?.name ?? '',
    family_clan: '',
    village_id: null,
    requested_village_name: null,
    location_name: '',
    secondary_location_name: null,
    latitude,
    longitude,
    event_end_date: null,
    youth_party_date: null,
    dinner_time: '',
    poster_url: posterFor(draft.occasion_type_id),
    audio_url: null,
    audio_title: null,
    host_phone: null,
    artist_name: null,
    artist_image_url: null,
    honorees,
    extra_days: [],
    views_count: 0,
    followers_base: 0,
    reactions: {},
    reactor_keys: {},
    archive_photos: [],
    waze_url: null,
    ...draft,
  };
}

/**
 * Compares with null rather than testing for truthiness, so a coordinate of 0 would still give a
 * link.
 */
function wazeUrl(lat: number | null, lng: number | null): string | null {
  return lat === null || lng === null ? null : `https://waze.com/ul?ll=${lat},${lng}&navigate=yes`;
}

/**
 * The events that are referred to by id, covering past, current and future dates as well as all
 * three review states. Their dates are offsets from `today`, so the relation to today holds on
 * whichever day the seed runs.
 */
function handWritten(today: string): FakeEvent[] {
  const day = (offset: number) => addDays(today, offset);
  const t = occasionTypeIds;
  const make = (draft: EventDraft) => event(draft, today);
  // Some values here are tied to `seedAmendments`: the moved wedding's date of day 10, the
  // approved own wedding's title and the pending own wedding's venue equal the `new_value` of
  // their amendments. Change both places together.
  const events = [
    make({
      id: seededEventIds.weddingToday,
      occasion_type_id: t.wedding,
      town: 'رهط',
      event_date: day(0),
      honorees: [{ name: 'محمد سالم العمري', role: 'العريس' }],
      family_clan: 'العمري',
      location_name: 'ديوان آل العمري',
      youth_party_date: day(-1),
      dinner_time: '8:00 مساءً',
      extra_days: [
        { name: 'ليلة الحنّاء', day_date: day(-1), place: 'بيت أهل العريس', day_time: '8:00 مساءً' },
        { name: 'الصبحية', day_date: day(1), place: null, day_time: '10:00 صباحاً' },
      ],
      artist_name: 'ناصر الورد',
      artist_image_url: media.artist,
      audio_url: media.zaffaClip,
      audio_title: 'شيلة العريس',
      host_phone: '0525551234',
      views_count: 342,
      followers_base: 25,
      reactions: { coffee: 12, horse: 4, fireworks: 9, rose: 20, hand: 15 },
    }),
    make({
      id: seededEventIds.weddingTomorrow,
      occasion_type_id: t.wedding,
      town: 'تل السبع',
      event_date: day(1),
      title: 'فرح آل الطوري',
      honorees: [
        { name: 'يوسف عودة الطوري', role: 'العريس' },
        { name: 'عمر عودة الطوري', role: 'العريس' },
      ],
      family_clan: 'الطوري',
      location_name: 'قاعة الواحة',
      dinner_time: '7:30 مساءً',
      artist_name: 'فرقة نجوم الوسفان',
      host_phone: '0505557788',
      views_count: 210,
      followers_base: 14,
      reactions: { coffee: 5, rose: 11, hand: 7 },
    }),
    make({
      id: seededEventIds.engagementSoon,
      occasion_type_id: t.engagement,
      town: 'حورة',
      event_date: day(3),
      honorees: [{ name: 'فيصل حسن الهواشلة', role: null }],
      family_clan: 'الهواشلة',
      location_name: 'بيت أهل العروس',
      dinner_time: 'بعد صلاة العشاء',
      views_count: 88,
      followers_base: 6,
      reactions: { rose: 6, hand: 3 },
    }),
    make({
      id: seededEventIds.hennaInVillage,
      occasion_type_id: t.henna,
      town: villagesPseudoTown,
      village_id: 102,
      event_date: day(5),
      honorees: [{ name: 'سلمى خالد الزيادنة', role: 'العروس' }],
      family_clan: 'الزيادنة',
      location_name: 'بيت أهل العروس',
      audio_url: media.zaffaClip,
      audio_title: 'أغاني الحنّاء',
      views_count: 64,
      followers_base: 3,
    }),
    make({
      id: seededEventIds.graduationLater,
      occasion_type_id: t.graduation,
      town: 'اللقية',
      event_date: day(12),
      title: 'حفل تخرّج الطبيبة نور الصانع',
      honorees: [{ name: 'نور سليمان الصانع', role: 'طبيبة' }],
      family_clan: 'الصانع',
      location_name: 'ديوان آل الصانع',
      dinner_time: '6:00 مساءً',
      views_count: 51,
      followers_base: 2,
      reactions: { hand: 9, fireworks: 2 },
    }),
    make({
      id: seededEventIds.condolenceNow,
      occasion_type_id: t.condolence,
      town: 'كسيفة',
      event_date: day(-1),
      event_end_date: day(1),
      honorees: [{ name: 'الحاج سليمان عودة أبو كف', role: null }],
      family_clan: 'أبو كف',
      location_name: 'ديوان آل أبو كف',
      secondary_location_name: 'بيت المرحوم',
      host_phone: '0545553311',
      views_count: 410,
      followers_base: 31,
    }),
    make({
      id: seededEventIds.weddingWithoutMedia,
      occasion_type_id: t.wedding,
      town: 'شقيب السلام',
      event_date: day(20),
      honorees: [{ name: 'رامي جمعة القريناوي', role: null }],
      family_clan: 'القريناوي',
      location_name: 'ساحة البيت',
      poster_url: null,
      followers_base: 1,
    }),
    make({
      id: seededEventIds.weddingLastWeek,
      occasion_type_id: t.wedding,
      town: 'عرعرة الوسفان',
      event_date: day(-3),
      honorees: [{ name: 'مازن علي العطاونة', role: 'العريس' }],
      family_clan: 'العطاونة',
      location_name: 'قاعة النخيل للأفراح',
      dinner_time: '8:00 مساءً',
      artist_name: 'سامر الليالي',
      audio_url: media.zaffaClip,
      views_count: 820,
      followers_base: 40,
      reactions: { coffee: 30, horse: 12, fireworks: 25, rose: 41, hand: 33 },
    }),
    make({
      id: seededEventIds.weddingLastMonth,
      occasion_type_id: t.wedding,
      town: 'رهط',
      event_date: day(-30),
      honorees: [{ name: 'عبد الله موسى النجّار', role: 'العريس' }],
      family_clan: 'النجّار',
      location_name: 'ديوان آل النجّار',
      views_count: 640,
      followers_base: 22,
      reactions: { coffee: 10, rose: 19 },
    }),
    make({
      id: seededEventIds.engagementWithArchive,
      occasion_type_id: t.engagement,
      town: 'حورة',
      event_date: day(-10),
      honorees: [{ name: 'سعيد ناصر الأعسم', role: null }],
      family_clan: 'الأعسم',
      location_name: 'قاعة الياسمين',
      archive_photos: [media.photoFamily, media.photoGuests, media.photoHall],
      views_count: 150,
      followers_base: 5,
    }),
    make({
      id: seededEventIds.pendingOwnWedding,
      occasion_type_id: t.wedding,
      status: 'pending',
      submitted_by: ordinaryUserId,
      town: 'تل السبع',
      event_date: day(8),
      honorees: [{ name: 'إبراهيم خالد النجّار', role: 'العريس' }],
      family_clan: 'النجّار',
      location_name: 'ديوان آل النجّار',
      host_phone: '0545550202',
    }),
    make({
      id: seededEventIds.approvedOwnWedding,
      occasion_type_id: t.wedding,
      submitted_by: ordinaryUserId,
      town: 'تل السبع',
      event_date: day(15),
      title: 'عرس أحمد خالد النجّار',
      honorees: [{ name: 'أحمد خالد النجّار', role: 'العريس' }],
      family_clan: 'النجّار',
      location_name: 'قاعة الواحة',
      host_phone: '0545550202',
      views_count: 37,
      followers_base: 4,
    }),
    make({
      id: seededEventIds.rejectedOwnWedding,
      occasion_type_id: t.wedding,
      status: 'rejected',
      submitted_by: ordinaryUserId,
      town: 'تل السبع',
      event_date: day(25),
      title: 'عرس تجريبي',
      honorees: [{ name: 'خالد', role: null }],
      location_name: 'غير محدّد',
    }),
    make({
      id: seededEventIds.weddingInRegion,
      occasion_type_id: t.wedding,
      town: regions[1].name,
      event_date: day(2),
      honorees: [{ name: 'حسن سالم أبو عرار', role: 'العريس' }],
      family_clan: 'أبو عرار',
      location_name: 'بيت العائلة على طريق المطار',
      views_count: 45,
      followers_base: 2,
    }),
    make({
      id: seededEventIds.hennaRequestedVillage,
      occasion_type_id: t.henna,
      town: villagesPseudoTown,
      requested_village_name: 'خربة الوطن',
      event_date: day(6),
      honorees: [{ name: 'هدى موسى العقبي', role: 'العروس' }],
      family_clan: 'العقبي',
      location_name: 'بيت أهل العروس',
      latitude: null,
      longitude: null,
    }),
    make({
      id: seededEventIds.weddingMovedDate,
      occasion_type_id: t.wedding,
      town: 'اللقية',
      event_date: day(10),
      honorees: [{ name: 'علي فيصل الجرجاوي', role: 'العريس' }],
      family_clan: 'الجرجاوي',
      location_name: 'ديوان آل الجرجاوي',
      views_count: 120,
      followers_base: 9,
    }),
    make({
      id: seededEventIds.oldWeddingWithArchive,
      occasion_type_id: t.wedding,
      town: 'كسيفة',
      event_date: day(-60),
      honorees: [{ name: 'جمعة سالم الهواشلة', role: 'العريس' }],
      family_clan: 'الهواشلة',
      location_name: 'قاعة النخيل للأفراح',
      poster_url: null,
      archive_photos: [media.photoZaffa, media.photoDabke],
      views_count: 300,
      followers_base: 12,
    }),
    make({
      id: seededEventIds.condolenceEnded,
      occasion_type_id: t.condolence,
      town: 'رهط',
      event_date: day(-20),
      event_end_date: day(-18),
      honorees: [{ name: 'الحاجّة آمنة محمد العمري', role: null }],
      family_clan: 'العمري',
      location_name: 'ديوان آل العمري',
      views_count: 260,
    }),
    make({
      id: seededEventIds.graduationLastWeek,
      occasion_type_id: t.graduation,
      town: 'شقيب السلام',
      event_date: day(-5),
      honorees: [{ name: 'مريم أحمد الطوري', role: 'مهندسة' }],
      family_clan: 'الطوري',
      location_name: 'ديوان آل الطوري',
      views_count: 70,
      reactions: { hand: 14, fireworks: 6, rose: 3 },
    }),
    make({
      id: seededEventIds.adminWeddingWithQueue,
      occasion_type_id: t.wedding,
      submitted_by: adminUserId,
      town: 'رهط',
      event_date: day(4),
      title: 'عرس الشاب عمر سليمان العمري',
      honorees: [{ name: 'عمر سليمان العمري', role: 'العريس' }],
      family_clan: 'العمري',
      location_name: 'قاعة الواحة',
      dinner_time: '8:30 مساءً',
      audio_url: media.zaffaClip,
      audio_title: 'زفّة العريس',
      host_phone: '0525550101',
      views_count: 95,
      followers_base: 8,
      reactions: { coffee: 3, horse: 1 },
    }),
  ];
  // Even ids get a navigation link and odd ones keep null, so both cases occur. This runs after
  // the events are built because the coordinates don't exist in the drafts.
  for (const item of events) if (item.id % 2 === 0) item.waze_url = wazeUrl(item.latitude, item.longitude);
  return events;
}

/**
 * Makes `count` events with consecutive ids from `firstId`. The generator starts from the same
 * seed on each call, and all choices draw from it in sequence, so adding, removing or moving one
 * draw changes the choices after it, in this event and in those that follow.
 */
function generated(today: string, firstId: number, count: number): FakeEvent[] {
  const random = new SeededRandom(0x5eed);
  const t = occasionTypeIds;
  // Repeating the wedding makes it three of the seven entries, so weddings are the most frequent
  // kind.
  const kinds = [t.wedding, t.wedding, t.wedding, t.engagement, t.henna, t.graduation, t.condolence];
  const events: FakeEvent[] = [];
  // The event at index 7, id 28 when ids start at 21, skips the draw for its type, so its sequence
  // of draws is one shorter at that point.
  for (let i = 0; i < count; i++) {
    const id = firstId + i;
    // One legacy event carries no occasion type at all.
    const typeId = i === 7 ? null : random.pick(kinds);
    // Reaches about five months back and three months ahead, so the list holds both past and
    // upcoming events.
    const offset = random.int(-150, 90);
    const family = random.pick(families);
    // Henna events take a female name, graduations do so about half the time, and other kinds take
    // a male one. The chance is drawn only for graduations, because the conditions before it cut
    // the expression short.
    const female = typeId === t.henna || (typeId === t.graduation && random.chance(0.5));
    const first = random.pick(female ? femaleNames : maleNames);
    const father = random.pick(maleNames);
    const name =
      typeId === t.condolence ? `الحاج ${first} ${father} ${family}` : `${first} ${father} ${family}`;
    // About one event in five is placed in a village. It then gets the pseudo-town plus a village
    // id, which is what `placeOf` uses to find its position.
    const inVillage = random.chance(0.2);
    const village = inVillage ? random.pick(villages) : undefined;
    const town = village === undefined ? random.pick(towns).name : villagesPseudoTown;
    const eventDate = addDays(today, offset);
    // True for the event without a type as well, so that one also gets a varied venue, a dinner
    // time and reactions.
    const festive = typeId !== t.condolence;
    // A draft holds only what differs from the defaults; the optional values are added below,
    // before the builder runs. A condolence takes the family's own hall without a draw, while
    // other kinds pick one of four venues.
    const draft: EventDraft = {
      id,
      occasion_type_id: typeId,
      town,
      village_id: village?.id ?? null,
      event_date: eventDate,
      honorees: [{ name, role: typeId === t.wedding ? 'العريس' : null }],
      family_clan: family,
      location_name: festive
        ? random.pick([`ديوان آل ${family}`, 'قاعة الواحة', 'قاعة النخيل للأفراح', 'ساحة البيت'])
        : `ديوان آل ${family}`,
      dinner_time: festive ? random.pick(dinnerTimes) : '',
      views_count: random.int(10, 900),
      followers_base: random.int(0, 30),
    };
    // Condolences last three days, counting the first: one that starts on the 5th ends on the 7th.
    if (typeId === t.condolence) draft.event_end_date = addDays(eventDate, 2);
    // About four weddings in ten get a henna night on the evening before. Other kinds don't reach
    // the draw.
    if (typeId === t.wedding && random.chance(0.4)) {
      draft.extra_days = [
        {
          name: 'ليلة الحنّاء',
          day_date: addDays(eventDate, -1),
          place: 'بيت أهل العريس',
          day_time: '8:00 مساءً',
        },
      ];
    }
    if (typeId === t.wedding && random.chance(0.3)) draft.artist_name = random.pick(artists);
    // Audio is left to weddings, engagements, hennas and the event without a type; condolences and
    // graduations stay silent.
    if (festive && typeId !== t.graduation && random.chance(0.3)) draft.audio_url = media.zaffaClip;
    // An explicit null overrides the poster the builder would choose, giving some events without
    // one whatever their type.
    if (random.chance(0.2)) draft.poster_url = null;
    // Most events keep the default title, so code that shows them has to cope with having only the
    // names and the occasion to go by.
    if (random.chance(0.15)) draft.title = `${typeId === t.condolence ? 'عزاء' : 'فرح'} آل ${family}`;
    // Both coordinates are cleared in the draft, before the builder runs, so they replace the
    // computed pin, and the link made further down comes out null too.
    if (random.chance(0.1)) {
      draft.latitude = null;
      draft.longitude = null;
    }
    // Condolences keep the empty reaction set from the defaults, and coffee is counted for
    // weddings only.
    if (festive) {
      draft.reactions = { rose: random.int(0, 25), hand: random.int(0, 20) };
      if (typeId === t.wedding) draft.reactions.coffee = random.int(0, 15);
    }
    // The link has to wait for the built event, since the draft has no computed coordinates. About
    // half the events are chosen for one, but an event without a pin still ends up with null.
    const made = event(draft, today);
    if (random.chance(0.5)) made.waze_url = wazeUrl(made.latitude, made.longitude);
    events.push(made);
  }
  return events;
}

/**
 * A wedding from the last day of the month before last to the second day of last month: it runs
 * over a month's end and has always ended, whatever today is.
 */
function acrossMonthEnd(today: string): FakeEvent {
  // The month read from the text counts from 1, while `Date` counts months from 0, so `month - 2`
  // is the previous month. With today in March it gives 1 February, and the wedding runs from 31
  // January to 2 February. In January the index becomes -1, which `Date` turns into December of
  // the year before.
  const [year, month] = today.split('-').map(Number);
  const lastMonth = isoDay(new Date(year, month - 2, 1));
  return event(
    {
      id: seededEventIds.weddingAcrossMonthEnd,
      occasion_type_id: occasionTypeIds.wedding,
      town: 'اللقية',
      event_date: addDays(lastMonth, -1),
      event_end_date: addDays(lastMonth, 1),
      honorees: [{ name: 'عودة سالم الصانع', role: 'العريس' }],
      family_clan: 'الصانع',
      location_name: 'ديوان آل الصانع',
      dinner_time: '8:00 مساءً',
      views_count: 41,
      followers_base: 3,
    },
    today,
  );
}

/**
 * More of the ordinary user's own events, still under review, each missing a value the service may
 * leave out: an extra day with a name and a date only, the occasion type, an honoree's role, the pin.
 */
function ownWithMissingValues(today: string): FakeEvent[] {
  const day = (offset: number) => addDays(today, offset);
  const t = occasionTypeIds;
  // Sets the review state and the owner before the draft is spread, so a draft could still
  // override them; the four below don't.
  const mine = (draft: EventDraft) =>
    event({ status: 'pending', submitted_by: ordinaryUserId, ...draft }, today);
  // These are dated 30 to 45 days ahead, so they are all upcoming. The missing values are written
  // as explicit nulls: leaving out the coordinates of the last one, for instance, would make the
  // builder compute a pin for it.
  return [
    mine({
      id: seededEventIds.ownWeddingDayWithoutPlace,
      occasion_type_id: t.wedding,
      town: 'رهط',
      event_date: day(30),
      title: 'عرس سالم خالد النجّار',
      honorees: [{ name: 'سالم خالد النجّار', role: 'العريس' }],
      family_clan: 'النجّار',
      location_name: 'ديوان آل النجّار',
      extra_days: [{ name: 'الصبحية', day_date: day(31), place: null, day_time: null }],
    }),
    mine({
      id: seededEventIds.ownEventWithoutType,
      occasion_type_id: null,
      town: 'حورة',
      event_date: day(35),
      title: 'لقاء آل النجّار السنوي',
      honorees: [{ name: 'خالد إبراهيم النجّار', role: 'صاحب الدعوة' }],
      family_clan: 'النجّار',
      location_name: 'ساحة البيت',
    }),
    mine({
      id: seededEventIds.ownGraduationWithoutRole,
      occasion_type_id: t.graduation,
      town: 'تل السبع',
      event_date: day(40),
      title: 'تخرّج هدى خالد النجّار',
      honorees: [{ name: 'هدى خالد النجّار', role: null }],
      family_clan: 'النجّار',
      location_name: 'ديوان آل النجّار',
    }),
    mine({
      id: seededEventIds.ownEngagementWithoutPin,
      occasion_type_id: t.engagement,
      town: 'رهط',
      event_date: day(45),
      title: 'خطوبة يوسف خالد النجّار',
      honorees: [{ name: 'يوسف خالد النجّار', role: 'العريس' }],
      family_clan: 'النجّار',
      location_name: 'بيت أهل العروس',
      latitude: null,
      longitude: null,
    }),
  ];
}

/**
 * The seeded events, dated around `today`: twenty hand-written ones, fifty-five generated ones, one
 * that ran over the end of a past month and four of the ordinary user's own with values left out.
 */
export function seedEvents(today: string): FakeEvent[] {
  // The id ranges must not overlap: 1 to 20 are hand-written, 55 generated ones starting at 21 end
  // at 75, and 76 to 80 are the special cases. Raising the count by one would already collide with
  // 76. The list is ordered by id, not by date.
  return [
    ...handWritten(today),
    ...generated(today, 21, 55),
    acrossMonthEnd(today),
    ...ownWithMissingValues(today),
  ];
}
