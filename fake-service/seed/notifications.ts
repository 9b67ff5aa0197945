/*
 * Builds the fake service's starting messages in two shapes: notifications, stored as one row per
 * user, and broadcasts, stored as one row shared by all users. Timestamps are counted back from
 * the `today` the caller passes in, so the messages keep the same age whatever the date, and event
 * links come from `seededEventIds`. The seed functions return new arrays and objects on each call,
 * so changes made to one result do not reach the next. A separate map holds the seeded users'
 * choices about new-event notifications.
 */
import { adminUserId, ordinaryUserId } from '../fixtures.ts';
import { addDays, localInstant } from './dates.ts';
import { seededEventIds } from './events.ts';

/** A personal notification of one user. */
export type FakeNotification = {
  id: number;
  user_id: number;
  type: string;
  title: string;
  body: string;
  /**
   * Null for a message tied to no event, such as the live stream notice, so check it before
   * looking an event up.
   */
  event_id: number | null;
  /**
   * A plain flag is enough because the row belongs to one user; a broadcast needs lists of user
   * ids instead.
   */
  is_read: boolean;
  created_at: string;
};

/** A message to every user; each user reads or dismisses it on their own. */
export type FakeBroadcast = {
  id: number;
  title: string;
  body: string;
  tone: 'info' | 'solemn' | 'urgent';
  event_id: number | null;
  created_at: string;
  /**
   * Holds user ids, apart from `dismissed_by`, so reading and dismissing are recorded separately;
   * both start empty in the seed.
   */
  read_by: number[];
  dismissed_by: number[];
};

/** The seeded notifications of the two users, newest last. */
export function seedNotifications(today: string): FakeNotification[] {
  // Turns an age into a timestamp: `at(5, 11)` is hour 11 on the day five days before `today`.
  // With an age of 0 the hour is still fixed and takes no account of the current time.
  const at = (daysAgo: number, hour: number) => localInstant(addDays(today, -daysAgo), hour);
  const e = seededEventIds;
  // Ids are written by hand and do not follow array position (8 comes before 6 and 7), so a new
  // entry needs an unused id.
  return [
    {
      id: 1,
      user_id: ordinaryUserId,
      type: 'event_approved',
      title: 'تمت الموافقة على مناسبتك',
      body: 'نُشرت مناسبة أحمد خالد النجّار ويستطيع الجميع رؤيتها الآن',
      event_id: e.approvedOwnWedding,
      is_read: true,
      created_at: at(5, 11),
    },
    {
      id: 2,
      user_id: ordinaryUserId,
      type: 'reminder',
      title: 'تذكير مناسبة',
      body: 'اليوم موعد عرس محمد سالم العمري',
      event_id: e.weddingToday,
      is_read: true,
      created_at: at(0, 8),
    },
    {
      id: 3,
      user_id: ordinaryUserId,
      type: 'event_nudge',
      title: 'أكمل بيانات مناسبتك',
      body: 'أضف بطاقة الدعوة وموعد العشاء ليعرف الضيوف كل التفاصيل',
      event_id: e.approvedOwnWedding,
      is_read: false,
      created_at: at(2, 10),
    },
    {
      id: 4,
      user_id: ordinaryUserId,
      type: 'new_congratulation',
      title: 'تبريكة جديدة على مناسبتك',
      body: 'كتب سليمان محمد العمري: مبروك مقدّماً، نراكم في الفرح',
      event_id: e.approvedOwnWedding,
      is_read: false,
      created_at: at(1, 21),
    },
    {
      id: 5,
      user_id: ordinaryUserId,
      type: 'live_started',
      title: 'بدأ البث المباشر',
      body: 'تابع حفل الليلة مباشرة من الديوان',
      event_id: null,
      is_read: false,
      created_at: at(0, 19),
    },
    {
      // Sent while the event was still the user's; it has since passed to its family's account.
      id: 8,
      user_id: ordinaryUserId,
      type: 'event_nudge',
      title: 'أضف تفاصيل السهرة',
      body: 'أضف مكان السهرة وموعدها إلى فرح آل الطوري',
      event_id: e.weddingTomorrow,
      is_read: false,
      created_at: at(3, 14),
    },
    {
      id: 6,
      user_id: adminUserId,
      type: 'event_submitted',
      title: 'مناسبة جديدة بانتظار المراجعة',
      body: 'عرس إبراهيم خالد النجّار في تل السبع',
      event_id: e.pendingOwnWedding,
      is_read: false,
      created_at: at(1, 9),
    },
    {
      id: 7,
      user_id: adminUserId,
      type: 'congratulations_pending',
      title: 'تبريكات بانتظار المراجعة',
      body: 'رسائل جديدة على عرس عمر سليمان العمري',
      event_id: e.adminWeddingWithQueue,
      is_read: false,
      created_at: at(0, 12),
    },
  ];
}

/** The seeded broadcasts: one of each tone. */
export function seedBroadcasts(today: string): FakeBroadcast[] {
  const at = (daysAgo: number, hour: number) => localInstant(addDays(today, -daysAgo), hour);
  return [
    {
      id: 1,
      title: 'جديد في التطبيق',
      body: 'أضفنا أجندة المناسبات الشهرية، افتحها من أعلى الصفحة الرئيسية',
      tone: 'info',
      event_id: null,
      created_at: at(6, 12),
      read_by: [],
      dismissed_by: [],
    },
    {
      id: 2,
      title: 'إنّا لله وإنّا إليه راجعون',
      body: 'انتقل إلى رحمة الله الحاج سليمان عودة أبو كف، والعزاء في ديوان العائلة في كسيفة',
      tone: 'solemn',
      event_id: seededEventIds.condolenceNow,
      created_at: at(1, 7),
      read_by: [],
      dismissed_by: [],
    },
    {
      id: 3,
      title: 'تنبيه مهم',
      body: 'بسبب الأحوال الجوية نُقلت بعض الحفلات إلى قاعات مغلقة، تابعوا التفاصيل في صفحات المناسبات',
      tone: 'urgent',
      event_id: null,
      created_at: at(0, 15),
      read_by: [],
      dismissed_by: [],
    },
  ];
}

/** Whether each user gets notifications about new events; users missing here get them. */
export function seedNotifyNewEvents(): Map<number, boolean> {
  // An explicit false and a missing user mean different things, so a lookup must not treat
  // undefined as false.
  return new Map([
    [ordinaryUserId, true],
    [adminUserId, false],
  ]);
}
