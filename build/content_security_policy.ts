import type { Plugin } from 'vite';

/** The loopback origins an end-to-end build talks to: the fake service runs on a free port. */
const LOOPBACK = ['http://127.0.0.1:*', 'ws://127.0.0.1:*', 'http://localhost:*', 'ws://localhost:*'];

export interface PolicyInput {
  /** The service base address the build holds. */
  apiBase: string;
  /** The map tile server the build holds. */
  tileServer: string;
  /** End-to-end builds reach the fake service on any loopback port. */
  loopback: boolean;
}

/** The socket origin beside a web origin: wss for https, ws for http. */
function socketOrigin(origin: string): string {
  return origin.replace(/^http/, 'ws');
}

/**
 * The policy of the app's page. Service texts and addresses reach the web view, so: scripts of the
 * app only (no inline script, no eval); styles of the app and inline ones (Ionic sets its own);
 * fonts of the app; requests and the socket to the service; images from https, data and blob, and
 * from the service and the tile server (which a build against a local service reaches over http);
 * sounds from the service and blob; frames from the service's embed pages; and nothing else.
 */
export function contentSecurityPolicy({ apiBase, tileServer, loopback }: PolicyInput): string {
  const service = new URL(apiBase).origin;
  const tiles = new URL(tileServer).origin;
  const extra = loopback ? LOOPBACK : [];
  const web = loopback ? extra.filter((origin) => origin.startsWith('http')) : [];
  const unique = (sources: string[]) => [...new Set(sources)].join(' ');
  return [
    "default-src 'none'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    "font-src 'self'",
    `connect-src ${unique(["'self'", service, socketOrigin(service), ...extra])}`,
    `img-src ${unique(["'self'", 'https:', 'data:', 'blob:', service, tiles, ...web])}`,
    `media-src ${unique(["'self'", service, 'blob:', ...web])}`,
    `frame-src ${unique([service, ...web])}`,
    "manifest-src 'self'",
    "base-uri 'none'",
    "form-action 'none'",
    "object-src 'none'",
  ].join('; ');
}

/** Writes the policy into the built index.html right after its character set, ahead of every script. */
export function contentSecurityPolicyPlugin(policy: string): Plugin {
  const meta = `<meta http-equiv="Content-Security-Policy" content="${policy.replaceAll("'", '&#39;')}" />`;
  return {
    name: 'content-security-policy',
    apply: 'build',
    transformIndexHtml(html) {
      const charset = /<meta charset="utf-8" \/>/i;
      if (!charset.test(html))
        throw new Error('index.html has no <meta charset="utf-8" /> to place the policy after');
      return html.replace(charset, (tag) => `${tag}\n    ${meta}`);
    },
  };
}
