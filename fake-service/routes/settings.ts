import type { RouteModule } from '../context.ts';

/** The service's public settings: the support chat number and the default event audio. */
export const settingsRoutes: RouteModule = (app, { state }) => {
  app.get('/api/settings/public', async () => ({ success: true, settings: { ...state.settings } }));
};
