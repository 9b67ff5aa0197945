/*
 * Keeps a personal ledger of gift records in the shared `state.nokoot` array, where all users'
 * records sit together. Each handler therefore matches on the signed-in user's id, and records
 * leave through `recordJson`, which drops the owner. Totals are worked out on each read and not
 * stored, so adding or deleting a record needs no further update.
 */
import type { RouteModule } from '../context.ts';
import { requireUser } from '../domain/auth.ts';
import { failure } from '../domain/replies.ts';
import { bodyOf, nextId, pathId } from '../domain/request_fields.ts';
import { isIsoDay } from '../seed/dates.ts';
import type { FakeNokootRecord } from '../seed/nokoot.ts';

const nokootMessages = {
  recipientRequired: 'اسم المستلم مطلوب',
  badAmount: 'المبلغ يجب أن يكون رقماً لا يقل عن صفر',
  badDate: 'تاريخ المناسبة غير صالح',
  badText: 'قيمة غير صالحة في الطلب',
  tooLong: 'النص أطول من المسموح',
  saved: 'تم حفظ القيد',
  notFound: 'القيد غير موجود',
  deleted: 'تم حذف القيد',
} as const;

/**
 * Counted after trimming: 500 characters pass and 501 are refused.
 */
const maxTextLength = 500;

/**
 * Takes the owner's id out and passes on the rest, so a field added to the record type appears in
 * the answers by itself.
 */
function recordJson(record: FakeNokootRecord): Omit<FakeNokootRecord, 'user_id'> {
  const { user_id: _owner, ...shown } = record;
  return shown;
}

/** The sum of a ledger, with the cents kept exact. */
function sum(records: readonly FakeNokootRecord[]): number {
  // Adds in hundredths and rounds once at the end: 0.1 and 0.2 become 10 plus 20, then 0.3, where
  // adding them directly gives 0.30000000000000004.
  return Math.round(records.reduce((total, record) => total + record.amount * 100, 0)) / 100;
}

/** The nokoot ledger: each signed-in user sees, adds and deletes only their own gift records. */
export const nokootRoutes: RouteModule = (app, { state }) => {
  app.get('/api/nokoot', async (request, reply) => {
    const user = requireUser(state, request, reply);
    if (user === null) return reply;
    // `filter` makes a new array, so sorting does not reorder the shared one. Newest event date
    // comes first, and on the same date the higher id.
    const records = state.nokoot
      .filter((record) => record.user_id === user.id)
      .sort((a, b) => b.event_date.localeCompare(a.event_date) || b.id - a.id);
    const totalAmount = sum(records);
    // The average is rounded to two decimals, so 100 over 3 records gives 33.33. An empty ledger
    // gives 0, which avoids dividing by zero.
    return {
      success: true,
      totalAmount,
      count: records.length,
      records: records.map(recordJson),
      analytics: {
        averageNokoot: records.length === 0 ? 0 : Math.round((totalAmount / records.length) * 100) / 100,
      },
    };
  });

  app.post('/api/nokoot', async (request, reply) => {
    const user = requireUser(state, request, reply);
    if (user === null) return reply;
    const body = bodyOf(request);
    // A missing or non-text name becomes empty and so fails the same check as a name of only
    // spaces.
    const recipient = typeof body.recipient_name === 'string' ? body.recipient_name.trim() : '';
    if (recipient === '') return reply.code(400).send(failure(nokootMessages.recipientRequired));
    const amount = body.amount;
    // Zero and 1e9 are both allowed. The type check comes first, so a numeric string is refused
    // and not converted.
    if (typeof amount !== 'number' || !Number.isFinite(amount) || amount < 0 || amount > 1e9) {
      return reply.code(400).send(failure(nokootMessages.badAmount));
    }
    if (!isIsoDay(body.event_date)) {
      return reply.code(400).send(failure(nokootMessages.badDate));
    }
    // Filled by position: the loop pushes exactly one entry per key, so index 0 is `clan_town` and
    // index 1 is `notes` when the record is built. Changing the key order would swap the two
    // fields.
    const optional: (string | null)[] = [];
    for (const key of ['clan_town', 'notes']) {
      const value = body[key];
      if (value !== undefined && value !== null && typeof value !== 'string') {
        return reply.code(400).send(failure(nokootMessages.badText));
      }
      const text = typeof value === 'string' ? value.trim() : '';
      // The recipient's length is tested here too, so one that is too long is refused on the first
      // pass, even with both optional fields absent.
      if (text.length > maxTextLength || recipient.length > maxTextLength) {
        return reply.code(400).send(failure(nokootMessages.tooLong));
      }
      // Blank text is stored as null, the same as a field left out.
      optional.push(text === '' ? null : text);
    }
    const record: FakeNokootRecord = {
      id: nextId(state.nokoot),
      user_id: user.id,
      recipient_name: recipient,
      clan_town: optional[0],
      amount,
      occasion_type: 'عرس',
      event_date: body.event_date,
      notes: optional[1],
    };
    state.nokoot.push(record);
    return reply.code(201).send({ success: true, message: nokootMessages.saved, record: recordJson(record) });
  });

  app.delete('/api/nokoot/:id', async (request, reply) => {
    const user = requireUser(state, request, reply);
    if (user === null) return reply;
    const id = pathId(request);
    const index = state.nokoot.findIndex((record) => record.id === id && record.user_id === user.id);
    // Someone else's record is answered as missing, so ids of other ledgers reveal nothing.
    if (index < 0) return reply.code(404).send(failure(nokootMessages.notFound));
    // Removes exactly the one record found above, in place.
    state.nokoot.splice(index, 1);
    return { success: true, message: nokootMessages.deleted };
  });
};
