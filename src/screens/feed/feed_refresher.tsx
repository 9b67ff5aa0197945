import { IonRefresher, IonRefresherContent, type RefresherCustomEvent } from '@ionic/react';

/** The pull-to-refresh control of the feed; settles its spinner when `onRefresh` settles. */
export function FeedRefresher({ onRefresh }: { onRefresh: () => Promise<void> }) {
  const refresh = (event: RefresherCustomEvent) => {
    void onRefresh().finally(() => void event.detail.complete());
  };
  return (
    <IonRefresher slot="fixed" onIonRefresh={refresh}>
      <IonRefresherContent />
    </IonRefresher>
  );
}
