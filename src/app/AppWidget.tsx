import { IonApp, IonContent, IonPage } from '@ionic/react';
import { Logo } from '../widgets/Logo';

/** Root view. */
export function AppWidget() {
  return (
    <IonApp>
      <IonPage>
        <IonContent>
          <div className="app-start" data-testid="app-start">
            <Logo size={160} />
            <h1>Se Pelmora na Pelmora</h1>
          </div>
        </IonContent>
      </IonPage>
    </IonApp>
  );
}
