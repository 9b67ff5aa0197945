import type { PickedFile } from '../api/harvo_api';

/**
 * Lets the user choose one file through a hidden file input of the given `accept`; none when they
 * close the chooser. Android's web view opens the system's document chooser for it.
 */
export function chooseFile(accept: string): Promise<File | null> {
  return new Promise<File | null>((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.hidden = true;
    const done = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => done(null), { once: true });
    document.body.appendChild(input);
    input.click();
  });
}

export interface AudioPicker {
  /** One audio file from the device, as it is; none when the user cancels (never an error). */
  pickAudio(): Promise<PickedFile | null>;
}

/** The device's audio chooser: a file input that accepts audio, in the web view as in a browser. */
export function createAudioPicker(): AudioPicker {
  return {
    async pickAudio() {
      const file = await chooseFile('audio/*');
      return file === null ? null : { path: file.name, content: file };
    },
  };
}
