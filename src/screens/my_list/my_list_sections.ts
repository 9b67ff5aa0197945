import { localDateOf } from '../../models/calendar_days';
import type { MyList, MyListEntry } from '../../models/my_list';

/** The filter chips, in their order. */
export type MyListFilter = 'all' | 'upcoming' | 'ended';

export const MY_LIST_FILTERS: readonly MyListFilter[] = ['all', 'upcoming', 'ended'];

/** The buckets my list knows, in their order on screen, with their section titles. */
export const KNOWN_BUCKETS: readonly { readonly bucket: string; readonly title: string }[] = [
  { bucket: 'now', title: 'اليوم' },
  { bucket: 'tomorrow', title: 'غداً' },
  { bucket: 'this_week', title: 'هذا الأسبوع' },
  { bucket: 'later', title: 'لاحقاً' },
  { bucket: 'ended_recent', title: 'انتهت خلال الأسبوع الأخير' },
  { bucket: 'ended', title: 'انتهت سابقاً' },
];

/** The one section that folds; it starts folded. */
export const COLLAPSIBLE_BUCKET = 'ended';

/** One section of the list: its header and, unless folded, its rows. */
export interface MyListSection {
  readonly bucket: string;
  readonly title: string;
  readonly count: number;
  readonly collapsible: boolean;
  /** The rows shown: none while a folded section is closed. */
  readonly entries: readonly MyListEntry[];
}

/** The entries a filter shows, in the list's order. */
export function visibleEntries(list: MyList, filter: MyListFilter): readonly MyListEntry[] {
  if (filter === 'upcoming') return list.entries.filter((entry) => entry.isUpcoming);
  if (filter === 'ended') return list.entries.filter((entry) => entry.isEnded);
  return list.entries;
}

/**
 * The sections of the visible entries: the known buckets in their order, then every other bucket
 * text under its own name in the order first met. Empty buckets have no section.
 */
export function buildSections(entries: readonly MyListEntry[], endedExpanded: boolean): MyListSection[] {
  const groups = new Map<string, MyListEntry[]>();
  for (const entry of entries) {
    const group = groups.get(entry.bucket);
    if (group) group.push(entry);
    else groups.set(entry.bucket, [entry]);
  }
  const sections: MyListSection[] = [];
  const known = new Set(KNOWN_BUCKETS.map((known) => known.bucket));
  for (const { bucket, title } of KNOWN_BUCKETS) {
    const group = groups.get(bucket);
    if (!group) continue;
    const collapsible = bucket === COLLAPSIBLE_BUCKET;
    sections.push({
      bucket,
      title,
      count: group.length,
      collapsible,
      entries: collapsible && !endedExpanded ? [] : group,
    });
  }
  for (const [bucket, group] of groups) {
    if (known.has(bucket)) continue;
    sections.push({ bucket, title: bucket, count: group.length, collapsible: false, entries: group });
  }
  return sections;
}

/** A row's status pill: its text and look, or none for an event of a solemn type. */
export interface StatusPill {
  readonly text: string;
  readonly tone: 'success' | 'ended';
}

export function statusPill(entry: MyListEntry): StatusPill | null {
  if (entry.event.occasionType?.tone === 'solemn') return null;
  switch (entry.bucket) {
    case 'now':
      return { text: 'جارية اليوم', tone: 'success' };
    case 'tomorrow':
      return { text: 'غداً', tone: 'success' };
    case 'this_week':
    case 'later':
      return { text: `بعد ${entry.daysUntilStart} أيام`, tone: 'success' };
    default:
      return { text: 'انتهت', tone: 'ended' };
  }
}

/** The day a row shows: the span's end for an ended entry, its start otherwise, the event's date when empty. */
export function rowDate(entry: MyListEntry): string {
  const span = entry.isEnded ? entry.spanEnd : entry.spanStart;
  return span === '' ? entry.event.eventDate : span;
}

/** What the nokoot sheet opens with for an ended entry. */
export interface NokootPrefill {
  readonly recipient: string | null;
  /** A local calendar date, or none when the entry's day does not read as one. */
  readonly date: Date | null;
  readonly town: string;
}

export function nokootPrefill(entry: MyListEntry): NokootPrefill {
  const { event } = entry;
  const honoree = event.honorees[0]?.name.trim() ?? '';
  const recipient = honoree !== '' ? honoree : event.groomName.trim();
  const day = entry.spanEnd === '' ? event.eventDate : entry.spanEnd;
  return { recipient: recipient === '' ? null : recipient, date: localDateOf(day), town: event.town };
}
