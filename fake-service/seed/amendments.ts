import { addDays, localInstant } from './dates.ts';
import { seededEventIds } from './events.ts';

/** One change made to an event after it was submitted; critical changes (date, place) are reviewed again. */
export type FakeAmendment = {
  id: number;
  event_id: number;
  field: string;
  old_value: string | null;
  new_value: string | null;
  classification: 'critical' | 'cosmetic';
  status: 'approved' | 'pending' | 'rejected';
  created_at: string;
};

/** The seeded amendments: a moved date (announced in the feed), a new title, and a venue change under review. */
export function seedAmendments(today: string): FakeAmendment[] {
  const e = seededEventIds;
  return [
    {
      id: 1,
      event_id: e.weddingMovedDate,
      field: 'event_date',
      old_value: addDays(today, 7),
      new_value: addDays(today, 10),
      classification: 'critical',
      status: 'approved',
      created_at: localInstant(addDays(today, -3), 14),
    },
    {
      id: 2,
      event_id: e.approvedOwnWedding,
      field: 'title',
      old_value: null,
      new_value: 'عرس أحمد خالد النجّار',
      classification: 'cosmetic',
      status: 'approved',
      created_at: localInstant(addDays(today, -5), 16),
    },
    {
      id: 3,
      event_id: e.pendingOwnWedding,
      field: 'location_name',
      old_value: 'قاعة الواحة',
      new_value: 'ديوان آل النجّار',
      classification: 'critical',
      status: 'pending',
      created_at: localInstant(addDays(today, -1), 9),
    },
  ];
}
