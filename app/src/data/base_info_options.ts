import { createElement } from 'react';
import { type BuildContext } from '@app/build_context';
import { ChatMixin } from '@mixins/chat_mixin';
import { type ChatModel } from '@models/chat_model';
import { ChatType } from '@models/chat_type';
import { type UserModel, UserModelHelper } from '@models/user_model';
import { ChatState } from '@resource/states/chat_state';
import { overlayHost } from '@ui/common-widgets/overlay_host';
import { brandPurpleColor } from '@ui/themes/colors';
import { Utility } from '@utility/utility';
import { errorBanner, signedInUid, succeeded } from './base_chat_options';
import { BaseItemModel } from './base_item_model';
import { ChatCommandTexts, COMMAND_BANNER_MILLISECONDS } from './chat_command_texts';
import { askConsent } from './consent_dialog';
import { GroupChoiceDialog } from '@ui/screens/chat/info/group_choice_dialog';

/** A command on one member of a group, shown on the member view; it acts on that group whatever room is selected. */
export abstract class BaseInfoOptions {
  constructor(
    readonly user: UserModel,
    readonly room: ChatModel,
  ) {}

  abstract baseItem(context: BuildContext): BaseItemModel;

  abstract call(context: BuildContext): Promise<void>;

  protected get name(): string {
    return UserModelHelper.getFullName(this.user);
  }
}

const successBanner = (message: string) =>
  Utility.successTopSnackBar(message, { durationInMilliSeconds: COMMAND_BANNER_MILLISECONDS });

/** Closes the member view the command was run from. */
const closeMemberView = (context: BuildContext) => void context.navigator.current?.pop();

export class DirectMessage extends BaseInfoOptions {
  baseItem(): BaseItemModel {
    return new BaseItemModel({ title: ChatCommandTexts.directMessage, image: 'assets/icons/notification_active.svg' });
  }

  async call(context: BuildContext): Promise<void> {
    ChatMixin.navigateToDirectChatScreen(context, this.user);
  }
}

export class KickUser extends BaseInfoOptions {
  baseItem(): BaseItemModel {
    return new BaseItemModel({ title: ChatCommandTexts.kick, image: 'assets/icons/close_small.svg' });
  }

  async call(context: BuildContext): Promise<void> {
    if (!(await askConsent({ title: ChatCommandTexts.kickQuestion(this.name), action: ChatCommandTexts.kickAction })))
      return;
    const chatState = context.states.read(ChatState);
    if (!succeeded(await chatState.kickUserFromChatRoom(this.room.roomId, this.user.uid))) return;
    closeMemberView(context);
    successBanner(ChatCommandTexts.kicked(this.name));
  }
}

export class MakeAdmin extends BaseInfoOptions {
  baseItem(): BaseItemModel {
    return new BaseItemModel({ title: ChatCommandTexts.makeAdmin, image: 'assets/icons/crown.svg' });
  }

  async call(context: BuildContext): Promise<void> {
    const consent = await askConsent({
      title: ChatCommandTexts.makeAdminQuestion(this.name),
      action: ChatCommandTexts.makeAdminAction,
      color: brandPurpleColor,
    });
    if (!consent) return;
    const chatState = context.states.read(ChatState);
    if (!succeeded(await chatState.makeOrDismissUserAsAdmin(this.room.roomId, this.user.uid, true))) return;
    closeMemberView(context);
    successBanner(ChatCommandTexts.madeAdmin(this.name));
  }
}

export class DismissAsAdmin extends BaseInfoOptions {
  baseItem(): BaseItemModel {
    return new BaseItemModel({ title: ChatCommandTexts.dismissAsAdmin, image: 'assets/icons/crown.svg' });
  }

  async call(context: BuildContext): Promise<void> {
    const consent = await askConsent({
      title: ChatCommandTexts.dismissQuestion(this.name),
      action: ChatCommandTexts.dismissAction,
    });
    if (!consent) return;
    const chatState = context.states.read(ChatState);
    if (!succeeded(await chatState.makeOrDismissUserAsAdmin(this.room.roomId, this.user.uid, false))) return;
    closeMemberView(context);
    successBanner(ChatCommandTexts.dismissed(this.name));
  }
}

export class AddToAnotherGroup extends BaseInfoOptions {
  baseItem(): BaseItemModel {
    return new BaseItemModel({ title: ChatCommandTexts.addToAnotherGroup, image: 'assets/icons/image_alt.svg' });
  }

  /** The rooms of the box the member is not in: public groups, and private ones the user runs. */
  getListOfGroups(context: BuildContext): ChatModel[] {
    const me = signedInUid(context) ?? '';
    return context.states
      .read(ChatState)
      .getChatRooms()
      .filter((room) => {
        if (room.members.includes(this.user.uid)) return false;
        if (room.chatType === ChatType.publicGroup) return true;
        return room.chatType === ChatType.privateGroup && room.metadata?.groupData?.admins.includes(me) === true;
      });
  }

  async call(context: BuildContext): Promise<void> {
    const groups = this.getListOfGroups(context);
    if (groups.length === 0) {
      Utility.infoTopSnackBar(ChatCommandTexts.noGroupToAddTo, { durationInMilliSeconds: COMMAND_BANNER_MILLISECONDS });
      return;
    }
    let chosen: ChatModel | undefined;
    await overlayHost.showDialog((dialog) =>
      createElement(GroupChoiceDialog, {
        title: ChatCommandTexts.addToGroupTitle(this.name),
        groups,
        onPick: async (group: ChatModel) => {
          const name = group.metadata?.groupData?.groupName ?? '';
          const consent = await askConsent({
            title: ChatCommandTexts.addToGroupQuestion(this.name, name),
            action: ChatCommandTexts.addMember,
            color: brandPurpleColor,
          });
          if (!consent) return;
          chosen = group;
          await dialog.close();
        },
      }),
    );
    if (chosen === undefined) return;
    const chatState = context.states.read(ChatState);
    const failure = await chatState.addUserToGroupChat(chosen.roomId, [this.user.uid]);
    // Adding selects the chosen group; the member view's own group is selected again.
    chatState.setSelectedChatRoom(ChatMixin.currentRoom(context, this.room));
    if (succeeded(failure)) successBanner(ChatCommandTexts.addedToGroup(this.name));
  }
}

export class BlockOrUnBlockUser extends BaseInfoOptions {
  baseItem(context: BuildContext): BaseItemModel {
    const blocked = context.states.read(ChatState).checkIfUserIsBlocked(this.user.uid);
    return new BaseItemModel({
      title: blocked ? ChatCommandTexts.unblock : ChatCommandTexts.block,
      image: 'assets/icons/window-close.svg',
    });
  }

  async call(context: BuildContext): Promise<void> {
    const chatState = context.states.read(ChatState);
    const blocked = chatState.checkIfUserIsBlocked(this.user.uid);
    const consent = await askConsent(
      blocked
        ? {
            title: ChatCommandTexts.unBlockingQuestion(this.name),
            action: ChatCommandTexts.unblock,
            color: brandPurpleColor,
          }
        : { title: ChatCommandTexts.blockQuestion(this.name), action: ChatCommandTexts.block },
    );
    if (!consent) return;
    const me = signedInUid(context) ?? '';
    if (me === '') return errorBanner(ChatCommandTexts.unexpectedError);
    succeeded(await chatState.blockOrUnBlockUser(me, this.user, ChatMixin.createDirectChatRoomId(me, this.user.uid), !blocked));
  }
}
