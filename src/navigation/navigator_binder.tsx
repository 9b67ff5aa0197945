import { useIonRouter } from '@ionic/react';
import { useEffect, useRef } from 'react';
import { useLocation } from 'react-router-dom';
import { appNavigator, HOME_PATH } from './navigator';

/** Connects the app's navigator to Ionic's router; rendered once inside the router. */
export function NavigatorBinder() {
  const ionRouter = useIonRouter();
  const router = useRef(ionRouter);
  router.current = ionRouter;
  const { pathname } = useLocation();

  useEffect(() => {
    appNavigator.bind({
      push: (path) => router.current.push(path, 'forward', 'push'),
      back: () => router.current.goBack(),
      canGoBack: () => router.current.canGoBack(),
      goHome: () => router.current.navigateRoot(HOME_PATH),
    });
    return () => appNavigator.bind(null);
  }, []);

  useEffect(() => {
    appNavigator.locationChanged(pathname);
  }, [pathname]);

  // Ionic tells each page it entered on the page alone (the event does not bubble).
  useEffect(() => {
    const entered = () => appNavigator.pageEntered();
    document.addEventListener('ionViewDidEnter', entered, true);
    return () => document.removeEventListener('ionViewDidEnter', entered, true);
  }, []);

  return null;
}
