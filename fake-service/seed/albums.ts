import { photoFiles } from '../domain/media_urls.ts';
import { ordinaryUserId } from '../fixtures.ts';
import { addDays, localInstant } from './dates.ts';
import { type FakeEvent, seededEventIds } from './events.ts';
import { occasionTypeIds } from './occasion_types.ts';

/** A photo album of an event, or of a person when `event_id` is null. Media fields hold service paths. */
export type FakeAlbum = {
  id: number;
  event_id: number | null;
  person_id: number | null;
  title: string;
  honoree_name: string | null;
  town: string | null;
  cover_url: string | null;
  created_at: string;
};

/** One photo of an album; `thumb_url` null means the full image doubles as its thumbnail. */
export type FakePhoto = {
  id: number;
  album_id: number;
  image_url: string;
  thumb_url: string | null;
  caption: string | null;
  position: number;
  reports: { user_id: number; reason: string; created_at: string }[];
};

/** A video of an album, hosted on an outside platform. */
export type FakeVideo = {
  id: number;
  album_id: number;
  provider: string;
  title: string | null;
  external_url: string;
  thumb_url: string | null;
};

/** A person who can be tagged in photos; `user_id` links the person to an account. */
export type FakePerson = { id: number; name: string; user_id: number | null };

/** One person tagged in one photo; `user_id` is set when the user tagged themself. */
export type FakePhotoTag = {
  photo_id: number;
  person_id: number;
  user_id: number | null;
  self_description: string | null;
  caption_suggestion: string | null;
  created_at: string;
};

/** The seeded gallery: albums, their photos and videos, people and the tags that join them. */
export type FakeGallery = {
  albums: FakeAlbum[];
  photos: FakePhoto[];
  videos: FakeVideo[];
  people: FakePerson[];
  photoTags: FakePhotoTag[];
};

/** The ids of the seeded people that tests and other seeds refer to. */
export const seededPersonIds = {
  /** The ordinary test user, tagged in a few photos ("my photos"). */
  ordinaryUser: 1,
  /** Tagged in more photos than one page of a person holds; appears in occasions, has no album of their own. */
  groomLastWeek: 2,
  /** Has an album of their own. */
  elder: 5,
  /** Owns the long archive album. */
  archiveKeeper: 8,
} as const;

/** Photos in the long archive album: twelve pages of 24, the last one short. */
export const longAlbumPhotoCount = 280;

const captions = [
  null,
  'لحظة دخول العريس',
  'الدبكة في ساحة الديوان',
  'مع الأهل والأصدقاء',
  null,
  'صورة تذكارية',
];

/** Builds the gallery for the seeded events: event albums, two person albums, people and tags. */
export function seedGallery(events: FakeEvent[], today: string): FakeGallery {
  const gallery: FakeGallery = {
    albums: [],
    photos: [],
    videos: [],
    people: [
      { id: seededPersonIds.ordinaryUser, name: 'خالد إبراهيم النجّار', user_id: ordinaryUserId },
      { id: seededPersonIds.groomLastWeek, name: 'مازن علي العطاونة', user_id: null },
      { id: 3, name: 'محمد سالم العمري', user_id: null },
      { id: 4, name: 'عبد الله موسى النجّار', user_id: null },
      { id: 5, name: 'الحاج سليمان عودة أبو كف', user_id: null },
      { id: 6, name: 'سالم محمد العمري', user_id: null },
      { id: 7, name: 'مريم أحمد الطوري', user_id: null },
      { id: 8, name: 'يوسف عودة الطوري', user_id: null },
    ],
    photoTags: [],
  };

  const addAlbum = (album: Omit<FakeAlbum, 'id' | 'cover_url'>, photoCount: number): FakeAlbum => {
    const made: FakeAlbum = { id: gallery.albums.length + 1, cover_url: null, ...album };
    gallery.albums.push(made);
    for (let i = 0; i < photoCount; i++) {
      const id = gallery.photos.length + 1;
      gallery.photos.push({
        id,
        album_id: made.id,
        image_url: photoFiles[id % photoFiles.length],
        thumb_url: id % 7 === 0 ? null : photoFiles[id % photoFiles.length],
        caption: captions[id % captions.length],
        position: i + 1,
        reports: [],
      });
    }
    made.cover_url = gallery.photos.find((photo) => photo.album_id === made.id)?.image_url ?? null;
    return made;
  };
  const addVideo = (albumId: number, provider: string, title: string | null) => {
    const id = gallery.videos.length + 1;
    gallery.videos.push({
      id,
      album_id: albumId,
      provider,
      title,
      external_url: `https://videos.example.com/${provider}/${albumId}-${id}`,
      thumb_url: photoFiles[id % photoFiles.length],
    });
  };
  const tag = (photoId: number, personId: number, userId: number | null = null) => {
    gallery.photoTags.push({
      photo_id: photoId,
      person_id: personId,
      user_id: userId,
      self_description: userId === null ? null : 'أنا في الصورة',
      caption_suggestion: null,
      created_at: localInstant(addDays(today, -2), 12),
    });
  };
  const photosOf = (album: FakeAlbum) => gallery.photos.filter((photo) => photo.album_id === album.id);
  const eventById = (id: number) => events.find((event) => event.id === id) as FakeEvent;
  const eventAlbum = (event: FakeEvent, title: string, photoCount: number) =>
    addAlbum(
      {
        event_id: event.id,
        person_id: null,
        title,
        honoree_name: event.honorees[0]?.name ?? null,
        town: event.town,
        created_at: localInstant(addDays(event.event_date, 1), 18),
      },
      photoCount,
    );

  const lastWeek = eventAlbum(eventById(seededEventIds.weddingLastWeek), 'صور عرس مازن العطاونة', 30);
  addVideo(lastWeek.id, 'youtube', 'زفّة العريس كاملة');
  addVideo(lastWeek.id, 'tiktok', 'لقطات من الدبكة');
  const lastMonth = eventAlbum(eventById(seededEventIds.weddingLastMonth), 'ليلة عبد الله النجّار', 12);
  addVideo(lastMonth.id, 'facebook', 'البثّ المسجّل للحفل');
  const todayAlbum = eventAlbum(eventById(seededEventIds.weddingToday), 'الصور الأولى من عرس محمد العمري', 6);
  const graduation = eventAlbum(eventById(seededEventIds.graduationLastWeek), 'حفل تخرّج مريم الطوري', 8);
  const pastWeddings = events.filter(
    (event) =>
      event.id > 20 &&
      event.status === 'approved' &&
      event.occasion_type_id === occasionTypeIds.wedding &&
      event.event_date < addDays(today, -7),
  );
  for (const [index, event] of pastWeddings.slice(0, 3).entries()) {
    const album = eventAlbum(event, `صور فرح آل ${event.family_clan}`, 5 + index * 2);
    if (index === 0) addVideo(album.id, 'instagram', 'مقطع من السهرة');
    if (index === 1) addVideo(album.id, 'website', 'الفيديو الكامل على موقع المصوّر');
  }
  const elder = addAlbum(
    {
      event_id: null,
      person_id: 5,
      title: 'صور الحاج سليمان أبو كف',
      honoree_name: 'الحاج سليمان عودة أبو كف',
      town: 'كسيفة',
      created_at: localInstant(addDays(today, -40), 10),
    },
    6,
  );
  addAlbum(
    {
      event_id: null,
      person_id: 6,
      title: 'ذكريات سالم العمري',
      honoree_name: null,
      town: null,
      created_at: localInstant(addDays(today, -90), 10),
    },
    4,
  );
  const videosOnly = addAlbum(
    {
      event_id: seededEventIds.weddingLastMonth,
      person_id: null,
      title: 'فيديوهات ليلة النجّار',
      honoree_name: eventById(seededEventIds.weddingLastMonth).honorees[0]?.name ?? null,
      town: eventById(seededEventIds.weddingLastMonth).town,
      created_at: localInstant(addDays(eventById(seededEventIds.weddingLastMonth).event_date, 2), 18),
    },
    0,
  );
  addVideo(videosOnly.id, 'youtube', 'الزفّة من أولها');
  addVideo(videosOnly.id, 'website', null);
  addAlbum(
    {
      event_id: null,
      person_id: seededPersonIds.archiveKeeper,
      title: 'أرشيف ديوان الطوري',
      honoree_name: 'يوسف عودة الطوري',
      town: 'اللقية',
      created_at: localInstant(addDays(today, -400), 10),
    },
    longAlbumPhotoCount,
  );

  for (const photo of [...photosOf(lastWeek), ...photosOf(lastMonth), ...photosOf(graduation)]) {
    tag(photo.id, seededPersonIds.groomLastWeek);
  }
  for (const photo of photosOf(lastWeek).slice(0, 5))
    tag(photo.id, seededPersonIds.ordinaryUser, ordinaryUserId);
  for (const photo of photosOf(todayAlbum).slice(0, 2))
    tag(photo.id, seededPersonIds.ordinaryUser, ordinaryUserId);
  for (const photo of photosOf(todayAlbum)) tag(photo.id, 3);
  for (const photo of photosOf(lastMonth).slice(0, 6)) tag(photo.id, 4);
  for (const photo of photosOf(elder)) tag(photo.id, 5);
  for (const photo of photosOf(graduation).slice(0, 4)) tag(photo.id, 7);
  return gallery;
}
