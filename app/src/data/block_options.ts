import { type BuildContext } from '@app/build_context';
import { type BaseMessageModel, ChatEventMessageModel } from '@models/message-extended-models/base_message_model';
import { type UserModel, UserModelHelper } from '@models/user_model';
import { AuthState } from '@resource/states/auth_state';
import { ChatState } from '@resource/states/chat_state';
import { UsersDetailState } from '@resource/states/users_detail_state';
import { brandPurpleColor } from '@ui/themes/colors';
import { Utility } from '@utility/utility';
import { BaseChatOptions, errorBanner, signedInUid, succeeded } from './base_chat_options';
import { BaseItemModel } from './base_item_model';
import { ChatCommandTexts, REPORTED_MESSAGE_COUNT } from './chat_command_texts';
import { askConsent } from './consent_dialog';

/** What a block of the peer of a direct room starts from. */
interface Peer {
  uid: string;
  /** Undefined while the peer's profile is not cached. */
  profile: UserModel | undefined;
  blocked: boolean;
  /** The full name, or "this user" without a cached profile. */
  name: string;
}

function peerOf(context: BuildContext, option: BaseChatOptions): Peer {
  const me = signedInUid(context);
  const uid = option.chatModel.members.find((member) => member !== me) ?? '';
  const profile = context.states.read(UsersDetailState).getUserDetailsFromBox(uid);
  return {
    uid,
    profile,
    blocked: context.states.read(ChatState).checkIfUserIsBlocked(uid),
    name: profile === undefined ? ChatCommandTexts.thisUser : UserModelHelper.getFullName(profile),
  };
}

/** Blocks or unblocks the peer in the command's room; answers whether the chat state succeeded. */
async function writeBlock(context: BuildContext, option: BaseChatOptions, peer: UserModel, block: boolean) {
  const uid = signedInUid(context) ?? '';
  if (uid === '') {
    errorBanner(ChatCommandTexts.unexpectedError);
    return false;
  }
  return succeeded(await context.states.read(ChatState).blockOrUnBlockUser(uid, peer, option.chatModel.roomId, block));
}

/** Block or Unblock of a direct room's peer, as the blocked-users box stands when the list is built. */
export class BlockOption extends BaseChatOptions {
  baseItem(context: BuildContext): BaseItemModel {
    const blocked = peerOf(context, this).blocked;
    return new BaseItemModel({
      title: blocked ? ChatCommandTexts.unblock : ChatCommandTexts.block,
      image: 'assets/icons/close_small.svg',
    });
  }

  getPeerUid(context: BuildContext): string {
    return peerOf(context, this).uid;
  }

  async call(context: BuildContext): Promise<void> {
    const peer = peerOf(context, this);
    const consent = await askConsent(
      peer.blocked
        ? { title: ChatCommandTexts.unblockQuestion(peer.name), action: ChatCommandTexts.unblock, color: brandPurpleColor }
        : { title: ChatCommandTexts.blockQuestion(peer.name), action: ChatCommandTexts.block },
    );
    if (!consent) return;
    if (context.states.read(AuthState).userProfile === undefined || peer.profile === undefined) {
      return errorBanner(ChatCommandTexts.unxpectedError);
    }
    await writeBlock(context, this, peer.profile, !peer.blocked);
  }
}

/**
 * Blocks the peer unless already blocked and reports his last messages in the room; the notice
 * says so only once both are stored.
 */
export class BlockAndReportOption extends BaseChatOptions {
  baseItem(): BaseItemModel {
    return new BaseItemModel({ title: ChatCommandTexts.blockAndReport, image: 'assets/icons/window-close.svg' });
  }

  async call(context: BuildContext): Promise<void> {
    const peer = peerOf(context, this);
    const consent = await askConsent({
      title: ChatCommandTexts.reportQuestion,
      subText: ChatCommandTexts.reportExplanation,
      action: ChatCommandTexts.report,
    });
    if (!consent) return;
    const uid = signedInUid(context);
    if (uid === undefined || peer.profile === undefined) return errorBanner(ChatCommandTexts.unxpectedError);
    if (!peer.blocked && !(await writeBlock(context, this, peer.profile, true))) return;
    const messageIds = this.lastMessageIdsOf(context, peer.uid);
    const failure = await context.states.read(ChatState).reportMessages({
      reporterUid: uid,
      roomId: this.chatModel.roomId,
      reportedUid: peer.uid,
      messageIds,
    });
    if (failure === undefined) Utility.displaySnackbar();
    else errorBanner(failure.message);
  }

  /** The ids of the peer's newest messages in the room's box, newest first. */
  private lastMessageIdsOf(context: BuildContext, peerUid: string): string[] {
    let messages: BaseMessageModel[];
    try {
      messages = context.states.read(ChatState).getMessageFromChatRoom(this.chatModel.roomId);
    } catch {
      // The room's box is not open: this device holds none of its messages.
      return [];
    }
    return messages
      .filter((message) => message.senderId === peerUid && !(message instanceof ChatEventMessageModel))
      .sort((a, b) => Number(b.timestamp) - Number(a.timestamp))
      .slice(0, REPORTED_MESSAGE_COUNT)
      .map((message) => message.id);
  }
}
