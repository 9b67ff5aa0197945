import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { userToken } from '../fake-service/fixtures.ts';
import { type Harness, startHarness } from './harness.ts';

/** The seeded ordinary user's phone and PIN. */
const SEEDED_PHONE = '0545550202';
const SEEDED_PIN = '2580';
const WINDOW_MS = 30 * 24 * 60 * 60 * 1000;

type Recorded = { id: number; title: string; body: string; at: string; channelId: string };
type Hooks = { __appTest?: { alarms?: { pending: Recorded[] } } };
type Schedule = { schedule: { event_id: number; offsets: { days_before: number; fires_on: string }[] }[] };

describe('reminder alarms', () => {
  let harness: Harness;

  before(async () => {
    harness = await startHarness();
  });

  after(async () => {
    await harness?.close();
  });

  it("arranges the signed-in user's coming reminders as local alarms", async () => {
    await harness.control('reset');
    const { context, page } = await harness.newPage();
    await page.goto(`${harness.appUrl}/sign-in`);
    await page.getByLabel('رقم الهاتف *').fill(SEEDED_PHONE);
    await page.getByLabel('رمز PIN *').fill(SEEDED_PIN);
    await page.locator('.sign-in-submit').click();
    await page.waitForURL(`${harness.appUrl}/`);

    const reply = await fetch(`${harness.service.url}/api/reminders/schedule`, {
      headers: { Authorization: `Bearer ${userToken}` },
    });
    const { schedule } = (await reply.json()) as Schedule;
    const end = Date.now() + WINDOW_MS;
    const expected = schedule
      .flatMap((entry) =>
        entry.offsets
          .filter((o) => Date.parse(o.fires_on) <= end)
          .map((o) => ({ id: entry.event_id * 100 + o.days_before, at: new Date(o.fires_on).toISOString() })),
      )
      .sort((a, b) => a.id - b.id);
    assert.ok(expected.length > 0, 'the seeded user has reminders in the coming month');

    await page.waitForFunction(
      (count) => ((window as Hooks).__appTest?.alarms?.pending.length ?? 0) >= count,
      expected.length,
    );
    const alarms = await page.evaluate(() => (window as Hooks).__appTest?.alarms?.pending ?? []);
    assert.deepEqual(
      alarms.map(({ id, at }) => ({ id, at })).sort((a, b) => a.id - b.id),
      expected,
    );
    assert.ok(alarms.every((a) => a.title === 'تذكير مناسبة' && a.channelId === 'event_reminders'));
    await context.close();
  });
});
