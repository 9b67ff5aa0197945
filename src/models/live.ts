import {
  isJsonObject,
  objectOf,
  toFlag,
  toLiveInt,
  toObjectList,
  toOptionalText,
  toText,
  toTextList,
} from './json';
import type { RecordFields } from './record_fields';

/** A broadcast running on the live channel. */
export class LiveBroadcast {
  declare readonly title: string;
  declare readonly url: string;
  declare readonly active: boolean;

  constructor(fields: RecordFields<LiveBroadcast>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /** Reads one broadcast; never throws. */
  static fromJson(json: unknown): LiveBroadcast {
    const o = objectOf(json);
    return new LiveBroadcast({ title: toText(o.title).trim(), url: toText(o.url), active: toFlag(o.active) });
  }
}

/** The live channel's state, shown as a tile in the feed and at the top of the live hub. */
export class LiveChannel {
  declare readonly channelUrl: string | null;
  declare readonly live: LiveBroadcast | null;
  declare readonly embedUrl: string | null;

  constructor(fields: RecordFields<LiveChannel>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /** Reads the channel; the profile address stands in when no channel address is set. Never throws. */
  static fromJson(json: unknown): LiveChannel {
    const o = objectOf(json);
    return new LiveChannel({
      channelUrl: toOptionalText(o.live_channel_url) ?? toOptionalText(o.profile_url),
      live: isJsonObject(o.live) ? LiveBroadcast.fromJson(o.live) : null,
      embedUrl: toOptionalText(o.embed_url),
    });
  }
}

/** One option's share of a poll's votes. */
export class LivePollResult {
  /** The option's index in the poll's options. */
  declare readonly index: number;
  declare readonly label: string;
  declare readonly percentage: number;

  constructor(fields: RecordFields<LivePollResult>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /** Reads one result; never throws. */
  static fromJson(json: unknown): LivePollResult {
    const o = objectOf(json);
    return new LivePollResult({
      index: toLiveInt(o.index) ?? 0,
      label: toText(o.label),
      percentage: toLiveInt(o.percentage) ?? 0,
    });
  }
}

/** A poll's results from a reply or a realtime update: the object items of a list, in order; empty for anything else. */
export function parseLivePollResults(value: unknown): LivePollResult[] {
  return toObjectList(value, LivePollResult.fromJson);
}

/** Today's poll: question, options, the user's own vote and, once there are any, the results. */
export class LivePoll {
  declare readonly question: string;
  declare readonly options: readonly string[];
  /** The index of the user's own choice. */
  declare readonly myVote: number | null;
  /** None while no results have been sent. */
  declare readonly results: readonly LivePollResult[] | null;
  declare readonly totalVotes: number | null;

  constructor(fields: RecordFields<LivePoll>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /** Reads one poll; never throws. */
  static fromJson(json: unknown): LivePoll {
    const o = objectOf(json);
    return new LivePoll({
      question: toText(o.question).trim(),
      options: toTextList(o.options),
      myVote: toLiveInt(o.my_vote),
      results: Array.isArray(o.results) ? parseLivePollResults(o.results) : null,
      totalVotes: toLiveInt(o.total_votes),
    });
  }

  /** This poll with new results and vote total; question, options and own vote kept. */
  withResults(changes: { results: readonly LivePollResult[] | null; totalVotes: number | null }): LivePoll {
    return new LivePoll({ ...this, results: changes.results, totalVotes: changes.totalVotes });
  }
}

/** Today's episode of the live programme, with its poll when it has one. */
export class LiveEpisode {
  declare readonly id: number;
  declare readonly date: string | null;
  declare readonly topic: string | null;
  declare readonly episodeQuestion: string | null;
  /** None when the episode has no poll with at least one option. */
  declare readonly poll: LivePoll | null;

  constructor(fields: RecordFields<LiveEpisode>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /** Reads one episode; never throws. */
  static fromJson(json: unknown): LiveEpisode {
    const o = objectOf(json);
    const poll = isJsonObject(o.poll) ? LivePoll.fromJson(o.poll) : null;
    return new LiveEpisode({
      id: toLiveInt(o.id) ?? 0,
      date: toOptionalText(o.date),
      topic: toOptionalText(o.topic),
      episodeQuestion: toOptionalText(o.episode_question),
      poll: poll !== null && poll.options.length > 0 ? poll : null,
    });
  }

  /** This episode with its poll replaced. */
  copyWith(changes: { poll: LivePoll | null }): LiveEpisode {
    return new LiveEpisode({ ...this, poll: changes.poll });
  }
}

/** An earlier episode that can be watched again. */
export class PastEpisode {
  declare readonly id: number;
  declare readonly date: string | null;
  declare readonly title: string;
  declare readonly videoUrl: string | null;
  declare readonly shareUrl: string | null;
  declare readonly shareImageUrl: string | null;

  constructor(fields: RecordFields<PastEpisode>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /** Reads one past episode; never throws. */
  static fromJson(json: unknown): PastEpisode {
    const o = objectOf(json);
    return new PastEpisode({
      id: toLiveInt(o.id) ?? 0,
      date: toOptionalText(o.date),
      title: toText(o.title).trim(),
      videoUrl: toOptionalText(o.video_url),
      shareUrl: toOptionalText(o.share_url),
      shareImageUrl: toOptionalText(o.share_image_url),
    });
  }
}

/** The previous episode's poll with its final results. */
export class LivePreviousPoll {
  declare readonly question: string;
  declare readonly results: readonly LivePollResult[];
  declare readonly totalVotes: number;

  constructor(fields: RecordFields<LivePreviousPoll>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /** Reads the previous poll; never throws. */
  static fromJson(json: unknown): LivePreviousPoll {
    const o = objectOf(json);
    return new LivePreviousPoll({
      question: toText(o.poll_question).trim(),
      results: parseLivePollResults(o.results),
      totalVotes: toLiveInt(o.total_votes) ?? 0,
    });
  }
}

/** The live hub: the channel, today's episode and poll, the previous poll and the past episodes. */
export class LiveHub {
  declare readonly channel: LiveChannel;
  declare readonly today: LiveEpisode | null;
  /** None when there is no previous poll with results. */
  declare readonly previous: LivePreviousPoll | null;
  declare readonly shareUrl: string | null;
  declare readonly pastEpisodes: readonly PastEpisode[];

  constructor(fields: RecordFields<LiveHub>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /** Reads the hub reply; never throws. */
  static fromJson(json: unknown): LiveHub {
    const o = objectOf(json);
    const previous = isJsonObject(o.previous) ? LivePreviousPoll.fromJson(o.previous) : null;
    return new LiveHub({
      channel: LiveChannel.fromJson(o),
      today: isJsonObject(o.today) ? LiveEpisode.fromJson(o.today) : null,
      previous: previous !== null && previous.results.length > 0 ? previous : null,
      shareUrl: toOptionalText(o.share_url),
      pastEpisodes: toObjectList(o.past_episodes, PastEpisode.fromJson).filter((episode) => episode.id >= 1),
    });
  }

  /** This hub with today's episode replaced (none allowed). */
  copyWith(changes: { today: LiveEpisode | null }): LiveHub {
    return new LiveHub({ ...this, today: changes.today });
  }
}
