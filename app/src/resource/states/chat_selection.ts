import { type ChatModel } from '@models/chat_model';
import { type BaseMessageModel } from '@models/message-extended-models/base_message_model';
import { type LocalBoxManager } from '@resource/database/local_box_manager';

/** The room the conversation shows and the messages selected in it, as the stored copies have them. */
export class ChatSelection {
  /** The messages selected in the open conversation, told apart by id. */
  messages: BaseMessageModel[] = [];
  private room: ChatModel | undefined;

  constructor(
    private readonly boxes: () => LocalBoxManager,
    /** Tells the screens that the selected messages changed. */
    private readonly notify: () => void,
  ) {}

  addMessage(message: BaseMessageModel): void {
    if (!this.isMessageSelected(message.id)) this.messages.push(message);
    this.notify();
  }

  removeMessage(message: BaseMessageModel): void {
    this.messages = this.messages.filter((selected) => selected.id !== message.id);
    this.notify();
  }

  isMessageSelected(messageId: string): boolean {
    return this.messages.some((selected) => selected.id === messageId);
  }

  clearMessages(): void {
    this.messages = [];
    this.notify();
  }

  /** Empties the selected messages without telling anyone. */
  dropMessages(): void {
    this.messages = [];
  }

  /** The stored copy of the selected room when there is one; an error before any room was selected. */
  get selectedRoom(): ChatModel {
    const selected = this.room;
    if (selected === undefined) throw new Error('No chat room is selected');
    return this.boxes().getChatRoomById(selected.roomId) ?? selected;
  }

  /** Keeps the stored copy of the room when there is one; does not notify. */
  selectRoom(room: ChatModel): void {
    this.room = this.boxes().getChatRoomById(room.roomId) ?? room;
  }

  /** Forgets the room and the messages without telling anyone. */
  forget(): void {
    this.dropMessages();
    this.room = undefined;
  }
}
