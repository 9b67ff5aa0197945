/*
 * Checks how the filter panel takes, keeps and gives back keyboard focus, with `FeedChrome`
 * drawing both the button and the panel. Each test draws its own page with `showChrome`, opens the
 * panel through its button with `openPanel`, and then reads focus and `inert` from the document.
 * The ways of closing share one test body, which also checks that the typed search survives.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ApiClient } from '../../api/api_client';
import { HarvoApi } from '../../api/harvo_api';
import { AppServices, AppServicesProvider } from '../../app_services';
import { ValueNotifier } from '../../lib/notifier';
import { EventsFeedController } from './events_feed_controller';
import { FeedChrome } from './feed_chrome';
import { FeedChromeTexts } from './feed_chrome_controller';

/**
 * The chrome on a page beside a card and a tab bar, with a button of another page; the feed is
 * never started, so nothing is asked of the service.
 */
function showChrome() {
  const api = new HarvoApi(
    new ApiClient({ fetch: () => Promise.reject(new Error('offline')), baseUrl: 'http://127.0.0.1:9' }),
  );
  const services = new AppServices({ api });
  const feed = new EventsFeedController(
    services,
    { openSignInGate: async () => {}, openEventPage: async () => {}, showMessage: () => {} },
    { cover: new ValueNotifier(false) },
  );
  // The last button stands outside `.ion-page`, to show where the inert part ends; the card and
  // the tab bar are inside it.
  render(
    <AppServicesProvider services={services}>
      <div className="ion-page">
        <div className="events-screen">
          <FeedChrome feed={feed} onChrome={() => {}} />
          <button type="button">بطاقة</button>
        </div>
        <nav>
          <button type="button">المناسبات</button>
        </nav>
      </div>
      <button type="button">صفحة أخرى</button>
    </AppServicesProvider>,
  );
  return { feed };
}

const filterButton = () => screen.getByTestId('feed_filter_button');
/**
 * The attribute may sit on the button or on an ancestor such as the `nav`, so `closest` looks
 * upwards. `hidden: true` keeps the query from skipping a button that counts as inaccessible.
 */
const inert = (name: string) =>
  screen.getByRole('button', { name, hidden: true }).closest('[inert]') !== null;

async function openPanel(): Promise<HTMLElement> {
  const button = await screen.findByTestId('feed_filter_button');
  // `fireEvent.click` dispatches the click alone and moves no focus, so the button is focused by
  // hand first.
  button.focus();
  fireEvent.click(button);
  return screen.findByRole('dialog', { name: FeedChromeTexts.title });
}

describe('the filter panel', () => {
  it('is a modal dialog that takes focus and makes the page behind inert', async () => {
    showChrome();
    const dialog = await openPanel();
    expect(dialog).toHaveAttribute('aria-modal', 'true');
    expect(dialog).toHaveFocus();
    expect([inert('بطاقة'), inert('المناسبات'), inert('صفحة أخرى')]).toEqual([true, true, false]);
  });

  it('keeps Tab and Shift+Tab among its own controls', async () => {
    showChrome();
    const dialog = await openPanel();
    const first = screen.getByRole('button', { name: FeedChromeTexts.agenda });
    const last = screen.getByRole('button', { name: 'مسح الفلاتر' });
    // Focus is on the dialog itself here, before its first control, so going backwards wraps to
    // the last one.
    fireEvent.keyDown(dialog, { key: 'Tab', shiftKey: true });
    expect(last).toHaveFocus();
    fireEvent.keyDown(last, { key: 'Tab' });
    expect(first).toHaveFocus();
    fireEvent.keyDown(first, { key: 'Tab', shiftKey: true });
    expect(last).toHaveFocus();
  });

  const closings: [string, () => void][] = [
    ['Escape in the search field', () => fireEvent.keyDown(screen.getByRole('searchbox'), { key: 'Escape' })],
    ['✕', () => fireEvent.click(screen.getByRole('button', { name: FeedChromeTexts.close }))],
    ['the scrim', () => fireEvent.click(screen.getByTestId('feed_panel_scrim'))],
  ];
  for (const [way, close] of closings) {
    it(`closes by ${way}, keeps the search and gives focus back to the filter button`, async () => {
      const { feed } = showChrome();
      await openPanel();
      fireEvent.change(screen.getByRole('searchbox'), { target: { value: 'عرس' } });
      // `fireEvent.change` leaves focus where it was; this puts it in the panel's field, which
      // goes away on closing, so focus has to be handed back.
      screen.getByRole('searchbox').focus();
      act(close);
      expect(screen.queryByRole('dialog')).toBeNull();
      expect(filterButton()).toHaveFocus();
      expect(feed.state.searchText).toBe('عرس');
      expect([inert('بطاقة'), inert('المناسبات')]).toEqual([false, false]);
    });
  }
});
