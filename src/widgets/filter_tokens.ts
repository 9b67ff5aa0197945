/** What a selection holds; the feed uses ids (numbers) and names (texts). */
export type FilterValue = string | number;

/** One selected value of a multi-select filter: its family and the value. */
export class FilterToken {
  readonly kind: string;
  readonly value: FilterValue;

  constructor(kind: string, value: FilterValue) {
    this.kind = kind;
    this.value = value;
    Object.freeze(this);
  }

  /** The same kind and the same value of the same type: "5" and 5 are different tokens. */
  equals(other: unknown): boolean {
    return (
      other instanceof FilterToken &&
      other.constructor === FilterToken &&
      other.kind === this.kind &&
      typeof other.value === typeof this.value &&
      other.value === this.value
    );
  }

  /** A text equal for equal tokens only, for sets and maps. */
  get key(): string {
    return `${this.kind}\u0000${typeof this.value}\u0000${String(this.value)}`;
  }
}

/** One row a multi-select sheet offers. */
export class FilterOption {
  readonly kind: string;
  readonly value: FilterValue;
  /** The row's text, and what the search matches. */
  readonly label: string;
  /** An emoji or icon text shown before the label. */
  readonly icon: string | null;

  constructor(kind: string, value: FilterValue, label: string, icon: string | null = null) {
    this.kind = kind;
    this.value = value;
    this.label = label;
    this.icon = icon;
    Object.freeze(this);
  }

  get token(): FilterToken {
    return new FilterToken(this.kind, this.value);
  }

  /** The row's text: the icon, a blank and the label, or the label alone. */
  get text(): string {
    return this.icon !== null && this.icon !== '' ? `${this.icon} ${this.label}` : this.label;
  }
}

/** At most this many values of one kind may be selected. */
export const FILTER_KIND_LIMIT = 20;

export const FilterSheetTexts = {
  limit: 'لا يمكن اختيار أكثر من 20 عنصراً في هذا الفلتر',
  noMatch: 'لا نتائج مطابقة',
  cancel: 'إلغاء',
  apply: 'تطبيق',
} as const;

/** A draft selection and the limit warning under the search field. */
export interface FilterDraft {
  readonly tokens: readonly FilterToken[];
  readonly limitMessage: string | null;
}

/**
 * The draft after a row was checked or unchecked. A check appends at the end, unless the kind
 * already holds the limit: then the draft stays and the warning shows. An uncheck removes every
 * equal token and clears the warning.
 */
export function toggleDraft(draft: FilterDraft, token: FilterToken, checked: boolean): FilterDraft {
  if (!checked) {
    return { tokens: draft.tokens.filter((held) => !held.equals(token)), limitMessage: null };
  }
  const ofKind = draft.tokens.filter((held) => held.kind === token.kind).length;
  if (ofKind >= FILTER_KIND_LIMIT) return { tokens: draft.tokens, limitMessage: FilterSheetTexts.limit };
  return { tokens: [...draft.tokens, token], limitMessage: null };
}

/** The options whose label holds the trimmed query as written (all for an empty query), in order. */
export function visibleOptions(options: readonly FilterOption[], query: string): FilterOption[] {
  const needle = query.trim();
  return needle === '' ? [...options] : options.filter((option) => option.label.includes(needle));
}
