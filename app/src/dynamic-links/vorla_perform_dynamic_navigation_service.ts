import { createElement } from 'react';
import { type BuildContext } from '@app/build_context';
import { locator } from '@app/locator';
import { Logger } from '@logging/logger';
import { JoinedPublicGroupChatEvent } from '@models/base_chat_room_event';
import { type ChatModel } from '@models/chat_model';
import { ChatType } from '@models/chat_type';
import { ChatMixin } from '@mixins/chat_mixin';
import { SharedPrefrenceHelper } from '@preference/shared_prefrence_helper';
import { ChatState } from '@resource/states/chat_state';
import { HomeScreen, LoginScreen } from '@ui/screens/screens';
import { NavigationHelpers } from '@utility/navigation_helpers';
import { StringExtension } from '@utility/string_utils';
import { Utility } from '@utility/utility';
import { VorlaDateUtils } from '@utility/vorla_date_utils';
import { invitedRoomIdOf } from './invite_link';
import { showLoaderDialog } from './loader_dialog';
import { Failure } from '@models/failure';

const CLASS_NAME = 'VorlaPerformDynamicNavigationService';
const SOMETHING_WENT_WRONG = 'Something went wrong. Please try again later.';

/** A failure of one step of an invitation, shown to the user; nothing after it runs. */
class InvitationFailure extends Error {}

/** Carries out an invitation link: joins the signed-in user to the group and opens its conversation. */
export class VorlaPerformDynamicNavigationService {
  /** Looked up when used: the container builds its one instance while it is still being filled. */
  private get navigation(): NavigationHelpers {
    return locator.get(NavigationHelpers);
  }

  /**
   * Joins the user to the public group the link names, announces it in the room and opens the
   * conversation; a member only gets the conversation, and nothing is written. A link that names
   * no group, or a room that is missing, not public or not readable, leads to a new home screen.
   * Any failure closes the loader, shows an error banner and opens nothing.
   */
  async inviteToPublicGroup(context: BuildContext, link: string): Promise<void> {
    const roomId = invitedRoomIdOf(link);
    const chatState = context.states.read(ChatState);
    const loader = showLoaderDialog();
    try {
      const uid = await new SharedPrefrenceHelper().getUID();
      if (uid === undefined || !StringExtension.isNotNullOrEmpty(uid)) {
        await loader.close();
        this.navigation.push(context, createElement(LoginScreen));
        return;
      }
      const room = roomId === undefined ? undefined : await this.readJoinableRoom(chatState, roomId);
      if (room === undefined) {
        await loader.close();
        this.navigation.push(context, createElement(HomeScreen));
        return;
      }
      const joined = room.members.includes(uid) ? room : await this.join(chatState, room, uid);
      await loader.close();
      ChatMixin.navigateToGroupChatScreen(context, joined);
    } catch (error) {
      await loader.close();
      const message = error instanceof Error ? error.message : String(error);
      Logger.error(`inviteToPublicGroup failed: ${message}`, {
        className: CLASS_NAME,
        methodName: 'inviteToPublicGroup',
      });
      Utility.errorTopSnackBar(message);
    }
  }

  /** The public group of that id; undefined when there is none this user may join. */
  private async readJoinableRoom(chatState: ChatState, roomId: string): Promise<ChatModel | undefined> {
    let room: ChatModel | undefined;
    try {
      room = await chatState.getChatRoomByRoomId(roomId);
    } catch (error) {
      // A room the rules keep from this user is, to him, no public group.
      if ((error as { code?: unknown }).code === 'permission-denied') return undefined;
      throw error;
    }
    return room?.chatType === ChatType.publicGroup ? room : undefined;
  }

  private async join(chatState: ChatState, room: ChatModel, uid: string): Promise<ChatModel> {
    const failure = await chatState.joinPublicGroup(room.roomId, uid);
    if (failure !== undefined) throw new InvitationFailure(failure.message || SOMETHING_WENT_WRONG);
    const event = new JoinedPublicGroupChatEvent({ id: VorlaDateUtils.timestamp(), createdBy: uid });
    const announced = await chatState.createChatRoomEventAndSendMessage(event, room.roomId, room.chatType);
    if (announced instanceof Failure) throw new InvitationFailure(announced.message || SOMETHING_WENT_WRONG);
    return room.copyWith({ members: [...room.members, uid] });
  }
}
