// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { adminToken, userToken } from '../fixtures.ts';
import { addDays, today } from '../seed/dates.ts';
import { seededEventIds } from '../seed/events.ts';
import { type FakeService, startFakeService } from '../server.ts';
import { api, control } from '../test_helpers.ts';
import { bucketOf } from './my_list.ts';

// `bucketOf` takes today as an argument, so these cases use fixed dates and need no running
// service.
describe('bucketOf', () => {
  // Both week limits are inclusive. From this day, 2026-03-17 is 7 days ahead and still
  // `this_week`, while 2026-03-18 is 8 and `later`; 2026-03-03 equals today minus 7 and is
  // `ended_recent`, one day earlier is `ended`.
  const day = '2026-03-10';
  it.each([
    ['running today', day, day, 'now'],
    ['begun yesterday, ending tomorrow', '2026-03-09', '2026-03-11', 'now'],
    ['starting tomorrow', '2026-03-11', '2026-03-11', 'tomorrow'],
    ['starting in a week', '2026-03-17', '2026-03-17', 'this_week'],
    ['starting in eight days', '2026-03-18', '2026-03-18', 'later'],
    ['ended yesterday', '2026-03-09', '2026-03-09', 'ended_recent'],
    ['ended a week ago', '2026-03-03', '2026-03-03', 'ended_recent'],
    ['ended eight days ago', '2026-03-02', '2026-03-02', 'ended'],
  ])('puts an event %s in its bucket', (_name, start, end, bucket) => {
    expect(bucketOf(start, end, day)).toBe(bucket);
  });
});

let service: FakeService;
beforeAll(async () => {
  service = await startFakeService({ port: 0 });
});
afterAll(async () => {
  await service.close();
});
// Tests below switch reminders off and delete saved events, which would upset the exact counts the
// others expect.
beforeEach(async () => {
  await control(service, 'reset', {});
});

// biome-ignore lint/suspicious/noExplicitAny: my-list entries as the service sends them
type Entry = any;

describe('my list', () => {
  it('lists each user’s own saved events with counts that match, and the saved events under review apart', async () => {
    const mine = (await api(service, 'GET', '/api/my-reminders', { token: userToken })).body;
    const count = (buckets: string[]) =>
      mine.events.filter((entry: Entry) => buckets.includes(entry.bucket)).length;
    // `all` exceeds `upcoming` plus `ended` here, because it also counts entries whose bucket
    // belongs to neither group.
    expect(mine.counts).toEqual({
      all: mine.events.length,
      upcoming: count(['now', 'tomorrow', 'this_week', 'later']),
      ended: count(['ended_recent', 'ended']),
    });
    // Every bucket, and one the app does not know, which comes last and counts in neither group.
    expect(new Set(mine.events.map((entry: Entry) => entry.bucket))).toEqual(
      new Set(['now', 'tomorrow', 'this_week', 'later', 'ended_recent', 'ended', 'postponed']),
    );
    // A reminder's `bucket_text` replaces the computed bucket, which is how a value outside the
    // `Bucket` type gets into the reply.
    expect(mine.events.at(-1).bucket).toBe('postponed');
    expect(mine.events.every((entry: Entry) => entry.is_reminded && entry.status === 'approved')).toBe(true);
    // Counted from all saved events with status `pending`; the entry itself is missing from
    // `events`, which holds approved ones only.
    expect(mine.under_review_count).toBe(1);
    const moved = mine.events.find((entry: Entry) => entry.id === seededEventIds.weddingMovedDate);
    expect(moved.date_change).toEqual({ old_value: addDays(today(), 7), new_value: addDays(today(), 10) });

    const admin = (await api(service, 'GET', '/api/my-reminders', { token: adminToken })).body;
    expect(admin.events.map((entry: Entry) => entry.id)).not.toContain(seededEventIds.weddingTomorrow);
    expect((await api(service, 'GET', '/api/my-reminders')).status).toBe(401);
  });

  it('plans reminders only for saved, published events to come with reminders on, and only those still ahead', async () => {
    // A function rather than a value, since the schedule is fetched again after the reminder is
    // switched off.
    const schedule = async () =>
      (await api(service, 'GET', '/api/reminders/schedule', { token: userToken })).body.schedule as Entry[];
    const ids = (await schedule()).map((entry) => entry.event_id);
    // For an event tomorrow, the reminders 7 and 3 days before have passed and the one for today
    // at nine may have. The one on the day itself is still ahead, so the entry appears at any
    // hour.
    expect(ids).toContain(seededEventIds.weddingTomorrow);
    // Reminders off, under review, and ended.
    for (const id of [
      seededEventIds.engagementSoon,
      seededEventIds.pendingOwnWedding,
      seededEventIds.weddingLastWeek,
    ]) {
      expect(ids).not.toContain(id);
    }
    // Read before the schedule is fetched: a reminder falling due between the two would otherwise
    // fail the check.
    const now = Date.now();
    for (const entry of await schedule()) {
      for (const offset of entry.offsets) expect(new Date(offset.fires_on).getTime()).toBeGreaterThan(now);
    }

    const path = `/api/events/${seededEventIds.weddingTomorrow}/remind`;
    const off = await api(service, 'PATCH', path, { token: userToken, body: { notify: false } });
    expect(off.status).toBe(200);
    // Switching `notify` off removes the whole entry, not just its offsets.
    expect((await schedule()).map((entry) => entry.event_id)).not.toContain(seededEventIds.weddingTomorrow);
    // The string `no` is truthy, so it must be refused rather than converted, or it would turn
    // reminders on.
    expect((await api(service, 'PATCH', path, { token: userToken, body: { notify: 'no' } })).status).toBe(
      400,
    );
    // The admin hasn't saved this event, so there is no reminder to change, and the request must
    // not create one.
    expect((await api(service, 'PATCH', path, { token: adminToken, body: { notify: true } })).status).toBe(
      404,
    );
  });

  it('clears the ended events of the caller only, and says how many went', async () => {
    const { body } = await api(service, 'DELETE', '/api/my-reminders?scope=ended', { token: userToken });
    // These numbers follow the seeded reminders: 3 ended entries go and the 6 upcoming stay, so a
    // change to the seed has to be matched here.
    expect(body.removed).toBe(3);
    const after = (await api(service, 'GET', '/api/my-reminders', { token: userToken })).body;
    expect(after.counts).toMatchObject({ ended: 0, upcoming: 6 });
    // The admin's own ended entry survives, which shows that the deletion is limited to the
    // caller.
    const admin = (await api(service, 'GET', '/api/my-reminders', { token: adminToken })).body;
    expect(admin.counts.ended).toBe(1);
    // Without a `scope` the request is refused, so a bare DELETE can't empty the list.
    expect((await api(service, 'DELETE', '/api/my-reminders', { token: userToken })).status).toBe(400);
  });
});
