/*
 * Tests the story viewer's controller without drawing it: `open` builds and starts one on fake
 * services that write what they are asked into lists, and the tests move a fake clock and read
 * those lists with the controller's index, progress and paused state. Touch tests go through a
 * real gesture tracker wired to the controller, and the covering test uses a real navigator and
 * overlay stack. The fake timers must be in place before `open`, because starting a controller
 * reads the clock and requests its first frame. Controllers are collected in a shared list and
 * disposed after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../api/errors';
import { Story } from '../../models/story';
import { watchPageCover } from '../../navigation/cover_observer';
import { Navigator } from '../../navigation/navigator';
import { OverlayStack } from '../../navigation/overlay_stack';
import { SIGN_IN_PATH, STORY_VIEWER_PATH } from '../../navigation/routes';
import { LONG_PRESS_MS, StoryGestureTracker } from './story_gestures';
import {
  StoryViewerController,
  StoryViewerTexts,
  storyActionBar,
  storyDetails,
} from './story_viewer_controller';
import { closeStoryViewer } from './story_viewer_screen';

/**
 * The given fields are spread last, so they replace the defaults; without any, the story is a
 * five-second slide that is no ad and has no link.
 */
function story(fields: Record<string, unknown> = {}): Story {
  return Story.fromJson({ id: 1, title: 'عرس', slide_duration_seconds: 5, ...fields });
}

/** Three five-second slides, ids 1 to 3. */
const THREE = [story({ id: 1 }), story({ id: 2 }), story({ id: 3 })];

const started: StoryViewerController[] = [];

/**
 * `calls` holds beacons, reports and opened links in one list, so a test can check their order as
 * well as their number. By default the user is signed out and the device id resolves at once.
 */
function open(
  stories: readonly Story[] = THREE,
  initialIndex = 0,
  {
    signedIn = false,
    clickFails = false,
    deviceId = async () => 'device-1',
  }: { signedIn?: boolean; clickFails?: boolean; deviceId?: () => Promise<string> } = {},
) {
  const calls: string[] = [];
  const messages: { text: string; isError: boolean }[] = [];
  const gates: string[] = [];
  const opened: string[] = [];
  let closes = 0;
  // Looked up at each report, so `answerReportWith` can change the reply after the viewer has
  // started, and again between two reports.
  let report: () => Promise<void> = async () => {};
  const controller = new StoryViewerController(
    stories,
    initialIndex,
    {
      api: {
        viewStory: async (id, device) => {
          calls.push(`view ${id} ${device}`);
        },
        clickStory: async (id, device) => {
          // Recorded before the failure is thrown, so an attempted click shows in `calls` even
          // when it fails.
          calls.push(`click ${id} ${device}`);
          if (clickFails) throw new ApiException('تعذّر الاتصال');
        },
        reportStory: (id) => {
          calls.push(`report ${id}`);
          return report();
        },
      },
      auth: { isSignedIn: signedIn },
      deviceId,
    },
    {
      showMessage: (text, options) => messages.push({ text, isError: options?.isError ?? false }),
      openSignInGate: async (message) => {
        gates.push(message);
      },
      close: () => {
        closes += 1;
      },
      links: {
        openUrl: async (url) => {
          calls.push(`open ${url}`);
          opened.push(url);
          return true;
        },
      },
    },
  );
  started.push(controller);
  controller.start();
  return {
    controller,
    calls,
    messages,
    gates,
    opened,
    // A function, because a plain number would be copied into the result as 0 and never follow
    // later closes.
    closes: () => closes,
    answerReportWith: (next: () => Promise<void>) => {
      report = next;
    },
  };
}

/** Lets this much time pass on the frame clock, with the replies it lets through. */
const wait = (ms: number) => vi.advanceTimersByTimeAsync(ms);

beforeEach(() => {
  // The slide clock reads `performance.now()` and animation frames, so both must be faked
  // together: with only one of them faked, frames and elapsed time would drift apart. Promises are
  // not faked; the async advance in `wait` lets them settle.
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'],
  });
});

afterEach(() => {
  // `splice(0)` empties the list while handing over its controllers, so none is disposed again
  // after the next test. It runs before the real timers return, so a pending frame is cancelled on
  // the same fake clock that issued it.
  for (const controller of started.splice(0)) controller.dispose();
  vi.useRealTimers();
});

describe('slide timing and the view beacon', () => {
  it('sends one view beacon once a slide has been on screen 2 seconds, and another when shown again', async () => {
    const { controller, calls } = open();
    // The waits add up to 1950, 2050, 4850 and 5050 ms, to either side of the 2000 ms view mark
    // and of the 5000 ms end of the slide.
    await wait(1950);
    expect(calls).toEqual([]);
    await wait(100);
    expect(calls).toEqual(['view 1 device-1']);
    await wait(2800);
    expect(calls).toEqual(['view 1 device-1']);
    expect(controller.index).toBe(0);

    await wait(200);
    expect(controller.index).toBe(1);
    expect(controller.progress.value).toBeLessThan(0.05);
    // Going back starts slide 1 afresh and clears its recorded view, so 2100 ms later it sends a
    // second beacon. Slide 2 was shown for only about 50 ms and sends none.
    controller.goPrevious();
    await wait(2100);
    expect(calls).toEqual(['view 1 device-1', 'view 1 device-1']);
  });

  it('never counts a 1-second slide, and the last slide ends by closing the viewer once', async () => {
    const { controller, calls, closes } = open([
      story({ id: 7, slide_duration_seconds: 1 }),
      story({ id: 8, slide_duration_seconds: 2 }),
    ]);
    // Elapsed time is capped at the slide's duration, so a one-second slide stops at 1000 and
    // can't reach 2000. The two-second slide reaches exactly 2000, which counts; its beacon is
    // started in the same frame, just before that frame closes the viewer.
    await wait(1050);
    expect(controller.index).toBe(1);
    expect(calls).toEqual([]);
    await wait(2100);
    expect(calls).toEqual(['view 8 device-1']);
    expect(closes()).toBe(1);
    // After the close, `goNext` returns at once; without that check, the last slide would call
    // `close` on the page a second time.
    controller.goNext();
    await wait(5000);
    expect(closes()).toBe(1);
  });
});

describe('a viewer that has gone', () => {
  it('stands still for good and sends no beacon, not even one whose device id was on its way', async () => {
    let answer: (id: string) => void = () => {};
    const { controller, calls, closes } = open(THREE, 0, {
      // The promise stays open until the test calls `answer`, which keeps the beacon waiting
      // between asking for the device id and sending the view.
      deviceId: () => new Promise<string>((resolve) => (answer = resolve)),
    });
    // Past the 2000 ms mark, so the id has been asked for when the controller is disposed. The id
    // then arrives too late and must not lead to a view call.
    await wait(2100);
    const at = controller.progress.value;
    controller.dispose();
    answer('device-1');
    await wait(10_000);
    expect(calls).toEqual([]);
    expect(controller.progress.value).toBe(at);
    expect(controller.index).toBe(0);
    expect(closes()).toBe(0);
  });
});

describe('taps', () => {
  // Right to left: the left half goes forward, the right half back.
  it.each([
    { from: 0, x: 100, index: 1, closed: false },
    { from: 1, x: 100, index: 2, closed: false },
    { from: 1, x: 300, index: 0, closed: false },
    { from: 1, x: 200, index: 0, closed: false },
    { from: 2, x: 100, index: 2, closed: true },
  ])(
    'a tap at $x of 400 on slide $from shows slide $index (closed: $closed)',
    ({ from, x, index, closed }) => {
      const { controller, closes } = open(THREE, from);
      // The middle belongs to the right half: 200 < 200 is false, so that tap goes back. A forward
      // tap on the last slide closes the viewer and leaves the index at 2.
      controller.tapAt(x, 400);
      expect(controller.index).toBe(index);
      expect(closes()).toBe(closed ? 1 : 0);
    },
  );

  it('a tap on the right half of the first slide starts it over', async () => {
    const { controller } = open();
    // 3000 of 5000 ms is a progress of about 0.6. With no earlier slide the index stays 0, but the
    // slide still restarts, so one more second gives 0.2 and not 0.8.
    await wait(3000);
    expect(controller.progress.value).toBeGreaterThan(0.5);
    controller.tapAt(399, 400);
    expect(controller.index).toBe(0);
    expect(controller.progress.value).toBe(0);
    await wait(1000);
    expect(controller.progress.value).toBeCloseTo(0.2, 1);
  });
});

/** The viewer's gestures wired as the screen wires them. */
function gestures(controller: StoryViewerController, width = 400) {
  return new StoryGestureTracker({
    tap: (x) => controller.tapAt(x, width),
    longPressStart: () => controller.press(),
    longPressEnd: () => controller.release(),
    dragEnd: (distance) => controller.dragEnded(distance),
  });
}

describe('long press', () => {
  it('holds the slide and its bar exactly, and the release continues from there without a tap', async () => {
    const { controller } = open();
    const touch = gestures(controller);
    await wait(1000);
    // x = 100 lies in the forward half, so if the release were also taken for a tap, the index
    // would move to 1 and the checks below would fail.
    touch.down(1, 100, 400);
    await wait(LONG_PRESS_MS);
    expect(controller.paused).toBe(true);
    const held = controller.progress.value;
    // Twice the slide's length, so a clock still running would have moved on to the next slide.
    await wait(10_000);
    expect(controller.progress.value).toBe(held);
    expect(controller.index).toBe(0);

    touch.up(1, 100, 400);
    expect(controller.index).toBe(0);
    expect(controller.paused).toBe(false);
    await wait(1000);
    // Two digits allow a difference of 0.005, which is 25 ms of a five-second slide and a little
    // more than one frame. Release resets the time of the last frame, so the ten held seconds
    // aren't added.
    expect(controller.progress.value).toBeCloseTo(held + 0.2, 2);
  });

  it('a short press is a tap, and a press moved sideways is nothing', async () => {
    const { controller } = open();
    const touch = gestures(controller);
    touch.down(1, 100, 400);
    // Released at 400 ms, before the 500 ms timer fires, and only 2 and 1 away from the start, so
    // it is a tap in the forward half.
    await wait(LONG_PRESS_MS - 100);
    touch.up(1, 102, 401);
    expect(controller.index).toBe(1);

    touch.down(1, 100, 400);
    // 60 sideways is over the slop of 18 while 5 downward is not, so the press becomes neither tap
    // nor drag. Its timer is cleared, which is why waiting 600 ms starts no hold.
    touch.move(1, 160, 405);
    await wait(LONG_PRESS_MS + 100);
    touch.up(1, 160, 405);
    expect(controller.paused).toBe(false);
    expect(controller.index).toBe(1);
  });
});

describe('drag down', () => {
  it.each([
    { moves: [81], closes: 1 },
    { moves: [80], closes: 0 },
    { moves: [-200], closes: 0 },
    // Every drag counts from 0.
    { moves: [50, 50], closes: 0 },
  ])('drags of $moves close $closes time(s)', ({ moves, closes }) => {
    const viewer = open();
    const touch = gestures(viewer.controller);
    for (const distance of moves) {
      touch.down(1, 200, 300);
      // Half the distance already passes the slop, 25 against 18 for the shortest drag here, so
      // this move begins the drag. The distance reported at the release is measured from where the
      // finger went down, which is why two drags of 50 give 50 twice and not 100.
      touch.move(1, 200, 300 + distance / 2);
      touch.move(1, 200, 300 + distance);
      touch.up(1, 200, 300 + distance);
    }
    expect(viewer.closes()).toBe(closes);
    expect(viewer.controller.index).toBe(0);
  });
});

describe('the call to action', () => {
  it.each([
    'javascript:alert(1)',
    'intent://scan/#Intent;scheme=zxing;end',
    'whatsapp://send?text=hi',
    'ftp://files.example.com/a',
    'file:///sdcard/a.jpg',
    'ads.example.com/no-scheme',
  ])('refuses %s with a message and no click beacon', async (target) => {
    // The address is checked before the device id is asked for, so a refused link leaves neither a
    // click nor an open in `calls`. An address without a scheme is refused too.
    const { controller, calls, messages } = open([story({ is_ad: true, target_url: target })]);
    await controller.openTarget();
    expect(messages).toEqual([{ text: StoryViewerTexts.invalidTarget, isError: true }]);
    expect(calls.filter((call) => !call.startsWith('view'))).toEqual([]);
  });

  it('sends the click beacon, then opens a web address outside; the slide keeps running', async () => {
    const { controller, calls, messages } = open([
      story({ id: 3, target_url: ' https://ads.example.com/w ' }),
    ]);
    // The spaces around the address are trimmed before it is opened. The click is awaited first,
    // which fixes the order of the two entries, and opening a link places no hold on the slide.
    await controller.openTarget();
    expect(calls).toEqual(['click 3 device-1', 'open https://ads.example.com/w']);
    expect(messages).toEqual([]);
    expect(controller.paused).toBe(false);
  });

  it('still opens the link when the click beacon fails, and opens nothing once the viewer is gone', async () => {
    const failing = open([story({ id: 4, target_url: 'http://a.example.com/' })], 0, { clickFails: true });
    // A failed click is only logged: the link still opens and the user sees no message.
    await failing.controller.openTarget();
    expect(failing.opened).toEqual(['http://a.example.com/']);
    expect(failing.messages).toEqual([]);

    const gone = open([story({ id: 5, target_url: 'https://b.example.com/' })]);
    // Not awaited, so `close` runs while the device id is still pending. The viewer is checked
    // again after that wait and before the link opens, so neither the click nor the address goes
    // out.
    const pending = gone.controller.openTarget();
    gone.controller.close();
    await pending;
    expect(gone.calls).toEqual([]);
  });
});

describe('report', () => {
  it('offers the sign-in to a signed-out user and sends nothing', async () => {
    const { controller, calls, gates } = open();
    // `open` leaves the user signed out by default, and `report` returns after the gate, before it
    // holds the slide or calls the service.
    await controller.report();
    expect(gates).toEqual([StoryViewerTexts.signInToReport]);
    expect(calls).toEqual([]);
  });

  it('holds the slide while the report is sent, then thanks or shows the error, and runs on', async () => {
    const viewer = open(THREE, 1, { signedIn: true });
    let answer: () => void = () => {};
    // `answer` becomes the real resolver only when `report` asks the service, so it must be called
    // after that. Until then the request stays open and the hold can be observed.
    viewer.answerReportWith(() => new Promise<void>((resolve) => (answer = resolve)));
    const sent = viewer.controller.report();
    // Checked without awaiting anything, so the request has to go out during the call itself. The
    // viewer opened at index 1, whose story has id 2.
    expect(viewer.calls).toEqual(['report 2']);
    expect(viewer.controller.paused).toBe(true);
    answer();
    await sent;
    expect(viewer.messages).toEqual([{ text: StoryViewerTexts.reported, isError: false }]);
    expect(viewer.controller.paused).toBe(false);

    viewer.answerReportWith(async () => {
      throw new ApiException('القصة غير موجودة', 404);
    });
    // The service's own error text is what the user sees, and the hold is lifted after a failure
    // just as after a success.
    await viewer.controller.report();
    expect(viewer.messages.at(-1)).toEqual({ text: 'القصة غير موجودة', isError: true });
    expect(viewer.controller.paused).toBe(false);
  });
});

describe('covered viewer', () => {
  function pages() {
    const nav = new Navigator();
    // The bound callbacks do nothing, so no browser history is involved and the test itself calls
    // `pageEntered` after each push.
    nav.bind({ push: () => {}, back: () => {}, canGoBack: () => true, goHome: () => {} });
    return nav;
  }

  it('stands still under a page or a sheet, resumes uncovered, and closing never removes a page above it', async () => {
    const nav = pages();
    const sheets = new OverlayStack();
    void nav.push(STORY_VIEWER_PATH);
    nav.pageEntered();
    const { controller, closes } = open();
    // The depth is read once the viewer's page has entered, so it is the viewer's own, and the
    // sign-in page pushed later counts as lying above it.
    const cover = watchPageCover(nav.depth.value, nav, sheets);
    cover.covered.subscribe(() => controller.setCovered(cover.covered.value));

    await wait(1000);
    void nav.push(SIGN_IN_PATH);
    nav.pageEntered();
    const held = controller.progress.value;
    // Longer than the whole slide, so if covered time counted, the viewer would have moved on.
    await wait(6000);
    expect(controller.progress.value).toBe(held);
    // With the sign-in page on top, this call must leave the stack alone; the same call at the
    // end, with the viewer on top, brings the depth to 0.
    closeStoryViewer(nav);
    expect(nav.topPath).toBe(SIGN_IN_PATH);

    nav.pop();
    await wait(1000);
    expect(controller.progress.value).toBeCloseTo(held + 0.2, 2);

    void sheets.open('sheet', () => null);
    await wait(6000);
    expect(controller.index).toBe(0);
    sheets.closeTop();
    // Only uncovered time adds up: 1000 + 1000 + 3100 = 5100 ms, just past the five-second end, so
    // the viewer reaches slide 2. The spare 100 ms makes up for the part of a frame dropped at
    // each pause.
    await wait(3100);
    expect(controller.index).toBe(1);
    expect(closes()).toBe(0);

    closeStoryViewer(nav);
    expect(nav.depth.value).toBe(0);
    // The clean-up after each test disposes only controllers, so the cover watcher has to be
    // disposed here.
    cover.dispose();
  });
});

describe('what a slide shows', () => {
  it.each([
    { fields: { is_ad: true, target_url: 'https://a.example.com' }, bar: { label: '', cta: 'زيارة' } },
    {
      fields: {
        is_ad: true,
        advertiser_name: 'قاعة الواحة',
        cta_label: '  احجز الآن ',
        target_url: 'https://a',
      },
      bar: { label: 'قاعة الواحة', cta: 'احجز الآن' },
    },
    { fields: { is_ad: true, advertiser_name: 'قاعة' }, bar: { label: 'قاعة', cta: null } },
    {
      fields: { link_platform: 'youtube', target_url: 'https://v' },
      bar: { label: 'يوتيوب', cta: 'شاهد الفيديو' },
    },
    {
      fields: { link_platform: 'tiktok', target_url: 'https://v' },
      bar: { label: 'تيك توك', cta: 'شاهد الفيديو' },
    },
    {
      fields: { link_platform: 'vimeo', target_url: 'https://v' },
      bar: { label: 'فيديو', cta: 'شاهد الفيديو' },
    },
    { fields: { target_url: 'https://v' }, bar: { label: 'فيديو', cta: 'شاهد الفيديو' } },
    { fields: { link_platform: 'youtube' }, bar: null },
    { fields: {}, bar: null },
  ])('$fields gives the bar $bar', ({ fields, bar }) => {
    // An unnamed ad gets an empty label, while a plain story with an unlisted platform or none
    // falls back to the general video name. Without a link an ad keeps its bar but has no button,
    // and a plain story has no bar, even if a platform is named.
    expect(storyActionBar(story(fields))).toEqual(bar);
  });

  it('joins the clan and the town that are present', () => {
    // The separator appears only between two parts that remain; a clan of spaces counts as absent,
    // so the result is empty rather than blank.
    expect(storyDetails(story({ clan: 'العمري', town: 'رهط' }))).toBe('العمري · رهط');
    expect(storyDetails(story({ town: 'رهط' }))).toBe('رهط');
    expect(storyDetails(story({ clan: '  ' }))).toBe('');
  });
});
