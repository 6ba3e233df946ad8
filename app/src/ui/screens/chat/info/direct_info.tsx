import { useEffect } from 'react';
import { useBuildContext, useSharedState } from '@app/build_context';
import { type DirectChatType } from '@data/base_chat_type';
import { ChatMixin } from '@mixins/chat_mixin';
import { type ChatModel } from '@models/chat_model';
import { UserModelHelper } from '@models/user_model';
import { AuthState } from '@resource/states/auth_state';
import { UsersDetailState } from '@resource/states/users_detail_state';
import { TDivider } from '@ui/common-widgets/small_components';
import { ChatTileShimmerBox } from '@ui/screens/chat/widgets/chat_tile_shimmer_box';
import { useUserDetail } from '@ui/screens/chat/widgets/use_user_detail';
import { greyTextColor } from '@ui/themes/colors';
import { TText } from '@ui/themes/t_text';
import { TypographyVariant } from '@ui/themes/typography';
import { StringUtils } from '@utility/string_utils';
import { CommandRow, DisplaySharedGroup, ViewChatRoomImage } from './info_parts';
import { InfoTexts } from './info_texts';

export interface DirectInfoProps {
  chatModel: ChatModel;
  chatType: DirectChatType;
}

/** The other person of a direct room, the groups both share and the room's commands. */
export function DirectInfo({ chatModel, chatType }: DirectInfoProps) {
  const context = useBuildContext();
  const users = useSharedState(UsersDetailState, { listen: false });
  const me = useSharedState(AuthState, (auth) => auth.userProfile?.uid ?? '');
  const peer = chatModel.members.find((member) => member !== me) ?? '';
  useEffect(() => (peer === '' ? undefined : users.getUserDetailsStreamById(peer)), [users, peer]);
  const cached = useUserDetail(peer, true);
  const user = cached ?? ChatMixin.emptyUserModel;
  return (
    <div data-testid="direct-info">
      {cached === undefined && (peer === '' || !users.hasAnyUserDetailInBox()) ? (
        <ChatTileShimmerBox />
      ) : (
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' }}>
          <ViewChatRoomImage picture={user.profileImage} name={UserModelHelper.getFullName(user)} />
          <div style={{ height: 20 }} />
          <TText
            text={UserModelHelper.getFullName(user)}
            variant={TypographyVariant.h1}
            maxLines={1}
            style={{ fontSize: 18, fontWeight: 700 }}
          />
          <div style={{ height: 5 }} />
          <TText
            text={StringUtils.isNullOrEmptyAfterTrim(user.status) ? InfoTexts.defaultStatus : (user.status ?? '')}
            variant={TypographyVariant.body}
            maxLines={3}
            textAlign="center"
            style={{ color: greyTextColor }}
          />
          <div style={{ height: 10 }} />
        </div>
      )}
      <TDivider />
      <DisplaySharedGroup uid={peer} />
      <div style={{ height: 20 }} />
      {chatType.getChatInfoOptions(context).map((option) => {
        const item = option.baseItem(context);
        return <CommandRow key={item.title} item={item} onTap={() => option.call(context)} />;
      })}
    </div>
  );
}
