import { locator } from '@app/locator';
import { Logger } from '@logging/logger';
import { type BaseChatRoomEvent } from '@models/base_chat_room_event';
import { type BaseMessageReactionModel } from '@models/base_message_reaction_model';
import { type ChatModel } from '@models/chat_model';
import { ChatType } from '@models/chat_type';
import { type EventModel } from '@models/event_model';
import { type Failure } from '@models/failure';
import { type PollAnswerModel } from '@models/poll_answer_model';
import { type PollsModel } from '@models/polls_model';
import { type BaseMessageModel } from '@models/message-extended-models/base_message_model';
import { type UserModel } from '@models/user_model';
import { createInviteShortLink } from '@dynamic-links/invite_short_link';
import { type BoxListenable } from '@resource/database/box_listenable';
import { LocalBoxManager } from '@resource/database/local_box_manager';
import { listenForSignOut, type SignOutEvents } from '@resource/repository/auth/sign_out_events';
import { type BaseChatRepository, type ChatPictureUpload } from '@resource/repository/chat/base_chat_repository';
import { ReportRepository, type RoomReport } from '@resource/repository/reports/report_repository';
import { AppState } from '@utility/app_state';
import { type DataStream } from '@utility/data_stream';
import { BaseState } from './base_state';
import { ChatBillboards, type NewBillboard } from './chat_billboards';
import { ChatBlocks } from './chat_blocks';
import { ChatFollowers, type MessageHold, type MessageWindow } from './chat_followers';
import { ChatMessages, type ReturnedDraft } from './chat_messages';
import { ChatPins } from './chat_pins';
import { ChatPolls } from './chat_polls';
import { ChatProgress } from './chat_progress';
import { ChatRoomOperations } from './chat_room_operations';
import { ChatSelection } from './chat_selection';
import { LocalBoxHelpers } from './local_box_helpers';

export type { MessageHold, MessageWindow } from './chat_followers';
export type { ReturnedDraft } from './chat_messages';

const CLASS_NAME = 'ChatState';

export interface ChatStateOptions {
  /** The container's box manager by default. */
  boxes?: () => LocalBoxManager;
  /** The app's sign-outs by default. */
  signOuts?: SignOutEvents;
  /** Writes to the app's documents client by default. */
  reports?: ReportRepository;
  /** Builds a public group's short invitation link; the app's links client by default. */
  inviteLink?: (roomId: string) => Promise<string>;
}

/**
 * Rooms, messages and their local mirror, shared by every screen: the one state the screens listen
 * to, made of parts that each own one concern (the local mirror, the subscriptions, the selection,
 * the sends, rooms and membership, pins and hearts, polls, billboards, blocks) and that it hands
 * what they need. The subscriptions that fill the boxes, the selected room and the selected messages
 * belong to the signed-in user and end at sign-out.
 */
export class ChatState extends BaseState {
  readonly repository: BaseChatRepository;
  private readonly mirror: LocalBoxHelpers;
  private readonly followers: ChatFollowers;
  private readonly selection: ChatSelection;
  private readonly messages: ChatMessages;
  private readonly rooms: ChatRoomOperations;
  private readonly blocks: ChatBlocks;
  private readonly billboards: ChatBillboards;
  private readonly polls: ChatPolls;
  private readonly pins: ChatPins;
  private readonly signOuts: SignOutEvents;
  private stopHearingSignOuts: (() => void) | undefined;

  constructor(repository: BaseChatRepository, options: ChatStateOptions = {}) {
    super();
    this.repository = repository;
    this.signOuts = options.signOuts ?? listenForSignOut();
    const boxes = options.boxes ?? (() => locator.get(LocalBoxManager));
    const progress = new ChatProgress(this);
    this.mirror = new LocalBoxHelpers(repository, boxes);
    this.followers = new ChatFollowers(this.mirror);
    this.selection = new ChatSelection(boxes, () => this.notifyListeners());
    this.messages = new ChatMessages(repository, this.mirror, this.followers, progress);
    this.rooms = new ChatRoomOperations(repository, this.mirror, progress, {
      select: (room) => this.setSelectedChatRoom(room),
      followers: this.followers,
      inviteLink: options.inviteLink ?? createInviteShortLink,
    });
    this.blocks = new ChatBlocks(
      repository,
      boxes,
      options.reports ?? new ReportRepository(),
      progress,
      (event, roomId) => this.createChatRoomEventAndSendMessage(event, roomId, ChatType.direct),
    );
    const selected = { get: () => this.selectedChatModel, set: (room: ChatModel) => this.setSelectedChatRoom(room) };
    this.billboards = new ChatBillboards(repository, this.mirror, progress, selected, (roomId) => {
      this.hearSignOuts();
      return this.followers.holdFlyers(roomId);
    });
    this.polls = new ChatPolls(repository, progress, selected.get, (message, chatType, roomId, write) => {
      this.hearSignOuts();
      return this.messages.writeMessage(message, chatType, roomId, write);
    });
    this.pins = new ChatPins(
      repository,
      progress,
      (roomId, message) => this.messages.writtenMessage(roomId, message),
      (reaction) => {
        this.hearSignOuts();
        return this.messages.giveHeart(reaction);
      },
      (roomId, messageId) => {
        this.hearSignOuts();
        return this.followers.hearts.stream(roomId, messageId);
      },
    );
  }

  get boxes(): LocalBoxManager {
    return this.mirror.boxes;
  }

  // The selection.

  /** The messages selected in the open conversation, told apart by id. */
  get selectedMessages(): BaseMessageModel[] {
    return this.selection.messages;
  }

  addMessageIdToSelectedMessagesList(message: BaseMessageModel): void {
    this.hearSignOuts();
    this.selection.addMessage(message);
  }

  removeMessageIdToSelectedMessagesList(message: BaseMessageModel): void {
    this.selection.removeMessage(message);
  }

  isMessageSelected(messageId: string): boolean {
    return this.selection.isMessageSelected(messageId);
  }

  clearSelectedMessages(): void {
    this.selection.clearMessages();
  }

  /** Empties the selection without telling anyone; the conversation does it when it closes. */
  clearChatState(): void {
    this.selection.dropMessages();
  }

  /** The stored copy of the selected room when there is one; an error before any room was selected. */
  get selectedChatModel(): ChatModel {
    return this.selection.selectedRoom;
  }

  /** Keeps the stored copy of the room when there is one; does not notify. */
  setSelectedChatRoom(room: ChatModel): void {
    this.hearSignOuts();
    this.selection.selectRoom(room);
  }

  // The local mirror and the subscriptions that fill it.

  /**
   * Follows the `limit` most recently updated rooms of `uid` into the local chat-room box, with their
   * members' profiles; completes once the subscription is made. One subscription serves the signed-in
   * user at the largest limit asked.
   */
  async getUserChatRooms(uid: string, limit: number): Promise<void> {
    this.hearSignOuts();
    this.messages.resumeSends();
    this.followers.followRooms(uid, limit);
  }

  getChatRoomByIdFromBox(roomId: string): ChatModel | undefined {
    return this.mirror.getChatRoomByIdFromBox(roomId);
  }

  /** Opens the room's box first when it is not open. */
  saveMessageInChatRoomBox(roomId: string, message: BaseMessageModel): Promise<void> {
    return this.mirror.saveMessageInChatRoomBox(roomId, message);
  }

  /** Replaces the stored room and opens its message box, so its messages can be stored from then on. */
  saveChatRoomToBox(room: ChatModel): Promise<void> {
    return this.mirror.saveChatRoomToBox(room);
  }

  /**
   * Reads the profiles of the stored room's members again and keeps those that changed, so the
   * conversation shows their names and pictures as they are now. Never fails.
   */
  async refreshMemberProfiles(roomId: string): Promise<void> {
    const room = this.mirror.getChatRoomByIdFromBox(roomId);
    if (room !== undefined) await this.mirror.refreshProfiles(room.members);
  }

  getLastMessageSeenIdUsingRoomId(roomId: string): BoxListenable<string> {
    return this.boxes.getLastMessageSeenIdUsingRoomId(roomId);
  }

  async saveLastMessageSeenId(roomId: string): Promise<void> {
    await this.boxes.saveLastMessageSeenId(roomId);
  }

  async markAllMessagesAsRead(): Promise<void> {
    await this.boxes.markAllChatsAsRead();
  }

  /** The stored rooms, live; a box still opening gives no room until it is open. */
  getChatRoomsStream(): BoxListenable<ChatModel> {
    return this.boxes.getChatRoomsStream();
  }

  getChatRooms(): ChatModel[] {
    return this.boxes.getChatRooms();
  }

  /** The stored groups that both users belong to. */
  getUserSharedGroups(uid: string, otherUid: string): ChatModel[] {
    return this.boxes.getUserSharedGroups(uid, otherUid);
  }

  getMessageFromChatRoom(roomId: string): BaseMessageModel[] {
    return this.boxes.getMessageFromChatRoom(roomId);
  }

  getMessageByIdFromChatRoom(roomId: string, messageId: string): BaseMessageModel | undefined {
    return this.boxes.getMessageByIdFromChatRoom(roomId, messageId);
  }

  getUserDetailByIdFromLocalBox(uid: string): UserModel | undefined {
    return this.boxes.getUserDetailByIdFromLocalBox(uid);
  }

  openChatRoomsBox(): Promise<void> {
    return this.boxes.openChatRoomsBox();
  }

  openChatRoomMessagesBox(roomId: string): Promise<void> {
    return this.boxes.openChatRoomMessagesBox(roomId);
  }

  /** Opens the message box of every stored room. */
  openAllMessagesBox(): Promise<void> {
    return this.boxes.openAllMessagesBox();
  }

  /**
   * Reads the room's newest `limit` messages once into its box (nothing when a conversation already
   * follows as many) and answers the box's change listenable, opening the box when needed. The chat
   * list draws its rows so: the room list's changes keep them current without a listen per row.
   */
  async getChatMessagesListenableFromLocalBox(roomId: string, limit: number): Promise<BoxListenable<BaseMessageModel>> {
    Logger.info(`Get message from box ${roomId}`, {
      className: CLASS_NAME,
      methodName: 'getChatMessagesListenableFromLocalBox',
    });
    this.hearSignOuts();
    void this.followers.readNewest(roomId, limit);
    return this.boxes.getChatMessagesListenableFromLocalBox(roomId);
  }

  /**
   * Follows the room's newest `limit` messages into its box until the hold is released: one listen
   * per room at the largest limit held, a larger one opened before the smaller is let go. `onWindow`
   * hears what each stored delivery covered.
   */
  holdChatMessages(roomId: string, limit: number, onWindow?: (window: MessageWindow) => void): MessageHold {
    this.hearSignOuts();
    return this.followers.holdMessages(roomId, limit, onWindow);
  }

  /**
   * Completes once the newest `limit` messages of the room have been stored: from the conversation's
   * listen when one holds that many (or once it is let go), else from one read.
   */
  async whenChatMessagesStored(roomId: string, limit: number): Promise<void> {
    this.hearSignOuts();
    await this.followers.whenMessagesStored(roomId, limit);
  }

  // Sends.

  /** See `ChatMessages.sendMessage`: answers the message as written, or the failure. Never throws. */
  sendMessage(message: BaseMessageModel, chatType: ChatType, roomId: string): Promise<BaseMessageModel | Failure> {
    this.hearSignOuts();
    return this.messages.sendMessage(message, chatType, roomId);
  }

  /** Sends `event` into the room as a chat-event message from the event's creator; the outcome as for `sendMessage`. */
  createChatRoomEventAndSendMessage(
    event: BaseChatRoomEvent,
    roomId: string,
    chatType: ChatType,
  ): Promise<BaseMessageModel | Failure> {
    this.hearSignOuts();
    return this.messages.createChatRoomEventAndSendMessage(event, roomId, chatType);
  }

  /** Whether the message waits for the server to be written. */
  isMessageWaiting(roomId: string, timestamp: string): boolean {
    return this.messages.isMessageWaiting(roomId, timestamp);
  }

  /** Changes whenever `isMessageWaiting` of the message may have changed. */
  getMessageWaitingListenable(roomId: string, timestamp: string): BoxListenable<unknown> {
    return this.messages.getMessageWaitingListenable(roomId, timestamp);
  }

  /** The oldest text of the room that the backend refused, with the reason, taken once; undefined when none. */
  takeReturnedDraft(roomId: string): ReturnedDraft | undefined {
    return this.messages.takeReturnedDraft(roomId);
  }

  /** Tells `listener` the room of each text handed back; answers the unsubscribe. */
  onDraftReturned(listener: (roomId: string) => void): () => void {
    return this.messages.onDraftReturned(listener);
  }

  // Rooms and membership: each names the room it concerns.

  createGroupChatRoom(
    admins: readonly string[],
    chatType: ChatType,
    createdBy: string,
    image: string | null,
    groupName: string,
    members: readonly UserModel[],
  ): Promise<ChatModel | Failure> {
    return this.rooms.createGroupChatRoom(admins, chatType, createdBy, image, groupName, members);
  }

  createDirectChatRoomIfMissing(room: ChatModel): Promise<void> {
    return this.rooms.createDirectChatRoomIfMissing(room);
  }

  /** The room, or undefined when it does not exist; read errors reach the caller. */
  getChatRoomByRoomId(roomId: string): Promise<ChatModel | undefined> {
    return this.rooms.getChatRoomByRoomId(roomId);
  }

  joinPublicGroup(roomId: string, uid: string): Promise<Failure | undefined> {
    return this.rooms.joinPublicGroup(roomId, uid);
  }

  addUserToGroupChat(roomId: string, uids: readonly string[]): Promise<Failure | undefined> {
    return this.rooms.addUserToGroupChat(roomId, uids);
  }

  kickUserFromChatRoom(roomId: string, uid: string): Promise<Failure | undefined> {
    return this.rooms.kickUserFromChatRoom(roomId, uid);
  }

  makeOrDismissUserAsAdmin(roomId: string, uid: string, make: boolean): Promise<Failure | undefined> {
    return this.rooms.makeOrDismissUserAsAdmin(roomId, uid, make);
  }

  leaveChatRoom(roomId: string): Promise<Failure | undefined> {
    return this.rooms.leaveChatRoom(roomId);
  }

  updateChatRoomWithField(roomId: string, fields: Readonly<Record<string, string>>): Promise<Failure | undefined> {
    return this.rooms.updateChatRoomWithField(roomId, fields);
  }

  updateChatRoomWithModel(room: ChatModel): Promise<Failure | undefined> {
    return this.rooms.updateChatRoomWithModel(room);
  }

  muteChatRoomNotifications(roomId: string, uid: string): Promise<Failure | undefined> {
    return this.rooms.muteChatRoomNotifications(roomId, uid);
  }

  unMuteChatRoomNotifications(roomId: string, uid: string): Promise<Failure | undefined> {
    return this.rooms.unMuteChatRoomNotifications(roomId, uid);
  }

  /** The short link that invites to the public group; answers it, or the failure. */
  createInviteLink(roomId: string): Promise<string | Failure> {
    return this.rooms.createInviteLink(roomId);
  }

  // Blocks, reports and searches.

  blockOrUnBlockUser(uid: string, other: UserModel, roomId: string, block: boolean): Promise<Failure | undefined> {
    return this.blocks.blockOrUnBlockUser(uid, other, roomId, block);
  }

  getBlockedUserList(uid: string): Promise<Failure | undefined> {
    return this.blocks.getBlockedUserList(uid);
  }

  checkIfUserIsBlocked(uid: string): boolean {
    return this.blocks.checkIfUserIsBlocked(uid);
  }

  getBlockedUserStream(): BoxListenable<UserModel> {
    return this.blocks.getBlockedUserStream();
  }

  reportMessages(report: RoomReport): Promise<Failure | undefined> {
    return this.blocks.reportMessages(report);
  }

  searchUsersForChat(query: string): DataStream<UserModel[]> {
    return this.blocks.searchUsersForChat(query);
  }

  searchPublicGroupWithQuery(query: string): DataStream<ChatModel[]> {
    return this.blocks.searchPublicGroupWithQuery(query);
  }

  // Billboards.

  addBillboardToChatRoom(fields: NewBillboard): Promise<Failure | undefined> {
    return this.billboards.addBillboardToChatRoom(fields);
  }

  deleteFlyerFromChatRoom(roomId: string, position: number): Promise<Failure | undefined> {
    return this.billboards.deleteFlyerFromChatRoom(roomId, position);
  }

  getFlyersStream(roomId: string): DataStream<EventModel[]> {
    return this.billboards.getFlyersStream(roomId);
  }

  // Polls.

  createPoll(message: BaseMessageModel, answers: readonly PollAnswerModel[]): Promise<Failure | undefined> {
    return this.polls.createPoll(message, answers);
  }

  castVoteOnPoll(answerId: string, roomId: string, messageId: string): Promise<Failure | undefined> {
    return this.polls.castVoteOnPoll(answerId, roomId, messageId);
  }

  removeMyVoteFromPoll(answerId: string, roomId: string, messageId: string): Promise<Failure | undefined> {
    return this.polls.removeMyVoteFromPoll(answerId, roomId, messageId);
  }

  removeMyVoteFromMultipleAnswerPoll(roomId: string, messageId: string): Promise<Failure | undefined> {
    return this.polls.removeMyVoteFromMultipleAnswerPoll(roomId, messageId);
  }

  getPollDocumentStream(roomId: string, messageId: string): DataStream<PollsModel> {
    return this.polls.getPollDocumentStream(roomId, messageId);
  }

  getPollsOptionStream(answerId: string, roomId: string, messageId: string): DataStream<PollAnswerModel> {
    return this.polls.getPollsOptionStream(answerId, roomId, messageId);
  }

  // Pins, hearts and pictures.

  pinAMessage(roomId: string, message: BaseMessageModel): Promise<Failure | undefined> {
    return this.pins.pinAMessage(roomId, message);
  }

  unPinAMessage(roomId: string, messageId: string): Promise<Failure | undefined> {
    return this.pins.unPinAMessage(roomId, messageId);
  }

  getPinnedMessages(roomId: string): DataStream<BaseMessageModel[]> {
    return this.pins.getPinnedMessages(roomId);
  }

  likeOrDislikeAMessage(reaction: BaseMessageReactionModel): Promise<Failure | undefined> {
    return this.pins.likeOrDislikeAMessage(reaction);
  }

  getLikedMessagesStream(roomId: string, messageId: string): DataStream<BaseMessageReactionModel[]> {
    return this.pins.getLikedMessagesStream(roomId, messageId);
  }

  uploadBase64ToCloudStorage(roomId: string, base64: string): Promise<ChatPictureUpload> {
    return this.pins.uploadBase64ToCloudStorage(roomId, base64);
  }

  override dispose(): void {
    this.endUserSession();
    super.dispose();
  }

  private hearSignOuts(): void {
    this.stopHearingSignOuts ??= this.signOuts(() => this.endUserSession());
  }

  private endUserSession(): void {
    this.followers.endAll();
    this.messages.endSession();
    this.selection.forget();
    this.appState = AppState.intial;
    this.failure = undefined;
    this.stopHearingSignOuts?.();
    this.stopHearingSignOuts = undefined;
  }
}
