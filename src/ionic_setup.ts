import { initialize } from '@ionic/core/components';

// Ionic set up as `setupIonicReact` does it, before `@ionic/react` is evaluated: that module defines
// Ionic's elements as it loads, and the first screen's plain Ionic elements, already on the page,
// take their mode the moment they are defined. So start-up loads this module on its own before the
// chunk that brings Ionic (`harvo_app.tsx`, which imports it too); anything else that loads Ionic
// waits for that chunk.
document.documentElement.classList.add('ion-ce');
// The phone's back button is ours: overlays, then pages, then leaving the app. Asked for less
// motion, pages and sheets come and go without their slide.
initialize({
  mode: 'md',
  hardwareBackButton: false,
  animated: !window.matchMedia?.('(prefers-reduced-motion: reduce)').matches,
});
