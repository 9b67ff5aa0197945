// @vitest-environment node
import { io } from 'socket.io-client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { seededEventIds } from '../../../fake-service/seed/events.ts';
import { ApiClient } from '../../api/api_client';
import { HarvoApi } from '../../api/harvo_api';
import { RealtimeService } from '../../state/realtime';
import { fakeServices, fakeUi } from '../../test_support/event_details_test_kit';
import { adminToken, startFakeServiceKit, userToken } from '../../test_support/fake_service_kit';
import { flush } from '../../test_support/flush';
import { EventDetailsController } from './event_details_controller';

// The page against the stand-in service: its real facade, its realtime channel and its access rules.
const kit = startFakeServiceKit();
/**
 * Pages are recorded here as they open, so cleanup reaches them even when a test fails halfway.
 */
const opened: { controller: EventDetailsController; realtime?: RealtimeService }[] = [];

afterEach(() => {
  // Taking the entries out empties the list, so no page is cleaned up again after a later test. A
  // test may already have disposed its controller, so dispose has to bear a second call.
  for (const { controller, realtime } of opened.splice(0)) {
    controller.dispose();
    realtime?.socket?.disconnect();
  }
});

async function openPage(eventId: number, options: { token?: string; realtime?: boolean } = {}) {
  const client = new ApiClient({ baseUrl: kit.service.url });
  // Without a token the page is a guest's; the fakes' signed-in flag follows from the same option.
  client.token = options.token ?? null;
  const api = new HarvoApi(client);
  const fakes = fakeServices({ signedIn: options.token !== undefined });
  let realtime: RealtimeService | undefined;
  if (options.realtime) {
    realtime = new RealtimeService({
      url: kit.service.url,
      // By default the socket client may share one connection per address; forcing a new one keeps
      // each test's disconnect to itself.
      openSocket: (url, socketOptions) => io(url, { ...socketOptions, forceNew: true }),
    });
    realtime.connect();
    // Waits for the connection before the page starts, so a reaction sent right after opening
    // isn't missed.
    await vi.waitFor(() => expect(realtime?.socket?.connected).toBe(true));
  }
  // The spies still call the real methods; set before start, they also count the first load.
  const eventDetails = vi.spyOn(api, 'eventDetails');
  const moderationQueue = vi.spyOn(api, 'moderationQueue');
  const controller = new EventDetailsController(
    eventId,
    { ...fakes.services, api, realtime: realtime ?? fakes.services.realtime },
    fakeUi().ui,
  );
  opened.push({ controller, realtime });
  controller.start();
  await vi.waitFor(() => expect(controller.event.data?.id).toBe(eventId));
  return { controller, eventDetails, moderationQueue };
}

describe('the event page and the stand-in service', () => {
  it('reloads when someone reacts to the event, and stops listening once left', async () => {
    const id = seededEventIds.weddingToday;
    const page = await openPage(id, { realtime: true });
    // Later counts are measured from here, so the test doesn't depend on how many loads opening
    // took.
    const before = page.eventDetails.mock.calls.length;
    const rose = page.controller.event.data?.reactions.get('rose') ?? 0;

    // Another phone reacts.
    await new HarvoApi(new ApiClient({ baseUrl: kit.service.url })).react(id, 'rose', 'guest');
    await vi.waitFor(() => expect(page.eventDetails.mock.calls.length).toBe(before + 1));
    await vi.waitFor(() => expect(page.controller.event.data?.reactions.get('rose')).toBe(rose + 1));

    page.controller.dispose();
    await new HarvoApi(new ApiClient({ baseUrl: kit.service.url })).react(id, 'rose', 'guest');
    // Nothing signals that a reload didn't happen, so the test gives one a fixed 150 ms to show
    // up.
    await new Promise((done) => setTimeout(done, 150));
    expect(page.eventDetails.mock.calls.length).toBe(before + 1);
  });

  it.each([
    { who: 'the administrator', token: adminToken, queue: 3 },
    { who: 'an ordinary user', token: userToken, queue: null },
  ])('shows the review queue to $who only as the service allows', async ({ token, queue }) => {
    const page = await openPage(seededEventIds.adminWeddingWithQueue, { token });
    expect(page.moderationQueue).toHaveBeenCalledTimes(1);
    // Waits for the service's own answer. For the ordinary user it is a rejection, swallowed here
    // because the check is what the controller makes of it.
    await page.moderationQueue.mock.results[0].value.catch(() => {});
    await flush();
    expect(page.controller.queue?.length ?? null).toBe(queue);
  });
});
