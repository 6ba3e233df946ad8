import { IonContent, IonPage } from '@ionic/react';
import { close } from 'ionicons/icons';
import { type CSSProperties } from 'react';
import { useBuildContext } from '@app/build_context';
import { locator } from '@app/locator';
import { CircularIcon } from '@ui/common-widgets/circular_icon';
import { CreateGroupTemplateWidget } from '@ui/common-widgets/create_group_template_widget';
import { assetUrl } from '@ui/common-widgets/picture_sources';
import { CreateOrUpdateEvent } from '@ui/screens/screens';
import { accentOrangeColor, brandPurpleColor, coralColor, whiteColor } from '@ui/themes/colors';
import { TText } from '@ui/themes/t_text';
import { TypographyVariant } from '@ui/themes/typography';
import { VorlaEventType } from '@utility/enums';
import { NavigationHelpers } from '@utility/navigation_helpers';
import { Utility } from '@utility/utility';
import { COMING_SOON_NOTICE_MILLISECONDS, VorlaEventTexts } from './vorla_event_texts';

const cardButton: CSSProperties = { flex: 1, border: 'none', padding: 0, background: 'none', cursor: 'pointer' };

/** The first screen of creating an event: the choice of a public or a private one. */
export function EventTemplateScreen() {
  const context = useBuildContext();
  const openPublic = () =>
    locator.get(NavigationHelpers).push(context, <CreateOrUpdateEvent eventType={VorlaEventType.publicVorlaEvent} />);
  const comingSoon = () =>
    Utility.infoTopSnackBar(VorlaEventTexts.comingSoon, { durationInMilliSeconds: COMING_SOON_NOTICE_MILLISECONDS });

  return (
    <IonPage data-testid="event-template-screen">
      <IonContent
        style={
          {
            '--background': `${brandPurpleColor} url(${assetUrl('assets/vorla_stars_planets.png')}) top / 100% auto no-repeat`,
          } as CSSProperties
        }
      >
        <div style={{ padding: 20, display: 'flex', flexDirection: 'column', gap: 20 }}>
          <CircularIcon
            icon={close}
            iconColor={whiteColor}
            backgroundColor={accentOrangeColor}
            label={VorlaEventTexts.close}
            onTap={() => void context.navigator.current?.pop()}
          />
          <div style={{ textAlign: 'center' }}>
            <TText
              text={VorlaEventTexts.createNewEvent}
              variant={TypographyVariant.header}
              textAlign="center"
              style={{ color: whiteColor }}
            />
            <TText
              text={VorlaEventTexts.selectFromTemplate}
              variant={TypographyVariant.body}
              textAlign="center"
              style={{ color: whiteColor }}
            />
          </div>
          <div style={{ display: 'flex', gap: 20 }}>
            <button type="button" style={cardButton} aria-label={VorlaEventTexts.publicEvent} onClick={openPublic}>
              <CreateGroupTemplateWidget
                image="assets/images/public_group_image.svg"
                title={VorlaEventTexts.publicEvent}
                message={VorlaEventTexts.publicEventMessage}
                color={coralColor}
              />
            </button>
            <button type="button" style={cardButton} aria-label={VorlaEventTexts.privateEvent} onClick={comingSoon}>
              <CreateGroupTemplateWidget
                image="assets/images/private_group_image.svg"
                title={VorlaEventTexts.privateEvent}
                message={VorlaEventTexts.privateEventMessage}
                color={brandPurpleColor}
              />
            </button>
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
