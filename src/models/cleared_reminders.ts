import { objectOf, parseDecimalInt, textForm, toTextOr } from './json';
import type { RecordFields } from './record_fields';

const CLEARED = 'تم حذف المناسبات المنتهية من قائمتك';

/** What clearing the ended events from my list did: the service's confirmation and how many it removed. */
export class ClearedReminders {
  declare readonly message: string;
  declare readonly removed: number;

  constructor(fields: RecordFields<ClearedReminders>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /** Reads the reply; a count that is not a whole number is 0. Never throws. */
  static fromJson(json: unknown): ClearedReminders {
    const o = objectOf(json);
    return new ClearedReminders({
      message: toTextOr(o.message, CLEARED),
      removed: parseDecimalInt(textForm(o.removed)) ?? 0,
    });
  }
}
