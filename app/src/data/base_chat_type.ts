import { type BuildContext } from '@app/build_context';
import { ChatMixin } from '@mixins/chat_mixin';
import { type ChatModel } from '@models/chat_model';
import { ChatType } from '@models/chat_type';
import { AuthState } from '@resource/states/auth_state';
import { type BaseChatAttachment, CameraAttachment, PhotoAttachment, PollAttachment } from './base_chat_attachment';
import { type BaseChatOptions } from './base_chat_options';
import { BlockAndReportOption, BlockOption } from './block_options';
import { InfoOption, LeaveGroupOption, muteOrUnmute } from './room_options';

/**
 * What a room's kind lets the signed-in user do in it. Membership and role are read on the chat
 * state's selected room, not on the kind's own room.
 */
export abstract class BaseChatType {
  constructor(readonly chatModel: ChatModel) {}

  /** The entries of the attachment sheet, in display order. */
  abstract getChatAttachments(context: BuildContext): BaseChatAttachment[];

  /** The room commands of the conversation's menu. */
  abstract getPopUpMenuOptions(context: BuildContext): BaseChatOptions[];

  /** The room commands of the room's information screen. */
  abstract getChatInfoOptions(context: BuildContext): BaseChatOptions[];

  /** A member gets Info, Mute or Unmute and Leave group; anyone else Info alone. */
  groupPopMenuOptions(context: BuildContext): BaseChatOptions[] {
    const info = new InfoOption(this.chatModel);
    if (!ChatMixin.isAMemberOfTheChatRoom(context, this.myUid(context), this.chatModel)) return [info];
    return [info, muteOrUnmute(context, this.chatModel), new LeaveGroupOption(this.chatModel)];
  }

  /** A member of the kind's own room (the one the information screen shows) gets Mute or Unmute and Leave group; anyone else nothing. */
  groupChatInfoOptions(context: BuildContext): BaseChatOptions[] {
    if (!ChatMixin.isAMemberOfTheChatRoom(context, this.myUid(context), this.chatModel)) return [];
    return [muteOrUnmute(context, this.chatModel), new LeaveGroupOption(this.chatModel)];
  }

  /** The signed-in uid, "" when no profile is held. */
  myUid(context: BuildContext): string {
    return context.states.read(AuthState).userProfile?.uid ?? '';
  }

  /** None for a non-member; camera, photo and poll for an admin; camera and photo for other members. */
  getGroupChatAttachments(context: BuildContext): BaseChatAttachment[] {
    const uid = this.myUid(context);
    if (!ChatMixin.isAMemberOfTheChatRoom(context, uid, this.chatModel)) return [];
    const pictures = [new CameraAttachment(this.chatModel), new PhotoAttachment(this.chatModel)];
    return ChatMixin.isAdmin(context, uid, this.chatModel) ? [...pictures, new PollAttachment(this.chatModel)] : pictures;
  }
}

/** Direct rooms, and the support and administration rooms that behave as they do. */
export class DirectChatType extends BaseChatType {
  getChatAttachments(): BaseChatAttachment[] {
    return [new CameraAttachment(this.chatModel), new PhotoAttachment(this.chatModel)];
  }

  getPopUpMenuOptions(context: BuildContext): BaseChatOptions[] {
    return [new InfoOption(this.chatModel), ...this.getChatInfoOptions(context)];
  }

  getChatInfoOptions(context: BuildContext): BaseChatOptions[] {
    return [
      muteOrUnmute(context, this.chatModel),
      new BlockOption(this.chatModel),
      new BlockAndReportOption(this.chatModel),
    ];
  }
}

export class PrivateGroupChatType extends BaseChatType {
  getChatAttachments(context: BuildContext): BaseChatAttachment[] {
    return this.getGroupChatAttachments(context);
  }

  getPopUpMenuOptions(context: BuildContext): BaseChatOptions[] {
    return this.groupPopMenuOptions(context);
  }

  getChatInfoOptions(context: BuildContext): BaseChatOptions[] {
    return this.groupChatInfoOptions(context);
  }
}

export class PublicGroupChatType extends BaseChatType {
  getChatAttachments(context: BuildContext): BaseChatAttachment[] {
    return this.getGroupChatAttachments(context);
  }

  getPopUpMenuOptions(context: BuildContext): BaseChatOptions[] {
    return this.groupPopMenuOptions(context);
  }

  getChatInfoOptions(context: BuildContext): BaseChatOptions[] {
    return this.groupChatInfoOptions(context);
  }
}

/** The kind object of a room: private group, public group, or direct for every other kind. */
export function getBaseChatTypeByChatType(room: ChatModel): BaseChatType {
  if (room.chatType === ChatType.privateGroup) return new PrivateGroupChatType(room);
  if (room.chatType === ChatType.publicGroup) return new PublicGroupChatType(room);
  return new DirectChatType(room);
}
