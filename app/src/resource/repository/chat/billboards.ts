import { DocumentPaths } from '@vorla/protocol';
import { EventModel } from '@models/event_model';
import { type DocumentDatabase } from '@platform/documents';
import { type DataStream } from '@utility/data_stream';
import { readEach, streamOf } from './snapshot_streams';

/** A room's billboards, one document per slot under `Flyers/{position}`. */
export class Billboards {
  constructor(private readonly documents: () => DocumentDatabase) {}

  /** Replaces the slot's billboard and moves the room's updated_on to the billboard's id, in one batch. */
  async addBillboardToChatRoom(billboard: EventModel, roomId: string): Promise<void> {
    const database = this.documents();
    await database
      .batch()
      .set(database.doc(DocumentPaths.flyer(roomId, String(billboard.position))), billboard.toJson())
      .update(database.doc(DocumentPaths.chatRoom(roomId)), { updated_on: billboard.id })
      .commit();
  }

  async removeFlyerById(roomId: string, position: number): Promise<void> {
    await this.documents()
      .doc(DocumentPaths.flyer(roomId, String(position)))
      .delete();
  }

  /**
   * The room's billboards at each snapshot, in the delivered order. A billboard that cannot be read
   * is left out and reported; a refused or failed listen is an error that ends the stream.
   */
  getFlyersStream(roomId: string): DataStream<EventModel[]> {
    return streamOf(({ onData, onError, onDone }) =>
      this.documents()
        .collection(DocumentPaths.flyers(roomId))
        .onSnapshot(
          (snapshot) =>
            onData(
              readEach(
                snapshot.docs,
                (document) => EventModel.fromJson(document.data()),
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
}
