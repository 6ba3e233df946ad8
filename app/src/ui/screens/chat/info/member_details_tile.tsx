import { createElement, useEffect } from 'react';
import { useBuildContext, useSharedState } from '@app/build_context';
import { locator } from '@app/locator';
import { memberTypeOf } from '@data/base_chat_member_type';
import { ChatMixin } from '@mixins/chat_mixin';
import { type ChatModel } from '@models/chat_model';
import { UserModelHelper } from '@models/user_model';
import { AuthState } from '@resource/states/auth_state';
import { UsersDetailState } from '@resource/states/users_detail_state';
import { VorlaCircularImageDisplay } from '@ui/common-widgets/picture_boxes';
import { assetUrl } from '@ui/common-widgets/picture_sources';
import { ChatTileShimmerBox } from '@ui/screens/chat/widgets/chat_tile_shimmer_box';
import { useUserDetail } from '@ui/screens/chat/widgets/use_user_detail';
import { ViewMemberInfoScreen } from '@ui/screens/screens';
import { greyTextColor } from '@ui/themes/colors';
import { OnPressed } from '@ui/themes/on_pressed';
import { TText } from '@ui/themes/t_text';
import { TypographyVariant } from '@ui/themes/typography';
import { NavigationHelpers } from '@utility/navigation_helpers';
import { StringUtils } from '@utility/string_utils';
import { InfoTexts } from './info_texts';

export interface MemberDetailsTileProps {
  chatModel: ChatModel;
  uid: string;
}

/** A member's row, following his profile while shown; the crown marks the group's admins. */
export function MemberDetailsTile({ chatModel, uid }: MemberDetailsTileProps) {
  const context = useBuildContext();
  const users = useSharedState(UsersDetailState, { listen: false });
  const me = useSharedState(AuthState, (auth) => auth.userProfile?.uid ?? '');
  useEffect(() => users.getUserDetailsStreamById(uid), [users, uid]);
  const cached = useUserDetail(uid, true);
  const user = cached ?? ChatMixin.emptyUserModel;
  const open = () => {
    if (uid === me) return;
    locator
      .get(NavigationHelpers)
      .push(context, createElement(ViewMemberInfoScreen, { user, role: memberTypeOf(context, user, chatModel) }));
  };
  // Until the first profile is cached the row shimmers; then an uncached member shows the placeholder user.
  if (cached === undefined && !users.hasAnyUserDetailInBox()) {
    return (
      <div data-testid="member-row" data-uid={uid}>
        <ChatTileShimmerBox />
      </div>
    );
  }
  return (
    <div data-testid="member-row" data-uid={uid}>
      {OnPressed.ripple(
        <div style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '6px 0' }}>
          <VorlaCircularImageDisplay picture={user.profileImage} radius={20} />
          <div style={{ flex: 1, minWidth: 0 }}>
            <TText text={UserModelHelper.getFullName(user)} variant={TypographyVariant.h2} maxLines={1} />
            <TText
              text={StringUtils.isNullOrEmptyAfterTrim(user.status) ? InfoTexts.rowDefaultStatus : (user.status ?? '')}
              variant={TypographyVariant.bodySmall}
              maxLines={1}
              style={{ color: greyTextColor }}
            />
          </div>
          {ChatMixin.isAdmin(context, uid, chatModel) ? (
            <img src={assetUrl('assets/icons/crown.svg')} alt={InfoTexts.admin} style={{ width: 23, height: 23 }} />
          ) : null}
        </div>,
        open,
      )}
    </div>
  );
}
