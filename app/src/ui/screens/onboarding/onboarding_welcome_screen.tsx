/*
 * Lays out the last onboarding page: an app bar, a picture, and a white panel with rounded top
 * corners that holds the letter and its button. The page keeps no state of its own. The one way on
 * that it draws itself is the button, which opens home and removes the earlier pages, so going
 * back does not return to the onboarding steps.
 */
import { IonContent, IonPage } from '@ionic/react';
import { type CSSProperties } from 'react';
import { useBuildContext } from '@app/build_context';
import { locator } from '@app/locator';
import { VorlaAppBar } from '@ui/common-widgets/app_bars';
import { assetUrl } from '@ui/common-widgets/picture_sources';
import { TButton } from '@ui/common-widgets/t_button';
import { accentOrangeColor, peachColor, whiteColor } from '@ui/themes/colors';
import { useSizeConfig } from '@ui/themes/size_config';
import { TText } from '@ui/themes/t_text';
import { TypographyVariant } from '@ui/themes/typography';
import { NavigationHelpers } from '@utility/navigation_helpers';
import { HomeScreen } from '@ui/screens/screens';
import { WelcomeLetter } from './welcome_letter';

/** The welcome letter at the end of the onboarding steps; "Thank you" opens home. */
export function OnboardingWelcomeScreen() {
  useSizeConfig();
  const context = useBuildContext();
  // IonContent does not scroll here; the inner box with `overflowY: 'auto'` does, which keeps the
  // picture and the heading in place. That relies on `minHeight: 0` on both the panel and the box:
  // without it the panel would grow to the letter's full height and run off the page. The button
  // sits inside the scrolling box, so on a small screen it is reached after the letter.
  return (
    <IonPage data-testid="onboarding-welcome-screen">
      <VorlaAppBar />
      <IonContent scrollY={false} style={{ '--background': peachColor } as CSSProperties}>
        <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
          <img
            src={assetUrl('assets/vorla_preference_screen.svg')}
            alt=""
            style={{ width: '100%', maxHeight: '30%', objectFit: 'contain' }}
          />
          <div
            style={{
              flex: 1,
              minHeight: 0,
              display: 'flex',
              flexDirection: 'column',
              background: whiteColor,
              borderTopLeftRadius: 30,
              borderTopRightRadius: 30,
              padding: '24px 20px 0',
            }}
          >
            <TText text="Welcome to Vorla!" variant={TypographyVariant.title} maxLines={1} textAlign="center" />
            <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', paddingBottom: 24 }}>
              <WelcomeLetter />
              <div style={{ display: 'flex', justifyContent: 'center' }}>
                <TButton
                  text="Thank you"
                  backgroundColor={accentOrangeColor}
                  textColor={whiteColor}
                  minWidth={200}
                  onPressed={() => locator.get(NavigationHelpers).pushAndRemoveUntil(context, <HomeScreen />)}
                />
              </div>
            </div>
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
