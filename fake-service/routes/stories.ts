/*
 * Serves the stories strip and a feed entry card, and records views, clicks and reports on the
 * story objects in the shared state. Both reading routes shape a story through storyJson, so they
 * send the same fields. Views and clicks are tied to a device id from the body, while a report
 * needs a signed-in user. Each of these lists holds an id once, so repeating a call does not raise
 * a count.
 */
import type { RouteModule } from '../context.ts';
import { requireUser } from '../domain/auth.ts';
import { absoluteUrl, serviceOrigin } from '../domain/media_urls.ts';
import { failure } from '../domain/replies.ts';
import { bodyOf, pathId } from '../domain/request_fields.ts';
import type { FakeStory } from '../seed/stories.ts';

const storyMessages = {
  notFound: 'القصة غير موجودة',
  deviceRequired: '«device_id» مطلوب',
  reported: 'تم استلام بلاغك',
} as const;

/** A story as the app reads it (the live flag in both of its spellings). */
export function storyJson(story: FakeStory, origin: string): Record<string, unknown> {
  // A live story has isLive true and is_live 1. The slide duration is left out when null, so a
  // reader must expect the key to be missing.
  return {
    id: story.id,
    title: story.title,
    clan: story.clan,
    town: story.town,
    image: absoluteUrl(origin, story.image),
    isLive: story.is_live,
    is_live: story.is_live ? 1 : 0,
    is_ad: story.is_ad,
    advertiser_name: story.advertiser_name,
    target_url: story.target_url,
    link_platform: story.link_platform,
    cta_label: story.cta_label,
    ...(story.slide_duration_seconds === null
      ? {}
      : { slide_duration_seconds: story.slide_duration_seconds }),
    event_id: story.event_id,
  };
}

/** The stories strip, the feed's entry card, and the view, click and report of a story. */
export const storyRoutes: RouteModule = (app, { state }) => {
  app.get('/api/stories', async (request) => {
    const origin = serviceOrigin(request);
    return { success: true, stories: state.stories.map((story) => storyJson(story, origin)) };
  });

  // Registered beside `/api/stories/:id/…`; the router matches this literal path first.
  app.get('/api/stories/entry-card', async (request) => {
    const card = state.entryCard;
    // A card that is switched off, or that points to a story no longer in the list, is answered as
    // a success with enabled false, not as a 404.
    const story = state.stories.find((item) => item.id === card.story_id);
    if (!card.enabled || story === undefined)
      return { success: true, enabled: false, source: null, story: null };
    return {
      success: true,
      enabled: true,
      source: card.source,
      story: storyJson(story, serviceOrigin(request)),
    };
  });

  // Registers two routes with the same checks, which differ in the list they write to.
  for (const action of ['view', 'click'] as const) {
    app.post(`/api/stories/:id/${action}`, async (request, reply) => {
      const id = pathId(request);
      const story = state.stories.find((item) => item.id === id);
      if (story === undefined) return reply.code(404).send(failure(storyMessages.notFound));
      const device = bodyOf(request).device_id;
      // The id must be 8 to 64 letters, digits or hyphens: 'abcd-1234' passes and 'abc' is
      // refused.
      if (typeof device !== 'string' || !/^[0-9a-zA-Z-]{8,64}$/.test(device)) {
        return reply.code(400).send(failure(storyMessages.deviceRequired));
      }
      // This is the story's own array, so the push changes the shared state. With two devices
      // recorded, a third brings the count to 3, and the same device calling again still gets 3.
      const seen = action === 'view' ? story.viewed_by : story.clicked_by;
      if (!seen.includes(device)) seen.push(device);
      return { success: true, count: seen.length };
    });
  }

  app.post('/api/stories/:id/report', async (request, reply) => {
    const user = requireUser(state, request, reply);
    if (user === null) return reply;
    const id = pathId(request);
    const story = state.stories.find((item) => item.id === id);
    if (story === undefined) return reply.code(404).send(failure(storyMessages.notFound));
    // A repeated report is not recorded again but gets the same success answer.
    if (!story.reported_by.includes(user.id)) story.reported_by.push(user.id);
    return { success: true, message: storyMessages.reported };
  });
};
