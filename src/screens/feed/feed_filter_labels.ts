import type { FeedDateFilter } from './feed_date_filter';

/** The filters every feed request carries; all empty until the user picks some. */
export interface FeedFilters {
  readonly archive: boolean;
  readonly towns: readonly string[];
  readonly villageIds: readonly number[];
  readonly occasionTypeIds: readonly number[];
  /** The applied search text, trimmed. */
  readonly search: string;
  readonly date: FeedDateFilter | null;
}

/** The feed without filters: current events of every place, type and day. */
export const NO_FEED_FILTERS: FeedFilters = Object.freeze({
  archive: false,
  towns: [],
  villageIds: [],
  occasionTypeIds: [],
  search: '',
  date: null,
});

/** The names the labels look selected ids up in; empty until they have loaded. */
export interface FeedCatalogs {
  readonly occasionTypes: readonly { readonly id: number; readonly name: string; readonly icon: string }[];
  readonly villages: readonly { readonly id: number; readonly name: string }[];
}

export const NO_FEED_CATALOGS: FeedCatalogs = Object.freeze({ occasionTypes: [], villages: [] });

/** The place named in the empty texts when no place is picked. */
export const WHOLE_REGION = 'منطقة الوسفان';

export const FeedFilterTexts = {
  allKinds: 'كل الأنواع',
  oneKind: 'نوع واحد محدَّد',
  kinds: (count: number) => `${count} أنواع محدَّدة`,
  allPlaces: 'كل الأماكن',
  onePlace: 'مكان واحد محدَّد',
  places: (count: number) => `${count} أماكن محدَّدة`,
  allDates: 'كل التواريخ',
  clear: 'مسح الفلاتر',
  button: 'الفلاتر والبحث',
  searchPrefix: 'بحث: ',
  regionSuffix: ' (بلا بلدة محدّدة)',
  kindSheetTitle: 'اختر أنواع المناسبات',
  kindSheetHint: 'ابحث عن نوع مناسبة…',
  placeSheetTitle: 'اختر الأماكن',
  placeSheetHint: 'ابحث عن بلدة أو قرية…',
  dateSheetTitle: 'تاريخ المناسبة',
  pickDay: 'اختر يوماً…',
  dayPickerHelp: 'اختر يوم المناسبة',
  snapshotOffer: 'حُدِّثت نتائج الفلتر',
  snapshotReturn: '↩ رجوع لنتائجك السابقة',
} as const;

function nameOf(list: readonly { readonly id: number; readonly name: string }[], id: number): string {
  return list.find((entry) => entry.id === id)?.name ?? '';
}

function kindNames(filters: FeedFilters, catalogs: FeedCatalogs): string[] {
  return filters.occasionTypeIds
    .map((id) => nameOf(catalogs.occasionTypes, id))
    .filter((name) => name !== '');
}

function placeNames(filters: FeedFilters, catalogs: FeedCatalogs): string[] {
  const villages = filters.villageIds
    .map((id) => nameOf(catalogs.villages, id))
    .filter((name) => name !== '');
  return [...filters.towns, ...villages];
}

const placeCount = (filters: FeedFilters) => filters.towns.length + filters.villageIds.length;

/** A chip's label: the first known name and how many more, or a count when no name is known. */
function chipLabel(
  names: readonly string[],
  count: number,
  none: string,
  one: string,
  many: (n: number) => string,
) {
  if (count === 0) return none;
  if (names.length === 0) return count === 1 ? one : many(count);
  return count === 1 ? names[0] : `${names[0]} +${count - 1}`;
}

export function kindChipLabel(filters: FeedFilters, catalogs: FeedCatalogs): string {
  const t = FeedFilterTexts;
  return chipLabel(
    kindNames(filters, catalogs),
    filters.occasionTypeIds.length,
    t.allKinds,
    t.oneKind,
    t.kinds,
  );
}

export function placeChipLabel(filters: FeedFilters, catalogs: FeedCatalogs): string {
  const t = FeedFilterTexts;
  return chipLabel(placeNames(filters, catalogs), placeCount(filters), t.allPlaces, t.onePlace, t.places);
}

/** The place words of the empty texts: the whole region, the known names, or a count. */
export function placeDescription(filters: FeedFilters, catalogs: FeedCatalogs): string {
  const count = placeCount(filters);
  if (count === 0) return WHOLE_REGION;
  const names = placeNames(filters, catalogs);
  if (names.length > 0) return names.join('، ');
  return count === 1 ? FeedFilterTexts.onePlace : FeedFilterTexts.places(count);
}

/** The filter button's label: the search, else the set filters joined, else its own name. */
export function filterButtonLabel(filters: FeedFilters, catalogs: FeedCatalogs): string {
  if (filters.search !== '') return FeedFilterTexts.searchPrefix + filters.search;
  const parts: string[] = [];
  if (placeCount(filters) > 0) parts.push(placeChipLabel(filters, catalogs));
  if (filters.occasionTypeIds.length > 0) parts.push(kindChipLabel(filters, catalogs));
  if (filters.date !== null) parts.push(filters.date.label);
  return parts.length === 0 ? FeedFilterTexts.button : parts.join(' • ');
}

/** Any place, kind, date or search is set; the archive flag does not count. */
export function hasActiveFilters(filters: FeedFilters): boolean {
  return (
    placeCount(filters) > 0 ||
    filters.occasionTypeIds.length > 0 ||
    filters.date !== null ||
    filters.search !== ''
  );
}

/** The text of an empty feed, which says what was looked for. */
export function emptyFeedText(filters: FeedFilters, placeDescriptionText: string = WHOLE_REGION): string {
  if (filters.search !== '') return 'لا توجد مناسبات تطابق بحثك';
  if (filters.date !== null) return `لا توجد مناسبات في ${placeDescriptionText} — ${filters.date.label}`;
  if (filters.archive) return `لا توجد مناسبات منتهية في ${placeDescriptionText}`;
  return `لا توجد مناسبات معتمدة في ${placeDescriptionText} حالياً`;
}

/** Whether two lists hold the same values in the same order. */
export function sameValues<T>(a: readonly T[], b: readonly T[]): boolean {
  return a.length === b.length && a.every((value, index) => value === b[index]);
}
