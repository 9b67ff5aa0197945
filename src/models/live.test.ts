/*
 * Checks how the live models turn loosely typed JSON into frozen records, and how copies replace
 * one part while keeping the rest. Each case feeds literal objects to a fromJson or to
 * parseLivePollResults and compares the fields that come out, so the expectations also pin the
 * coercions imported from ./json. No state is shared between cases.
 */
import { LiveChannel, LiveHub, LivePoll, parseLivePollResults } from './live';

describe('LiveHub.fromJson', () => {
  it('keeps a previous poll only with results, a poll only with options and past episodes with an id', () => {
    const hub = LiveHub.fromJson({
      live_channel_url: 'https://live.example/channel',
      today: { id: '8', topic: 'الأعراس', poll: { question: ' من؟ ', options: [] } },
      previous: { poll_question: 'أمس', results: [] },
      past_episodes: [{ id: 0 }, { id: 'abc' }, { id: 5, title: ' حلقة ' }, 'x', { id: 4.5 }],
    });
    // Channel keys sit at the top level of the hub reply, because LiveHub.fromJson hands its whole
    // object to LiveChannel.fromJson.
    expect(hub.channel.channelUrl).toBe('https://live.example/channel');
    expect(hub.today?.id).toBe(8);
    expect(hub.today?.poll).toBeNull();
    expect(hub.previous).toBeNull();
    // Ids are converted before the id >= 1 filter: 0 stays 0 and 'abc' becomes 0, so both go,
    // while 4.5 rounds to 5 and stays. The string 'x' is no object and is skipped. Equal ids are
    // not merged.
    expect(hub.pastEpisodes.map((e) => [e.id, e.title])).toEqual([
      [5, 'حلقة'],
      [5, ''],
    ]);
  });

  it('reads a previous poll with results and today without an episode', () => {
    const hub = LiveHub.fromJson({
      today: 'soon',
      previous: {
        poll_question: 'أمس',
        results: [{ index: 1, label: 'نعم', percentage: 66.5 }],
        total_votes: '12',
      },
    });
    expect(hub.today).toBeNull();
    expect(hub.previous).toMatchObject({ question: 'أمس', totalVotes: 12 });
    // 66.5 rounds up to the whole number 67.
    expect(hub.previous?.results[0]).toMatchObject({ index: 1, label: 'نعم', percentage: 67 });
  });

  it('falls back to the profile address when the channel address is blank', () => {
    expect(LiveChannel.fromJson({ live_channel_url: ' ', profile_url: 'p' }).channelUrl).toBe('p');
    expect(LiveChannel.fromJson({ live: { title: ' بث ', active: true } }).live).toMatchObject({
      title: 'بث',
      active: true,
    });
  });
});

describe('LivePoll', () => {
  it('has no results until a list is sent, and an empty list when an empty one is', () => {
    // Null means no results were sent; an empty list means they were sent but hold nothing.
    expect(LivePoll.fromJson({ options: ['أ'] }).results).toBeNull();
    expect(LivePoll.fromJson({ options: ['أ'], results: [] }).results).toEqual([]);
    expect(LivePoll.fromJson({ options: ['أ', null, 2], my_vote: 1.6 })).toMatchObject({
      options: ['أ', '2'],
      myVote: 2,
    });
  });

  it('replaces results and total through the hub copies, keeping the rest', () => {
    const hub = LiveHub.fromJson({
      today: { id: 3, poll: { question: 'من؟', options: ['أ', 'ب'], my_vote: 0 } },
    });
    const poll = hub.today?.poll?.withResults({
      results: parseLivePollResults([{ index: 0, percentage: 100 }, 7]),
      totalVotes: 1,
    });
    // A vote of 0 is the first option, so it must not turn into null.
    expect(poll).toMatchObject({ question: 'من؟', options: ['أ', 'ب'], myVote: 0, totalVotes: 1 });
    // The bare 7 is dropped.
    expect(poll?.results).toHaveLength(1);
    const updated = hub.copyWith({ today: hub.today?.copyWith({ poll: poll ?? null }) ?? null });
    expect(updated.today?.poll?.totalVotes).toBe(1);
    // The copy reuses the same channel object, hence toBe.
    expect(updated.channel).toBe(hub.channel);
    expect(hub.today?.poll?.totalVotes).toBeNull();
    expect(hub.copyWith({ today: null }).today).toBeNull();
  });

  it('parses realtime results only from a list', () => {
    expect(parseLivePollResults({ index: 0 })).toEqual([]);
    // An empty object still counts as a result.
    expect(parseLivePollResults([{}])[0]).toMatchObject({ index: 0, label: '', percentage: 0 });
  });
});
