/*
 * Drives `HtmlAudioBackend` over a real `audio` element whose playback methods are stubbed, so its
 * source, its loop flag and its `ended` event can be checked without any media being loaded.
 */
import { describe, expect, it, vi } from 'vitest';
import { HtmlAudioBackend } from './audio_backend';

function element(play: () => Promise<void>) {
  const audio = document.createElement('audio');
  audio.play = vi.fn(play);
  audio.pause = vi.fn();
  audio.load = vi.fn();
  return audio;
}

describe('HtmlAudioBackend', () => {
  it('passes on a start the autoplay policy refuses, as a rejection of start', async () => {
    const refusal = new DOMException('play() needs a gesture', 'NotAllowedError');
    const backend = new HtmlAudioBackend(element(() => Promise.reject(refusal)));
    // `toBe` demands the very same exception object, so a wrapped or swallowed refusal fails here.
    await expect(backend.start('http://127.0.0.1/a.mp3')).rejects.toBe(refusal);
  });

  it('plays the address, lets go of it on stop, and reports the end of a track', async () => {
    const audio = element(() => Promise.resolve());
    const backend = new HtmlAudioBackend(audio);
    const ended = vi.fn();
    backend.onEnded(ended);

    await backend.start('http://127.0.0.1/a.mp3');
    expect(audio.getAttribute('src')).toBe('http://127.0.0.1/a.mp3');
    expect(audio.loop).toBe(false);

    // The stubbed `play` never reaches an end, so the event is sent by hand.
    audio.dispatchEvent(new Event('ended'));
    expect(ended).toHaveBeenCalledTimes(1);

    await backend.stop();
    expect(audio.pause).toHaveBeenCalled();
    // An empty `src` would still count as present; the attribute itself has to go.
    expect(audio.hasAttribute('src')).toBe(false);
  });
});
