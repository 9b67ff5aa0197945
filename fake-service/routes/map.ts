/*
 * Answers one read-only request by filtering the shared events down to approved ones with both
 * coordinates that have not ended, then ordering them by date and id.
 */
import type { RouteModule } from '../context.ts';
import { spanOf } from '../domain/event_json.ts';
import { today } from '../seed/dates.ts';

/** The events map: every published event still to come (or running today) that has a pin. */
export const mapRoutes: RouteModule = (app, { state }) => {
  app.get('/api/map/events', async () => {
    const day = today();
    // The last day counts: an event ending on the 12th is still listed on the 12th and gone on the
    // 13th. A missing `waze_url` is left out of the point and not sent as null.
    const points = state.events
      .filter((event) => event.status === 'approved' && event.latitude !== null && event.longitude !== null)
      .filter((event) => spanOf(event).end >= day)
      .sort((a, b) => a.event_date.localeCompare(b.event_date) || a.id - b.id)
      .map((event) => ({
        id: event.id,
        title: event.title,
        groom_name: event.groom_name,
        town: event.town,
        event_date: event.event_date,
        location_name: event.location_name,
        latitude: event.latitude,
        longitude: event.longitude,
        ...(event.waze_url === null ? {} : { waze_url: event.waze_url }),
      }));
    return { success: true, points };
  });
};
