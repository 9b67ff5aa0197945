// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { adminToken, userToken } from './fixtures.ts';
import { type FakeService, startFakeService } from './server.ts';
import { control } from './test_helpers.ts';

let service: FakeService;
beforeAll(async () => {
  service = await startFakeService({ port: 0 });
});
afterAll(async () => {
  await service.close();
});
beforeEach(async () => {
  // Both seeded users keep their ledgers in the one running service, so added and deleted records
  // are undone before each test.
  await control(service, 'reset', {});
});

type Ledger = {
  totalAmount: number;
  count: number;
  records: { id: number; recipient_name: string; clan_town: string | null }[];
  analytics: { averageNokoot: number };
};

async function call(method: string, path: string, token: string, body?: unknown) {
  const headers: Record<string, string> = { authorization: `Bearer ${token}` };
  // The type is declared only when a body is sent, since Fastify's stock JSON parser refuses an
  // empty body that claims to be JSON.
  if (body !== undefined) headers['content-type'] = 'application/json';
  const response = await fetch(`${service.url}${path}`, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: response.status, body: await response.json() };
}

async function ledger(token: string): Promise<Ledger> {
  return (await call('GET', '/api/nokoot', token)).body;
}

describe('the nokoot ledger', () => {
  it('keeps each user’s records apart, with totals of that user’s records only', async () => {
    const start = await ledger(userToken);
    const admin = await ledger(adminToken);
    // The name has blanks around it and clan_town is left out, to show below that the name is
    // trimmed and the missing town is kept as null.
    const added = await call('POST', '/api/nokoot', userToken, {
      recipient_name: ' أحمد ',
      amount: 0.1,
      event_date: '2026-12-01',
      notes: '',
    });
    expect(added.status).toBe(201);
    const after = await ledger(userToken);
    expect(after.count).toBe(start.count + 1);
    // Adding 0.1 in floating point can leave a tail, as 0.1 + 0.2 gives 0.30000000000000004, so
    // the total is expected rounded to two decimals.
    expect(after.totalAmount).toBe(Math.round((start.totalAmount + 0.1) * 100) / 100);
    // Two digits of closeness allow a difference below 0.005, which leaves room for a rounded
    // average.
    expect(after.analytics.averageNokoot).toBeCloseTo(after.totalAmount / after.count, 2);
    // The newest record is expected at the head of the list.
    expect(after.records[0]).toMatchObject({ recipient_name: 'أحمد', clan_town: null });
    expect(await ledger(adminToken)).toEqual(admin);
  });

  it('deletes only the caller’s own record; another user’s id is answered as missing', async () => {
    const adminRecord = (await ledger(adminToken)).records[0];
    // A 404 instead of a 403 doesn't tell the caller that the id belongs to somebody else.
    expect((await call('DELETE', `/api/nokoot/${adminRecord.id}`, userToken)).status).toBe(404);
    expect((await ledger(adminToken)).records[0]).toEqual(adminRecord);
    expect((await call('DELETE', `/api/nokoot/${adminRecord.id}`, adminToken)).status).toBe(200);
    expect((await ledger(adminToken)).records.map((record) => record.id)).not.toContain(adminRecord.id);
  });

  // Each body spoils one field and keeps the others valid, so the 400 can be traced to that field.
  // 2026-02-30 has the right shape, so a pattern check alone would let it through.
  it.each([
    ['no recipient', { recipient_name: ' ', amount: 100, event_date: '2026-12-01' }],
    ['an amount given as text', { recipient_name: 'س', amount: '100', event_date: '2026-12-01' }],
    ['a negative amount', { recipient_name: 'س', amount: -5, event_date: '2026-12-01' }],
    ['a day that does not exist', { recipient_name: 'س', amount: 100, event_date: '2026-02-30' }],
  ])('refuses a record with %s', async (_name, body) => {
    const reply = await call('POST', '/api/nokoot', userToken, body);
    expect(reply.status).toBe(400);
    expect(reply.body.message).toMatch(/[\u0600-\u06FF]/);
  });

  it('refuses the ledger without a session', async () => {
    // This uses fetch directly because the call helper always sends a token.
    expect((await fetch(`${service.url}/api/nokoot`)).status).toBe(401);
  });
});
