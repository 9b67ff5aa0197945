// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EntryCard } from '../../models/entry_card';
import { LiveChannel } from '../../models/live';
import { Story } from '../../models/story';
import { pending as deferred } from '../../test_support/pending';
import { ENTRY_CARD_MS, FeedChromeController } from './feed_chrome_controller';

const story = (id: number) => Story.fromJson({ id, title: `قصة ${id}` });

/** A request the test answers when it likes. */
function setUp() {
  // Each call adds its own pending request in call order, so a test can settle them by index in
  // any order, and the array's length doubles as the count of requests made.
  const stories: ReturnType<typeof deferred<Story[]>>[] = [];
  const channels: ReturnType<typeof deferred<LiveChannel>>[] = [];
  // Unlike the two requests above, this one resolves without the test's help, so the card can
  // appear as soon as pending promise callbacks have run.
  const entryCard = vi.fn(async () =>
    EntryCard.fromJson({ enabled: true, source: 'admin', story: { id: 4, title: ' أول قصة ' } }),
  );
  // Holds the current subscriptions: a test calls the members to send a signal, and the set is
  // empty again once each subscriber has cancelled.
  const liveListeners = new Set<() => void>();
  // One pair per opening: the ids of the stories handed over, then the index to start at.
  const opened: [number[], number][] = [];
  const controller = new FeedChromeController(
    {
      api: {
        stories: () => {
          const request = deferred<Story[]>();
          stories.push(request);
          return request.promise;
        },
        liveChannel: () => {
          const request = deferred<LiveChannel>();
          channels.push(request);
          return request.promise;
        },
        entryCard,
      },
      realtime: {
        onLiveStatus: {
          listen: (listener) => {
            liveListeners.add(listener);
            return () => void liveListeners.delete(listener);
          },
        },
      },
    },
    { openStories: (list, index) => void opened.push([list.map((item) => item.id), index]) },
  );
  return { controller, stories, channels, entryCard, liveListeners, opened };
}

const live = (active: boolean) => LiveChannel.fromJson({ live: { title: 'سهرة', url: 'https://x', active } });

// The fake clock must be in place before a controller starts its card timer, or advancing the time
// would not reach it.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the feed chrome', () => {
  it('asks for nothing until it begins, then once for stories, live channel and entry card', async () => {
    const { controller, stories, channels, entryCard } = setUp();
    controller.start();
    // Counts cannot be negative, so a sum of zero means that none of the three was asked.
    expect(stories.length + channels.length + entryCard.mock.calls.length).toBe(0);
    controller.begin();
    controller.begin();
    expect([stories.length, channels.length, entryCard.mock.calls.length]).toEqual([1, 1, 1]);
  });

  it('shows the newest stories reply only, keeps the old ones while it runs, and empties on a failure', async () => {
    const { controller, stories, opened } = setUp();
    controller.start();
    controller.begin();
    stories[0].resolve([story(1), story(2)]);
    // Advancing by zero leaves the clock where it is but lets the settled promise's callbacks run,
    // so the reply reaches the state before the next step.
    await vi.advanceTimersByTimeAsync(0);
    // Two reloads in a row leave requests 1 and 2 both unanswered, which sets up the replies
    // arriving out of order below.
    controller.reloadStoriesAndLive();
    controller.reloadStoriesAndLive();
    expect(controller.state.stories.map((item) => item.id)).toEqual([1, 2]);
    // The newer request is answered first and the older one after it. Story 9 arrives last yet
    // must not replace story 3, as the order of asking decides, not the order of replies.
    stories[2].resolve([story(3)]);
    stories[1].resolve([story(9)]);
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.state.stories.map((item) => item.id)).toEqual([3]);
    controller.openStory(0);
    expect(opened).toEqual([[[3], 0]]);
    controller.reloadStoriesAndLive();
    stories[3].reject(new Error('تعذّر'));
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.state.stories).toEqual([]);
  });

  it('reloads the live channel on each live-status signal, and keeps the last one after a failure', async () => {
    const { controller, channels, liveListeners } = setUp();
    controller.start();
    controller.begin();
    channels[0].resolve(live(false));
    await vi.advanceTimersByTimeAsync(0);
    // The signal carries no data; it only prompts a new request, which becomes channels[1].
    for (const listener of liveListeners) listener();
    channels[1].resolve(live(true));
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.state.liveChannel?.live?.active).toBe(true);
    for (const listener of liveListeners) listener();
    channels[2].reject(new Error('تعذّر'));
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.state.liveChannel?.live?.active).toBe(true);
    controller.dispose();
    expect(liveListeners.size).toBe(0);
  });

  it('shows the entry card once, for 3 seconds, and never again', async () => {
    const { controller, entryCard } = setUp();
    controller.start();
    controller.begin();
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.state).toMatchObject({ entryVisible: true, entryStory: { id: 4 } });
    // Stops one millisecond short of the limit, so this check and the next pin the hiding to
    // exactly ENTRY_CARD_MS.
    await vi.advanceTimersByTimeAsync(ENTRY_CARD_MS - 1);
    expect(controller.state.entryVisible).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(controller.state.entryVisible).toBe(false);
    // Neither a refresh nor a second begin may ask for the card again; a full card period then
    // passes to catch a late showing.
    controller.reloadStoriesAndLive();
    controller.begin();
    await vi.advanceTimersByTimeAsync(ENTRY_CARD_MS);
    expect(entryCard).toHaveBeenCalledOnce();
    expect(controller.state.entryVisible).toBe(false);
  });

  it('opens the entry story on its own and hides the card; a disabled card never shows', async () => {
    const first = setUp();
    first.controller.start();
    first.controller.begin();
    await vi.advanceTimersByTimeAsync(0);
    first.controller.openEntryStory();
    expect(first.opened).toEqual([[[4], 0]]);
    expect(first.controller.state.entryVisible).toBe(false);

    const second = setUp();
    // Set before begin, because begin makes the request and would otherwise get the enabled card
    // from setUp.
    second.entryCard.mockResolvedValue(EntryCard.disabled);
    second.controller.start();
    second.controller.begin();
    await vi.advanceTimersByTimeAsync(0);
    expect(second.controller.state.entryVisible).toBe(false);
  });

  it('changes nothing and asks nothing more once disposed: late replies, the card timer, a refresh', async () => {
    const { controller, stories, channels, entryCard } = setUp();
    let entry: (card: EntryCard) => void = () => {};
    // The promise's executor runs at once, so entry already holds the real resolver before the
    // controller asks for the card.
    entryCard.mockReturnValueOnce(new Promise((resolve) => (entry = resolve)));
    controller.start();
    controller.begin();
    const redraws = vi.fn();
    // Subscribed after begin, so the count covers only notifications from disposal onwards.
    controller.subscribe(redraws);
    controller.dispose();
    stories[0].resolve([story(1)]);
    channels[0].resolve(live(true));
    entry(EntryCard.fromJson({ enabled: true, source: 'admin', story: { id: 4, title: 'قصة' } }));
    await vi.advanceTimersByTimeAsync(0);
    controller.reloadStoriesAndLive();
    expect(controller.state).toMatchObject({ stories: [], liveChannel: null, entryVisible: false });
    expect([stories.length, channels.length, redraws.mock.calls.length]).toEqual([1, 1, 0]);

    const shown = setUp();
    shown.controller.start();
    shown.controller.begin();
    // The card has to be showing first, as its hiding timer is what disposal must cancel; the
    // timer count of zero below proves that it did.
    await vi.advanceTimersByTimeAsync(0);
    expect(shown.controller.state.entryVisible).toBe(true);
    shown.controller.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });
});
