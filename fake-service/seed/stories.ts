import { media } from '../domain/media_urls.ts';
import { seededEventIds } from './events.ts';

/** One slide of the stories strip: an event's story, an advertisement, a link to a video or the live slide. */
export type FakeStory = {
  id: number;
  title: string;
  clan: string | null;
  town: string | null;
  image: string | null;
  is_live: boolean;
  is_ad: boolean;
  advertiser_name: string | null;
  target_url: string | null;
  link_platform: string | null;
  cta_label: string | null;
  /** Null leaves the app's default duration. */
  slide_duration_seconds: number | null;
  event_id: number | null;
  /** Device ids that watched it, and that opened its link. */
  viewed_by: string[];
  clicked_by: string[];
  reported_by: number[];
};

/** Which story the feed's entry card points to, if any. */
export type FakeEntryCard = { enabled: boolean; story_id: number | null; source: string };

function story(fields: Partial<FakeStory> & Pick<FakeStory, 'id' | 'title'>): FakeStory {
  return {
    clan: null,
    town: null,
    image: null,
    is_live: false,
    is_ad: false,
    advertiser_name: null,
    target_url: null,
    link_platform: null,
    cta_label: null,
    slide_duration_seconds: null,
    event_id: null,
    viewed_by: [],
    clicked_by: [],
    reported_by: [],
    ...fields,
  };
}

/** The seeded stories in strip order, one of them an advertisement. */
export function seedStories(): FakeStory[] {
  return [
    story({
      id: 1,
      title: 'عرس محمد العمري الليلة',
      clan: 'العمري',
      town: 'رهط',
      image: media.posterWedding,
      slide_duration_seconds: 6,
      event_id: seededEventIds.weddingToday,
    }),
    story({
      id: 2,
      title: 'البث المباشر من الديوان',
      image: media.photoHall,
      is_live: true,
      slide_duration_seconds: 5,
    }),
    story({
      id: 3,
      title: 'قاعة الواحة للأفراح — خصم على حجوزات الصيف',
      image: media.storyAd,
      is_ad: true,
      advertiser_name: 'قاعة الواحة',
      target_url: 'https://ads.example.com/al-waha',
      cta_label: 'احجز الآن',
      slide_duration_seconds: 8,
    }),
    story({
      id: 4,
      title: 'فرح آل الطوري غداً',
      clan: 'الطوري',
      town: 'تل السبع',
      event_id: seededEventIds.weddingTomorrow,
    }),
    story({
      id: 5,
      title: 'زفّة مازن العطاونة كاملة',
      clan: 'العطاونة',
      town: 'عرعرة الوسفان',
      image: media.photoZaffa,
      link_platform: 'youtube',
      target_url: 'https://videos.example.com/youtube/zaffa-mazen',
      event_id: seededEventIds.weddingLastWeek,
    }),
    story({
      id: 6,
      title: 'عزاء الحاج سليمان أبو كف',
      clan: 'أبو كف',
      town: 'كسيفة',
      image: media.posterCondolence,
      slide_duration_seconds: 7,
      event_id: seededEventIds.condolenceNow,
    }),
  ];
}

/** The entry card points to the first story. */
export function seedEntryCard(): FakeEntryCard {
  return { enabled: true, story_id: 1, source: 'first_story' };
}
