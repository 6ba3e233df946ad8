import { createElement } from 'react';
import { createDirectChatRoomId } from '@vorla/protocol';
import { type BuildContext } from '@app/build_context';
import { locator } from '@app/locator';
import { type ChatModel } from '@models/chat_model';
import { ChatType } from '@models/chat_type';
import { MessageType } from '@models/message_type';
import { UserModel, UserModelHelper } from '@models/user_model';
import { AuthState } from '@resource/states/auth_state';
import { ChatState } from '@resource/states/chat_state';
import { ChatScreen, HomeScreen } from '@ui/screens/screens';
import { NavigationHelpers } from '@utility/navigation_helpers';
import { TValidator } from '@utility/t_validator';

const signedInUid = (context: BuildContext) => context.states.read(AuthState).userProfile?.uid;

/** The mute test of a room: whether its muted list holds the signed-in uid. */
function isMutedBy(room: ChatModel | undefined, uid: string | undefined): boolean {
  return uid !== undefined && room?.isMutedByIds?.includes(uid) === true;
}

/**
 * The chat rules that states, screens, command objects and records share, so each answers the same
 * for the whole app. Rules on a room take the room they concern, as the device holds it now. The command objects of
 * `data/` build on these rules, so nothing here reaches back into them or into the screens' widgets.
 */
export const ChatMixin = {
  /** The room as the device holds it now: the copy a screen was opened with may have changed since. */
  currentRoom(context: BuildContext, room: ChatModel): ChatModel {
    return context.states.read(ChatState).getChatRoomByIdFromBox(room.roomId) ?? room;
  },

  isMyUid(context: BuildContext, uid: string): boolean {
    const mine = signedInUid(context);
    return mine !== undefined && mine === uid;
  },

  /** False for "" without reading the room; a room without group data has no admins. */
  isAdmin(context: BuildContext, uid: string, room: ChatModel): boolean {
    if (uid === '') return false;
    return ChatMixin.currentRoom(context, room).metadata?.groupData?.admins.includes(uid) === true;
  },

  isMeAdmin(context: BuildContext, room: ChatModel): boolean {
    return ChatMixin.isAdmin(context, signedInUid(context) ?? '', room);
  },

  isAMemberOfTheChatRoom(context: BuildContext, uid: string, room: ChatModel): boolean {
    if (uid === '') return false;
    return ChatMixin.currentRoom(context, room).members.includes(uid);
  },

  isChatRoomMutedByMe(context: BuildContext, room: ChatModel): boolean {
    return isMutedBy(ChatMixin.currentRoom(context, room), signedInUid(context));
  },

  isChatRoomMutedByMeByRoomId(context: BuildContext, roomId: string): boolean {
    return isMutedBy(context.states.read(ChatState).getChatRoomByIdFromBox(roomId), signedInUid(context));
  },

  createDirectChatRoomId(uid: string, otherUid: string): string {
    return createDirectChatRoomId(uid, otherUid);
  },

  /** The stand-in for a user whose profile is missing or gone; shown as "Vorla User". */
  get emptyUserModel(): UserModel {
    return new UserModel({
      uid: '',
      firstName: 'Vorla',
      lastName: 'User',
      fullName: '',
      email: '',
      dateOfBirth: '',
      isNewUser: false,
    });
  },

  /**
   * The room id for any room but a direct one; in a direct room the first member who is not the
   * signed-in user, or "" when there is none.
   */
  getPeerUid(context: BuildContext, room: ChatModel): string {
    if (room.chatType !== ChatType.direct) return room.roomId;
    const mine = signedInUid(context);
    return room.members.find((member) => member !== mine) ?? '';
  },

  isMessageSentByMe(context: BuildContext, roomId: string, messageId: string): boolean {
    const message = context.states.read(ChatState).getMessageByIdFromChatRoom(roomId, messageId);
    return message !== undefined && ChatMixin.isMyUid(context, message.senderId);
  },

  getMessageTypeFromContent(text: string): MessageType {
    return TValidator.isValidLink(text) ? MessageType.link : MessageType.text;
  },

  /** Leaves the home screen alone on the stack and opens the direct conversation with the user above it. */
  navigateToDirectChatScreen(context: BuildContext, user: UserModel): void {
    const navigation = locator.get(NavigationHelpers);
    navigation.pushAndRemoveUntil(context, createElement(HomeScreen));
    navigation.push(
      context,
      createElement(ChatScreen, {
        senderName: UserModelHelper.getFullName(user),
        senderId: user.uid,
        roomId: '',
        senderImage: user.profileImage,
        chatType: ChatType.direct,
      }),
    );
  },

  /**
   * Leaves the home screen alone on the stack and opens the group's conversation above it. The
   * room must carry its group data.
   */
  navigateToGroupChatScreen(context: BuildContext, room: ChatModel): void {
    const group = room.metadata?.groupData;
    if (!group) throw new Error(`The room ${room.roomId} has no group data`);
    const navigation = locator.get(NavigationHelpers);
    navigation.pushAndRemoveUntil(context, createElement(HomeScreen));
    navigation.push(
      context,
      createElement(ChatScreen, {
        senderName: group.groupName,
        senderId: room.roomId,
        roomId: room.roomId,
        senderImage: group.image,
        chatType: room.chatType,
        chatModel: room,
      }),
    );
  },
};
