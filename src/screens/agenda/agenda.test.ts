/*
 * Checks the agenda's calendar arithmetic and the way its controller handles overlapping loads.
 * The calendar tests are tables of inputs and expected results. The controller tests go through
 * the agenda helper, which starts a controller on a fixed clock and records each event request
 * with its resolve and reject functions, so that a test decides which reply arrives first. After
 * settling a request they await flush before reading the controller's state.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../api/errors';
import type { ListEventsOptions } from '../../api/harvo_api';
import { localDay, ymd } from '../../models/calendar_days';
import { EventsPage } from '../../models/event_results';
import { createQueryClient } from '../../state/queries';
import { queryKeys } from '../../state/query_keys';
import { flush } from '../../test_support/flush';
import { isEventOnDate, monthGrid, monthTitle } from './agenda_calendar';
import { AgendaController } from './agenda_controller';

describe('which days an event falls on', () => {
  it.each([
    [
      'its one day',
      '2026-05-10',
      null,
      [
        ['2026-05-10', true],
        ['2026-05-11', false],
      ],
    ],
    [
      'every day from the 30th of a 31-day month to the 2nd of the next',
      '2026-05-30',
      '2026-06-02',
      [
        ['2026-05-29', false],
        ['2026-05-30', true],
        ['2026-05-31', true],
        ['2026-06-01', true],
        ['2026-06-02', true],
        ['2026-06-03', false],
      ],
    ],
    [
      'no day when the end comes before the start',
      '2026-05-10',
      '2026-05-08',
      [
        ['2026-05-09', false],
        ['2026-05-10', false],
      ],
    ],
    [
      'only its date when the end does not parse',
      '2026-05-10',
      'قريباً',
      [
        ['2026-05-10', true],
        ['2026-05-11', false],
      ],
    ],
    ['no day when its date does not parse', 'بعد العيد', '2026-05-12', [['2026-05-11', false]]],
    ['its local day for a date-time', '2026-05-10T23:30:00', null, [['2026-05-10', true]]],
  ] as const)('counts %s', (_name, eventDate, eventEndDate, days) => {
    for (const [day, expected] of days) {
      // The dates are written with months from 1 while localDay counts from 0, so 2026-05-10
      // becomes localDay(2026, 4, 10). The day is passed to expect as its message, to tell which
      // entry of a row failed.
      const [y, m, d] = day.split('-').map(Number);
      expect(isEventOnDate({ eventDate, eventEndDate }, localDay(y, m - 1, d)), day).toBe(expected);
    }
  });
});

describe('the month grid', () => {
  // Months count from 0 here: 1 is February and 7 is August. February 2026 starts on a Sunday and
  // needs no blanks, while August 2026 starts on a Saturday and needs six.
  it.each([
    ['a month starting on Sunday', 2026, 1, 0, 28],
    ['a month starting on Saturday', 2026, 7, 6, 31],
    ['a leap February', 2028, 1, 2, 29],
  ])('has the right blanks for %s', (_name, year, month, blanks, days) => {
    expect(monthGrid(localDay(year, month, 1))).toEqual({ blanks, days });
  });
});

/**
 * Starting the controller already sends the first event request, so calls[0] is the opening load
 * in each test and later actions begin at calls[1]. The villages request fails every time, so
 * these tests also run with an empty village list.
 */
function agenda(now: Date) {
  const calls: {
    archive: boolean;
    options: ListEventsOptions;
    resolve: (page: EventsPage) => void;
    reject: (e: unknown) => void;
  }[] = [];
  const api = {
    listEvents: vi.fn(
      (archive: boolean, options: ListEventsOptions = {}) =>
        new Promise<EventsPage>((resolve, reject) => calls.push({ archive, options, resolve, reject })),
    ),
    listVillages: vi.fn(async () => {
      throw new Error('offline');
    }),
  };
  const queries = createQueryClient();
  const controller = new AgendaController({ api, queries, now: () => now });
  controllers.push(controller);
  controller.start();
  return { controller, api, calls, queries };
}
const controllers: AgendaController[] = [];
afterEach(() => {
  // splice(0) empties the list while handing over its contents, so no controller is disposed again
  // after a later test.
  for (const c of controllers.splice(0)) c.dispose();
});

/**
 * Every event gets the same date, 15 December 2026, so tests can tell replies apart by their ids
 * alone.
 */
const page = (...ids: number[]) =>
  EventsPage.fromJson(
    { events: ids.map((id) => ({ id, event_date: '2026-12-15' })) },
    { page: 1, limit: 100 },
  );

describe('the agenda', () => {
  it('asks again under the month’s one key: a run of pulls holds one request, and the newest reply shows', async () => {
    const { controller, calls, queries } = agenda(new Date(2026, 11, 20));
    void controller.refresh();
    void controller.refresh();
    // The opening load and two pulls make three requests, yet the cache holds a single query,
    // because all three ask for the same month and village.
    expect(calls).toHaveLength(3);
    const held = queries.getQueryCache().findAll({ queryKey: ['agenda'] });
    expect(held.map((query) => query.queryKey)).toEqual([queryKeys.agenda(ymd(controller.month), null)]);
    // The replaced opening request answers first and must leave no trace. The middle one is left
    // unanswered, and the newest still ends the load.
    calls[0].resolve(page(1));
    calls[2].resolve(page(3));
    await flush();
    expect(controller.events.map((e) => e.id)).toEqual([3]);
  });

  it('walks from December to January and back, asking past months from the archive', async () => {
    const { controller, calls } = agenda(new Date(2026, 11, 20, 15, 0));
    expect(monthTitle(controller.month)).toBe('ديسمبر 2026');
    controller.nextMonth();
    expect(monthTitle(controller.month)).toBe('يناير 2027');
    // Changing the month also moves the chosen day to the first of that month.
    expect(controller.selectedDay).toEqual(localDay(2027, 0, 1));
    controller.prevMonth();
    controller.prevMonth();
    expect(monthTitle(controller.month)).toBe('نوفمبر 2026');
    controller.goToToday();
    // The clock stands at 15:00, but the chosen day is the bare calendar day.
    expect(controller.selectedDay).toEqual(localDay(2026, 11, 20));
    // In order: December at the start, January, December again, November, and December through
    // "today". Only November lies before the clock's month.
    expect(calls.map((c) => c.archive)).toEqual([false, false, false, true, false]);
    expect(calls.every((c) => c.options.limit === 100 && c.options.villageId === null)).toBe(true);

    // The same December now comes from the archive, because the choice depends on the current
    // month and not on the month alone.
    const jan = agenda(new Date(2027, 0, 3));
    jan.controller.prevMonth();
    expect(monthTitle(jan.controller.month)).toBe('ديسمبر 2026');
    expect(jan.calls.at(-1)?.archive).toBe(true);
  });

  it('applies only the newest load, keeps the last counts through a failure, and loads nothing for the chosen village', async () => {
    const { controller, calls, api } = agenda(new Date(2026, 11, 20));
    calls[0].resolve(page(1));
    await flush();
    expect(controller.events.map((e) => e.id)).toEqual([1]);

    // No village is chosen at the start, so choosing null changes nothing and sends no request.
    // The second 7 below is ignored for the same reason, which leaves three calls.
    controller.selectVillage(null);
    expect(api.listEvents).toHaveBeenCalledTimes(1);
    controller.selectVillage(7);
    controller.selectVillage(7);
    controller.selectVillage(8);
    expect(calls.map((c) => c.options.villageId)).toEqual([null, 7, 8]);
    // The replies arrive in reverse order: the one for village 8 is applied, and the late one for
    // village 7 must not overwrite it.
    calls[2].resolve(page(3));
    calls[1].resolve(page(2));
    await flush();
    expect(controller.events.map((e) => e.id)).toEqual([3]);

    // This load is calls[3]. Its failure sets the error and ends loading, while the events of
    // village 8's reply stay in place.
    controller.nextMonth();
    calls[3].reject(new ApiException('down'));
    await flush();
    expect(controller.error).toBeInstanceOf(ApiException);
    expect(controller.loading).toBe(false);
    expect(controller.events.map((e) => e.id)).toEqual([3]);
  });

  it('shows only the first 100 events of a reply that carries more', async () => {
    const { controller, calls } = agenda(new Date(2026, 11, 20));
    calls[0].resolve(page(...Array.from({ length: 2500 }, (_, index) => index + 1)));
    await flush();
    expect(controller.events.map((e) => e.id)).toEqual(Array.from({ length: 100 }, (_, index) => index + 1));
    // All the events share this day, so the day's list shows the cap of 100 too.
    expect(controller.eventsOn(localDay(2026, 11, 15))).toHaveLength(100);
  });
});
