/*
 * Draws one screen at a time in a memory router, with a signed-in user, and checks that it sends
 * its request to the fake service and shows text from the reply. One kit serves the whole table:
 * its API goes to the auth store and to the screens, and its record of requests is read at the end
 * of each case. The services are built and loaded before the render, so a screen finds the session
 * in place from its first mount.
 */
import { act, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { MemoryRouter, Route, Routes } from 'react-router-dom';
import { describe, expect, it } from 'vitest';
import { AppServices, AppServicesProvider } from '../app_services';
import { ROUTER_FUTURE } from '../navigation/routes';
import { memoryKeyValueStore } from '../platform/preferences';
import { AuthStore } from '../state/auth_store';
import { startFakeServiceKit, userToken } from '../test_support/fake_service_kit';
import { flush } from '../test_support/flush';
import { AgendaScreen } from './agenda/agenda_screen';
import { AlbumDetailScreen } from './albums/album_detail_screen';
import { AlbumsScreen } from './albums/albums_hub_screen';
import { MyPhotosScreen } from './albums/my_photos_screen';
import { PersonScreen } from './albums/person_screen';
import { MyListScreen } from './my_list/my_list_screen';
import { NokootScreen } from './nokoot/nokoot_screen';

const kit = startFakeServiceKit();

async function signedInServices(): Promise<AppServices> {
  // The same token goes to the kit and into the saved values, so the service and the restored
  // session agree on who is signed in.
  kit.signIn(userToken);
  const stored = memoryKeyValueStore({
    harvo_token: userToken,
    harvo_user: JSON.stringify({ id: 2, phone_number: '0525550102', full_name: 'مستخدم' }),
  });
  const auth = new AuthStore(kit.api, stored);
  // Awaited so that no screen mounts while the session is still being read.
  await auth.load();
  return new AppServices({ api: kit.api, auth });
}

// Each screen drawn as the development build draws it (StrictMode mounts it, unmounts it and
// mounts it again): it asks the service and shows what the seeded service answers.
const SCREENS: { name: string; at: string; route: string; page: ReactNode; asks: string; shows: RegExp }[] = [
  {
    name: 'the agenda',
    at: '/agenda',
    route: '/agenda',
    page: <AgendaScreen />,
    asks: '/api/events',
    shows: /^وادي النعم$/,
  },
  {
    name: 'my list',
    at: '/',
    route: '/',
    page: <MyListScreen active />,
    asks: '/api/my-reminders',
    shows: /^الكل \(\d+\)$/,
  },
  {
    name: 'the nokoot ledger',
    at: '/',
    route: '/',
    page: <NokootScreen />,
    asks: '/api/nokoot',
    shows: /^إجمالي النقوط$/,
  },
  {
    name: 'the albums hub',
    at: '/albums',
    route: '/albums',
    page: <AlbumsScreen />,
    asks: '/api/albums',
    shows: /^ألبومات \(\d+\)$/,
  },
  {
    name: 'an album',
    at: '/a/1',
    route: '/a/:id',
    page: <AlbumDetailScreen />,
    asks: '/api/albums/1',
    shows: /^زفّة العريس كاملة$/,
  },
  {
    name: 'a person',
    at: '/person/1',
    route: '/person/:id',
    page: <PersonScreen />,
    asks: '/api/people/1',
    shows: /صورة · \d+ مناسبة$/,
  },
  {
    name: 'my photos',
    at: '/my-photos',
    route: '/my-photos',
    page: <MyPhotosScreen />,
    asks: '/api/my-photos',
    shows: /^صورة تذكارية$/,
  },
];

describe('screens started twice, as StrictMode starts them', () => {
  it.each(SCREENS)('$name asks the service and shows its reply', async ({ at, route, page, asks, shows }) => {
    const services = await signedInServices();
    // `at` is the address and `route` the pattern it must match: `/a/1` on `/a/:id` gives the
    // album screen the id 1, hence the request to `/api/albums/1`.
    render(
      <AppServicesProvider services={services}>
        <MemoryRouter future={ROUTER_FUTURE} initialEntries={[at]}>
          <Routes>
            <Route path={route} element={page} />
          </Routes>
        </MemoryRouter>
      </AppServicesProvider>,
    );
    // Running the flush inside `act` lets React apply the state changes that the replies cause
    // before the text is looked for.
    await act(flush);
    // Several matches are accepted, and below at least one request rather than exactly one,
    // because a screen that mounts twice may ask twice.
    expect((await screen.findAllByText(shows)).length).toBeGreaterThan(0);
    expect((await kit.requests(asks)).length).toBeGreaterThan(0);
  });
});
