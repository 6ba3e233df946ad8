/*
 * Keeps the calendar entries of a room in the document database: a live list, single writes, and
 * the creation of a direct room together with its calendar. Creating an entry answers failures as
 * an `Either`, whereas updating, removing and creating a room let errors reach the caller. Steps
 * that depend on what is already stored run in a transaction, so the check and the write belong
 * together.
 */
import { DocumentPaths } from '@vorla/protocol';
import { type ChatModel } from '@models/chat_model';
import { ChatType } from '@models/chat_type';
import { type Failure } from '@models/failure';
import { OccasionModel } from '@models/occasion_model';
import { type DocumentDatabase, DocumentsError } from '@platform/documents';
import { Constants } from '@utility/constants';
import { type DataStream } from '@utility/data_stream';
import { type Either, left, right } from '@utility/either';
import { ShownError } from '@utility/readable_error';
import { VorlaDateUtils } from '@utility/vorla_date_utils';
import { failureOf } from '../failure_mapping';
import { readListed } from '../listed_documents';
import { BaseOccasionRepository } from './base_occasion_repository';

/** Why an update is refused when another editor saved the entry after it was opened. */
export const CHANGED_BY_SOMEONE_ELSE = 'This entry was changed by someone else. Open it again to edit.';

export class OccasionRepository extends BaseOccasionRepository {
  /** `documents` is asked at every call, so a documents client made anew is the one used. */
  constructor(private readonly documents: () => DocumentDatabase = () => Constants.firebaseFirestore) {
    super();
  }

  getAllSchedule(calendarId: string): DataStream<OccasionModel[]> {
    // Nothing is queried until `listen` is called, and each listen opens a query of its own, ended
    // by the function it returns.
    return {
      listen: ({ onData, onError, onDone }) => {
        try {
          return this.documents()
            .collection(DocumentPaths.occasions(calendarId))
            .orderBy('raw_start')
            .onSnapshot(
              (snapshot) => onData(readListed(snapshot.docs, (data) => OccasionModel.fromJson(data))),
              (error) => {
                // A query error is final for the listener: it hears the error first and then the
                // end of the stream.
                onError?.(error);
                onDone?.();
              },
            );
        } catch (error) {
          onError?.(error);
          onDone?.();
          // The caller still receives a cancel function, though there is nothing to cancel.
          return () => undefined;
        }
      },
    };
  }

  async createDirectRoomWithCalendar(room: ChatModel): Promise<boolean> {
    if (room.chatType !== ChatType.direct) return false;
    const database = this.documents();
    const roomReference = database.doc(DocumentPaths.chatRoom(room.roomId));
    // The existence check and both writes share one transaction, so a room that is already stored
    // is not overwritten and a new one is not left without its calendar.
    return database.runTransaction(async (transaction) => {
      if ((await transaction.get(roomReference)).exists) return false;
      transaction.set(roomReference, room.copyWith({ updatedOn: VorlaDateUtils.timestamp() }).toJson());
      transaction.set(database.doc(DocumentPaths.calendar(room.roomId)), { id: room.roomId });
      return true;
    });
  }

  async createOccasion(entry: OccasionModel): Promise<Either<string, Failure>> {
    try {
      // `doc()` without an argument allots the id before anything is written, which lets the
      // document carry its own id and the caller receive it.
      const reference = this.documents().collection(DocumentPaths.occasions(entry.calendarId)).doc();
      await reference.set(entry.copyWith({ id: reference.id }).toJson());
      return left(reference.id);
    } catch (error) {
      if (error instanceof DocumentsError) console.log(error.message);
      // 'Error' becomes the code only for errors that are not service errors; a service error
      // keeps its own, such as 'permission-denied'.
      return right(failureOf(error, 'Error'));
    }
  }

  async updateOccasion(entry: OccasionModel, id: string, openedUpdatedOn: string): Promise<void> {
    const database = this.documents();
    const reference = database.doc(DocumentPaths.occasion(entry.calendarId, id));
    await database.runTransaction(async (transaction) => {
      const stored = (await transaction.get(reference)).data();
      if (stored === undefined) throw new DocumentsError('not-found', `No calendar entry ${id} to update`);
      // Compared inside the transaction, on the copy just read: if the entry was opened at '1000'
      // and is now stored with '2000', nothing is written.
      if (stored.updated_on !== openedUpdatedOn) throw new ShownError(CHANGED_BY_SOMEONE_ELSE);
      // `set` replaces the whole document, so the creation fields must be supplied again. They
      // follow the spread in order to override the editor's values, which serve only where the
      // stored ones are missing.
      transaction.set(reference, {
        ...entry.copyWith({ id }).toJson(),
        created_at: stored.created_at ?? entry.createdAt,
        created_by: stored.created_by ?? entry.createdBy,
      });
    });
  }

  async removeOccasionById(entry: OccasionModel, id: string): Promise<void> {
    await this.documents().doc(DocumentPaths.occasion(entry.calendarId, id)).delete();
  }
}
