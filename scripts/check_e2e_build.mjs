// The end-to-end tests drive the build made by `npm run build:e2e` in Chromium; say so plainly, and
// stop the run at once, when either is missing. Then one look at what the first screen loads.
import { existsSync, readFileSync } from 'node:fs';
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

// The entry chunk is what runs before the feed's first card. The operations of the other screens,
// and the records they read, load with their parts (src/api/*_requests.ts) on first use: a request
// path or a record's field of theirs in the entry means one has come back into the facade, or into
// a module the first screen imports.
const OTHER_SCREENS_ONLY = [
  '/api/auth/login',
  '/api/albums',
  'sample_thumb_url',
  'تعذّر حفظ التبريكة',
  '/api/check-collision',
  '/api/map/events',
  'waze_url',
  '/amendments',
  '/api/live/hub',
  'past_episodes',
  '/api/my-reminders',
  'days_until_start',
  '/api/nokoot',
  '/api/notifications',
  '/api/services/',
  'price_estimate_desc',
  '/api/stories',
  'slide_duration_seconds',
];
const html = readFileSync(new URL('../dist-e2e/index.html', import.meta.url), 'utf8');
const entryName = html.match(/<script type="module"[^>]* src="\/assets\/(index-[^"]+\.js)"/)?.[1];
if (entryName === undefined) {
  console.error('dist-e2e/index.html names no entry chunk.');
  process.exit(1);
}
const entry = readFileSync(new URL(`../dist-e2e/assets/${entryName}`, import.meta.url), 'utf8');
const crept = OTHER_SCREENS_ONLY.filter((marker) => entry.includes(marker));
if (crept.length > 0) {
  console.error(`The entry chunk ${entryName} carries other screens' requests: ${crept.join(', ')}`);
  process.exit(1);
}
