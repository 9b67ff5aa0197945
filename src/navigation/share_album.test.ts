/*
 * Each row of the table shares one album, photo or video and checks the exact text handed to the
 * share sheet, together with the town recorded for analytics. The models are built from JSON, so
 * field parsing is exercised along with the message building. A mocked recorder and a fake sheet
 * both write to `steps`, which makes the order of the two visible as well as their contents.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../config';
import { EventAlbum, EventPhoto, EventVideo } from '../models/album';
import { shareAlbum, sharePhoto, shareVideo } from './share_album';
import type { ShareContext } from './share_event';

const base = AppConfig.resolveApiBase();

// Vitest lifts this mock above the imports. That works although `steps` is declared further down,
// because the inner function reads it only when a share is recorded. A null or undefined town is
// written as '-'.
vi.mock('../state/analytics', () => ({
  recordAnalyticsEvent: vi.fn((_api: unknown, name: string, options: { contentTown?: string | null }) =>
    steps.push(`${name} ${options.contentTown ?? '-'}`),
  ),
}));

/**
 * The closures read this variable at call time, so giving it a new array before a row is enough to
 * start clean.
 */
let steps: string[] = [];

/** Keeps what was recorded and shared, in order. */
const context: ShareContext = {
  api: { recordAnalyticsEvent: async () => {} },
  sheet: {
    async share(text) {
      steps.push(text);
      return 'shared';
    },
  },
};

/**
 * The row's fields are spread last, so they add to the defaults or override them; `{}` gives a
 * bare album with only an id and title.
 */
const album = (json: object) => EventAlbum.fromJson({ id: 31, title: 'عرس آل النجّار', ...json });
const photo = (json: object) => EventPhoto.fromJson({ id: 77, image_url: 'https://img/1.jpg', ...json });
const video = (json: object) => EventVideo.fromJson({ id: 9, ...json });

describe('share texts and links', () => {
  // Each row holds the test name, the share to run, the expected text and the expected town. Links
  // without a share address are built from `base`, so the rows hold whatever address the
  // configuration resolves to. The row with `event_id: 0` carries an event title that must not
  // appear, since the title counts only for ids above 0. An empty caption or title is treated like
  // a missing one.
  it.each<[string, (context: ShareContext) => Promise<void>, string, string]>([
    [
      'an album without share address, event title or town',
      (c) => shareAlbum(c, album({})),
      `عرس آل النجّار\n${base}/a/31`,
      '-',
    ],
    [
      'an album of an event in a town',
      (c) => shareAlbum(c, album({ event_id: 5, event_title: 'زفاف خالد', town: 'رهط' })),
      `عرس آل النجّار — زفاف خالد · رهط\n${base}/a/31`,
      'رهط',
    ],
    [
      'a person’s album leaves out the event title it may carry',
      (c) => shareAlbum(c, album({ event_id: 0, event_title: 'زفاف خالد', town: 'رهط' })),
      `عرس آل النجّار — رهط\n${base}/a/31`,
      'رهط',
    ],
    [
      'an album with its own share address',
      (c) => shareAlbum(c, album({ share_url: 'https://share.example/al/31' })),
      'عرس آل النجّار\nhttps://share.example/al/31',
      '-',
    ],
    [
      'a photo with a caption and its own share address',
      (c) =>
        sharePhoto(c, photo({ caption: 'لحظة الزفّة', album_title: 'الألبوم', share_url: 'https://s/p' })),
      'لحظة الزفّة\nhttps://s/p',
      '-',
    ],
    [
      'a photo without caption takes its album and event titles',
      (c) => sharePhoto(c, photo({ album_title: 'الحنّاء', event: { title: 'زفاف خالد', town: 'اللقية' } })),
      `الحنّاء — زفاف خالد\n${base}/p/77`,
      'اللقية',
    ],
    [
      'a photo without caption or titles',
      (c) => sharePhoto(c, photo({ caption: '' })),
      `صورة\n${base}/p/77`,
      '-',
    ],
    [
      'a video with a title',
      (c) => shareVideo(c, video({ title: 'الدبكة' }), 'الحنّاء', 'كسيفة'),
      `الدبكة\n${base}/v/9`,
      'كسيفة',
    ],
    [
      'a video without title in a titled album',
      (c) => shareVideo(c, video({}), 'الحنّاء', null),
      `فيديو من الحنّاء\n${base}/v/9`,
      '-',
    ],
    [
      'a video without title in an album without title',
      (c) => shareVideo(c, video({ title: '' }), '', 'رهط'),
      `فيديو من ألبوم العرس\n${base}/v/9`,
      'رهط',
    ],
  ])('%s', async (_, share, text, town) => {
    steps = [];
    await share(context);
    // Comparing the whole array also proves that recording comes first and that nothing is
    // recorded or shared twice.
    expect(steps).toEqual([`share_clicked ${town}`, text]);
  });
});
