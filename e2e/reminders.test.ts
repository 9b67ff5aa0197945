/*
 * Checks that the alarms the app arranges on the device agree with the reminder schedule the
 * service returns for the same user. The test signs in through the page, fetches the schedule
 * directly, and compares it with the pending alarms exposed on window by the test hook. It then
 * saves and removes one event on its page and watches that event's alarms appear and vanish.
 * Signing in has to come first, since the schedule is fetched with that user's token.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { userToken } from '../fake-service/fixtures.ts';
import { assertPageOnScreen, type Harness, startHarness } from './harness.ts';
import { submitSignIn } from './steps.ts';

const WINDOW_MS = 30 * 24 * 60 * 60 * 1000;

type Recorded = { id: number; title: string; body: string; at: string; channelId: string };
/**
 * Each level is optional because the hook may not be there yet when a page is polled.
 */
type Hooks = { __appTest?: { alarms?: { pending: Recorded[] } } };
type Schedule = { schedule: { event_id: number; offsets: { days_before: number; fires_on: string }[] }[] };
type FeedEvent = { id: number; event_date: string; is_reminded: boolean; occasion_type?: { tone?: string } };

/**
 * Runs inside the browser through page.evaluate, so it may use window but no variable of the test.
 */
const pendingIds = () =>
  ((window as Hooks).__appTest?.alarms?.pending ?? []).map((alarm) => alarm.id).sort((a, b) => a - b);

describe('reminder alarms', () => {
  let harness: Harness;

  before(async () => {
    harness = await startHarness();
  });

  after(async () => {
    await harness?.close();
  });

  it("arranges the signed-in user's coming reminders as local alarms, and follows an event saved and removed on its page", async () => {
    await harness.control('reset');
    const { context, page } = await harness.newPage();
    await page.goto(`${harness.appUrl}/sign-in`);
    await page.getByLabel('رقم الهاتف *').waitFor();
    await assertPageOnScreen(page, 'reminders-sign-in-light');
    await submitSignIn(page);
    await page.waitForURL(`${harness.appUrl}/`);
    await assertPageOnScreen(page, 'reminders-home-light');

    const reply = await fetch(`${harness.service.url}/api/reminders/schedule`, {
      headers: { Authorization: `Bearer ${userToken}` },
    });
    const { schedule } = (await reply.json()) as Schedule;
    const end = Date.now() + WINDOW_MS;
    // An alarm id packs the event and the offset together: event 12 with 3 days before gives 1203.
    // Dates pass through toISOString so both sides share one format.
    const expected = schedule
      .flatMap((entry) =>
        entry.offsets
          .filter((o) => Date.parse(o.fires_on) <= end)
          .map((o) => ({ id: entry.event_id * 100 + o.days_before, at: new Date(o.fires_on).toISOString() })),
      )
      .sort((a, b) => a.id - b.id);
    assert.ok(expected.length > 0, 'the seeded user has reminders in the coming month');

    // Waiting for at least the expected count lets surplus alarms through to the exact comparison
    // below, which then shows them.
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

    // Saving an event on its page arranges its alarms; removing it takes them all away.
    const feed = (await (
      await fetch(`${harness.service.url}/api/events?page=1&limit=100`, {
        headers: { Authorization: `Bearer ${userToken}` },
      })
    ).json()) as { events: FeedEvent[] };
    // Gives a UTC date as YYYY-MM-DD, a form in which comparing strings also compares dates.
    const soon = (days: number) => new Date(Date.now() + days * 86_400_000).toISOString().slice(0, 10);
    // The 2 to 20 day range sits inside the 30-day window. An event without a tone passes the last
    // condition.
    const target = feed.events.find(
      (e) =>
        !e.is_reminded &&
        e.event_date >= soon(2) &&
        e.event_date <= soon(20) &&
        e.occasion_type?.tone !== 'solemn',
    );
    assert.ok(target, 'a coming event the user has not saved');
    // Undoes the packing: 1203 divided by 100 and rounded down is event 12.
    const ownIds = (ids: number[]) => ids.filter((id) => Math.floor(id / 100) === target.id);

    await page.goto(`${harness.appUrl}/events/${target.id}`);
    await page.locator('.event-save').waitFor();
    await assertPageOnScreen(page, 'reminders-event-page-light');
    await page.locator('.event-save').click();
    await page.locator('.event-save.is-saved').waitFor();
    // The saved class and the alarms are separate effects, so each gets its own wait. The event id
    // is passed as an argument because the callback runs in the page.
    await page.waitForFunction(
      (eventId) =>
        ((window as Hooks).__appTest?.alarms?.pending ?? []).some((a) => Math.floor(a.id / 100) === eventId),
      target.id,
    );
    assert.ok(ownIds(await page.evaluate(pendingIds)).length > 0);

    await page.locator('.event-save').click();
    await page.locator('.event-save:not(.is-saved)').waitFor();
    await page.waitForFunction(
      (eventId) =>
        !((window as Hooks).__appTest?.alarms?.pending ?? []).some((a) => Math.floor(a.id / 100) === eventId),
      target.id,
    );
    // Filtering to this event leaves the user's other alarms out of the comparison.
    assert.deepEqual(ownIds(await page.evaluate(pendingIds)), []);
    await context.close();
  });
});
