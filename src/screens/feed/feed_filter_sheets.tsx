/*
 * Puts the feed's filter sheets on screen: the shared multi-select sheet for kinds and places, a
 * list of date rows drawn here, and the shared date picker. A tapped date row closes the sheet
 * with its key, which becomes the answer of the pending promise. Nothing here changes a filter;
 * the functions that open the sheets compare the answer and apply it.
 */
import { IonIcon } from '@ionic/react';
import { calendarClearOutline, calendarOutline, checkmarkOutline, infiniteOutline } from 'ionicons/icons';
import type { CloseOverlay } from '../../navigation/overlay_stack';
import { openSheet } from '../../navigation/overlays';
import { pickDate } from '../../widgets/date_picker';
import { showMultiSelectFilterSheet } from '../../widgets/multi_select_sheet';

import { FEED_DATE_PRESETS } from './feed_date_filter';
import { FeedFilterTexts } from './feed_filter_labels';
import type { FeedDateChoice, FeedFilterSheets } from './feed_filter_menus';
import '../../widgets/look/sheet.css';
import './feed_filter_sheets.css';

/** The date sheet's rows in order: all dates, the presets, the day. */
function dateRows(dayLabel: string): { key: FeedDateChoice; label: string; icon: string }[] {
  // The keys differ from row to row, so they serve both as React keys and as the sheet's answers.
  return [
    { key: 'all', label: FeedFilterTexts.allDates, icon: infiniteOutline },
    ...FEED_DATE_PRESETS.map((preset) => ({
      key: preset.key,
      label: preset.label,
      icon: calendarClearOutline,
    })),
    { key: 'day', label: dayLabel, icon: calendarOutline },
  ];
}

function DateSheet({
  selected,
  dayLabel,
  close,
}: {
  /**
   * With no date filter the caller passes "all", so a row is marked even then.
   */
  selected: FeedDateChoice;
  dayLabel: string;
  close: CloseOverlay<FeedDateChoice>;
}) {
  return (
    <div className="feed-date-sheet">
      <h2 className="app-sheet-title">{FeedFilterTexts.dateSheetTitle}</h2>
      <ul className="feed-date-sheet__rows">
        {dateRows(dayLabel).map((row) => {
          // A marked row can still be tapped: the caller ignores an unchanged preset, while the
          // day row opens the picker again.
          const on = row.key === selected;
          return (
            <li key={row.key}>
              <button
                type="button"
                className={`app-sheet-row app-sheet-row--divided feed-date-sheet__row${on ? ' feed-date-sheet__row--on' : ''}`}
                aria-current={on ? 'true' : undefined}
                onClick={() => close(row.key)}
              >
                <IonIcon icon={row.icon} className="feed-date-sheet__icon" aria-hidden="true" />
                <span className="feed-date-sheet__label">{row.label}</span>
                {on && (
                  <IonIcon icon={checkmarkOutline} className="feed-date-sheet__check" aria-hidden="true" />
                )}
              </button>
            </li>
          );
        })}
      </ul>
    </div>
  );
}

/** The app's own sheets for the feed's filters. */
export const appFeedFilterSheets: FeedFilterSheets = {
  pickTokens: (request) => showMultiSelectFilterSheet(request),
  // Callers test for null alone. An undefined answer would get past that test and end up as the
  // "today" preset, so it is turned into null here.
  pickDateChoice: async (selected, dayLabel) =>
    (await openSheet<FeedDateChoice>((close) => (
      <DateSheet selected={selected} dayLabel={dayLabel} close={close} />
    ))) ?? null,
  pickDay: (request) => pickDate(request),
};
