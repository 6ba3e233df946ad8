import { Logger } from '@logging/logger';
import { type BaseMessageReactionModel } from '@models/base_message_reaction_model';
import { Failure } from '@models/failure';
import { MessageType } from '@models/message_type';
import { type BaseMessageModel } from '@models/message-extended-models/base_message_model';
import { type ChatPictureUpload } from '@resource/repository/chat/base_chat_repository';
import { errorText } from '@resource/repository/failure_mapping';
import { AppState } from '@utility/app_state';
import { type DataStream } from '@utility/data_stream';
import { ChatPolls } from './chat_polls';
import { readableText } from '@utility/readable_error';
import { ChatTexts } from './chat_texts';

const CLASS_NAME = 'ChatState';

/** Pins, hearts and chat pictures; pins and hearts come to the screens straight from the backend. */
export abstract class ChatPins extends ChatPolls {
  /** The message as its send, when one is on its way, wrote it (maybe under a fresh id); else as given. */
  protected abstract writtenMessage(roomId: string, message: BaseMessageModel): Promise<BaseMessageModel>;

  /** The message's hearts from the listen its room shares. */
  protected abstract roomHearts(roomId: string, messageId: string): DataStream<BaseMessageReactionModel[]>;

  /**
   * Pins the message as it was written: a pin right after a send waits for that send. Answers the
   * failure, or undefined once pinned, so the caller reads this call's outcome and not a later one's.
   */
  async pinAMessage(roomId: string, message: BaseMessageModel): Promise<Failure | undefined> {
    return this.pinCommand(async () => this.repository.pinAMessage(roomId, await this.writtenMessage(roomId, message)));
  }

  /** Removes the pin and clears the message's flag; sends no event. Answers as `pinAMessage`. */
  async unPinAMessage(roomId: string, messageId: string): Promise<Failure | undefined> {
    return this.pinCommand(() => this.repository.unPinAMessage(roomId, messageId));
  }

  /** The room's pinned messages, live; the listening screen owns the stream. */
  getPinnedMessages(roomId: string): DataStream<BaseMessageModel[]> {
    return this.repository.getPinnedMessages(roomId);
  }

  /**
   * Sets the signed-in user's reaction; success only once the backend has stored it. While the server
   * cannot be reached the heart waits to be sent when it is back, without touching the progress, so
   * nothing covers the conversation meanwhile. Answers the failure, or undefined once stored.
   */
  async likeOrDislikeAMessage(reaction: BaseMessageReactionModel): Promise<Failure | undefined> {
    const names = { className: CLASS_NAME, methodName: 'likeOrDislikeAMessage' };
    Logger.info(`Like or dislike a message : ${reaction.id} in room ${reaction.roomId}`, names);
    if (!(await this.repository.serverReachable())) {
      try {
        await this.repository.likeOrDislikeAMessage(reaction);
        return undefined;
      } catch (error) {
        Logger.error(errorText(error), names);
        return new Failure(readableText(error), 'Error');
      }
    }
    this.setAppState(AppState.loading);
    try {
      await this.repository.likeOrDislikeAMessage(reaction);
      this.setAppState(AppState.success);
      return undefined;
    } catch (error) {
      const text = errorText(error);
      console.log(text);
      const failure = new Failure(readableText(error), 'Error');
      this.setAppState(AppState.failure);
      this.setFailure(failure);
      Logger.error(text, names);
      return failure;
    }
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
   * Pins and unpins record a failure with code "" before the progress, and log nothing. Without the
   * server they are refused at once, the progress untouched.
   */
  private async pinCommand(run: () => Promise<void>): Promise<Failure | undefined> {
    if (!(await this.repository.serverReachable())) return new Failure(ChatTexts.offline, 'unavailable');
    this.setAppState(AppState.loading);
    try {
      await run();
      this.setAppState(AppState.success);
      return undefined;
    } catch (error) {
      const failure = new Failure(readableText(error), '');
      this.setFailure(failure);
      this.setAppState(AppState.failure);
      return failure;
    }
  }
}
