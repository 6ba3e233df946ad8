import { type BaseMessageReactionModel } from '@models/base_message_reaction_model';
import { type ChatModel } from '@models/chat_model';
import { type Failure } from '@models/failure';
import { type BaseMessageModel } from '@models/message-extended-models/base_message_model';
import { type UserModel } from '@models/user_model';
import { type Either } from '@utility/either';
import { type DataStream } from '../data_stream';
import { type ChatEventMessageModel } from '@models/message-extended-models/base_message_model';
import { type Rekey, type WrittenMessage } from './message_writer';
import { type CommittedRoomChange, type RoomChange } from './room_change_writer';

/** A new group and its group_created event, both under the time `at`. */
export type NewGroup = (at: string) => { room: ChatModel; event: ChatEventMessageModel };

/** One room of a snapshot of the user's rooms: added, modified, or removed with its last data. */
export interface ChatRoomChange {
  readonly type: 'added' | 'modified' | 'removed';
  readonly room: ChatModel;
}

/**
 * The chat repository as the chat and user-details states see it. Its operations answer plain values
 * and let every error through; the states turn them into failures.
 */
export abstract class BaseChatRepository {
  /**
   * The changes of each snapshot of the `limit` most recently updated rooms that list `uid`, in the
   * snapshot's order; the first snapshot has every room as added. A room that cannot be read is an
   * error and the stream goes on; a refused or failed listen is an error that ends it.
   */
  abstract getUserChatRooms(uid: string, limit: number): DataStream<ChatRoomChange[]>;

  /** `Chat Rooms/{roomId}` from the server or, when it cannot be reached, the cache; undefined when missing. */
  abstract getChatRoomByRoomId(roomId: string): Promise<ChatModel | undefined>;

  abstract checkIfChatRoomExists(roomId: string): Promise<boolean>;

  /** Adds `uid` to the room's members and sets its updated_on. */
  abstract joinPublicGroup(roomId: string, uid: string, updatedOn: string): Promise<Either<true, Failure>>;

  /**
   * Sends the message into the room in one transaction (see `MessageWriter`), unless the peer of a
   * direct room has blocked the sender: then nothing is written and the message answers as it is.
   */
  abstract sendDirectMessage(room: ChatModel, message: BaseMessageModel, rekey: Rekey): Promise<WrittenMessage>;

  /** Whether the peer of the direct room has blocked the signed-in user. */
  abstract checkIfUserIsBlocked(room: ChatModel): Promise<boolean>;

  /**
   * Each snapshot of the newest `limit` messages of the room, newest first. A message that cannot be
   * read is left out and reported as an error; a refused or failed listen is an error that ends it.
   */
  abstract getChatMessagesStream(roomId: string, limit: number): DataStream<BaseMessageModel[]>;

  /** `Users/{uid}` read once, from the server or, when it cannot be reached, the cache; undefined when missing. */
  abstract getUserDetailsFromId(uid: string): Promise<UserModel | undefined>;

  /**
   * One profile per snapshot of `Users/{uid}`. A missing or unreadable document is an error and the stream
   * goes on; a refused or failed listen is an error that ends it.
   */
  abstract getUserDetailsStreamById(uid: string): DataStream<UserModel>;

  /**
   * Each snapshot of the reactions to the message that are not "no-reaction", in the snapshot's
   * order. A reaction that cannot be read is left out and reported; a refused or failed listen ends it.
   */
  abstract getLikedMessagesStream(roomId: string, messageId: string): DataStream<BaseMessageReactionModel[]>;

  /** Sets the reacting user's own reaction to the message, `Liked-Messages/{likedByUid}`. */
  abstract likeOrDislikeAMessage(reaction: BaseMessageReactionModel): Promise<void>;

  /** The uid stored at sign-in; undefined when nobody is signed in. */
  abstract signedInUserId(): Promise<string | undefined>;

  /**
   * Creates the group with its calendar and its group_created event in one transaction, never over
   * a room that exists: a taken id gives way to a fresh time. Answers what it wrote.
   */
  abstract createGroupChatRoom(group: NewGroup): Promise<{ room: ChatModel; event: ChatEventMessageModel }>;

  /** Commits the change of the room with its event messages in one transaction (see `RoomChangeWriter`). */
  abstract changeChatRoom(
    roomId: string,
    change: RoomChange,
    events: readonly ChatEventMessageModel[],
    rekey: Rekey,
  ): Promise<CommittedRoomChange>;

  /** Updates the room's fields (dotted paths reach into maps) and its updated_on; answers the room read back. */
  abstract updateChatRoomWithField(roomId: string, fields: Readonly<Record<string, string>>): Promise<ChatModel>;

  abstract muteChatRoomNotifications(roomId: string, uid: string): Promise<void>;

  abstract unMuteChatRoomNotifications(roomId: string, uid: string): Promise<void>;

  /** Writes `Users/{blocker}/Blocked-Users/{other}` as {"uid": other}, or deletes it; answers true. */
  abstract blockOrUnBlockUser(blocker: string, other: string, block: boolean): Promise<true>;

  /** The users `uid` blocked; one whose profile is gone answers as a stand-in under his uid. */
  abstract getBlockedUserList(uid: string): Promise<UserModel[]>;

  /** At most `count` users whose full name begins with the query, case-blind, in name order, live. */
  abstract searchUsersForChat(query: string, count: number): DataStream<UserModel[]>;

  /** At most `count` public groups whose name begins with the query, case-blind, in name order, live. */
  abstract searchPublicGroupWithQuery(query: string, count: number): DataStream<ChatModel[]>;
}
