import { Logger } from '@logging/logger';
import { type BaseMessageReactionModel } from '@models/base_message_reaction_model';
import { Failure } from '@models/failure';
import { MessageType } from '@models/message_type';
import { type BaseMessageModel } from '@models/message-extended-models/base_message_model';
import { type BaseChatRepository, type ChatPictureUpload } from '@resource/repository/chat/base_chat_repository';
import { errorText } from '@resource/repository/failure_mapping';
import { type DataStream } from '@utility/data_stream';
import { readableText } from '@utility/readable_error';
import { type ChatProgress } from './chat_progress';
import { SendAbandoned } from './chat_sends';
import { ChatTexts } from './chat_texts';

const CLASS_NAME = 'ChatState';

/** Pins, hearts and chat pictures; pins and hearts come to the screens straight from the backend. */
export class ChatPins {
  constructor(
    private readonly repository: BaseChatRepository,
    private readonly progress: ChatProgress,
    /** The message as its send, when one is on its way, wrote it (maybe under a fresh id); else as given. */
    private readonly writtenMessage: (roomId: string, message: BaseMessageModel) => Promise<BaseMessageModel>,
    /**
     * Keeps the reaction and writes it when the server answers; settles once the message's latest
     * reaction is written (undefined) or refused (the error). Raises when it could not be kept.
     */
    private readonly giveHeart: (reaction: BaseMessageReactionModel) => Promise<unknown>,
    /** The message's hearts from the listen its room shares. */
    private readonly roomHearts: (roomId: string, messageId: string) => DataStream<BaseMessageReactionModel[]>,
  ) {}

  /**
   * Pins the message as it was written: a pin right after a send waits for that send. Answers the
   * failure, or undefined once pinned, so the caller reads this call's outcome and not a later one's.
   */
  async pinAMessage(roomId: string, message: BaseMessageModel): Promise<Failure | undefined> {
    return this.pinCommand('pinAMessage', async () =>
      this.repository.pinAMessage(roomId, await this.writtenMessage(roomId, message)),
    );
  }

  /** Removes the pin and clears the message's flag; sends no event. Answers as `pinAMessage`. */
  async unPinAMessage(roomId: string, messageId: string): Promise<Failure | undefined> {
    return this.pinCommand('unPinAMessage', () => this.repository.unPinAMessage(roomId, messageId));
  }

  /** The room's pinned messages, live; the listening screen owns the stream. */
  getPinnedMessages(roomId: string): DataStream<BaseMessageModel[]> {
    return this.repository.getPinnedMessages(roomId);
  }

  /**
   * Sets the signed-in user's reaction: it is kept in the box and shows at once, and is written once
   * the server answers, also after a reload. The progress covers the write while the connection
   * holds; without it, or once it is lost, nothing covers the conversation and the heart waits in the
   * box. Answers the failure once the backend refused it (the heart no longer shows), or undefined
   * once stored.
   */
  async likeOrDislikeAMessage(reaction: BaseMessageReactionModel): Promise<Failure | undefined> {
    const names = { className: CLASS_NAME, methodName: 'likeOrDislikeAMessage' };
    Logger.info(`Like or dislike a message : ${reaction.id} in room ${reaction.roomId}`, names);
    // Decided without waiting for a connection under way: the heart shows at once either way.
    const cover = this.repository.isServerReachable() ? this.progress.coverWhileConnected(this.repository) : undefined;
    let refusal: unknown;
    try {
      refusal = await this.giveHeart(reaction);
    } catch (error) {
      refusal = error;
    }
    const covered = cover?.shown === true;
    cover?.end();
    if (refusal === undefined) {
      if (covered) this.progress.succeeded();
      return undefined;
    }
    // Given up at a sign-out: the screens that would show it are gone.
    if (refusal instanceof SendAbandoned) return new Failure(readableText(refusal), 'unauthenticated');
    if (covered) return this.progress.failedWith(refusal, 'Error', 'likeOrDislikeAMessage');
    Logger.error(errorText(refusal), names);
    return new Failure(readableText(refusal), 'Error');
  }

  /**
   * The message's hearts, live, through the one listen its room's bubbles share; the room's listen
   * ends when the last of them stops listening. A refused or failed listen is asked again.
   */
  getLikedMessagesStream(roomId: string, messageId: string): DataStream<BaseMessageReactionModel[]> {
    return this.roomHearts(roomId, messageId);
  }

  /** Files the picture in the room's image folder under a fresh name; an error is printed and raised again. */
  async uploadBase64ToCloudStorage(roomId: string, base64: string): Promise<ChatPictureUpload> {
    try {
      return await this.repository.uploadBase64ToCloudStorage(roomId, base64, MessageType.image);
    } catch (error) {
      console.log(errorText(error));
      throw error;
    }
  }

  /**
   * Pins and unpins fail with code "". Without the server they are refused at once, the progress
   * untouched; one whose connection is lost under it is no longer covered (see `connectedCommand`).
   */
  private async pinCommand(methodName: string, run: () => Promise<void>): Promise<Failure | undefined> {
    if (!(await this.repository.serverReachable())) return new Failure(ChatTexts.offline, 'unavailable');
    return this.progress.connectedCommand(methodName, '', this.repository, run);
  }
}
