import { DEFAULT_DEV_API_BASE } from './api_base.ts';

/** The public OpenStreetMap tile server, which release builds use unless told otherwise. */
export const PUBLIC_TILE_SERVER = 'https://tile.openstreetmap.org/';

/** The fake service's tiles, which dev and test builds use unless told otherwise. */
export const DEFAULT_DEV_TILE_SERVER = `${DEFAULT_DEV_API_BASE}/tiles/`;

export interface TileServerInput {
  /** The value of HARVO_TILE_SERVER in the environment, if any. */
  given: string | undefined;
  /** True for a release build: the address must then be an https one. */
  release: boolean;
}

/**
 * The tile server baked into a build, ending in a slash so that "{z}/{x}/{y}.png" follows it:
 * the given address, else the public OpenStreetMap server in a release build and the local fake
 * service otherwise. A release build refuses a plain-text or odd address, like the service's.
 */
export function resolveBuildTileServer({ given, release }: TileServerInput): string {
  const raw = (given ?? '').trim();
  if (raw === '') return release ? PUBLIC_TILE_SERVER : DEFAULT_DEV_TILE_SERVER;
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new Error(`HARVO_TILE_SERVER is not a web address: ${raw}`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new Error(`HARVO_TILE_SERVER must be an http or https address: ${raw}`);
  }
  if (release && url.protocol !== 'https:') {
    throw new Error(`HARVO_TILE_SERVER must be an https address in a release build: ${raw}`);
  }
  if (url.search !== '' || url.hash !== '') {
    throw new Error(`HARVO_TILE_SERVER must not carry a query or fragment: ${raw}`);
  }
  return `${url.origin}${url.pathname.replace(/\/+$/, '')}/`;
}
