// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { addDays, today } from '../../../fake-service/seed/dates.ts';
import { occasionTypeIds } from '../../../fake-service/seed/occasion_types.ts';
import type { PossibleDuplicateException } from '../../api/errors';
import type { HarvoApi, PickedFile } from '../../api/harvo_api';
import { localDateOf } from '../../models/calendar_days';
import { Event, OccasionType } from '../../models/event';
import { PlacesCatalog, type Village } from '../../models/places';
import type { AppUser } from '../../models/user';
import type { AnalyticsEventName } from '../../state/analytics';
import { PlacesStore } from '../../state/places_store';
import { createQueryClient } from '../../state/queries';
import { startFakeServiceKit, userToken } from '../../test_support/fake_service_kit';
import { flush } from '../../test_support/flush';
import { unlistedVillageOption, VILLAGES_PSEUDO_TOWN } from '../../widgets/event_form/event_form_functions';
import {
  AddEventController,
  type AddEventServices,
  AddEventTexts,
  type AddEventUi,
} from './add_event_controller';

/**
 * Collects the controllers the tests open, so that they are disposed even when an assertion fails
 * halfway.
 */
const opened: AddEventController[] = [];
afterEach(() => {
  // Calling splice(0) hands over the items and empties the list in one step, so the next test does
  // not dispose the same controllers again.
  for (const controller of opened.splice(0)) controller.dispose();
});

/**
 * The defaults behave like a user who declines everything: no duplicate is confirmed and no file
 * is picked. A test overrides only the answers it is about. An override of showMessage or
 * openSignIn also replaces the recording.
 */
function recordingUi(overrides: Partial<AddEventUi> = {}) {
  const messages: { text: string; isError: boolean; cause?: unknown }[] = [];
  let signIns = 0;
  const ui: AddEventUi = {
    // A missing isError is recorded as false, so a test can compare whole messages without knowing
    // which options the controller passed.
    showMessage: (text, options) =>
      void messages.push({ text, isError: options?.isError ?? false, cause: options?.cause }),
    openSignIn: async () => {
      signIns += 1;
    },
    confirmPossibleDuplicate: async () => false,
    pickImage: async () => null,
    cropPoster: async () => null,
    pickAudio: async () => null,
    ...overrides,
  };
  // The count is handed out as a function, because a plain number would be copied here while still
  // zero.
  return { ui, messages, signIns: () => signIns };
}

/**
 * Only the service has to be supplied. The rest defaults to a signed-in session, the built-in
 * places and a query client of its own, so no cached answer passes from one test to the next. The
 * given services are spread last and win over these defaults.
 */
function open(services: Partial<AddEventServices> & Pick<AddEventServices, 'api'>, ui: AddEventUi) {
  const recorded: AnalyticsEventName[] = [];
  const controller = new AddEventController(
    {
      auth: { token: userToken, user: {} as AppUser },
      places: new PlacesStore({ placesCatalog: async () => PlacesCatalog.builtIn }, PlacesCatalog.builtIn),
      record: (name) => void recorded.push(name),
      queries: createQueryClient(),
      ...services,
    },
    ui,
  );
  controller.start();
  opened.push(controller);
  return { controller, recorded };
}

/**
 * The cast drops the case of a text that is not a date, which holds as long as callers pass
 * well-formed days such as 2026-08-01.
 */
const day = (text: string) => localDateOf(text) as Date;

describe('validation', () => {
  // All six fields are required, so leaving out any one must produce a message made of its label
  // and مطلوب. The empty label of family_clan shows that the label is used as it stands: the
  // message then begins with a space.
  const wedding = OccasionType.fromJson({
    id: 1,
    name: 'عرس',
    fields: [
      { field_key: 'honorees', label: 'العريس', is_required: true },
      { field_key: 'event_date', label: 'تاريخ العرس', is_required: true },
      { field_key: 'family_clan', label: '', is_required: true },
      { field_key: 'location_name', label: 'مكان الحفل', is_required: true },
      { field_key: 'youth_party_date', label: 'سهرة الشباب', is_required: true },
      { field_key: 'extra_days', label: 'أيام الفرح', is_required: true },
    ],
  });
  // A type that configures no fields still demands honorees and a date, with general labels in
  // place of its own.
  const bare = OccasionType.fromJson({ id: 2, name: 'بلا حقول', fields: [] });
  const api = {} as HarvoApi;

  /** A form that passes, broken step by step: each case adds one fault to those before it undone. */
  const complete = (controller: AddEventController) => {
    // The spaces around the name belong to the passing form: a name counts when something is left
    // after trimming, while three spaces alone do not.
    controller.honorees[0].name = ' سالم ';
    controller.eventDate = day('2026-08-01');
    controller.fields.set('family_clan', 'العمري');
    controller.fields.set('location_name', 'الديوان');
    // A youth party before the main day is accepted, here 31 July for an event on 1 August.
    controller.youthPartyDate = day('2026-07-31');
    // A time alone is enough for an extra day to count as filled. The last case blanks that time,
    // and the same day no longer meets the requirement.
    const extra = controller.newDay();
    extra.time = '9:00';
    controller.days.push(extra);
  };

  // Each case names a type, the damage done to a complete form and the one message validate
  // returns, with null for a form that may be sent. Where a case has two faults, the message shows
  // which check comes first: the town before the date, and the date before the clan.
  it.each<[string, OccasionType, (controller: AddEventController) => void, string | null]>([
    ['a complete form', wedding, () => {}, null],
    [
      'only blank honorees',
      wedding,
      (c) => {
        c.honorees[0].name = '   ';
      },
      'العريس مطلوب',
    ],
    [
      'no honoree under a bare type',
      bare,
      (c) => {
        c.honorees[0].name = '';
      },
      'أصحاب المناسبة مطلوب',
    ],
    [
      'a town the catalog lacks, and no date',
      wedding,
      (c) => {
        // A town that is not in the catalog is treated as no town, so a name that merely looks
        // filled in does not pass.
        c.town = 'يافا';
        c.eventDate = null;
      },
      'البلدة مطلوبة',
    ],
    [
      'an unlisted village without its name',
      wedding,
      (c) => {
        // The pseudo-town asks for a village as well. Choosing the unlisted option moves that
        // demand to the typed name, and two spaces are not a name.
        c.town = VILLAGES_PSEUDO_TOWN;
        c.village = unlistedVillageOption;
        c.requestedVillageName = '  ';
      },
      'اكتب اسم قريتك',
    ],
    [
      'no village chosen',
      wedding,
      (c) => {
        // The village stays as a new form has it, which must count as not chosen.
        c.town = VILLAGES_PSEUDO_TOWN;
      },
      'يرجى اختيار القرية',
    ],
    [
      'no event date, and no clan',
      wedding,
      (c) => {
        c.eventDate = null;
        c.fields.set('family_clan', '');
      },
      'تاريخ العرس مطلوب',
    ],
    [
      'no date under a bare type',
      bare,
      (c) => {
        c.eventDate = null;
      },
      'تاريخ المناسبة مطلوب',
    ],
    ['a required field whose label is empty', wedding, (c) => c.fields.set('family_clan', ' '), ' مطلوب'],
    ['no venue', wedding, (c) => c.fields.set('location_name', ''), 'مكان الحفل مطلوب'],
    [
      'no youth party date',
      wedding,
      (c) => {
        c.youthPartyDate = null;
      },
      'سهرة الشباب مطلوب',
    ],
    [
      'only empty extra days',
      wedding,
      (c) => {
        c.days[0].time = ' ';
      },
      'أيام الفرح مطلوب',
    ],
  ])('%s', (_, type, breakIt, message) => {
    const { controller } = open({ api }, recordingUi().ui);
    // Each case completes a form of its own before breaking it, so no fault carries over from the
    // case before.
    complete(controller);
    breakIt(controller);
    expect(controller.validate(type)).toBe(message);
  });
});

describe('the same-day check', () => {
  // Each check stays open until the test settles it, and its place in the list is the order it was
  // asked in, so answers can be given out of order. Settling with an Error rejects the check; a
  // list of events resolves it.
  function deferredApi() {
    const calls: { date: string; town: string; settle: (answer: Event[] | Error) => void }[] = [];
    const api = {
      // An empty list lets the form start without a type. The same-day check does not depend on
      // one, only on the date and the town.
      listOccasionTypes: async () => [],
      checkCollision: (date: string, town: string) =>
        new Promise<Event[]>((resolve, reject) => {
          calls.push({
            date,
            town,
            settle: (answer) => (answer instanceof Error ? reject(answer) : resolve(answer)),
          });
        }),
    } as unknown as HarvoApi;
    return { api, calls };
  }
  const event = (id: number, town: string) => Event.fromJson({ id, title: `مناسبة ${id}`, town });
  const shown = (controller: AddEventController) => controller.collisions.map((item) => item.id);

  it('shows only the latest check’s answer, whatever order the answers arrive in', async () => {
    const { api, calls } = deferredApi();
    const { controller } = open({ api }, recordingUi().ui);
    controller.chooseTown('حورة');
    await flush();
    // A town without a date asks nothing, as a check needs both.
    expect(calls).toEqual([]);

    // The date sends a check for the town chosen before it, and the change of town sends a second
    // one while the first is still open.
    controller.setEventDate(day('2026-08-01'));
    controller.chooseTown('رهط');
    await flush();
    expect(calls.map((call) => [call.date, call.town])).toEqual([
      ['2026-08-01', 'حورة'],
      ['2026-08-01', 'رهط'],
    ]);
    expect(controller.checkingCollision).toBe(true);

    // The newer check is answered first. The form stops reporting a check in progress at that
    // point, although the older one has not come back yet.
    calls[1].settle([event(2, 'رهط')]);
    await flush();
    expect(shown(controller)).toEqual([2]);
    expect(controller.checkingCollision).toBe(false);
    // This late answer belongs to a town no longer chosen. If it were accepted, the events of حورة
    // would replace those of رهط on the form.
    calls[0].settle([event(1, 'حورة')]);
    await flush();
    expect(shown(controller)).toEqual([2]);
  });

  it('keeps the answer on a failed check of the same day and town, and empties it for another', async () => {
    const { api, calls } = deferredApi();
    const { controller } = open({ api }, recordingUi().ui);
    controller.setEventDate(day('2026-08-01'));
    await flush();
    calls[0].settle([event(1, 'رهط')]);
    await flush();

    // A new form already stands on رهط, so choosing it again repeats the check for the same day
    // and town. The earlier answer still applies to them, and losing the connection is no reason
    // to drop it.
    controller.chooseTown('رهط');
    await flush();
    calls[1].settle(new Error('offline'));
    await flush();
    expect(shown(controller)).toEqual([1]);
    expect(controller.checkingCollision).toBe(false);

    // For another day the earlier answer says nothing, so after a failure the list must be empty
    // rather than show events of 1 August under 2 August.
    controller.setEventDate(day('2026-08-02'));
    await flush();
    calls[2].settle(new Error('offline'));
    await flush();
    expect(shown(controller)).toEqual([]);
  });

  it('drops a check still on its way when the form is emptied', async () => {
    const { api, calls } = deferredApi();
    const { controller } = open({ api }, recordingUi().ui);
    controller.setEventDate(day('2026-08-01'));
    await flush();
    // Emptying the form has to do two things here: end the checking state at once, and disown the
    // open request, whose late answer would otherwise put events on an empty form.
    controller.reset();
    expect(controller.checkingCollision).toBe(false);
    calls[0].settle([event(1, 'رهط')]);
    await flush();
    expect(shown(controller)).toEqual([]);
    expect(controller.checkingCollision).toBe(false);
  });
});

describe('submitting to the service', () => {
  const kit = startFakeServiceKit();
  // Counted from the current day, so the wedding lies in the future whenever the tests run.
  const far = addDays(today(), 200);
  // The leading bytes make the content pass as a picture, and the rest is filler: by default 4 +
  // 64 = 68 bytes. A file name alone is not enough, as the refusal of a plain-text poster.jpg
  // shows.
  const jpeg = (size = 64) =>
    new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0, ...new Array(size).fill(7)])]);
  // Only the last part of this path may reach the service: the upload is expected to be named
  // poster.jpg, without the folders.
  const poster: PickedFile = { path: 'file:///gallery/2026/poster.jpg', content: jpeg() };
  const song: PickedFile = {
    path: 'زفة.mp3',
    content: new Blob([new Uint8Array(32)], { type: 'audio/mpeg' }),
  };

  // Opens the form as a user would find it after picking the wedding type. The token given here
  // goes to the kit's session only; the controller's own session keeps userToken. The two can
  // therefore disagree, which is how a test gets a form that believes it is signed in while the
  // service refuses it.
  async function openForm(ui: AddEventUi, options: { token?: string } = {}) {
    kit.signIn(options.token ?? userToken);
    const places = new PlacesStore(kit.api, PlacesCatalog.builtIn);
    const opened = open({ api: kit.api, places }, ui);
    // The type list arrives through a real request, so its arrival is polled for. The wedding type
    // has to be picked from that list, which is why nothing is chosen before this.
    await vi.waitFor(() => expect(opened.controller.types.data?.length).toBeGreaterThan(0));
    await places.load();
    const types = opened.controller.types.data as OccasionType[];
    opened.controller.chooseType(types.find((type) => type.id === occasionTypeIds.wedding) as OccasionType);
    return opened;
  }

  /** A wedding far ahead in رهط, with every kind of value the form sends. */
  async function fillWedding(controller: AddEventController, date = far) {
    controller.honorees[0].name = ' محمد سالم ';
    controller.honorees[0].role = 'العريس';
    // Left blank on purpose of the check below: the request must carry one honoree, not two.
    const second = controller.newHonoree();
    controller.honorees.push(second);
    controller.fields.set('family_clan', ' العمري ');
    controller.fields.set('location_name', 'ديوان العائلة');
    controller.fields.set('secondary_location_name', 'لا يرسل: العرس لا يعرض هذا الحقل');
    // A value of spaces counts as empty, so the request carries no dinner time.
    controller.fields.set('dinner_time', ' ');
    const henna = controller.newDay();
    henna.name = 'الحنّاء';
    henna.date = day(addDays(date, -1));
    henna.time = ' 21:00 ';
    // The blank day goes in ahead of the henna, yet the henna must be sent as extra_days[0]. Empty
    // days are dropped before the numbering, so no gap appears in the indexes.
    controller.days.push(controller.newDay(), henna);
    // The whole number shows how coordinates are written: 31 has to go out as 31.0, while 34.7544
    // stays as it is.
    controller.setPin(31, 34.7544);
    // Uses the setter and not a plain assignment, so the same-day check starts just as it does
    // when a user picks a date.
    controller.setEventDate(day(date));
    await controller.pickPoster();
    await controller.pickAudio();
  }

  it('sends the form in its order with its files, then empties it and keeps the type', async () => {
    const { ui, messages } = recordingUi({ pickImage: async () => poster, pickAudio: async () => song });
    const { controller, recorded } = await openForm(ui);
    await fillWedding(controller);
    expect(controller.poster).toBe(poster);

    await controller.submit();

    const sent = await kit.only('/api/events');
    // Compared as a list of pairs, so the order counts too. Texts arrive trimmed, and whatever was
    // blank or not part of the wedding type is absent altogether rather than sent empty.
    expect(sent.multipart?.fields).toEqual([
      ['occasion_type_id', String(occasionTypeIds.wedding)],
      ['town', 'رهط'],
      ['event_date', far],
      ['family_clan', 'العمري'],
      ['location_name', 'ديوان العائلة'],
      ['latitude', '31.0'],
      ['longitude', '34.7544'],
      ['honorees[0][name]', 'محمد سالم'],
      ['honorees[0][role]', 'العريس'],
      ['extra_days[0][name]', 'الحنّاء'],
      ['extra_days[0][date]', addDays(far, -1)],
      ['extra_days[0][time]', '21:00'],
    ]);
    expect(sent.multipart?.files.map((file) => [file.field, file.filename])).toEqual([
      ['poster', 'poster.jpg'],
      ['audio', 'زفة.mp3'],
    ]);
    expect(messages).toEqual([
      {
        // The pin lies far from the town: the service's remark follows on a line of its own.
        text: 'تم استلام طلب المناسبة بنجاح، وستُنشر بعد مراجعة الإدارة\nموقع المكان على الخريطة بعيد عن البلدة المختارة، تأكّد من الدبوس',
        isError: false,
        cause: undefined,
      },
    ]);
    // Success adds no event of its own; only the start of publishing is recorded.
    expect(recorded).toEqual(['publish_started']);

    // The form is emptied but the type stays. One blank honoree row remains to type in, the town
    // goes back to the first of the catalog, and formGeneration shows that one emptying has taken
    // place.
    expect(controller.type?.id).toBe(occasionTypeIds.wedding);
    expect(controller.honorees).toHaveLength(1);
    expect(controller.honorees[0].name).toBe('');
    expect(controller.days).toEqual([]);
    expect([controller.eventDate, controller.endDate, controller.youthPartyDate]).toEqual([null, null, null]);
    expect([controller.poster, controller.audio, controller.artistImage]).toEqual([null, null, null]);
    expect([controller.latitude, controller.longitude]).toEqual([null, null]);
    expect(controller.fields.text('family_clan')).toBe('');
    expect(controller.collisions).toEqual([]);
    expect(controller.town).toBe(controller.catalog.towns[0]);
    expect(controller.formGeneration).toBe(1);
    expect(controller.submitting).toBe(false);
  });

  it('asks about a possible duplicate, sends nothing more on no, and resends confirmed on yes', async () => {
    // Taken in turn: no to the first question, yes to the second, and no should a further one
    // come.
    const answers = [false, true];
    const asked: PossibleDuplicateException[] = [];
    const { ui, messages } = recordingUi({
      pickImage: async () => poster,
      confirmPossibleDuplicate: async (error) => {
        asked.push(error);
        return answers.shift() ?? false;
      },
    });
    const { controller, recorded } = await openForm(ui);
    await fillWedding(controller);
    await controller.submit();
    // The first wedding has nothing to collide with, so it must go through without a question.
    expect(asked).toHaveLength(0);

    // The same wedding again: the service takes it for the one just sent.
    await fillWedding(controller);
    await controller.submit();
    expect(asked).toHaveLength(1);
    expect(asked[0].duplicates[0].reasons).toContain('في نفس التاريخ');
    // After a no the form is still as typed, spaces included, so the same form can be sent again
    // below.
    expect(controller.honorees[0].name).toBe(' محمد سالم ');
    expect(controller.poster).not.toBeNull();

    await controller.submit();
    const sent = await kit.requests('/api/events');
    // Three submits make four requests. The first is accepted, the second is held as a duplicate
    // and declined, the third is held again, and the yes sends the fourth, the only one to carry
    // the confirmation.
    expect(
      sent.map((request) => request.multipart?.fields.some(([name]) => name === 'confirm_duplicate')),
    ).toEqual([false, false, false, true]);
    // One event for each submit and not for each request: the confirmed resend belongs to the
    // third submit.
    expect(recorded).toEqual(['publish_started', 'publish_started', 'publish_started']);
    expect(messages.at(-1)?.isError).toBe(false);
    expect(controller.honorees[0].name).toBe('');
  });

  it('tells a media refusal from other failures, and keeps the form', async () => {
    const notAPicture: PickedFile = { path: 'poster.jpg', content: new Blob(['plain text']) };
    const { ui, messages } = recordingUi({ pickImage: async () => notAPicture });
    const { controller, recorded } = await openForm(ui);
    await fillWedding(controller);
    await controller.submit();
    expect(messages.at(-1)).toMatchObject({
      text: expect.stringContaining('نوع الملف غير مدعوم'),
      isError: true,
    });

    // Arranged before the submit, so the next request to this path fails with the service's own
    // message, which the form is expected to show as it is.
    await kit.next({ path: '/api/events', status: 500, body: { success: false, message: 'الخادم مشغول' } });
    await controller.submit();
    expect(messages.at(-1)).toMatchObject({ text: 'الخادم مشغول', isError: true });
    // A refused file is recorded as image_upload_failed in place of publish_failed, not in
    // addition to it, so each of the two submits leaves exactly two events.
    expect(recorded).toEqual(['publish_started', 'image_upload_failed', 'publish_started', 'publish_failed']);
    // Even the refused file stays on the form, as the same object; replacing it is left to the
    // user.
    expect(controller.poster).toBe(notAPicture);
    expect(controller.fields.text('family_clan')).toBe(' العمري ');
  });

  it('opens sign-in once on a refused session and keeps the form', async () => {
    const { ui, messages, signIns } = recordingUi({ pickImage: async () => poster });
    // The kit's session carries a token the service does not know, while the controller still
    // holds one of its own. The form therefore sends its request and learns of the ended session
    // only from the answer.
    const { controller, recorded } = await openForm(ui, { token: 'a-session-the-service-forgot' });
    await fillWedding(controller);
    await controller.submit();
    expect(signIns()).toBe(1);
    // The ended session has a message of its own, and no general failure message may follow it.
    expect(messages).toHaveLength(1);
    expect(messages[0]).toMatchObject({ text: AddEventTexts.sessionEnded, isError: true });
    // The session-expired bar is the one shown when this refusal ended the session.
    expect(messages[0].cause).toBeInstanceOf(Error);
    expect(recorded).toEqual(['publish_started', 'publish_failed']);
    expect(controller.poster).toBe(poster);
    expect(controller.eventDate).not.toBeNull();
  });

  it('sends nothing signed out, opening sign-in, and does not send by itself afterwards', async () => {
    const { ui, messages, signIns } = recordingUi();
    const { controller } = await openForm(ui);
    await fillWedding(controller);
    const signedOut = new AddEventController(
      {
        api: kit.api,
        auth: { token: null, user: null },
        places: new PlacesStore(kit.api, PlacesCatalog.builtIn),
        record: () => {},
        queries: createQueryClient(),
      },
      ui,
    );
    // This controller is built by hand, so starting it and listing it for disposal are done here,
    // as open does for the others.
    signedOut.start();
    opened.push(signedOut);
    // The form picks a type by itself once the list has arrived. Waiting for it makes sure that
    // the missing session, and not a missing type, is what stops the submit.
    await vi.waitFor(() => expect(signedOut.type).not.toBeNull());
    await signedOut.submit();
    // Gives a send that might follow the return from sign-in the chance to happen, so that the
    // empty request list below means something.
    await flush();
    // This form has neither honorees nor a date, yet the message is about signing in: the session
    // is checked before the fields.
    expect(messages).toEqual([{ text: AddEventTexts.signInToPublish, isError: true, cause: undefined }]);
    expect(signIns()).toBe(1);
    expect(await kit.requests('/api/events')).toEqual([]);
  });

  it('sends the chosen village, or the typed name of an unlisted one, and checks the pseudo-town’s day', async () => {
    const { ui } = recordingUi();
    const { controller } = await openForm(ui);
    await fillWedding(controller);
    controller.chooseTown(VILLAGES_PSEUDO_TOWN);
    const village = controller.villages[0] as Village;
    controller.chooseVillage(village);
    // One check comes from the date set while filling the form, still for the default town, and
    // the second from the change to the pseudo-town. Both go out on their own, so they are polled
    // for.
    await vi.waitFor(async () => expect((await kit.requests('/api/check-collision')).length).toBe(2));
    const checks = await kit.requests('/api/check-collision');
    // The check names the pseudo-town itself and not the chosen village, so it covers the day for
    // all the villages together.
    expect(checks[1].body).toEqual({ date: far, town: VILLAGES_PSEUDO_TOWN });
    await controller.submit();

    // Three days later, so that the second wedding does not fall on the date of the first.
    await fillWedding(controller, addDays(far, 3));
    // The successful submit has set the town back to the first of the catalog, so the pseudo-town
    // must be chosen again before a village.
    controller.chooseTown(VILLAGES_PSEUDO_TOWN);
    controller.chooseVillage(unlistedVillageOption);
    controller.setRequestedVillageName(' أم بطين الجديدة ');
    await controller.submit();

    // Looks up a submission by the order it was sent in. Turning the pairs into an object is
    // enough here, because the checks go by name and not by position.
    const fieldsOf = async (index: number) =>
      Object.fromEntries((await kit.requests('/api/events'))[index].multipart?.fields ?? []);
    expect(await fieldsOf(0)).toMatchObject({ town: VILLAGES_PSEUDO_TOWN, village_id: String(village.id) });
    // The two fields exclude each other: a listed village is sent by its id alone, and an unlisted
    // one by its trimmed name alone.
    expect((await fieldsOf(0)).requested_village_name).toBeUndefined();
    expect(await fieldsOf(1)).toMatchObject({ requested_village_name: 'أم بطين الجديدة' });
    expect((await fieldsOf(1)).village_id).toBeUndefined();
  });
});
