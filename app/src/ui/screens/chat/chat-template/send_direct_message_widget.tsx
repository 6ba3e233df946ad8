import { IonIcon } from '@ionic/react';
import { arrowForward } from 'ionicons/icons';
import { useBuildContext } from '@app/build_context';
import { AppLocalizations } from '@locale/app_localizations';
import { assetUrl } from '@ui/common-widgets/picture_sources';
import { blackColor, peachColor, whiteColor, withOpacity } from '@ui/themes/colors';
import { TText } from '@ui/themes/t_text';
import { TypographyVariant } from '@ui/themes/typography';

/** The card of the direct-message template; the screen that shows it handles the tap. */
export function SendDirectMessageWidget() {
  const texts = AppLocalizations.of(useBuildContext());
  return (
    <div
      style={{
        height: 65,
        borderRadius: 12,
        background: whiteColor,
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        padding: '0 12px',
      }}
    >
      <div
        style={{
          width: 50,
          height: 50,
          borderRadius: 25,
          flex: 'none',
          background: withOpacity(peachColor, 0.5),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <img src={assetUrl('assets/images/direct_msg_image.svg')} alt="" style={{ height: 36 }} />
      </div>
      <div style={{ flex: 1, minWidth: 0 }}>
        <TText
          text={texts.translate('lbl_send_direct_message')}
          variant={TypographyVariant.body}
          maxLines={3}
          style={{ fontSize: 18, color: blackColor }}
        />
      </div>
      <IonIcon icon={arrowForward} aria-hidden="true" />
    </div>
  );
}
