// The end-to-end tests drive the build made by `npm run build:e2e`; say so plainly when it is missing.
import { existsSync } from 'node:fs';

if (!existsSync(new URL('../dist-e2e/index.html', import.meta.url))) {
  console.error('No end-to-end build: run "npm run build:e2e" first (npm test does both).');
  process.exit(1);
}
