import { type FakeUser, seedUsers } from '../fixtures.ts';
import { type StoredImage, seedSessions } from '../seed/accounts.ts';
import { type EventSideData, seedEventSide } from '../seed/event_side.ts';
import { type FakeLive, seedLive } from '../seed/live.ts';
import { type FakeNokootRecord, seedNokoot } from '../seed/nokoot.ts';
import { type FakeDirectory, seedDirectory } from '../seed/services.ts';
import { media } from './media_urls.ts';
import type { SessionBook } from './sessions.ts';
import type { FakeUpload } from './uploads.ts';

/** The public settings the app reads at start and when the user asks for support. */
export type PublicSettings = {
  support_whatsapp_number: string | null;
  default_event_audio_url: string | null;
};

/** The published release the app compares its own version with. */
export type AppRelease = {
  latest_version: string | null;
  min_version: string | null;
  apk_url: string | null;
  release_notes: string | null;
};

/** One analytics event as the service kept it, for tests to read back. */
export type AnalyticsEvent = {
  event_name: string;
  platform: string | null;
  app_version: string | null;
  device_id: string | null;
  content_town: string | null;
  /** The signed-in sender, null for an anonymous event. */
  user_id: number | null;
  received_at: string;
};

/** A user's request to be tagged in a photo, waiting for the administrators. */
export type FakeTagRequest = {
  id: number;
  photo_id: number;
  user_id: number;
  self_description: string;
  caption_suggestion: string;
  created_at: string;
};

/** Everything the service holds, as it stands after a reset. */
export type SeedData = EventSideData & {
  settings: PublicSettings;
  appRelease: AppRelease;
  users: FakeUser[];
  /** Sign-in sessions and PIN hashes. */
  sessions: SessionBook;
  /** Uploaded avatars by file name. */
  avatars: Map<string, StoredImage>;
  /** Analytics events received, oldest first. */
  analytics: AnalyticsEvent[];
  /** The live channel, today's episode and poll with its votes, and past episodes. */
  live: FakeLive;
  /** Every user's nokoot records. */
  nokoot: FakeNokootRecord[];
  /** The services directory: categories, approved providers and pending offers. */
  directory: FakeDirectory;
  /** Requests to be tagged in photos, waiting for review. */
  tagRequests: FakeTagRequest[];
  /** Posters, audio clips and artist pictures that came with event submissions. */
  uploads: FakeUpload[];
};

/** Builds a fresh copy of the seeded data; each call returns new objects, so tests may change them freely. */
export function seedData(): SeedData {
  return {
    settings: {
      support_whatsapp_number: '+972 52-555-0147',
      // A path of the service's own media; the settings reply makes it absolute.
      default_event_audio_url: media.defaultTrack,
    },
    appRelease: {
      latest_version: '1.0.0',
      min_version: '1.0.0',
      apk_url: 'https://downloads.example.com/qartano/qartano-1.0.0.apk',
      release_notes: 'تحسينات في سرعة عرض المناسبات، وإصلاح مشكلات في التذكيرات والإشعارات.',
    },
    users: seedUsers(),
    sessions: seedSessions(),
    avatars: new Map(),
    analytics: [],
    live: seedLive(),
    nokoot: seedNokoot(),
    directory: seedDirectory(),
    tagRequests: [],
    uploads: [],
    ...seedEventSide(),
  };
}

/**
 * The in-memory store behind every endpoint. Routes read and change its fields;
 * `reset()` puts everything back to the seed. A new area adds its type to `SeedData`,
 * its field here and its records to `seedData()`.
 */
export class FakeState implements SeedData {
  settings!: PublicSettings;
  appRelease!: AppRelease;
  users!: FakeUser[];
  sessions!: SessionBook;
  avatars!: Map<string, StoredImage>;
  analytics!: AnalyticsEvent[];
  live!: FakeLive;
  nokoot!: FakeNokootRecord[];
  directory!: FakeDirectory;
  tagRequests!: FakeTagRequest[];
  uploads!: FakeUpload[];
  occasionTypes!: EventSideData['occasionTypes'];
  events!: EventSideData['events'];
  congratulations!: EventSideData['congratulations'];
  albums!: EventSideData['albums'];
  photos!: EventSideData['photos'];
  videos!: EventSideData['videos'];
  people!: EventSideData['people'];
  photoTags!: EventSideData['photoTags'];
  stories!: EventSideData['stories'];
  entryCard!: EventSideData['entryCard'];
  reminders!: EventSideData['reminders'];
  notifications!: EventSideData['notifications'];
  broadcasts!: EventSideData['broadcasts'];
  notifyNewEvents!: EventSideData['notifyNewEvents'];
  amendments!: EventSideData['amendments'];

  constructor() {
    this.reset();
  }

  /** Drops every change and returns to the seeded data. */
  reset(): void {
    Object.assign(this, seedData());
  }
}
