/*
 * Renders the edit-event page over the real services, API facade and client, with just the network
 * function replaced, and checks what the user can read and press. The first group mounts the page
 * with a ready event through a shared helper; the second mounts the routed screen at an address,
 * so its event has to come from the request for the user's own events. Replies settle in a flush
 * wrapped in act, so a test flushes before it reads what a reply changed. The query client and the
 * overlays outlive a single test and are cleared after each one.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { MemoryRouter, Route, Routes } from 'react-router-dom';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiClient } from '../../api/api_client';
import { HarvoApi } from '../../api/harvo_api';
import { AppServices, AppServicesProvider } from '../../app_services';
import { Event } from '../../models/event';
import { ROUTER_FUTURE } from '../../navigation/routes';
import { resetAppQueryClient } from '../../state/queries';
import { flush } from '../../test_support/flush';
import { clearOverlays, PlainOverlayHost } from '../../test_support/overlay_test_host';
import { EditEventPage, EditEventScreen } from './edit_event_screen';

// The venue map needs a real browser; its own tests cover it.
vi.mock('../../widgets/location_picker/location_picker_map', () => ({ LocationPickerMap: () => null }));

/**
 * The form draws the title, poster and audio fields because this list names them. Town, date and
 * honorees do not depend on it, which the test with a null occasion type relies on.
 */
const wedding = {
  id: 1,
  name: 'عرس',
  fields: [
    { field_key: 'honorees', label: 'العريس', is_required: true },
    { field_key: 'title', label: 'العنوان' },
    { field_key: 'poster_url', label: 'بطاقة الدعوة' },
    { field_key: 'audio_url', label: 'الزفّة' },
    { field_key: 'location_name', label: 'مكان الحفل' },
  ],
};

/**
 * It has a poster but no audio, so one event covers both read-only texts. The id 12 has to match
 * the address used in the last group, where the event is searched by id.
 */
const eventJson = {
  id: 12,
  title: 'عرس أحمد',
  town: 'رهط',
  event_date: '2026-08-10',
  honorees: [{ name: 'أحمد' }],
  occasion_type: wedding,
  poster_url: 'https://example.org/poster.jpg',
  status: 'approved',
};

/**
 * The merge is shallow: an override replaces the whole value of its key, so occasion_type: null
 * removes the type and its fields together.
 */
const eventOf = (overrides: Record<string, unknown> = {}) => Event.fromJson({ ...eventJson, ...overrides });

/** The page over the real facade; the service answers the amendment log through `log`, anything else with an empty success. */
async function show(event: Event, log: () => unknown = () => ({ success: true, amendments: [] })) {
  const fetch = async (input: RequestInfo | URL) => {
    const path = new URL(String(input)).pathname;
    if (path.endsWith('/amendments')) {
      // The callback runs anew for each request, so a test can change the answer between the first
      // try and the retry. A null becomes a status 500 whose message the sheet has to show.
      const body = log();
      return body === null
        ? Response.json({ success: false, message: 'تعذّر تحميل السجل' }, { status: 500 })
        : Response.json(body);
    }
    return Response.json({ success: true });
  };
  // The base address makes the request URLs absolute, which new URL needs above; nothing is sent
  // to it, as fetch is replaced.
  const api = new HarvoApi(
    new ApiClient({ fetch: fetch as typeof globalThis.fetch, baseUrl: 'http://127.0.0.1:9' }),
  );
  render(
    <AppServicesProvider services={new AppServices({ api })}>
      <EditEventPage event={event} />
      <PlainOverlayHost />
    </AppServicesProvider>,
  );
  await act(flush);
}

afterEach(() => {
  act(() => clearOverlays());
  // The lookup's query key carries no event id, so a result kept from one test could answer the
  // next one without a request.
  resetAppQueryClient();
});

const saveButton = () => screen.getByRole('button', { name: 'حفظ التعديل' });

describe('the edit-event screen', () => {
  it.each([
    ['approved', 'الحالة الحالية: منشورة'],
    ['archived', 'الحالة الحالية: archived'],
    [null, 'الحالة الحالية: '],
  ])('shows the status %s as "%s"', async (status, line) => {
    await show(eventOf({ status }));
    // Compares the raw textContent, because the line for a null status ends in a space that a
    // normalised text match would trim. The archived case shows that a status without a wording of
    // its own appears as it came.
    expect(screen.getByText((_, element) => element?.className === 'edit-event-status').textContent).toBe(
      line,
    );
  });

  it('enables saving only while something differs from the event', async () => {
    await show(eventOf());
    expect(saveButton()).toBeDisabled();
    const title = screen.getByLabelText('العنوان');
    fireEvent.change(title, { target: { value: 'عرس أحمد!' } });
    expect(saveButton()).toBeEnabled();
    // Typing the old title back disables saving again: the form compares values and does not
    // remember that a field was touched.
    fireEvent.change(title, { target: { value: 'عرس أحمد' } });
    expect(saveButton()).toBeDisabled();
    fireEvent.change(screen.getByLabelText('الصفة (اختياري)'), { target: { value: 'العريس' } });
    expect(saveButton()).toBeEnabled();
  });

  it('shows poster and audio without changing them', async () => {
    await show(eventOf());
    expect(screen.getByText('بطاقة الدعوة').nextSibling).toHaveTextContent('غير قابل للتعديل من هذه الشاشة');
    expect(screen.getByText('الزفّة').nextSibling).toHaveTextContent('لا يوجد');
  });

  it('shows only the fixed fields for an event without a type', async () => {
    await show(eventOf({ occasion_type: null }));
    expect(screen.getByText('أصحاب المناسبة *')).toBeInTheDocument();
    expect(screen.getByLabelText('البلدة *')).toHaveValue('رهط');
    expect(screen.getByRole('button', { name: /تاريخ المناسبة \*/ })).toHaveTextContent('2026-08-10');
    expect(screen.queryByLabelText('العنوان')).toBeNull();
    expect(screen.queryByText('بطاقة الدعوة')).toBeNull();
  });

  it('keeps the event’s town offered when the catalog lacks it', async () => {
    // The button staying disabled matters as much as the value: if the form fell back to a town of
    // the catalog, merely opening the page would count as an edit.
    await show(eventOf({ town: 'بلدة قديمة' }));
    expect(screen.getByLabelText('البلدة *')).toHaveValue('بلدة قديمة');
    expect(saveButton()).toBeDisabled();
  });

  it('shows a failed log as an error with a retry, and the log once it loads', async () => {
    let fail = true;
    await show(eventOf(), () =>
      fail
        ? null
        : {
            amendments: [
              { field: 'title', new_value: 'عرس أحمد', status: 'approved' },
              {
                field: 'latitude',
                old_value: '31.1',
                new_value: '31.2',
                classification: 'critical',
                status: 'approved',
                created_at: '2026-08-01 10:00',
              },
            ],
          },
    );
    fireEvent.click(screen.getByTitle('سجلّ التعديلات'));
    await act(flush);
    const sheet = within(document.querySelector('[data-overlay="0"]') as HTMLElement);
    expect(sheet.getByText('تعذّر تحميل السجل')).toBeInTheDocument();
    // A failed request must not read as an empty log.
    expect(sheet.queryByText('لا يوجد أي تعديل على هذه المناسبة بعد')).toBeNull();

    fail = false;
    fireEvent.click(sheet.getByText('إعادة المحاولة'));
    await act(flush);
    const cards = sheet.getAllByRole('listitem');
    // The first amendment has no old_value, so a dash takes its place, and no created_at, so no
    // date follows. The second runs from 31.1 to 31.2 and ends with its date.
    expect(cards.map((card) => card.textContent)).toEqual([
      'العنوانمعتمد—  ←  عرس أحمد',
      'خط العرضمعتمد31.1  ←  31.22026-08-01 10:00',
    ]);
    expect(within(cards[0]).getByText('معتمد')).not.toHaveClass('is-critical');
    expect(within(cards[1]).getByText('معتمد')).toHaveClass('is-critical');
  });

  it('says so when the event has no amendments', async () => {
    await show(eventOf());
    fireEvent.click(screen.getByTitle('سجلّ التعديلات'));
    await act(flush);
    expect(screen.getByText('لا يوجد أي تعديل على هذه المناسبة بعد')).toBeInTheDocument();
  });
});

describe('the edit-event screen opened by its address', () => {
  it.each([
    [
      'a body that is not JSON',
      () => new Response('<html>', { headers: { 'Content-Type': 'text/html' } }),
      'استجابة غير مفهومة من الخادم',
    ],
    [
      'a failed request',
      () => Response.json({ success: false, message: 'الخدمة متوقفة' }, { status: 500 }),
      'الخدمة متوقفة',
    ],
  ])('shows %s as its error with a retry that loads the form', async (_case, failed, message) => {
    let replies = 0;
    const fetch = async (input: RequestInfo | URL) => {
      // Other requests get an empty success and are not counted, so replies numbers just the
      // lookups: 1 fails, 2 brings the event.
      if (new URL(String(input)).pathname !== '/api/my-events') return Response.json({ success: true });
      replies += 1;
      return replies === 1 ? failed() : Response.json({ success: true, events: [eventJson] });
    };
    const api = new HarvoApi(
      new ApiClient({ fetch: fetch as typeof globalThis.fetch, baseUrl: 'http://127.0.0.1:9' }),
    );
    render(
      <AppServicesProvider services={new AppServices({ api })}>
        <MemoryRouter future={ROUTER_FUTURE} initialEntries={['/my-events/12']}>
          <Routes>
            <Route path="/my-events/:id" element={<EditEventScreen />} />
          </Routes>
        </MemoryRouter>
      </AppServicesProvider>,
    );
    await act(flush);
    expect(screen.getByText(message)).toBeInTheDocument();
    fireEvent.click(screen.getByText('إعادة المحاولة'));
    await act(flush);
    expect(screen.getByText('الحالة الحالية: منشورة')).toBeInTheDocument();
    // Exactly two: the client did not repeat the failed request by itself, and the loaded form did
    // not ask again.
    expect(replies).toBe(2);
  });
});
