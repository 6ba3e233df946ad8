import { IonIcon } from '@ionic/react';
import { heart } from 'ionicons/icons';
import { ChatMixin } from '@mixins/chat_mixin';
import { type BaseMessageReactionModel, NoReactionMessageReaction } from '@models/base_message_reaction_model';
import { UserModelHelper } from '@models/user_model';
import { VorlaCircularImageDisplay } from '@ui/common-widgets/picture_boxes';
import { TDivider } from '@ui/common-widgets/small_components';
import { errorRedColor } from '@ui/themes/colors';
import { TText } from '@ui/themes/t_text';
import { TypographyVariant } from '@ui/themes/typography';
import { useUserDetail } from './use_user_detail';

/** One user who reacted: avatar, full name and the heart; "Vorla User" until a missing profile is fetched. */
export function LikedByUserDetailTile({ reaction }: { reaction: BaseMessageReactionModel }) {
  const user = useUserDetail(reaction.likedByUid, true) ?? ChatMixin.emptyUserModel;
  return (
    <div data-testid="liked-by-tile">
      <div style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '10px 16px' }}>
        <VorlaCircularImageDisplay picture={user.profileImage} radius={20} />
        <div style={{ flex: 1, minWidth: 0 }}>
          <TText text={UserModelHelper.getFullName(user)} variant={TypographyVariant.h2} maxLines={1} />
        </div>
        {reaction instanceof NoReactionMessageReaction ? null : (
          <IonIcon icon={heart} style={{ color: errorRedColor }} aria-label="heart" />
        )}
      </div>
      <TDivider />
    </div>
  );
}
