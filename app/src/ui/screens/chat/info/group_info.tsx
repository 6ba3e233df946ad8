import { IonIcon } from '@ionic/react';
import { lockClosed, lockOpen } from 'ionicons/icons';
import { createElement } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { useBuildContext, useSharedState } from '@app/build_context';
import { locator } from '@app/locator';
import { type BaseChatType } from '@data/base_chat_type';
import { ChatMixin } from '@mixins/chat_mixin';
import { type ChatModel } from '@models/chat_model';
import { ChatType } from '@models/chat_type';
import { AuthState } from '@resource/states/auth_state';
import { assetUrl } from '@ui/common-widgets/picture_sources';
import { TDivider } from '@ui/common-widgets/small_components';
import { ChatNoLongerParticipant } from '@ui/screens/chat/widgets/chat_no_longer_participant';
import { useUserDetail } from '@ui/screens/chat/widgets/use_user_detail';
import { AddMembersToGroupScreen, EditGroupDetailsScreen } from '@ui/screens/screens';
import { accentOrangeColor, greyTextColor } from '@ui/themes/colors';
import { OnPressed } from '@ui/themes/on_pressed';
import { TText } from '@ui/themes/t_text';
import { TypographyVariant } from '@ui/themes/typography';
import { NavigationHelpers } from '@utility/navigation_helpers';
import { DateTimeSringHelper } from '@utility/vorla_date_utils';
import { CommandRow, ViewChatRoomImage } from './info_parts';
import { InfoTexts } from './info_texts';
import { InviteViaLink } from './invite_via_link';
import { MemberDetailsTile } from './member_details_tile';

export interface GroupInfoProps {
  chatModel: ChatModel;
  chatType: BaseChatType;
  /** The screen's scrolling element, which the member list scrolls with. */
  scrollParent: HTMLElement | null;
}

/** The local "dd/MM/yyyy" day of a millisecond text; "" when it is missing or unreadable. */
function creationDay(createdAt: string | undefined): string {
  if (createdAt === undefined || !/^\d{1,16}$/.test(createdAt)) return '';
  return DateTimeSringHelper.displayTimeInYearMonthDayView(createdAt);
}

/** A group's picture, name and creator, the member's commands, and its members. */
export function GroupInfo({ chatModel, chatType, scrollParent }: GroupInfoProps) {
  const context = useBuildContext();
  const me = useSharedState(AuthState, (auth) => auth.userProfile?.uid ?? '');
  const group = chatModel.metadata?.groupData;
  const creatorUid = group?.createdBy ?? '';
  const creator = useUserDetail(creatorUid, true);
  const creatorLabel =
    creatorUid !== '' && creatorUid === me ? InfoTexts.you : (creator?.firstName ?? InfoTexts.someone);
  const member = ChatMixin.isAMemberOfTheChatRoom(context, me, chatModel);
  const isAdmin = ChatMixin.isMeAdmin(context, chatModel);
  const addsMembers =
    chatModel.chatType === ChatType.publicGroup || (chatModel.chatType === ChatType.privateGroup && isAdmin);
  const navigation = locator.get(NavigationHelpers);
  const lock =
    chatModel.chatType === ChatType.publicGroup
      ? lockOpen
      : chatModel.chatType === ChatType.privateGroup
        ? lockClosed
        : undefined;

  return (
    <div data-testid="group-info">
      <div style={{ position: 'relative', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <ViewChatRoomImage picture={group?.image} name={group?.groupName ?? ''} />
        {lock ? (
          <IonIcon
            icon={lock}
            aria-label={lock === lockOpen ? 'Public group' : 'Private group'}
            style={{ position: 'absolute', right: 0, top: 0, color: greyTextColor, fontSize: 22 }}
          />
        ) : null}
        <div style={{ height: 20 }} />
        <div style={{ display: 'flex', alignItems: 'center', gap: 8, maxWidth: '50%' }}>
          <TText
            text={group?.groupName ?? ''}
            variant={TypographyVariant.h1}
            maxLines={5}
            textAlign="center"
            style={{ fontSize: 18, fontWeight: 700 }}
          />
          {isAdmin ? (
            <button
              type="button"
              aria-label={InfoTexts.editGroup}
              onClick={() => navigation.push(context, createElement(EditGroupDetailsScreen))}
              style={{ border: 'none', background: 'none', padding: 0, cursor: 'pointer' }}
            >
              <img
                src={assetUrl('assets/icons/pencil.svg')}
                alt=""
                style={{ width: 23, height: 23, filter: 'invert(1)' }}
              />
            </button>
          ) : null}
        </div>
        <div style={{ height: 5 }} />
        <TText
          text={InfoTexts.createdBy(creatorLabel, creationDay(chatModel.createdAt))}
          variant={TypographyVariant.body}
          maxLines={1}
          style={{ color: greyTextColor }}
        />
      </div>
      <div style={{ height: 10 }} />
      <TDivider />
      {member ? (
        chatType.getChatInfoOptions(context).map((option) => {
          const item = option.baseItem(context);
          return <CommandRow key={item.title} item={item} onTap={() => option.call(context)} />;
        })
      ) : (
        <ChatNoLongerParticipant isSendBar={false} />
      )}
      <div style={{ height: 20 }} />
      <TText
        text={InfoTexts.members(chatModel.members.length)}
        variant={TypographyVariant.h2}
        maxLines={1}
        style={{ color: accentOrangeColor }}
      />
      <div style={{ height: 10 }} />
      {member && addsMembers ? (
        <>
          {OnPressed.ripple(
            <div style={{ height: 40, display: 'flex', alignItems: 'center', gap: 12 }}>
              <img src={assetUrl('assets/icons/user-plus.svg')} alt="" style={{ width: 23, height: 23 }} />
              <TText text={InfoTexts.addMembers} variant={TypographyVariant.h2} maxLines={1} />
            </div>,
            () => navigation.push(context, createElement(AddMembersToGroupScreen, { chatModel })),
          )}
          <TDivider />
        </>
      ) : null}
      <InviteViaLink room={chatModel} />
      {scrollParent ? (
        <Virtuoso
          customScrollParent={scrollParent}
          data={chatModel.members}
          computeItemKey={(_index, uid) => uid}
          itemContent={(_index, uid) => <MemberDetailsTile chatModel={chatModel} uid={uid} />}
        />
      ) : null}
      <div style={{ height: 40 }} />
    </div>
  );
}
