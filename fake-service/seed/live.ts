import { addDays, today } from './dates.ts';

/** A poll of an episode: the question, its options and the votes cast before the service started. */
export type FakePoll = { question: string; options: string[]; seededVotes: number[] };

/** Today's episode of the live programme. */
export type FakeEpisode = {
  id: number;
  date: string;
  topic: string;
  episode_question: string;
  poll: FakePoll | null;
};

/** An earlier episode that can be watched again; addresses starting with "/" are the service's own. */
export type FakePastEpisode = {
  id: number;
  date: string;
  title: string;
  video_url: string | null;
  share_url: string | null;
  share_image_url: string | null;
};

/** The live channel: its own addresses and the broadcast on it. */
export type FakeChannel = {
  live_channel_url: string | null;
  profile_url: string | null;
  /** Whether the channel offers the embedded player page. */
  embeddable: boolean;
  live: { title: string; url: string; active: boolean };
};

/** Everything of the live programme, with the votes cast on today's poll (episode id → user id → option). */
export type FakeLive = {
  channel: FakeChannel;
  today: FakeEpisode;
  previous: { poll_question: string; options: string[]; votes: number[] };
  pastEpisodes: FakePastEpisode[];
  votes: Map<number, Map<number, number>>;
};

function daysAgo(days: number): string {
  return addDays(today(), -days);
}

/** The id of today's seeded episode. */
export const todayEpisodeId = 14;

/** A fresh copy of the live programme: on air, with today's poll open and three past episodes. */
export function seedLive(): FakeLive {
  return {
    channel: {
      live_channel_url: 'https://www.youtube.com/@wasfan-live',
      profile_url: 'https://www.youtube.com/@wasfan-live/about',
      embeddable: true,
      live: {
        title: 'سهرة الوسفان: عادات الأعراس بين الأمس واليوم',
        url: 'https://www.youtube.com/@wasfan-live/live',
        active: true,
      },
    },
    today: {
      id: todayEpisodeId,
      date: daysAgo(0),
      topic: 'تكاليف الأعراس وكيف نخفّفها عن الشباب',
      episode_question: 'هل يكفي يوم واحد للعرس بدل ثلاثة أيام؟',
      poll: {
        question: 'ما رأيك في اختصار أيام العرس إلى يوم واحد؟',
        options: ['أؤيد بشدة', 'أؤيد مع الحفاظ على الحنّاء', 'أفضّل الأيام الثلاثة', 'لا رأي لي'],
        seededVotes: [41, 27, 19, 5],
      },
    },
    previous: {
      poll_question: 'هل تفضّل الدعوة الورقية أم الرسالة على الهاتف؟',
      options: ['الدعوة الورقية', 'رسالة الهاتف', 'الاثنتان معاً'],
      votes: [34, 52, 21],
    },
    pastEpisodes: [
      {
        id: 13,
        date: daysAgo(1),
        title: 'الدعوات بين الورق والهاتف',
        video_url: 'https://www.youtube.com/watch?v=wasfan0013',
        share_url: '/live/e/13',
        share_image_url: '/media/photo_guests.jpg',
      },
      {
        id: 12,
        date: daysAgo(8),
        title: 'الدبكة في أعراسنا: من يحفظ الخطوات؟',
        video_url: 'https://www.youtube.com/watch?v=wasfan0012',
        share_url: '/live/e/12',
        share_image_url: '/media/photo_dabke.jpg',
      },
      {
        id: 11,
        date: daysAgo(15),
        title: 'بيوت العزاء وواجب المواساة',
        video_url: null,
        share_url: null,
        share_image_url: null,
      },
    ],
    votes: new Map(),
  };
}
