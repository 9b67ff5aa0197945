/** A file the user picked: where it lies on the device (or its bare name) and its bytes. */
export interface PickedFile {
  readonly path: string;
  readonly content: Blob;
}

/** The last segment of a file's path, which names the upload. */
export function fileNameOf(path: string): string {
  const segments = path.split('/').filter((segment) => segment !== '');
  return segments.length === 0 ? path : segments[segments.length - 1];
}
