// Runs the end-to-end files side by side. Each file starts its own fake service, app server and
// Chromium on free ports, so files share nothing but the screenshots folder (every screenshot has
// a name of its own). Node's runner would start them in the order of their names; the longest
// files are started first instead, so that none of them is left running alone at the end.
//
//   node scripts/run_e2e.mjs                  every file in e2e/
//   node scripts/run_e2e.mjs e2e/albums.test.ts   the files named
//   E2E_CONCURRENCY=1 node scripts/run_e2e.mjs    one file at a time
import { globSync, statSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { resolve } from 'node:path';
import { run } from 'node:test';
import { spec } from 'node:test/reporters';

const ROOT = resolve(import.meta.dirname, '..');

const named = process.argv.slice(2);
const files = (named.length > 0 ? named : globSync('e2e/**/*.test.ts', { cwd: ROOT }))
  .map((file) => resolve(ROOT, file))
  // A file's length stands for how long it runs.
  .sort((a, b) => statSync(b).size - statSync(a).size);

// Every file drives its own Chromium, and axe's checks are heavy: half the cores leaves room for
// the browsers' own threads and for whatever else the machine runs.
const concurrency =
  Number(process.env.E2E_CONCURRENCY) || Math.max(1, Math.floor(availableParallelism() / 2));

console.log(`${files.length} end-to-end files, ${Math.min(concurrency, files.length)} at a time`);
const stream = run({ files, concurrency });
stream.on('test:fail', () => {
  process.exitCode = 1;
});
stream.compose(spec).pipe(process.stdout);
