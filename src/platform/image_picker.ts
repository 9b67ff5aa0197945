import { Camera, MediaTypeSelection } from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';
import type { PickedFile } from '../api/harvo_api';

export interface ImagePicker {
  /**
   * Lets the user choose one picture from the gallery; none when they cancel (a cancel is never an
   * error). Scaled in a canvas to at most `maxWidth` wide, aspect kept, when given.
   */
  pickImage(options?: { maxWidth?: number }): Promise<PickedFile | null>;
}

// The plugin rejects a cancelled choice with this code and an English text that is not for people.
const CHOICE_CANCELLED = 'OS-PLUG-CAMR-0020';

async function scaled(file: PickedFile, maxWidth: number | undefined): Promise<PickedFile> {
  if (maxWidth === undefined) return file;
  const bitmap = await createImageBitmap(file.content);
  if (bitmap.width <= maxWidth) {
    bitmap.close();
    return file;
  }
  const canvas = document.createElement('canvas');
  canvas.width = maxWidth;
  canvas.height = Math.round((bitmap.height * maxWidth) / bitmap.width);
  canvas.getContext('2d')?.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
  bitmap.close();
  const type = file.content.type === 'image/png' ? 'image/png' : 'image/jpeg';
  const content = await new Promise<Blob | null>((done) => canvas.toBlob(done, type, 0.85));
  return content === null ? file : { path: file.path, content };
}

const galleryPicker: ImagePicker = {
  async pickImage(options = {}) {
    let uri: string | undefined;
    try {
      const { results } = await Camera.chooseFromGallery({
        mediaType: MediaTypeSelection.Photo,
        allowMultipleSelection: false,
        quality: 85,
      });
      uri = results[0]?.webPath;
    } catch (error) {
      if ((error as { code?: unknown }).code === CHOICE_CANCELLED) return null;
      throw error;
    }
    if (uri === undefined) return null;
    const content = await (await fetch(uri)).blob();
    return scaled({ path: uri, content }, options.maxWidth);
  },
};

const fileInputPicker: ImagePicker = {
  pickImage(options = {}) {
    return new Promise<PickedFile | null>((resolve, reject) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.hidden = true;
      const finish = (file: File | null) => {
        input.remove();
        if (file === null) resolve(null);
        else scaled({ path: file.name, content: file }, options.maxWidth).then(resolve, reject);
      };
      input.addEventListener('change', () => finish(input.files?.[0] ?? null), { once: true });
      input.addEventListener('cancel', () => finish(null), { once: true });
      document.body.appendChild(input);
      input.click();
    });
  },
};

/** The device's picker: the Camera plugin's gallery on Android, a file input in a browser. */
export function createImagePicker(): ImagePicker {
  return Capacitor.isNativePlatform() ? galleryPicker : fileInputPicker;
}
