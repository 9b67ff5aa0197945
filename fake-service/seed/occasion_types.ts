/** One field of an occasion type's form: which event key it fills, its label and whether it is required. */
export type FakeTypeField = { field_key: string; label: string; is_required: boolean };

/** A kind of occasion, whose fields decide what the event's form, card and page show. */
export type FakeOccasionType = {
  /**
   * Taken from `occasionTypeIds` in the seed, so code that needs a particular type can use the
   * constant rather than a bare number.
   */
  id: number;
  name: string;
  icon: string;
  color: string;
  /**
   * Kept per type because the wording must suit the occasion: the wedding's speaks of blessings,
   * the condolence's of condolences.
   */
  congratulations_label: string;
  tone: 'festive' | 'solemn';
  /**
   * Repeats what `tone` says as a boolean; nothing here derives one from the other, so both must
   * be changed together. In the seed only the condolence pairs `solemn` with true.
   */
  is_solemn: boolean;
  /**
   * A type leaves a field out by not listing its key, which differs from listing it as optional:
   * the henna has no `title` entry, while the wedding has one that is not required.
   */
  fields: FakeTypeField[];
  /**
   * Reaction keys, with their own order for each type; the condolence has an empty list, so
   * readers must cope with no reactions.
   */
  reactions: string[];
};

/** The ids of the seeded occasion types. */
export const occasionTypeIds = { wedding: 1, engagement: 2, henna: 3, graduation: 4, condolence: 5 } as const;

/**
 * Leaving out the third argument makes the field optional, so required fields stand out in the
 * lists below by their trailing `true`.
 */
function field(field_key: string, label: string, is_required = false): FakeTypeField {
  return { field_key, label, is_required };
}

/** Fresh copies of the occasion types: four festive ones and one solemn one that hides the festive fields. */
export function seedOccasionTypes(): FakeOccasionType[] {
  // Each call builds new arrays and field objects, so editing one type's form affects neither
  // another type nor a later call. The same key may carry a different label: `dinner_time` is
  // labelled as the dinner's time for a wedding but as the ceremony's for a graduation. All five
  // types require `honorees`, `town`, `location_name` and `event_date`; `family_clan` is required
  // only for the wedding and the condolence.
  return [
    {
      id: occasionTypeIds.wedding,
      name: 'عرس',
      icon: '💍',
      color: '#D4AF37',
      congratulations_label: 'تبريكات',
      tone: 'festive',
      is_solemn: false,
      fields: [
        field('title', 'عنوان المناسبة'),
        field('honorees', 'العريس', true),
        field('family_clan', 'العائلة', true),
        field('town', 'البلدة', true),
        field('location_name', 'مكان الحفل', true),
        field('event_date', 'تاريخ العرس', true),
        field('youth_party_date', 'سهرة الشباب'),
        field('dinner_time', 'موعد العشاء'),
        field('extra_days', 'أيام الفرح'),
        field('artist_name', 'الفنان'),
        field('artist_image_url', 'صورة الفنان'),
        field('poster_url', 'بطاقة الدعوة'),
        field('audio_url', 'الشيلة'),
        field('audio_title', 'اسم الشيلة'),
        field('host_phone', 'هاتف للتواصل'),
      ],
      reactions: ['coffee', 'horse', 'fireworks', 'rose', 'hand'],
    },
    {
      id: occasionTypeIds.engagement,
      name: 'خطوبة',
      icon: '💐',
      color: '#EC4899',
      congratulations_label: 'تهاني',
      tone: 'festive',
      is_solemn: false,
      fields: [
        field('title', 'عنوان المناسبة'),
        field('honorees', 'الخاطب', true),
        field('family_clan', 'العائلة'),
        field('town', 'البلدة', true),
        field('location_name', 'المكان', true),
        field('event_date', 'تاريخ الخطوبة', true),
        field('dinner_time', 'موعد العشاء'),
        field('poster_url', 'بطاقة الدعوة'),
        field('audio_url', 'مقطع صوتي'),
        field('audio_title', 'اسم المقطع'),
        field('host_phone', 'هاتف للتواصل'),
      ],
      reactions: ['rose', 'hand', 'coffee'],
    },
    {
      id: occasionTypeIds.henna,
      name: 'حنّاء',
      icon: '🌿',
      color: '16A34A',
      congratulations_label: 'تبريكات',
      tone: 'festive',
      is_solemn: false,
      fields: [
        field('honorees', 'صاحبة الحنّاء', true),
        field('family_clan', 'العائلة'),
        field('town', 'البلدة', true),
        field('location_name', 'المكان', true),
        field('event_date', 'تاريخ الحنّاء', true),
        field('extra_days', 'أيام المناسبة'),
        field('poster_url', 'بطاقة الدعوة'),
        field('audio_url', 'مقطع صوتي'),
        field('audio_title', 'اسم المقطع'),
        field('host_phone', 'هاتف للتواصل'),
      ],
      reactions: ['rose', 'hand', 'fireworks'],
    },
    {
      id: occasionTypeIds.graduation,
      name: 'تخرّج',
      icon: '🎓',
      color: '#2563EB',
      congratulations_label: 'تهاني النجاح',
      tone: 'festive',
      is_solemn: false,
      fields: [
        field('title', 'عنوان المناسبة'),
        field('honorees', 'الخرّيج', true),
        field('family_clan', 'العائلة'),
        field('town', 'البلدة', true),
        field('location_name', 'المكان', true),
        field('event_date', 'تاريخ الحفل', true),
        field('dinner_time', 'موعد الحفل'),
        field('poster_url', 'صورة الخرّيج'),
        field('host_phone', 'هاتف للتواصل'),
      ],
      reactions: ['hand', 'fireworks', 'rose'],
    },
    {
      id: occasionTypeIds.condolence,
      name: 'عزاء',
      icon: '🕊️',
      color: '#475569',
      congratulations_label: 'تعازٍ',
      tone: 'solemn',
      is_solemn: true,
      fields: [
        field('honorees', 'المرحوم', true),
        field('family_clan', 'العائلة', true),
        field('town', 'البلدة', true),
        field('location_name', 'بيت العزاء', true),
        field('secondary_location_name', 'عزاء النساء'),
        field('event_date', 'أول أيام العزاء', true),
        field('event_end_date', 'آخر أيام العزاء'),
        field('poster_url', 'صورة النعي'),
        field('host_phone', 'هاتف للتواصل'),
      ],
      reactions: [],
    },
  ];
}
