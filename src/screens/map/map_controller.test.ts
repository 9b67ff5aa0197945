/*
 * Checks which points reach the map, which Waze link a point gets, and how MapController loads
 * points and acts on a marker tap. Points are built from service-shaped JSON, so parsing is
 * exercised along with the rules. The controller runs against a real query client, while its
 * request and its UI are fakes: pointReplies leaves each request pending until the test settles
 * it, and controllerWith records messages and opened addresses. Controller tests call flush after
 * a request or a reply, before they look at the state, and dispose of the controller at the end.
 */
import { describe, expect, it, vi } from 'vitest';
import { MapPoint } from '../../models/map_point';
import { createQueryClient } from '../../state/queries';
import { flush } from '../../test_support/flush';
import {
  locatedPoints,
  MapController,
  MapTexts,
  type PointSheetChoice,
  pointWazeLink,
} from './map_controller';

/**
 * The given fields are spread last, so they replace the defaults. There are no default
 * coordinates: a point made without them has no place on the map.
 */
function point(fields: Record<string, unknown>): MapPoint {
  return MapPoint.fromJson({ id: 1, title: 'عرس', town: 'رهط', event_date: '2026-05-01', ...fields });
}

/** A points request whose replies the test hands out one call at a time. */
function pointReplies() {
  // Kept in the order of the requests, so calls[0] is the first load and calls[1] the first
  // refresh. Holding both functions lets a test answer requests late, out of order or with an
  // error.
  const calls: { resolve: (points: MapPoint[]) => void; reject: (error: unknown) => void }[] = [];
  const mapPoints = vi.fn(
    () =>
      new Promise<MapPoint[]>((resolve, reject) => {
        calls.push({ resolve, reject });
      }),
  );
  return { api: { mapPoints }, calls };
}

/**
 * The choice is what the sheet answers, undefined standing for a dismissed one; opens is what the
 * outside link reports back. Each call makes its own query client, so no points held by one test
 * can reach the next.
 */
function controllerWith(choice: PointSheetChoice | undefined, opens = true) {
  const { api, calls } = pointReplies();
  const messages: string[] = [];
  const openedUrls: string[] = [];
  const ui = {
    // Records the text alone; the options passed with a message are not checked.
    showMessage: (text: string) => messages.push(text),
    openPointSheet: vi.fn(async (_point: MapPoint) => choice),
    openEventPage: vi.fn(async (_eventId: number) => {}),
    links: {
      openUrl: async (url: string) => {
        // Recorded before answering, so an address that fails to open still counts as tried.
        openedUrls.push(url);
        return opens;
      },
    },
  };
  const controller = new MapController({ api, queries: createQueryClient() }, ui);
  controller.start();
  return { controller, calls, api, ui, messages, openedUrls };
}

describe('locatedPoints', () => {
  it('keeps, in order, only the points with both coordinates on the earth', () => {
    // Point 2 lacks a longitude, 3 has a latitude that is no number, 4 lies past 90 and 5 past
    // -180. Point 6 sits exactly on the limits and arrives as numeric strings, and 7 is all zeros,
    // which a truthiness check would wrongly drop.
    const points = [
      point({ id: 1, latitude: 31.3, longitude: 34.8 }),
      point({ id: 2, latitude: 31.3 }),
      point({ id: 3, latitude: 'north', longitude: 34.8 }),
      point({ id: 4, latitude: 91, longitude: 34.8 }),
      point({ id: 5, latitude: 31.3, longitude: -180.5 }),
      point({ id: 6, latitude: '-90', longitude: '180' }),
      point({ id: 7, latitude: 0, longitude: 0 }),
    ];
    expect(locatedPoints(points).map(({ point, position }) => [point.id, position])).toEqual([
      [1, { lat: 31.3, lng: 34.8 }],
      [6, { lat: -90, lng: 180 }],
      [7, { lat: 0, lng: 0 }],
    ]);
  });
});

describe('pointWazeLink', () => {
  // The fallback for the coordinates used in the rows below, latitude first. Rows expecting it are
  // those whose service link is missing or not an http or https address.
  const built = 'https://waze.com/ul?ll=31.25,34.75&navigate=yes';
  it.each([
    ['the service link over https', 'https://waze.com/ul?venue=12', 'https://waze.com/ul?venue=12'],
    ['the service link over http', 'http://waze.com/ul?venue=12', 'http://waze.com/ul?venue=12'],
    ['another scheme', 'waze://?ll=1,2', built],
    ['a script address', 'javascript:alert(1)', built],
    ['unparsable text', 'not a link', built],
    ['no service link', null, built],
  ])('%s', (_, wazeUrl, expected) => {
    expect(pointWazeLink(point({ latitude: 31.25, longitude: 34.75, waze_url: wazeUrl }))).toBe(expected);
  });

  it('writes tiny coordinates without an exponent', () => {
    // JavaScript turns 1e-7 into the string "1e-7" by default, so the link needs its own decimal
    // writing: 0.0000001, and -0.00000025 for the longitude.
    expect(pointWazeLink(point({ latitude: 1e-7, longitude: -2.5e-7 }))).toBe(
      'https://waze.com/ul?ll=0.0000001,-0.00000025&navigate=yes',
    );
  });
});

describe('MapController', () => {
  it('asks once when built, shows the points, and a refresh shows loading until only the newest reply arrives', async () => {
    const { controller, calls, api } = controllerWith(undefined);
    await flush();
    expect(api.mapPoints).toHaveBeenCalledTimes(1);
    expect(controller.points.waiting).toBe(true);
    // Point 2 has no coordinates, so the held data is already filtered to point 1.
    calls[0].resolve([point({ id: 1, latitude: 31, longitude: 34 }), point({ id: 2 })]);
    await flush();
    expect(controller.points.data?.map(({ point }) => point.id)).toEqual([1]);

    controller.refresh();
    await flush();
    // Points are already held at this moment, yet the loading state replaces them, because the
    // refresh is not a quiet one.
    expect(controller.points.waiting).toBe(true);
    // Starts a third request while the second is still unanswered, which makes calls[2] the
    // newest.
    controller.refresh();
    await flush();
    // The replies come in reverse: the newest brings point 9, then the outdated one brings point
    // 8. Point 9 must stay, or a slow old reply would overwrite fresh data.
    calls[2].resolve([point({ id: 9, latitude: 30, longitude: 35 })]);
    calls[1].resolve([point({ id: 8, latitude: 30, longitude: 35 })]);
    await flush();
    expect(controller.points.data?.map(({ point }) => point.id)).toEqual([9]);
    controller.dispose();
  });

  it('shows a failure, and its retry loads again', async () => {
    const { controller, calls } = controllerWith(undefined);
    await flush();
    // A single rejection is enough for the failure to show.
    calls[0].reject(new Error('down'));
    await flush();
    expect(controller.points.failed).toBe(true);
    controller.refresh();
    await flush();
    expect(controller.points.waiting).toBe(true);
    calls[1].resolve([]);
    await flush();
    // An empty reply is data, not a failure or a wait; the view needs that difference to show its
    // empty text.
    expect(controller.points.data).toEqual([]);
    controller.dispose();
  });

  it.each<{
    choice: PointSheetChoice | undefined;
    opens: boolean;
    /**
     * The event ids whose page was opened; opened lists the addresses handed to the links adapter,
     * and messages the texts shown.
     */
    page: number[];
    opened: string[];
    messages: string[];
  }>([
    { choice: 'details', opens: true, page: [7], opened: [], messages: [] },
    {
      choice: 'waze',
      opens: true,
      page: [],
      opened: ['https://waze.com/ul?ll=31.5,34.5&navigate=yes'],
      messages: [],
    },
    {
      choice: 'waze',
      opens: false,
      page: [],
      opened: ['https://waze.com/ul?ll=31.5,34.5&navigate=yes'],
      messages: [MapTexts.wazeFailed],
    },
    { choice: undefined, opens: true, page: [], opened: [], messages: [] },
  ])(
    'the point sheet closed with $choice (Waze opens: $opens)',
    async ({ choice, opens, page, opened, messages }) => {
      const test = controllerWith(choice, opens);
      // Has no service link, so Waze gets the address built from 31.5 and 34.5.
      const tapped = point({ id: 7, latitude: 31.5, longitude: 34.5 });
      // Settles only after the sheet and the chosen action are done, so the checks below need no
      // flush.
      await test.controller.showPoint(tapped);
      expect(test.ui.openPointSheet).toHaveBeenCalledWith(tapped);
      expect(test.ui.openEventPage.mock.calls.map(([id]) => id)).toEqual(page);
      expect(test.openedUrls).toEqual(opened);
      expect(test.messages).toEqual(messages);
      test.controller.dispose();
    },
  );
});
