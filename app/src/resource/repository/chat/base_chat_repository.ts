import { type ChatModel } from '@models/chat_model';
import { type Failure } from '@models/failure';
import { type BaseMessageModel } from '@models/message-extended-models/base_message_model';
import { type UserModel } from '@models/user_model';
import { type Either } from '@utility/either';
import { type DataStream } from '../data_stream';

/** The chat repository as the chat and user-details states see it. */
export abstract class BaseChatRepository {
  /** `Chat Rooms/{roomId}` from the server or, when it cannot be reached, the cache; undefined when missing. */
  abstract getChatRoomByRoomId(roomId: string): Promise<ChatModel | undefined>;

  /** Adds `uid` to the room's members and sets its updated_on. */
  abstract joinPublicGroup(roomId: string, uid: string, updatedOn: string): Promise<Either<true, Failure>>;

  /** Writes the message into the room under its id. */
  abstract sendMessage(roomId: string, message: BaseMessageModel): Promise<void>;

  /** `Users/{uid}` read once, from the server or, when it cannot be reached, the cache; undefined when missing. */
  abstract getUserDetailsFromId(uid: string): Promise<UserModel | undefined>;

  /**
   * One profile per snapshot of `Users/{uid}`. A missing or unreadable document is an error and the stream
   * goes on; a refused or failed listen is an error that ends it.
   */
  abstract getUserDetailsStreamById(uid: string): DataStream<UserModel>;
}
