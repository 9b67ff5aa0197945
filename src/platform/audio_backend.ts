/**
 * The device's audio player: one streamed track at a time, started from its beginning, that can be
 * paused, resumed and stopped, and tells when a track has played to its end.
 */
export interface AudioBackend {
  /** Plays the address from its beginning; rejects when the track cannot start, a refusal of the autoplay policy included. */
  start(url: string): Promise<void>;
  /** Pauses where the track is, so `resume` goes on from there. */
  pause(): Promise<void>;
  /** Goes on with a paused track; rejects when it cannot. */
  resume(): Promise<void>;
  /** Silences the track and lets go of its stream. */
  stop(): Promise<void>;
  /** Called each time a track has played to its end; the track then stays stopped, it does not loop. */
  onEnded(listener: () => void): void;
}

/** The audio player over one `HTMLAudioElement`, on Android's WebView and in a browser alike. */
export class HtmlAudioBackend implements AudioBackend {
  private readonly element: HTMLAudioElement;
  private readonly endedListeners: (() => void)[] = [];

  constructor(element: HTMLAudioElement = new Audio()) {
    this.element = element;
    this.element.preload = 'none';
    this.element.loop = false;
    this.element.addEventListener('ended', () => {
      for (const listener of [...this.endedListeners]) listener();
    });
  }

  async start(url: string): Promise<void> {
    this.element.src = url;
    // play() rejects when the source cannot be played or the autoplay policy refuses it.
    await this.element.play();
  }

  async pause(): Promise<void> {
    this.element.pause();
  }

  async resume(): Promise<void> {
    await this.element.play();
  }

  async stop(): Promise<void> {
    const element = this.element;
    element.pause();
    if (element.hasAttribute('src')) {
      // Dropping the source ends the download of a streamed track, not just its sound.
      element.removeAttribute('src');
      element.load();
    }
  }

  onEnded(listener: () => void): void {
    this.endedListeners.push(listener);
  }
}
