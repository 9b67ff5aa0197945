import type { AudioBackend } from '../platform/audio_backend';

/**
 * A player for tests: it records every call, knows which track is sounding, and lets a test hold
 * a start back (`nextStart`), make a resume fail (`resumeError`) or end the track (`finishTrack`).
 */
export class RecordingAudioBackend implements AudioBackend {
  /** Every call in order: "start <url>", "pause", "resume", "stop". */
  readonly calls: string[] = [];
  /** The addresses started, in order. */
  readonly starts: string[] = [];
  sounding: string | null = null;
  /** The next start waits for this, when set. */
  nextStart: Promise<void> | null = null;
  resumeError: Error | null = null;
  private loaded: string | null = null;
  private readonly ended: (() => void)[] = [];

  async start(url: string): Promise<void> {
    this.calls.push(`start ${url}`);
    this.starts.push(url);
    this.loaded = url;
    const wait = this.nextStart;
    this.nextStart = null;
    if (wait) await wait;
    this.sounding = url;
  }
  async pause(): Promise<void> {
    this.calls.push('pause');
    this.sounding = null;
  }
  async resume(): Promise<void> {
    this.calls.push('resume');
    if (this.resumeError) throw this.resumeError;
    this.sounding = this.loaded;
  }
  async stop(): Promise<void> {
    this.calls.push('stop');
    this.sounding = null;
    this.loaded = null;
  }
  onEnded(listener: () => void): void {
    this.ended.push(listener);
  }
  finishTrack(): void {
    this.sounding = null;
    for (const listener of this.ended) listener();
  }
}
