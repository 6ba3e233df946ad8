import { useBuildContext, useSharedState } from '@app/build_context';
import { type BaseChatMemberType } from '@data/base_chat_member_type';
import { type UserModel, UserModelHelper } from '@models/user_model';
import { ChatState } from '@resource/states/chat_state';
import { BaseVorlaScreen } from '@ui/common-widgets/base_vorla_screen';
import { TDivider } from '@ui/common-widgets/small_components';
import { buildChatOverlayLoading } from '@ui/screens/chat/widgets/chat_overlay_loading';
import { greyTextColor } from '@ui/themes/colors';
import { TText } from '@ui/themes/t_text';
import { TypographyVariant } from '@ui/themes/typography';
import { StringUtils } from '@utility/string_utils';
import { CommandRow, DisplaySharedGroup, ViewChatRoomImage } from './info_parts';
import { InfoTexts } from './info_texts';

export interface ViewMemberInfoScreenProps {
  /** The profile as the member's row showed it. */
  user: UserModel;
  role: BaseChatMemberType;
}

/** One member of a group: picture, name, status, the shared groups and what the viewer may do. */
export function ViewMemberInfoScreen({ user, role }: ViewMemberInfoScreenProps) {
  const context = useBuildContext();
  const chatState = useSharedState(ChatState);
  const name = UserModelHelper.getFullName(user);
  return (
    <BaseVorlaScreen
      title={InfoTexts.viewInfo}
      showBackArrow
      overlay={buildChatOverlayLoading(chatState.appState)}
      body={
        <div
          data-testid="view-member-info-screen"
          style={{ height: '100%', overflowY: 'auto', padding: '30px 20px', boxSizing: 'border-box' }}
        >
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' }}>
            <ViewChatRoomImage picture={user.profileImage} name={name} />
            <div style={{ height: 20 }} />
            <TText text={name} variant={TypographyVariant.h1} maxLines={1} style={{ fontSize: 18, fontWeight: 700 }} />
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
          <TDivider />
          <DisplaySharedGroup uid={user.uid} />
          <div style={{ height: 20 }} />
          {role.getViewMemberOptions(context).map((option) => {
            const item = option.baseItem(context);
            return <CommandRow key={item.title} item={item} onTap={() => option.call(context)} />;
          })}
        </div>
      }
    />
  );
}
