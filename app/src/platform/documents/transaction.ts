import type { ReadVersion, Write } from '@vorla/protocol';
import type { DocumentDatabase } from './document_database';
import { DocumentsError } from './documents_error';
import { encodeDelete, encodeSet, encodeUpdate, type WriteData } from './encode_write';
import type { DocumentReference, SetOptions } from './references';
import type { DocumentSnapshot } from './snapshots';

/**
 * One attempt of a transaction: reads go to the server and remember each document's version; the
 * commit carries them, and the server refuses it (`aborted`) when one of them has moved since.
 */
export class Transaction {
  private readonly reads = new Map<string, number>();
  private readonly writes: Write[] = [];

  constructor(private readonly firestore: DocumentDatabase) {}

  async get(reference: DocumentReference): Promise<DocumentSnapshot> {
    if (this.writes.length > 0) {
      throw new DocumentsError('invalid-argument', 'A transaction reads everything before it writes');
    }
    const state = await this.firestore.readDocument(reference.path, 'server');
    // A missing document is read as version 0: the commit then insists it is still missing.
    if (!this.reads.has(state.path)) this.reads.set(state.path, state.data === null ? 0 : state.version);
    return this.firestore.documentSnapshot(state);
  }

  set(reference: DocumentReference, data: WriteData, options: SetOptions = {}): this {
    this.writes.push(encodeSet(reference.path, data, options.merge ?? false));
    return this;
  }

  update(reference: DocumentReference, data: WriteData): this {
    this.writes.push(encodeUpdate(reference.path, data));
    return this;
  }

  delete(reference: DocumentReference): this {
    this.writes.push(encodeDelete(reference.path));
    return this;
  }

  async commit(): Promise<void> {
    if (this.writes.length === 0) return;
    const reads: ReadVersion[] = [...this.reads].map(([path, version]) => ({ path, version }));
    await this.firestore.commit(this.writes, reads);
  }
}
