import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';

/** A tab whose screen is not in the app yet: an empty page titled with the tab's label. */
export function TabPlaceholder({ title }: { title: string }) {
  return (
    <div className="home-tab-page">
      <IonHeader>
        <IonToolbar>
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent />
    </div>
  );
}
