/*
 * Draws the picture layers of the first page and, once mounted, hands the choice of the next
 * screen to SplashStartUp. The component does not navigate itself; it lends start-up a function
 * telling whether this page is still shown, which start-up asks before it replaces the page.
 */
import { IonContent, IonPage } from '@ionic/react';
import { type CSSProperties, useEffect, useRef } from 'react';
import { useBuildContext } from '@app/build_context';
import { assetUrl } from '@ui/common-widgets/picture_sources';
import { peachColor } from '@ui/themes/colors';
import { useSizeConfig } from '@ui/themes/size_config';
import { SplashStartUp } from './splash_start_up';

/**
 * Fills the positioned parent, so the layers stack in document order with the logo last and on
 * top.
 */
const layer: CSSProperties = { position: 'absolute', inset: 0, width: '100%', height: '100%' };

/** The app's first screen: the logo over the stars while start-up decides where the user goes. */
export function SplashScreen() {
  const context = useBuildContext();
  const size = useSizeConfig();
  const page = useRef<HTMLDivElement>(null);

  // isShown reads the ref at each call, so it answers false once the page has left the document. A
  // different context object would start the whole run again.
  useEffect(() => {
    // Shown while the page is in the navigator and no other screen was pushed over it.
    const isShown = () => page.current?.isConnected === true && !page.current.classList.contains('ion-page-hidden');
    void new SplashStartUp(context, isShown).doAutoLogin();
  }, [context]);

  return (
    <IonPage ref={page} data-testid="splash-screen">
      <IonContent scrollY={false}>
        <div style={{ ...layer, backgroundColor: peachColor }}>
          <img src={assetUrl('assets/vorla_stars_planets.png')} alt="" style={{ ...layer, objectFit: 'fill' }} />
        </div>
        <img src={assetUrl('assets/vorla_astronauts.png')} alt="" style={{ ...layer, objectFit: 'cover' }} />
        <div style={{ ...layer, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <img
            src={assetUrl('assets/logo/vorla-logo.svg')}
            alt="Vorla"
            style={{ width: size.safeBlockWidth * 75, height: size.safeBlockHeight * 75, objectFit: 'contain' }}
          />
        </div>
      </IonContent>
    </IonPage>
  );
}
