import { type BaseMessageReactionModel } from '@models/base_message_reaction_model';
import { type ChatModel } from '@models/chat_model';
import { type EventModel } from '@models/event_model';
import { type MessageType } from '@models/message_type';
import { type PollAnswerModel } from '@models/poll_answer_model';
import { type PollsModel } from '@models/polls_model';
import { type UploadResult } from '@platform/storage';
import { type Failure } from '@models/failure';
import { type BaseMessageModel } from '@models/message-extended-models/base_message_model';
import { type UserModel } from '@models/user_model';
import { type DataStream } from '@utility/data_stream';
import { type Either } from '@utility/either';
import { type ChatEventMessageModel } from '@models/message-extended-models/base_message_model';
import { type Rekey, type WrittenMessage } from './message_writer';
import { type CommittedRoomChange, type RoomChange } from './room_change_writer';

/** A finished chat-picture upload: the file's reference, through which its download address is asked, and metadata. */
export type ChatPictureUpload = UploadResult;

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

  /**
   * Creates the direct room with its calendar in one transaction unless it exists; answers the room
   * as the backend then holds it.
   */
  abstract createDirectChatRoom(room: ChatModel): Promise<ChatModel>;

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

  /**
   * The newest `limit` messages of the room read once, newest first, from the server or, when it
   * cannot be reached, the cache. A message that cannot be read is left out.
   */
  abstract getChatMessages(roomId: string, limit: number): Promise<BaseMessageModel[]>;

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

  /**
   * The hearts of the room's messages at each snapshot, by message id (a message without hearts is
   * missing), for at least the `limit` newest messages. A summary that cannot be read is left out and
   * reported; a refused or failed listen is an error that ends the stream.
   */
  abstract getRoomHeartsStream(roomId: string, limit: number): DataStream<Map<string, BaseMessageReactionModel[]>>;

  /** Sets the reacting user's own reaction to the message, `Liked-Messages/{likedByUid}`. */
  abstract likeOrDislikeAMessage(reaction: BaseMessageReactionModel): Promise<void>;

  /** Whether the server welcomes the documents client now. */
  abstract isServerReachable(): boolean;

  /** Whether the server can be reached: at once while connected, else once the attempt under way is answered. */
  abstract serverReachable(): Promise<boolean>;

  /** Resolves true once the server welcomes the documents client; false when that client is closed first. */
  abstract whenServerReachable(): Promise<boolean>;

  /**
   * Tells `listener` once the connection to the server is lost, at once when there is none; answers
   * the cancel. The writes under way are then sent again when it is back, the reads fail.
   */
  abstract onceServerLost(listener: () => void): () => void;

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

  /** Replaces the slot's billboard and moves the room's updated_on to the billboard's id, in one batch. */
  abstract addBillboardToChatRoom(billboard: EventModel, roomId: string): Promise<void>;

  /** Deletes the billboard of the slot; an empty slot is no error. */
  abstract removeFlyerById(roomId: string, position: number): Promise<void>;

  /** The room's billboards at each snapshot; one that cannot be read is reported and left out. */
  abstract getFlyersStream(roomId: string): DataStream<EventModel[]>;

  /** Sends the poll message into the room with its answers in one transaction (see `MessageWriter`). */
  abstract createPoll(
    room: ChatModel,
    message: BaseMessageModel,
    answers: readonly PollAnswerModel[],
    rekey: Rekey,
  ): Promise<WrittenMessage>;

  /** Adds the signed-in user's vote to the answer in one batch with the poll's counters. */
  abstract castVoteOnPoll(answerId: string, roomId: string, messageId: string): Promise<void>;

  /** Takes the signed-in user's vote back from the answer; fails without writing when it holds none. */
  abstract removeMyVoteFromPoll(answerId: string, roomId: string, messageId: string): Promise<void>;

  /** Takes back every vote of the signed-in user in the poll. */
  abstract removeMyVotesForMultipleFromPoll(roomId: string, messageId: string): Promise<void>;

  /** The poll of the message at each snapshot; a message without one is an error and the stream goes on. */
  abstract getPollStreamFromRemote(roomId: string, messageId: string): DataStream<PollsModel>;

  /** The answer at each snapshot; a missing one is an error and the stream goes on. */
  abstract getPollsOptionStream(answerId: string, roomId: string, messageId: string): DataStream<PollAnswerModel>;

  /** Writes the pinned copy of the message; the message itself is left as it is. */
  abstract pinAMessage(roomId: string, message: BaseMessageModel): Promise<void>;

  /** Deletes the pinned copy and clears the message's flag when it still exists, in one transaction. */
  abstract unPinAMessage(roomId: string, messageId: string): Promise<void>;

  /** The room's pinned copies at each snapshot; one that cannot be read is reported and left out. */
  abstract getPinnedMessages(roomId: string): DataStream<BaseMessageModel[]>;

  /** Uploads the picture under a fresh name in the room's folder of the message type; never replaces a file. */
  abstract uploadBase64ToCloudStorage(roomId: string, base64: string, messageType: MessageType): Promise<UploadResult>;
}
