/** What a shared link opens. */
export type LinkKind = 'event' | 'album' | 'photo' | 'person';

/** A link's target: its kind and an id above 0. */
export interface LinkTarget {
  readonly kind: LinkKind;
  readonly id: number;
}

/** The first path segment of each kind of link the app opens; Android hands the app these paths. */
export const LINK_SEGMENTS: Readonly<Record<string, LinkKind>> = {
  e: 'event',
  a: 'album',
  p: 'photo',
  person: 'person',
};

/**
 * The target of a link, or none. Only the path is read (scheme, host, query and fragment are not),
 * its empty segments dropped; the first must name a kind exactly and the second must be ASCII
 * digits whose value is a safe integer above 0. Segments after the second are ignored.
 */
export function extractTarget(address: string): LinkTarget | null {
  const path = pathOf(address);
  if (path === null) return null;
  const segments = path.split('/').filter((segment) => segment !== '');
  if (segments.length < 2) return null;
  const kind = Object.hasOwn(LINK_SEGMENTS, segments[0]) ? LINK_SEGMENTS[segments[0]] : undefined;
  if (kind === undefined || !/^[0-9]+$/.test(segments[1])) return null;
  const id = Number(segments[1]);
  if (!Number.isSafeInteger(id) || id < 1) return null;
  return { kind, id };
}

/** The path of an address, or of a bare path ("//e/15" is a path here, not a host). */
function pathOf(address: string): string | null {
  if (!/^[a-z][a-z0-9+.-]*:/i.test(address)) return address.split(/[?#]/, 1)[0];
  try {
    return new URL(address).pathname;
  } catch {
    return null;
  }
}
