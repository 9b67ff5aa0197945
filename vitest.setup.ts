import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { ApiClient } from './src/api/api_client';
import { HarvoApi } from './src/api/harvo_api';
import { openingGuard } from './src/navigation/opening_guard';
import { resetAppQueryClient } from './src/state/queries';
import { checkConsole, guardConsole, takeConsoleNotes } from './src/test_support/console_guard';

// A console error or warning fails the test that wrote it, unless the test expects it
// (`expectConsoleError`); what a test leaves drawn is taken down first, so its unmounting counts.
// Registered first, this runs after every other hook of the test.
guardConsole();
afterEach(() => {
  cleanup();
  checkConsole();
});
afterAll(() => checkConsole());
// The app's debug lines are shown with a test that fails, not with every test.
beforeEach(({ onTestFailed }) => {
  takeConsoleNotes();
  onTestFailed(() => {
    const notes = takeConsoleNotes();
    if (notes.length > 0) console.log(`What the test wrote to the debug console:\n${notes.join('\n')}`);
  });
});

// Components render as `npm start` draws them: StrictMode mounts, unmounts and mounts each once more.
configure({ reactStrictMode: true });

// Pages and sheets that a test opened never report that they came in; the next test starts free.
beforeEach(() => openingGuard.endCurrent());
// Replies held by one test never reach the next.
afterEach(() => resetAppQueryClient());
// The facade's parts load on first use; here they are loaded before a file's tests, as the app has
// them once it has preloaded them, so that a request goes out as soon as it is asked for.
beforeAll(() => new HarvoApi(new ApiClient({ baseUrl: 'http://127.0.0.1:9' })).preloadParts());

// Component tests run in jsdom, which lacks a few browser APIs that Ionic and our views use.
if (typeof window !== 'undefined') {
  document.documentElement.setAttribute('dir', 'rtl');
  document.documentElement.setAttribute('lang', 'ar');

  class NoopObserver {
    observe(): void {}
    unobserve(): void {}
    disconnect(): void {}
    takeRecords(): [] {
      return [];
    }
  }
  const w = window as unknown as Record<string, unknown>;
  w.ResizeObserver ??= NoopObserver;
  w.IntersectionObserver ??= NoopObserver;
  if (!window.matchMedia) {
    window.matchMedia = (query: string): MediaQueryList =>
      ({
        matches: false,
        media: query,
        onchange: null,
        addListener: () => {},
        removeListener: () => {},
        addEventListener: () => {},
        removeEventListener: () => {},
        dispatchEvent: () => false,
      }) as MediaQueryList;
  }
}
