/*
 * Builds the starting congratulations from the seeded events. A first pass gives approved events
 * up to five approved messages, and a second adds pending, rejected and administrator entries to
 * three chosen events. Both go through one local helper that fills in defaults, partly at random,
 * and lets the caller override them. The helper shares one generator and one list, so the order of
 * calls decides ids, hours and texts.
 */
import { adminUserId, ordinaryUserId } from '../fixtures.ts';
import { localInstant } from './dates.ts';
import { type FakeEvent, seededEventIds } from './events.ts';
import { occasionTypeIds } from './occasion_types.ts';
import { SeededRandom } from './random.ts';

/** Where a congratulation stands: pending ones wait for an administrator. */
export type FakeCongratulationStatus = 'approved' | 'pending' | 'rejected';

/** A congratulation (or, on a solemn occasion, a condolence) left on an event. */
export type FakeCongratulation = {
  id: number;
  event_id: number;
  /** The account that sent it; null for accounts the stand-in does not hold. */
  user_id: number | null;
  sender_name: string;
  badge_title: string | null;
  message: string;
  status: FakeCongratulationStatus;
  created_at: string;
  /** Users who reported it. */
  reported_by: number[];
};

const festiveMessages = [
  'ألف مبروك وبالرفاه والبنين إن شاء الله',
  'مبروك للعريس والأهل، وعقبال الجميع',
  'الله يتمّم على خير ويجعلها فرحة دائمة',
  'مبارك ما صار، فرحتكم فرحتنا',
  'تستاهلون كل خير، مبروك من القلب',
  'ربي يسعدكم ويهنّيكم',
];
const solemnMessages = [
  'إنّا لله وإنّا إليه راجعون، عظّم الله أجركم',
  'رحمه الله وأسكنه فسيح جناته',
  'أحسن الله عزاءكم وغفر لميّتكم',
];
const senders = [
  'أبو محمد العمري',
  'سالم الطوري',
  'أم يوسف',
  'فيصل الزيادنة',
  'عودة القريناوي',
  'مريم الصانع',
  'جمعة أبو كف',
];
const badges = [null, null, 'صديق العائلة', 'ابن عمّ العريس', 'جار'];

/** The seeded congratulations: a few approved ones on many events, and pending ones waiting for review. */
export function seedCongratulations(events: FakeEvent[]): FakeCongratulation[] {
  const random = new SeededRandom(0xc0de);
  const list: FakeCongratulation[] = [];
  // The spread comes last, so the caller's fields win, yet all three picks are drawn even when
  // overridden; fixing a message therefore does not shift later draws. The hour runs from 9 to 18
  // by list position: the first record gets id 1 at 9:00, and the eleventh gets id 11 at 9:00
  // again.
  const add = (event: FakeEvent, fields: Partial<FakeCongratulation>) => {
    const solemn = event.occasion_type_id === occasionTypeIds.condolence;
    list.push({
      id: list.length + 1,
      event_id: event.id,
      user_id: null,
      sender_name: random.pick(senders),
      badge_title: random.pick(badges),
      message: random.pick(solemn ? solemnMessages : festiveMessages),
      status: 'approved',
      created_at: localInstant(event.event_date, 9 + (list.length % 10)),
      reported_by: [],
      ...fields,
    });
  };
  for (const event of events) {
    if (event.status !== 'approved') continue;
    // Only the last branch draws a number, so the two named weddings keep known totals of approved
    // messages from this loop.
    const count =
      event.id === seededEventIds.weddingToday
        ? 4
        : event.id === seededEventIds.weddingLastWeek
          ? 5
          : random.int(0, 3);
    for (let i = 0; i < count; i++) add(event, {});
  }
  // The cast assumes the id is in the list: add reads the event's fields at once, so a list
  // lacking one of the three events below would throw.
  const byId = (id: number) => events.find((event) => event.id === id) as FakeEvent;
  const today = byId(seededEventIds.weddingToday);
  add(today, { status: 'pending', sender_name: 'ضيف من حورة', badge_title: null });
  add(today, {
    status: 'pending',
    user_id: ordinaryUserId,
    sender_name: 'خالد إبراهيم النجّار',
    badge_title: null,
    message: 'مبروك يا أبو سالم، الله يتمّم على خير',
  });
  const queue = byId(seededEventIds.adminWeddingWithQueue);
  add(queue, { status: 'pending', message: 'ألف مبروك يا عمر، عقبال الليلة الكبيرة' });
  add(queue, { status: 'pending' });
  add(queue, { status: 'pending', message: 'مبروك للعائلة الكريمة' });
  add(queue, { status: 'rejected', message: 'رسالة دعائية مرفوضة' });
  add(byId(seededEventIds.approvedOwnWedding), {
    user_id: adminUserId,
    sender_name: 'سليمان محمد العمري',
    badge_title: 'إدارة التطبيق',
    message: 'مبروك مقدّماً، نراكم في الفرح',
  });
  return list;
}
