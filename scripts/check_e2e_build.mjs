// The end-to-end tests drive the build made by `npm run build:e2e` in Chromium; say so plainly, and
// stop the run at once, when either is missing.
import { existsSync } from 'node:fs';
import { findChromium } from '../e2e/harness.ts';

try {
  findChromium();
} catch (error) {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
}

if (!existsSync(new URL('../dist-e2e/index.html', import.meta.url))) {
  console.error('No end-to-end build: run "npm run build:e2e" first (npm test does both).');
  process.exit(1);
}
