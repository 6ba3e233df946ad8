import { BaseChatRepository } from './base_chat_repository';

export class ChatRepository extends BaseChatRepository {}
