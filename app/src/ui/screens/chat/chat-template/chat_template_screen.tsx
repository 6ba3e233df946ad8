import { IonContent, IonPage } from '@ionic/react';
import { close } from 'ionicons/icons';
import { type CSSProperties } from 'react';
import { useBuildContext } from '@app/build_context';
import { locator } from '@app/locator';
import { AppLocalizations } from '@locale/app_localizations';
import { CircularIcon } from '@ui/common-widgets/circular_icon';
import { CreateGroupTemplateWidget } from '@ui/common-widgets/create_group_template_widget';
import { CreateGroupScreen, JoinGroupScreen, SendDirectMessageScreen } from '@ui/screens/screens';
import {
  accentOrangeColor,
  brandPurpleColor,
  coralColor,
  peachColor,
  whiteColor,
  withOpacity,
} from '@ui/themes/colors';
import { TText } from '@ui/themes/t_text';
import { TypographyVariant } from '@ui/themes/typography';
import { NavigationHelpers } from '@utility/navigation_helpers';
import { SendDirectMessageWidget } from './send_direct_message_widget';

const plainButton: CSSProperties = {
  border: 'none',
  padding: 0,
  background: 'none',
  cursor: 'pointer',
  textAlign: 'inherit',
  width: '100%',
};

/** "Start a chat": write to someone, create a public or a private group, or join a public one. */
export function ChatTemplateScreen() {
  const context = useBuildContext();
  const texts = AppLocalizations.of(context);
  const navigation = locator.get(NavigationHelpers);
  const createGroup = (isPrivateGroup: boolean) =>
    navigation.pushRelacement(context, <CreateGroupScreen isPrivateGroup={isPrivateGroup} />);
  const templates = [
    {
      image: 'assets/images/public_group_image.svg',
      title: texts.translate('lbl_public_group'),
      message: texts.translate('msg_public_group'),
      color: withOpacity(brandPurpleColor, 0.5),
      onTap: () => createGroup(false),
    },
    {
      image: 'assets/images/private_group_image.svg',
      title: texts.translate('lbl_private_group'),
      message: texts.translate('msg_private_group'),
      color: withOpacity(coralColor, 0.5),
      onTap: () => createGroup(true),
    },
  ];

  return (
    <IonPage data-testid="chat-template-screen">
      <IonContent style={{ '--background': peachColor } as CSSProperties}>
        <div style={{ padding: '56px 20px 20px', display: 'flex', flexDirection: 'column', gap: 20 }}>
          <CircularIcon
            icon={close}
            iconColor={brandPurpleColor}
            backgroundColor={whiteColor}
            label="Close"
            onTap={() => void context.navigator.current?.pop()}
          />
          <button
            type="button"
            style={plainButton}
            onClick={() => navigation.pushRelacement(context, <SendDirectMessageScreen />)}
          >
            <SendDirectMessageWidget />
          </button>
          <div style={{ textAlign: 'center' }}>
            <TText
              text={texts.translate('lbl_create_new_group')}
              variant={TypographyVariant.header}
              textAlign="center"
            />
            <TText
              text={texts.translate('lbl_select_from_template')}
              variant={TypographyVariant.body}
              maxLines={1}
              textAlign="center"
              style={{ fontSize: 18 }}
            />
          </div>
          <div style={{ display: 'flex', gap: 20 }}>
            {templates.map(({ onTap, ...card }) => (
              <button key={card.image} type="button" style={{ ...plainButton, flex: 1 }} onClick={onTap}>
                <CreateGroupTemplateWidget {...card} />
              </button>
            ))}
          </div>
          <button
            type="button"
            onClick={() => navigation.push(context, <JoinGroupScreen />)}
            style={{
              width: '100%',
              height: 50,
              border: 'none',
              borderRadius: 30,
              background: accentOrangeColor,
              color: whiteColor,
              fontSize: 16,
              fontWeight: 700,
              cursor: 'pointer',
            }}
          >
            {texts.translate('btn_join_group')}
          </button>
        </div>
      </IonContent>
    </IonPage>
  );
}
