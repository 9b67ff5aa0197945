import { isolate } from '../../widgets/isolated_value';
import {
  type FeedCatalogs,
  type FeedFilters,
  nameOf,
  PlaceCountTexts,
  placeCount,
  placeNames,
} from './feed_filters';

export const FeedFilterTexts = {
  allKinds: 'كل الأنواع',
  oneKind: 'نوع واحد محدَّد',
  kinds: (count: number) => `${count} أنواع محدَّدة`,
  allPlaces: 'كل الأماكن',
  onePlace: PlaceCountTexts.one,
  places: PlaceCountTexts.many,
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
} as const;

function kindNames(filters: FeedFilters, catalogs: FeedCatalogs): string[] {
  return filters.occasionTypeIds
    .map((id) => nameOf(catalogs.occasionTypes, id))
    .filter((name) => name !== '');
}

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
  return count === 1 ? names[0] : `${names[0]} ${isolate(`+${count - 1}`)}`;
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

/** Whether two lists hold the same values in the same order. */
export function sameValues<T>(a: readonly T[], b: readonly T[]): boolean {
  return a.length === b.length && a.every((value, index) => value === b[index]);
}
