import type { RouteModule } from '../context.ts';

/** The readiness probe that start-up scripts poll. */
export const healthRoutes: RouteModule = (app) => {
  app.get('/health', async () => ({ ok: true }));
};
