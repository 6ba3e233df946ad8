import { type BaseMessageModel } from '@models/message-extended-models/base_message_model';
import { BoxListenable } from './box_listenable';
import { ChatRoomsBox } from './chat_rooms_box';

/**
 * The messages of each room, in the room's own box under their timestamps. Every operation but
 * `getChatMessagesListenableFromLocalBox` fails with the box-not-found error when the room's box is not open.
 */
export class ChatRoomMessageBox extends ChatRoomsBox {
  /** Oldest first: timestamps are decimal texts of equal length. */
  getMessageFromChatRoom(roomId: string): BaseMessageModel[] {
    return this.messageBox(roomId).values();
  }

  async saveMessageInChatRoom(roomId: string, message: BaseMessageModel): Promise<void> {
    await this.messageBox(roomId).put(message.timestamp, message);
  }

  /** Deletes the message whose key is `id`; the app's message ids equal their timestamps. */
  async removeMessageFromBox(roomId: string, id: string): Promise<void> {
    await this.messageBox(roomId).delete(id);
  }

  /** Whether a message with that timestamp is stored with a non-empty id. */
  getIfMessageExistsInChatRoom(roomId: string, timestamp: string): boolean {
    const message = this.getMessageFromChatRoom(roomId).find((stored) => stored.timestamp === timestamp);
    return message !== undefined && message.id !== '';
  }

  /** The message stored under that timestamp, its key; a look-up, not a scan. */
  getMessageByTimestamp(roomId: string, timestamp: string): BaseMessageModel | undefined {
    return this.messageBox(roomId).get(timestamp);
  }

  /** The first stored message, in key order, with that id; undefined when none has it. */
  getMessageByIdFromChatRoom(roomId: string, id: string): BaseMessageModel | undefined {
    return this.getMessageFromChatRoom(roomId).find((stored) => stored.id === id);
  }

  /** Opens the room's box when needed and answers the change listenable of the whole box. */
  async getChatMessagesListenableFromLocalBox(roomId: string): Promise<BoxListenable<BaseMessageModel>> {
    return new BoxListenable(await this.openMessageBox(roomId));
  }
}
