import { DocumentPaths, type DocumentValue, valuesEqual } from '@vorla/protocol';
import { ChatModel } from '@models/chat_model';
import { ChatType } from '@models/chat_type';
import { type BaseMessageModel, messageOfKind } from '@models/message-extended-models/base_message_model';
import { type DocumentDatabase, DocumentsError, type Transaction, type WriteData } from '@platform/documents';
import { VorlaDateUtils } from '@utility/vorla_date_utils';
import { ShownError } from '@utility/readable_error';

/** A send whose id stays taken this often ends with the last `already-exists`. */
export const MAX_MESSAGE_ID_ATTEMPTS = 5;

/** What a send into a room missing from the backend answers unless it is a direct room. */
export const NOT_ABLE_TO_SEND = 'Not able to send text right now';

/** The message as committed (its id fresh when the first one was taken) and its room as the commit left it. */
export interface WrittenMessage {
  readonly room: ChatModel;
  readonly message: BaseMessageModel;
}

/**
 * Told before a retry that the message moves from `from` to the fresh id of `to`, so the local copy
 * can follow it; the retry waits for it.
 */
export type Rekey = (from: BaseMessageModel, to: BaseMessageModel) => Promise<void>;

/** Documents created in the same transaction as a message, e.g. a poll's answers under it. */
export type Companions = (message: BaseMessageModel) => readonly { readonly path: string; readonly data: WriteData }[];

/** The later of two millisecond texts; an unreadable stored one gives way. */
export function laterTimestamp(stored: string | undefined, candidate: string): string {
  if (stored === undefined || !/^\d+$/.test(stored) || !/^\d+$/.test(candidate)) return candidate;
  return BigInt(stored) > BigInt(candidate) ? stored : candidate;
}

/** The message under a fresh id, which is also its timestamp. */
export function rekeyed(message: BaseMessageModel, id: string): BaseMessageModel {
  return messageOfKind({ ...message, id, timestamp: id });
}

/**
 * Writes one message with its room in one transaction, for every kind of message: a missing room is
 * created with its calendar (only a direct room; a send never creates a group), an existing one has
 * its updated_on moved to the later of the stored time and the message's, and the message is
 * created. Two devices may take the same millisecond: on a taken id the message takes a fresh
 * timestamp and is sent again, at most `MAX_MESSAGE_ID_ATTEMPTS` times in all. Its companions are
 * created with it, under its id as committed.
 */
export class MessageWriter {
  constructor(
    private readonly documents: () => DocumentDatabase,
    private readonly freshTimestamp: () => string = VorlaDateUtils.timestamp,
  ) {}

  async write(
    room: ChatModel,
    message: BaseMessageModel,
    rekey: Rekey,
    companions: Companions = () => [],
  ): Promise<WrittenMessage> {
    let current = message;
    for (let attempt = 1; ; attempt++) {
      try {
        return await this.commit(room, current, companions);
      } catch (error) {
        if (!(error instanceof DocumentsError && error.code === 'already-exists')) throw error;
        if (attempt >= MAX_MESSAGE_ID_ATTEMPTS) throw error;
        const next = rekeyed(current, this.freshTimestamp());
        await rekey(current, next);
        current = next;
      }
    }
  }

  private commit(room: ChatModel, message: BaseMessageModel, companions: Companions): Promise<WrittenMessage> {
    const database = this.documents();
    const roomReference = database.doc(DocumentPaths.chatRoom(room.roomId));
    const messageReference = database.doc(DocumentPaths.message(room.roomId, message.id));
    const createWithCompanions = (transaction: Transaction) => {
      transaction.create(messageReference, message.toJson());
      for (const { path, data } of companions(message)) transaction.create(database.doc(path), data);
    };
    return database.runTransaction(async (transaction) => {
      const stored = await transaction.get(roomReference);
      const storedData = stored.data();
      if (storedData === undefined) {
        if (room.chatType !== ChatType.direct) throw new ShownError(NOT_ABLE_TO_SEND);
        const created = room.copyWith({ updatedOn: message.timestamp });
        transaction.set(roomReference, created.toJson());
        transaction.set(database.doc(DocumentPaths.calendar(room.roomId)), { id: room.roomId });
        createWithCompanions(transaction);
        return { room: created, message };
      }
      const storedRoom = ChatModel.fromJson(storedData);
      const taken = (await transaction.get(messageReference)).data();
      // The very message, written by an earlier attempt whose answer was lost (the app closed before it).
      if (taken !== undefined && valuesEqual(taken, message.toJson() as DocumentValue))
        return { room: storedRoom, message };
      if (taken !== undefined) {
        throw new DocumentsError('already-exists', `The message id ${message.id} is taken in ${room.roomId}`);
      }
      const updatedOn = laterTimestamp(storedRoom.updatedOn, message.timestamp);
      if (updatedOn !== storedRoom.updatedOn) transaction.update(roomReference, { updated_on: updatedOn });
      createWithCompanions(transaction);
      return { room: storedRoom.copyWith({ updatedOn }), message };
    });
  }
}
