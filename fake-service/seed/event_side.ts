import {
  type FakeAlbum,
  type FakePerson,
  type FakePhoto,
  type FakePhotoTag,
  type FakeVideo,
  seedGallery,
} from './albums.ts';
import { type FakeAmendment, seedAmendments } from './amendments.ts';
import { type FakeCongratulation, seedCongratulations } from './congratulations.ts';
import { today } from './dates.ts';
import { type FakeEvent, seedEvents } from './events.ts';
import { type FakeReminder, seedReminders } from './my_lists.ts';
import {
  type FakeBroadcast,
  type FakeNotification,
  seedBroadcasts,
  seedNotifications,
  seedNotifyNewEvents,
} from './notifications.ts';
import { type FakeOccasionType, seedOccasionTypes } from './occasion_types.ts';
import { type FakeEntryCard, type FakeStory, seedEntryCard, seedStories } from './stories.ts';

/** The events side of the service's store: events and everything that hangs off them. */
export type EventSideData = {
  occasionTypes: FakeOccasionType[];
  events: FakeEvent[];
  congratulations: FakeCongratulation[];
  albums: FakeAlbum[];
  photos: FakePhoto[];
  videos: FakeVideo[];
  people: FakePerson[];
  photoTags: FakePhotoTag[];
  stories: FakeStory[];
  entryCard: FakeEntryCard;
  reminders: FakeReminder[];
  notifications: FakeNotification[];
  broadcasts: FakeBroadcast[];
  /** Whether a user gets notifications about new events, by user id; missing means yes. */
  notifyNewEvents: Map<number, boolean>;
  amendments: FakeAmendment[];
};

/** A fresh events side dated around today, so the seeded events stay current whenever the service is reset. */
export function seedEventSide(now: Date = new Date()): EventSideData {
  const day = today(now);
  const events = seedEvents(day);
  return {
    occasionTypes: seedOccasionTypes(),
    events,
    congratulations: seedCongratulations(events),
    ...seedGallery(events, day),
    stories: seedStories(),
    entryCard: seedEntryCard(),
    reminders: seedReminders(day),
    notifications: seedNotifications(day),
    broadcasts: seedBroadcasts(day),
    notifyNewEvents: seedNotifyNewEvents(),
    amendments: seedAmendments(day),
  };
}
