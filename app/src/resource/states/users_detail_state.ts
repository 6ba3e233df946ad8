import { type BaseChatRepository } from '@resource/repository/chat/base_chat_repository';
import { BaseState } from './base_state';

/** Other users' profiles, cached on the device. */
export class UsersDetailState extends BaseState {
  constructor(readonly repository: BaseChatRepository) {
    super();
  }
}
