import { locator } from '@app/locator';
import { Logger } from '@logging/logger';
import { type BaseChatRoomEvent } from '@models/base_chat_room_event';
import { type BaseMessageReactionModel } from '@models/base_message_reaction_model';
import { type ChatModel } from '@models/chat_model';
import { ChatType } from '@models/chat_type';
import { Failure } from '@models/failure';
import { type BaseMessageModel, ChatEventMessageModel } from '@models/message-extended-models/base_message_model';
import { type UserModel } from '@models/user_model';
import { type BoxListenable } from '@resource/database/box_listenable';
import { LocalBoxManager } from '@resource/database/local_box_manager';
import { listenForSignOut, type SignOutEvents } from '@resource/repository/auth/sign_out_events';
import { type BaseChatRepository } from '@resource/repository/chat/base_chat_repository';
import { ReportRepository, type RoomReport } from '@resource/repository/reports/report_repository';
import { errorText } from '@resource/repository/failure_mapping';
import { AppState } from '@utility/app_state';
import { type DataStream } from '@utility/data_stream';
import { fold } from '@utility/either';
import { VorlaDateUtils } from '@utility/vorla_date_utils';
import { ChatFollowers, type MessageHold, type MessageWindow } from './chat_followers';
import { ChatPins } from './chat_pins';
import { type MessageWrite } from './chat_polls';
import { ChatHeartSends } from './chat_heart_sends';
import { ChatSends, SendAbandoned } from './chat_sends';
import { type PendingSend } from './chat_outbox';
import { readableText } from '@utility/readable_error';

export type { MessageHold, MessageWindow } from './chat_followers';

const CLASS_NAME = 'ChatState';

/** A text the backend refused, handed back to the send bar with the reason; empty for a refused heart. */
export interface ReturnedDraft {
  readonly text: string;
  readonly reason: string;
}

export interface ChatStateOptions {
  /** The container's box manager by default. */
  boxes?: () => LocalBoxManager;
  /** The app's sign-outs by default. */
  signOuts?: SignOutEvents;
  /** Writes to the app's documents client by default. */
  reports?: ReportRepository;
}

/**
 * Rooms, messages and their local mirror, shared by every screen. The subscriptions that fill the
 * boxes, the selected room and the selected messages belong to the signed-in user and end at sign-out.
 */
export class ChatState extends ChatPins {
  /** The messages selected in the open conversation, told apart by id. */
  selectedMessages: BaseMessageModel[] = [];
  private _selectedChatModel: ChatModel | undefined;
  private readonly followers = new ChatFollowers(this);
  private readonly sends = new ChatSends(this, this.followers);
  private readonly heartSends = new ChatHeartSends({
    boxes: () => this.boxes,
    repository: () => this.repository,
    hearts: this.followers.hearts,
    session: () => this.followers.session(),
    messageWritten: (roomId, messageId) => this.sends.writtenId(roomId, messageId),
    refused: (reaction, error) => this.handBack(reaction.roomId, { text: '', reason: readableText(error) }),
  });
  private readonly returnedDrafts = new Map<string, ReturnedDraft[]>();
  private readonly draftListeners = new Set<(roomId: string) => void>();
  private sendsResumed = false;
  private readonly signOuts: SignOutEvents;
  private readonly reports: ReportRepository;
  private stopHearingSignOuts: (() => void) | undefined;

  constructor(repository: BaseChatRepository, options: ChatStateOptions = {}) {
    super(repository, options.boxes ?? (() => locator.get(LocalBoxManager)));
    this.signOuts = options.signOuts ?? listenForSignOut();
    this.reports = options.reports ?? new ReportRepository();
  }

  addMessageIdToSelectedMessagesList(message: BaseMessageModel): void {
    this.hearSignOuts();
    if (!this.isMessageSelected(message.id)) this.selectedMessages.push(message);
    this.notifyListeners();
  }

  removeMessageIdToSelectedMessagesList(message: BaseMessageModel): void {
    this.selectedMessages = this.selectedMessages.filter((selected) => selected.id !== message.id);
    this.notifyListeners();
  }

  isMessageSelected(messageId: string): boolean {
    return this.selectedMessages.some((selected) => selected.id === messageId);
  }

  clearSelectedMessages(): void {
    this.selectedMessages = [];
    this.notifyListeners();
  }

  /** Empties the selection without telling anyone; the conversation does it when it closes. */
  clearChatState(): void {
    this.selectedMessages = [];
  }

  /** The stored copy of the selected room when there is one; an error before any room was selected. */
  get selectedChatModel(): ChatModel {
    const selected = this._selectedChatModel;
    if (selected === undefined) throw new Error('No chat room is selected');
    return this.boxes.getChatRoomById(selected.roomId) ?? selected;
  }

  /** Keeps the stored copy of the room when there is one; does not notify. */
  setSelectedChatRoom(room: ChatModel): void {
    this.hearSignOuts();
    this._selectedChatModel = this.boxes.getChatRoomById(room.roomId) ?? room;
  }

  /**
   * Follows the `limit` most recently updated rooms of `uid` into the local chat-room box, with their
   * members' profiles; completes once the subscription is made. One subscription serves the signed-in
   * user at the largest limit asked.
   */
  async getUserChatRooms(uid: string, limit: number): Promise<void> {
    this.hearSignOuts();
    this.resumeSends();
    this.followers.followRooms(uid, limit);
  }

  /**
   * Makes sure a direct room that this device does not hold exists in the backend, with its calendar,
   * and stores it; a group or a stored room is left as it is. Errors reach the caller.
   */
  async createDirectChatRoomIfMissing(room: ChatModel): Promise<void> {
    if (room.chatType !== ChatType.direct || this.getChatRoomByIdFromBox(room.roomId) !== undefined) return;
    const live = this.followers.session();
    const created = await this.repository.createDirectChatRoom(room);
    if (!live()) return;
    await this.saveChatRoomToBox(created);
    this.followers.resumeRoom(room.roomId);
  }

  /**
   * Reads the profiles of the stored room's members again and keeps those that changed, so the
   * conversation shows their names and pictures as they are now. Never fails.
   */
  async refreshMemberProfiles(roomId: string): Promise<void> {
    const room = this.getChatRoomByIdFromBox(roomId);
    if (room !== undefined) await this.refreshProfiles(room.members);
  }

  /** The room, or undefined when it does not exist; read errors reach the caller. */
  getChatRoomByRoomId(roomId: string): Promise<ChatModel | undefined> {
    return this.repository.getChatRoomByRoomId(roomId);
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

  /**
   * Adds `uid` to a public group's members; the outcome is the progress and the failure, and also the
   * answer (the failure, or undefined once joined), so the caller reads this call's own outcome.
   */
  async joinPublicGroup(roomId: string, uid: string): Promise<Failure | undefined> {
    Logger.info(`joinPublicGroup ${roomId}`, { className: CLASS_NAME, methodName: 'joinPublicGroup' });
    this.setAppState(AppState.loading);
    return fold(
      await this.repository.joinPublicGroup(roomId, uid, VorlaDateUtils.timestamp()),
      () => {
        this.setAppState(AppState.success);
        return undefined;
      },
      (failure) => {
        this.setFailure(failure);
        this.setAppState(AppState.failure);
        return failure;
      },
    );
  }

  /**
   * Shows the message in the room's box at once and writes it with its room in one transaction,
   * after the messages sent before it, then stores the room as the commit left it. While the server
   * cannot be reached the message waits in the box (and in the outbox, through a reload) and the
   * answer waits with it. The outcome is the progress: success, or failure with a readable reason, the
   * local copy removed and the text handed back (`takeReturnedDraft`). Answers the message as
   * written (its id may have moved past a taken one), or the failure. Never throws.
   */
  async sendMessage(
    message: BaseMessageModel,
    chatType: ChatType,
    roomId: string,
  ): Promise<BaseMessageModel | Failure> {
    this.hearSignOuts();
    const pending = { roomId, chatType, message };
    try {
      return this.sent(pending, await this.sends.send(pending, this.textWrite, true));
    } catch (error) {
      return this.sendRefused(pending, error);
    }
  }

  /** Whether the message waits for the server to be written. */
  isMessageWaiting(roomId: string, timestamp: string): boolean {
    return this.sends.isWaiting(roomId, timestamp);
  }

  /** Changes whenever `isMessageWaiting` of the message may have changed. */
  getMessageWaitingListenable(roomId: string, timestamp: string): BoxListenable<unknown> {
    return this.sends.outbox.waitingListenable(roomId, timestamp);
  }

  /** The oldest text of the room that the backend refused, with the reason, taken once; undefined when none. */
  takeReturnedDraft(roomId: string): ReturnedDraft | undefined {
    const drafts = this.returnedDrafts.get(roomId);
    const draft = drafts?.shift();
    if (drafts?.length === 0) this.returnedDrafts.delete(roomId);
    return draft;
  }

  /** Tells `listener` the room of each text handed back; answers the unsubscribe. */
  onDraftReturned(listener: (roomId: string) => void): () => void {
    this.draftListeners.add(listener);
    return () => this.draftListeners.delete(listener);
  }

  protected async writeMessage(
    message: BaseMessageModel,
    chatType: ChatType,
    roomId: string,
    write: MessageWrite,
  ): Promise<BaseMessageModel> {
    this.hearSignOuts();
    return this.sends.send({ roomId, chatType, message }, write, false);
  }

  protected writtenMessage(roomId: string, message: BaseMessageModel): Promise<BaseMessageModel> {
    return this.sends.written(roomId, message);
  }

  private readonly textWrite: MessageWrite = (room, local, rekey) =>
    this.repository.sendDirectMessage(room, local, rekey);

  private sent(pending: PendingSend, written: BaseMessageModel): BaseMessageModel {
    this.setAppState(AppState.success);
    console.debug(`Message sent successfuly to room id :${pending.roomId}`);
    return written;
  }

  private sendRefused(pending: PendingSend, error: unknown): Failure {
    const reason = readableText(error);
    // Given up at a sign-out: the screens that would show it are gone.
    if (error instanceof SendAbandoned) return new Failure(reason, 'unauthenticated');
    const failure = new Failure(reason, errorText(error));
    this.setAppState(AppState.failure);
    this.setFailure(failure);
    console.log(`ERROR: ${errorText(error)}`);
    const text = typeof pending.message.content === 'string' ? pending.message.content : '';
    if (!(pending.message instanceof ChatEventMessageModel)) this.handBack(pending.roomId, { text, reason });
    return failure;
  }

  /** Keeps the refusal for the room's send bar (a refused heart hands back no text, only its reason). */
  private handBack(roomId: string, draft: ReturnedDraft): void {
    const drafts = this.returnedDrafts.get(roomId) ?? [];
    drafts.push(draft);
    this.returnedDrafts.set(roomId, drafts);
    for (const listener of [...this.draftListeners]) listener(roomId);
  }

  /**
   * Once a session: the sends a reload left waiting are written again, in their order, then the
   * hearts, which may be given to those messages.
   */
  private resumeSends(): void {
    if (this.sendsResumed) return;
    this.sendsResumed = true;
    void this.sends
      .resume(
        this.textWrite,
        (pending, written) => this.sent(pending, written),
        (pending, error) => this.sendRefused(pending, error),
      )
      .then(() => this.heartSends.resume())
      .catch((error: unknown) => Logger.error(errorText(error), { className: CLASS_NAME, methodName: 'sendMessage' }));
  }

  protected holdFlyers(roomId: string): () => void {
    this.hearSignOuts();
    return this.followers.holdFlyers(roomId);
  }

  protected giveHeart(reaction: BaseMessageReactionModel): Promise<unknown> {
    this.hearSignOuts();
    return this.heartSends.give(reaction);
  }

  protected roomHearts(roomId: string, messageId: string): DataStream<BaseMessageReactionModel[]> {
    this.hearSignOuts();
    return this.followers.hearts.stream(roomId, messageId);
  }

  /** Sends `event` into the room as a chat-event message from the event's creator; the outcome as for `sendMessage`. */
  async createChatRoomEventAndSendMessage(
    event: BaseChatRoomEvent,
    roomId: string,
    chatType: ChatType,
  ): Promise<BaseMessageModel | Failure> {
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
    return this.sendMessage(message, chatType, roomId);
  }

  /**
   * Reports messages of a room to the team. The outcome is the progress and the failure, and also
   * the answer (the failure, or undefined once stored), so a caller is never misled by a later call.
   */
  async reportMessages(report: RoomReport): Promise<Failure | undefined> {
    Logger.info(`reportMessages ${report.roomId}`, { className: CLASS_NAME, methodName: 'reportMessages' });
    this.setAppState(AppState.loading);
    return fold(
      await this.reports.reportRoomMessages(report),
      () => {
        this.setAppState(AppState.success);
        return undefined;
      },
      (failure) => {
        this.setFailure(failure);
        this.setAppState(AppState.failure);
        return failure;
      },
    );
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
    this.sendsResumed = false;
    this.returnedDrafts.clear();
    this.selectedMessages = [];
    this._selectedChatModel = undefined;
    this.appState = AppState.intial;
    this.failure = undefined;
    this.stopHearingSignOuts?.();
    this.stopHearingSignOuts = undefined;
  }
}
