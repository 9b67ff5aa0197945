import { pathId } from '../api/api_client';
import type { HarvoApi } from '../api/harvo_api';
import { AppConfig } from '../config';
import type { Event } from '../models/event';
import { type ShareSheet, systemShareSheet } from '../platform/share_sheet';
import { recordAnalyticsEvent } from '../state/analytics';
import { showMessage } from './messages';
import { openingGuard } from './opening_guard';
import type { StillShown } from './still_shown';

/** Shown when the system share sheet cannot be opened. */
export const SHARE_FAILED_TEXT = 'تعذّر فتح قائمة المشاركة';

/** What a share needs from the screen that starts it. */
export interface ShareContext {
  /** The facade through which the "share_clicked" analytics event is sent. */
  readonly api: Pick<HarvoApi, 'recordAnalyticsEvent'>;
  /** Whether the screen that asked is still shown; a failure is reported only then. Shown by default. */
  readonly isShown?: StillShown;
  /** The system share sheet; the platform's own by default. */
  readonly sheet?: ShareSheet;
}

/**
 * Opens the system share sheet with one text. A sheet the user closes without sharing is not a
 * failure; a sheet that cannot open tells the user so, if the screen is still shown. While a
 * page, sheet or share sheet is opening, nothing is shared (a second tap).
 */
export async function shareViaSystem(
  context: Pick<ShareContext, 'isShown' | 'sheet'>,
  text: string,
): Promise<void> {
  const end = openingGuard.begin();
  if (end === null) return;
  const sheet = context.sheet ?? systemShareSheet();
  try {
    await sheet.share(text);
  } catch {
    if (context.isShown?.() ?? true) showMessage(SHARE_FAILED_TEXT, { isError: true });
  } finally {
    end();
  }
}

/**
 * Records "share_clicked" with the item's town, then opens the sheet. Nothing is awaited before
 * the sheet opens, so a browser still sees the tap that asked for it.
 */
export function shareItem(
  context: ShareContext,
  text: string,
  town: string | null | undefined,
): Promise<void> {
  if (openingGuard.busy) return Promise.resolve();
  recordAnalyticsEvent(context.api, 'share_clicked', { contentTown: town ?? null });
  return shareViaSystem(context, text);
}

/** Shares an event from its card or its page: its title and town, then its link. */
export function shareEvent(context: ShareContext, event: Event): Promise<void> {
  const link = `${AppConfig.resolveApiBase()}/e/${pathId(event.id)}`;
  return shareItem(context, `${event.displayTitle} — ${event.townDisplay}\n${link}`, event.town);
}
