import type { FastifyCorsOptions } from '@fastify/cors';

const loopbackHttpOrigin = /^http:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d{1,5})?$/;
const webViewOrigins = new Set(['capacitor://localhost', 'https://localhost']);

/** The headers the app sends, which preflights must allow. */
export const allowedHeaders = ['Authorization', 'X-App-Version', 'Content-Type', 'Accept'];

/** The methods the app uses, which preflights must allow. */
export const allowedMethods = ['GET', 'POST', 'PATCH', 'DELETE', 'OPTIONS'];

/** How long a browser or WebView may reuse a preflight's answer: two hours, in seconds. */
export const preflightMaxAge = 7200;

/**
 * Whether a browser origin may call the service: a page served from loopback on any port,
 * or the app inside an Android WebView. Anything else gets no CORS headers.
 */
export function isAllowedOrigin(origin: string | undefined): boolean {
  if (origin === undefined) return false;
  return loopbackHttpOrigin.test(origin) || webViewOrigins.has(origin);
}

/** The CORS rule of the service, preflights included. */
export const corsOptions: FastifyCorsOptions = {
  origin: (origin, callback) => callback(null, isAllowedOrigin(origin)),
  methods: allowedMethods,
  allowedHeaders,
  // Every request carries X-App-Version, so without this each GET would wait for its own preflight.
  maxAge: preflightMaxAge,
};
