// @vitest-environment node
import { io as connect } from 'socket.io-client';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { adminToken, userToken } from './fixtures.ts';
import { pollResults } from './routes/live.ts';
import { todayEpisodeId } from './seed/live.ts';
import { type FakeService, startFakeService } from './server.ts';
import { control } from './test_helpers.ts';

let service: FakeService;
beforeAll(async () => {
  // Port 0 lets the operating system pick a free port, so the tests reach the service through
  // service.url instead of a fixed address.
  service = await startFakeService({ port: 0 });
});
afterAll(async () => {
  await service.close();
});
beforeEach(async () => {
  // The tests share one running service, so votes outlast a test unless they are reset; a leftover
  // vote by the ordinary user would turn the next test's 200 into a 409.
  await control(service, 'reset', {});
});

type Poll = { my_vote: number | null; results?: { percentage: number }[]; total_votes?: number };

async function hubPoll(token?: string): Promise<Poll> {
  // Without a token the header is left out altogether, which reads the hub as a guest.
  const headers: Record<string, string> = token === undefined ? {} : { authorization: `Bearer ${token}` };
  const hub = await (await fetch(`${service.url}/api/live/hub`, { headers })).json();
  return hub.today.poll;
}

/**
 * The option is typed unknown so that a test can send text or an index the poll doesn't have.
 */
async function vote(option: unknown, token: string, episodeId = todayEpisodeId) {
  const response = await fetch(`${service.url}/api/live/episodes/${episodeId}/vote`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify({ option_index: option }),
  });
  return { status: response.status, body: await response.json() };
}

describe('poll results', () => {
  // Shares must add up to 100 whenever there are votes. Three equal counts give 33.33 each, which
  // rounds down to 99 in total, so the first takes the spare point and becomes 34. With no votes
  // the shares stay 0 instead of dividing by zero.
  it.each([
    [
      [1, 1, 1],
      [34, 33, 33],
    ],
    [
      [2, 1, 0],
      [67, 33, 0],
    ],
    [
      [0, 0],
      [0, 0],
    ],
    [
      [41, 27, 19, 5],
      [45, 29, 21, 5],
    ],
  ])('turns the counts %j into whole percentages %j', (counts, percentages) => {
    const labels = counts.map((_, index) => `خيار ${index}`);
    expect(pollResults(labels, counts).map((result) => result.percentage)).toEqual(percentages);
  });
});

describe('voting on today’s poll', () => {
  it('takes one vote per user, shows results only to voters, and pushes them on the poll channel', async () => {
    const socket = connect(service.url, { transports: ['websocket'], reconnection: false });
    await new Promise<void>((connected) => socket.once('connect', () => connected()));
    // The listener is in place before the vote is sent, because the push can arrive before the
    // vote's own reply and would then be missed.
    const pushed = new Promise<{ total_votes: number }>((received) =>
      socket.once(`live_poll_${todayEpisodeId}`, received),
    );
    try {
      const before = await hubPoll(userToken);
      expect(before).toMatchObject({ my_vote: null });
      expect(before.results).toBeUndefined();

      const first = await vote(1, userToken);
      expect(first.status).toBe(200);
      // The total of 93 includes this vote, so the poll stood at 92 after the reset; the
      // administrator's vote below makes it 94.
      expect(first.body.poll).toMatchObject({ my_vote: 1, total_votes: 93 });
      expect((await pushed).total_votes).toBe(93);

      const second = await vote(0, userToken);
      expect(second.status).toBe(409);
      // The range is the Arabic Unicode block, so the check asks for an Arabic message without
      // fixing its wording.
      expect(second.body.message).toMatch(/[\u0600-\u06FF]/);
      // The refused vote for option 0 must not replace the first choice, nor open the results to
      // someone who hasn't voted.
      expect((await hubPoll(userToken)).my_vote).toBe(1);
      expect((await hubPoll(adminToken)).results).toBeUndefined();
      expect((await hubPoll()).my_vote).toBeNull();

      expect((await vote(2, adminToken)).body.poll.total_votes).toBe(94);
    } finally {
      socket.disconnect();
    }
  });

  // The poll has four options, so index 4 is the first one out of range. The text '1' would name a
  // valid option if the service converted it, and must be refused all the same.
  it.each([
    ['an option out of range', 4, todayEpisodeId, 400],
    ['an option given as text', '1', todayEpisodeId, 400],
    ['a past episode', 0, 13, 400],
    ['an unknown episode', 0, 999, 404],
  ])('refuses a vote for %s', async (_name, option, episodeId, status) => {
    expect((await vote(option, userToken, episodeId)).status).toBe(status);
  });
});

describe('the live control', () => {
  it('removes and restores today’s poll and sets the channel’s and the broadcast’s addresses as given', async () => {
    const hub = async () => (await fetch(`${service.url}/api/live/hub`)).json();
    await control(service, 'live', { poll: false, channelUrl: 'intent://x#Intent;end', broadcastUrl: null });
    const changed = await hub();
    expect(changed.today.poll).toBeNull();
    expect(changed.live_channel_url).toBe('intent://x#Intent;end');
    expect(changed.profile_url).toBeNull();
    expect(changed.live.url).toBe('');
    // With the poll removed, today's episode still exists, so a vote gets 400 and not the 404 of
    // an unknown episode.
    expect((await vote(0, userToken)).status).toBe(400);

    await control(service, 'live', { poll: true });
    expect((await hub()).today.poll.options).toHaveLength(4);
  });
});
