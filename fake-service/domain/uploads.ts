import { randomBytes } from 'node:crypto';
import type { FormFile } from './multipart_form.ts';

/** A file the app uploaded (a poster, an audio clip, an artist's picture), kept in memory and served back. */
export type FakeUpload = { name: string; contentType: string; data: Buffer };

const extensions: Record<string, string> = {
  'image/jpeg': '.jpg',
  'image/png': '.png',
  'image/webp': '.webp',
  'audio/mpeg': '.mp3',
  'audio/mp4': '.m4a',
  'audio/aac': '.aac',
  'audio/wav': '.wav',
  'audio/x-wav': '.wav',
  'audio/ogg': '.ogg',
};

/** Keeps an uploaded file and answers the path it is served at (under `/media/uploads/`). */
export function storeUpload(uploads: FakeUpload[], file: FormFile): string {
  const name = `${randomBytes(8).toString('hex')}${extensions[file.contentType] ?? ''}`;
  uploads.push({ name, contentType: file.contentType, data: file.data });
  return `/media/uploads/${name}`;
}
