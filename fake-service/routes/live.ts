/*
 * Serves a live programme out of one in-memory `state.live` object: JSON for the app, small HTML
 * pages for browsers, and a control endpoint that edits the same object. A vote goes into a map
 * kept per episode and is then tallied over the poll's seeded counts, turned into percentages,
 * pushed over the realtime channel and returned to the voter. The JSON answers and the embed and
 * go pages read the state afresh per request, so a control change shows in the next answer. The
 * control handler must note the old on-air flag before it writes, because the announcement depends
 * on the change from off to on.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { RouteModule, ServiceContext } from '../context.ts';
import { requireUser, userForRequest } from '../domain/auth.ts';
import { absoluteUrl, serviceOrigin } from '../domain/media_urls.ts';
import { failure } from '../domain/replies.ts';
import { bodyOf, nextId, pathId } from '../domain/request_fields.ts';
import type { FakeState } from '../domain/state.ts';
import { emitRealtime } from '../realtime.ts';
import { type FakeLive, type FakePoll, seedLive } from '../seed/live.ts';
import type { FakeBroadcast } from '../seed/notifications.ts';

/**
 * Texts shown to the user by the vote endpoint; they travel inside the JSON replies, with the HTTP
 * status telling the failures apart.
 */
const liveMessages = {
  noEpisode: 'الحلقة غير موجودة',
  pollClosed: 'انتهى النقاش في هذه الحلقة',
  badOption: 'اختر أحد الخيارات المعروضة',
  alreadyVoted: 'شاركت في نقاش اليوم من قبل — لكل مستخدم صوت واحد',
  voted: 'تم تسجيل صوتك',
} as const;

/** One option's share of the votes, as the app reads it. */
export type PollResult = { index: number; label: string; percentage: number };

/**
 * Whole percentages of the votes per option that add up to 100 (largest remainders get the
 * leftover points), or all zero when nobody voted.
 */
export function pollResults(options: readonly string[], counts: readonly number[]): PollResult[] {
  // This local total hides the module's `total` function inside `pollResults`.
  const total = counts.reduce((sum, count) => sum + count, 0);
  // A count missing for an option is taken as 0, and the zero total is caught here because
  // dividing by it would give NaN for every option.
  const exact = options.map((_, index) => (total === 0 ? 0 : ((counts[index] ?? 0) * 100) / total));
  const shares = exact.map(Math.floor);
  // Rounding down can only lose points, so what is left to reach 100 is handed out below. Votes of
  // 1, 1 and 1 give 33.33 each, shares of 33, 33 and 33, and 1 point left.
  let left = total === 0 ? 0 : 100 - shares.reduce((sum, share) => sum + share, 0);
  // Equal remainders are settled by the lower index, so the same votes give the same percentages
  // each time. In the 1, 1, 1 case the first option gets the spare point and the result is 34, 33,
  // 33.
  const byRemainder = exact
    .map((value, index) => ({ index, remainder: value - Math.floor(value) }))
    .sort((a, b) => b.remainder - a.remainder || a.index - b.index);
  for (const { index } of byRemainder) {
    if (left <= 0) break;
    shares[index] += 1;
    left -= 1;
  }
  return options.map((label, index) => ({ index, label, percentage: shares[index] }));
}

/**
 * Maps user id to the chosen option index for one episode. The map is created and stored on first
 * use, even when the caller only reads, so a later `set` on the returned map lands in the shared
 * state.
 */
function votesOf(live: FakeLive, episodeId: number): Map<number, number> {
  let votes = live.votes.get(episodeId);
  if (votes === undefined) {
    votes = new Map();
    live.votes.set(episodeId, votes);
  }
  return votes;
}

/**
 * Tallies votes per option: the seeded numbers plus one for each user's stored choice. Seeded 3
 * and 1 with one user on option 1 give 3 and 2.
 */
function counts(poll: FakePoll, votes: Map<number, number>): number[] {
  // The copy matters: adding to `poll.seededVotes` itself would count the same user votes again on
  // each call.
  const counted = [...poll.seededVotes];
  for (const option of votes.values()) counted[option] = (counted[option] ?? 0) + 1;
  return counted;
}

/**
 * Gives 0 for an empty list, since the reduction starts from 0.
 */
function total(values: readonly number[]): number {
  return values.reduce((sum, value) => sum + value, 0);
}

/** Today's poll as one user sees it: results only once that user has voted. */
function pollFor(live: FakeLive, userId: number | null): Record<string, unknown> | null {
  const poll = live.today.poll;
  if (poll === null) return null;
  const votes = votesOf(live, live.today.id);
  // A visitor without an account counts as not having voted, so they get the question and options
  // but no results.
  const myVote = userId === null ? undefined : votes.get(userId);
  const shown: Record<string, unknown> = {
    question: poll.question,
    options: poll.options,
    my_vote: myVote ?? null,
  };
  // Compared with undefined and not by truthiness, because option 0 is a valid vote. The two
  // result keys are left out entirely until then, while `my_vote` is present as null.
  if (myVote !== undefined) {
    const counted = counts(poll, votes);
    shown.results = pollResults(poll.options, counted);
    shown.total_votes = total(counted);
  }
  return shown;
}

/**
 * Builds the channel fields that both `/api/live` and the hub spread into the top level of their
 * answers, so a key added here appears in both. `embed_url` is null while embedding is switched
 * off, and otherwise points at this service's own `/live/embed` page.
 */
function channelJson(live: FakeLive, request: FastifyRequest): Record<string, unknown> {
  const { channel } = live;
  return {
    live_channel_url: channel.live_channel_url,
    profile_url: channel.profile_url,
    embed_url: channel.embeddable ? `${serviceOrigin(request)}/live/embed` : null,
    live: { ...channel.live },
  };
}

/**
 * Uses `userForRequest` and not `requireUser`, so the hub also answers visitors who are not signed
 * in. The previous poll is stored as finished counts and goes straight to `pollResults`, while
 * today's passes through `pollFor`, which hides results from those who have not voted. Stored
 * share addresses are made absolute against the origin of the current request.
 */
function hubJson(state: FakeState, request: FastifyRequest): Record<string, unknown> {
  const { live } = state;
  const user = userForRequest(state, request);
  const origin = serviceOrigin(request);
  return {
    success: true,
    ...channelJson(live, request),
    today: {
      id: live.today.id,
      date: live.today.date,
      topic: live.today.topic,
      episode_question: live.today.episode_question,
      poll: pollFor(live, user?.id ?? null),
    },
    previous: {
      poll_question: live.previous.poll_question,
      results: pollResults(live.previous.options, live.previous.votes),
      total_votes: total(live.previous.votes),
    },
    share_url: `${origin}/live`,
    past_episodes: live.pastEpisodes.map((episode) => ({
      ...episode,
      share_url: absoluteUrl(origin, episode.share_url),
      share_image_url: absoluteUrl(origin, episode.share_image_url),
    })),
  };
}

/**
 * Turns the five characters that have meaning in HTML into numeric references, for example `<`
 * into `&#60;`. The single pass keeps the ampersands it writes from being escaped again. Titles
 * need this because the control endpoint accepts free text for them.
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);
}

/** A small dark page with a title and a placeholder player, using nothing from outside. */
function livePage(reply: FastifyReply, title: string, note: string, status = 200): FastifyReply {
  const html = `<!doctype html>
<html lang="ar" dir="rtl">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
html, body { margin: 0; height: 100%; background: #0b0b0f; color: #f2f2f2; font-family: sans-serif; }
main { min-height: 100%; display: flex; flex-direction: column; align-items: center; justify-content: center; gap: 12px; padding: 16px; box-sizing: border-box; text-align: center; }
.player { width: min(100%, 640px); aspect-ratio: 16 / 9; background: #000; border: 1px solid #333; border-radius: 8px; display: flex; align-items: center; justify-content: center; font-size: 48px; color: #d4af37; }
h1 { font-size: 18px; margin: 0; }
p { margin: 0; color: #aaa; font-size: 14px; }
</style>
</head>
<body>
<main>
<div class="player" role="img" aria-label="مشغّل البث">&#9654;</div>
<h1>${escapeHtml(title)}</h1>
<p>${escapeHtml(note)}</p>
</main>
</body>
</html>
`;
  // The policy blocks every load except inline styles, so a script, image or external stylesheet
  // added to the page above would not work unless this header changes too.
  return reply
    .code(status)
    .type('text/html; charset=utf-8')
    .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
    .send(html);
}

/**
 * Tells every app that the broadcast changed; a broadcast that has just begun is also announced
 * to everyone as a system broadcast, kept with the others for the notification bell.
 */
async function announceLiveStatus({ state, io }: ServiceContext, wasActive: boolean): Promise<void> {
  // Reads the state as it is now, so callers must apply their changes first and pass the flag they
  // saved beforehand.
  const { active, title } = state.live.channel.live;
  await emitRealtime(io, 'live_status', { active });
  // `live_status` goes out on each call, even when only the title changed. The announcement below
  // needs a move from off to on, so sending `active: true` twice creates one broadcast.
  if (!active || wasActive) return;
  const broadcast: FakeBroadcast = {
    id: nextId(state.broadcasts),
    title: 'البث المباشر',
    body: `بدأ البث المباشر الآن: ${title}`,
    tone: 'info',
    event_id: null,
    created_at: new Date().toISOString(),
    read_by: [],
    dismissed_by: [],
  };
  // Stored before it is emitted, so an app that reloads its notifications on hearing the event
  // already finds the broadcast there.
  state.broadcasts.push(broadcast);
  await emitRealtime(io, 'system_broadcast', {
    broadcast_id: broadcast.id,
    type: 'broadcast',
    title: broadcast.title,
    body: broadcast.body,
    message: broadcast.body,
    tone: broadcast.tone,
    created_at: broadcast.created_at,
  });
}

/**
 * The live programme: the channel, the hub with today's episode and its poll, one vote per user
 * with results pushed on "live_poll_<episode id>", the web pages of the player, and
 * `POST /__control/live` for tests to put a broadcast on or off air, rename it, offer or withhold
 * the embedded player, open or remove today's poll and change the channel's and the broadcast's
 * addresses (any text, so the app's handling of non-web addresses can be tried).
 */
export const liveRoutes: RouteModule = (app, context) => {
  const { state, io } = context;
  app.get('/api/live', async (request) => ({ success: true, ...channelJson(state.live, request) }));

  app.get('/api/live/hub', async (request) => hubJson(state, request));

  app.post('/api/live/episodes/:id/vote', async (request, reply) => {
    const user = requireUser(state, request, reply);
    // Returning `reply` tells Fastify that the response is handled through it and not through the
    // handler's return value.
    if (user === null) return reply;
    const { live } = state;
    const id = pathId(request);
    // Separates the two refusals: an id that belongs to no episode gets 404, while a past episode,
    // or today's with its poll removed, gets 400 as closed.
    const isPast = live.pastEpisodes.some((episode) => episode.id === id);
    if (id === null || (id !== live.today.id && !isPast)) {
      return reply.code(404).send(failure(liveMessages.noEpisode));
    }
    const poll = live.today.poll;
    if (isPast || poll === null) return reply.code(400).send(failure(liveMessages.pollClosed));
    const option = bodyOf(request).option_index;
    // Accepts whole numbers from 0 up to one less than the number of options, so 0, 1 and 2 for
    // three options. A numeric string such as "1" is refused. The tally uses this value as an
    // array index, so nothing else may reach the map.
    if (
      typeof option !== 'number' ||
      !Number.isInteger(option) ||
      option < 0 ||
      option >= poll.options.length
    ) {
      return reply.code(400).send(failure(liveMessages.badOption));
    }
    const votes = votesOf(live, id);
    // There is no await between this check and the `set`, so two requests from one user arriving
    // together cannot both be counted.
    if (votes.has(user.id)) return reply.code(409).send(failure(liveMessages.alreadyVoted));
    votes.set(user.id, option);
    const counted = counts(poll, votes);
    // The event carries only the tally and no hint of who voted; its name includes the episode id,
    // so listeners follow a single episode.
    await emitRealtime(io, `live_poll_${id}`, {
      episode_id: id,
      results: pollResults(poll.options, counted),
      total_votes: total(counted),
    });
    // Run after the vote is stored, so `pollFor` now includes the results for this user.
    return { success: true, message: liveMessages.voted, poll: pollFor(live, user.id) };
  });

  app.get('/live', async (_request, reply) =>
    livePage(reply, 'البث المباشر — مناسبات الوسفان', 'تابع البث ونقاش اليوم من التطبيق'),
  );

  app.get('/live/embed', async (_request, reply) => {
    const broadcast = state.live.channel.live;
    return broadcast.active
      ? livePage(reply, broadcast.title, 'البث مباشر الآن')
      : livePage(reply, 'لا يوجد بث الآن', 'سيظهر البث هنا عند بدئه');
  });

  app.get('/live/go', async (_request, reply) => {
    const broadcast = state.live.channel.live;
    return livePage(reply, broadcast.active ? broadcast.title : 'لا يوجد بث الآن', 'صفحة البث المباشر');
  });

  // The page and its embed address give the same answer for a past episode.
  app.get('/live/e/:id', async (request, reply) => pastEpisodePage(state, request, reply));
  app.get('/live/e/:id/embed', async (request, reply) => pastEpisodePage(state, request, reply));

  app.post('/__control/live', async (request, reply) => {
    const body = bodyOf(request);
    // All fields are checked before the first one is written, so a refused request leaves the
    // state untouched.
    if (body.active !== undefined && typeof body.active !== 'boolean') {
      return reply.code(400).send(failure('«active» يجب أن يكون true أو false'));
    }
    if (body.title !== undefined && typeof body.title !== 'string') {
      return reply.code(400).send(failure('«title» يجب أن يكون نصاً'));
    }
    if (body.embeddable !== undefined && typeof body.embeddable !== 'boolean') {
      return reply.code(400).send(failure('«embeddable» يجب أن يكون true أو false'));
    }
    if (body.poll !== undefined && typeof body.poll !== 'boolean') {
      return reply.code(400).send(failure('«poll» يجب أن يكون true أو false'));
    }
    for (const name of ['channelUrl', 'broadcastUrl'] as const) {
      if (body[name] !== undefined && body[name] !== null && typeof body[name] !== 'string') {
        return reply.code(400).send(failure(`«${name}» يجب أن يكون نصاً أو null`));
      }
    }
    const { channel, today } = state.live;
    // Must be read before the next line overwrites it; otherwise a broadcast going on air would
    // never look new to `announceLiveStatus`.
    const wasActive = channel.live.active;
    // An omitted field keeps its present value, so a test can change one thing at a time.
    if (typeof body.active === 'boolean') channel.live.active = body.active;
    if (typeof body.title === 'string') channel.live.title = body.title;
    if (typeof body.embeddable === 'boolean') channel.embeddable = body.embeddable;
    if (body.poll === false) today.poll = null;
    // Takes a fresh seeded poll only when none is open, leaving an open one alone. Votes live in a
    // separate map that is not cleared here, so closing and reopening the poll keeps the votes
    // already cast for the episode.
    if (body.poll === true) today.poll ??= seedLive().today.poll;
    // Tests against undefined because null is a meaningful value here: it removes the address. The
    // cast relies on the loop above having refused other types.
    if (body.channelUrl !== undefined) {
      channel.live_channel_url = body.channelUrl as string | null;
      channel.profile_url = null;
    }
    if (body.broadcastUrl !== undefined) channel.live.url = (body.broadcastUrl as string | null) ?? '';
    await announceLiveStatus(context, wasActive);
    return { success: true };
  });
};

/**
 * Answers with an HTML page even when nothing is found, using status 404, since browsers open
 * these addresses directly. An unusable id is null and matches no episode.
 */
function pastEpisodePage(state: FakeState, request: FastifyRequest, reply: FastifyReply): FastifyReply {
  const id = pathId(request);
  const episode = state.live.pastEpisodes.find((candidate) => candidate.id === id);
  if (episode === undefined) return livePage(reply, 'الحلقة غير موجودة', 'ربما حُذفت هذه الحلقة', 404);
  return livePage(reply, episode.title, `حلقة ${episode.date}`);
}
