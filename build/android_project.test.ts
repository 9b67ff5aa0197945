/*
 * Checks the Android project in two states: as a throwaway copy that has gone through the real
 * sync, and as the files lie in the repository. The first suite copies the project to a temporary
 * folder, runs `syncAndroid` on it once in `beforeAll`, and then reads the rewritten manifest, so
 * the repository's own manifest stays as it was. The second suite parses the committed XML and
 * JSON directly and runs no tool. Both need a test environment with a global `DOMParser`.
 */
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LINK_SEGMENTS } from '../src/state/link_target.ts';
import { linkHost, MANIFEST_PATH, syncAndroid, withLinkHost } from './android_sync.ts';

const ROOT = resolve(import.meta.dirname, '..');
const ANDROID = 'http://schemas.android.com/apk/res/android';
const TOOLS = 'http://schemas.android.com/tools';
const RELEASE_BASE = 'https://api.qartano.test';

/**
 * Malformed XML does not make `parseFromString` throw: it gives a document holding a `parsererror`
 * element. That is checked here, with the path as the failure message.
 */
function xml(path: string): Document {
  const doc = new DOMParser().parseFromString(readFileSync(path, 'utf8'), 'application/xml');
  expect(doc.getElementsByTagName('parsererror'), path).toHaveLength(0);
  return doc;
}

/**
 * Looks the name up by namespace address, so it works whatever prefix the file binds to it. An
 * absent attribute gives null, which the tests filter on.
 */
const attr = (element: Element, name: string) => element.getAttributeNS(ANDROID, name);
const all = (root: Document | Element, tag: string) => [...root.getElementsByTagName(tag)];

/** The Android project and config copied into a folder of their own, as `cap sync` sees a checkout. */
function copyProject(): string {
  const dir = mkdtempSync(join(tmpdir(), 'android-sync-'));
  cpSync(join(ROOT, 'android'), join(dir, 'android'), {
    recursive: true,
    // Matches the last part of a path: `app/build` is skipped with all it holds, while
    // `app/build.gradle` is kept. With `assets` left out, the assets found later must come from
    // the sync.
    filter: (source) => !/[\\/](build|\.gradle|capacitor-cordova-android-plugins|assets)$/.test(source),
  });
  for (const file of ['capacitor.config.json', 'package.json']) cpSync(join(ROOT, file), join(dir, file));
  // `syncAndroid` starts the Capacitor command from `node_modules` under the root it is given, so
  // the copy needs that folder; a link spares copying it.
  symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'));
  // The sync below runs with `build: false`, so there has to be a web build to copy already; one
  // page is enough.
  mkdirSync(join(dir, 'dist'));
  writeFileSync(join(dir, 'dist', 'index.html'), '<!doctype html><title>app</title>');
  return dir;
}

describe('the synced Android project', () => {
  let dir: string;
  let manifest: Document;

  beforeAll(() => {
    dir = copyProject();
    syncAndroid({ root: dir, apiBase: RELEASE_BASE, build: false, quiet: true });
    // Parsed after the sync, because the sync writes the link host into this file.
    manifest = xml(join(dir, MANIFEST_PATH));
  }, 60_000);

  afterAll(() => {
    // `dir` stays undefined if `copyProject` throws. Removal deletes the `node_modules` link
    // itself and does not follow it.
    if (dir) rmSync(dir, { recursive: true, force: true });
  });

  it('copied the app and its config into the project', () => {
    const assets = join(dir, 'android/app/src/main/assets');
    expect(existsSync(join(assets, 'public/index.html'))).toBe(true);
    expect(JSON.parse(readFileSync(join(assets, 'capacitor.config.json'), 'utf8')).appId).toBe(
      'app.qartano.events',
    );
  });

  it("opens the shared links of the release service's host, verified", () => {
    const filters = all(manifest, 'intent-filter').filter((filter) => attr(filter, 'autoVerify') === 'true');
    expect(filters).toHaveLength(1);
    const data = all(filters[0], 'data');
    // A filter may spread its scheme, host and prefixes over several `data` elements, so each
    // attribute is gathered across them and elements without it are dropped.
    const values = (name: string) =>
      data.map((element) => attr(element, name)).filter((value) => value !== null);
    expect(values('scheme')).toEqual(['https']);
    expect(values('host')).toEqual(['api.qartano.test']);
    // Ties the manifest to the app's own link segments: a key `x` needs the prefix `/x/`, and a
    // prefix without a key fails too. Both sides are sorted, so order does not matter.
    expect(values('pathPrefix').sort()).toEqual(
      Object.keys(LINK_SEGMENTS)
        .map((segment) => `/${segment}/`)
        .sort(),
    );
    const names = (tag: string) => all(filters[0], tag).map((element) => attr(element, 'name'));
    expect(names('action')).toEqual(['android.intent.action.VIEW']);
    expect(names('category').sort()).toEqual([
      'android.intent.category.BROWSABLE',
      'android.intent.category.DEFAULT',
    ]);
  });

  it('refuses a service address a release may not carry, and a manifest without the filter', () => {
    // The three fail at different steps: nothing set, not https in a release, and not parseable as
    // a URL. Each message names the variable.
    for (const base of [undefined, 'http://api.qartano.test', 'not an address']) {
      expect(() => linkHost(base)).toThrow(/HARVO_API_BASE/);
    }
    expect(() => withLinkHost('<manifest></manifest>', 'api.qartano.test')).toThrow(/autoVerify/);
  });
});

describe('the committed Android project', () => {
  const main = join(ROOT, 'android/app/src/main');
  // Runs while vitest collects the suite, not inside a test, so a malformed manifest fails the
  // collection.
  const manifest = xml(join(main, 'AndroidManifest.xml'));
  const application = all(manifest, 'application')[0];

  it('asks for notifications and location, and removes the exact-alarm permission the notifications plugin adds', () => {
    const permissions = all(manifest, 'uses-permission');
    const kept = permissions
      .filter((p) => p.getAttributeNS(TOOLS, 'node') === null)
      .map((p) => attr(p, 'name'));
    expect(kept).toEqual(
      expect.arrayContaining([
        'android.permission.INTERNET',
        'android.permission.POST_NOTIFICATIONS',
        'android.permission.ACCESS_COARSE_LOCATION',
        'android.permission.ACCESS_FINE_LOCATION',
      ]),
    );
    // `tools:node="remove"` makes the manifest merger drop a permission that a library's manifest
    // brings in; just not listing it here would let it through.
    const removed = permissions
      .filter((p) => p.getAttributeNS(TOOLS, 'node') === 'remove')
      .map((p) => attr(p, 'name'));
    expect(removed).toEqual(['android.permission.SCHEDULE_EXACT_ALARM']);
    expect(kept).not.toContain('android.permission.SCHEDULE_EXACT_ALARM');
    expect(manifest.documentElement.getAttribute('xmlns:tools')).toBe(TOOLS);
  });

  it('keeps the session out of backups and transfers', () => {
    expect(attr(application, 'allowBackup')).toBe('false');
    expect(attr(application, 'fullBackupContent')).toBe('false');
    const rules = xml(
      join(main, `res/xml/${attr(application, 'dataExtractionRules')?.replace('@xml/', '')}.xml`),
    );
    for (const section of ['cloud-backup', 'device-transfer']) {
      const excluded = all(all(rules, section)[0], 'exclude').map((e) => e.getAttribute('domain'));
      expect(excluded).toEqual(
        expect.arrayContaining(['root', 'file', 'database', 'sharedpref', 'external']),
      );
    }
  });

  it('allows plain-text traffic in debug builds only', () => {
    expect(attr(application, 'usesCleartextTraffic')).not.toBe('true');
    const config = attr(application, 'networkSecurityConfig')?.replace('@xml/', '');
    // A debug build takes the resource of the same name from `src/debug` over the one in
    // `src/main`, so one reference in the manifest gives two policies.
    const cleartext = (set: string) =>
      all(xml(join(ROOT, `android/app/src/${set}/res/xml/${config}.xml`)), 'base-config')[0].getAttribute(
        'cleartextTrafficPermitted',
      );
    expect(cleartext('main')).toBe('false');
    expect(cleartext('debug')).toBe('true');
    const capacitor = JSON.parse(readFileSync(join(ROOT, 'capacitor.config.json'), 'utf8'));
    // A `server.url` would make the app load its pages from that address instead of the bundled
    // files.
    expect(capacitor.server?.cleartext).toBeUndefined();
    expect(capacitor.server?.url).toBeUndefined();
    expect(capacitor.android.allowMixedContent).toBe(false);
  });

  it('sees the apps it opens links in, resizes for the keyboard and shares only its own folders', () => {
    // From Android 11 an app sees other apps only as far as its `queries` allow, so links and
    // packages it hands over must be declared here.
    const queries = all(manifest, 'queries')[0];
    const schemes = all(queries, 'data').map((data) => attr(data, 'scheme'));
    expect(schemes).toEqual(expect.arrayContaining(['https', 'tel']));
    expect(all(queries, 'package').map((p) => attr(p, 'name'))).toContain('com.whatsapp');

    const activity = all(manifest, 'activity')[0];
    expect(attr(activity, 'windowSoftInputMode')).toBe('adjustResize');
    const capacitor = JSON.parse(readFileSync(join(ROOT, 'capacitor.config.json'), 'utf8'));
    expect(capacitor.plugins.Keyboard.resizeOnFullScreen).toBe(false);

    const provider = all(manifest, 'provider')[0];
    // biome-ignore lint/suspicious/noTemplateCurlyInString: the manifest's own placeholder
    expect(attr(provider, 'authorities')).toBe('${applicationId}.fileprovider');
    const paths = xml(join(main, 'res/xml/file_paths.xml')).documentElement;
    // Each entry is reduced to its tag and path and the whole list compared, so one more shared
    // folder fails the test.
    const shared = [...paths.children].map((entry) => `${entry.tagName} ${entry.getAttribute('path')}`);
    expect(shared).toEqual(['external-files-path Pictures/', 'cache-path .']);
  });
});
