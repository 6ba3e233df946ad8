import { type BuildContext } from '@app/build_context';
import { ChatMixin } from '@mixins/chat_mixin';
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

/** What the signed-in user may do to one member of the selected group. */
export abstract class BaseChatMemberType {
  constructor(readonly user: UserModel) {}

  abstract getViewMemberOptions(context: BuildContext): BaseInfoOptions[];
}

/** An admin of the selected room. */
export class AdminType extends BaseChatMemberType {
  getViewMemberOptions(context: BuildContext): BaseInfoOptions[] {
    return [
      new DirectMessage(this.user),
      new AddToAnotherGroup(this.user),
      ChatMixin.isAdmin(context, this.user.uid) ? new DismissAsAdmin(this.user) : new MakeAdmin(this.user),
      new KickUser(this.user),
      new BlockOrUnBlockUser(this.user),
    ];
  }
}

/** Every other viewer, member or not. */
export class RegularType extends BaseChatMemberType {
  getViewMemberOptions(): BaseInfoOptions[] {
    return [new DirectMessage(this.user), new AddToAnotherGroup(this.user), new BlockOrUnBlockUser(this.user)];
  }
}

/** The role of the signed-in user in the selected room. */
export function memberTypeOf(context: BuildContext, user: UserModel): BaseChatMemberType {
  return ChatMixin.isMeAdmin(context) ? new AdminType(user) : new RegularType(user);
}
