/*
 * Tests the sign-in screen from typed fields to the request sent, with a fake fetch as the service
 * and an in-memory history as the browser. setUp renders the screen over real stores and hands
 * back the recorded requests and the stores to check. The navigator and the message bars are
 * shared between tests, so they are prepared before and reset after each one. A test fills fields,
 * submits, lets pending work finish with settle, then checks the requests, the message and the
 * number of steps back.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApiClient } from '../../api/api_client';
import { HarvoApi } from '../../api/harvo_api';
import { AppServices, AppServicesProvider } from '../../app_services';
import { PlacesCatalog } from '../../models/places';
import { messageBars } from '../../navigation/message_bar';
import { appNavigator } from '../../navigation/navigator';
import { SIGN_IN_PATH } from '../../navigation/routes';
import { memoryKeyValueStore } from '../../platform/preferences';
import { AuthStore } from '../../state/auth_store';
import { PlacesStore } from '../../state/places_store';
import { SignInScreen } from './sign_in_screen';

interface Sent {
  path: string;
  body: Record<string, unknown>;
}

/**
 * The default answer for both signing in and registering.
 */
const SESSION_REPLY = { token: 'token-1', user: { id: 7, phone_number: '0507', full_name: 'ليلى' } };

/**
 * The screen over the real session store, facade and client; the service is a fetch that
 * records each request and answers with what the test hands it.
 */
function setUp(
  answer: () => Promise<Response> = async () => Response.json(SESSION_REPLY),
  servedCatalog: PlacesCatalog = PlacesCatalog.builtIn,
) {
  const sent: Sent[] = [];
  // Records the request before asking for the answer, so one whose reply is still pending is
  // counted too. A request without a body is recorded as an empty object.
  const fetch = async (input: RequestInfo | URL, init?: RequestInit) => {
    sent.push({ path: new URL(String(input)).pathname, body: JSON.parse(String(init?.body ?? '{}')) });
    return answer();
  };
  const api = new HarvoApi(
    new ApiClient({ fetch: fetch as typeof globalThis.fetch, baseUrl: 'http://127.0.0.1:9' }),
  );
  const auth = new AuthStore(api, memoryKeyValueStore());
  // The store starts with the built-in catalog; the served one arrives only when a test calls
  // load.
  const places = new PlacesStore({ placesCatalog: async () => servedCatalog }, PlacesCatalog.builtIn);
  render(
    <AppServicesProvider services={new AppServices({ api, auth, places })}>
      <SignInScreen />
    </AppServicesProvider>,
  );
  return { sent, auth, places };
}

/**
 * Replaces the field's whole value in one change event rather than key by key, and throws if no
 * field has that label.
 */
function type(label: string, text: string) {
  fireEvent.change(screen.getByLabelText(label), { target: { value: text } });
}

/**
 * Matches the button by its sign-in, register or busy label, so one helper works in both modes and
 * during a request. getByRole throws on several matches, so another button with such a name would
 * break it.
 */
function submitButton(): HTMLButtonElement {
  return screen.getByRole('button', { name: /دخول|إنشاء الحساب|جارٍ المعالجة…/ });
}

/**
 * A zero timer fires after the promise callbacks already queued, which lets the fake request and
 * its follow-up run; act applies the resulting React updates before the checks.
 */
async function settle() {
  await act(() => new Promise((done) => setTimeout(done, 0)));
}

let pops: number;

beforeEach(() => {
  pops = 0;
  // Home lies under the sign-in page pushed below, so the list has two entries and a successful
  // sign-in has somewhere to go back to.
  const history = ['/'];
  appNavigator.bind({
    push: (path) => {
      history.push(path);
      appNavigator.locationChanged(path);
    },
    back: () => {
      pops += 1;
      history.pop();
      appNavigator.locationChanged(history.at(-1) ?? '/');
    },
    canGoBack: () => history.length > 1,
    goHome: () => appNavigator.locationChanged('/'),
  });
  void appNavigator.push(SIGN_IN_PATH);
  appNavigator.pageEntered();
});

// The navigator goes home while the fake history is still bound, and only then is it unbound.
afterEach(() => {
  appNavigator.popToHome();
  appNavigator.bind(null);
  messageBars.hide();
});

describe('SignInScreen', () => {
  // The rows with two mistakes fix the order of the checks: phone and PIN present, then the name,
  // then the PIN's length. The PIN " 123 " has five characters but three after trimming, so it is
  // refused.
  it.each<[string, boolean, { phone: string; pin: string; name?: string }, string]>([
    ['a phone of blanks', false, { phone: '   ', pin: '1234' }, 'رقم الهاتف ورمز PIN مطلوبان'],
    ['no PIN', false, { phone: '0501', pin: '' }, 'رقم الهاتف ورمز PIN مطلوبان'],
    ['a blank phone and no name', true, { phone: ' ', pin: '1234', name: '' }, 'رقم الهاتف ورمز PIN مطلوبان'],
    ['no name and a short PIN', true, { phone: '0501', pin: '123', name: '  ' }, 'الاسم الكامل مطلوب'],
    [
      'a PIN of three with blanks around',
      false,
      { phone: '0501', pin: ' 123 ' },
      'رمز PIN يجب أن يكون 4 خانات على الأقل',
    ],
    [
      'a short PIN when registering',
      true,
      { phone: '0501', pin: '12', name: 'سعيد' },
      'رمز PIN يجب أن يكون 4 خانات على الأقل',
    ],
  ])('refuses %s with its message and sends nothing', async (_case, registering, typed, message) => {
    const { sent } = setUp();
    if (registering) fireEvent.click(screen.getByLabelText('حساب جديد'));
    type('رقم الهاتف *', typed.phone);
    type('رمز PIN *', typed.pin);
    // The sign-in rows leave the name out because that mode has no such field.
    if (typed.name !== undefined) type('الاسم الكامل *', typed.name);

    fireEvent.click(submitButton());
    await settle();

    expect(messageBars.current.value?.text).toBe(message);
    expect(messageBars.current.value?.background).toBe('#7F1D1D');
    expect(sent).toEqual([]);
    // The field keeps the text as typed, blanks included.
    expect(screen.getByLabelText('رقم الهاتف *')).toHaveValue(typed.phone);
  });

  it('keeps what was typed across the two modes and sends no name when signing in', async () => {
    const { sent, auth } = setUp();
    expect(screen.getByText('تسجيل الدخول')).toBeInTheDocument();
    type('رقم الهاتف *', ' 0507 ');
    type('رمز PIN *', ' 4321 ');

    fireEvent.click(screen.getByLabelText('حساب جديد'));
    expect(screen.getByText('إنشاء حساب')).toBeInTheDocument();
    expect(screen.getByLabelText('رقم الهاتف *')).toHaveValue(' 0507 ');
    type('الاسم الكامل *', 'ليلى');
    fireEvent.change(screen.getByLabelText('البلدة (اختياري)'), { target: { value: 'حورة' } });

    fireEvent.click(screen.getByLabelText('دخول'));
    // The field is gone from the page in this mode, yet its value returns below, so the screen
    // itself must keep it.
    expect(screen.queryByLabelText('الاسم الكامل *')).toBeNull();
    expect(screen.getByLabelText('رمز PIN *')).toHaveValue(' 4321 ');
    fireEvent.click(screen.getByLabelText('حساب جديد'));
    expect(screen.getByLabelText('الاسم الكامل *')).toHaveValue('ليلى');
    expect(screen.getByLabelText('البلدة (اختياري)')).toHaveValue('حورة');
    fireEvent.click(screen.getByLabelText('دخول'));

    fireEvent.click(submitButton());
    await settle();

    // The comparison covers the whole body, so a name or town left over from the other mode would
    // fail it. The blanks typed around the phone and PIN are trimmed on sending.
    expect(sent).toEqual([{ path: '/api/auth/login', body: { phone_number: '0507', pin_code: '4321' } }]);
    expect(auth.isSignedIn).toBe(true);
    expect(pops).toBe(1);
    expect(appNavigator.topPath).toBe('/');
  });

  // Without a town the clan_town key must be absent from the body, not sent as null or empty.
  it.each([
    ['without a town', null, {}],
    ['with the chosen town', 'اللقية', { clan_town: 'اللقية' }],
  ])('registers %s', async (_case, town, extra) => {
    const { sent } = setUp();
    fireEvent.click(screen.getByLabelText('حساب جديد'));
    type('الاسم الكامل *', ' ليلى أحمد ');
    type('رقم الهاتف *', '0507');
    type('رمز PIN *', '1234');
    if (town) fireEvent.change(screen.getByLabelText('البلدة (اختياري)'), { target: { value: town } });
    expect(submitButton()).toHaveTextContent('إنشاء الحساب');

    fireEvent.click(submitButton());
    await settle();

    expect(sent).toEqual([
      {
        path: '/api/auth/register',
        body: { phone_number: '0507', full_name: 'ليلى أحمد', pin_code: '1234', ...extra },
      },
    ]);
  });

  it('offers the towns of the catalog the places store holds, following its changes', async () => {
    const served = PlacesCatalog.fromJson({ towns: ['رهط', 'أم بطين'] });
    const { places } = setUp(undefined, served);
    fireEvent.click(screen.getByLabelText('حساب جديد'));
    // Leaves out the option with the empty value, which stands for no town.
    const names = () =>
      Array.from((screen.getByLabelText('البلدة (اختياري)') as HTMLSelectElement).options)
        .map((option) => option.value)
        .filter((value) => value !== '');
    expect(names()).toEqual(PlacesCatalog.builtIn.towns);

    await act(() => places.load());
    expect(names()).toEqual(['رهط', 'أم بطين']);
  });

  it('shows the busy label while the request runs and sends one request for a double tap', async () => {
    // Assigned when the fake fetch is called; until the test calls it, the request stays open.
    let reply!: (response: Response) => void;
    const { sent } = setUp(
      () =>
        new Promise<Response>((resolve) => {
          reply = resolve;
        }),
    );
    type('رقم الهاتف *', '0507');
    type('رمز PIN *', '1234');

    fireEvent.click(submitButton());
    fireEvent.click(submitButton());
    // Submits the form directly, since a disabled button stops clicks but not a submit event sent
    // to the form.
    fireEvent.submit(submitButton().closest('form') as HTMLFormElement);
    await settle();

    expect(sent).toHaveLength(1);
    expect(submitButton()).toHaveTextContent('جارٍ المعالجة…');
    expect(submitButton()).toBeDisabled();

    await act(async () => reply(Response.json(SESSION_REPLY)));
    await settle();
    expect(pops).toBe(1);
  });

  it('keeps the fields and shows the service’s message when it refuses', async () => {
    const { sent, auth } = setUp(async () =>
      Response.json({ success: false, message: 'رقم الهاتف أو رمز PIN غير صحيح' }, { status: 401 }),
    );
    type('رقم الهاتف *', '0507');
    type('رمز PIN *', '0000');

    fireEvent.click(submitButton());
    await settle();

    expect(sent).toHaveLength(1);
    expect(messageBars.current.value?.text).toBe('رقم الهاتف أو رمز PIN غير صحيح');
    expect(messageBars.current.value?.background).toBe('#7F1D1D');
    expect(screen.getByLabelText('رقم الهاتف *')).toHaveValue('0507');
    expect(screen.getByLabelText('رمز PIN *')).toHaveValue('0000');
    // The idle label and the enabled button show that the busy state ended and another attempt is
    // possible.
    expect(submitButton()).toHaveTextContent('دخول');
    expect(submitButton()).toBeEnabled();
    expect(auth.isSignedIn).toBe(false);
    expect(pops).toBe(0);
  });
});
