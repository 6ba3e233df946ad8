import { createElement } from 'react';
import { type BuildContext } from '@app/build_context';
import { locator } from '@app/locator';
import { type ChatModel } from '@models/chat_model';
import { ChatScreen } from '@ui/screens/chat/chat_screen';
import { HomeScreen } from '@ui/screens/home/home_screen';
import { NavigationHelpers } from '@utility/navigation_helpers';

/** The chat helpers that services and screens share. */
export const ChatMixin = {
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
        image: group.image,
        chatType: room.chatType,
        chatModel: room,
      }),
    );
  },
};
