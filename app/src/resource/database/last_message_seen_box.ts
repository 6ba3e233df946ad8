import { BoxListenable } from './box_listenable';
import { ChatRoomMessageBox } from './chat_room_message_box';

/** The id of the last message seen in each room, under the room id ("last_message_seen"). */
export class LastMessageSeenBox extends ChatRoomMessageBox {
  /**
   * Records the id of the room's newest stored message. A room without messages has nothing to
   * record: nothing is stored and the call completes.
   */
  async saveLastMessageSeenId(roomId: string): Promise<void> {
    const newest = this.getMessageFromChatRoom(roomId).at(-1);
    if (!newest) return;
    await this._lastMessageSeenBox.get().put(roomId, newest.id);
  }

  /** A change listenable limited to the room's key. */
  getLastMessageSeenIdUsingRoomId(roomId: string): BoxListenable<string> {
    return new BoxListenable(this._lastMessageSeenBox.get(), [roomId]);
  }

  async markAllChatsAsRead(): Promise<void> {
    for (const room of this.getChatRooms()) await this.saveLastMessageSeenId(room.roomId);
  }
}
