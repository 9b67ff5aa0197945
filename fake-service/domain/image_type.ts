import type { FormFile } from './multipart_form.ts';

const byContentType: Record<string, string> = {
  'image/jpeg': 'image/jpeg',
  'image/jpg': 'image/jpeg',
  'image/png': 'image/png',
  'image/webp': 'image/webp',
  'image/gif': 'image/gif',
  'image/heic': 'image/heic',
};

function startsWith(data: Buffer, bytes: number[], offset = 0): boolean {
  return bytes.every((byte, index) => data[offset + index] === byte);
}

/**
 * The image type of an uploaded file: its declared type when that is an image type the service
 * keeps, else the type its first bytes show (a picker may send a picture as plain bytes), else null.
 */
export function imageTypeOf(file: FormFile): string | null {
  const declared = byContentType[file.contentType.toLowerCase()];
  if (declared !== undefined) return declared;
  const { data } = file;
  if (startsWith(data, [0xff, 0xd8, 0xff])) return 'image/jpeg';
  if (startsWith(data, [0x89, 0x50, 0x4e, 0x47])) return 'image/png';
  if (startsWith(data, [0x47, 0x49, 0x46, 0x38])) return 'image/gif';
  if (startsWith(data, [0x52, 0x49, 0x46, 0x46]) && startsWith(data, [0x57, 0x45, 0x42, 0x50], 8))
    return 'image/webp';
  return null;
}
