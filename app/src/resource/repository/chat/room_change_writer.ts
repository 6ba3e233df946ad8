import { DocumentPaths } from '@vorla/protocol';
import { ChatModel } from '@models/chat_model';
import { type ChatEventMessageModel } from '@models/message-extended-models/base_message_model';
import { type DocumentDatabase, DocumentsError, type WriteData } from '@platform/documents';
import { VorlaDateUtils } from '@utility/vorla_date_utils';
import { laterTimestamp, MAX_MESSAGE_ID_ATTEMPTS, rekeyed, type Rekey } from './message_writer';

/** What a change does to the room as the transaction read it: the fields to update and the room after. */
export interface RoomUpdate {
  /** Update fields; array unions and removals keep what other devices change meanwhile. */
  readonly fields: WriteData;
  readonly room: ChatModel;
}

/** Builds the change from the stored room; undefined writes nothing. */
export type RoomChange = (stored: ChatModel) => RoomUpdate | undefined;

/** The room as the commit left it and the event messages under the ids they were committed with. */
export interface CommittedRoomChange {
  readonly room: ChatModel;
  readonly events: readonly ChatEventMessageModel[];
}

/** Thrown when a change would not write anything, e.g. a group operation on a room without group data. */
export class NoRoomChange extends Error {}

/**
 * Writes one change of a room together with its room-event messages in one transaction, so either
 * both land or neither does. The room's updated_on moves to the last event's time when later. An
 * event whose id another message took moves, with the ones after it, to fresh ids and is sent again.
 */
export class RoomChangeWriter {
  constructor(
    private readonly documents: () => DocumentDatabase,
    private readonly freshTimestamp: () => string = VorlaDateUtils.timestamp,
  ) {}

  async write(
    roomId: string,
    change: RoomChange,
    events: readonly ChatEventMessageModel[],
    rekey: Rekey,
  ): Promise<CommittedRoomChange> {
    let current = events;
    for (let attempt = 1; ; attempt++) {
      try {
        return await this.commit(roomId, change, current);
      } catch (error) {
        if (!(error instanceof DocumentsError && error.code === 'already-exists')) throw error;
        if (attempt >= MAX_MESSAGE_ID_ATTEMPTS) throw error;
        const base = BigInt(this.freshTimestamp());
        const next = current.map((event, i) => rekeyed(event, String(base + BigInt(i))) as ChatEventMessageModel);
        for (let i = 0; i < current.length; i++) await rekey(current[i]!, next[i]!);
        current = next;
      }
    }
  }

  private commit(
    roomId: string,
    change: RoomChange,
    events: readonly ChatEventMessageModel[],
  ): Promise<CommittedRoomChange> {
    const database = this.documents();
    const roomReference = database.doc(DocumentPaths.chatRoom(roomId));
    return database.runTransaction(async (transaction) => {
      const data = (await transaction.get(roomReference)).data();
      if (data === undefined) throw new DocumentsError('not-found', `No chat room ${roomId}`);
      const update = change(ChatModel.fromJson(data));
      if (update === undefined) throw new NoRoomChange(`Nothing to change in ${roomId}`);
      const references = events.map((event) => database.doc(DocumentPaths.message(roomId, event.id)));
      for (const [i, reference] of references.entries()) {
        if ((await transaction.get(reference)).exists) {
          throw new DocumentsError('already-exists', `The message id ${events[i]!.id} is taken in ${roomId}`);
        }
      }
      const last = events.at(-1);
      const updatedOn =
        last === undefined ? update.room.updatedOn : laterTimestamp(update.room.updatedOn, last.timestamp);
      const fields = updatedOn === update.room.updatedOn ? update.fields : { ...update.fields, updated_on: updatedOn };
      if (Object.keys(fields).length > 0) transaction.update(roomReference, fields);
      events.forEach((event, i) => transaction.create(references[i]!, event.toJson()));
      return { room: update.room.copyWith({ updatedOn }), events };
    });
  }
}
