import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { type ReactElement } from 'react';
import { SplashScreen } from '@ui/screens/screens';

/** Named routes are not used by the app; the table answers only what the platform asks for. */
export const Routes = {
  onGenerateRoute(name: string): ReactElement {
    return name === '/' ? <SplashScreen /> : Routes.onUnknownRoute('Feature');
  },

  onUnknownRoute(name: string): ReactElement {
    return <FeaturePlaceholderPage name={name} />;
  },
};

function FeaturePlaceholderPage({ name }: { name: string }) {
  // A name without a second "/"-separated segment, such as "Feature", shows the bare notice.
  const segment = name.split('/')[1];
  const notice = segment ? `${segment} Comming soon..` : 'Comming soon..';
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle className="ion-text-center">{name}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div style={{ display: 'flex', height: '100%', alignItems: 'center', justifyContent: 'center' }}>{notice}</div>
      </IonContent>
    </IonPage>
  );
}
