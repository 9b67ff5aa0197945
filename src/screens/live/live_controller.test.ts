/*
 * Drives `LiveController` through a fake service kit and a fake UI, with no network and no drawn
 * screen. A test opens a controller, settles the recorded requests by hand in the order it wants,
 * lets pending promises run with `flush`, then reads the controller's state or what the UI was
 * asked to do. Much of it concerns order: replies that arrive late, signals that come in bursts,
 * and votes that cross a refresh. Started controllers are collected in one list, which is emptied
 * after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ApiException } from '../../api/errors';
import { AppConfig } from '../../config';
import { LivePoll, PastEpisode } from '../../models/live';
import { messageBars } from '../../navigation/message_bar';
import { flush } from '../../test_support/flush';
import {
  fakeLiveServices,
  fakeLiveUi,
  hub,
  hubJson,
  SERVICE,
  votedPoll,
} from '../../test_support/live_test_kit';
import { hubShareText, LiveController, LiveTexts, pastEpisodeShareText } from './live_controller';

/**
 * Each controller made by `open` is kept here so that `afterEach` can dispose it, even when a test
 * fails halfway.
 */
const started: LiveController[] = [];

/**
 * `start` runs inside this call and, with the session loaded, sends the first request before
 * returning. A test that needs another session state must therefore set it on the kit first and
 * pass that kit in.
 */
function open(kit = fakeLiveServices(), ui = fakeLiveUi()) {
  const controller = new LiveController(kit.services, ui.ui);
  started.push(controller);
  controller.start();
  return { controller, kit, ui };
}

/** A hub opened and showing its first reply. */
async function opened(first: Record<string, unknown> = hubJson(), signedIn = false) {
  const kit = fakeLiveServices();
  // Set before `open`, because the first request already depends on it. It also decides whether a
  // vote is sent or meets the sign-in gate.
  kit.auth.isSignedIn = signedIn;
  const shown = open(kit);
  kit.answer(first);
  await flush();
  return shown;
}

afterEach(() => {
  // `splice(0)` hands over the controllers and empties the list in one step, so the next test
  // starts with none. Some tests dispose a controller themselves, so `dispose` has to bear a
  // second call.
  for (const controller of started.splice(0)) controller.dispose();
  messageBars.hide();
});

/**
 * Spread into `hubJson` to take the broadcast off air while leaving the rest of the hub alone. The
 * title stays, which lets the share tests show that a title by itself is not enough to be used.
 */
const offAir = { live: { title: 'سهرة الليلة', url: '', active: false } };

describe('fetching the hub', () => {
  it('waits for the stored session, then asks with the token only when signed in', async () => {
    const kit = fakeLiveServices();
    kit.auth.loaded = false;
    const { controller } = open(kit);
    await flush();
    // No request may leave before the session is read: it would go without the token of a user who
    // turns out to be signed in.
    expect(kit.fetches).toHaveLength(0);
    expect(controller.snapshot.waiting).toBe(true);

    kit.auth.set({ loaded: true, isSignedIn: true });
    await flush();
    expect(kit.fetches.map((fetch) => fetch.auth)).toEqual([true]);
  });

  it('asks anew when opened again while the last opening’s request is still on its way', async () => {
    const kit = fakeLiveServices();
    const first = open(kit);
    first.controller.dispose();
    const { controller } = open(kit);
    // The second controller sends its own request instead of joining the first one's. Reply 0,
    // with episode 13, belongs to the disposed controller and must leave the new one waiting;
    // reply 1 brings episode 14.
    expect(kit.fetches).toHaveLength(2);
    kit.answer(hubJson({ today: { id: 13 } }), 0);
    await flush();
    expect(controller.snapshot.waiting).toBe(true);
    kit.answer(hubJson(), 1);
    await flush();
    expect(controller.snapshot.data?.today?.id).toBe(14);
  });

  it('shows the first failure with a retry, and the retry loads again', async () => {
    const { controller, kit } = open();
    kit.fetches[0].reply.reject(new ApiException('تعذّر تحميل البث'));
    await flush();
    expect(controller.snapshot.failed).toBe(true);

    // Unlike a refresh, which keeps the hub on show, a reload after a failure goes back to the
    // waiting state.
    controller.reload();
    await flush();
    expect(controller.snapshot.waiting).toBe(true);
    kit.answer(hubJson());
    await flush();
    expect(controller.snapshot.data?.today?.id).toBe(14);
  });

  it('asks once at a time for a burst of live-status signals, and shows the reply that came last', async () => {
    const { controller, kit } = await opened(hubJson(offAir));
    // The opening made request 1. The first signal starts request 2, and the other 299 fold into a
    // single follow-up, request 3, sent once request 2 is answered. That last request is needed
    // because the status may have changed after request 2 was sent.
    for (let i = 0; i < 300; i++) kit.liveStatus();
    await flush();
    expect(kit.fetches).toHaveLength(2);
    kit.answer(hubJson(), 1);
    await flush();
    expect(controller.hub?.channel.live?.active).toBe(true);
    expect(kit.fetches).toHaveLength(3);
    kit.answer(hubJson(offAir), 2);
    await flush();
    expect(controller.hub?.channel.live?.active).toBe(false);
    expect(controller.player).toBeNull();
    expect(kit.fetches).toHaveLength(3);
  });

  it('re-fetches quietly when the user signs in or out, not when nothing changed', async () => {
    const { kit } = await opened();
    // `opened` left the user signed out, so this sets the same value again and the count stays at
    // 1. The two real changes that follow each send a request, the second without waiting for the
    // first to be answered.
    kit.auth.set({ isSignedIn: false });
    await flush();
    expect(kit.fetches).toHaveLength(1);
    kit.auth.set({ isSignedIn: true });
    await flush();
    kit.auth.set({ isSignedIn: false });
    await flush();
    expect(kit.fetches.map((fetch) => fetch.auth)).toEqual([false, true, false]);
  });

  it('shows a failed pull-to-refresh in an error bar and keeps the hub; a quiet refresh shows nothing', async () => {
    const { controller, kit, ui } = await opened();
    const pulled = controller.refresh();
    kit.fetches[1].reply.reject(new ApiException('لا يوجد اتصال'));
    // The promise resolves although the request failed: the error goes to the UI's messages and is
    // not thrown at the caller.
    await pulled;
    expect(ui.messages).toEqual([{ text: 'لا يوجد اتصال', isError: true }]);
    expect(controller.snapshot.data?.today?.id).toBe(14);

    const quiet = controller.refresh({ quiet: true });
    kit.fetches[2].reply.reject(new ApiException('لا يوجد اتصال'));
    await quiet;
    // Still 1, the message of the pulled refresh above; the quiet failure added none.
    expect(ui.messages).toHaveLength(1);
  });
});

describe('the broadcast player', () => {
  it('follows the channel: made on air with an embed address, kept for the same one, reloaded for another, released off air', async () => {
    const { controller, kit } = await opened();
    const first = controller.player;
    expect(first).toEqual({ url: `${SERVICE}/live/embed`, loads: 1 });

    // Each step starts from the state the previous one left. A new title with the same address
    // keeps `loads` at 1, and another address raises it to 2. Off air drops the player, so the
    // next one counts from 1 again and not 3. In the last step the address is gone, which is
    // enough to release the player.
    const steps: [Record<string, unknown>, number | null][] = [
      [hubJson({ live: { title: 'عنوان آخر', url: '', active: true }, today: null }), 1],
      [hubJson({ embed_url: `${SERVICE}/live/embed?v=2` }), 2],
      [hubJson(offAir), null],
      [hubJson(), 1],
      [hubJson({ embed_url: null }), null],
    ];
    for (const [reply, loads] of steps) {
      void controller.refresh({ quiet: true });
      kit.answer(reply);
      await flush();
      expect(controller.player?.loads ?? null).toBe(loads);
    }
  });

  it('is released while a past episode plays, and comes back after it only when still on air', async () => {
    const { controller, kit, ui } = await opened();
    const episode = controller.hub?.pastEpisodes[0] as PastEpisode;

    const watching = controller.watchPastEpisode(episode);
    // Checked before anything is awaited: the player must be gone by the time the episode opens,
    // not after it closes.
    expect(controller.player).toBeNull();
    expect(ui.watched.map((w) => [w.episodeId, w.title, w.videoUrl])).toEqual([
      [13, 'حلقة الدعوات', 'https://video.example/13'],
    ]);
    void controller.refresh({ quiet: true });
    kit.answer(hubJson({ embed_url: `${SERVICE}/live/embed?v=2` }));
    await flush();
    // The new hub is on air with a changed address, but while the episode is open a refresh may
    // not bring the player back.
    expect(controller.player).toBeNull();

    ui.watched[0].close();
    await watching;
    expect(controller.player).not.toBeNull();

    const again = controller.watchPastEpisode(episode);
    void controller.refresh({ quiet: true });
    // Off air arrives while the second viewing is open. Closing it must go by this latest hub, not
    // by the state from before the episode was opened.
    kit.answer(hubJson(offAir));
    await flush();
    ui.watched[1].close();
    await again;
    expect(controller.player).toBeNull();
  });
});

describe('the realtime poll', () => {
  const results = [
    { index: 0, label: 'نعم', percentage: 70 },
    { index: 1, label: 'لا', percentage: 30 },
  ];
  // A null `total` means the payload is ignored. Otherwise the total comes from the payload if it
  // is a whole number, also as text: '12' gives 12. A missing, wordy or fractional one, such as
  // 9.5, falls back to the 5 the poll already had, and to 0 when the poll had none.
  it.each([
    { name: 'no own vote yet', poll: { my_vote: null }, payload: { results, total_votes: 9 }, total: null },
    { name: 'empty results', poll: {}, payload: { results: [], total_votes: 9 }, total: null },
    { name: 'results that are not a list', poll: {}, payload: { results: 'x', total_votes: 9 }, total: null },
    { name: 'a valid payload', poll: {}, payload: { results, total_votes: 9 }, total: 9 },
    { name: 'the total as text', poll: {}, payload: { results, total_votes: '12' }, total: 12 },
    { name: 'no total', poll: {}, payload: { results }, total: 5 },
    { name: 'a total that is not a number', poll: {}, payload: { results, total_votes: 'كثير' }, total: 5 },
    { name: 'a fractional total', poll: {}, payload: { results, total_votes: 9.5 }, total: 5 },
    { name: 'no total anywhere', poll: { total_votes: null }, payload: { results }, total: 0 },
  ])(
    'with $name the bars take the payload and the total $total (none: ignored)',
    async ({ poll, payload, total }) => {
      const { controller, kit } = await opened(hubJson({ today: { id: 14, poll: votedPoll(poll) } }));
      const before = controller.hub?.today?.poll;
      kit.poll(14, payload);
      const after = controller.hub?.today?.poll;
      if (total === null) {
        // `toBe` compares identity: an ignored payload leaves the very same poll object in place,
        // not an equal copy.
        expect(after).toBe(before);
        return;
      }
      expect(after?.totalVotes).toBe(total);
      expect(after?.results?.map((result) => result.percentage)).toEqual([70, 30]);
      // The payload carries no vote of the user's own, so the one already in the poll must survive
      // the new bars.
      expect(after?.myVote).toBe(1);
    },
  );

  it('drops a payload once today’s episode has changed, and follows the new episode', async () => {
    const { controller, kit } = await opened(hubJson({ today: { id: 14, poll: votedPoll() } }));
    // Taken before the refresh, since the handler for episode 14 is removed with it. Calling it
    // later stands for a payload that was already on its way.
    const stale = kit.pollHandlers.get(14);
    void controller.refresh({ quiet: true });
    kit.answer(hubJson({ today: { id: 15, poll: votedPoll() } }));
    await flush();
    expect([...kit.pollHandlers.keys()]).toEqual([15]);
    stale?.({ results: [{ index: 0, label: 'نعم', percentage: 99 }] });
    // 40 is the share in the new episode's own poll; 99 here would mean that the old episode's
    // result had leaked into it.
    expect(controller.hub?.today?.poll?.results?.[0].percentage).toBe(40);

    void controller.refresh({ quiet: true });
    kit.answer(hubJson({ today: { id: 15 } }));
    await flush();
    expect(kit.pollHandlers.size).toBe(0);
  });
});

describe('voting', () => {
  it('opens the sign-in gate for a signed-out user and sends nothing', async () => {
    const { controller, kit, ui } = await opened();
    await controller.vote(controller.hub?.today as never, 0);
    expect(ui.gates).toEqual([LiveTexts.signInToVote]);
    expect(kit.votes).toHaveLength(0);
  });

  it('shows the votes at once and drops a refresh begun before the reply, which would show the options again', async () => {
    const { controller, kit, ui } = await opened(hubJson(), true);
    const voting = controller.vote(controller.hub?.today as never, 1);
    expect(controller.voting).toBe(true);
    void controller.refresh({ quiet: true }); // begun before the vote's reply, answered after it
    kit.votes[0].reply.resolve(LivePoll.fromJson(votedPoll()));
    await voting;
    kit.answer(hubJson(offAir), 1);
    await flush();

    expect(ui.messages).toEqual([{ text: LiveTexts.voted, isError: false }]);
    expect(controller.voting).toBe(false);
    expect(controller.hub?.today?.poll?.myVote).toBe(1);
    // Still on air, so the late off-air reply was dropped as a whole, not merged around the poll.
    expect(controller.hub?.channel.live?.active).toBe(true);
    // One refresh begun after the vote brings what the dropped one carried.
    expect(kit.fetches).toHaveLength(3);
    kit.answer(hubJson({ ...offAir, today: { id: 14, poll: votedPoll() } }));
    await flush();
    expect(controller.hub?.channel.live?.active).toBe(false);
  });

  it('keeps the returned poll out of a hub whose episode has changed meanwhile', async () => {
    const { controller, kit } = await opened(hubJson(), true);
    const episode = controller.hub?.today as never;
    const voting = controller.vote(episode, 0);
    void controller.refresh({ quiet: true });
    // Answered before the vote is, so this refresh is applied and the hub moves from episode 14 to
    // 15. The poll returned for 14 then has nowhere to go, and `myVote` stays null.
    kit.answer(hubJson({ today: { id: 15, poll: { options: ['أ', 'ب'] } } }));
    await flush();
    kit.votes[0].reply.resolve(LivePoll.fromJson(votedPoll()));
    await voting;
    expect(controller.hub?.today?.id).toBe(15);
    expect(controller.hub?.today?.poll?.myVote).toBeNull();
    expect(kit.fetches).toHaveLength(3);
  });

  // With 409, 404 and 400 the hub on show may be out of date, so one more request follows: 2 in
  // all. After a 500 the count stays at 1.
  it.each([
    [409, true],
    [404, true],
    [400, true],
    [500, false],
  ])('a refusal with status %i shows its message and refreshes quietly: %s', async (status, refreshes) => {
    const { controller, kit, ui } = await opened(hubJson(), true);
    const voting = controller.vote(controller.hub?.today as never, 0);
    kit.votes[0].reply.reject(new ApiException('شاركت من قبل', status));
    await flush();
    expect(ui.messages).toEqual([{ text: 'شاركت من قبل', isError: true }]);
    expect(kit.fetches).toHaveLength(refreshes ? 2 : 1);
    if (refreshes) {
      // The vote is not over until the refresh is answered, so the old options cannot be used in
      // between. Without the answer below, `await voting` would never settle.
      expect(controller.voting).toBe(true);
      kit.answer(hubJson({ today: { id: 14, poll: votedPoll() } }));
    }
    await voting;
    expect(controller.voting).toBe(false);
  });

  it('sends one vote at a time', async () => {
    const { controller, kit } = await opened(hubJson(), true);
    const today = controller.hub?.today as never;
    void controller.vote(today, 0);
    void controller.vote(today, 1);
    // The second vote, made while the first is unanswered, is discarded and not queued.
    expect(kit.votes.map((vote) => vote.option)).toEqual([0]);
  });
});

describe('outside links', () => {
  // Only a web address is opened as it stands. A script, an intent or an empty address gives way
  // to the service's own `/live/go` page.
  it.each([
    {
      name: 'a web broadcast address',
      url: 'https://video.example/live',
      opens: 'https://video.example/live',
    },
    { name: 'a script address', url: 'javascript:alert(1)', opens: `${SERVICE}/live/go` },
    { name: 'an intent address', url: 'intent://x#Intent;end', opens: `${SERVICE}/live/go` },
    { name: 'no address', url: '', opens: `${SERVICE}/live/go` },
  ])('"افتح في يوتيوب" with $name opens $opens', async ({ url, opens }) => {
    const { controller, ui } = await opened(hubJson({ live: { title: 'س', url, active: true } }));
    await controller.openBroadcastOutside();
    expect(ui.opened).toEqual([opens]);
  });

  it.each([
    ['https://video.example/@channel', 'https://video.example/@channel'],
    ['file:///sdcard/x', null],
    ['intent://x#Intent;end', null],
  ])('offers the channel %s as %s', async (channel, shown) => {
    const { controller } = await opened(hubJson({ ...offAir, live_channel_url: channel }));
    expect(controller.channelAddress).toBe(shown);
  });

  it('refuses a past episode’s non-web video address with its failure text', async () => {
    const { controller, ui } = await opened();
    const episode = PastEpisode.fromJson({ id: 3, title: 'ح', video_url: 'file:///x.mp4' });
    await controller.openPastEpisodeOutside(episode);
    expect(ui.opened).toEqual([]);
    // This failure text arrives through the shared message bar, not through the fake UI's
    // messages, which is why `afterEach` hides the bar.
    expect(messageBars.current.value?.text).toBe(LiveTexts.youtubeFailed);
  });
});

describe('shares', () => {
  // The broadcast's title is used only when it is on air and not empty; otherwise the general
  // title stands in. The hub's own share link wins over the service's `/live` page, and before a
  // hub has loaded the configured base address is used.
  it.each([
    { name: 'no hub yet', hub: null, text: `${LiveTexts.hubShareTitle}\n${AppConfig.resolveApiBase()}/live` },
    { name: 'a broadcast on air', hub: hub(), text: `سهرة الليلة\n${SERVICE}/live` },
    { name: 'a broadcast off air', hub: hub(offAir), text: `${LiveTexts.hubShareTitle}\n${SERVICE}/live` },
    {
      name: 'an untitled broadcast and its own link',
      hub: hub({ live: { title: '', active: true }, share_url: 'https://share.example/l' }),
      text: `${LiveTexts.hubShareTitle}\nhttps://share.example/l`,
    },
  ])('shares the hub with $name', ({ hub: shown, text }) => {
    expect(hubShareText(shown)).toBe(text);
  });

  // The share link comes before the video address. With neither there is no text, and the null
  // leads to the error message tested below.
  it.each([
    { episode: { title: 'ح', share_url: 'https://s/1', video_url: 'https://v/1' }, text: 'ح\nhttps://s/1' },
    { episode: { title: '', video_url: 'https://v/1' }, text: `${LiveTexts.episodeShareTitle}\nhttps://v/1` },
    { episode: { title: 'ح' }, text: null },
  ])('shares the past episode $episode as $text', ({ episode, text }) => {
    expect(pastEpisodeShareText(PastEpisode.fromJson({ id: 1, ...episode }))).toBe(text);
  });

  it('tells the user a past episode without a link cannot be shared', async () => {
    const { controller, ui } = await opened();
    await controller.sharePastEpisode(PastEpisode.fromJson({ id: 1, title: 'ح' }));
    expect(ui.shared).toEqual([]);
    expect(ui.messages).toEqual([{ text: LiveTexts.noEpisodeLink, isError: true }]);
    await controller.share();
    expect(ui.shared).toEqual([`سهرة الليلة\n${SERVICE}/live`]);
  });
});

describe('leaving the hub', () => {
  it('stops listening and applies nothing that arrives later', async () => {
    const { controller, kit } = await opened(hubJson({ today: { id: 14, poll: votedPoll() } }));
    void controller.refresh({ quiet: true });
    controller.dispose();
    expect(controller.player).toBeNull();
    expect(kit.pollHandlers.size).toBe(0);
    kit.answer(hubJson(offAir));
    kit.liveStatus();
    await flush();
    // The off-air reply came after `dispose`, so the last hub applied before leaving still stands.
    expect(controller.hub?.channel.live?.active).toBe(true);
    // The opening and the refresh make 2; the live-status signal after `dispose` adds none.
    expect(kit.fetches).toHaveLength(2);
  });
});
