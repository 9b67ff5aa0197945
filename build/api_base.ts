/** The fake service's address that dev and test builds talk to when no address is given. */
export const DEFAULT_DEV_API_BASE = 'http://127.0.0.1:8787';

export interface ApiBaseInput {
  /** The value of HARVO_API_BASE in the environment, if any. */
  given: string | undefined;
  /** True for a release build: the address must then be an https one. */
  release: boolean;
}

/**
 * The service base address baked into a build: the given address without a trailing slash,
 * else the local fake service outside release builds. A release build without an https
 * address is refused, so a phone can never ship pointed at a test or plain-text server.
 */
export function resolveBuildApiBase({ given, release }: ApiBaseInput): string {
  const raw = (given ?? '').trim();
  if (raw === '') {
    if (release) {
      throw new Error(
        'HARVO_API_BASE is not set: a release build needs the https address of the service, for example HARVO_API_BASE=https://api.example.org npm run build',
      );
    }
    return DEFAULT_DEV_API_BASE;
  }
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new Error(`HARVO_API_BASE is not a web address: ${raw}`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new Error(`HARVO_API_BASE must be an http or https address: ${raw}`);
  }
  if (release && url.protocol !== 'https:') {
    throw new Error(`HARVO_API_BASE must be an https address in a release build: ${raw}`);
  }
  if (url.search !== '' || url.hash !== '') {
    throw new Error(`HARVO_API_BASE must not carry a query or fragment: ${raw}`);
  }
  return `${url.origin}${url.pathname}`.replace(/\/+$/, '');
}
