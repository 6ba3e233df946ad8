/*
 * Draws one fixed Ionic page; its test finds the heading by `data-testid`.
 */
import { IonApp, IonContent, IonPage } from '@ionic/react';

export function RootScreen() {
  return (
    <IonApp>
      <IonPage>
        <IonContent className="ion-padding">
          <h1 data-testid="root-screen">Vorla</h1>
        </IonContent>
      </IonPage>
    </IonApp>
  );
}
