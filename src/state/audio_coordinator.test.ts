/*
 * Pins down how one player serves several screens: who owns the track, which of several competing
 * starts wins, how mute, pauses and the app's lifecycle act on it, and how long the default track
 * is remembered. The coordinator runs on a recording player, preferences in memory and, where time
 * matters, a clock the test moves. The tests compare the coordinator's own state with the starts
 * the player recorded and the track it is sounding. The last group covers the choice between an
 * event's own track and the default.
 */
import { describe, expect, it, vi } from 'vitest';
import { Event } from '../models/event';
import { RecordingAudioBackend } from '../test_support/recording_audio_backend';
import {
  AudioCoordinator,
  type AudioPreferences,
  effectiveEventAudioUrl,
  SOUND_MUTED_KEY,
} from './audio_coordinator';

/**
 * The map is open to the tests, so they can store a choice before load() and read back what
 * setMuted() wrote.
 */
class MemoryPreferences implements AudioPreferences {
  readonly values = new Map<string, string>();
  async get(key: string) {
    return this.values.get(key) ?? null;
  }
  async set(key: string, value: string) {
    this.values.set(key, value);
  }
}

/**
 * createPlayer hands out the recorder that the test also holds. The listener is attached from the
 * beginning, so tests that look at notifications after a play clear it first.
 */
function setUp(options: { now?: () => number } = {}) {
  const player = new RecordingAudioBackend();
  const preferences = new MemoryPreferences();
  const audio = new AudioCoordinator({ preferences, createPlayer: () => player, now: options.now });
  const notified = vi.fn();
  audio.subscribe(notified);
  return { audio, player, preferences, notified };
}

/**
 * Two separate objects stand for two screens; passing the same one again is how a screen shows
 * that a track is its own.
 */
const feed = { screen: 'feed' };
const page = { screen: 'event page' };
const A = 'http://127.0.0.1/media/a.mp3';
const B = 'http://127.0.0.1/media/b.mp3';

describe('AudioCoordinator', () => {
  it('keeps the same track going for the same owner and key, and restarts it for another key', async () => {
    const { audio, player } = setUp();
    await audio.autoplay(A, 1, feed);
    await audio.autoplay(A, 1, feed);
    expect(player.starts).toEqual([A]);

    // Same address and owner but another key, so the track starts from the beginning and the
    // player records A a second time.
    await audio.autoplay(A, 2, feed);
    expect(player.starts).toEqual([A, A]);
    expect(audio.key).toBe(2);
    expect(audio.isPlayingUrl(A)).toBe(true);
  });

  it('lets only the latest of two quick starts sound, even when the earlier one fails late', async () => {
    const { audio, player } = setUp();
    let abortFirst: (error: Error) => void = () => {};
    // Holds the first start open until the test rejects it, so the next two plays are requested
    // while it is unsettled.
    player.nextStart = new Promise((_, reject) => {
      abortFirst = reject;
    });
    const first = audio.play(A, feed, { key: 1 });
    await vi.waitFor(() => expect(player.starts).toEqual([A]));

    const second = audio.play(B, page, { key: 2 });
    const third = audio.play(A, feed, { key: 3 });
    abortFirst(new Error('interrupted by a new load'));
    // This would reject if the outdated first start passed its error on, so it also proves that a
    // superseded play ends quietly.
    await Promise.all([first, second, third]);

    // B was replaced before its turn came and never reaches the player: the two entries belong to
    // the first and third calls.
    expect(player.starts).toEqual([A, A]);
    expect(player.sounding).toBe(A);
    expect([audio.currentUrl, audio.owner, audio.key, audio.playing]).toEqual([A, feed, 3, true]);
  });

  it('counts a start the platform refuses as a failed start: play rejects, autoplay does not', async () => {
    const { audio, player } = setUp();
    player.nextStart = Promise.reject(new DOMException('autoplay refused', 'NotAllowedError'));
    await expect(audio.play(A, feed)).rejects.toThrow('autoplay refused');
    expect(audio.playing).toBe(false);

    player.nextStart = Promise.reject(new DOMException('autoplay refused', 'NotAllowedError'));
    await expect(audio.autoplay(B, 1, feed)).resolves.toBeUndefined();
    expect(audio.playing).toBe(false);
    // A refused autoplay keeps its address although nothing sounds, so the coordinator's current
    // track does not imply that it is playing.
    expect(audio.currentUrl).toBe(B);
  });

  it('counts a start interrupted by a pause as paused, not failed, and resumes it later', async () => {
    const { audio, player } = setUp();
    let interrupt: (error: Error) => void = () => {};
    player.nextStart = new Promise((_, reject) => {
      interrupt = reject;
    });
    const starting = audio.toggle(A, page);
    await vi.waitFor(() => expect(player.starts).toEqual([A]));
    // Arrives while the start is still pending and has to count as a pause. A browser rejects a
    // pending play() with AbortError when pause() is called, which the next step imitates.
    await audio.toggle(A, page);
    interrupt(new DOMException('interrupted by a call to pause()', 'AbortError'));
    await expect(starting).resolves.toBeUndefined();
    expect([audio.currentUrl, audio.playing, audio.paused]).toEqual([A, false, true]);

    await audio.toggle(A, page);
    expect(player.sounding).toBe(A);
    expect(audio.playing).toBe(true);
  });

  it('stops and clears the track when muted, keeps the choice, and restarts nothing when unmuted', async () => {
    const { audio, player, preferences, notified } = setUp();
    await audio.autoplay(A, 1, feed);
    notified.mockClear();

    await audio.setMuted(true);
    expect(player.sounding).toBeNull();
    expect([audio.muted, audio.currentUrl, audio.owner, audio.playing]).toEqual([true, null, null, false]);
    expect(notified).toHaveBeenCalled();
    expect(preferences.values.get(SOUND_MUTED_KEY)).toBe('true');

    // While muted, autoplay stops short of the player, so the list of starts still holds just the
    // one from before.
    await audio.autoplay(A, 1, feed);
    expect(player.starts).toEqual([A]);

    await audio.setMuted(false);
    expect(player.sounding).toBeNull();
    expect(preferences.values.get(SOUND_MUTED_KEY)).toBe('false');
  });

  it('reads the stored mute choice, and stays unmuted when storage fails', async () => {
    const stored = setUp();
    stored.preferences.values.set(SOUND_MUTED_KEY, 'true');
    await stored.audio.load();
    expect(stored.audio.muted).toBe(true);
    expect(stored.notified).toHaveBeenCalled();

    // The read rejects here; load() has to absorb that, since the plain await below would
    // otherwise fail the test.
    const broken = new AudioCoordinator({
      preferences: { get: () => Promise.reject(new Error('no storage')), set: async () => {} },
      createPlayer: () => new RecordingAudioBackend(),
    });
    await broken.load();
    expect(broken.muted).toBe(false);
  });

  it("leaves another screen's track alone on pause and release", async () => {
    const { audio, player } = setUp();
    await audio.play(A, feed, { key: 1 });
    await audio.pause(page);
    await audio.release(page);
    expect(player.sounding).toBe(A);
    expect([audio.owner, audio.playing]).toEqual([feed, true]);

    await audio.release(feed);
    expect(player.sounding).toBeNull();
    expect(audio.currentUrl).toBeNull();
  });

  it('lets toggle pause its own track, then take over and resume a paused track of another owner', async () => {
    const { audio, player } = setUp();
    await audio.play(A, feed, { key: 1 });
    await audio.pause(feed);
    expect([audio.playing, audio.paused]).toEqual([false, true]);

    // The paused track is resumed and not loaded again, so starts stays at one entry while the
    // ownership moves from feed to page.
    await audio.toggle(A, page);
    expect(player.starts).toEqual([A]);
    expect(player.sounding).toBe(A);
    expect([audio.owner, audio.playing, audio.paused]).toEqual([page, true, false]);

    await audio.toggle(A, page);
    expect(player.sounding).toBeNull();
    expect(audio.paused).toBe(true);

    await audio.toggle(B, page);
    expect(player.starts).toEqual([A, B]);
    // toggle() was given no key, so the new track has none; the 1 from the feed's play must not
    // linger.
    expect(audio.key).toBeNull();
  });

  it('pauses on leaving the foreground and resumes on return, but keeps a track the user paused', async () => {
    const { audio, player } = setUp();
    await audio.play(A, feed);
    audio.didChangeAppLifecycleState('inactive');
    // The second state finds the track already paused. It must leave pausedByLifecycle set, or the
    // return to the foreground would not resume the track.
    audio.didChangeAppLifecycleState('paused');
    expect([audio.playing, audio.paused, audio.pausedByLifecycle]).toEqual([false, true, true]);
    audio.didChangeAppLifecycleState('resumed');
    await vi.waitFor(() => expect(player.sounding).toBe(A));
    expect([audio.playing, audio.pausedByLifecycle]).toEqual([true, false]);

    // This pause comes from the screen and not from the lifecycle, so the hidden and resumed pair
    // below must leave the track silent.
    await audio.pause(feed);
    audio.didChangeAppLifecycleState('hidden');
    audio.didChangeAppLifecycleState('resumed');
    await Promise.resolve();
    expect(player.sounding).toBeNull();
    expect(audio.paused).toBe(true);
  });

  it('clears only the playing flag when a resume fails', async () => {
    const { audio, player } = setUp();
    await audio.play(A, feed);
    audio.didChangeAppLifecycleState('hidden');
    player.resumeError = new Error('resume refused');
    audio.didChangeAppLifecycleState('resumed');
    await vi.waitFor(() => expect(audio.playing).toBe(false));
    // A refused resume is not the end of the track: the address stays, whereas finishing clears
    // it.
    expect(audio.currentUrl).toBe(A);
  });

  it('clears the owner when a track ends, so a later release by that screen stops nothing', async () => {
    const { audio, player, notified } = setUp();
    await audio.play(A, feed);
    notified.mockClear();
    player.finishTrack();
    expect([audio.currentUrl, audio.owner, audio.key, audio.playing, audio.paused]).toEqual([
      null,
      null,
      null,
      false,
      false,
    ]);
    // The five resets are announced together, in one notification.
    expect(notified).toHaveBeenCalledTimes(1);

    await audio.play(B, page);
    await audio.release(feed);
    expect(player.sounding).toBe(B);
  });

  it('asks for the default track once per 10 minutes, and again after a none answer', async () => {
    let now = 0;
    const { audio } = setUp({ now: () => now });
    const answers: (string | null)[] = [A, B];
    const api = { getDefaultEventAudioUrl: vi.fn(async () => answers.shift() ?? null) };

    expect(await audio.defaultTrack(api)).toBe(A);
    now += 9 * 60 * 1000;
    expect(await audio.defaultTrack(api)).toBe(A);
    expect(api.getDefaultEventAudioUrl).toHaveBeenCalledTimes(1);

    // Brings the clock to exactly 10 minutes after the first answer, which already counts as too
    // old: at 9 minutes A was reused, now B is fetched.
    now += 60 * 1000;
    expect(await audio.defaultTrack(api)).toBe(B);
    // refresh asks again although B was fetched at this same moment. Both prepared answers are
    // used up, so the api now gives null.
    expect(await audio.defaultTrack(api, { refresh: true })).toBeNull();
    expect(api.getDefaultEventAudioUrl).toHaveBeenCalledTimes(3);

    // The clock has not moved, yet a fourth request goes out, because a null answer is not
    // remembered.
    expect(await audio.defaultTrack(api)).toBeNull();
    expect(api.getDefaultEventAudioUrl).toHaveBeenCalledTimes(4);
  });
});

describe('effectiveEventAudioUrl', () => {
  // The occasion type decides first: one whose fields lack audio_url gives null, even with own
  // track A and default B. With the field present, or with no type, a non-blank own track wins and
  // then a non-blank default, so an own track of three spaces yields B.
  const withAudioField = { id: 1, fields: [{ field_key: 'audio_url' }] };
  const withoutAudioField = { id: 2, fields: [{ field_key: 'dinner_time' }] };

  it.each([
    ['own track, no type', { audio_url: A }, B, A],
    ['own track, type shows audio', { audio_url: A, occasion_type: withAudioField }, B, A],
    ['own track, type hides audio', { audio_url: A, occasion_type: withoutAudioField }, B, null],
    ['no own track, type hides audio', { occasion_type: withoutAudioField }, B, null],
    ['blank own track falls back to the default', { audio_url: '   ' }, B, B],
    ['no track at all', {}, null, null],
    ['blank default', {}, '  ', null],
  ])('%s', (_, json, defaultUrl, expected) => {
    expect(effectiveEventAudioUrl(Event.fromJson({ id: 7, ...json }), defaultUrl)).toBe(expected);
  });
});
