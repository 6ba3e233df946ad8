import { IonContent, IonPage } from '@ionic/react';
import { type CSSProperties, useEffect } from 'react';
import { intializeApp } from '@app/locator.config';

const splashColour = { '--background': '#fbc386' } as CSSProperties;

/** The app's first screen: it finishes start-up behind the splash colour. */
export function SplashScreen() {
  useEffect(() => {
    void intializeApp();
  }, []);
  return (
    <IonPage data-testid="splash-screen">
      <IonContent style={splashColour} />
    </IonPage>
  );
}
