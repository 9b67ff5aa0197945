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

/** How the labels count places whose names are not known. */
export const PlaceCountTexts = {
  one: 'مكان واحد محدَّد',
  many: (count: number) => `${count} أماكن محدَّدة`,
} as const;

export function nameOf(list: readonly { readonly id: number; readonly name: string }[], id: number): string {
  return list.find((entry) => entry.id === id)?.name ?? '';
}

export function placeNames(filters: FeedFilters, catalogs: FeedCatalogs): string[] {
  const villages = filters.villageIds
    .map((id) => nameOf(catalogs.villages, id))
    .filter((name) => name !== '');
  return [...filters.towns, ...villages];
}

export const placeCount = (filters: FeedFilters) => filters.towns.length + filters.villageIds.length;

/** The place words of the empty texts: the whole region, the known names, or a count. */
export function placeDescription(filters: FeedFilters, catalogs: FeedCatalogs): string {
  const count = placeCount(filters);
  if (count === 0) return WHOLE_REGION;
  const names = placeNames(filters, catalogs);
  if (names.length > 0) return names.join('، ');
  return count === 1 ? PlaceCountTexts.one : PlaceCountTexts.many(count);
}

/** The text of an empty feed, which says what was looked for. */
export function emptyFeedText(filters: FeedFilters, placeDescriptionText: string = WHOLE_REGION): string {
  if (filters.search !== '') return 'لا توجد مناسبات تطابق بحثك';
  if (filters.date !== null) return `لا توجد مناسبات في ${placeDescriptionText} — ${filters.date.label}`;
  if (filters.archive) return `لا توجد مناسبات منتهية في ${placeDescriptionText}`;
  return `لا توجد مناسبات معتمدة في ${placeDescriptionText} حالياً`;
}
