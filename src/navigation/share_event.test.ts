/*
 * These tests drive shareEvent through a fake sheet whose answer each test chooses: shared,
 * cancelled, failed or still open. The recorder and the sheet log to `steps`, so the tests can
 * check order and count, while failures are read from the shared message bar. That bar and the
 * opening guard outlive a single test, so both are reset before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../config';
import { Event } from '../models/event';
import type { ShareOutcome } from '../platform/share_sheet';
import { recordAnalyticsEvent } from '../state/analytics';
import { messageBars } from './message_bar';
import { openingGuard } from './opening_guard';
import { SHARE_FAILED_TEXT, type ShareContext, shareEvent } from './share_event';

vi.mock('../state/analytics', () => ({ recordAnalyticsEvent: vi.fn() }));

const event = Event.fromJson({
  id: 412,
  title: 'زفاف خالد النجّار',
  town: 'رهط',
  village_id: 3,
  village_name: 'الحي الشرقي',
});
const api = { recordAnalyticsEvent: async () => {} };

let steps: string[];
beforeEach(() => {
  steps = [];
  messageBars.hide();
  // One test below leaves its sheet open for good; ending the current opening here keeps that from
  // reaching the next test.
  openingGuard.endCurrent();
  vi.mocked(recordAnalyticsEvent).mockImplementation((_api, name, options) => {
    steps.push(`record ${name} ${options?.contentTown}`);
  });
});

/** A context whose sheet answers as told, keeping every step in order. */
function context(sheetAnswer: () => Promise<ShareOutcome>, isShown = () => true): ShareContext {
  return {
    api,
    isShown,
    sheet: {
      share(text) {
        steps.push(`sheet ${text}`);
        return sheetAnswer();
      },
    },
  };
}

describe('shareEvent', () => {
  it('records the click with the event’s town, then opens the sheet with its title, town and link', async () => {
    await shareEvent(
      context(async () => 'shared'),
      event,
    );
    expect(steps).toEqual([
      'record share_clicked رهط',
      `sheet زفاف خالد النجّار — رهط (الحي الشرقي)\n${AppConfig.resolveApiBase()}/e/412`,
    ]);
    // `toBe` checks identity: the recorder gets the very api object of the context, not a copy.
    expect(vi.mocked(recordAnalyticsEvent).mock.calls[0][0]).toBe(api);
  });

  it('opens the sheet before anything is awaited, so a browser still sees the tap', () => {
    // This sheet never settles, so awaiting the share would hang the test. Both steps must already
    // be logged when the call returns, because browsers allow sharing only shortly after a user's
    // tap.
    void shareEvent(
      context(() => new Promise(() => {})),
      event,
    );
    expect(steps).toHaveLength(2);
  });

  it.each<[string, () => Promise<ShareOutcome>, boolean, string | undefined]>([
    ['a sheet the user closes shows nothing', async () => 'cancelled', true, undefined],
    [
      'a sheet that cannot open says so',
      () => Promise.reject(new Error('no sheet')),
      true,
      SHARE_FAILED_TEXT,
    ],
    [
      'a failure after the screen has gone shows nothing',
      () => Promise.reject(new Error('x')),
      false,
      undefined,
    ],
  ])('%s, and the click is recorded before', async (_, answer, shown, message) => {
    await shareEvent(
      context(answer, () => shown),
      event,
    );
    expect(steps[0]).toBe('record share_clicked رهط');
    // With no bar up, `current.value` is null and the optional chain gives undefined, which is
    // what the silent rows expect.
    expect(messageBars.current.value?.text).toBe(message);
  });

  it('ignores a second tap while the sheet of the first is open, and shares again once it closed', async () => {
    // The empty function is only a placeholder. A promise runs its executor at once, so `close`
    // becomes the real resolver as soon as the sheet is asked to share.
    let close: (outcome: ShareOutcome) => void = () => {};
    const open = context(() => new Promise((resolve) => (close = resolve)));
    const first = shareEvent(open, event);
    // Awaiting is possible here because an ignored tap returns without waiting for the open sheet.
    await shareEvent(open, event);
    expect(steps.filter((step) => step.startsWith('sheet'))).toHaveLength(1);
    expect(steps.filter((step) => step.startsWith('record'))).toHaveLength(1);
    close('shared');
    // The first share has to finish before the third tap, or that tap would be ignored too.
    await first;
    expect(messageBars.current.value).toBeNull();
    await shareEvent(
      context(async () => 'shared'),
      event,
    );
    // The log was not cleared, so two counts the first and third taps.
    expect(steps.filter((step) => step.startsWith('sheet'))).toHaveLength(2);
  });
});
