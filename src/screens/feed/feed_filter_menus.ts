import { type DayRange, localDay } from '../../models/calendar_days';
import type { PlacesStore } from '../../state/places_store';
import { FilterOption, FilterToken } from '../../widgets/filter_tokens';
import type { EventsFeedController } from './events_feed_controller';
import { FeedDateFilter, type FeedDateKey } from './feed_date_filter';
import { FeedFilterTexts, sameValues } from './feed_filter_labels';

// The sheets that change the feed's kind, place and date filters, loaded with the panel that opens
// them: none of this is needed before the first card.

/** The feed as its filter sheets read and change it. */
export type FilterHost = Pick<EventsFeedController, 'currentFilters' | 'state' | 'isShown' | 'applyFilters'>;

/** A multi-select sheet as the feed's kind and place filters open it. */
export interface FilterSheetRequest {
  readonly title: string;
  readonly searchHint: string;
  readonly options: readonly FilterOption[];
  readonly selected: readonly FilterToken[];
}

/** The date sheet's rows: all dates, the presets, and one picked day. */
export type FeedDateChoice = FeedDateKey | 'all';

/** The sheets the feed's filters are changed in; each answers none when cancelled or dismissed. */
export interface FeedFilterSheets {
  pickTokens(request: FilterSheetRequest): Promise<readonly FilterToken[] | null>;
  /** The date sheet with its selected row; `dayLabel` is the day row's text. */
  pickDateChoice(selected: FeedDateChoice, dayLabel: string): Promise<FeedDateChoice | null>;
  pickDay(options: { initial: Date; range: DayRange; helpText: string }): Promise<Date | null>;
}

/** The first and last day the date sheet's day picker offers: 2020 to the end of two years on. */
export function feedDayRange(now: Date): DayRange {
  return { first: localDay(2020, 0, 1), last: localDay(now.getFullYear() + 2, 11, 31) };
}

const KIND_TYPE = 'type';
const KIND_TOWN = 'town';
const KIND_VILLAGE = 'village';

/** The values of one kind of the tokens, in their order, of the type that kind holds. */
function valuesOf(tokens: readonly FilterToken[], kind: string, type: 'number'): number[];
function valuesOf(tokens: readonly FilterToken[], kind: string, type: 'string'): string[];
function valuesOf(
  tokens: readonly FilterToken[],
  kind: string,
  type: 'number' | 'string',
): (number | string)[] {
  return tokens
    .filter((token) => token.kind === kind && typeof token.value === type)
    .map((token) => token.value);
}

/** Opens the kind sheet; an applied change of the kinds or of their order reloads. */
export async function openKindFilter(feed: FilterHost, sheets: FeedFilterSheets): Promise<void> {
  const tokens = await sheets.pickTokens({
    title: FeedFilterTexts.kindSheetTitle,
    searchHint: FeedFilterTexts.kindSheetHint,
    options: feed.state.catalogs.occasionTypes.map(
      (type) => new FilterOption(KIND_TYPE, type.id, type.name, type.icon),
    ),
    selected: feed.currentFilters.occasionTypeIds.map((id) => new FilterToken(KIND_TYPE, id)),
  });
  if (tokens === null || !feed.isShown) return;
  const occasionTypeIds = valuesOf(tokens, KIND_TYPE, 'number');
  if (sameValues(occasionTypeIds, feed.currentFilters.occasionTypeIds)) return;
  void feed.applyFilters({ ...feed.currentFilters, occasionTypeIds }, { snapshot: true });
}

/** Opens the place sheet: towns, regions (sent like towns) and villages. */
export async function openPlaceFilter(
  feed: FilterHost,
  sheets: FeedFilterSheets,
  places: Pick<PlacesStore, 'catalog'>,
): Promise<void> {
  const catalog = places.catalog;
  const tokens = await sheets.pickTokens({
    title: FeedFilterTexts.placeSheetTitle,
    searchHint: FeedFilterTexts.placeSheetHint,
    options: [
      ...catalog.towns.map((town) => new FilterOption(KIND_TOWN, town, town)),
      ...catalog.regions.map(
        (region) => new FilterOption(KIND_TOWN, region.name, region.name + FeedFilterTexts.regionSuffix),
      ),
      ...feed.state.catalogs.villages.map(
        (village) => new FilterOption(KIND_VILLAGE, village.id, village.name),
      ),
    ],
    selected: [
      ...feed.currentFilters.towns.map((town) => new FilterToken(KIND_TOWN, town)),
      ...feed.currentFilters.villageIds.map((id) => new FilterToken(KIND_VILLAGE, id)),
    ],
  });
  if (tokens === null || !feed.isShown) return;
  const towns = valuesOf(tokens, KIND_TOWN, 'string');
  const villageIds = valuesOf(tokens, KIND_VILLAGE, 'number');
  if (sameValues(towns, feed.currentFilters.towns) && sameValues(villageIds, feed.currentFilters.villageIds))
    return;
  void feed.applyFilters({ ...feed.currentFilters, towns, villageIds }, { snapshot: true });
}

/** Opens the date sheet, and the day picker for its day row; the same range again changes nothing. */
export async function openDateFilter(
  feed: FilterHost,
  sheets: FeedFilterSheets,
  clock: () => Date = () => new Date(),
): Promise<void> {
  const active = feed.currentFilters.date;
  const activeDay = active?.key === 'day' ? active : null;
  const choice = await sheets.pickDateChoice(
    active?.key ?? 'all',
    activeDay?.label ?? FeedFilterTexts.pickDay,
  );
  if (choice === null || !feed.isShown) return;
  let date: FeedDateFilter | null;
  if (choice === 'day') {
    const now = clock();
    const day = await sheets.pickDay({
      initial: activeDay?.from ?? now,
      range: feedDayRange(now),
      helpText: FeedFilterTexts.dayPickerHelp,
    });
    if (day === null || !feed.isShown) return;
    date = FeedDateFilter.day(day);
  } else {
    date = choice === 'all' ? null : FeedDateFilter.preset(choice, clock());
  }
  if (FeedDateFilter.same(date, feed.currentFilters.date)) return;
  void feed.applyFilters({ ...feed.currentFilters, date }, { snapshot: true });
}
