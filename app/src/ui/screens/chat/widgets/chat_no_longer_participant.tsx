import { brandPurpleColor, whiteColor, withOpacity } from '@ui/themes/colors';
import { TText } from '@ui/themes/t_text';
import { TypographyVariant } from '@ui/themes/typography';

export const NO_LONGER_MEMBER_SEND_BAR = "You can't send messages to this group because you're no longer a member";
export const NO_LONGER_MEMBER = 'You no longer a member of this group';

/** The band that tells a former member he is out of the group; as the send bar's stand-in or on its own. */
export function ChatNoLongerParticipant({ isSendBar }: { isSendBar: boolean }) {
  return (
    <div
      style={{
        width: '100%',
        padding: '14px 16px',
        boxSizing: 'border-box',
        background: withOpacity(brandPurpleColor, 0.7),
      }}
    >
      <TText
        text={isSendBar ? NO_LONGER_MEMBER_SEND_BAR : NO_LONGER_MEMBER}
        variant={TypographyVariant.body}
        maxLines={3}
        textAlign="center"
        style={{ color: whiteColor }}
      />
    </div>
  );
}
