/*
 * Builds the fake services directory: categories with the attributes they ask for, then providers
 * generated from them. Provider names are listed by hand, while phone, towns, price, attributes
 * and picture follow from arithmetic on the running id and the position within the category, so
 * the same input gives the same directory. Categories come first, since `attributeDefinitions`
 * turns their mixed entries into the one shape that provider packages are filled from.
 */
import { media } from '../domain/media_urls.ts';
import { catalogTownNames } from './places.ts';

/** One attribute a category asks of its providers' packages. */
export type FakeAttributeDefinition = { attr_key: string; label: string; unit: string; sample_value: string };

/** An attribute written the older way, keyed "key" and labelled "name". */
export type FakeLooseAttributeDefinition = {
  key: string;
  name: string;
  unit?: string;
  sample_value?: string;
};

/** A category of the services directory; its list may hold older entries and stray non-objects. */
export type FakeServiceCategory = {
  id: number;
  name: string;
  icon: string;
  color: string;
  attributes: (FakeAttributeDefinition | FakeLooseAttributeDefinition | string)[];
};

/** A category's attribute entries as plain definitions; stray non-objects left out. */
export function attributeDefinitions(category: FakeServiceCategory): FakeAttributeDefinition[] {
  // `flatMap` lets an entry yield nothing or one definition while keeping the order: the three
  // entries of category 7 become two.
  return category.attributes.flatMap((entry) => {
    // Must come before the `in` test, which throws on a string.
    if (typeof entry !== 'object') return [];
    // Passes on the category's own object, not a copy, so changing the result changes the
    // category; the older form below gets a new object.
    if ('attr_key' in entry) return [entry];
    return [
      {
        attr_key: entry.key,
        label: entry.name,
        unit: entry.unit ?? '',
        sample_value: entry.sample_value ?? '',
      },
    ];
  });
}

/** One attribute of a provider's package. */
export type FakeAttribute = { attr_key: string; label: string; value: string; unit?: string };

/** A provider of the directory; only approved ones are listed, offers wait as pending. */
export type FakeProvider = {
  id: number;
  category_id: number;
  name: string;
  /** Empty when the provider left no number. */
  phone: string;
  towns: string[];
  /**
   * Null when there is no figure; in the seed this also happens with price types other than the
   * two contact ones.
   */
  price: number | null;
  price_type: string;
  price_estimate_desc: string | null;
  attributes: FakeAttribute[];
  description: string | null;
  /** A service path or an outside address, or null for the placeholder picture. */
  image_url: string | null;
  status: 'approved' | 'pending';
  submitted_by: number | null;
};

const attribute = (attr_key: string, label: string, unit: string, sample_value: string) => ({
  attr_key,
  label,
  unit,
  sample_value,
});

/** The seeded categories with the attributes each asks for. */
export function seedServiceCategories(): FakeServiceCategory[] {
  // Attribute keys are unique only within a category: `chairs` and `hours` each appear in two. The
  // ids here are also the keys of the name, base price and picture tables below.
  return [
    {
      id: 1,
      name: 'قاعات الأفراح',
      icon: '🏛️',
      color: '#8E44AD',
      attributes: [
        attribute('capacity', 'السعة', 'شخص', '800'),
        attribute('chairs', 'عدد الكراسي', 'كرسي', '1000'),
        attribute('parking', 'موقف سيارات', '', 'متوفر'),
      ],
    },
    {
      id: 2,
      name: 'خيام وتجهيزات',
      icon: '⛺',
      color: '#D35400',
      attributes: [
        attribute('tent_area', 'مساحة الخيمة', 'م²', '400'),
        attribute('chairs', 'عدد الكراسي', 'كرسي', '1000'),
        attribute('light_towers', 'أبراج إضاءة', 'برج', '2'),
      ],
    },
    {
      id: 3,
      name: 'تصوير وفيديو',
      icon: '📷',
      color: '#2980B9',
      attributes: [
        attribute('hours', 'ساعات التصوير', 'ساعة', '6'),
        attribute('edited_photos', 'الصور المعدّلة', 'صورة', '300'),
        attribute('drone', 'تصوير جوي', '', 'نعم'),
      ],
    },
    {
      id: 4,
      name: 'فرق شعبية ودبكة',
      icon: '🥁',
      color: '#C0392B',
      attributes: [
        attribute('members', 'أعضاء الفرقة', 'عضو', '12'),
        attribute('duration', 'مدة الفقرة', 'ساعة', '3'),
      ],
    },
    {
      id: 5,
      name: 'ضيافة وولائم',
      icon: '🍲',
      color: '#27AE60',
      attributes: [
        attribute('guests', 'عدد الضيوف', 'ضيف', '500'),
        attribute('dishes', 'أصناف الطعام', 'صنف', '5'),
      ],
    },
    {
      id: 6,
      name: 'قهوة وحلويات',
      icon: '☕',
      color: '#A0522D',
      attributes: [
        attribute('servers', 'عدد المعازيب', 'شخص', '4'),
        attribute('sweets', 'كمية الحلويات', 'كغ', '30'),
      ],
    },
    {
      id: 7,
      name: 'تجميل وحنّاء',
      icon: '',
      color: '#E91E63',
      attributes: [
        { key: 'bride_package', name: 'باقة العروس', sample_value: 'مكياج وتسريحة' },
        'ملاحظة',
        { key: 'henna_guests', name: 'نقش حنّاء للضيفات', unit: 'ضيفة', sample_value: '20' },
      ],
    },
    {
      id: 8,
      name: 'صوتيات ومنشدون',
      icon: '🎤',
      color: '#16A085',
      attributes: [
        attribute('speakers', 'عدد السماعات', 'سماعة', '8'),
        attribute('hours', 'مدة الحفل', 'ساعة', '4'),
      ],
    },
  ];
}

/**
 * Position matters: inserting a name shifts the ids of all later providers, and with them their
 * phones, towns and prices.
 */
const providerNames: Record<number, string[]> = {
  1: [
    'قاعة الياسمين',
    'قاعة النخيل الملكية',
    'قاعة ليالي الوسفان',
    'قاعة السنابل',
    'قاعة الديوان الكبير',
    'قاعة الفرح الدائم',
    'قاعة الزيتونة',
    'قاعة القمر',
    'قاعة الأصالة',
  ],
  2: [
    'خيام أبو سالم',
    'تجهيزات النجمة',
    'خيام الضيافة البدوية',
    'تجهيزات الأفراح الحديثة',
    'خيام الربيع',
    'تجهيزات الساحة',
    'خيام العزّ',
    'تجهيزات الكرم',
  ],
  3: [
    'استوديو الأفراح',
    'عدسة الوسفان',
    'استوديو اللحظة',
    'تصوير الذكرى',
    'استوديو الضوء الذهبي',
    'عدسة الجنوب',
    'استوديو الحكاية',
    'تصوير السماء',
  ],
  4: [
    'فرقة الدبكة الشعبية',
    'فرقة أبناء الوسفان',
    'فرقة الزفّة النقبية',
    'فرقة الأصايل',
    'فرقة الشبّابة',
    'فرقة الرباب',
    'فرقة الفرسان',
    'فرقة السامر',
  ],
  5: [
    'مطبخ الكرم للولائم',
    'ولائم أم محمد',
    'مطبخ المنسف الأصيل',
    'ضيافة الجود',
    'مطبخ الديرة',
    'ولائم الخير',
    'ضيافة البيت الكبير',
    'مطبخ الحطب',
  ],
  6: [
    'قهوة المعازيب',
    'حلويات الوسفان',
    'دلال القهوة العربية',
    'حلويات الفرح',
    'قهوة الهيل الأصيلة',
    'كنافة الديوان',
    'حلويات السمر',
    'قهوة الضيف',
  ],
  7: [
    'صالون لمسة العروس',
    'نقش حنّاء الورد',
    'صالون الجوهرة',
    'حنّاء ليلة العمر',
    'صالون الأميرة',
    'مركز تجميل الريم',
    'نقش الحنّاء التراثي',
    'صالون النجمة',
  ],
  8: [
    'صوتيات الفرح',
    'المنشد أبو يوسف',
    'صوتيات النقب',
    'فرقة الإنشاد الديني',
    'صوتيات الصدى',
    'المنشد سليمان الحويطي',
    'صوتيات الليل',
    'إنشاد الوسفان',
  ],
};

/**
 * Id and index both rise by one within a category, so the pick moves by two and reaches only four
 * of the eight positions. Category 1 starts at id 1 and takes the odd ones; the others start at
 * even ids and take the even ones, so the two contact types occur only in category 1.
 */
const priceTypes = [
  'estimated',
  'starting_at',
  'fixed',
  'contact',
  'starting_from',
  'contact_only',
  '',
  'estimated',
];
/**
 * A category with names needs an entry here, as a missing one would turn its computed prices into
 * NaN.
 */
const basePrices: Record<number, number> = {
  1: 12000,
  2: 4500,
  3: 3000,
  4: 2500,
  5: 8000,
  6: 1500,
  7: 1200,
  8: 2000,
};
const pictures: Record<number, string | null> = {
  1: media.photoHall,
  2: media.photoGuests,
  3: media.photoFamily,
  4: media.photoDabke,
  5: null,
  6: null,
  7: null,
  8: media.photoZaffa,
};

/**
 * `index` receives the provider id. Multiples of five serve the whole catalog; others take one to
 * four towns, two places apart and wrapping round. Id 3 gets four, at positions 3, 5, 7 and 1.
 * Four such steps just fit the catalog's eight names without a repeat; a list of six would give
 * duplicates.
 */
function providerTowns(index: number, all: readonly string[]): string[] {
  if (index % 5 === 0) return [...all];
  const count = 1 + (index % 4);
  return Array.from({ length: count }, (_, step) => all[(index + step * 2) % all.length]);
}

/**
 * `index` is again the provider id. Id 1 in category 1 gives 12000 + 250, then the extra half
 * because 1 % 6 is 1: 12250.5. Id 10 is `fixed` but has no price, since 10 % 7 is 3.
 */
function providerPrice(categoryId: number, index: number, priceType: string): number | null {
  if (priceType === 'contact' || priceType === 'contact_only' || index % 7 === 3) return null;
  const base = basePrices[categoryId] + (index % 4) * 250;
  return index % 6 === 1 ? base + 0.5 : base;
}

/** Fresh copies of the seeded providers: eight or nine per category, all approved. */
export function seedServiceProviders(categories: readonly FakeServiceCategory[]): FakeProvider[] {
  const towns = catalogTownNames();
  const providers: FakeProvider[] = [];
  for (const category of categories) {
    const definitions = attributeDefinitions(category);
    // A category id without names yields no providers instead of failing.
    for (const [index, name] of (providerNames[category.id] ?? []).entries()) {
      // Counts on across categories, so ids run from 1 without gaps; it must be read before the
      // push below.
      const id = providers.length + 1;
      const priceType = priceTypes[(id + index) % priceTypes.length];
      // Ids 4, 13, 22 and so on get an empty phone, to cover providers without a number.
      const hasPhone = id % 9 !== 4;
      // Numeric sample values grow by 0, 100 or 200: provider 1 has capacity 900 and 1200 chairs,
      // while text such as its parking value is copied as is. A blank unit leaves the `unit` key
      // out altogether. The third provider of a category, and every fourth after it, has no
      // attributes.
      providers.push({
        id,
        category_id: category.id,
        name,
        // Half the numbers are written with a blank and a hyphen, the others with hyphens only.
        phone: hasPhone
          ? `05${2 + (id % 8)}${id % 2 === 0 ? ' ' : '-'}${String(id).padStart(3, '0')}-${String(4000 + id * 13).slice(-4)}`
          : '',
        towns: providerTowns(id, towns),
        price: providerPrice(category.id, id, priceType),
        price_type: priceType,
        price_estimate_desc:
          index % 3 === 0
            ? `${definitions[0]?.label ?? 'الحزمة'} ${definitions[0]?.sample_value ?? ''} ${definitions[0]?.unit ?? ''} مع التوصيل والتركيب`.trim()
            : null,
        attributes:
          index % 4 === 2
            ? []
            : definitions.map((definition, step) => ({
                attr_key: definition.attr_key,
                label: definition.label,
                value: /^\d+$/.test(definition.sample_value)
                  ? String(Number(definition.sample_value) + ((id + step) % 3) * 100)
                  : definition.sample_value,
                ...(definition.unit === '' ? {} : { unit: definition.unit }),
              })),
        description:
          index % 2 === 0
            ? `${name} في خدمة أهل الوسفان منذ سنوات، بأسعار مناسبة والتزام بالمواعيد. نخدم الأفراح والمناسبات بكل أحجامها.`
            : null,
        image_url: index % 3 === 1 ? null : pictures[category.id],
        status: 'approved',
        submitted_by: null,
      });
    }
  }
  return providers;
}

/** The seeded directory: categories and their providers. */
export type FakeDirectory = { categories: FakeServiceCategory[]; providers: FakeProvider[] };

/** A fresh copy of the seeded directory. */
export function seedDirectory(): FakeDirectory {
  // One set of categories feeds both the result and the providers, so packages match the listed
  // attributes; their values are copied, so later edits to a category do not reach its providers.
  const categories = seedServiceCategories();
  return { categories, providers: seedServiceProviders(categories) };
}
