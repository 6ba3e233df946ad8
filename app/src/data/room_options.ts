import { createElement } from 'react';
import { type BuildContext } from '@app/build_context';
import { locator } from '@app/locator';
import { ChatMixin } from '@mixins/chat_mixin';
import { ChatState } from '@resource/states/chat_state';
import { ChatRoomInfoScreen } from '@ui/screens/screens';
import { NavigationHelpers } from '@utility/navigation_helpers';
import { BaseChatOptions, errorBanner, signedInUid, succeeded } from './base_chat_options';
import { BaseItemModel } from './base_item_model';
import { ChatCommandTexts } from './chat_command_texts';
import { askConsent } from './consent_dialog';

const NOTIFICATION_ICON = 'assets/icons/notification_active.svg';

export class MuteNotificationsOption extends BaseChatOptions {
  baseItem(): BaseItemModel {
    return new BaseItemModel({ title: ChatCommandTexts.mute, image: NOTIFICATION_ICON });
  }

  async call(context: BuildContext): Promise<void> {
    const uid = signedInUid(context);
    if (uid === undefined) return errorBanner(ChatCommandTexts.noSignedInUser);
    succeeded(await context.states.read(ChatState).muteChatRoomNotifications(this.chatModel.roomId, uid));
  }
}

export class UnMuteNotificationsOption extends BaseChatOptions {
  baseItem(): BaseItemModel {
    return new BaseItemModel({ title: ChatCommandTexts.unmute, image: NOTIFICATION_ICON });
  }

  async call(context: BuildContext): Promise<void> {
    const uid = signedInUid(context);
    if (uid === undefined) return errorBanner(ChatCommandTexts.noSignedInUser);
    succeeded(await context.states.read(ChatState).unMuteChatRoomNotifications(this.chatModel.roomId, uid));
  }
}

/** Mute, or Unmute when the room is muted by the signed-in user. */
export function muteOrUnmute(context: BuildContext, chatModel: BaseChatOptions['chatModel']): BaseChatOptions {
  return ChatMixin.isChatRoomMutedByMe(context, chatModel)
    ? new UnMuteNotificationsOption(chatModel)
    : new MuteNotificationsOption(chatModel);
}

export class LeaveGroupOption extends BaseChatOptions {
  baseItem(): BaseItemModel {
    return new BaseItemModel({ title: ChatCommandTexts.leaveGroup, image: 'assets/icons/close_small.svg' });
  }

  async call(context: BuildContext): Promise<void> {
    if (this.checkIfUserIsLastAdmin(context)) return errorBanner(ChatCommandTexts.assignAdminBeforeLeaving);
    if (!(await askConsent({ title: ChatCommandTexts.leaveQuestion, action: ChatCommandTexts.leaveGroup }))) return;
    succeeded(await context.states.read(ChatState).leaveChatRoom(this.chatModel.roomId));
  }

  private checkIfUserIsLastAdmin(context: BuildContext): boolean {
    const room = ChatMixin.currentRoom(context, this.chatModel);
    const admins = room.metadata?.groupData?.admins ?? [];
    return ChatMixin.isAdmin(context, signedInUid(context) ?? '', room) && admins.length === 1;
  }
}

export class InfoOption extends BaseChatOptions {
  baseItem(): BaseItemModel {
    return new BaseItemModel({ title: ChatCommandTexts.info, image: 'assets/icons/Info-circle.svg' });
  }

  async call(context: BuildContext): Promise<void> {
    locator.get(NavigationHelpers).push(context, createElement(ChatRoomInfoScreen, { chatModel: this.chatModel }));
  }
}
