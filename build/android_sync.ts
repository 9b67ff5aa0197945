// Builds the app for a phone and copies it into the Android project: the web build with the
// service's address, the host of the app's link filter, then `cap sync android`.
//   HARVO_API_BASE=https://api.example.org npm run android:sync
import { execFileSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { resolveBuildApiBase } from './api_base.ts';

const ROOT = resolve(import.meta.dirname, '..');

/** Where the manifest lies under a project root. */
export const MANIFEST_PATH = join('android', 'app', 'src', 'main', 'AndroidManifest.xml');

/** The host whose links the app opens: the release service's. Refuses what a release build refuses. */
export function linkHost(apiBase: string | undefined): string {
  return new URL(resolveBuildApiBase({ given: apiBase, release: true })).hostname;
}

/** The manifest with the host of its verified link filter set. */
export function withLinkHost(manifest: string, host: string): string {
  const filter = /<intent-filter android:autoVerify="true">[\s\S]*?<\/intent-filter>/;
  const found = filter.exec(manifest);
  if (found === null) throw new Error(`${MANIFEST_PATH} has no intent filter with android:autoVerify="true"`);
  const hosts = /android:host="[^"]*"/g;
  if ((found[0].match(hosts) ?? []).length !== 1) {
    throw new Error(`the verified link filter of ${MANIFEST_PATH} must name exactly one android:host`);
  }
  return manifest.replace(filter, (block) => block.replace(hosts, `android:host="${host}"`));
}

export interface SyncOptions {
  /** The project root; this repository's by default. */
  root?: string;
  /** The service base address, an https one. */
  apiBase: string | undefined;
  /** False skips the web build, for a project whose `dist/` is already built. */
  build?: boolean;
  /** Keeps the tools' output to itself. */
  quiet?: boolean;
}

/** Builds the web app, writes the link host into the manifest and runs `cap sync android`. */
export function syncAndroid({ root = ROOT, apiBase, build = true, quiet = false }: SyncOptions): void {
  const host = linkHost(apiBase);
  const env = { ...process.env, HARVO_API_BASE: apiBase, VITE_E2E: '' };
  if (build) {
    execFileSync(process.execPath, [join(root, 'node_modules/vite/bin/vite.js'), 'build'], {
      cwd: root,
      env,
      stdio: quiet ? 'pipe' : 'inherit',
    });
  }
  const manifest = join(root, MANIFEST_PATH);
  writeFileSync(manifest, withLinkHost(readFileSync(manifest, 'utf8'), host));
  execFileSync(
    process.execPath,
    [join(root, 'node_modules/@capacitor/cli/bin/capacitor'), 'sync', 'android'],
    {
      cwd: root,
      env,
      stdio: quiet ? 'pipe' : 'inherit',
    },
  );
}

if (import.meta.main) {
  try {
    syncAndroid({ apiBase: process.env.HARVO_API_BASE });
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}
