import type { RouteModule } from '../context.ts';
import { absoluteUrl, serviceOrigin } from '../domain/media_urls.ts';

/**
 * The service's public settings: the support chat number and the default event audio,
 * served by the service itself at an address the caller can reach.
 */
export const settingsRoutes: RouteModule = (app, { state }) => {
  app.get('/api/settings/public', async (request) => ({
    success: true,
    settings: {
      ...state.settings,
      default_event_audio_url: absoluteUrl(serviceOrigin(request), state.settings.default_event_audio_url),
    },
  }));
};
