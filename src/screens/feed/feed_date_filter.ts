import { arabicEventDate } from '../../models/arabic_event_date';
import { localDay } from '../../models/calendar_days';

export type FeedDatePresetKey = 'today' | 'tomorrow' | 'week' | 'weekend';
export type FeedDateKey = FeedDatePresetKey | 'day';

/** The preset ranges in the date sheet's order, with their labels. */
export const FEED_DATE_PRESETS: readonly { readonly key: FeedDatePresetKey; readonly label: string }[] = [
  { key: 'today', label: 'اليوم' },
  { key: 'tomorrow', label: 'غداً' },
  { key: 'week', label: 'هذا الأسبوع' },
  { key: 'weekend', label: 'الخميس – السبت' },
];

const THURSDAY = 4;
const SATURDAY = 6;

/** A day as the service reads it: the year with at least four digits, month and day with two. */
function isoDay(day: Date): string {
  const year = String(day.getFullYear()).padStart(4, '0');
  const month = String(day.getMonth() + 1).padStart(2, '0');
  const date = String(day.getDate()).padStart(2, '0');
  return `${year}-${month}-${date}`;
}

/** The day `days` after `day`, by the calendar (never by milliseconds, which a clock change breaks). */
function plusDays(day: Date, days: number): Date {
  return localDay(day.getFullYear(), day.getMonth(), day.getDate() + days);
}

/** The feed's date filter: a range of local days, both included, and the label the chips show. */
export class FeedDateFilter {
  readonly key: FeedDateKey;
  readonly label: string;
  /** The first day, at local midnight. */
  readonly from: Date;
  /** The last day, at local midnight. */
  readonly to: Date;

  private constructor(key: FeedDateKey, label: string, from: Date, to: Date) {
    this.key = key;
    this.label = label;
    this.from = from;
    this.to = to;
    Object.freeze(this);
  }

  get fromParam(): string {
    return isoDay(this.from);
  }

  get toParam(): string {
    return isoDay(this.to);
  }

  /**
   * A preset range as of `now`: "week" runs to the coming Saturday, "weekend" from the coming
   * Thursday (today from Thursday to Saturday) to Saturday. Any unknown key gives today.
   */
  static preset(key: string, now: Date): FeedDateFilter {
    const today = localDay(now.getFullYear(), now.getMonth(), now.getDate());
    const weekday = today.getDay();
    const saturday = plusDays(today, SATURDAY - weekday);
    const label = (wanted: FeedDatePresetKey) =>
      FEED_DATE_PRESETS.find((preset) => preset.key === wanted)?.label ?? '';
    switch (key) {
      case 'tomorrow': {
        const tomorrow = plusDays(today, 1);
        return new FeedDateFilter('tomorrow', label('tomorrow'), tomorrow, tomorrow);
      }
      case 'week':
        return new FeedDateFilter('week', label('week'), today, saturday);
      case 'weekend': {
        const from = weekday < THURSDAY ? plusDays(today, THURSDAY - weekday) : today;
        return new FeedDateFilter('weekend', label('weekend'), from, saturday);
      }
      default:
        return new FeedDateFilter('today', label('today'), today, today);
    }
  }

  /** One picked day, labelled with its long Arabic date. */
  static day(date: Date): FeedDateFilter {
    const day = localDay(date.getFullYear(), date.getMonth(), date.getDate());
    return new FeedDateFilter('day', arabicEventDate(isoDay(day)), day, day);
  }

  /** Whether two filters (none for no filter) ask for the same range. */
  static same(a: FeedDateFilter | null, b: FeedDateFilter | null): boolean {
    if (a === null || b === null) return a === b;
    return a.key === b.key && a.fromParam === b.fromParam;
  }
}
