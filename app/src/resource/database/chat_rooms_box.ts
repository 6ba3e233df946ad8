import { type BaseMessageModel } from '@models/message-extended-models/base_message_model';
import { type ChatModel } from '@models/chat_model';
import { ChatType } from '@models/chat_type';
import { type EventModel } from '@models/event_model';
import { type OccasionModel } from '@models/occasion_model';
import { type UserModel } from '@models/user_model';
import { BoxListenable } from './box_listenable';
import { LocalBoxManagerBase } from './local_box_manager_base';

const GROUP_TYPES: readonly ChatType[] = [ChatType.privateGroup, ChatType.publicGroup];

/** The signed-in user's chat rooms, under their room ids ("chat_rooms"). */
export class ChatRoomsBox extends LocalBoxManagerBase<
  ChatModel,
  BaseMessageModel,
  UserModel,
  EventModel,
  OccasionModel
> {
  /** Every stored room, in ascending room-id order. */
  getChatRooms(): ChatModel[] {
    return this._chatRoomsBox.get().values();
  }

  getChatRoomById(roomId: string): ChatModel | undefined {
    return this._chatRoomsBox.get().get(roomId);
  }

  async saveChatRoom(room: ChatModel): Promise<void> {
    await this._chatRoomsBox.get().put(room.roomId, room);
  }

  /**
   * The change listenable of the whole box. When the box is not open yet it starts opening it, and the
   * listenable shows an empty box until the open completes, then calls its listeners.
   */
  getChatRoomsStream(): BoxListenable<ChatModel> {
    if (this._chatRoomsBox.isSet) return new BoxListenable(this._chatRoomsBox.get());
    const opened = this.openChatRoomsBox().then(() => this._chatRoomsBox.get());
    opened.catch((error: unknown) => console.log(`LocalBoxManager.getChatRoomsStream ${String(error)}`));
    return new BoxListenable(opened);
  }

  /** The group rooms, private or public, that both users belong to, in ascending room-id order. */
  getUserSharedGroups(uid: string, otherUid: string): ChatModel[] {
    return this.getChatRooms().filter(
      (room) => GROUP_TYPES.includes(room.chatType) && room.members.includes(uid) && room.members.includes(otherUid),
    );
  }
}
