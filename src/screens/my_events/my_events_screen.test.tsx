/*
 * Renders the events page over a real API facade whose `fetch` is faked, so a case covers the path
 * from a JSON reply to the badge drawn from it. A helper mounts the page, queues the list replies
 * and hands back the requests sent, the events opened and a way to close the edit screen. The
 * query client outlives a single render, so it is reset after each case to keep one case's list
 * from reaching the next. One table of cases calls the status colour functions directly, without a
 * page.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ApiClient } from '../../api/api_client';
import { HarvoApi } from '../../api/harvo_api';
import { AppServices, AppServicesProvider } from '../../app_services';
import type { Event } from '../../models/event';
import { resetAppQueryClient } from '../../state/queries';
import { flush } from '../../test_support/flush';
import { cssColour, HarvoPalette } from '../../theme';
import { eventStatusColor, eventStatusWash } from '../../widgets/review_status';
import { MyEventsPage } from './my_events_screen';

const eventJson = (id: number, status: string | null) => ({
  id,
  title: `مناسبة ${id}`,
  town: 'رهط',
  event_date: '2026-08-10',
  honorees: [{ name: `صاحب ${id}` }],
  status,
});

/** The page over the real facade; the service answers my events with `lists` in turn, and counts every request. */
async function show(lists: unknown[][]) {
  const sent: string[] = [];
  const fetch = async (input: RequestInfo | URL) => {
    const path = new URL(String(input)).pathname;
    sent.push(path);
    // Takes the next list off the caller's own array; once that is used up, the reply is a
    // successful empty list, not a failure.
    if (path === '/api/my-events') return Response.json({ success: true, events: lists.shift() ?? [] });
    return Response.json({ success: true });
  };
  const api = new HarvoApi(
    new ApiClient({ fetch: fetch as typeof globalThis.fetch, baseUrl: 'http://127.0.0.1:9' }),
  );
  const opened: Event[] = [];
  let close = () => {};
  render(
    <AppServicesProvider services={new AppServices({ api })}>
      <MyEventsPage
        ui={{
          openEditEvent: (event) => {
            opened.push(event);
            return new Promise<void>((done) => {
              close = done;
            });
          },
        }}
      />
    </AppServicesProvider>,
  );
  // Lets the first reply arrive and render before the caller looks at the page.
  await act(flush);
  // The wrapper reads `close` when called. Returning the variable itself would hand out the
  // initial no-op, as the resolver is assigned only when a card opens.
  return { sent, opened, close: () => close() };
}

afterEach(() => resetAppQueryClient());

describe('my events', () => {
  it('puts each event under its status badge in the status colours', async () => {
    await show([
      [eventJson(1, 'pending'), eventJson(2, 'approved'), eventJson(3, 'archived'), eventJson(4, null)],
    ]);
    const badges = [...document.querySelectorAll<HTMLElement>('.my-events-badge')];
    // A status without a label of its own shows its raw text, and a null one leaves the badge
    // empty.
    expect(badges.map((badge) => badge.textContent)).toEqual(['قيد المراجعة', 'منشورة', 'archived', '']);
    const light = HarvoPalette.light;
    const colours = badges.map((badge) => [badge.style.color, badge.style.background]);
    const warning = [rgb(light.warning), rgb(light.warningSoft)];
    expect(colours).toEqual([warning, [rgb(light.success), rgb(light.successSoft)], warning, warning]);
  });

  it.each([
    ['approved', 'success', 'successSoft'],
    ['rejected', 'danger', 'dangerSoft'],
    ['pending', 'warning', 'warningSoft'],
    ['withdrawn', 'warning', 'warningSoft'],
    [null, 'warning', 'warningSoft'],
  ] as const)('colours the status %s with the palette’s %s on %s', (status, colour, wash) => {
    for (const palette of [HarvoPalette.light, HarvoPalette.dark]) {
      expect(eventStatusColor(palette, status)).toBe(palette[colour]);
      expect(eventStatusWash(palette, status)).toBe(palette[wash]);
    }
  });

  it('tells a user who has submitted nothing', async () => {
    await show([[]]);
    expect(screen.getByText('لم تنشر أي مناسبة بعد')).toBeInTheDocument();
  });

  it('opens the edit screen from a card, leaves the other actions inert, and loads again when it closes', async () => {
    const { sent, opened, close } = await show([[eventJson(1, 'pending')], [eventJson(1, 'approved')]]);
    const card = within(document.querySelector('.event-card') as HTMLElement);
    fireEvent.click(card.getByRole('button', { name: /احفظ/ }));
    fireEvent.click(card.getByRole('button', { name: /تبريكات/ }));
    await act(flush);
    // Still just the first load: neither of the two clicks above sent a request.
    expect(sent).toEqual(['/api/my-events']);
    expect(opened).toEqual([]);

    fireEvent.click(card.getByRole('button', { name: /التفاصيل/ }));
    expect(opened.map((event) => event.id)).toEqual([1]);
    // Settles the promise `open` is waiting on, so its quiet reload runs and takes the second
    // queued list, where event 1 is approved.
    await act(async () => close());
    await act(flush);
    expect(sent).toEqual(['/api/my-events', '/api/my-events']);
    expect(screen.getByText('منشورة')).toBeInTheDocument();
  });
});

/** A palette colour as the browser writes an inline style's colour back. */
function rgb(colour: number): string {
  // Drops the leading `#` and reads the rest as one hex number: `#336699` gives `rgb(51, 102,
  // 153)`.
  const value = Number.parseInt(cssColour(colour).slice(1), 16);
  return `rgb(${(value >> 16) & 255}, ${(value >> 8) & 255}, ${value & 255})`;
}
