import { objectOf, toInt } from './json';
import type { RecordFields } from './record_fields';

/** Where one page sits in a paged list: page number, page size, total items and total pages. */
export class Pagination {
  declare readonly page: number;
  declare readonly limit: number;
  declare readonly total: number;
  declare readonly totalPages: number;

  constructor(fields: RecordFields<Pagination>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /** Reads a pagination object; every missing or odd value is 0. */
  static fromJson(json: unknown): Pagination {
    const o = objectOf(json);
    return new Pagination({
      page: toInt(o.page),
      limit: toInt(o.limit),
      total: toInt(o.total),
      totalPages: toInt(o.totalPages),
    });
  }
}
