import { Logger } from '@logging/logger';
import { type BaseChatRoomEvent } from '@models/base_chat_room_event';
import { type BaseMessageReactionModel } from '@models/base_message_reaction_model';
import { type ChatType } from '@models/chat_type';
import { Failure } from '@models/failure';
import { type BaseMessageModel, ChatEventMessageModel } from '@models/message-extended-models/base_message_model';
import { type BoxListenable } from '@resource/database/box_listenable';
import { type BaseChatRepository } from '@resource/repository/chat/base_chat_repository';
import { errorText } from '@resource/repository/failure_mapping';
import { readableText } from '@utility/readable_error';
import { VorlaDateUtils } from '@utility/vorla_date_utils';
import { type ChatFollowers } from './chat_followers';
import { ChatHeartSends } from './chat_heart_sends';
import { type PendingSend } from './chat_outbox';
import { type MessageWrite } from './chat_polls';
import { type ChatProgress } from './chat_progress';
import { ChatSends, SendAbandoned } from './chat_sends';
import { type LocalBoxHelpers } from './local_box_helpers';

const CLASS_NAME = 'ChatState';

/** A text the backend refused, handed back to the send bar with the reason; empty for a refused heart. */
export interface ReturnedDraft {
  readonly text: string;
  readonly reason: string;
}

/**
 * What the user sends: messages, each shown at once and written in the order sent (`ChatSends`), its
 * outcome answered and shown as the progress, and hearts, kept until the server has them
 * (`ChatHeartSends`); the text of a message the backend refused, and the reason of a refused heart,
 * are handed back to the send bar.
 */
export class ChatMessages {
  private readonly sends: ChatSends;
  private readonly heartSends: ChatHeartSends;
  private readonly returnedDrafts = new Map<string, ReturnedDraft[]>();
  private readonly draftListeners = new Set<(roomId: string) => void>();
  private sendsResumed = false;

  constructor(
    private readonly repository: BaseChatRepository,
    mirror: LocalBoxHelpers,
    followers: ChatFollowers,
    private readonly progress: ChatProgress,
  ) {
    this.sends = new ChatSends(mirror, followers);
    this.heartSends = new ChatHeartSends({
      boxes: () => mirror.boxes,
      repository: () => repository,
      hearts: followers.hearts,
      session: () => followers.session(),
      messageWritten: (roomId, messageId) => this.sends.writtenId(roomId, messageId),
      refused: (reaction, error) => this.handBack(reaction.roomId, { text: '', reason: readableText(error) }),
    });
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
    const pending = { roomId, chatType, message };
    try {
      return this.sent(pending, await this.sends.send(pending, this.textWrite, true));
    } catch (error) {
      return this.sendRefused(pending, error);
    }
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
   * Shows the message at once and writes it through `write` in its turn, without waiting for the
   * server; a refusal removes it and is raised. Answers the message as written.
   */
  writeMessage(message: BaseMessageModel, chatType: ChatType, roomId: string, write: MessageWrite) {
    return this.sends.send({ roomId, chatType, message }, write, false);
  }

  /** The message as its send, when one is on its way, wrote it (maybe under a fresh id); else as given. */
  writtenMessage(roomId: string, message: BaseMessageModel): Promise<BaseMessageModel> {
    return this.sends.written(roomId, message);
  }

  /**
   * Keeps and shows the reaction, then writes it after the message it is given to. Settles once the
   * message's latest reaction is written (undefined) or refused (the error); raises only when the
   * reaction could not be kept.
   */
  giveHeart(reaction: BaseMessageReactionModel): Promise<unknown> {
    return this.heartSends.give(reaction);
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

  /**
   * Once a session: the sends a reload left waiting are written again, in their order, then the
   * hearts, which may be given to those messages.
   */
  resumeSends(): void {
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

  /** Forgets the session's handed-back texts; the next session resumes its own waiting sends. */
  endSession(): void {
    this.sendsResumed = false;
    this.returnedDrafts.clear();
  }

  private readonly textWrite: MessageWrite = (room, local, rekey) =>
    this.repository.sendDirectMessage(room, local, rekey);

  private sent(pending: PendingSend, written: BaseMessageModel): BaseMessageModel {
    this.progress.succeeded();
    console.debug(`Message sent successfuly to room id :${pending.roomId}`);
    return written;
  }

  private sendRefused(pending: PendingSend, error: unknown): Failure {
    const reason = readableText(error);
    // Given up at a sign-out: the screens that would show it are gone.
    if (error instanceof SendAbandoned) return new Failure(reason, 'unauthenticated');
    const failure = this.progress.failed(new Failure(reason, errorText(error)));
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
}
