import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './fonts';
import './theme.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { ApiClient } from './api/api_client';
import { HarvoApi } from './api/harvo_api';
import { AppServices, AppServicesProvider } from './app_services';
import { HarvoApp } from './harvo_app';
import { registerFontLicenses } from './licenses';
import { installBackButton } from './navigation/back_button';
import { createHardwareBack } from './platform/hardware_back';
import { RealtimeService } from './state/realtime';

/**
 * Builds every app-wide service exactly once, in a fixed order, starts their first loads without
 * waiting for them, and renders the app inside the service container.
 */
function main(): void {
  // The phone's back button is ours: overlays, then pages, then leaving the app.
  setupIonicReact({ mode: 'md', hardwareBackButton: false });

  registerFontLicenses();

  const client = new ApiClient();
  const api = new HarvoApi(client);
  const realtime = new RealtimeService();

  installBackButton(createHardwareBack());

  realtime.connect();

  const services = new AppServices({ api, realtime });

  createRoot(document.getElementById('root') as HTMLElement).render(
    <StrictMode>
      <AppServicesProvider services={services}>
        <HarvoApp />
      </AppServicesProvider>
    </StrictMode>,
  );
}

main();
