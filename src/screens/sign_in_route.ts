import { lazyPage } from '../navigation/lazy_page';
import { appNavigator } from '../navigation/navigator';

/** The route of the sign-in page. */
export const SIGN_IN_PATH = '/sign-in';

/** The sign-in page, its code loaded on first use. */
export const signInPage = lazyPage(() => import('./sign_in_screen').then((m) => m.SignInScreen));

/**
 * Opens the sign-in page above whatever page is on top, unless it is already the top page;
 * settles when it closes.
 */
export async function openSignInScreen(): Promise<void> {
  if (appNavigator.topPath === SIGN_IN_PATH) return;
  void signInPage.preload();
  await appNavigator.push(SIGN_IN_PATH);
}
