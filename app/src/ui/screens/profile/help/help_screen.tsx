import { IonIcon } from '@ionic/react';
import { mailOutline } from 'ionicons/icons';
import { helpEmailRecipients } from '@configs/support_contact';
import { BaseVorlaScreen } from '@ui/common-widgets/base_vorla_screen';
import { THeaderTitle, TSubtitle } from '@ui/common-widgets/headings';
import { accentOrangeColor, whiteColor } from '@ui/themes/colors';
import { OnPressed } from '@ui/themes/on_pressed';
import { TText } from '@ui/themes/t_text';
import { TypographyVariant } from '@ui/themes/typography';
import { LaunchingService } from '@utility/launching_service';

/** The card that opens the mail composer addressed to support; a composer that cannot open is only logged. */
function HelpListTile({ launching }: { launching: LaunchingService }) {
  return (
    <div
      style={{
        background: whiteColor,
        borderRadius: 12,
        boxShadow: '0 1px 6px rgba(0, 0, 0, 0.12)',
        overflow: 'hidden',
      }}
    >
      {OnPressed.ripple(
        <div style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '10px 20px' }}>
          <span style={{ background: accentOrangeColor, borderRadius: 12, padding: 5, lineHeight: 0 }}>
            <IonIcon icon={mailOutline} aria-hidden="true" style={{ color: whiteColor, fontSize: 36 }} />
          </span>
          <div style={{ display: 'flex', flexDirection: 'column', minWidth: 0 }}>
            <TText text="Email" variant={TypographyVariant.headerSmall} maxLines={1} />
            <TText text="Get Solutions beamed to your inbox" variant={TypographyVariant.body} maxLines={2} />
          </div>
        </div>,
        () => void launching.sendEmail(helpEmailRecipients()),
      )}
    </div>
  );
}

function HelpDetails({ launching }: { launching: LaunchingService }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column' }}>
      <HelpListTile launching={launching} />
    </div>
  );
}

/** The one way to reach support: a card that writes to the support team. */
export function HelpScreen({ launching = new LaunchingService() }: { launching?: LaunchingService }) {
  return (
    <BaseVorlaScreen
      title="Help"
      showBackArrow
      resizeToAvoidBottomInset={false}
      body={
        <div data-testid="help-screen" style={{ padding: '30px 20px', display: 'flex', flexDirection: 'column' }}>
          <THeaderTitle text="Tell us how can we help you" />
          <div style={{ height: 5 }} />
          <TSubtitle text="Our crew of superheroes are standing by for service & support" />
          <div style={{ height: 40 }} />
          <HelpDetails launching={launching} />
        </div>
      }
    />
  );
}
