import type { RouteModule } from '../context.ts';
import { accountRoutes } from './account.ts';
import { analyticsRoutes } from './analytics.ts';
import { appVersionRoutes } from './app_version.ts';
import { healthRoutes } from './health.ts';
import { liveRoutes } from './live.ts';
import { mediaRoutes } from './media.ts';
import { nokootRoutes } from './nokoot.ts';
import { placesRoutes } from './places.ts';
import { servicesRoutes } from './services.ts';
import { settingsRoutes } from './settings.ts';

/** Every group of endpoints the service offers; a new area adds its module here. */
export const routeModules: RouteModule[] = [
  healthRoutes,
  settingsRoutes,
  appVersionRoutes,
  accountRoutes,
  analyticsRoutes,
  placesRoutes,
  liveRoutes,
  nokootRoutes,
  servicesRoutes,
  mediaRoutes,
];
