import { type BaseChatRepository } from '@resource/repository/chat/base_chat_repository';
import { BaseState } from './base_state';

/** Rooms, messages and their local mirror, shared by every screen. */
export class ChatState extends BaseState {
  constructor(readonly repository: BaseChatRepository) {
    super();
  }
}
