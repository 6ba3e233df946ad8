import { DocumentPaths } from '@vorla/protocol';
import { type BaseMessageReactionModel } from '@models/base_message_reaction_model';
import { ChatModel } from '@models/chat_model';
import { ChatType } from '@models/chat_type';
import { type Failure } from '@models/failure';
import { BaseMessageModel, type ChatEventMessageModel } from '@models/message-extended-models/base_message_model';
import { UserModel } from '@models/user_model';
import { type EventModel } from '@models/event_model';
import { type MessageType } from '@models/message_type';
import { type PollAnswerModel } from '@models/poll_answer_model';
import { type PollsModel } from '@models/polls_model';
import { platformStorage, type StorageClient, type UploadResult } from '@platform/storage';
import { type DocumentDatabase, DocumentsError, FieldValue } from '@platform/documents';
import { SharedPrefrenceHelper } from '@preference/shared_prefrence_helper';
import { CollectionName, Constants } from '@utility/constants';
import { type DataStream } from '@utility/data_stream';
import { type Either, left, right } from '@utility/either';
import { VorlaDateUtils } from '@utility/vorla_date_utils';
import { readEach, streamOf } from './snapshot_streams';
import { failureOf } from '../failure_mapping';
import { Billboards } from './billboards';
import { BlocksAndSearches } from './blocks_and_searches';
import { ChatPictures } from './chat_pictures';
import { PinsAndReactions } from './pins_and_reactions';
import { Polls } from './polls';
import { BaseChatRepository, type ChatRoomChange, type NewGroup } from './base_chat_repository';
import { MAX_MESSAGE_ID_ATTEMPTS, MessageWriter, type Rekey, type WrittenMessage } from './message_writer';
import { type CommittedRoomChange, type RoomChange, RoomChangeWriter } from './room_change_writer';

export interface ChatRepositoryOptions {
  /** The uid stored at sign-in by default. */
  signedInUid?: () => Promise<string | undefined>;
  /** The app's file store by default. */
  storage?: () => StorageClient;
}

export class ChatRepository extends BaseChatRepository {
  private readonly writer: MessageWriter;
  private readonly roomWriter: RoomChangeWriter;
  private readonly blocks: BlocksAndSearches;
  private readonly billboards: Billboards;
  private readonly polls: Polls;
  private readonly pins: PinsAndReactions;
  private readonly pictures: ChatPictures;
  private readonly signedInUid: () => Promise<string | undefined>;

  /** `documents` is asked at every call, so a documents client made anew is the one used. */
  constructor(
    private readonly documents: () => DocumentDatabase = () => Constants.firebaseFirestore,
    options: ChatRepositoryOptions = {},
  ) {
    super();
    this.writer = new MessageWriter(documents);
    this.roomWriter = new RoomChangeWriter(documents);
    this.blocks = new BlocksAndSearches(documents);
    this.signedInUid = options.signedInUid ?? (() => new SharedPrefrenceHelper().getUID());
    this.billboards = new Billboards(documents);
    this.polls = new Polls(documents, this.writer, async () => (await this.signedInUid()) ?? '');
    this.pins = new PinsAndReactions(documents);
    this.pictures = new ChatPictures(options.storage ?? (() => platformStorage));
  }

  getUserChatRooms(uid: string, limit: number): DataStream<ChatRoomChange[]> {
    return streamOf(({ onData, onError, onDone }) =>
      this.documents()
        .collection(CollectionName.chatRooms)
        .where('members', 'array-contains', uid)
        .orderBy('updated_on', 'desc')
        .limit(limit)
        .onSnapshot(
          (snapshot) => {
            const changes = readEach(
              snapshot.docChanges(),
              (change) => ({ type: change.type, room: ChatModel.fromJson(change.doc.data()!) }),
              (error) => onError?.(error),
            );
            onData(changes);
          },
          (error) => {
            onError?.(error);
            onDone?.();
          },
        ),
    );
  }

  async getChatRoomByRoomId(roomId: string): Promise<ChatModel | undefined> {
    const data = (await this.documents().doc(DocumentPaths.chatRoom(roomId)).get()).data();
    return data === undefined ? undefined : ChatModel.fromJson(data);
  }

  async checkIfChatRoomExists(roomId: string): Promise<boolean> {
    return (await this.documents().doc(DocumentPaths.chatRoom(roomId)).get()).exists;
  }

  async joinPublicGroup(roomId: string, uid: string, updatedOn: string): Promise<Either<true, Failure>> {
    try {
      await this.documents()
        .doc(DocumentPaths.chatRoom(roomId))
        .update({ members: FieldValue.arrayUnion(uid), updated_on: updatedOn });
      return left<true>(true);
    } catch (error) {
      return right(failureOf(error, 'Error'));
    }
  }

  async sendDirectMessage(room: ChatModel, message: BaseMessageModel, rekey: Rekey): Promise<WrittenMessage> {
    if (room.chatType === ChatType.direct && (await this.checkIfUserIsBlocked(room))) return { room, message };
    return this.writer.write(room, message, rekey);
  }

  async checkIfUserIsBlocked(room: ChatModel): Promise<boolean> {
    const uid = await this.signedInUid();
    const peer = room.members.find((member) => member !== uid);
    if (uid === undefined || peer === undefined) return false;
    const blocks = await this.documents()
      .collection(DocumentPaths.blockedUsers(peer))
      .where('uid', '==', uid)
      .limit(1)
      .get();
    return !blocks.empty;
  }

  getChatMessagesStream(roomId: string, limit: number): DataStream<BaseMessageModel[]> {
    return streamOf(({ onData, onError, onDone }) =>
      this.documents()
        .collection(DocumentPaths.messages(roomId))
        .orderBy('timestamp', 'desc')
        .limit(limit)
        .onSnapshot(
          (snapshot) => {
            const messages = readEach(
              snapshot.docs,
              (document) => BaseMessageModel.fromJson(document.data()),
              (error) => onError?.(error),
            );
            onData(messages);
          },
          (error) => {
            onError?.(error);
            onDone?.();
          },
        ),
    );
  }

  getLikedMessagesStream(roomId: string, messageId: string): DataStream<BaseMessageReactionModel[]> {
    return this.pins.getLikedMessagesStream(roomId, messageId);
  }

  getRoomHeartsStream(roomId: string, limit: number): DataStream<Map<string, BaseMessageReactionModel[]>> {
    return this.pins.getRoomHeartsStream(roomId, limit);
  }

  async getChatMessages(roomId: string, limit: number): Promise<BaseMessageModel[]> {
    const snapshot = await this.documents()
      .collection(DocumentPaths.messages(roomId))
      .orderBy('timestamp', 'desc')
      .limit(limit)
      .get();
    return readEach(
      snapshot.docs,
      (document) => BaseMessageModel.fromJson(document.data()),
      (error) => console.warn(`A message of ${roomId} could not be read`, error),
    );
  }

  likeOrDislikeAMessage(reaction: BaseMessageReactionModel): Promise<void> {
    return this.pins.likeOrDislikeAMessage(reaction);
  }

  async getUserDetailsFromId(uid: string): Promise<UserModel | undefined> {
    const data = (await this.documents().doc(DocumentPaths.user(uid)).get()).data();
    return data === undefined ? undefined : UserModel.fromJson(data);
  }

  getUserDetailsStreamById(uid: string): DataStream<UserModel> {
    return streamOf(({ onData, onError, onDone }) =>
      this.documents()
        .doc(DocumentPaths.user(uid))
        .onSnapshot(
          (snapshot) => {
            const data = snapshot.data();
            let profile: UserModel;
            try {
              if (data === undefined) throw new DocumentsError('not-found', `No profile under ${uid}`);
              profile = UserModel.fromJson(data);
            } catch (error) {
              onError?.(error);
              return;
            }
            onData(profile);
          },
          (error) => {
            onError?.(error);
            onDone?.();
          },
        ),
    );
  }

  isServerReachable(): boolean {
    return this.documents().isConnected;
  }

  serverReachable(): Promise<boolean> {
    return this.documents().reachable();
  }

  whenServerReachable(): Promise<boolean> {
    return this.documents().whenConnected();
  }

  onceServerLost(listener: () => void): () => void {
    return this.documents().onceDisconnected(listener);
  }

  signedInUserId(): Promise<string | undefined> {
    return this.signedInUid();
  }

  async createDirectChatRoom(room: ChatModel): Promise<ChatModel> {
    const database = this.documents();
    const reference = database.doc(DocumentPaths.chatRoom(room.roomId));
    return database.runTransaction(async (transaction) => {
      const stored = (await transaction.get(reference)).data();
      if (stored !== undefined) return ChatModel.fromJson(stored);
      const now = VorlaDateUtils.timestamp();
      const created = new ChatModel({ ...room, createdAt: room.createdAt ?? now, updatedOn: room.updatedOn ?? now });
      transaction.create(reference, created.toJson());
      transaction.create(database.doc(DocumentPaths.calendar(room.roomId)), { id: room.roomId });
      return created;
    });
  }

  async createGroupChatRoom(group: NewGroup): Promise<{ room: ChatModel; event: ChatEventMessageModel }> {
    const database = this.documents();
    for (let attempt = 1; ; attempt++) {
      const made = group(VorlaDateUtils.timestamp());
      const { roomId } = made.room;
      const reference = database.doc(DocumentPaths.chatRoom(roomId));
      const taken = await database.runTransaction(async (transaction) => {
        if ((await transaction.get(reference)).exists) return true;
        transaction.create(reference, made.room.toJson());
        transaction.create(database.doc(DocumentPaths.calendar(roomId)), { id: roomId });
        transaction.create(database.doc(DocumentPaths.message(roomId, made.event.id)), made.event.toJson());
        return false;
      });
      if (!taken) return made;
      if (attempt >= MAX_MESSAGE_ID_ATTEMPTS) throw new DocumentsError('already-exists', `Room ${roomId} exists`);
    }
  }

  changeChatRoom(
    roomId: string,
    change: RoomChange,
    events: readonly ChatEventMessageModel[],
    rekey: Rekey,
  ): Promise<CommittedRoomChange> {
    return this.roomWriter.write(roomId, change, events, rekey);
  }

  async updateChatRoomWithField(roomId: string, fields: Readonly<Record<string, string>>): Promise<ChatModel> {
    const update: Record<string, string> = { ...fields, updated_on: VorlaDateUtils.timestamp() };
    if (Object.values(update).some((value) => typeof value !== 'string')) {
      throw new DocumentsError('invalid-argument', 'Room fields are texts');
    }
    const reference = this.documents().doc(DocumentPaths.chatRoom(roomId));
    await reference.update(update);
    const data = (await reference.get()).data();
    if (data === undefined) throw new DocumentsError('not-found', `No chat room ${roomId}`);
    return ChatModel.fromJson(data);
  }

  async muteChatRoomNotifications(roomId: string, uid: string): Promise<void> {
    await this.documents()
      .doc(DocumentPaths.chatRoom(roomId))
      .update({ is_muted_by_ids: FieldValue.arrayUnion(uid) });
  }

  async unMuteChatRoomNotifications(roomId: string, uid: string): Promise<void> {
    await this.documents()
      .doc(DocumentPaths.chatRoom(roomId))
      .update({ is_muted_by_ids: FieldValue.arrayRemove(uid) });
  }

  blockOrUnBlockUser(blocker: string, other: string, block: boolean): Promise<true> {
    return this.blocks.blockOrUnBlockUser(blocker, other, block);
  }

  getBlockedUserList(uid: string): Promise<UserModel[]> {
    return this.blocks.getBlockedUserList(uid);
  }

  searchUsersForChat(query: string, count: number): DataStream<UserModel[]> {
    return this.blocks.searchUsersForChat(query, count);
  }

  searchPublicGroupWithQuery(query: string, count: number): DataStream<ChatModel[]> {
    return this.blocks.searchPublicGroupWithQuery(query, count);
  }

  addBillboardToChatRoom(billboard: EventModel, roomId: string): Promise<void> {
    return this.billboards.addBillboardToChatRoom(billboard, roomId);
  }

  removeFlyerById(roomId: string, position: number): Promise<void> {
    return this.billboards.removeFlyerById(roomId, position);
  }

  getFlyersStream(roomId: string): DataStream<EventModel[]> {
    return this.billboards.getFlyersStream(roomId);
  }

  createPoll(
    room: ChatModel,
    message: BaseMessageModel,
    answers: readonly PollAnswerModel[],
    rekey: Rekey,
  ): Promise<WrittenMessage> {
    return this.polls.createPoll(room, message, answers, rekey);
  }

  castVoteOnPoll(answerId: string, roomId: string, messageId: string): Promise<void> {
    return this.polls.castVoteOnPoll(answerId, roomId, messageId);
  }

  removeMyVoteFromPoll(answerId: string, roomId: string, messageId: string): Promise<void> {
    return this.polls.removeMyVoteFromPoll(answerId, roomId, messageId);
  }

  removeMyVotesForMultipleFromPoll(roomId: string, messageId: string): Promise<void> {
    return this.polls.removeMyVotesForMultipleFromPoll(roomId, messageId);
  }

  getPollStreamFromRemote(roomId: string, messageId: string): DataStream<PollsModel> {
    return this.polls.getPollStreamFromRemote(roomId, messageId);
  }

  getPollsOptionStream(answerId: string, roomId: string, messageId: string): DataStream<PollAnswerModel> {
    return this.polls.getPollsOptionStream(answerId, roomId, messageId);
  }

  pinAMessage(roomId: string, message: BaseMessageModel): Promise<void> {
    return this.pins.pinAMessage(roomId, message);
  }

  unPinAMessage(roomId: string, messageId: string): Promise<void> {
    return this.pins.unPinAMessage(roomId, messageId);
  }

  getPinnedMessages(roomId: string): DataStream<BaseMessageModel[]> {
    return this.pins.getPinnedMessages(roomId);
  }

  uploadBase64ToCloudStorage(roomId: string, base64: string, messageType: MessageType): Promise<UploadResult> {
    return this.pictures.uploadBase64ToCloudStorage(roomId, base64, messageType);
  }
}
