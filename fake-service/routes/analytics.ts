import type { RouteModule } from '../context.ts';
import { requireUser, userForRequest } from '../domain/auth.ts';
import { failure } from '../domain/replies.ts';
import { bodyOf } from '../domain/request_fields.ts';

const erasedMessage = 'تم حذف بيانات التحليلات السلوكية الخاصة بك';

function optionalText(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

/**
 * Usage analytics: events the app sends, kept in memory unless the signed-in sender opted out,
 * the erasure of a user's own events, and `GET /__control/analytics` for tests.
 */
export const analyticsRoutes: RouteModule = (app, { state }) => {
  app.post('/api/analytics/events', async (request, reply) => {
    const body = bodyOf(request);
    const name = body.event_name;
    if (typeof name !== 'string' || !/^[a-z][a-z0-9_]{0,63}$/.test(name)) {
      return reply.code(400).send(failure('اسم الحدث مطلوب بحروف لاتينية صغيرة وشرطات سفلية'));
    }
    // An expired or unknown token counts as anonymous: a lost analytics event must not end a session.
    const user = userForRequest(state, request);
    if (user?.analytics_opt_out !== true) {
      state.analytics.push({
        event_name: name,
        platform: optionalText(body.platform),
        app_version: optionalText(body.app_version),
        device_id: optionalText(body.device_id),
        content_town: optionalText(body.content_town),
        user_id: user?.id ?? null,
        received_at: new Date().toISOString(),
      });
    }
    return { success: true };
  });

  app.post('/api/privacy/analytics-erasure', async (request, reply) => {
    const user = requireUser(state, request, reply);
    if (user === null) return reply;
    const before = state.analytics.length;
    state.analytics = state.analytics.filter((event) => event.user_id !== user.id);
    return { success: true, message: erasedMessage, erased: before - state.analytics.length };
  });

  app.get('/__control/analytics', async () => ({ events: state.analytics }));
};
