import type { ServiceContext } from '../context.ts';
import { isAdmin } from './auth.ts';
import { notifyUser } from './notify.ts';

/** Tells every administrator, on their notifications and their sockets, about something waiting for review. */
export async function notifyAdmins(
  context: ServiceContext,
  notice: { title: string; body: string; eventId: number | null },
): Promise<void> {
  for (const admin of context.state.users.filter(isAdmin)) {
    await notifyUser(context, admin.id, {
      type: 'review_request',
      title: notice.title,
      body: notice.body,
      event_id: notice.eventId,
    });
  }
}
