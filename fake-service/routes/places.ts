import type { RouteModule } from '../context.ts';
import { catalogTownNames, regions, towns, villages } from '../seed/places.ts';

/** The "all towns" entry that the service lists first, as the real one does; the app drops it. */
const allTowns = 'الكل';

/** The places catalog: town names (with their centres), villages in their order, and regions. */
export const placesRoutes: RouteModule = (app) => {
  app.get('/api/towns', async () => ({
    success: true,
    towns: [allTowns, ...catalogTownNames()],
    town_coordinates: Object.fromEntries(towns.map((town) => [town.name, { lat: town.lat, lng: town.lng }])),
    villages: [...villages].sort((a, b) => a.position - b.position),
    regions,
  }));
};
