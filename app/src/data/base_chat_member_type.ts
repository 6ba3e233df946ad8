import { type BuildContext } from '@app/build_context';
import { ChatMixin } from '@mixins/chat_mixin';
import { type ChatModel } from '@models/chat_model';
import { type UserModel } from '@models/user_model';
import {
  AddToAnotherGroup,
  type BaseInfoOptions,
  BlockOrUnBlockUser,
  DirectMessage,
  DismissAsAdmin,
  KickUser,
  MakeAdmin,
} from './base_info_options';

/** What the signed-in user may do to one member of a group: the group the member view shows. */
export abstract class BaseChatMemberType {
  constructor(
    readonly user: UserModel,
    readonly room: ChatModel,
  ) {}

  abstract getViewMemberOptions(context: BuildContext): BaseInfoOptions[];
}

/** An admin of the group. */
export class AdminType extends BaseChatMemberType {
  getViewMemberOptions(context: BuildContext): BaseInfoOptions[] {
    const { user, room } = this;
    return [
      new DirectMessage(user, room),
      new AddToAnotherGroup(user, room),
      ChatMixin.isAdmin(context, user.uid, ChatMixin.currentRoom(context, room))
        ? new DismissAsAdmin(user, room)
        : new MakeAdmin(user, room),
      new KickUser(user, room),
      new BlockOrUnBlockUser(user, room),
    ];
  }
}

/** Every other viewer, member or not. */
export class RegularType extends BaseChatMemberType {
  getViewMemberOptions(): BaseInfoOptions[] {
    const { user, room } = this;
    return [new DirectMessage(user, room), new AddToAnotherGroup(user, room), new BlockOrUnBlockUser(user, room)];
  }
}

/** The role of the signed-in user in the group the member view shows. */
export function memberTypeOf(context: BuildContext, user: UserModel, room: ChatModel): BaseChatMemberType {
  return ChatMixin.isMeAdmin(context, ChatMixin.currentRoom(context, room)) ? new AdminType(user, room) : new RegularType(user, room);
}
