/*
 * Drives the whole home shell with real stores, faking the service's HTTP replies and its socket.
 * `setUp` builds the services, draws the shell and returns once the services directory has drawn
 * its reply, so that late loading does not mix with a test's own steps. Tests then act through tab
 * clicks, shared notifiers or `broadcast`, and read most results from the document. The overlay
 * stack is shared by all tests, so it is emptied after each one.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { map, mapOutline } from 'ionicons/icons';
import { StrictMode } from 'react';
import type { Socket } from 'socket.io-client';
import { afterEach, describe, expect, it } from 'vitest';
import { ApiClient } from '../../api/api_client';
import { HarvoApi } from '../../api/harvo_api';
import { AppServices, AppServicesProvider } from '../../app_services';
import { AppUser } from '../../models/user';
import { HOME_TABS } from '../../navigation/home_tabs';
import { overlays } from '../../navigation/overlay_stack';
import { memoryKeyValueStore } from '../../platform/preferences';
import { AuthStore } from '../../state/auth_store';
import { RealtimeService } from '../../state/realtime';
import { ServicesTexts } from '../services/services_texts';
import { HomeShell } from './home_shell';

/** A socket that only keeps its handlers, so the test can play the service's events. */
function fakeSocket() {
  const handlers = new Map<string, (payload: unknown) => void>();
  const socket = {
    on: (name: string, handler: (payload: unknown) => void) => void handlers.set(name, handler),
    off: (name: string, handler: (payload: unknown) => void) => {
      // A late `off` for a handler that has been replaced must not remove its successor.
      if (handlers.get(name) === handler) handlers.delete(name);
    },
  };
  return { socket: socket as unknown as Socket, handlers };
}

async function setUp(release: Record<string, unknown> = {}) {
  const asked: string[] = [];
  const fetch = async (input: RequestInfo | URL) => {
    // The query is dropped, so `/api/events?page=2` is recorded and answered as `/api/events`.
    const path = new URL(String(input)).pathname;
    asked.push(path);
    if (path === '/api/app/version') return Response.json({ success: true, ...release });
    if (path === '/api/events') return Response.json({ success: true, events: [] });
    return Response.json({ success: true });
  };
  const api = new HarvoApi(
    new ApiClient({ fetch: fetch as typeof globalThis.fetch, baseUrl: 'http://127.0.0.1:9' }),
  );
  const auth = new AuthStore(api, memoryKeyValueStore());
  const { socket, handlers } = fakeSocket();
  const realtime = new RealtimeService({ url: 'http://127.0.0.1:9', openSocket: () => socket });
  realtime.connect();
  const services = new AppServices({ api, auth, realtime });
  // In development `StrictMode` runs effects twice on mount, which lets the tests catch repeated
  // work that should happen once, such as the update check.
  render(
    <StrictMode>
      <AppServicesProvider services={services}>
        <HomeShell />
      </AppServicesProvider>
    </StrictMode>,
  );
  // The hidden tabs load their code and their first replies on their own time; the test starts
  // once the last of them (the services directory) has drawn its reply.
  await waitFor(() => expect(screen.getByText(ServicesTexts.empty)).toBeInTheDocument(), { timeout: 10_000 });
  const broadcast = async (payload: unknown) => {
    await act(async () => handlers.get('system_broadcast')?.(payload));
  };
  return { services, auth, asked, broadcast };
}

const tab = (label: string) => screen.getByRole('button', { name: label });
/**
 * Null stands for no badge at all, so a badge drawn with empty text would not pass for a missing
 * one.
 */
const badge = () => screen.queryByTestId('my-list-badge')?.textContent ?? null;
const banner = () => document.querySelector('.broadcast-banner__text')?.textContent ?? null;

afterEach(() => {
  for (const entry of overlays.entries.value) overlays.remove(entry.key);
});

describe('the home shell', () => {
  it('shows the my-list count only to a signed-in user, and only from 1', async () => {
    const { services, auth } = await setUp();
    await act(async () => {
      services.myListNowCount.value = 3;
    });
    expect(badge()).toBeNull();
    await act(() => auth.applySession('token-1', AppUser.fromJson({ id: 7, full_name: 'ليلى' })));
    // Signed in, my list loads its entries and counts them (none here).
    await waitFor(() => expect(services.myListNowCount.value).toBe(0), { timeout: 10_000 });
    // Set only now that the load has written its 0; any earlier and the load could overwrite the
    // 3.
    await act(async () => {
      services.myListNowCount.value = 3;
    });
    expect(badge()).toBe('3');
    await act(async () => {
      services.myListNowCount.value = 0;
    });
    expect(badge()).toBeNull();
  });

  it('shows the latest broadcast, hides it on close, and shows the next one again', async () => {
    const { broadcast } = await setUp();
    expect(banner()).toBeNull();
    await broadcast({ message: 'انقطاع مؤقت الليلة' });
    // The banner's code comes with the first broadcast.
    await waitFor(() => expect(banner()).toBe('انقطاع مؤقت الليلة'));
    await broadcast({ title: 'عادت الخدمة' });
    expect(banner()).toBe('عادت الخدمة');
    fireEvent.click(screen.getByRole('button', { name: 'إغلاق' }));
    expect(banner()).toBeNull();
    // With both fields present the message wins over the title. The title alone was enough in an
    // earlier step, and the next payload has neither, which takes the banner away.
    await broadcast({ message: 'تحديث جديد', title: 'عنوان' });
    expect(banner()).toBe('تحديث جديد');
    await broadcast({ other: 1 });
    expect(banner()).toBeNull();
  });

  it('switches to the tab another screen asks for, and takes the request back so it can come again', async () => {
    const { services } = await setUp();
    const slots = () => [...document.querySelectorAll('.home-tab')];
    expect(slots()).toHaveLength(6);
    expect(tab('المناسبات')).toHaveAttribute('aria-current', 'page');

    await act(async () => services.openMyList());
    expect(tab('قائمتي')).toHaveAttribute('aria-current', 'page');
    expect(services.tabRequest.value).toBe(-1);
    // Only the shown tab can be reached: my list is the second of the six slots, so the second
    // value alone is false.
    expect(slots().map((slot) => slot.hasAttribute('inert'))).toEqual([true, false, true, true, true, true]);
    // The feed stays mounted while hidden.
    expect(screen.getByTestId('events-feed')).toBeInTheDocument();

    // Going back to the feed first makes the second request visible: it asks for the same tab
    // again, after the request went back to -1 in between.
    fireEvent.click(tab('المناسبات'));
    await act(async () => services.openMyList());
    expect(tab('قائمتي')).toHaveAttribute('aria-current', 'page');
    expect(services.myListRevision.value).toBe(2);
  });

  it('draws a selected tab with its filled icon, which loads after the first screen', async () => {
    await setUp();
    const drawn = () => tab('الخريطة').querySelector('svg path')?.getAttribute('d');
    // The icons are SVG data strings with single-quoted attributes, so the first `d` can be taken
    // out and compared with the path drawn in the page.
    const pathOf = (icon: string) => /d='([^']+)'/.exec(icon)?.[1];
    expect(drawn()).toBe(pathOf(mapOutline));
    fireEvent.click(tab('الخريطة'));
    await waitFor(() => expect(drawn()).toBe(pathOf(map)));
    fireEvent.click(tab('المناسبات'));
    expect(drawn()).toBe(pathOf(mapOutline));
  });

  it('offers the add-event button on my list, the map, the account and services, not on the feed or nokoot', async () => {
    await setUp();
    // The answers follow the order of `HOME_TABS`: the false ones, at positions 0 and 3, are the
    // feed and nokoot.
    const shown = HOME_TABS.map((item) => {
      fireEvent.click(tab(item.label));
      return screen.queryByTestId('home_add_event') !== null;
    });
    expect(shown).toEqual([false, true, true, false, true, true]);
  });

  it('checks for an update once, and shows a required one as a dialog that cannot be dismissed', async () => {
    const { asked } = await setUp({ latest_version: '9.1.0', min_version: '9.0.0' });
    // A second request might come a little later, so the test waits 50 ms before it counts;
    // counting at once could miss it.
    await act(() => new Promise((done) => setTimeout(done, 50)));
    expect(asked.filter((path) => path === '/api/app/version')).toHaveLength(1);
    // An overlay being closed can still be in the list, so only those not on their way out are
    // counted.
    const open = overlays.entries.value.filter((entry) => !entry.closing);
    expect(open).toHaveLength(1);
    expect(open[0].dismissible).toBe(false);
  });
});
