import { DocumentPaths } from '@vorla/protocol';
import { type ChatModel } from '@models/chat_model';
import { isDocumentMap } from '@models/document_reader';
import { PollAnswerModel } from '@models/poll_answer_model';
import { PollsModel } from '@models/polls_model';
import { type BaseMessageModel } from '@models/message-extended-models/base_message_model';
import { type DocumentDatabase, DocumentsError, FieldValue, type DocumentSnapshot } from '@platform/documents';
import { type DataStream } from '@utility/data_stream';
import { type MessageWriter, type Rekey, type WrittenMessage } from './message_writer';
import { streamOf } from './snapshot_streams';

/** The poll's counters inside its message's content. */
const TOTAL_VOTES = 'content.total_votes';
const VOTERS = 'content.votes_casted_by_uids';

/** What a removal of a vote the user never cast fails with; nothing is written. */
export const NOT_YOUR_VOTE = 'You have not voted for this answer';

/**
 * Polls: a poll message with its answers under `Polls/{answerId}`. A vote or its removal is one blind
 * batch of transforms that counts only real changes, so concurrent voters never abort each other,
 * and the server refuses a batch whose counts do not match the answers it changes.
 */
export class Polls {
  constructor(
    private readonly documents: () => DocumentDatabase,
    private readonly writer: MessageWriter,
    private readonly voterUid: () => Promise<string>,
  ) {}

  /** Sends the poll message with its answers in one transaction; neither lands without the other. */
  createPoll(
    room: ChatModel,
    message: BaseMessageModel,
    answers: readonly PollAnswerModel[],
    rekey: Rekey,
  ): Promise<WrittenMessage> {
    return this.writer.write(room, message, rekey, (written) =>
      answers.map((answer) => ({
        path: DocumentPaths.pollAnswer(room.roomId, written.id, answer.id),
        data: answer.toJson(),
      })),
    );
  }

  /** Adds the signed-in user's vote to the answer; a vote he already cast there writes nothing. */
  async castVoteOnPoll(answerId: string, roomId: string, messageId: string): Promise<void> {
    const uid = await this.voterUid();
    const mine = await this.myAnswerIds(uid, roomId, messageId);
    if (mine.includes(answerId)) return;
    const database = this.documents();
    await database
      .batch()
      .update(database.doc(DocumentPaths.message(roomId, messageId)), {
        [TOTAL_VOTES]: FieldValue.increment(1),
        [VOTERS]: FieldValue.arrayUnion(uid),
      })
      .update(database.doc(DocumentPaths.pollAnswer(roomId, messageId, answerId)), {
        voted_by_uids: FieldValue.arrayUnion(uid),
      })
      .commit();
  }

  /** Takes the signed-in user's vote back from the answer; fails without writing when it holds none. */
  async removeMyVoteFromPoll(answerId: string, roomId: string, messageId: string): Promise<void> {
    const uid = await this.voterUid();
    const mine = await this.myAnswerIds(uid, roomId, messageId);
    if (!mine.includes(answerId)) throw new DocumentsError('failed-precondition', NOT_YOUR_VOTE);
    await this.removeVotes(uid, roomId, messageId, [answerId], mine.length === 1);
  }

  /** Takes back every vote of the signed-in user in the poll; none cast writes nothing. */
  async removeMyVotesForMultipleFromPoll(roomId: string, messageId: string): Promise<void> {
    const uid = await this.voterUid();
    const mine = await this.myAnswerIds(uid, roomId, messageId);
    if (mine.length > 0) await this.removeVotes(uid, roomId, messageId, mine, true);
  }

  /** The poll at each snapshot of its message; a missing message or one without a poll is an error. */
  getPollStreamFromRemote(roomId: string, messageId: string): DataStream<PollsModel> {
    return this.documentStream(DocumentPaths.message(roomId, messageId), (snapshot) => {
      const content = snapshot.data()?.content;
      if (!isDocumentMap(content)) throw new DocumentsError('not-found', `No poll in message ${messageId}`);
      return PollsModel.fromJson(content);
    });
  }

  /** The answer at each snapshot; a missing one is an error. */
  getPollsOptionStream(answerId: string, roomId: string, messageId: string): DataStream<PollAnswerModel> {
    return this.documentStream(DocumentPaths.pollAnswer(roomId, messageId, answerId), (snapshot) => {
      const data = snapshot.data();
      if (data === undefined) throw new DocumentsError('not-found', `No answer ${answerId} in poll ${messageId}`);
      return PollAnswerModel.fromJson(data);
    });
  }

  /** The ids of the answers that list the user, as the server holds them now. */
  private async myAnswerIds(uid: string, roomId: string, messageId: string): Promise<string[]> {
    const answers = await this.documents()
      .collection(DocumentPaths.pollAnswers(roomId, messageId))
      .where('voted_by_uids', 'array-contains', uid)
      .get({ source: 'server' });
    return answers.docs.map((document) => document.id);
  }

  private async removeVotes(
    uid: string,
    roomId: string,
    messageId: string,
    answerIds: readonly string[],
    lastOfMine: boolean,
  ): Promise<void> {
    const database = this.documents();
    const batch = database.batch().update(database.doc(DocumentPaths.message(roomId, messageId)), {
      [TOTAL_VOTES]: FieldValue.increment(-answerIds.length),
      ...(lastOfMine ? { [VOTERS]: FieldValue.arrayRemove(uid) } : {}),
    });
    for (const answerId of answerIds) {
      batch.update(database.doc(DocumentPaths.pollAnswer(roomId, messageId, answerId)), {
        voted_by_uids: FieldValue.arrayRemove(uid),
      });
    }
    await batch.commit();
  }

  /** Reads each snapshot of one document; a snapshot that cannot be read is an error and the stream goes on. */
  private documentStream<T>(path: string, read: (snapshot: DocumentSnapshot) => T): DataStream<T> {
    return streamOf(({ onData, onError, onDone }) =>
      this.documents()
        .doc(path)
        .onSnapshot(
          (snapshot) => {
            let value: T;
            try {
              value = read(snapshot);
            } catch (error) {
              onError?.(error);
              return;
            }
            onData(value);
          },
          (error) => {
            onError?.(error);
            onDone?.();
          },
        ),
    );
  }
}
