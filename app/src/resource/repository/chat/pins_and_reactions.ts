import { DocumentPaths } from '@vorla/protocol';
import {
  BaseMessageReactionModel,
  HeartMessageReaction,
  NoReactionMessageReaction,
} from '@models/base_message_reaction_model';
import { DocumentReader } from '@models/document_reader';
import { BaseMessageModel } from '@models/message-extended-models/base_message_model';
import { type DocumentDatabase } from '@platform/documents';
import { type DataStream } from '@utility/data_stream';
import { readEach, streamOf } from './snapshot_streams';

/**
 * A room's pinned messages, copies of the messages under `Pinned/{messageId}`, and the reactions to a
 * message, one per user under `Liked-Messages/{uid}`.
 */
export class PinsAndReactions {
  constructor(private readonly documents: () => DocumentDatabase) {}

  /** Writes the copy of the message, replacing an earlier one; the message itself stays as it is. */
  async pinAMessage(roomId: string, message: BaseMessageModel): Promise<void> {
    await this.documents().doc(DocumentPaths.pinnedMessage(roomId, message.id)).set(message.toJson());
  }

  /** Deletes the copy and, in the same transaction, clears the message's flag when the message still exists. */
  async unPinAMessage(roomId: string, messageId: string): Promise<void> {
    const database = this.documents();
    const message = database.doc(DocumentPaths.message(roomId, messageId));
    await database.runTransaction(async (transaction) => {
      const exists = (await transaction.get(message)).exists;
      transaction.delete(database.doc(DocumentPaths.pinnedMessage(roomId, messageId)));
      if (exists) transaction.update(message, { is_message_pinned: false });
    });
  }

  /**
   * The pinned messages at each snapshot, in the delivered order. A copy that cannot be read is left
   * out and reported; a refused or failed listen is an error that ends the stream.
   */
  getPinnedMessages(roomId: string): DataStream<BaseMessageModel[]> {
    return streamOf(({ onData, onError, onDone }) =>
      this.documents()
        .collection(DocumentPaths.pinnedMessages(roomId))
        .onSnapshot(
          (snapshot) =>
            onData(
              readEach(
                snapshot.docs,
                (document) => BaseMessageModel.fromJson(document.data()),
                (error) => onError?.(error),
              ),
            ),
          (error) => {
            onError?.(error);
            onDone?.();
          },
        ),
    );
  }

  /** The reactions that are not "no-reaction" at each snapshot; one that cannot be read is reported and left out. */
  getLikedMessagesStream(roomId: string, messageId: string): DataStream<BaseMessageReactionModel[]> {
    return streamOf(({ onData, onError, onDone }) =>
      this.documents()
        .collection(DocumentPaths.likedMessages(roomId, messageId))
        .onSnapshot(
          (snapshot) => {
            const reactions = readEach(
              snapshot.docs,
              (document) => BaseMessageReactionModel.fromJson(document.data()),
              (error) => onError?.(error),
            );
            onData(reactions.filter((reaction) => !(reaction instanceof NoReactionMessageReaction)));
          },
          (error) => {
            onError?.(error);
            onDone?.();
          },
        ),
    );
  }

  /**
   * The hearts of the room's `limit` newest hearted messages at each snapshot, by message id, from the
   * summaries the server keeps: one listen for a whole conversation. A summary that cannot be read is
   * reported and left out; a refused or failed listen is an error that ends the stream.
   */
  getRoomHeartsStream(roomId: string, limit: number): DataStream<Map<string, BaseMessageReactionModel[]>> {
    return streamOf(({ onData, onError, onDone }) =>
      this.documents()
        .collection(DocumentPaths.hearts(roomId))
        .orderBy('timestamp', 'desc')
        .limit(limit)
        .onSnapshot(
          (snapshot) => {
            const summaries = readEach(
              snapshot.docs,
              (document) => heartsOf(roomId, document.data()),
              onErrorOf(onError),
            );
            onData(new Map(summaries));
          },
          (error) => {
            onError?.(error);
            onDone?.();
          },
        ),
    );
  }

  /** Merges the user's own reaction into `Liked-Messages/{likedByUid}`, awaiting the commit. */
  async likeOrDislikeAMessage(reaction: BaseMessageReactionModel): Promise<void> {
    await this.documents()
      .doc(DocumentPaths.likedMessage(reaction.roomId, reaction.id, reaction.likedByUid))
      .set(reaction.toJson(), { merge: true });
  }
}

const onErrorOf = (onError: ((error: unknown) => void) | undefined) => (error: unknown) => onError?.(error);

/** A summary {id, liked_by} as the hearts of its message, one per uid. */
function heartsOf(roomId: string, json: unknown): [string, BaseMessageReactionModel[]] {
  const reader = new DocumentReader('HeartSummary', json);
  const id = reader.requiredText('id');
  const likedBy = reader.value('liked_by');
  if (!Array.isArray(likedBy) || likedBy.some((uid) => typeof uid !== 'string')) {
    throw new Error(`The heart summary of ${id} holds no list of uids`);
  }
  return [id, likedBy.map((likedByUid) => new HeartMessageReaction({ id, roomId, likedByUid }))];
}
