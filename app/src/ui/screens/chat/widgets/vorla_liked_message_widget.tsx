import { IonIcon } from '@ionic/react';
import { heart } from 'ionicons/icons';
import { type BaseMessageReactionModel } from '@models/base_message_reaction_model';
import { errorRedColor, placeholderGreyColor, whiteColor } from '@ui/themes/colors';
import { TText } from '@ui/themes/t_text';
import { TypographyVariant } from '@ui/themes/typography';

/** The badge under a bubble: a heart and how many reacted. */
export function VorlaLikedMessageWidget({ reactions }: { reactions: readonly BaseMessageReactionModel[] }) {
  return (
    <div
      data-testid="reactions-badge"
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 3,
        padding: '1px 6px',
        borderRadius: 10,
        background: whiteColor,
        border: `1px solid ${placeholderGreyColor}`,
      }}
    >
      <IonIcon icon={heart} style={{ color: errorRedColor, fontSize: 12 }} aria-hidden />
      <TText text={String(reactions.length)} variant={TypographyVariant.caption} maxLines={1} />
    </div>
  );
}
