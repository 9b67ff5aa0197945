import { objectOf, toDate, toInt, toLedgerReal, toObjectList, toText, toTextOr, toTextOrNone } from './json';
import type { RecordFields } from './record_fields';

/** One gift of money the user gave at an occasion. */
export class NokootRecord {
  declare readonly id: number;
  declare readonly recipientName: string;
  declare readonly clanTown: string | null;
  declare readonly amount: number;
  /** "عرس" unless the service says otherwise. */
  declare readonly occasionType: string;
  declare readonly eventDate: string;

  constructor(fields: RecordFields<NokootRecord>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /** Reads one gift; never throws. */
  static fromJson(json: unknown): NokootRecord {
    const o = objectOf(json);
    return new NokootRecord({
      id: toInt(o.id),
      recipientName: toText(o.recipient_name),
      clanTown: toTextOrNone(o.clan_town),
      amount: toLedgerReal(o.amount),
      occasionType: toTextOr(o.occasion_type, 'عرس'),
      eventDate: toDate(o.event_date),
    });
  }
}

/** The user's gift-money ledger with the totals the service computes. */
export class NokootLedger {
  declare readonly totalAmount: number;
  declare readonly count: number;
  declare readonly records: readonly NokootRecord[];
  declare readonly averageNokoot: number;

  constructor(fields: RecordFields<NokootLedger>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /** Reads the ledger reply; every missing or odd total is 0. Never throws. */
  static fromJson(json: unknown): NokootLedger {
    const o = objectOf(json);
    return new NokootLedger({
      totalAmount: toLedgerReal(o.totalAmount),
      count: toInt(o.count),
      records: toObjectList(o.records, NokootRecord.fromJson),
      averageNokoot: toLedgerReal(objectOf(o.analytics).averageNokoot),
    });
  }
}
