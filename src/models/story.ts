import { objectOf, toFlag, toInt, toOptionalText, toText } from './json';
import type { RecordFields } from './record_fields';

const DEFAULT_SLIDE_SECONDS = 5;

function readSlideDuration(value: unknown): number {
  if (value === null || value === undefined) return DEFAULT_SLIDE_SECONDS;
  const seconds = toInt(value);
  return seconds > 0 ? seconds : DEFAULT_SLIDE_SECONDS;
}

/** One slide of the feed's stories strip: an occasion, an advertisement or the live slide. */
export class Story {
  declare readonly id: number;
  declare readonly title: string;
  declare readonly clan: string | null;
  declare readonly town: string | null;
  /** The slide's image address. */
  declare readonly image: string | null;
  declare readonly isLive: boolean;
  declare readonly isAd: boolean;
  declare readonly advertiserName: string | null;
  declare readonly targetUrl: string | null;
  declare readonly linkPlatform: string | null;
  declare readonly ctaLabel: string | null;
  /** How long the slide stays on screen; at least 1, 5 unless the service says otherwise. */
  declare readonly slideDurationSeconds: number;

  constructor(fields: RecordFields<Story>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /** Reads one slide; never throws. */
  static fromJson(json: unknown): Story {
    const o = objectOf(json);
    return new Story({
      id: toInt(o.id),
      title: toText(o.title),
      clan: toOptionalText(o.clan),
      town: toOptionalText(o.town),
      image: toOptionalText(o.image),
      isLive: o.isLive === true || toInt(o.is_live) === 1,
      isAd: toFlag(o.is_ad),
      advertiserName: toOptionalText(o.advertiser_name),
      targetUrl: toOptionalText(o.target_url),
      linkPlatform: toOptionalText(o.link_platform),
      ctaLabel: toOptionalText(o.cta_label),
      slideDurationSeconds: readSlideDuration(o.slide_duration_seconds),
    });
  }
}
