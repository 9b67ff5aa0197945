import { Suspense } from 'react';
import { useAppServices } from '../../app_services';
import { useListenable } from '../../lib/notifier';
import { retryingLazy } from '../../lib/retrying_lazy';

// The bell's code, with the query library it holds its loads in, loads once a user is signed in.
const NotificationBell = retryingLazy(
  () => import('./notification_bell'),
  (m) => m.NotificationBell,
);

/**
 * The bell's place in a controls bar: empty while signed out, and a new bell for every session,
 * so a bell never outlives the session it listens for.
 */
export function NotificationBellSlot() {
  const { auth } = useAppServices();
  const session = useListenable(auth, (store) =>
    store.isSignedIn && store.user !== null ? `${store.user.id}:${store.token}` : null,
  );
  const userId = useListenable(auth, (store) => store.user?.id ?? null);
  if (session === null || userId === null) return null;
  return (
    <Suspense fallback={null}>
      <NotificationBell key={session} userId={userId} />
    </Suspense>
  );
}
