/*
 * Renders the live hub and the past-episode player in a DOM and checks what a user would see, from
 * the reply's JSON down to iframe attributes and bar widths. The hub tests run the real container,
 * API client and controller: only the network function and the UI hand-overs are replaced, so a
 * changed reply exercises parsing, controller and views together. The player tests render their
 * screen directly from props. The last test leaves rendering aside and drives the shared
 * navigator, which has to be bound to a router first and unbound afterwards.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ApiClient } from '../../api/api_client';
import { HarvoApi } from '../../api/harvo_api';
import { AppServices, AppServicesProvider } from '../../app_services';
import { coverObserver } from '../../navigation/cover_observer';
import { messageBars } from '../../navigation/message_bar';
import { appNavigator } from '../../navigation/navigator';
import { LIVE_PATH, openLiveScreen } from '../../navigation/routes';
import { flush } from '../../test_support/flush';
import { fakeLiveUi, hubJson, SERVICE, votedPoll } from '../../test_support/live_test_kit';
import { clearOverlays, PlainOverlayHost } from '../../test_support/overlay_test_host';
import { LiveTexts } from './live_controller';
import { LiveScreen, PastEpisodePlayerScreen } from './live_screen';

/**
 * Pending work runs inside act, so the React updates it causes are committed before the next
 * assertion reads the page.
 */
const settle = () => act(flush);

/** The Ionic button whose label is the given text, inside `within` when given. */
function ionButton(text: string, inside: HTMLElement = document.body): HTMLIonButtonElement | null {
  // queryByText throws when several elements match, so a label repeated on every episode tile
  // needs `inside` to narrow the search. A missing label, or one outside an ion-button, gives
  // null.
  const label = within(inside).queryByText(text);
  return (label?.closest('ion-button') as HTMLIonButtonElement | null) ?? null;
}

/** The hub over a real service container whose service answers each hub fetch with the next reply. */
async function showHub(...replies: Record<string, unknown>[]) {
  const fetch = async (input: RequestInfo | URL) => {
    const path = new URL(String(input)).pathname;
    if (path !== '/api/live/hub')
      return Response.json({ success: false, message: 'غير موجود' }, { status: 404 });
    // Replies are used up in order and the last one repeats: with two given, the first fetch gets
    // the first and every later fetch the second. The object is serialised at each request, so a
    // test may change it between fetches.
    return Response.json(replies.length > 1 ? replies.shift() : replies[0]);
  };
  const api = new HarvoApi(new ApiClient({ fetch: fetch as typeof globalThis.fetch, baseUrl: SERVICE }));
  const services = new AppServices({ api });
  // The controller holds its first fetch until the session has been read, so the session is loaded
  // before rendering. A rejected load is ignored here.
  await act(() => services.auth.load().catch(() => {}));
  const ui = fakeLiveUi();
  render(
    <AppServicesProvider services={services}>
      <LiveScreen ui={ui.ui} />
      <PlainOverlayHost />
    </AppServicesProvider>,
  );
  // Fetching, parsing and applying the reply are asynchronous, while the tests query the page
  // synchronously straight after showHub returns.
  await settle();
  await settle();
  return { ui };
}

// Overlays and message bars are held in shared modules rather than in one test's tree, so whatever
// a test leaves open would carry into the next.
afterEach(() => {
  act(() => clearOverlays());
  messageBars.hide();
});

describe('the live hub', () => {
  it('plays the broadcast on air in the service’s own page and lays out today, yesterday and the past episodes', async () => {
    const { ui } = await showHub(
      hubJson({
        past_episodes: [
          { id: 13, title: 'حلقة الدعوات', date: '2025-05-01', video_url: 'https://video.example/13' },
          { id: 12, title: '' },
        ],
      }),
    );
    const frame = document.querySelector('iframe') as HTMLIFrameElement;
    expect(frame.getAttribute('src')).toBe(`${SERVICE}/live/embed`);
    expect(frame.getAttribute('allow')).toBe('autoplay; encrypted-media; picture-in-picture; fullscreen');
    // Granted by the policy alone: with the older attribute beside it the browser warns.
    expect(frame.hasAttribute('allowfullscreen')).toBe(false);
    // This is a substring match, so it also rules out longer tokens such as
    // allow-top-navigation-by-user-activation.
    expect(frame.getAttribute('sandbox')).not.toContain('allow-top-navigation');
    expect(screen.getByText('سهرة الليلة', { selector: '.live-broadcast-title' })).toBeInTheDocument();
    expect(screen.getByText('تكاليف الأعراس')).toBeInTheDocument();
    expect(screen.getByText('يوم أم ثلاثة؟')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'نعم' })).toBeEnabled();
    expect(screen.getByTestId('live_previous_section')).toHaveTextContent('عدد المشاركين: 10');

    const episodes = screen.getByTestId('past_episodes_section');
    const [first, second] = within(episodes).getAllByRole('article');
    expect(first).toHaveTextContent('حلقة الدعوات');
    // A missing button would give undefined, not false, so this also proves that the button
    // exists.
    expect(ionButton(LiveTexts.openOnYoutube, first)?.disabled).toBe(false);
    expect(second).toHaveTextContent(LiveTexts.pastEpisode);
    expect(ionButton(LiveTexts.openOnYoutube, second)?.disabled).toBe(true);

    fireEvent.click(ionButton(LiveTexts.watchHere, first) as HTMLElement);
    await settle();
    // The player stays away only while the opened episode is pending: once openPastEpisode
    // settles, the controller applies the held hub again and the iframe would return.
    expect(document.querySelector('iframe')).toBeNull();
    // `frame` still points at the element taken out of the page, which shows that its address was
    // blanked as well as the element removed.
    expect(frame.getAttribute('src')).toBe('about:blank');
    expect(ui.watched.map((watched) => watched.episodeId)).toEqual([13]);
  });

  // Each row reaches a different outcome without a player. Off air, the channel button depends on
  // webAddress accepting the address, which the javascript: one fails. On air with a null
  // embed_url, the controller makes no player and the card offers the live page instead.
  it.each([
    {
      name: 'off air with a web channel',
      reply: { live: { active: false }, live_channel_url: 'https://video.example/@c' },
      texts: [LiveTexts.noBroadcast, LiveTexts.ourChannel],
      absent: [LiveTexts.enterBroadcast],
    },
    {
      name: 'off air with a non-web channel',
      reply: { live: { active: false }, live_channel_url: 'javascript:alert(1)' },
      texts: [LiveTexts.noBroadcast],
      absent: [LiveTexts.ourChannel],
    },
    {
      name: 'on air without an embedded player',
      reply: { embed_url: null },
      texts: [LiveTexts.liveNow, LiveTexts.enterBroadcast],
      absent: [LiveTexts.noBroadcast, LiveTexts.openInYoutube],
    },
  ])('shows the card for $name, without a player', async ({ reply, texts, absent }) => {
    await showHub(hubJson(reply));
    expect(document.querySelector('iframe')).toBeNull();
    for (const text of texts) expect(screen.getByText(text)).toBeInTheDocument();
    for (const text of absent) expect(screen.queryByText(text)).toBeNull();
  });

  it('asks for the hub again on a pull, shows the new reply, and then lets the refresher go', async () => {
    const reply = hubJson();
    await showHub(reply);
    expect(document.querySelector('iframe')).not.toBeNull();
    // Changes the very object the fake service serves, so the next fetch answers off air. The
    // embed_url is left alone: the inactive broadcast alone must remove the player.
    Object.assign(reply, { live: { active: false }, live_channel_url: null });
    let completed = 0;
    const pulled = new CustomEvent('ionRefresh', { detail: { complete: () => (completed += 1) } });
    act(() => void document.querySelector('ion-refresher')?.dispatchEvent(pulled));
    await settle();
    expect(screen.getByText(LiveTexts.noBroadcast)).toBeInTheDocument();
    expect(document.querySelector('iframe')).toBeNull();
    // The refresher is completed when the refresh promise settles, and exactly once.
    expect(completed).toBe(1);
  });

  it('draws a voter’s bars with the percentage as sent and the bar held within its track', async () => {
    const results = [
      { index: 0, label: 'نعم', percentage: 130 },
      { index: 1, label: 'لا', percentage: -5 },
    ];
    // With both an own vote and results present, bars replace the option buttons. The null total
    // falls back to 0 for the participants line.
    await showHub(hubJson({ today: { id: 14, poll: votedPoll({ results, total_votes: null }) } }));
    const section = screen.getByTestId('live_poll_section');
    expect(within(section).queryByRole('button', { name: 'نعم' })).toBeNull();
    const rows = section.querySelectorAll('.live-result');
    expect(rows[0]).toHaveTextContent('130%');
    expect(rows[1]).toHaveTextContent('-5%');
    const widths = [...section.querySelectorAll<HTMLElement>('.live-result__bar')].map(
      (bar) => bar.style.width,
    );
    // Widths are clamped to 0–100, so 130 draws as 100% and -5 as 0%, while the text above keeps
    // the numbers as sent.
    expect(widths).toEqual(['100%', '0%']);
    expect(rows[1].classList.contains('live-result--mine')).toBe(true);
    expect(section).toHaveTextContent('عدد المشاركين: 0');
    // Read out as one sentence when they change.
    expect(within(section).getByRole('status')).toHaveTextContent('النتائج: نعم 130%، لا -5%، والمشاركون 0');
  });
});

describe('the past-episode player', () => {
  // Only the first address is a web address. The intent: one and null both leave the button out,
  // yet the embedded player loads in every row because it depends on embedUrl alone.
  it.each([
    ['https://video.example/13', true],
    ['intent://x#Intent;end', false],
    [null, false],
  ])('with the video %s offers it outside: %s', (videoUrl, offered) => {
    const ui = fakeLiveUi();
    render(
      <PastEpisodePlayerScreen
        title="حلقة الدعوات"
        embedUrl={`${SERVICE}/live/e/13/embed`}
        videoUrl={videoUrl}
        links={ui.ui.links}
      />,
    );
    expect(document.querySelector('iframe')?.getAttribute('src')).toBe(`${SERVICE}/live/e/13/embed`);
    expect(ionButton(LiveTexts.openOnYoutube) !== null).toBe(offered);
  });
});

describe('opening the hub', () => {
  it('covers the home page while it is open, which pauses the feed’s track, and uncovers it when closed', async () => {
    const router = { push() {}, back() {}, canGoBack: () => true, goHome() {} };
    appNavigator.bind(router);
    try {
      const closed = openLiveScreen();
      expect(appNavigator.topPath).toBe(LIVE_PATH);
      expect(coverObserver.homeCovered.value).toBe(true);
      // The stub router's push does nothing, so the page's arrival is reported by hand before it
      // is popped.
      appNavigator.pageEntered();
      appNavigator.pop();
      await closed;
      expect(coverObserver.homeCovered.value).toBe(false);
    } finally {
      // The navigator is shared, so it is unbound even when an assertion fails; otherwise the stub
      // router would stay bound.
      appNavigator.bind(null);
    }
  });
});
