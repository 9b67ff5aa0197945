import { Capacitor } from '@capacitor/core';
import type { PickedFile } from '../api/harvo_api';
import { chooseFile } from './file_input';

export interface ImagePicker {
  /**
   * Lets the user choose one picture from the gallery; none when they cancel (a cancel is never an
   * error). Scaled in a canvas to at most `maxWidth` wide, aspect kept, when given.
   */
  pickImage(options?: { maxWidth?: number }): Promise<PickedFile | null>;
}

/** The camera plugin's code for a gallery the user closed without choosing. */
const GALLERY_CANCELLED = 'OS-PLUG-CAMR-0020';
const JPEG_QUALITY = 85;

/** True for the plugin's rejection of a closed gallery, whose English text must never be shown. */
export function isPickCancelled(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { code, message } = error as { code?: unknown; message?: unknown };
  if (code === GALLERY_CANCELLED) return true;
  return typeof message === 'string' && /cancel/i.test(message);
}

/** A picture's name once drawn again as JPEG. */
export function jpegName(path: string): string {
  const name = path.split(/[/\\]/).pop() || 'image';
  return `${name.replace(/\.[^.]*$/, '')}.jpg`;
}

/**
 * The picture drawn again at `maxWidth` wide when it is wider, as JPEG; a narrower picture, or
 * one the browser cannot decode, is handed on as it is and the service decides.
 */
export async function scaledToWidth(file: PickedFile, maxWidth?: number): Promise<PickedFile> {
  if (maxWidth === undefined || typeof createImageBitmap !== 'function') return file;
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file.content);
  } catch {
    return file;
  }
  try {
    if (bitmap.width <= maxWidth) return file;
    const width = Math.floor(maxWidth);
    const height = Math.max(1, Math.round((bitmap.height * width) / bitmap.width));
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d');
    if (context === null) return file;
    context.drawImage(bitmap, 0, 0, width, height);
    const blob = await new Promise<Blob | null>((resolve) =>
      canvas.toBlob(resolve, 'image/jpeg', JPEG_QUALITY / 100),
    );
    return blob === null ? file : { path: jpegName(file.path), content: blob };
  } finally {
    bitmap.close();
  }
}

const capacitorPicker: ImagePicker = {
  async pickImage(options = {}) {
    // Loaded with the first pick, so no screen carries the plugin before it is needed.
    const { Camera, MediaTypeSelection } = await import('@capacitor/camera');
    let chosen: Awaited<ReturnType<typeof Camera.chooseFromGallery>>;
    try {
      chosen = await Camera.chooseFromGallery({
        mediaType: MediaTypeSelection.Photo,
        allowMultipleSelection: false,
        quality: JPEG_QUALITY,
      });
    } catch (error) {
      if (isPickCancelled(error)) return null;
      throw error;
    }
    const media = chosen.results[0];
    if (media?.webPath === undefined) return null;
    const content = await (await fetch(media.webPath)).blob();
    return scaledToWidth({ path: media.uri ?? media.webPath, content }, options.maxWidth);
  },
};

const browserPicker: ImagePicker = {
  async pickImage(options = {}) {
    const file = await chooseFile('image/*');
    return file === null ? null : scaledToWidth({ path: file.name, content: file }, options.maxWidth);
  },
};

/** The device's picker: the Camera plugin's gallery on Android, a file input in a browser. */
export function createImagePicker(): ImagePicker {
  return Capacitor.isNativePlatform() ? capacitorPicker : browserPicker;
}
