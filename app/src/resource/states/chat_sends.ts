import { Logger } from '@logging/logger';
import { ChatModel } from '@models/chat_model';
import { type ChatType } from '@models/chat_type';
import { type BaseMessageModel, ChatEventMessageModel } from '@models/message-extended-models/base_message_model';
import { type BaseChatRepository } from '@resource/repository/chat/base_chat_repository';
import { laterTimestamp } from '@resource/repository/chat/message_writer';
import { errorText } from '@resource/repository/failure_mapping';
import { type ChatFollowers } from './chat_followers';
import { ChatOutbox, type PendingSend } from './chat_outbox';
import { type MessageWrite } from './chat_polls';
import { type LocalBoxHelpers, sameRecord } from './local_box_helpers';
import { LISTEN_RETRY_MIN_MS } from './retried_listen';

const CLASS_NAME = 'ChatState';

const sendKey = (roomId: string, messageId: string) => JSON.stringify([roomId, messageId]);

/** A send given up because the user who made it signed out; nothing of it is kept. */
export class SendAbandoned extends Error {
  constructor() {
    super('The user who made the send signed out');
  }
}

export const isUnavailable = (error: unknown) => (error as { code?: unknown } | undefined)?.code === 'unavailable';

/** A place in the order of writes, taken when the message is sent and used once. */
interface Turn {
  /** Runs `work` once every earlier turn is done; a failed one never holds up the next. */
  run<T>(work: () => Promise<T>): Promise<T>;
  /** Gives the place up unused. */
  skip(): void;
}

/** Hands out turns in the order they are asked for. */
class SendQueue {
  private tail: Promise<void> = Promise.resolve();

  reserve(): Turn {
    const previous = this.tail;
    let release = () => undefined as void;
    this.tail = new Promise<void>((resolve) => (release = resolve));
    return {
      run: async (work) => {
        await previous;
        try {
          return await work();
        } finally {
          release();
        }
      },
      skip: () => void previous.then(release),
    };
  }
}

/**
 * The messages on their way: each is shown in its room's box at once and written to the backend one
 * after another, in the order sent. A send that waits (a message typed by the user) is kept in the
 * outbox until the backend has it, so it outlives a lost connection and a reload, and it is written
 * again whenever the server cannot be reached; only a refusal takes it out of the room again.
 */
export class ChatSends {
  readonly outbox: ChatOutbox;
  private readonly queue = new SendQueue();
  /** The sends on their way, by room and message id, each settling with the message as written. */
  private readonly sending = new Map<string, Promise<BaseMessageModel>>();

  constructor(
    private readonly helpers: LocalBoxHelpers,
    private readonly followers: ChatFollowers,
  ) {
    this.outbox = new ChatOutbox(() => helpers.boxes);
  }

  /**
   * Shows the message and writes it through `write` once the messages sent before it are written.
   * With `waits`, it is kept in the outbox and waits for the server for as long as it takes. Answers
   * the message as written (maybe under a fresh id); a refusal removes it from the room and is raised.
   */
  async send(pending: PendingSend, write: MessageWrite, waits: boolean): Promise<BaseMessageModel> {
    const { roomId, message } = pending;
    // On record at once, so a pin started right after the send waits for the id it is written with.
    const tracked = this.track(pending);
    // Its place among the writes is the order it was sent in, whatever the box writes below take.
    const turn = this.queue.reserve();
    try {
      // Kept before it is shown, so nothing shown is lost to a reload.
      if (waits) await this.outbox.add(pending);
      await this.helpers.saveMessageInChatRoomBox(roomId, message);
      await this.helpers.boxes.saveLastMessageSeenId(roomId);
    } catch (error) {
      tracked.settle(message);
      turn.skip();
      throw error;
    }
    return this.deliver(pending, write, waits, tracked, turn);
  }

  /** Writes again the sends a reload left in the outbox, unless they are on their way already. */
  async resume(
    write: MessageWrite,
    sent: (pending: PendingSend, written: BaseMessageModel) => void,
    refused: (pending: PendingSend, error: unknown) => void,
  ): Promise<void> {
    const live = this.followers.session();
    for (const pending of await this.outbox.waiting()) {
      if (!live() || this.sending.has(sendKey(pending.roomId, pending.message.id))) continue;
      if (this.helpers.boxes.getMessageByTimestamp(pending.roomId, pending.message.timestamp) === undefined) {
        await this.helpers.saveMessageInChatRoomBox(pending.roomId, pending.message);
      }
      this.deliver(pending, write, true, this.track(pending), this.queue.reserve()).then(
        (written) => sent(pending, written),
        (error: unknown) => refused(pending, error),
      );
    }
  }

  isWaiting(roomId: string, timestamp: string): boolean {
    return this.outbox.isWaiting(roomId, timestamp);
  }

  /** The message as its send, when one is on its way, wrote it (maybe under a fresh id); else as given. */
  async written(roomId: string, message: BaseMessageModel): Promise<BaseMessageModel> {
    return (await this.sending.get(sendKey(roomId, message.id))) ?? message;
  }

  /** The id the message is written under: once its send on its way settles, the id it was written with. */
  async writtenId(roomId: string, messageId: string): Promise<string> {
    return (await this.sending.get(sendKey(roomId, messageId)))?.id ?? messageId;
  }

  /** Puts the send on record as on its way; `settle` takes it off with the message as written. */
  private track(pending: PendingSend): { settle: (written: BaseMessageModel) => void } {
    const key = sendKey(pending.roomId, pending.message.id);
    let resolve: (written: BaseMessageModel) => void = () => undefined;
    const sending = new Promise<BaseMessageModel>((done) => (resolve = done));
    this.sending.set(key, sending);
    return {
      settle: (written) => {
        resolve(written);
        if (this.sending.get(key) === sending) this.sending.delete(key);
      },
    };
  }

  private async deliver(
    pending: PendingSend,
    write: MessageWrite,
    waits: boolean,
    tracked: { settle: (written: BaseMessageModel) => void },
    turn: Turn,
  ): Promise<BaseMessageModel> {
    const live = this.followers.session();
    const { roomId, chatType } = pending;
    let local = pending.message;
    try {
      const attempt = () => {
        if (!live()) throw new SendAbandoned();
        return write(this.roomToSendInto(local, chatType, roomId), local, async (from, to) => {
          if (!live()) return;
          await this.moveLocalCopy(roomId, from, to);
          if (waits) await this.outbox.move({ ...pending, message: from }, to);
          local = to;
        });
      };
      const written = await turn.run(() => (waits ? untilWritten(this.helpers.repository, live, attempt) : attempt()));
      if (live()) {
        if (waits) await this.outbox.remove(roomId, local.timestamp);
        await this.helpers.saveChatRoomToBox(written.room);
        this.followers.resumeRoom(roomId);
      }
      tracked.settle(written.message);
      return written.message;
    } catch (error) {
      if (live() && !(error instanceof SendAbandoned)) {
        await this.removeOwnCopy(roomId, local);
        if (waits) await this.outbox.remove(roomId, local.timestamp);
      }
      tracked.settle(local);
      throw error;
    }
  }

  /**
   * The stored room with its updated_on moved to the message, or a new direct room of its two users:
   * the sender and the receiver, or for an event the creator and the user it concerns.
   */
  private roomToSendInto(message: BaseMessageModel, chatType: ChatType, roomId: string): ChatModel {
    const stored = this.helpers.getChatRoomByIdFromBox(roomId);
    if (stored !== undefined)
      return stored.copyWith({ updatedOn: laterTimestamp(stored.updatedOn, message.timestamp) });
    const members =
      message instanceof ChatEventMessageModel
        ? [message.senderId, message.processContent().eventAffectedUid ?? message.receiverId]
        : [message.senderId, message.receiverId];
    return new ChatModel({
      members,
      roomId,
      chatType,
      createdAt: message.timestamp,
      updatedOn: message.timestamp,
    });
  }

  /** Files the local copy under its fresh id; a message of someone else under the old key stays. */
  private async moveLocalCopy(roomId: string, from: BaseMessageModel, to: BaseMessageModel): Promise<void> {
    await this.removeOwnCopy(roomId, from);
    await this.helpers.saveMessageInChatRoomBox(roomId, to);
    await this.helpers.boxes.saveLastMessageSeenId(roomId);
  }

  /** Removes the message from its room's box only while the box still holds this very copy. */
  private async removeOwnCopy(roomId: string, message: BaseMessageModel): Promise<void> {
    const boxes = this.helpers.boxes;
    try {
      await boxes.openChatRoomMessagesBox(roomId);
      const stored = boxes.getMessageByTimestamp(roomId, message.timestamp);
      if (stored !== undefined && sameRecord(stored, message))
        await boxes.removeMessageFromBox(roomId, message.timestamp);
    } catch (error) {
      Logger.error(errorText(error), { className: CLASS_NAME, methodName: 'sendMessage' });
    }
  }
}

export const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Asks `attempt` again until it is answered: while the server cannot be reached it waits for it, and
 * after the server's own "unavailable" it gives it a moment. Raises `SendAbandoned` once `live` ends.
 */
export async function untilWritten<T>(
  repository: Pick<BaseChatRepository, 'isServerReachable' | 'whenServerReachable'>,
  live: () => boolean,
  attempt: () => Promise<T>,
): Promise<T> {
  for (;;) {
    if (!live()) throw new SendAbandoned();
    if (!repository.isServerReachable()) {
      // A client closed for good (the user changed) answers false at once; the next is asked.
      if (!(await repository.whenServerReachable())) await pause(LISTEN_RETRY_MIN_MS);
      continue;
    }
    try {
      return await attempt();
    } catch (error) {
      if (!isUnavailable(error)) throw error;
      if (repository.isServerReachable()) await pause(LISTEN_RETRY_MIN_MS);
    }
  }
}
