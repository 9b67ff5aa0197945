/*
 * Renders the whole ledger screen over a fake service with a stored session, and checks that the
 * accessible name of each delete button carries the name shown in its own row.
 */
import { act, render } from '@testing-library/react';
import { MemoryRouter } from 'react-router-dom';
import { describe, expect, it } from 'vitest';
import { AppServices, AppServicesProvider } from '../../app_services';
import { ROUTER_FUTURE } from '../../navigation/routes';
import { memoryKeyValueStore } from '../../platform/preferences';
import { AuthStore } from '../../state/auth_store';
import { startFakeServiceKit, userToken } from '../../test_support/fake_service_kit';
import { flush } from '../../test_support/flush';
import { NokootScreen } from './nokoot_screen';

const kit = startFakeServiceKit();

describe('the nokoot ledger', () => {
  it('names each delete button after the record it deletes', async () => {
    kit.signIn(userToken);
    const auth = new AuthStore(
      kit.api,
      memoryKeyValueStore({
        harvo_token: userToken,
        harvo_user: JSON.stringify({ id: 2, phone_number: '0525550102', full_name: 'مستخدم' }),
      }),
    );
    // The stored session is loaded before the render, so the screen starts signed in and shows the
    // ledger in place of the sign-in prompt.
    await auth.load();
    const { container } = render(
      <AppServicesProvider services={new AppServices({ api: kit.api, auth })}>
        <MemoryRouter future={ROUTER_FUTURE}>
          <NokootScreen />
        </MemoryRouter>
      </AppServicesProvider>,
    );
    await act(flush);
    await act(flush);
    const rows = [...container.querySelectorAll('.nokoot-record')];
    // Without rows the loop below would pass having checked nothing, and with a single row it
    // couldn't show that the labels differ.
    expect(rows.length).toBeGreaterThan(1);
    for (const row of rows) {
      const name = row.querySelector('.nokoot-record__name')?.textContent;
      // Ionic hands the button's name on to the native button inside it.
      const button = row.querySelector('.nokoot-record__delete');
      const label =
        button?.getAttribute('aria-label') ??
        button?.shadowRoot?.querySelector('button')?.getAttribute('aria-label');
      // This is the label for a name that isn't blank; a blank one gets the general delete title.
      expect(label).toBe(`حذف قيد ${name}`);
    }
  });
});
