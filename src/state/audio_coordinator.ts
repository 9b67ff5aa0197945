import { ChangeNotifier } from '../lib/notifier';
import type { Event } from '../models/event';
import type { AppLifecycleObserver, AppLifecycleState } from '../platform/app_lifecycle';
import { type AudioBackend, HtmlAudioBackend } from '../platform/audio_backend';

/** Where the service's default event track comes from (the REST facade); it answers none rather than failing. */
export interface DefaultTrackSource {
  getDefaultEventAudioUrl(): Promise<string | null>;
}

/** The device preferences in which the mute choice is kept. */
export interface AudioPreferences {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
}

/** The screen that started a track: a token that stays the same for the life of one screen, compared by identity. */
export type AudioOwner = object;

/** The device-preferences key of the mute choice. */
export const SOUND_MUTED_KEY = 'harvo_sound_muted';

const DEFAULT_TRACK_TTL_MS = 10 * 60 * 1000;

/**
 * The address an event plays: nothing when its occasion type hides the audio field; else its own
 * track when it has one, as stored; else the default track when there is one.
 */
export function effectiveEventAudioUrl(event: Event, defaultUrl: string | null): string | null {
  if (event.occasionType && !event.occasionType.showsField('audio_url')) return null;
  if (event.audioUrl !== null && event.audioUrl.trim() !== '') return event.audioUrl;
  if (defaultUrl !== null && defaultUrl.trim() !== '') return defaultUrl;
  return null;
}

/**
 * The app's one audio player: at most one track sounds, and the screen that started it (its owner)
 * decides when it stops; other screens can only take it over. Keeps the mute choice, caches the
 * service's default track, and pauses while the app is out of the foreground.
 *
 * Every operation sets its flags before its first wait, so a later call sees them at once.
 */
export class AudioCoordinator extends ChangeNotifier implements AppLifecycleObserver {
  private readonly preferences: AudioPreferences;
  private readonly createPlayer: () => AudioBackend;
  private readonly now: () => number;

  private player: AudioBackend | null = null;
  private _currentUrl: string | null = null;
  private _owner: AudioOwner | null = null;
  private _key: unknown = null;
  private _playing = false;
  private _paused = false;
  private _pausedByLifecycle = false;
  private _muted = false;
  /** Raised by every start, so that only the latest one may report its failure. */
  private startGeneration = 0;

  private defaultTrackRequest: Promise<string | null> | null = null;
  private defaultTrackFetchedAt: number | null = null;

  constructor(options: {
    preferences: AudioPreferences;
    createPlayer?: () => AudioBackend;
    now?: () => number;
  }) {
    super();
    this.preferences = options.preferences;
    this.createPlayer = options.createPlayer ?? (() => new HtmlAudioBackend());
    this.now = options.now ?? Date.now;
  }

  /** The track playing or paused. */
  get currentUrl(): string | null {
    return this._currentUrl;
  }

  /** The screen that started the current track. */
  get owner(): AudioOwner | null {
    return this._owner;
  }

  /** The owner's key of the current track (the event id for the feed and the event page). */
  get key(): unknown {
    return this._key;
  }

  /** The track is sounding, or about to: set before the player confirms. */
  get playing(): boolean {
    return this._playing;
  }

  /** The track was paused and can be resumed. */
  get paused(): boolean {
    return this._paused;
  }

  /** The pause came from the app leaving the foreground. */
  get pausedByLifecycle(): boolean {
    return this._pausedByLifecycle;
  }

  /** The user's stored mute choice. */
  get muted(): boolean {
    return this._muted;
  }

  /** Reads the stored mute choice; a storage failure leaves it off. */
  async load(): Promise<void> {
    try {
      this._muted = (await this.preferences.get(SOUND_MUTED_KEY)) === 'true';
    } catch {
      this._muted = false;
    }
    this.notifyListeners();
  }

  /** Changes the mute choice; muting stops the current track. Unmuting starts nothing by itself. */
  async setMuted(muted: boolean): Promise<void> {
    this._muted = muted;
    this.notifyListeners();
    if (muted) await this.stop();
    try {
      await this.preferences.set(SOUND_MUTED_KEY, muted ? 'true' : 'false');
    } catch {
      // The choice still holds for this run of the app.
    }
  }

  /**
   * The default event track's address, or none. One request serves every caller for 10 minutes;
   * a none answer is not kept, so the next call asks again.
   */
  defaultTrack(api: DefaultTrackSource, options: { refresh?: boolean } = {}): Promise<string | null> {
    const now = this.now();
    if (
      !options.refresh &&
      this.defaultTrackRequest &&
      this.defaultTrackFetchedAt !== null &&
      now - this.defaultTrackFetchedAt < DEFAULT_TRACK_TTL_MS
    ) {
      return this.defaultTrackRequest;
    }
    this.defaultTrackFetchedAt = now;
    const request = api.getDefaultEventAudioUrl().catch(() => null);
    this.defaultTrackRequest = request;
    void request.then((url) => {
      if (url === null && this.defaultTrackRequest === request) this.defaultTrackFetchedAt = null;
    });
    return request;
  }

  /** Whether this address is the track sounding now. */
  isPlayingUrl(url: string): boolean {
    return this._playing && this._currentUrl === url;
  }

  /**
   * Starts the address from its beginning for this owner, taking the player from whoever had it.
   * Rejects when the track cannot start (the autoplay policy included), after clearing `playing`.
   */
  async play(url: string, owner: AudioOwner, options: { key?: unknown } = {}): Promise<void> {
    const key = options.key ?? null;
    this._owner = owner;
    this._currentUrl = url;
    this._key = key;
    this._paused = false;
    this._pausedByLifecycle = false;
    this._playing = true;
    const generation = ++this.startGeneration;
    this.notifyListeners();
    try {
      this.player ??= this.newPlayer();
      await this.player.stop();
      if (generation !== this.startGeneration) return;
      await this.player.start(url);
    } catch (error) {
      // A newer start or a stop took over; or a pause came first, which the player reports by
      // rejecting the start it interrupted: the track is paused, not failed.
      if (generation !== this.startGeneration || this._paused) return;
      this._playing = false;
      this.notifyListeners();
      throw error;
    }
  }

  /**
   * What the feed's current card and the opened event page call: keeps the same owner's same track
   * going, resumes it when paused, and otherwise starts it. Muted, or without a track, it releases
   * the owner's track. Never rejects.
   */
  async autoplay(url: string | null, key: unknown, owner: AudioOwner): Promise<void> {
    if (this._muted || url === null) {
      await this.release(owner);
      return;
    }
    const same = this._currentUrl === url && this._owner === owner && Object.is(this._key, key ?? null);
    if (same && this._paused) {
      await this.resume();
      return;
    }
    if (same && this._playing) return;
    try {
      await this.play(url, owner, { key });
    } catch {
      // A track that cannot start is simply not heard; the flags say so.
    }
  }

  /** The play/pause button: pauses this address, takes over and resumes it when paused, else starts it. */
  async toggle(url: string, owner: AudioOwner): Promise<void> {
    if (this.isPlayingUrl(url)) {
      await this.pause(owner);
    } else if (this._currentUrl === url && this._paused) {
      this._owner = owner;
      await this.resume();
    } else {
      await this.play(url, owner);
    }
  }

  /** Pauses the track, but only for its owner and only while it plays. */
  async pause(owner: AudioOwner): Promise<void> {
    if (this._owner !== owner || !this._playing) return;
    this._playing = false;
    this._paused = true;
    this.notifyListeners();
    try {
      await this.player?.pause();
    } catch {
      // The flags already say paused.
    }
  }

  /** Stops the track, but only for its owner: another screen's track is never touched. */
  async release(owner: AudioOwner): Promise<void> {
    if (this._owner !== owner) return;
    await this.stop();
  }

  /** Pauses on leaving the foreground and resumes on return; a track the user paused stays paused. */
  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === 'resumed') {
      if (this._pausedByLifecycle && this._currentUrl !== null) void this.resume();
      return;
    }
    if (this._playing && this._owner !== null) {
      void this.pause(this._owner);
      this._pausedByLifecycle = true;
    }
  }

  private async resume(): Promise<void> {
    this._paused = false;
    this._pausedByLifecycle = false;
    this._playing = true;
    const generation = ++this.startGeneration;
    this.notifyListeners();
    try {
      await this.player?.resume();
    } catch {
      if (generation !== this.startGeneration) return;
      this._playing = false;
      this.notifyListeners();
    }
  }

  private async stop(): Promise<void> {
    const hadTrack = this._currentUrl !== null;
    this._currentUrl = null;
    this._owner = null;
    this._key = null;
    this._playing = false;
    this._paused = false;
    this._pausedByLifecycle = false;
    this.startGeneration += 1;
    if (hadTrack) this.notifyListeners();
    try {
      await this.player?.stop();
    } catch {
      // Nothing is current any more either way.
    }
  }

  private newPlayer(): AudioBackend {
    const player = this.createPlayer();
    player.onEnded(() => {
      this._playing = false;
      this._paused = false;
      this._currentUrl = null;
      this._owner = null;
      this._key = null;
      this.notifyListeners();
    });
    return player;
  }
}
