import { Logger } from '@logging/logger';
import { type ChatModel } from '@models/chat_model';
import { type ChatType } from '@models/chat_type';
import { Failure } from '@models/failure';
import { type PollAnswerModel } from '@models/poll_answer_model';
import { type PollsModel } from '@models/polls_model';
import { type BaseMessageModel } from '@models/message-extended-models/base_message_model';
import { type Rekey, type WrittenMessage } from '@resource/repository/chat/message_writer';
import { type BaseChatRepository } from '@resource/repository/chat/base_chat_repository';
import { type DataStream } from '@utility/data_stream';
import { type ChatProgress } from './chat_progress';
import { ChatTexts } from './chat_texts';

const CLASS_NAME = 'ChatState';

/** Writes a message with its room (and whatever belongs with it) in one commit. */
export type MessageWrite = (room: ChatModel, message: BaseMessageModel, rekey: Rekey) => Promise<WrittenMessage>;

/**
 * Shows the message in the room's box at once and commits it through `write`; on failure the local
 * copy goes and the error is raised. Answers the message as committed.
 */
export type MessageSend = (
  message: BaseMessageModel,
  chatType: ChatType,
  roomId: string,
  write: MessageWrite,
) => Promise<BaseMessageModel>;

const EMPTY_STREAM = { listen: () => () => undefined };

/** Polls: the poll message with its answers, the votes and the two live views of a poll bubble. */
export class ChatPolls {
  constructor(
    private readonly repository: BaseChatRepository,
    private readonly progress: ChatProgress,
    /** The selected room, which a new poll goes into; an error before any room was selected. */
    private readonly selectedRoom: () => ChatModel,
    private readonly writeMessage: MessageSend,
  ) {}

  /**
   * Sends the poll into the selected room with its answers in one commit: both land, or neither.
   * Answers the failure, or undefined once committed, so the caller reads this call's own outcome.
   */
  async createPoll(message: BaseMessageModel, answers: readonly PollAnswerModel[]): Promise<Failure | undefined> {
    const list = [...answers];
    return this.command('createPoll', `createPoll in room ${message.roomId} with options ${list.length}`, async () => {
      const { roomId, chatType } = this.selectedRoom();
      await this.writeMessage(message, chatType, roomId, (room, written, rekey) =>
        this.repository.createPoll(room, written, list, rekey),
      );
    });
  }

  /** Answers the failure, or undefined once the vote is stored. */
  async castVoteOnPoll(answerId: string, roomId: string, messageId: string): Promise<Failure | undefined> {
    return this.command(
      'castVoteOnPoll',
      `voting for poll ${answerId} & message id ${messageId} in room ${roomId}`,
      () => this.repository.castVoteOnPoll(answerId, roomId, messageId),
    );
  }

  /** Fails, changing nothing, when the signed-in user did not choose the answer. Answers as `castVoteOnPoll`. */
  async removeMyVoteFromPoll(answerId: string, roomId: string, messageId: string): Promise<Failure | undefined> {
    return this.command(
      'removeMyVoteFromPoll',
      `removing vote for poll ${answerId} & message id ${messageId} in room ${roomId}`,
      () => this.repository.removeMyVoteFromPoll(answerId, roomId, messageId),
    );
  }

  async removeMyVoteFromMultipleAnswerPoll(roomId: string, messageId: string): Promise<Failure | undefined> {
    return this.command(
      'removeMyVoteFromMultipleAnswerPoll',
      `removing polls message id ${messageId} in room ${roomId}`,
      () => this.repository.removeMyVotesForMultipleFromPoll(roomId, messageId),
      'removeMyVotesForMultipleFromPoll',
    );
  }

  /** The poll, live; a stream that cannot be made is empty and recorded as the failure. */
  getPollDocumentStream(roomId: string, messageId: string): DataStream<PollsModel> {
    return this.builtStream(() => this.repository.getPollStreamFromRemote(roomId, messageId));
  }

  /** One answer, live; a stream that cannot be made is empty and recorded as the failure. */
  getPollsOptionStream(answerId: string, roomId: string, messageId: string): DataStream<PollAnswerModel> {
    return this.builtStream(() => this.repository.getPollsOptionStream(answerId, roomId, messageId));
  }

  private builtStream<T>(build: () => DataStream<T>): DataStream<T> {
    try {
      return build();
    } catch (error) {
      this.progress.failedWith(error, 'Error', 'voteOnPoll');
      return EMPTY_STREAM;
    }
  }

  /**
   * The frame of a poll command: its info line, then the progress and the answer. Without the server
   * it is refused at once, the progress untouched; one whose connection is lost under it is no longer
   * covered (see `connectedCommand`).
   */
  private async command(
    methodName: string,
    info: string,
    run: () => Promise<void>,
    infoMethodName = methodName,
  ): Promise<Failure | undefined> {
    Logger.info(info, { className: CLASS_NAME, methodName: infoMethodName });
    if (!(await this.repository.serverReachable())) return new Failure(ChatTexts.offline, 'unavailable');
    return this.progress.connectedCommand(methodName, 'Error', this.repository, run);
  }
}
