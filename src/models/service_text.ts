/**
 * The longest text, in characters, that each kind of field shows. A service text longer than its
 * field's limit is cut there, with "…": one unbroken word of thousands of letters takes seconds
 * to lay out and freezes the page.
 */
export const TextLimits = {
  /** A card's headline, an event page's title, a card's subtitle. */
  headline: 300,
  /** A person or a family: honoree, sender, artist, family clan. */
  name: 120,
  /** A town, a village, a town with its village. */
  town: 80,
  /** A place line: the town and the venue, a second venue. */
  place: 200,
  /** The title of an audio track or an album. */
  title: 150,
  /** A short value: a type's name or word, a badge, a row's label, a date or a time. */
  short: 60,
  /** A line that joins several fields, such as an extra day's date, time and place. */
  line: 300,
  /** A notice: an error's message, a message bar's text. */
  notice: 300,
  /** A system broadcast. */
  broadcast: 500,
  /** A long text: a congratulation's message, an update's release notes. */
  message: 2000,
} as const;

// Embeddings, overrides and isolates (U+202A–U+202E, U+2066–U+2069): a service text with one of
// them could turn the rest of its line around ("gnp.exe" shown as "exe.png").
const DIRECTION_CONTROLS = /[\u202A-\u202E\u2066-\u2069]/g;

/** A service text as a screen may show it: without direction controls, cut to `limit` with "…". */
export function serviceText(text: string, limit: number): string {
  // Only the part that can be shown is cleaned, so a megabyte of text costs no more than its limit.
  let shown = text.slice(0, limit * 2).replace(DIRECTION_CONTROLS, '');
  const cut = shown.length > limit || text.length > limit * 2;
  if (!cut) return shown;
  shown = shown.slice(0, limit - 1);
  // Never leave half of a surrogate pair at the cut.
  if (/[\uD800-\uDBFF]$/.test(shown)) shown = shown.slice(0, -1);
  return `${shown}…`;
}
