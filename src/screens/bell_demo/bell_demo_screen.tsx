// A page for trying the notification bell before the feed's controls bar holds it: the bell in a
// bar like the feed's, beside the sign-in action. Built in dev and end-to-end builds only.
import { IonContent, IonHeader, IonPage, IonToolbar } from '@ionic/react';
import { AuthActionButton } from '../../widgets/auth_action_button';
import { NotificationBellSlot } from '../notifications/notification_bell_slot';
import './bell_demo_screen.css';

export function BellDemoScreen() {
  return (
    <IonPage className="bell-demo-screen">
      <IonHeader>
        <IonToolbar>
          <h1 className="app-page-title">جرس الإشعارات</h1>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="bell-demo">
          <div className="bell-demo__bar" data-testid="bell_demo_bar">
            <NotificationBellSlot />
            <AuthActionButton compact color="#ffffff" />
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
