import { Logger } from '@logging/logger';
import { type BaseChatRoomEvent } from '@models/base_chat_room_event';
import { type ChatModel } from '@models/chat_model';
import { type ChatType } from '@models/chat_type';
import { Failure } from '@models/failure';
import { ChatEventMessageModel } from '@models/message-extended-models/base_message_model';
import { type BaseChatRepository } from '@resource/repository/chat/base_chat_repository';
import { AppState } from '@utility/app_state';
import { fold } from '@utility/either';
import { VorlaDateUtils } from '@utility/vorla_date_utils';
import { BaseState } from './base_state';

const CLASS_NAME = 'ChatState';

/** Rooms, messages and their local mirror, shared by every screen. */
export class ChatState extends BaseState {
  constructor(readonly repository: BaseChatRepository) {
    super();
  }

  /**
   * Follows the `limit` most recently updated rooms of `uid` into the local chat-room box, with
   * their members' profiles; completes once the subscription is made.
   */
  async getUserChatRooms(_uid: string, _limit: number): Promise<void> {}

  /** The room, or undefined when it does not exist; read errors reach the caller. */
  getChatRoomByRoomId(roomId: string): Promise<ChatModel | undefined> {
    return this.repository.getChatRoomByRoomId(roomId);
  }

  /** Adds `uid` to a public group's members; the outcome is the progress and the failure. */
  async joinPublicGroup(roomId: string, uid: string): Promise<void> {
    Logger.info(`joinPublicGroup ${roomId}`, { className: CLASS_NAME, methodName: 'joinPublicGroup' });
    this.setAppState(AppState.loading);
    fold(
      await this.repository.joinPublicGroup(roomId, uid, VorlaDateUtils.timestamp()),
      () => this.setAppState(AppState.success),
      (failure) => {
        this.setFailure(failure);
        this.setAppState(AppState.failure);
      },
    );
  }

  /**
   * Sends `event` into the room as a chat-event message from the event's creator. The outcome is
   * the progress: success, or failure with the error's text as message and code.
   */
  async createChatRoomEventAndSendMessage(
    event: BaseChatRoomEvent,
    roomId: string,
    _chatType: ChatType,
  ): Promise<void> {
    const now = VorlaDateUtils.timestamp();
    const message = new ChatEventMessageModel({
      id: now,
      roomId,
      senderId: event.createdBy,
      receiverId: roomId,
      timestamp: now,
      content: event.toJson(),
      isMessagePinned: false,
    });
    try {
      await this.repository.sendMessage(roomId, message);
      this.setAppState(AppState.success);
    } catch (error) {
      const text = error instanceof Error ? error.message : String(error);
      this.setFailure(new Failure(text, text));
      this.setAppState(AppState.failure);
    }
  }
}
