import { adminUserId, ordinaryUserId } from '../fixtures.ts';
import { addDays, localInstant } from './dates.ts';
import { seededEventIds } from './events.ts';

/** One event a user saved to their list, with its reminder switch and any date change since the save. */
export type FakeReminder = {
  user_id: number;
  event_id: number;
  notify: boolean;
  saved_at: string;
  date_change: { old_value: string; new_value: string } | null;
  /** A bucket text the service sends in place of the one it works out (one the app does not know). */
  bucket_text?: string;
};

/**
 * The seeded lists: the ordinary user's covers every bucket, one bucket text the app does not know
 * and an event back in review; the administrator's is short.
 */
export function seedReminders(today: string): FakeReminder[] {
  const saved = (user_id: number, event_id: number, notify = true): FakeReminder => ({
    user_id,
    event_id,
    notify,
    saved_at: localInstant(addDays(today, -7), 20),
    date_change: null,
  });
  const e = seededEventIds;
  const moved = saved(ordinaryUserId, e.weddingMovedDate);
  moved.date_change = { old_value: addDays(today, 7), new_value: addDays(today, 10) };
  const unknownBucket = saved(ordinaryUserId, e.graduationLater);
  unknownBucket.bucket_text = 'postponed';
  return [
    saved(ordinaryUserId, e.weddingToday),
    saved(ordinaryUserId, e.weddingTomorrow),
    saved(ordinaryUserId, e.engagementSoon, false),
    saved(ordinaryUserId, e.hennaInVillage),
    moved,
    saved(ordinaryUserId, e.weddingWithoutMedia),
    saved(ordinaryUserId, e.weddingLastWeek),
    saved(ordinaryUserId, e.weddingLastMonth),
    saved(ordinaryUserId, e.condolenceEnded, false),
    saved(ordinaryUserId, e.pendingOwnWedding),
    unknownBucket,
    saved(adminUserId, e.weddingToday),
    saved(adminUserId, e.condolenceNow),
    saved(adminUserId, e.adminWeddingWithQueue),
    saved(adminUserId, e.oldWeddingWithArchive, false),
  ];
}
