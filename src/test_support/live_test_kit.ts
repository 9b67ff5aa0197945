import { vi } from 'vitest';
import type { JsonMap } from '../api/api_client';
import { ChangeNotifier } from '../lib/notifier';
import { LiveHub, type LivePoll } from '../models/live';
import type { LiveServices, LiveUi } from '../screens/live/live_controller';
import { createQueryClient } from '../state/queries';
import { type Pending, pending } from './event_details_test_kit';

export const SERVICE = 'http://127.0.0.1:9';

/** A hub reply as the service sends it: on air with the embedded player, today's poll not yet voted. */
export function hubJson(extra: Record<string, unknown> = {}): Record<string, unknown> {
  // `extra` is spread last and one level deep: passing `today` replaces that whole object, so its
  // id 14 and topic are gone unless given again.
  return {
    live_channel_url: 'https://video.example/@channel',
    embed_url: `${SERVICE}/live/embed?v=1`,
    live: { title: 'سهرة الليلة', url: 'https://video.example/live', active: true },
    today: {
      id: 14,
      topic: 'تكاليف الأعراس',
      episode_question: 'يوم أم ثلاثة؟',
      poll: { question: 'ما رأيك؟', options: ['نعم', 'لا'], my_vote: null },
    },
    previous: {
      poll_question: 'سؤال الأمس',
      results: [{ index: 0, label: 'أ', percentage: 60 }],
      total_votes: 10,
    },
    share_url: `${SERVICE}/live`,
    past_episodes: [
      { id: 13, title: 'حلقة الدعوات', date: '2025-05-01', video_url: 'https://video.example/13' },
    ],
    ...extra,
  };
}

export function hub(extra: Record<string, unknown> = {}): LiveHub {
  return LiveHub.fromJson(hubJson(extra));
}

/** Today's poll as a voter sees it. */
export function votedPoll(extra: Record<string, unknown> = {}): Record<string, unknown> {
  // The figures agree with each other: 40% and 60% of 5 votes are 2 and 3 votes. Keep that when
  // overriding one of them.
  return {
    question: 'ما رأيك؟',
    options: ['نعم', 'لا'],
    my_vote: 1,
    results: [
      { index: 0, label: 'نعم', percentage: 40 },
      { index: 1, label: 'لا', percentage: 60 },
    ],
    total_votes: 5,
    ...extra,
  };
}

class FakeAuth extends ChangeNotifier {
  loaded = true;
  isSignedIn = false;
  set(changes: { loaded?: boolean; isSignedIn?: boolean }): void {
    // Both fields change before the single notification, so a listener never sees one new value
    // beside one old. A key left out keeps its value.
    Object.assign(this, changes);
    this.notifyListeners();
  }
}

/**
 * The hub's services as fakes: every hub fetch waits until the test answers it (in any order),
 * the realtime channel is driven by hand.
 */
export function fakeLiveServices() {
  // Entries stay after they are answered, so an index keeps meaning the same fetch for the life of
  // the kit.
  const fetches: { auth: boolean; reply: Pending<LiveHub> }[] = [];
  const votes: { episodeId: number; option: number; reply: Pending<LivePoll> }[] = [];
  const statusListeners = new Set<() => void>();
  // Holds one handler per episode: a later subscription for the same id takes the earlier one's
  // place.
  const pollHandlers = new Map<number, (payload: JsonMap) => void>();
  const auth = new FakeAuth();
  const api = {
    liveHub: vi.fn((withToken: boolean) => {
      const reply = pending<LiveHub>();
      fetches.push({ auth: withToken, reply });
      return reply.promise;
    }),
    voteLive: vi.fn((episodeId: number, option: number) => {
      const reply = pending<LivePoll>();
      votes.push({ episodeId, option, reply });
      return reply.promise;
    }),
    liveEmbedUrl: new URL(`${SERVICE}/live/embed`),
    liveGoUrl: new URL(`${SERVICE}/live/go`),
  };
  const realtime = {
    onLiveStatus: {
      listen(listener: () => void) {
        statusListeners.add(listener);
        return () => statusListeners.delete(listener);
      },
    },
    onLivePoll(episodeId: number, handler: (payload: JsonMap) => void) {
      pollHandlers.set(episodeId, handler);
      return () => pollHandlers.delete(episodeId);
    },
  };
  const services: LiveServices = { api, auth, realtime, queries: createQueryClient() };
  return {
    services,
    api,
    auth,
    fetches,
    votes,
    pollHandlers,
    /** Answers the latest fetch, or the one at `index`. */
    answer(reply: LiveHub | Record<string, unknown>, index = fetches.length - 1) {
      // With two fetches waiting, `answer(a)` settles the second and `answer(b, 0)` then the
      // first, which is how a late reply is played. A fetch must have been made before, or there
      // is no entry to settle.
      fetches[index].reply.resolve(reply instanceof LiveHub ? reply : LiveHub.fromJson(reply));
    },
    liveStatus() {
      for (const listener of statusListeners) listener();
    },
    poll(episodeId: number, payload: JsonMap) {
      // A payload for an episode nobody listens to is dropped without an error.
      pollHandlers.get(episodeId)?.(payload);
    },
  };
}

export function fakeLiveUi() {
  const messages: { text: string; isError: boolean }[] = [];
  const gates: string[] = [];
  const opened: string[] = [];
  const shared: string[] = [];
  const watched: { episodeId: number; title: string; videoUrl: string | null; close(): void }[] = [];
  const ui: LiveUi = {
    showMessage: (text, options) => messages.push({ text, isError: options?.isError ?? false }),
    // Resolves at once and leaves the sign-in state as it was; a test signs in through `auth.set`.
    openSignInGate: async (message) => {
      gates.push(message);
    },
    // The promise stays open until the test calls `close` on the entry, as long as the episode
    // counts as being watched.
    openPastEpisode: (episodeId, title, videoUrl) =>
      new Promise<void>((close) => watched.push({ episodeId, title, videoUrl, close })),
    links: {
      async openUrl(url) {
        opened.push(url);
        return true;
      },
    },
    shareSheet: {
      async share(text) {
        shared.push(text);
        return 'shared';
      },
    },
  };
  return { ui, messages, gates, opened, shared, watched };
}
