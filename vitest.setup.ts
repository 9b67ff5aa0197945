import '@testing-library/jest-dom/vitest';
import { configure } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach } from 'vitest';
import { ApiClient } from './src/api/api_client';
import { HarvoApi } from './src/api/harvo_api';
import { openingGuard } from './src/navigation/opening_guard';
import { resetAppQueryClient } from './src/state/queries';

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
