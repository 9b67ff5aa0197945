/*
 * Mounts the event page in a real service container whose API methods answer from fakes, then
 * checks what the reader sees and what is sent. Each test describes its event as JSON; showPage
 * loads the session, mounts the page beside an overlay host and waits for the first answers. Tests
 * then click, settle again and look at the DOM, at the fakes' recorded calls or at the message bar
 * state. Sheets, viewers and messages outlive a single render, so they are cleared after each
 * test.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiClient } from '../../api/api_client';
import { ApiException } from '../../api/errors';
import { HarvoApi } from '../../api/harvo_api';
import { AppServices, AppServicesProvider } from '../../app_services';
import { handleBackButton } from '../../navigation/back_button';
import { messageBars } from '../../navigation/message_bar';
import { appNavigator } from '../../navigation/navigator';
import { memoryKeyValueStore } from '../../platform/preferences';
import { AuthStore } from '../../state/auth_store';
import {
  eventJson,
  fakeServices,
  fakeUi,
  pendingCongratulation,
} from '../../test_support/event_details_test_kit';
import { flush } from '../../test_support/flush';
import { clearOverlays, PlainOverlayHost } from '../../test_support/overlay_test_host';
import { wholeText } from '../../test_support/whole_text';
import { EventDetailsPage } from './event_details_screen';

/**
 * Flushing inside act applies the state changes made by answered promises to the DOM before the
 * next assertion reads it.
 */
const settle = () => act(flush);

/**
 * The stored entries of a signed-in session; the user is kept as JSON text, not as an object.
 */
const SIGNED_IN = {
  harvo_token: 'session-1',
  harvo_user: JSON.stringify({ id: 2, phone_number: '0545550202', full_name: 'خالد' }),
};

/** The page over a real service container whose facade answers from the test's fakes. */
async function showPage(
  event: Record<string, unknown>,
  options: { signedIn?: boolean; prepare?: (kit: ReturnType<typeof fakeServices>) => void } = {},
) {
  // The same flag drives the fakes here and the stored session below, so the two agree on who is
  // signed in.
  const kit = fakeServices({ signedIn: options.signedIn, events: [event] });
  // Runs before the page mounts, because the first load already asks for answers such as the
  // review queue.
  options.prepare?.(kit);
  // A method the fakes don't replace ends in a rejected fetch instead of reaching a network.
  const api = new HarvoApi(
    new ApiClient({ fetch: () => Promise.reject(new Error('offline')), baseUrl: 'http://127.0.0.1:9' }),
  );
  // The fakes take the place of the facade's own methods. The failing me comes last so that it
  // wins over one in the kit.
  Object.assign(api, kit.api, { me: () => Promise.reject(new ApiException('تعذّر الاتصال بالخادم')) });
  const auth = new AuthStore(api, memoryKeyValueStore(options.signedIn ? SIGNED_IN : {}));
  // The session must be loaded before mounting, since the page's controller starts as soon as the
  // page mounts.
  await auth.load();
  const services = new AppServices({ api, auth, audio: kit.audio });
  vi.spyOn(services.reminders, 'onReminderAdded').mockResolvedValue(true);
  const ui = fakeUi();
  // Only the links and the share sheet are replaced; the sign-in gate, the sheets and the messages
  // stay the app's own, which is why tests find them in the overlay host and the message bar.
  render(
    <AppServicesProvider services={services}>
      <EventDetailsPage eventId={7} ui={{ links: ui.links, shareSheet: ui.ui.shareSheet }} />
      <PlainOverlayHost />
    </AppServicesProvider>,
  );
  // Settled twice so that work begun by the first round of answers also lands before the test
  // looks.
  await settle();
  await settle();
  return { kit, services };
}

/**
 * Queried anew on every call, since the element exists only once something has opened; with no
 * overlay a lookup through it fails.
 */
const overlay = () => within(document.querySelector('[data-overlay="0"]') as HTMLElement);

// These hold state outside the page, so a sheet, message or address left by one test would show in
// the next. Clearing the overlays can redraw a mounted host, hence act.
afterEach(() => {
  act(() => clearOverlays());
  messageBars.hide();
  appNavigator.locationChanged('/');
});

/**
 * Leaves out audio_url, so the audio tile must stay hidden; the order of its reactions is the
 * order the page draws them in.
 */
const festiveType = {
  name: 'عرس',
  tone: 'festive',
  congratulations_label: 'تهاني',
  reactions: ['coffee', 'horse'],
  fields: [{ field_key: 'dinner_time', label: 'العشاء' }],
};
/**
 * The reverse of the festive type: it lists the audio field but offers no reactions.
 */
const solemnType = {
  name: 'عزاء',
  tone: 'solemn',
  congratulations_label: 'تعازٍ',
  reactions: [],
  fields: [{ field_key: 'audio_url' }],
};

describe('the page as the occasion type lays it out', () => {
  it.each([
    {
      look: 'festive',
      type: festiveType,
      share: 'شارك المناسبة',
      empty: 'كن أول من يضيف تهاني 🌹',
      reactions: ['☕', '🐎'],
      audio: false,
    },
    {
      look: 'solemn',
      type: solemnType,
      share: 'أرسل النعي',
      empty: 'كن أول من يضيف تعازٍ',
      reactions: [],
      audio: true,
    },
    {
      look: 'untyped',
      type: null,
      share: 'شارك المناسبة',
      empty: 'كن أول من يضيف تبريكات 🌹',
      reactions: [],
      audio: true,
    },
  ])('$look', async ({ type, share, empty, reactions, audio }) => {
    // Every case gets this same event, so any difference on the page comes from the type alone.
    // The 3 coffees are there even for types that offer no reactions, where they must not bring
    // the reactions section up.
    await showPage(
      eventJson({
        occasion_type: type,
        audio_url: 'http://media/own.wav',
        audio_title: 'شيلة العريس',
        dinner_time: '8:00 مساءً',
        reactions: { coffee: 3 },
        congratulations: [],
      }),
    );
    expect(screen.getByText(share)).toBeInTheDocument();
    expect(screen.getByText(wholeText(empty))).toBeInTheDocument();
    expect([...document.querySelectorAll('.event-reaction__emoji')].map((e) => e.textContent)).toEqual(
      reactions,
    );
    // The heading stands or falls with the reactions: two emojis show it, an empty list hides it.
    expect(screen.queryByText('تفاعل مع المناسبة') !== null).toBe(reactions.length > 0);
    // A type that leaves out the audio field never shows the tile, even with the event's own track.
    expect(screen.queryByText('شيلة العريس') !== null).toBe(audio);
    if (type === festiveType) expect(screen.getByText('قهوة 3')).toBeInTheDocument();
  });

  it('under review: no save button, the followers count still shows', async () => {
    await showPage(eventJson({ status: 'pending', followers_count: 6 }));
    expect(screen.queryByText('أضف لقائمتي')).toBeNull();
    expect(screen.getByText('متابعون: 6')).toBeInTheDocument();
  });
});

describe('saving from the page', () => {
  it('signed out: the gate opens and nothing is sent', async () => {
    const { kit } = await showPage(eventJson());
    fireEvent.click(screen.getByText('أضف لقائمتي'));
    await settle();
    expect(overlay().getByText('سجّل الدخول لحفظ المناسبة في قائمتك')).toBeInTheDocument();
    // The gate has to come before the request, so a signed-out tap leaves no call behind.
    expect(kit.api.remind).not.toHaveBeenCalled();
  });

  it('signed in: the page shows it saved and offers my list', async () => {
    const { kit } = await showPage(eventJson({ followers_count: 4 }), { signedIn: true });
    // Replaced only after the first load: the page opens with 4 followers, and a fetch after the
    // save gets the saved event with 5.
    kit.api.eventDetails.mockResolvedValue(
      (await import('../../models/event')).Event.fromJson(
        eventJson({ is_reminded: true, followers_count: 5 }),
      ),
    );
    fireEvent.click(screen.getByText('أضف لقائمتي'));
    await settle();
    await settle();
    expect(kit.api.remind).toHaveBeenCalledWith(7);
    expect(screen.getByText('في قائمتي')).toBeInTheDocument();
    expect(screen.getByText('متابعون: 5')).toBeInTheDocument();
    // Reads the message from the bar's shared state rather than the screen; the partial match
    // leaves the action's other fields unchecked.
    expect(messageBars.current.value).toMatchObject({ text: 'أُضيفت إلى قائمتي', action: { label: 'عرض' } });
  });
});

describe('the review queue button', () => {
  // An empty queue and no queue differ: an empty list keeps the button without a badge, while a
  // refusal leaves the queue null and removes the button.
  it.each([
    { answer: 'two pending', queue: [pendingCongratulation(1), pendingCongratulation(2)], badge: '2' },
    { answer: 'none pending', queue: [], badge: null },
    { answer: 'a refusal', queue: null, badge: null },
  ])('after $answer', async ({ queue, badge }) => {
    await showPage(eventJson(), {
      signedIn: true,
      prepare: (kit) => {
        if (queue === null) kit.api.moderationQueue.mockRejectedValue(new ApiException('غير مسموح', 403));
        else kit.api.moderationQueue.mockResolvedValue(queue);
      },
    });
    // Matches the start of the title only, because the count is appended to it when the queue has
    // entries.
    expect(screen.queryByTitle(/^طابور المراجعة/) !== null).toBe(queue !== null);
    expect(document.querySelector('.event-queue-button__badge')?.textContent ?? null).toBe(badge);
  });
});

describe('the event’s photos', () => {
  it('shows the albums in place of the archive, each cover from its thumbnail, its cover or an icon', async () => {
    await showPage(
      eventJson({
        albums: [
          {
            id: 1,
            title: 'الحفل',
            photo_count: 12,
            cover_thumb_url: 'http://media/t1.jpg',
            cover_url: 'http://media/c1.jpg',
          },
          { id: 2, title: 'الزفة', photo_count: 3, cover_url: 'http://media/c2.jpg' },
          { id: 3, title: 'بلا غلاف', photo_count: 0 },
        ],
        archive_photos: [{ image_url: 'http://media/a1.jpg' }],
      }),
    );
    expect(screen.getByText('ألبومات العرس')).toBeInTheDocument();
    expect(screen.getByText('(3)')).toBeInTheDocument();
    expect(screen.queryByText('أرشيف العرس')).toBeNull();
    // The word "icon" is this test's own mark for a tile that has no image.
    const covers = [...document.querySelectorAll('.album-tile')].map(
      (tile) => tile.querySelector('img')?.getAttribute('src') ?? 'icon',
    );
    // Album 1 has both addresses and uses the thumbnail, album 2 falls back to its cover, and
    // album 3 has neither.
    expect(covers).toEqual(['http://media/t1.jpg', 'http://media/c2.jpg', 'icon']);
    expect(screen.getByText('12 صورة')).toBeInTheDocument();
  });

  // The opened index counts from zero and the counter from one, so index 4 of 12 reads "5 / 12"; a
  // single photo gets no counter.
  it.each([
    { count: 12, opened: 4, counter: '5 / 12' },
    { count: 1, opened: 0, counter: null },
  ])('the gallery opened at photo $opened of $count shows $counter', async ({ count, opened, counter }) => {
    await showPage(
      eventJson({
        archive_photos: Array.from({ length: count }, (_, i) => ({ image_url: `http://media/a${i}.jpg` })),
      }),
    );
    expect(screen.getByText(`(${count})`)).toBeInTheDocument();
    fireEvent.click(document.querySelectorAll('.archive-grid__cell')[opened]);
    await settle();
    const viewer = document.querySelector('[data-section="archive_viewer"]') as HTMLElement;
    // Only the photo shown and its neighbours are drawn (which ones, the browser journeys check).
    const drawn = viewer.querySelectorAll('.image-viewer__image');
    expect(drawn.length).toBeGreaterThan(0);
    // At most the photo and one neighbour on each side: 3 for the gallery of 12, 1 for the single
    // photo.
    expect(drawn.length).toBeLessThanOrEqual(Math.min(count, 3));
    expect(viewer.querySelector('.image-viewer__counter')?.textContent ?? null).toBe(counter);
    fireEvent.click(within(viewer).getByRole('button', { name: 'إغلاق' }));
    await settle();
    expect(document.querySelector('[data-section="archive_viewer"]')).toBeNull();
  });

  it('opens the poster full screen', async () => {
    await showPage(eventJson({ poster_url: 'http://media/poster.jpg' }));
    fireEvent.click(screen.getByRole('button', { name: 'عرض كامل' }));
    await settle();
    const viewer = document.querySelector('[data-section="full_screen_image"]') as HTMLElement;
    expect(viewer.querySelector('img')?.getAttribute('src')).toBe('http://media/poster.jpg');
    expect(viewer.querySelector('.image-viewer__counter')).toBeNull();

    // The phone's back button closes the viewer, not the page.
    const exitApp = vi.fn();
    // Closing the viewer changes what is drawn, hence act; the spy shows whether the press went on
    // to leave the app.
    act(() => handleBackButton({ exitApp }));
    await settle();
    expect(document.querySelector('[data-section="full_screen_image"]')).toBeNull();
    expect(screen.getByRole('button', { name: 'عرض كامل' })).toBeInTheDocument();
    expect(exitApp).not.toHaveBeenCalled();
  });
});
