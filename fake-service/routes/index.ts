import type { RouteModule } from '../context.ts';
import { accountRoutes } from './account.ts';
import { albumsRoutes } from './albums.ts';
import { analyticsRoutes } from './analytics.ts';
import { appVersionRoutes } from './app_version.ts';
import { congratulationRoutes } from './congratulations.ts';
import { eventRoutes } from './events.ts';
import { healthRoutes } from './health.ts';
import { liveRoutes } from './live.ts';
import { mapRoutes } from './map.ts';
import { mediaRoutes } from './media.ts';
import { myListRoutes } from './my_list.ts';
import { nokootRoutes } from './nokoot.ts';
import { notificationRoutes } from './notifications.ts';
import { peopleRoutes } from './people.ts';
import { photosRoutes } from './photos.ts';
import { placesRoutes } from './places.ts';
import { servicesRoutes } from './services.ts';
import { settingsRoutes } from './settings.ts';
import { storyRoutes } from './stories.ts';
import { tileRoutes } from './tiles.ts';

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
  albumsRoutes,
  photosRoutes,
  peopleRoutes,
  mediaRoutes,
  eventRoutes,
  myListRoutes,
  congratulationRoutes,
  storyRoutes,
  mapRoutes,
  tileRoutes,
  notificationRoutes,
];
