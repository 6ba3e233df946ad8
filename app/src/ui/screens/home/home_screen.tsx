import { IonContent, IonPage } from '@ionic/react';

export interface HomeScreenProps {
  /** The data of a tapped notification as JSON text, whose conversation the screen opens. */
  readonly payload?: string | undefined;
}

/** The main screen after sign-in. */
export function HomeScreen(_props: HomeScreenProps) {
  return (
    <IonPage>
      <IonContent />
    </IonPage>
  );
}
