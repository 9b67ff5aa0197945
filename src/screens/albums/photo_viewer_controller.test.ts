// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../api/errors';
import { ChangeNotifier } from '../../lib/notifier';
import { EventPhoto } from '../../models/album';
import { pending } from '../../test_support/event_details_test_kit';
import { flush } from '../../test_support/flush';
import { AlbumsTexts } from './albums_texts';
import { PhotoViewerController, type PhotoViewerUi } from './photo_viewer_controller';

/**
 * Ids are the index plus 100, so an expected id tells the position acted on: 102 is index 2, and
 * 107 is index 7.
 */
const photos = Array.from({ length: 10 }, (_, i) =>
  EventPhoto.fromJson({ id: 100 + i, image_url: `p${i}.jpg` }),
);

/**
 * Builds a controller opened at index 3, which is photo 103, signed in unless told otherwise. The
 * fakes record into the returned objects, and `options.ui` is spread last, so a test replaces just
 * the callbacks it cares about.
 */
function setUp(options: { signedIn?: boolean; ui?: Partial<PhotoViewerUi> } = {}) {
  const auth = Object.assign(new ChangeNotifier(), { isSignedIn: options.signedIn ?? true });
  const api = {
    withdrawPhotoTag: vi.fn(async (_id: number) => {}),
    reportPhoto: vi.fn(async (_id: number, _reason: string) => {}),
    recordAnalyticsEvent: vi.fn(async () => {}),
  };
  const shown: { text: string; isError: boolean }[] = [];
  const gates: string[] = [];
  const ui: PhotoViewerUi = {
    // Missing options count as `isError: false`, so confirmations and errors are compared as the
    // same plain shape.
    showMessage: (text, opts) => shown.push({ text, isError: opts?.isError ?? false }),
    openSignInGate: async (message) => {
      gates.push(message);
    },
    openTagSheet: vi.fn(async () => true),
    chooseReportReason: vi.fn(async () => 'privacy'),
    ...options.ui,
  };
  const controller = new PhotoViewerController(photos, 3, { api, auth }, ui);
  return { controller, api, ui, shown, gates };
}

describe('the photo viewer', () => {
  it('titles the position shown: 4 / 10 at the fourth photo, 3 / 10 after one swipe back', () => {
    const { controller } = setUp();
    expect(controller.title).toBe('4 / 10');
    controller.setIndex(2);
    expect(controller.title).toBe('3 / 10');
    expect(controller.photo.id).toBe(102);
  });

  it('opens the sign-in gate with its own text for the tag and the report when signed out, and sends nothing', async () => {
    const { controller, api, ui, gates } = setUp({ signedIn: false });
    await controller.tag();
    await controller.report();
    expect(gates).toEqual([AlbumsTexts.signInToTag, AlbumsTexts.signInToReport]);
    // The gate has to come before the sheet and the dialog: a signed-out user must not pick a
    // reason that is then thrown away.
    expect(ui.openTagSheet).not.toHaveBeenCalled();
    expect(ui.chooseReportReason).not.toHaveBeenCalled();
    expect(api.reportPhoto).not.toHaveBeenCalled();
  });

  it('sends no report when the reason dialog closes without a choice', async () => {
    const { controller, api, shown } = setUp({ ui: { chooseReportReason: async () => null } });
    // A null reason makes `report` return before it enters `run`, so the busy flag is not taken
    // and no message follows.
    await controller.report();
    expect(api.reportPhoto).not.toHaveBeenCalled();
    expect(controller.busy).toBe(false);
    expect(shown).toEqual([]);
  });

  it('reports the photo shown when the reason was chosen, busy until the service answers', async () => {
    const reason = pending<string | null>();
    const reply = pending<void>();
    const { controller, api, shown } = setUp({ ui: { chooseReportReason: () => reason.promise } });
    api.reportPhoto.mockImplementation(() => reply.promise);
    const reporting = controller.report();
    // The swipe happens while the reason dialog is still open. `report` reads the photo's id after
    // the reason arrives, so 107 is expected here, not the 103 that was shown when the dialog
    // opened.
    controller.setIndex(7);
    reason.resolve('wrong_event');
    // Lets `report` continue past the awaited reason and reach the service call, whose reply is
    // still held back.
    await flush();
    expect(api.reportPhoto).toHaveBeenCalledWith(107, 'wrong_event');
    expect(controller.busy).toBe(true);
    // The withdrawal shares the busy key 'action' with the running report, so it must end without
    // reaching the service. It is dropped, not queued: nothing sends it after the reply either.
    await controller.withdraw();
    expect(api.withdrawPhotoTag).not.toHaveBeenCalled();
    reply.resolve();
    await reporting;
    expect(controller.busy).toBe(false);
    expect(shown).toEqual([{ text: AlbumsTexts.reportSent, isError: false }]);
  });

  it('shows a refused withdrawal as an error and frees the buttons', async () => {
    const { controller, api, shown } = setUp();
    // `withdraw` itself handles only success, through `done`; showing the refusal and releasing
    // the busy key are left to the inherited `run`, which this test therefore covers too.
    api.withdrawPhotoTag.mockRejectedValue(new ApiException('لا وسم لك في هذه الصورة', 404));
    await controller.withdraw();
    expect(shown).toEqual([{ text: 'لا وسم لك في هذه الصورة', isError: true }]);
    expect(controller.busy).toBe(false);
  });

  it('confirms a sent tag request, and says nothing when the sheet closed without sending', async () => {
    const sent = setUp();
    await sent.controller.tag();
    // The sheet is asked for photo 103, the one at the initial index 3. The confirmation depends
    // on the sheet answering true, which the second setup below turns into false.
    expect(sent.ui.openTagSheet).toHaveBeenCalledWith(103);
    expect(sent.shown).toEqual([{ text: AlbumsTexts.tagSent, isError: false }]);
    const closed = setUp({ ui: { openTagSheet: async () => false } });
    await closed.controller.tag();
    expect(closed.shown).toEqual([]);
  });
});
