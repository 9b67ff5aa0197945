/*
 * Lets the user check several options in a sheet and hands the outcome back through a promise. The
 * opening function gives the component a `close` callback; the component keeps the selection as a
 * draft and the search text as separate state, so the caller receives nothing until the sheet
 * closes. Search narrows only the rows drawn: a token checked under an earlier query stays in the
 * draft and is applied even while its row is hidden.
 */
import { IonIcon } from '@ionic/react';
import { searchOutline } from 'ionicons/icons';
import { useId, useState } from 'react';
import type { CloseOverlay } from '../navigation/overlay_stack';
import { openSheet } from '../navigation/overlays';
import {
  type FilterDraft,
  type FilterOption,
  FilterSheetTexts,
  type FilterToken,
  toggleDraft,
  visibleOptions,
} from './filter_tokens';
import './look/search.css';
import './look/sheet.css';
import './multi_select_sheet.css';

export interface MultiSelectSheetOptions {
  readonly title: string;
  readonly searchHint: string;
  /** The rows, in the order shown. */
  readonly options: readonly FilterOption[];
  /** The current selection; the sheet edits a copy. */
  readonly selected: readonly FilterToken[];
}

/**
 * The app's one multi-select picker: a sheet with a search field over checkbox rows. Answers the
 * whole new selection when applied (earlier ones first, newly checked ones in the order checked),
 * none when cancelled or dismissed.
 */
export async function showMultiSelectFilterSheet(
  options: MultiSelectSheetOptions,
): Promise<FilterToken[] | null> {
  const result = await openSheet<FilterToken[]>(
    (close) => <MultiSelectSheet options={options} close={close} />,
    { className: 'multi-select-sheet-modal' },
  );
  // Only a missing result becomes null. An empty array passes through `??`, so applying with
  // nothing checked stays distinct from cancelling.
  return result ?? null;
}

/**
 * Cancel calls `close` without a value; apply passes a fresh array, so the caller never holds the
 * draft's own.
 */
function MultiSelectSheet({
  options,
  close,
}: {
  options: MultiSelectSheetOptions;
  close: CloseOverlay<FilterToken[]>;
}) {
  // `options.selected` is read only when the sheet mounts; a later change to it does not reach an
  // open sheet.
  const [draft, setDraft] = useState<FilterDraft>(() => ({
    tokens: [...options.selected],
    limitMessage: null,
  }));
  const [query, setQuery] = useState('');
  const baseId = useId();
  // Derived from the full list on each render, so no filtered copy has to be kept in step with the
  // query.
  const shown = visibleOptions(options.options, query);
  return (
    <div className="multi-select-sheet">
      <h2 className="app-sheet-title multi-select-sheet__title">{options.title}</h2>
      <label className="app-search multi-select-sheet__search">
        <IonIcon icon={searchOutline} aria-hidden="true" className="multi-select-sheet__search-icon" />
        <input
          className="app-search__input"
          type="search"
          enterKeyHint="search"
          placeholder={options.searchHint}
          aria-label={options.searchHint}
          value={query}
          onChange={(change) => setQuery(change.target.value)}
        />
      </label>
      {draft.limitMessage !== null && (
        <p className="multi-select-sheet__limit" role="alert">
          {draft.limitMessage}
        </p>
      )}
      <div className="multi-select-sheet__rows">
        {shown.length === 0 ? (
          <p className="multi-select-sheet__none">{FilterSheetTexts.noMatch}</p>
        ) : (
          shown.map((option, index) => {
            // Matched with `equals` below, so a selected token that is a different object from the
            // option's still checks its row. The updater form of `setDraft` builds on the newest
            // draft, so changes queued together do not overwrite each other.
            const token = option.token;
            // The index is the place among the rows shown, so a row's id can change as the search
            // narrows. That is harmless because the input and its label take the same id in one
            // render, while `token.key` gives the row its identity.
            const id = `${baseId}-${index}`;
            return (
              <div key={token.key} className="multi-select-sheet__row">
                <input
                  id={id}
                  type="checkbox"
                  // Always the draft's: a check refused at the limit leaves the box empty.
                  checked={draft.tokens.some((held) => held.equals(token))}
                  onChange={(change) =>
                    setDraft((current) => toggleDraft(current, token, change.target.checked))
                  }
                />
                <label htmlFor={id}>{option.text}</label>
              </div>
            );
          })
        )}
      </div>
      <div className="multi-select-sheet__actions">
        <button type="button" className="multi-select-sheet__cancel" onClick={() => close()}>
          {FilterSheetTexts.cancel}
        </button>
        <button type="button" className="multi-select-sheet__apply" onClick={() => close([...draft.tokens])}>
          {FilterSheetTexts.apply}
        </button>
      </div>
    </div>
  );
}
