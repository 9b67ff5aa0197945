// Test support for the event page: recording fakes of the services and sheets it uses.
// Used by tests only.

import { vi } from 'vitest';
import type { JsonMap } from '../api/api_client';
import { ValueNotifier } from '../lib/notifier';
import { Congratulation, Event } from '../models/event';
import type { OutsideLinks } from '../platform/outside_links';
import type { EventDetailsServices, EventDetailsUi } from '../screens/event_details/event_details_controller';
import { installAnalytics } from '../state/analytics';
import { AudioCoordinator } from '../state/audio_coordinator';
import { createQueryClient } from '../state/queries';
import type { SavedChange } from '../state/saved_events';
import { RecordingAudioBackend } from './recording_audio_backend';

export { type Pending, pending } from './pending';

/** An event as the service sends it, with its festive type unless the test gives another. */
export function eventJson(extra: Record<string, unknown> = {}): Record<string, unknown> {
  // The merge is shallow: a test that passes `occasion_type` replaces the whole object, including
  // its reactions and fields.
  return {
    id: 7,
    title: 'عرس سالم',
    town: 'رهط',
    location_name: 'ديوان العائلة',
    event_date: '2026-12-20',
    latitude: 31.39,
    longitude: 34.75,
    host_phone: '+972 50-123 4567',
    followers_count: 4,
    is_reminded: false,
    status: 'approved',
    occasion_type: {
      name: 'عرس',
      tone: 'festive',
      congratulations_label: 'تهاني',
      reactions: ['coffee', 'rose'],
      fields: [{ field_key: 'audio_url' }],
    },
    ...extra,
  };
}

/**
 * The page's services as recording fakes: every request answers from `events` (one event reply
 * after another, the last repeated) unless a test replaces a method.
 */
export function fakeServices(options: { signedIn?: boolean; events?: Record<string, unknown>[] } = {}) {
  // A copy, so that shifting replies off does not empty the caller's array.
  const replies = [...(options.events ?? [eventJson()])];
  // The last reply is never shifted off: with events A and B, the requests get A, B, B and so on.
  const nextEvent = () => Event.fromJson(replies.length > 1 ? replies.shift() : replies[0]);
  // Event names only, in the order they reach `recordAnalyticsEvent` below.
  const analytics: string[] = [];
  installAnalytics({
    deviceIds: { get: async () => 'device-1' },
    appInfo: { version: async () => '1.0.0' },
    session: null,
  });

  // Each method is a mock, so a test can check its calls or swap in another reply. The wider
  // return types on the empty and default replies let a replacement return a filled queue or a
  // null address.
  const api = {
    eventDetails: vi.fn(async (_id: number) => nextEvent()),
    moderationQueue: vi.fn(async (_id: number): Promise<Congratulation[]> => []),
    react: vi.fn(async (_id: number, _key: string, _who: string) => {}),
    remind: vi.fn(async (_id: number) => {}),
    unremind: vi.fn(async (_id: number) => {}),
    reportCongratulation: vi.fn(async (_id: number, _comment: number) => {}),
    recordAnalyticsEvent: vi.fn(async (event: { eventName: string }) => {
      analytics.push(event.eventName);
    }),
    getDefaultEventAudioUrl: vi.fn(async (): Promise<string | null> => 'http://media/default.wav'),
  };

  // The listener sets are exposed so that a test can play the server by calling what is in them.
  // Event ids are ignored, so a listener hears whatever the test fires.
  const realtime = {
    reactionListeners: new Set<() => void>(),
    congratulationListeners: new Set<() => void>(),
    // Reads the sets through `this`, so it must be called on the object and not as a detached
    // function; the arrow it returns keeps that `this`.
    onEventReaction(_id: number, callback: () => void): () => void {
      this.reactionListeners.add(callback);
      return () => {
        this.reactionListeners.delete(callback);
      };
    },
    onNewCongratulation(_id: number, callback: (payload: JsonMap) => void): () => void {
      // A fresh wrapper for each subscription supplies an empty payload and lets the returned
      // function remove exactly its own entry, even when the same callback subscribes twice.
      const listener = () => callback({});
      this.congratulationListeners.add(listener);
      return () => {
        this.congratulationListeners.delete(listener);
      };
    },
  };

  // Answers true, meaning the device may raise alarms; a test of refused permission has to replace
  // it.
  const reminders = {
    onReminderAdded: vi.fn(async () => true),
    onReminderRemoved: vi.fn(async (_id: number) => {}),
  };

  const player = new RecordingAudioBackend();
  const audio = new AudioCoordinator({
    preferences: { get: async () => null, set: async () => {} },
    // Hands out the same player on every call, so what the coordinator does with it shows up in
    // the returned `player`.
    createPlayer: () => player,
  });

  const savedChanges: SavedChange[] = [];
  const savedChange = new ValueNotifier<SavedChange | null>(null);
  // Keeps the history of published changes, since the notifier itself holds only the latest one;
  // null values are skipped.
  savedChange.subscribe(() => {
    if (savedChange.value) savedChanges.push(savedChange.value);
  });

  // The sign-in state is fixed when the fakes are built, and listeners are dropped without ever
  // being called.
  const auth = {
    loaded: true,
    isSignedIn: options.signedIn ?? false,
    user: options.signedIn ? { phoneNumber: '0545550202' } : null,
    subscribe: (_listener: () => void) => () => {},
  };

  // `satisfies` checks the fakes against the page's services without widening their types, so the
  // mock methods stay reachable in tests.
  const services = {
    api,
    auth,
    realtime,
    reminders,
    audio,
    myListRevision: new ValueNotifier(0),
    savedChange,
    openMyList: vi.fn(),
    queries: createQueryClient(),
  } satisfies EventDetailsServices;

  // The parts returned beside `services` are the same objects it holds, so replacing a method on
  // `api` changes what the page calls.
  return { services, api, auth, realtime, reminders, audio, player, analytics, savedChanges };
}

/** One message the page showed. */
export interface ShownMessage {
  text: string;
  isError: boolean;
  /**
   * Kept with its handler, so a test can press the button by calling `onPress`.
   */
  action?: { label: string; onPress: () => void };
}

/** The page's sheets, messages and outside links as recording fakes. */
export function fakeUi() {
  const messages: ShownMessage[] = [];
  const openedUrls: string[] = [];
  const links: OutsideLinks = {
    openUrl: vi.fn(async (url: string) => {
      // Records the address and reports success; a test of a link that does not open must replace
      // this method.
      openedUrls.push(url);
      return true;
    }),
  };
  const ui = {
    showMessage: (text: string, options: { isError?: boolean; action?: ShownMessage['action'] } = {}) => {
      // `isError` is filled in as false when left out, so tests can compare it directly; other
      // options, such as a cause, are not recorded.
      messages.push({ text, isError: options.isError ?? false, action: options.action });
    },
    openSignInGate: vi.fn(async (_message: string) => {}),
    openCongratulateSheet: vi.fn(async (_id: number, _label: string, _onSent: () => void) => {}),
    showModerationQueueSheet: vi.fn(async (_id: number, _onChange: () => void) => {}),
    popToHome: vi.fn(),
    links,
    shareSheet: { share: vi.fn(async () => 'shared' as const) },
  } satisfies EventDetailsUi;
  return { ui, messages, openedUrls, links };
}

/** A pending congratulation as the queue lists it. */
export function pendingCongratulation(id: number, message = 'مبروك'): Congratulation {
  // Only the id and message vary, so tests tell entries apart by those.
  return Congratulation.fromJson({ id, sender_name: 'خالد', message, status: 'pending' });
}
