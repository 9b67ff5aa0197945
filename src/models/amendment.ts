import { objectOf, toOptionalText, toText, toTextOr } from './json';
import type { RecordFields } from './record_fields';

/** One change in an edited event's log: the field, its old and new value, and how it was reviewed. */
export class Amendment {
  /** The key of the changed field. */
  declare readonly field: string;
  declare readonly oldValue: string | null;
  declare readonly newValue: string | null;
  /** "cosmetic" or "critical". */
  declare readonly classification: string;
  declare readonly status: string;
  /** The time stamp as sent. */
  declare readonly createdAt: string | null;

  constructor(fields: RecordFields<Amendment, 'isCritical'>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /** Reads one change; never throws. */
  static fromJson(json: unknown): Amendment {
    const o = objectOf(json);
    return new Amendment({
      field: toText(o.field),
      oldValue: toOptionalText(o.old_value),
      newValue: toOptionalText(o.new_value),
      classification: toTextOr(o.classification, 'cosmetic'),
      status: toTextOr(o.status, 'approved'),
      createdAt: toOptionalText(o.created_at),
    });
  }

  /** True for a critical change, as opposed to a cosmetic one. */
  get isCritical(): boolean {
    return this.classification === 'critical';
  }
}
