// Long lists for the benchmark (scripts/bench.mjs), which seeds them into the state of its own
// service once its feed figures are taken. Nothing else uses them.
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
}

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
