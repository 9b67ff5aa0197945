import { isJsonObject, objectOf } from './json';
import type { RecordFields } from './record_fields';
import { Story } from './story';

/** The story the feed may open with, and whether it should. */
export class EntryCard {
  /** True only when the service switched it on and sent its story. */
  declare readonly enabled: boolean;
  declare readonly source: string | null;
  declare readonly story: Story | null;

  constructor(fields: RecordFields<EntryCard>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /** The card shown when there is none to show. */
  static readonly disabled: EntryCard = new EntryCard({ enabled: false, source: null, story: null });

  /** Reads the entry-card reply; never throws. */
  static fromJson(json: unknown): EntryCard {
    const o = objectOf(json);
    const story = isJsonObject(o.story) ? Story.fromJson(o.story) : null;
    return new EntryCard({
      enabled: o.enabled === true && story !== null,
      source: typeof o.source === 'string' && o.source !== '' ? o.source : null,
      story,
    });
  }
}
