/*
 * Drives the congratulations sheets, the sign-in gate and the tile as a user would: a sheet is
 * opened through its public function, drawn by a plain overlay host, clicked, and then judged by
 * its DOM, the fake service calls and the message bar. Most groups use mocked services whose
 * session never changes; the group on expiring sessions runs the real client, API and auth store
 * over scripted replies. Overlays, message bars and the navigator are shared between tests, so the
 * hooks bind and clear them around every test. Steps that start asynchronous work are followed by
 * a flush before anything is asserted.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClient } from '../../api/api_client';
import { ApiException } from '../../api/errors';
import { HarvoApi } from '../../api/harvo_api';
import { Congratulation, Event } from '../../models/event';
import { messageBars } from '../../navigation/message_bar';
import { appNavigator } from '../../navigation/navigator';
import { ERROR_BAR_BACKGROUND, showSessionExpired } from '../../navigation/session_expired';
import { memoryKeyValueStore } from '../../platform/preferences';
import { AuthStore, SESSION_EXPIRED_TEXT } from '../../state/auth_store';
import { flush } from '../../test_support/flush';
import { clearOverlays, PlainOverlayHost } from '../../test_support/overlay_test_host';
import { wholeText } from '../../test_support/whole_text';
import {
  type CongratulationServices,
  CongratulationTile,
  openCongratulateSheet,
  openSignInGate,
  showCongratulationsListSheet,
  showModerationQueueSheet,
} from './congratulations';

/**
 * Runs the pending asynchronous work inside act, so that the React updates it causes are applied
 * before the next assertion reads the DOM.
 */
const settle = () => act(flush);

/**
 * Goes through fromJson, so the fields carry the service's names. The extra fields are spread last
 * and win over the defaults: passing sender_name ' ' with id 4 keeps the default message but
 * blanks the sender.
 */
function congratulation(id: number, extra: Record<string, unknown> = {}): Congratulation {
  return Congratulation.fromJson({ id, sender_name: `مرسل ${id}`, message: `رسالة ${id}`, ...extra });
}

/**
 * The id is fixed at 5, the same event id the tests open their sheets with.
 */
function eventWith(congratulations: object[], type: object | null = { congratulations_label: 'تهاني' }) {
  return Event.fromJson({ id: 5, congratulations, occasion_type: type });
}

/**
 * Makes fresh mocks on each call, so call counts start at zero in every test. The defaults are an
 * empty event, an empty queue and successful writes; a test overrides just the replies it cares
 * about.
 */
function fakeServices(signedIn = true) {
  const api = {
    eventDetails: vi.fn(async (_id: number) => eventWith([])),
    congratulate: vi.fn(async (_id: number, message: string) => congratulation(90, { message })),
    reportCongratulation: vi.fn(async (_id: number, _comment: number) => {}),
    moderationQueue: vi.fn(async (_id: number): Promise<Congratulation[]> => []),
    moderateCongratulation: vi.fn(async (_id: number, comment: number, _approve: boolean) =>
      congratulation(comment),
    ),
    deleteCongratulation: vi.fn(async (_id: number, _comment: number) => {}),
  };
  // The services hold the same api object that is returned beside them, so a mock changed after
  // this point still takes effect in the sheets. The auth part never calls its subscribers: the
  // session stays as it was given at the start.
  const services: CongratulationServices = {
    api,
    auth: { isSignedIn: signedIn, user: signedIn ? { id: 1 } : null, subscribe: () => () => {} },
  };
  return { api, services };
}

/** The sheet at this place in the stack (0 is the lowest). */
const sheet = (index: number) => within(document.querySelector(`[data-overlay="${index}"]`) as HTMLElement);
/**
 * Counts the sheets drawn now, so a sheet that is kept but taken off the screen under a page is
 * not counted.
 */
const sheetCount = () => document.querySelectorAll('[data-overlay]').length;
const shownMessage = () => messageBars.current.value;
/**
 * The label found by text sits inside the button, so this climbs to the ion-button and reads its
 * property, not an attribute.
 */
const disabled = (label: HTMLElement) => (label.closest('ion-button') as HTMLIonButtonElement).disabled;

/**
 * Paths the navigator was asked to open, in order; emptied before each test.
 */
let pushed: string[];

beforeEach(() => {
  pushed = [];
  // Replaces real navigation with a recorder. Opening a page then leaves the test's DOM in place,
  // and the path can be compared afterwards.
  appNavigator.bind({ push: (path) => pushed.push(path), back() {}, canGoBack: () => false, goHome() {} });
  render(<PlainOverlayHost />);
});

// The overlays go first, inside act because closing them updates the mounted host. The bar and the
// navigator outlive a test, so a message left here would show up in the next test's check for
// none.
afterEach(() => {
  act(() => clearOverlays());
  messageBars.hide();
  appNavigator.locationChanged('/');
  appNavigator.bind(null);
});

describe('the sign-in gate', () => {
  it('shows the caller’s message; its button closes it and opens the sign-in page', async () => {
    // Turned true by the promise alone, which proves that the gate's promise resolves on closing
    // and that the caller is not left waiting.
    let settled = false;
    act(() => {
      void openSignInGate('سجّل الدخول لحفظ المناسبة في قائمتك').then(() => {
        settled = true;
      });
    });
    expect(sheet(0).getByText('سجّل الدخول لحفظ المناسبة في قائمتك')).toBeInTheDocument();
    fireEvent.click(sheet(0).getByText('تسجيل الدخول'));
    await settle();
    expect(sheetCount()).toBe(0);
    expect(settled).toBe(true);
    expect(pushed).toEqual(['/sign-in']);
  });
});

describe('the congratulations list', () => {
  it('signed out, its add button opens the gate over the list; the sign-in page takes the list off the screen until it closes', async () => {
    const { services, api } = fakeServices(false);
    api.eventDetails.mockResolvedValue(eventWith([]));
    // The promise is dropped with void because it settles when the sheet closes; awaiting it here
    // would block the test before it could click anything.
    act(() => void showCongratulationsListSheet(services, 5));
    await settle();
    // A type with its own word: the title, the empty text (no rose) and the button carry it.
    expect(sheet(0).getByRole('heading', { name: 'تهاني' })).toBeInTheDocument();
    expect(sheet(0).getByText(wholeText('كن أول من يضيف تهاني'))).toBeInTheDocument();

    // The gate opens as a second sheet, index 1, while the list stays at index 0 beneath it.
    fireEvent.click(sheet(0).getByText(wholeText('أضف تهاني')));
    await settle();
    expect(sheetCount()).toBe(2);
    expect(sheet(1).getByText('سجّل الدخول لإرسال تهاني')).toBeInTheDocument();
    fireEvent.click(sheet(1).getByText('تسجيل الدخول'));
    await settle();
    // A sheet on screen would be drawn above the sign-in page and take its taps.
    expect(sheetCount()).toBe(0);
    expect(pushed).toEqual(['/sign-in']);
    // Leaving the sign-in page brings the list back without reopening it, since it was opened with
    // keptUnderPages. The gate does not return, hence a count of one.
    act(() => appNavigator.pop());
    await settle();
    expect(sheetCount()).toBe(1);
    expect(sheet(0).getByRole('heading', { name: 'تهاني' })).toBeInTheDocument();
  });

  it('shows a failed load with a retry, and a sent congratulation refreshes the list and tells the opener', async () => {
    const { services, api } = fakeServices();
    const changed = vi.fn();
    // Fails the opening load only; the retry falls through to the default reply, an event with no
    // congratulations.
    api.eventDetails.mockRejectedValueOnce(new ApiException('تعذّر الاتصال بالخادم'));
    act(() => void showCongratulationsListSheet(services, 5, changed));
    await settle();
    expect(sheet(0).getByText('تعذّر الاتصال بالخادم')).toBeInTheDocument();
    fireEvent.click(sheet(0).getByText('إعادة المحاولة'));
    await settle();
    expect(sheet(0).getByText(wholeText('كن أول من يضيف تهاني'))).toBeInTheDocument();
    // The retry button runs the same refresh as a sent message, which reloads and also calls
    // onChange. That accounts for one call before anything has been sent.
    expect(changed).toHaveBeenCalledTimes(1);

    // Set before sending, because the list reloads as soon as the message has gone out and must
    // find the new entry in that reply.
    api.eventDetails.mockResolvedValue(eventWith([{ id: 90, sender_name: 'ليلى', message: 'ألف مبروك' }]));
    fireEvent.click(sheet(0).getByText(wholeText('أضف تهاني')));
    fireEvent.change(sheet(1).getByLabelText('تهاني'), { target: { value: '  ألف مبروك ' } });
    fireEvent.click(sheet(1).getByText('إرسال تهاني'));
    await settle();
    // The field held two leading blanks and one trailing blank; the controller trims the text
    // before it reaches the service.
    expect(api.congratulate).toHaveBeenCalledWith(5, 'ألف مبروك');
    expect(sheetCount()).toBe(1);
    expect(sheet(0).getByText('ألف مبروك')).toBeInTheDocument();
    // One call from the retry and one from the sent message.
    expect(changed).toHaveBeenCalledTimes(2);
  });

  it('reports a message and thanks the user', async () => {
    // Signed out on purpose: unlike adding a congratulation, reporting one does not pass through
    // the gate.
    const { services, api } = fakeServices(false);
    api.eventDetails.mockResolvedValue(
      eventWith([
        { id: 11, sender_name: 'مريم', message: 'ألف مبروك' },
        { id: 12, sender_name: 'سالم', message: 'مبروك' },
      ]),
    );
    act(() => void showCongratulationsListSheet(services, 5));
    await settle();
    // Each flag says whose message it reports.
    expect(
      sheet(0)
        .getAllByRole('button', { name: /^إبلاغ/ })
        .map((flag) => flag.getAttribute('aria-label')),
    ).toEqual(['إبلاغ عن رسالة مريم', 'إبلاغ عن رسالة سالم']);
    fireEvent.click(sheet(0).getByRole('button', { name: 'إبلاغ عن رسالة سالم' }));
    await settle();
    // The second argument is the id of the chosen message, 12, so the flag clicked is tied to its
    // own tile and not to the first in the list.
    expect(api.reportCongratulation).toHaveBeenCalledWith(5, 12);
    expect(shownMessage()?.text).toBe('تم إرسال البلاغ، شكراً لك');
  });
});

describe('the congratulate sheet', () => {
  // Opens the sheet with a label other than the default of the list tests, so texts built from the
  // label can be told apart from fixed ones.
  async function openSheet() {
    const kit = fakeServices();
    const sent = vi.fn();
    act(() => void openCongratulateSheet(kit.services, 5, 'تبريكات', sent));
    await settle();
    const field = sheet(0).getByLabelText('تبريكات') as HTMLTextAreaElement;
    // Matches both captions of the button, because the caption changes while sending and the busy
    // test clicks it in that state too.
    const send = () => fireEvent.click(sheet(0).getByText(/إرسال تبريكات|جارٍ الإرسال…/));
    return { ...kit, sent, field, send };
  }

  it('refuses blanks with the label and sends nothing', async () => {
    const { api, field, send } = await openSheet();
    // Blanks and a line break trim to an empty string, so this takes the refusal branch although
    // the field is not empty.
    fireEvent.change(field, { target: { value: ' \n ' } });
    send();
    await settle();
    expect(shownMessage()).toMatchObject({ text: 'تبريكات مطلوبة', background: ERROR_BAR_BACKGROUND });
    expect(api.congratulate).not.toHaveBeenCalled();
    expect(sheetCount()).toBe(1);
  });

  it('is busy while sending, and a failure keeps the sheet, the text and the button', async () => {
    const { api, sent, field, send } = await openSheet();
    let fail!: (error: unknown) => void;
    // Keeps the request pending until the test rejects it. The executor runs synchronously, so
    // fail is assigned by the time it is called, which is what the definite assignment mark on it
    // relies on.
    api.congratulate.mockReturnValueOnce(new Promise((_, reject) => (fail = reject)));
    fireEvent.change(field, { target: { value: 'مبروك' } });
    send();
    await settle();
    const button = sheet(0).getByText('جارٍ الإرسال…');
    expect(disabled(button)).toBe(true);
    // A second click during the request must not send twice: the button is disabled, and the
    // controller's send returns early while it is busy.
    send();
    expect(api.congratulate).toHaveBeenCalledTimes(1);

    // Rejects inside an awaited act, so the busy state ends and the message appears before the
    // checks below.
    await act(async () => fail(new ApiException('تعذّر حفظ التبريكة')));
    await settle();
    expect(shownMessage()?.text).toBe('تعذّر حفظ التبريكة');
    expect(field.value).toBe('مبروك');
    expect(disabled(sheet(0).getByText('إرسال تبريكات'))).toBe(false);
    // The controller calls onSent after the awaited request within the same action, so a rejection
    // skips it, along with the closing of the sheet.
    expect(sent).not.toHaveBeenCalled();
  });
});

describe('a session that expires while writing', () => {
  /** The app's session over a service that answers each request with the next reply given. */
  async function signedInApp() {
    // Status and body pairs, used up in the order they were pushed. A reply must be queued before
    // the action that makes the request.
    const replies: [number, object][] = [];
    const client = new ApiClient({
      baseUrl: 'http://service.test',
      fetch: async () => {
        // With the queue empty a request gets a 500 instead of hanging, so a request nobody
        // planned for surfaces as a failure.
        const [status, body] = replies.shift() ?? [500, {}];
        return new Response(JSON.stringify(body), { status });
      },
    });
    const api = new HarvoApi(client);
    const auth = new AuthStore(api, memoryKeyValueStore());
    // Connects the store's expiry callback to the session-expired bar, the path by which its text
    // reaches messageBars in this group.
    auth.onSessionExpired = (text) => showSessionExpired(text, () => {});
    // Returned to the tests as well, because they sign in again to see whether the text was kept.
    const signIn = async () => {
      replies.push([200, { success: true, token: 'tok', user: { id: 2, full_name: 'سارة' } }]);
      await act(() => auth.signIn('0501234567', '7391'));
    };
    await signIn();
    return { replies, auth, signIn, services: { api, auth } };
  }

  // Opens the sheet for one event and returns its field as just mounted, so the field's value
  // tells whether an earlier text was restored.
  const writeTo = async (services: CongratulationServices, eventId: number) => {
    act(() => void openCongratulateSheet(services, eventId, 'تبريكات', () => {}));
    await flush();
    return sheet(0).getByLabelText('تبريكات') as HTMLTextAreaElement;
  };

  beforeEach(() => {
    // Switched on for this group alone; the flag sits on the shared messageBars, so the hook below
    // switches it off again.
    messageBars.mounted = true;
  });

  afterEach(() => {
    messageBars.mounted = false;
  });

  it('shows the session-expired bar, not the refusal, closes the sheet and offers the text again after signing in', async () => {
    const { replies, auth, signIn, services } = await signedInApp();
    const field = await writeTo(services, 5);
    fireEvent.change(field, { target: { value: 'ألف مبروك' } });
    // Queued after the sign-in reply was consumed, so the next request, the sending of the
    // congratulation, is the one that gets the 401.
    replies.push([401, { success: false, message: 'الجلسة غير صالحة' }]);
    fireEvent.click(sheet(0).getByText('إرسال تبريكات'));
    await act(flush);

    expect(auth.isSignedIn).toBe(false);
    // The request fails as well, but the controller stays silent when its sheet is closed or the
    // session has ended. Otherwise the service's refusal would replace this bar and its sign-in
    // action.
    expect(shownMessage()).toMatchObject({ text: SESSION_EXPIRED_TEXT, action: { label: 'تسجيل الدخول' } });
    expect(sheetCount()).toBe(0);

    await signIn();
    // Kept text belongs to its event: event 6 opens empty although event 5 has text waiting.
    expect((await writeTo(services, 6)).value).toBe('');
    // Closes the sheet of event 6, so that index 0 is the sheet of event 5 in the next step.
    act(() => clearOverlays());
    expect((await writeTo(services, 5)).value).toBe('ألف مبروك');
  });

  it('closes an open sheet when the session ends by any road, keeping its text', async () => {
    const { auth, signIn, services } = await signedInApp();
    const field = await writeTo(services, 5);
    fireEvent.change(field, { target: { value: 'مبروك' } });
    // No congratulation was sent here, so the closing follows from the session change itself and
    // not from a failed request.
    await act(() => auth.signOut());
    expect(sheetCount()).toBe(0);
    await signIn();
    expect((await writeTo(services, 5)).value).toBe('مبروك');
  });
});

describe('the moderation queue', () => {
  it('approving the last pending message leaves the empty text and tells the page', async () => {
    const { services, api } = fakeServices();
    const changed = vi.fn();
    // Given once: the opening load gets the pending message, and the reload after the approval
    // gets the default empty queue.
    api.moderationQueue.mockResolvedValueOnce([congratulation(3, { status: 'pending' })]);
    act(() => void showModerationQueueSheet(services, 5, changed));
    await settle();
    expect(sheet(0).getByText('رسالة 3')).toBeInTheDocument();

    fireEvent.click(sheet(0).getByText('قبول'));
    await settle();
    expect(api.moderateCongratulation).toHaveBeenCalledWith(5, 3, true);
    expect(sheet(0).getByText('لا توجد رسائل قيد المراجعة')).toBeInTheDocument();
    // The call comes after the decision succeeded, together with the reload; the opening load does
    // not tell the page.
    expect(changed).toHaveBeenCalledTimes(1);
  });

  it('names the decisions of each card after whose message they decide', async () => {
    const { services, api } = fakeServices();
    // The second sender is a single blank, which must count as no name, or its buttons would be
    // read out with a gap where the name belongs.
    api.moderationQueue.mockResolvedValueOnce([congratulation(3), congratulation(4, { sender_name: ' ' })]);
    act(() => void showModerationQueueSheet(services, 5, vi.fn()));
    await settle();
    // Ionic hands a button's name on to the native button inside it.
    const names = [...document.querySelectorAll('.queue-card ion-button')].map(
      (button) =>
        button.getAttribute('aria-label') ??
        button.shadowRoot?.querySelector('button')?.getAttribute('aria-label'),
    );
    // Three names per card in DOM order: accept, reject, delete. The first card names its sender,
    // and the second falls back to wording without one.
    expect(names).toEqual([
      'قبول رسالة مرسل 3',
      'رفض رسالة مرسل 3',
      'حذف رسالة مرسل 3',
      'قبول الرسالة',
      'رفض الرسالة',
      'حذف الرسالة',
    ]);
  });

  it('rejects or deletes; a failed decision keeps the queue as it was', async () => {
    const { services, api } = fakeServices();
    // Answers every load with the same two messages, so a card that vanished after a failed
    // decision could not be explained by the reply.
    api.moderationQueue.mockResolvedValue([congratulation(3), congratulation(4)]);
    act(() => void showModerationQueueSheet(services, 5));
    await settle();
    // Index 1 is the reject button of the second card, which is why the service is expected to
    // receive id 4 with approve set to false.
    fireEvent.click(sheet(0).getAllByText('رفض')[1]);
    await settle();
    expect(api.moderateCongratulation).toHaveBeenCalledWith(5, 4, false);

    api.deleteCongratulation.mockRejectedValueOnce(new ApiException('التبريكة غير موجودة', 404));
    fireEvent.click(sheet(0).getAllByTitle('حذف')[0]);
    await settle();
    expect(api.deleteCongratulation).toHaveBeenCalledWith(5, 3);
    expect(shownMessage()?.text).toBe('التبريكة غير موجودة');
    expect(sheet(0).getByText('رسالة 3')).toBeInTheDocument();
    // One load on opening and one after the successful rejection. The failed delete never reaches
    // the done step, so it adds no third.
    expect(api.moderationQueue).toHaveBeenCalledTimes(2);
  });

  it('shows a failed load as an error with a retry, never as an empty queue', async () => {
    const { services, api } = fakeServices();
    api.moderationQueue.mockRejectedValueOnce(new ApiException('تعذّر الاتصال بالخادم'));
    act(() => void showModerationQueueSheet(services, 5));
    await settle();
    expect(sheet(0).getByText('تعذّر الاتصال بالخادم')).toBeInTheDocument();
    // A queue that failed to load must not look like one with nothing to review, or a moderator
    // would leave with messages still pending.
    expect(sheet(0).queryByText('لا توجد رسائل قيد المراجعة')).toBeNull();
    fireEvent.click(sheet(0).getByText('إعادة المحاولة'));
    await settle();
    expect(sheet(0).getByText('لا توجد رسائل قيد المراجعة')).toBeInTheDocument();
  });
});

describe('a sheet closed while a request is on its way', () => {
  /** A reply the test gives when it chooses. */
  function deferred<T>() {
    // Assigned while the promise is being constructed, since the executor runs at once; the caller
    // can therefore use answer as soon as deferred returns.
    let answer!: (value: T) => void;
    const promise = new Promise<T>((resolve) => (answer = resolve));
    return { promise, answer };
  }

  it('draws nothing of the late list, and the next opening asks anew and waits for its own reply', async () => {
    const { services, api } = fakeServices();
    const late = deferred<Event>();
    api.eventDetails.mockReturnValueOnce(late.promise);
    act(() => void showCongratulationsListSheet(services, 5));
    await settle();
    // Closes the sheet while its first request is still pending, so the reply that follows has no
    // sheet to draw in.
    clearOverlays();
    await act(async () => late.answer(eventWith([{ id: 11, sender_name: 'مريم', message: 'ألف مبروك' }])));
    await settle();
    expect(sheetCount()).toBe(0);

    const next = deferred<Event>();
    // Also held back, so that the sheet is still waiting when the test looks for the old text.
    api.eventDetails.mockReturnValueOnce(next.promise);
    act(() => void showCongratulationsListSheet(services, 5));
    await settle();
    // Both openings use the same event and so the same query key, yet the second must ask again
    // and not settle for the late reply of the first.
    expect(api.eventDetails).toHaveBeenCalledTimes(2);
    expect(sheet(0).queryByText('ألف مبروك')).toBeNull();
    await act(async () => next.answer(eventWith([])));
    await settle();
    expect(sheet(0).getByText(wholeText('كن أول من يضيف تهاني'))).toBeInTheDocument();
  });

  // Once the sheet is closed, the controller's refresh step returns before it reloads or calls
  // onChange, though the decision itself went through.
  it('neither asks for the queue again nor tells the page or the user once a decision lands', async () => {
    const { services, api } = fakeServices();
    const changed = vi.fn();
    api.moderationQueue.mockResolvedValue([congratulation(3), congratulation(4)]);
    act(() => void showModerationQueueSheet(services, 5, changed));
    await settle();
    const approved = deferred<Congratulation>();
    api.moderateCongratulation.mockReturnValueOnce(approved.promise);
    fireEvent.click(sheet(0).getAllByText('قبول')[0]);
    clearOverlays();
    await act(async () => approved.answer(congratulation(3)));
    await settle();
    // Still just the opening load.
    expect(api.moderationQueue).toHaveBeenCalledTimes(1);
    expect(changed).not.toHaveBeenCalled();
    expect(shownMessage()).toBeNull();
  });

  // The opposite of the moderation case: the message exists on the service now, so the opener is
  // told whether or not the sheet is still there to be closed.
  it('still tells the opener of a congratulation sent after its sheet was closed', async () => {
    const { services, api } = fakeServices();
    const sent = vi.fn();
    const written = deferred<Congratulation>();
    api.congratulate.mockReturnValueOnce(written.promise);
    act(() => void openCongratulateSheet(services, 5, 'تبريكات', sent));
    await settle();
    fireEvent.change(sheet(0).getByLabelText('تبريكات'), { target: { value: 'مبروك' } });
    fireEvent.click(sheet(0).getByText('إرسال تبريكات'));
    // The request has already left with the click; closing the sheet does not take it back.
    clearOverlays();
    await act(async () => written.answer(congratulation(90)));
    await settle();
    expect(sent).toHaveBeenCalledTimes(1);
    expect(sheetCount()).toBe(0);
    expect(shownMessage()).toBeNull();
  });

  it('shows no thanks for a report that lands after the list closed', async () => {
    const { services, api } = fakeServices();
    api.eventDetails.mockResolvedValue(eventWith([{ id: 12, sender_name: 'سالم', message: 'مبروك' }]));
    const reported = deferred<void>();
    api.reportCongratulation.mockReturnValueOnce(reported.promise);
    act(() => void showCongratulationsListSheet(services, 5));
    await settle();
    fireEvent.click(sheet(0).getByRole('button', { name: 'إبلاغ عن رسالة سالم' }));
    clearOverlays();
    await act(async () => reported.answer());
    await settle();
    // The report did reach the service. What is held back is the thanks, since the list's
    // controller passes messages on only while its sheet is open.
    expect(api.reportCongratulation).toHaveBeenCalledWith(5, 12);
    expect(shownMessage()).toBeNull();
  });
});

describe('CongratulationTile', () => {
  it.each([
    { status: 'pending', chip: true },
    { status: null, chip: false },
    { status: 'approved', chip: false },
    { status: 'rejected', chip: false },
  ])('status $status shows the review chip: $chip', ({ status, chip }) => {
    // The tile is rendered on its own, outside any sheet, so the queries below search the whole
    // screen.
    render(<CongratulationTile congratulation={congratulation(1, { status, badge_title: 'ابن العم' })} />);
    // The plural query returns an empty array when nothing matches, so one line covers both the
    // shown and the absent chip.
    expect(screen.queryAllByText('قيد المراجعة')).toHaveLength(chip ? 1 : 0);
    // The badge title is checked for all four statuses, so it must not depend on the review chip.
    expect(screen.getByText('ابن العم')).toBeInTheDocument();
    // Inert without a report callback.
    fireEvent.click(screen.getByRole('button', { name: /^إبلاغ/ }));
  });
});
