import { IonContent, IonHeader, IonToolbar } from '@ionic/react';

/** A tab whose screen is not in the app yet: an empty page titled with the tab's label. */
export function TabPlaceholder({ title }: { title: string }) {
  return (
    <div className="home-tab-page">
      <IonHeader>
        <IonToolbar>
          <h1 className="app-page-title">{title}</h1>
        </IonToolbar>
      </IonHeader>
      <IonContent />
    </div>
  );
}
