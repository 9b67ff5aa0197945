/**
 * Text folded for searching: lower case, Arabic diacritics and tatweel removed, and the letter forms
 * that people type interchangeably (alef with hamza or madda, teh marbuta, alef maqsura) made one.
 */
export function foldForSearch(text: string): string {
  return text
    .toLowerCase()
    .replace(/[\u064B-\u065F\u0670\u0640]/g, '')
    .replace(/[أإآٱ]/g, 'ا')
    .replace(/ة/g, 'ه')
    .replace(/ى/g, 'ي')
    .replace(/\s+/g, ' ')
    .trim();
}

/** Whether any of the texts contains the query, both folded for searching; an empty query matches everything. */
export function matchesQuery(query: string, texts: readonly (string | null | undefined)[]): boolean {
  const folded = foldForSearch(query);
  if (folded === '') return true;
  return texts.some((text) => text !== null && text !== undefined && foldForSearch(text).includes(folded));
}
