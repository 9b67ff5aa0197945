// Long lists for the benchmark (scripts/bench.mjs), which seeds them into the state of its own
// service once its feed figures are taken, and for the long-lists journey.
import type { FakeState } from '../domain/state.ts';
import { ordinaryUserId } from '../fixtures.ts';
import type { FakeAlbum } from './albums.ts';
import { addDays, localInstant, today } from './dates.ts';

export interface LongListCounts {
  /** Events of the seeded ordinary user, waiting for review (so on neither the feed nor the map). */
  readonly myEvents: number;
  /** Notifications of the seeded ordinary user. */
  readonly notifications: number;
  /** Current published events placed around the seeded ones, each a point of the map. */
  readonly mapPoints: number;
  /** Photos of one new album, the newest of the albums hub. */
  readonly albumPhotos: number;
  /** Past episodes of the live programme, after the seeded ones. */
  readonly pastEpisodes?: number;
  /** Nokoot records of the seeded ordinary user, older than the seeded ones. */
  readonly nokootRecords?: number;
  /** Published events without a place, saved to the seeded ordinary user's list: mostly later, some in every other bucket. */
  readonly myList?: number;
}

/** Days from today of the saved events, ten at a time: ended long and lately, today, tomorrow, this week, then later. */
const MY_LIST_DAYS = [-40, -3, 0, 1, 4, 12, 25, 50, 90, 150];

const nextId = (items: readonly { id: number }[]) => Math.max(0, ...items.map((item) => item.id)) + 1;

/** Adds the long lists to `state`; gives the id of the album it made. */
export function seedLongLists(state: FakeState, counts: LongListCounts): { albumId: number } {
  const day = today();
  const sources = state.events.filter((event) => event.status === 'approved');
  let id = nextId(state.events);
  for (let index = 0; index < counts.myEvents; index += 1) {
    state.events.push({
      ...structuredClone(sources[index % sources.length]),
      id: id++,
      status: 'pending',
      submitted_by: ordinaryUserId,
      created_at: localInstant(addDays(day, -Math.floor(index / 10)), 10),
      event_date: addDays(day, 30 + (index % 200)),
      event_end_date: null,
      youth_party_date: null,
      extra_days: [],
      reactor_keys: {},
    });
  }
  const placed = sources.filter((event) => event.latitude !== null && event.longitude !== null);
  for (let index = 0; index < counts.mapPoints; index += 1) {
    const source = placed[index % placed.length];
    // A spiral around the source's place, a few kilometres across.
    const angle = index * 2.399;
    const radius = 0.002 * Math.sqrt(index);
    state.events.push({
      ...structuredClone(source),
      id: id++,
      latitude: (source.latitude ?? 0) + radius * Math.sin(angle),
      longitude: (source.longitude ?? 0) + radius * Math.cos(angle),
      event_date: addDays(day, 60 + (index % 200)),
      event_end_date: null,
      youth_party_date: null,
      extra_days: [],
      reactor_keys: {},
    });
  }

  for (let index = 0; index < (counts.myList ?? 0); index += 1) {
    const date = addDays(day, MY_LIST_DAYS[index % MY_LIST_DAYS.length] + Math.floor(index / 100));
    const eventId = id++;
    state.events.push({
      ...structuredClone(sources[index % sources.length]),
      id: eventId,
      status: 'approved',
      latitude: null,
      longitude: null,
      event_date: date,
      event_end_date: null,
      youth_party_date: null,
      extra_days: [],
      reactor_keys: {},
    });
    state.reminders.push({
      user_id: ordinaryUserId,
      event_id: eventId,
      notify: index % 3 !== 0,
      saved_at: localInstant(addDays(day, -1), 20),
      date_change: null,
    });
  }

  const episodes = state.live.pastEpisodes;
  let episodeId = nextId([...episodes, state.live.today]);
  const images = ['/media/photo_guests.jpg', '/media/photo_dabke.jpg', null];
  for (let index = 0; index < (counts.pastEpisodes ?? 0); index += 1) {
    episodes.push({
      id: episodeId++,
      date: addDays(day, -22 - 7 * index),
      title: `حلقة الأرشيف ${index + 1}`,
      video_url: `https://www.youtube.com/watch?v=archive${index + 1}`,
      share_url: null,
      share_image_url: images[index % images.length],
    });
  }

  let recordId = nextId(state.nokoot);
  const towns = ['رهط', 'تل السبع', null, 'اللقية'];
  for (let index = 0; index < (counts.nokootRecords ?? 0); index += 1) {
    state.nokoot.push({
      id: recordId++,
      user_id: ordinaryUserId,
      recipient_name: `قيد الأرشيف ${index + 1}`,
      clan_town: towns[index % towns.length],
      amount: 100 + (index % 20) * 50,
      occasion_type: index % 5 === 0 ? 'خطوبة' : 'عرس',
      event_date: addDays('2026-07-01', -Math.floor(index / 3)),
      notes: null,
    });
  }

  let notificationId = nextId(state.notifications);
  for (let index = 0; index < counts.notifications; index += 1) {
    state.notifications.push({
      id: notificationId++,
      user_id: ordinaryUserId,
      type: 'event_approved',
      title: `تمت الموافقة على مناسبتك ${index + 1}`,
      body: 'نُشرت مناسبتك ويستطيع الجميع رؤيتها الآن',
      event_id: null,
      is_read: index % 3 !== 0,
      created_at: localInstant(addDays(day, -Math.floor(index / 20)), 9),
    });
  }

  const album: FakeAlbum = {
    id: nextId(state.albums),
    event_id: null,
    person_id: null,
    title: 'ألبوم الصور الكثيرة',
    honoree_name: null,
    town: null,
    cover_url: null,
    created_at: localInstant(addDays(day, 1), 12),
  };
  state.albums.push(album);
  const photos = state.photos.slice(0, 5);
  let photoId = nextId(state.photos);
  for (let index = 0; index < counts.albumPhotos; index += 1) {
    const source = photos[index % photos.length];
    state.photos.push({
      id: photoId++,
      album_id: album.id,
      image_url: source.image_url,
      thumb_url: source.thumb_url,
      caption: index % 4 === 0 ? `صورة ${index + 1}` : null,
      position: index,
      reports: [],
    });
  }
  album.cover_url = photos[0]?.image_url ?? null;
  return { albumId: album.id };
}
