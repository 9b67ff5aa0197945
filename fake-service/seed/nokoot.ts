import { adminUserId, ordinaryUserId } from '../fixtures.ts';

/** One gift of money as the service keeps it, with the user whose ledger holds it. */
export type FakeNokootRecord = {
  id: number;
  user_id: number;
  recipient_name: string;
  clan_town: string | null;
  amount: number;
  occasion_type: string;
  event_date: string;
  notes: string | null;
};

/** Fresh copies of the seeded ledgers: a few gifts for each seeded account. */
export function seedNokoot(): FakeNokootRecord[] {
  const record = (
    id: number,
    userId: number,
    recipient: string,
    town: string | null,
    amount: number,
    date: string,
    occasion = 'عرس',
    notes: string | null = null,
  ): FakeNokootRecord => ({
    id,
    user_id: userId,
    recipient_name: recipient,
    clan_town: town,
    amount,
    occasion_type: occasion,
    event_date: date,
    notes,
  });
  return [
    record(1, ordinaryUserId, 'محمد سليمان أبو ربيعة', 'رهط', 500, '2026-08-14'),
    record(2, ordinaryUserId, 'يوسف علي الهزيل', 'تل السبع', 300, '2026-09-03', 'عرس', 'مع الأهل'),
    record(3, ordinaryUserId, 'عمر حسن القريناوي', null, 250.5, '2026-10-21', 'خطوبة'),
    record(4, ordinaryUserId, 'سالم عيد الطوري', 'اللقية', 1000, '2026-11-30'),
    record(5, adminUserId, 'إبراهيم موسى العمري', 'كسيفة', 400, '2026-07-09'),
    record(6, adminUserId, 'حمد سلامة النصاصرة', 'حورة', 600, '2026-10-02', 'عرس', 'نقوط العائلة كاملة'),
  ];
}
