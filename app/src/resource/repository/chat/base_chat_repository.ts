/** The chat repository as the chat and user-details states see it. */
export abstract class BaseChatRepository {}
