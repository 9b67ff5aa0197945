/*
 * Checks what the facade's operations give a caller when the module that carries them out cannot
 * be imported: the rejection is an ApiException with the ordinary connection message, not the raw
 * TypeError.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../config';
import { ApiClient } from './api_client';
import { ApiException } from './errors';
import { HarvoApi } from './harvo_api';

// The part's chunk cannot be fetched, as offline.
vi.mock('./nokoot_requests', () => {
  throw new TypeError(
    'Failed to fetch dynamically imported module: http://app.test/assets/nokoot_requests-A1.js',
  );
});

describe('a part of the facade that cannot be loaded', () => {
  it('fails its operations with the connection message, every time, and sends nothing', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const fetch = vi.fn();
    const api = new HarvoApi(new ApiClient({ fetch }));
    // Both operations live in the mocked module, so the second call shows that a load which failed
    // before fails the same way again.
    for (const call of [() => api.nokoot(), () => api.addNokoot({} as never)]) {
      const failure = await call().catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(ApiException);
      expect((failure as ApiException).message).toBe(
        `تعذّر الاتصال بالخادم. تأكد من اتصالك بالإنترنت ومن أن الخادم يعمل على ${AppConfig.resolveApiBase()}`,
      );
    }
    expect(fetch).not.toHaveBeenCalled();
  });
});
