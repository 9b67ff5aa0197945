/*
 * Checks that without Chromium both the build check and a browser journey fail quickly and say
 * why. Each runs as a child process of the same node binary with a cut-down environment, and the
 * tests judge its exit status, output and duration.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { describe, it } from 'node:test';

const ROOT = resolve(import.meta.dirname, '..');
const EMPTY_DIR = mkdtempSync(join(tmpdir(), 'no-chromium-'));

/** Runs node with the arguments on a machine without Chromium, as it is configured by `env`. */
function runWithout(args: string[], env: Record<string, string>) {
  const started = Date.now();
  // `env` replaces the parent's environment, so a Chromium known to this shell stays hidden. Node
  // is still found with an empty PATH, since `execPath` is absolute.
  const run = spawnSync(process.execPath, args, {
    cwd: ROOT,
    env: { HOME: process.env.HOME ?? EMPTY_DIR, ...env },
    encoding: 'utf8',
    timeout: 60_000,
  });
  return { ...run, output: `${run.stdout}${run.stderr}`, seconds: (Date.now() - started) / 1000 };
}

describe('a machine without Chromium', () => {
  const machines: { name: string; env: Record<string, string> }[] = [
    {
      name: 'CHROMIUM_PATH pointing at nothing',
      env: { CHROMIUM_PATH: join(EMPTY_DIR, 'chromium'), PATH: EMPTY_DIR },
    },
    { name: 'no Chromium on PATH', env: { PATH: EMPTY_DIR } },
  ];

  for (const { name, env } of machines) {
    it(`stops the end-to-end run at once with a clear message (${name})`, () => {
      const check = runWithout([join(ROOT, 'scripts/check_e2e_build.mjs')], env);
      assert.notEqual(check.status, 0);
      assert.match(check.output, /No Chromium found/);

      // A journey started without that check fails too, and its process ends instead of waiting.
      const journey = runWithout(['--test', join(ROOT, 'e2e/startup.test.ts')], env);
      // A child that outlives the 60 s timeout is ended by a signal, so null means it stopped by
      // itself.
      assert.equal(journey.signal, null, `the journey was still running after ${journey.seconds} s`);
      assert.notEqual(journey.status, 0);
      assert.match(journey.output, /No Chromium found/);
      assert.ok(journey.seconds < 30, `the journey took ${journey.seconds} s to fail`);
    });
  }
});
