/*
 * Draws the top bar of a conversation: the picture and name, which open the room's information,
 * then icons for pinned messages and the calendar, and a menu of room commands. The two icons
 * depend on membership, worked out at each render from the signed-in profile and the room. The
 * menu's entries come from the chat kind, and the chosen entry carries out its own command.
 * Screens are opened through the shared navigation helper; the calendar alone receives its room
 * through a shared state and not as a prop.
 */
import { IonIcon } from '@ionic/react';
import { calendarOutline, ellipsisVertical, pinOutline } from 'ionicons/icons';
import { type BuildContext, useBuildContext, useSharedState } from '@app/build_context';
import { locator } from '@app/locator';
import { type BaseChatOptions } from '@data/base_chat_options';
import { type BaseChatType } from '@data/base_chat_type';
import { ChatMixin } from '@mixins/chat_mixin';
import { type ChatModel } from '@models/chat_model';
import { AuthState } from '@resource/states/auth_state';
import { ChatState } from '@resource/states/chat_state';
import { OccasionState } from '@resource/states/occasion_state';
import { TAppBar } from '@ui/common-widgets/app_bars';
import { BarIcon } from '@ui/common-widgets/bar_icon';
import { VorlaCircularImageDisplay } from '@ui/common-widgets/picture_boxes';
import { VorlaPopUpMenu } from '@ui/common-widgets/vorla_pop_up_menu';
import { ChatRoomInfoScreen, ChatScheduleAndOccasions, PinnedMessagesScreen } from '@ui/screens/screens';
import { brandPurpleColor } from '@ui/themes/colors';
import { TText } from '@ui/themes/t_text';
import { TypographyVariant } from '@ui/themes/typography';
import { NavigationHelpers } from '@utility/navigation_helpers';

export interface ChatAppBarProps {
  /** The peer's full name or the group's name. */
  readonly name: string;
  /** Base64 picture text. */
  readonly picture?: string | undefined;
  /**
   * The information screen receives this whole model, the pinned messages screen just its roomId.
   */
  readonly room: ChatModel;
  /**
   * Supplies the menu's commands, so direct rooms and groups can differ there without a branch in
   * this component.
   */
  readonly chatKind: BaseChatType;
}

function isUserAMember(context: BuildContext, room: ChatModel): boolean {
  // The profile may be absent, in which case the check still runs, with an empty uid.
  return ChatMixin.isAMemberOfTheChatRoom(context, context.states.read(AuthState).userProfile?.uid ?? '', room);
}

/**
 * ChatScheduleAndOccasions takes no props, so the room and the title travel through OccasionState.
 */
function openCalendar(context: BuildContext, room: ChatModel, name: string): void {
  const occasions = context.states.read(OccasionState);
  // Both values are set before the push, so the calendar finds this room and name when it first
  // renders; pushed earlier, it could start with those of the room opened before.
  occasions.setSelectedChatRoomModelForOccasions(room);
  occasions.setOccasionAppBarName(name);
  locator.get(NavigationHelpers).push(context, <ChatScheduleAndOccasions />);
}

/** The conversation's bar while no message is selected; redrawn at every change of the chat state. */
export function ChatAppBar({ name, picture, room, chatKind }: ChatAppBarProps) {
  const context = useBuildContext();
  // Called for its subscription alone, the returned state being unused. Membership is computed
  // during render, so a user who joins or leaves sees the icons change only if the bar renders
  // again.
  useSharedState(ChatState);
  const navigation = locator.get(NavigationHelpers);
  // Governs the pin and calendar icons. The information button and the menu stay for a former
  // member, whose menu is narrowed by the chat kind instead.
  const member = isUserAMember(context, room);
  return (
    <TAppBar
      title=""
      showBackArrow
      titleWidget={
        <div style={{ display: 'flex', alignItems: 'center', minWidth: 0 }}>
          <button
            type="button"
            aria-label="Room info"
            onClick={() => navigation.push(context, <ChatRoomInfoScreen chatModel={room} />)}
            style={{
              flex: 2,
              minWidth: 0,
              display: 'flex',
              alignItems: 'center',
              gap: 10,
              padding: 0,
              border: 'none',
              background: 'transparent',
              cursor: 'pointer',
              textAlign: 'left',
            }}
          >
            <VorlaCircularImageDisplay picture={picture} radius={18} />
            <TText text={name} variant={TypographyVariant.header} maxLines={1} />
          </button>
          <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'flex-end' }}>
            {member ? (
              <BarIcon
                label="Pinned messages"
                icon={pinOutline}
                onClick={() => navigation.push(context, <PinnedMessagesScreen roomId={room.roomId} />)}
              />
            ) : null}
            {member ? (
              <BarIcon label="Calendar" icon={calendarOutline} onClick={() => openCalendar(context, room, name)} />
            ) : null}
            <VorlaPopUpMenu<BaseChatOptions>
              label="Room commands"
              itemBuilder={() =>
                chatKind.getPopUpMenuOptions(context).map((option) => ({
                  value: option,
                  child: <TText text={option.baseItem(context).title} variant={TypographyVariant.body} />,
                }))
              }
              onSelected={(option) => void option.call(context)}
              child={
                <IonIcon icon={ellipsisVertical} style={{ fontSize: 24, color: brandPurpleColor }} aria-hidden="true" />
              }
            />
          </div>
        </div>
      }
    />
  );
}
