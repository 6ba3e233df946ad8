/*
 * Collects encoded writes in call order and sends them through the database's commit in a single
 * call, with no read versions. Adding and committing share one flag, so a batch is good for one
 * commit.
 */
import type { Write } from '@vorla/protocol';
import type { DocumentDatabase } from './document_database';
import { DocumentsError } from './documents_error';
import { encodeDelete, encodeSet, encodeUpdate, type WriteData } from './encode_write';
import type { DocumentReference, SetOptions } from './references';

/** Writes collected and committed together: all of them apply or none. */
export class WriteBatch {
  private readonly writes: Write[] = [];
  private committed = false;

  constructor(private readonly firestore: DocumentDatabase) {}

  set(reference: DocumentReference, data: WriteData, options: SetOptions = {}): this {
    return this.add(encodeSet(reference.path, data, options.merge ?? false));
  }

  update(reference: DocumentReference, data: WriteData): this {
    return this.add(encodeUpdate(reference.path, data));
  }

  delete(reference: DocumentReference): this {
    return this.add(encodeDelete(reference.path));
  }

  async commit(): Promise<void> {
    this.checkOpen();
    // Set before the await, so a set or second commit made while the request is running throws. It
    // stays set when the commit fails, so a retry needs a new batch; an empty batch closes too,
    // without calling the database.
    this.committed = true;
    if (this.writes.length > 0) await this.firestore.commit(this.writes, []);
  }

  private add(write: Write): this {
    this.checkOpen();
    this.writes.push(write);
    return this;
  }

  private checkOpen(): void {
    if (this.committed) throw new DocumentsError('failed-precondition', 'This batch was committed already');
  }
}
