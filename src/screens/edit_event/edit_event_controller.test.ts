// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import type { HarvoApi } from '../../api/harvo_api';
import { localDateOf } from '../../models/calendar_days';
import { Event } from '../../models/event';
import { PlacesCatalog, type Village } from '../../models/places';
import { PlacesStore } from '../../state/places_store';
import { createQueryClient } from '../../state/queries';
import { startFakeServiceKit, userToken } from '../../test_support/fake_service_kit';
import {
  type CollectedEventDay,
  unlistedVillageOption,
  VILLAGES_PSEUDO_TOWN,
} from '../../widgets/event_form/event_form_functions';
import {
  EditEventController,
  type EditEventServices,
  EditEventTexts,
  type EditEventUi,
  eventDaysPlacementChanged,
} from './edit_event_controller';

/**
 * Controllers made by open() wait here until the test ends, because each one holds a query and
 * must be disposed.
 */
const opened: EditEventController[] = [];
afterEach(() => {
  // splice(0) hands over the list and empties it in one step, so a controller is not disposed
  // again after the next test.
  for (const controller of opened.splice(0)) controller.dispose();
});

/**
 * The cast drops the "no day" outcome of localDateOf, so pass only texts that read as a real day,
 * such as '2026-08-13'.
 */
const day = (text: string) => localDateOf(text) as Date;

/**
 * The order of the fields matters: one case below takes slice(0, 3) to get a type without the end
 * date and the extra days, so new fields belong after the third.
 */
const wedding = {
  id: 1,
  name: 'عرس',
  fields: [
    { field_key: 'honorees', label: 'العريس', is_required: true },
    { field_key: 'title', label: 'العنوان' },
    { field_key: 'location_name', label: 'مكان الحفل', is_required: true },
    { field_key: 'event_end_date', label: 'آخر أيام الفرح' },
    { field_key: 'extra_days', label: 'أيام الفرح' },
  ],
};

/** One of the user's weddings as the service sends it, with the given keys replaced. */
function eventOf(overrides: Record<string, unknown> = {}): Event {
  // Overrides are spread last and replace whole keys: a given extra_days list takes the place of
  // the default day and is not merged with it. The blanks around the default title are deliberate
  // input for the trimming cases.
  return Event.fromJson({
    id: 12,
    title: ' عرس أحمد ',
    town: 'رهط',
    location_name: 'قاعة الواحة',
    event_date: '2026-08-10',
    event_end_date: '2026-08-12',
    latitude: 31.39,
    longitude: 34.75,
    honorees: [{ name: 'أحمد', role: 'العريس' }],
    extra_days: [{ name: 'الحنّة', day_date: '2026-08-09', place: 'الديوان', day_time: '8:00' }],
    occasion_type: wedding,
    status: 'approved',
    ...overrides,
  });
}

/**
 * An override replaces the recording callback as well, so a test that passes its own
 * confirmCriticalChange must push to asked itself if it wants the question counted.
 */
function recordingUi(overrides: Partial<EditEventUi> = {}) {
  const messages: { text: string; isError: boolean; cause?: unknown }[] = [];
  const asked: string[] = [];
  let signIns = 0;
  const ui: EditEventUi = {
    // Left-out options are recorded as isError false and cause undefined, so expectations can
    // state the whole entry.
    showMessage: (text, options) =>
      void messages.push({ text, isError: options?.isError ?? false, cause: options?.cause }),
    openSignIn: async () => {
      signIns += 1;
    },
    // Says yes by default, so a save that touches the date or place goes on to the request unless
    // a test overrides this.
    confirmCriticalChange: async () => {
      asked.push('critical');
      return true;
    },
    ...overrides,
  };
  // signIns is handed out as a function because a plain number would be copied at 0 when the
  // result is destructured.
  return { ui, messages, asked, signIns: () => signIns };
}

/**
 * Builds a controller with its own places store and query client, so no cached amendment log
 * passes from one case to the next. The store starts from the built-in catalog and its loader
 * answers with the same one, so the places do not shift during a test.
 */
function open(event: Event, api: EditEventServices['api'], ui: EditEventUi = recordingUi().ui) {
  const controller = new EditEventController(
    event,
    {
      api,
      places: new PlacesStore({ placesCatalog: async () => PlacesCatalog.builtIn }, PlacesCatalog.builtIn),
      queries: createQueryClient(),
    },
    ui,
  );
  controller.start();
  opened.push(controller);
  return controller;
}

/**
 * The controller asks for the amendment log even when a case only reads the changes, so that call
 * answers with an empty list. updateEvent rejects, so a save slipped into these cases could not
 * pass as a success.
 */
const idleApi = {
  eventAmendments: async () => [],
  updateEvent: async () => {
    throw new Error('not sent in these cases');
  },
} as unknown as Pick<HarvoApi, 'updateEvent' | 'eventAmendments'>;

/** An extra day as the service keeps one saved without a place or a time. */
const placeless = { name: 'الصبحية', day_date: '2026-08-11', place: null, day_time: null };

/**
 * Only the id reaches the changes. An object built here is never the unlistedVillageOption object,
 * which chooseVillage recognizes by identity, so it counts as a listed village.
 */
const village = (id: number, name: string): Village => ({ id, name, latitude: 0, longitude: 0, position: 0 });

describe('the changes of the form', () => {
  // Each row gives a name, the event keys to replace, the edit, and the exact keys the update
  // would carry; {} means save() would send nothing. The unreadable end date '12/08/2026' shows
  // why dates are compared as texts: no day is parsed, so the form's value falls back to the
  // stored text and equals the baseline. Once 2026-08-13 is picked, the formatted day differs and
  // is sent.
  it.each<[string, Record<string, unknown>, (c: EditEventController) => void, Record<string, unknown>]>([
    ['nothing touched', {}, () => {}, {}],
    [
      'a character typed and deleted again, and blanks around the title',
      {},
      (c) => {
        // Changes come from comparing the current values with the baseline, not from recording
        // edits, so this detour leaves no trace once the next line restores the same trimmed
        // title.
        c.fields.set('title', ' عرس أحمدٌ ');
        c.fields.set('title', 'عرس أحمد   ');
      },
      {},
    ],
    ['a date the service writes unpadded', { event_date: '2026-3-5' }, () => {}, {}],
    ['an end date sent as an empty text', { event_end_date: '' }, () => {}, {}],
    ['an end date that reads as no day', { event_end_date: '12/08/2026' }, () => {}, {}],
    [
      'a day picked for an end date that read as none',
      { event_end_date: '12/08/2026' },
      (c) => c.setEndDate(day('2026-08-13')),
      { event_end_date: '2026-08-13' },
    ],
    ['the title', {}, (c) => c.fields.set('title', 'فرح أحمد'), { title: 'فرح أحمد' }],
    ['a required field emptied', {}, (c) => c.fields.set('location_name', '  '), { location_name: '' }],
    ['the town', {}, (c) => c.chooseTown('حورة'), { town: 'حورة' }],
    ['the date', {}, (c) => c.setEventDate(day('2026-08-11')), { event_date: '2026-08-11' }],
    ['the same date picked again', {}, (c) => c.setEventDate(day('2026-08-10')), {}],
    ['the pin moved', {}, (c) => c.setPin(31.4, 34.76), { latitude: 31.4, longitude: 34.76 }],
    ['the pin cleared', {}, (c) => c.setPin(null, null), { latitude: '', longitude: '' }],
    ['an empty honoree row added', {}, (c) => c.honorees.push(c.newHonoree()), {}],
    [
      'an honoree’s role and a second honoree',
      {},
      (c) => {
        // A difference in one row sends the complete list, not just that row, so the expected
        // value repeats the first honoree's name. The second name is trimmed and its untouched
        // role goes out as an empty text.
        c.honorees[0].role = 'العريس الغالي';
        c.honorees.push(Object.assign(c.newHonoree(), { name: ' سالم ' }));
      },
      {
        honorees: [
          { name: 'أحمد', role: 'العريس الغالي' },
          { name: 'سالم', role: '' },
        ],
      },
    ],
    [
      'a day’s time',
      {},
      (c) => {
        // The row is changed in place without calling changed(); that is enough here because the
        // changes are worked out from the rows whenever they are read. The stored day_date and
        // day_time go out as date and time.
        c.days[0].time = '9:00';
      },
      { extra_days: [{ name: 'الحنّة', date: '2026-08-09', place: 'الديوان', time: '9:00' }] },
    ],
    ['an honoree without a role', { honorees: [{ name: 'أحمد', role: null }] }, () => {}, {}],
    ['a day with a name and a date only', { extra_days: [placeless] }, () => {}, {}],
    [
      'a time given to a day with a name and a date only',
      { extra_days: [placeless] },
      (c) => {
        // The stored null place goes out as an empty text. The row before this one proves that the
        // same conversion applies to the baseline, so an untouched day does not count as changed.
        c.days[0].time = '10:00';
      },
      { extra_days: [{ name: 'الصبحية', date: '2026-08-11', place: '', time: '10:00' }] },
    ],
    [
      'the days of a type without them',
      { occasion_type: { ...wedding, fields: wedding.fields.slice(0, 3) } },
      (c) => {
        // The time does differ from the baseline, but the type's schema no longer shows
        // extra_days, so the list is left out of the changes.
        c.days[0].time = '9:00';
      },
      {},
    ],
    ['a village event left as it is', { town: VILLAGES_PSEUDO_TOWN, village_id: 5 }, () => {}, {}],
    [
      'another village',
      { town: VILLAGES_PSEUDO_TOWN, village_id: 5 },
      (c) => c.chooseVillage(village(6, 'الزرنوق')),
      { village_id: 6 },
    ],
    [
      'a typed village instead of a listed one',
      { town: VILLAGES_PSEUDO_TOWN, village_id: 5 },
      (c) => {
        // Choosing the unlisted option sets villageId to null and turns on name entry. The
        // baseline still has village 5, so requested_village_name is sent, and village_id is not,
        // because only one of the two goes out.
        c.chooseVillage(unlistedVillageOption);
        c.setRequestedVillageName(' أم متنان ');
      },
      { requested_village_name: 'أم متنان' },
    ],
    [
      'the villages left for a town',
      { town: VILLAGES_PSEUDO_TOWN, village_id: 5 },
      (c) => c.chooseTown('رهط'),
      { town: 'رهط' },
    ],
    [
      'a typed village retyped with blanks',
      { town: VILLAGES_PSEUDO_TOWN, village_id: null, requested_village_name: 'أم متنان' },
      (c) => c.setRequestedVillageName('أم متنان '),
      {},
    ],
    [
      'a typed village renamed',
      { town: VILLAGES_PSEUDO_TOWN, village_id: null, requested_village_name: 'أم متنان' },
      (c) => c.setRequestedVillageName('أم بطين'),
      { requested_village_name: 'أم بطين' },
    ],
  ])('%s', (_name, overrides, edit, expected) => {
    // Every row gets a fresh controller, so the baseline is always the event as just loaded with
    // that row's overrides.
    const controller = open(eventOf(overrides), idleApi);
    edit(controller);
    expect(controller.changes).toEqual(expected);
  });
});

describe('whether an edit of the days moves one', () => {
  // The three days differ in name, date and place, so any swap between them shows up in the
  // comparison.
  const henna = { name: 'الحنّة', date: '2026-08-09', place: 'الديوان', time: '8:00' };
  const morning = { name: 'الصبحة', date: '2026-08-11', place: 'القاعة', time: '' };
  const evening = { name: 'السهرة', date: '2026-08-12', place: 'الساحة', time: '' };
  const before = [henna, morning, evening];

  // The check has three steps. Differing sorted date and place pairs mean a move. Otherwise,
  // differing names mean a rename and the answer is false. Otherwise the name, date and place
  // triples decide. Swapping both date and place of two days keeps the pairs and the names, so
  // only the third step finds it. With a third day renamed as well, the second step already
  // answers false.
  it.each<[string, CollectedEventDay[], boolean]>([
    ['a time only', [{ ...henna, time: '9:30' }, morning, evening], false],
    ['a day renamed', [{ ...henna, name: 'ليلة الحنّة' }, morning, evening], false],
    ['a day moved to another date', [{ ...henna, date: '2026-08-08' }, morning, evening], true],
    ['a day moved to another place', [{ ...henna, place: 'البيت' }, morning, evening], true],
    [
      'two days’ dates swapped',
      [{ ...henna, date: morning.date }, { ...morning, date: henna.date }, evening],
      true,
    ],
    [
      'two days’ dates and places swapped',
      [
        { ...henna, date: morning.date, place: morning.place },
        { ...morning, date: henna.date, place: henna.place },
        evening,
      ],
      true,
    ],
    [
      'two days’ dates and places swapped while a third is renamed',
      [
        { ...henna, date: morning.date, place: morning.place },
        { ...morning, date: henna.date, place: henna.place },
        { ...evening, name: 'سهرة الشباب' },
      ],
      false,
    ],
    ['a day added', [...before, { name: 'الغداء', date: '2026-08-13', place: '', time: '' }], true],
  ])('%s', (_name, after, moved) => {
    expect(eventDaysPlacementChanged(before, after)).toBe(moved);
  });
});

describe('saving', () => {
  const kit = startFakeServiceKit();

  // The event is read through kit.api even when another api is passed in, so a replacement only
  // meets the calls the controller makes. Signing in comes first because myEvents() asks for the
  // signed-in user's events.
  async function openOwnWedding(ui: EditEventUi, api: EditEventServices['api'] = kit.api) {
    kit.signIn(userToken);
    const event = (await kit.api.myEvents()).find((item) => item.id === 12) as Event;
    return open(event, api, ui);
  }

  // Filters by method so that other requests to the same path do not count as saves.
  const patches = async () =>
    (await kit.requests('/api/events/12')).filter((request) => request.method === 'PATCH');

  it('saves a new title without asking, then shows the new status, the refreshed log and nothing left to save', async () => {
    const { ui, messages, asked } = recordingUi();
    const controller = await openOwnWedding(ui);
    // Lets the opening log request finish before saving, so the two requests counted at the end
    // are clearly the opening one and the reload after the save.
    await expect.poll(() => controller.amendments.result.status).toBe('success');
    controller.fields.set('title', 'فرح أحمد خالد');
    await controller.save();

    // The title is not among the critical keys, so no question is asked.
    expect(asked).toEqual([]);
    expect((await patches()).map((request) => request.body)).toEqual([{ title: 'فرح أحمد خالد' }]);
    expect(messages).toEqual([{ text: 'تم حفظ التعديل', isError: false, cause: undefined }]);
    expect(controller.status).toBe('approved');
    // The values that were sent have become the baseline, so nothing differs any more.
    expect(controller.changes).toEqual({});
    // save() starts the log's reload without waiting for it, so the new entry has to be polled
    // for.
    await expect.poll(() => controller.amendments.data?.[0]?.newValue).toBe('فرح أحمد خالد');
    expect(await kit.requests('/api/events/12/amendments')).toHaveLength(2);
  });

  it('asks before moving the date, sends nothing on no, and after yes the event waits for review', async () => {
    // The answers are used up in order, no and then yes; any further question would get no.
    const answers = [false, true];
    const { ui, asked } = recordingUi({
      confirmCriticalChange: async () => {
        asked.push('critical');
        return answers.shift() ?? false;
      },
    });
    const controller = await openOwnWedding(ui);
    // setDate changes a Date in place, so a copy is moved; otherwise the controller's own date
    // would change without going through setEventDate.
    const moved = new Date(controller.eventDate as Date);
    moved.setDate(moved.getDate() + 1);
    controller.setEventDate(moved);

    // On no, save() returns before the request starts, and the picked date stays a change that can
    // be saved later.
    await controller.save();
    expect(asked).toHaveLength(1);
    expect(await patches()).toEqual([]);
    expect(Object.keys(controller.changes)).toEqual(['event_date']);

    // The earlier refusal is not remembered: the change is still critical, so the question comes
    // again.
    await controller.save();
    expect(asked).toHaveLength(2);
    expect((await patches()).map((request) => Object.keys(request.body as object))).toEqual([['event_date']]);
    expect(controller.status).toBe('pending');
    expect(controller.changes).toEqual({});
  });

  it('keeps what was typed while the save ran as a change', async () => {
    // Declared before the api because updateEvent below refers to it; it is filled in by the time
    // save() runs.
    let controller: EditEventController | null = null;
    const api = {
      eventAmendments: (id: number) => kit.api.eventAmendments(id),
      updateEvent: async (id: number, changes: Record<string, unknown>) => {
        const result = await kit.api.updateEvent(id, changes as never);
        // Types after the service has answered but before the controller sees the result. save()
        // took its snapshot earlier, so the baseline becomes the first title and this second one
        // still differs from it.
        controller?.fields.set('title', 'فرح أحمد الثاني');
        return result;
      },
    };
    controller = await openOwnWedding(recordingUi().ui, api);
    controller.fields.set('title', 'فرح أحمد');
    await controller.save();
    expect((await patches()).map((request) => request.body)).toEqual([{ title: 'فرح أحمد' }]);
    expect(controller.changes).toEqual({ title: 'فرح أحمد الثاني' });
  });

  it('opens sign-in once on a refused session and keeps every value', async () => {
    const { ui, messages, signIns } = recordingUi();
    const controller = await openOwnWedding(ui);
    controller.fields.set('title', 'فرح أحمد');
    // The refusal has to be set up before save(), so that the PATCH meets it.
    await kit.next({
      path: '/api/events/12',
      method: 'PATCH',
      status: 401,
      body: { success: false, message: 'انتهت الجلسة' },
    });
    await controller.save();
    expect(signIns()).toBe(1);
    expect(messages).toHaveLength(1);
    expect(messages[0]).toMatchObject({ text: EditEventTexts.sessionEnded, isError: true });
    // The session-expired bar is the one shown when this refusal ended the session.
    expect(messages[0].cause).toBeInstanceOf(Error);
    expect(controller.changes).toEqual({ title: 'فرح أحمد' });
    // save() returns at once while saving is true, so a flag left set after a failure would block
    // every later attempt.
    expect(controller.saving).toBe(false);
  });

  it('shows any other failure and keeps every value', async () => {
    const { ui, messages, signIns } = recordingUi();
    const controller = await openOwnWedding(ui);
    controller.fields.set('title', 'فرح أحمد');
    // Clearing the pin makes this a critical change; the recording ui's default yes lets it reach
    // the failing request. A cleared coordinate is sent as an empty text.
    controller.setPin(null, null);
    await kit.next({
      path: '/api/events/12',
      method: 'PATCH',
      status: 500,
      body: { message: 'الخادم مشغول' },
    });
    await controller.save();
    expect(messages).toEqual([{ text: 'الخادم مشغول', isError: true, cause: expect.any(Error) }]);
    expect(signIns()).toBe(0);
    expect(controller.changes).toEqual({ title: 'فرح أحمد', latitude: '', longitude: '' });
    // Only a successful save replaces the status, so it remains as opened.
    expect(controller.status).toBe('approved');
  });

  it('refuses a blank typed village name and sends nothing', async () => {
    const { ui, messages, asked } = recordingUi();
    const controller = await openOwnWedding(ui);
    // The new town is already a change, so save() gets past its "nothing changed" exit and reaches
    // the check of the village name.
    controller.chooseTown(VILLAGES_PSEUDO_TOWN);
    controller.chooseVillage(unlistedVillageOption);
    controller.setRequestedVillageName('   ');
    await controller.save();
    expect(messages).toEqual([{ text: 'اكتب اسم قريتك', isError: true, cause: undefined }]);
    // Town is a critical key, yet no question was asked: the blank name is refused before the
    // confirmation step.
    expect(asked).toEqual([]);
    expect(await patches()).toEqual([]);
  });
});
