import { BaseMessageReactionModel } from '@models/base_message_reaction_model';
import { type BaseChatRepository } from '@resource/repository/chat/base_chat_repository';
import { type ChatHearts } from './chat_hearts';
import { HeartOutbox } from './chat_outbox';
import { SendAbandoned, untilWritten } from './chat_sends';
import { type LocalBoxManager } from '@resource/database/local_box_manager';

const messageKey = (roomId: string, messageId: string) => JSON.stringify([roomId, messageId]);

export interface HeartSendsParts {
  readonly boxes: () => LocalBoxManager;
  readonly repository: () => BaseChatRepository;
  readonly hearts: ChatHearts;
  /** A test of whether the session of this moment still runs. */
  readonly session: () => () => boolean;
  /** Settles once the message is written when a send of it is on its way; answers the id it was written under. */
  readonly messageWritten: (roomId: string, messageId: string) => Promise<string>;
  /** Told each reaction the backend refused after it was given, with the error. */
  readonly refused: (reaction: BaseMessageReactionModel, error: unknown) => void;
}

/**
 * The signed-in user's hearts on their way. A heart (or one taken back) is kept in the outbox before
 * it shows, so it outlives a lost connection and a reload, and it is written whenever the server can
 * be reached, after the message it is given to. One write at a time per message, always of the latest
 * reaction given: the document is the user's own, so a write repeated after a lost answer changes
 * nothing. Only a refusal takes it out again.
 */
export class ChatHeartSends {
  private readonly outbox: HeartOutbox;
  /** The writes under way, by message, each settling once no reaction of it waits. */
  private readonly writing = new Map<string, Promise<unknown>>();

  constructor(private readonly parts: HeartSendsParts) {
    this.outbox = new HeartOutbox(parts.boxes);
  }

  /**
   * Keeps and shows the reaction, then writes it. Settles once the message's latest reaction is
   * written (undefined) or refused (the error); raises only when the reaction could not be kept.
   */
  async give(reaction: BaseMessageReactionModel): Promise<unknown> {
    await this.outbox.put(reaction);
    this.parts.hearts.giving(reaction);
    return this.write(reaction.roomId, reaction.id);
  }

  /** Shows and writes the reactions a reload left in the outbox, unless they are on their way already. */
  async resume(): Promise<void> {
    for (const reaction of await this.outbox.waiting()) {
      if (this.writing.has(messageKey(reaction.roomId, reaction.id))) continue;
      this.parts.hearts.giving(reaction);
      void this.write(reaction.roomId, reaction.id);
    }
  }

  private write(roomId: string, messageId: string): Promise<unknown> {
    const key = messageKey(roomId, messageId);
    const under = this.writing.get(key);
    if (under !== undefined) return under;
    const writing = this.writeLatest(roomId, messageId).finally(() => this.writing.delete(key));
    this.writing.set(key, writing);
    return writing;
  }

  /** Writes the message's waiting reaction until none is left that was not written; answers the last refusal. */
  private async writeLatest(roomId: string, messageId: string): Promise<unknown> {
    const live = this.parts.session();
    let refusal: unknown;
    for (;;) {
      const reaction = this.outbox.get(roomId, messageId);
      if (reaction === undefined || !live()) return refusal;
      try {
        await this.writeOnce(reaction, live);
        refusal = undefined;
        if (!live()) return undefined;
        await this.outbox.remove(reaction);
        this.parts.hearts.written(reaction);
      } catch (error) {
        if (error instanceof SendAbandoned || !live()) return error;
        refusal = error;
        await this.outbox.remove(reaction);
        this.parts.hearts.refused(reaction);
        this.parts.refused(reaction, error);
      }
      // A reaction given while this one was on its way is still waiting, and written next.
      if (this.outbox.get(roomId, messageId) === undefined) return refusal;
    }
  }

  /** Writes the reaction once the server answers, after the message's own send; raises a refusal. */
  private async writeOnce(reaction: BaseMessageReactionModel, live: () => boolean): Promise<void> {
    const repository = this.parts.repository();
    await untilWritten(repository, live, async () => {
      // A message whose first id was taken is written under a fresh one; its heart goes there.
      const messageId = await this.parts.messageWritten(reaction.roomId, reaction.id);
      await repository.likeOrDislikeAMessage(
        messageId === reaction.id
          ? reaction
          : BaseMessageReactionModel.fromJson({ ...reaction.toJson(), id: messageId }),
      );
    });
  }
}
