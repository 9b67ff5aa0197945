import type { RouteModule } from '../context.ts';

/** The published app release, which the app's update check compares with its own version. */
export const appVersionRoutes: RouteModule = (app, { state }) => {
  app.get('/api/app/version', async () => ({ success: true, ...state.appRelease }));
};
