import type { ReadVersion, Write } from '@vorla/protocol';
import type { DocumentDatabase } from './document_database';
import { DocumentsError } from './documents_error';
import { encodeCreate, encodeDelete, encodeSet, encodeUpdate, type WriteData } from './encode_write';
import type { DocumentReference, SetOptions } from './references';
import type { DocumentSnapshot } from './snapshots';

/**
 * One attempt of a transaction. Reads go to the server one after another, each with the versions
 * read before it, and are answered as of a moment at which those held: what the function sees held
 * at one moment. The commit carries the versions too, and the server refuses a commit that writes
 * (`aborted`) when one of them has moved since.
 */
export class Transaction {
  private readonly reads = new Map<string, number>();
  private readonly writes: Write[] = [];
  private lastRead: Promise<unknown> = Promise.resolve();
  private abandonedBy: DocumentsError | null = null;

  constructor(private readonly firestore: DocumentDatabase) {}

  /** @internal Why a read gave this attempt up, or null while it stands. */
  get abandoned(): DocumentsError | null {
    return this.abandonedBy;
  }

  get(reference: DocumentReference): Promise<DocumentSnapshot> {
    if (this.writes.length > 0) {
      return Promise.reject(new DocumentsError('invalid-argument', 'A transaction reads everything before it writes'));
    }
    const read = this.lastRead.then(() => this.read(reference.path));
    this.lastRead = read.catch(() => undefined);
    return read;
  }

  set(reference: DocumentReference, data: WriteData, options: SetOptions = {}): this {
    this.writes.push(encodeSet(reference.path, data, options.merge ?? false));
    return this;
  }

  /** Fails the commit with `already-exists` when the document exists by then. */
  create(reference: DocumentReference, data: WriteData): this {
    this.writes.push(encodeCreate(reference.path, data));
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

  /** @internal */
  async commit(): Promise<void> {
    if (this.writes.length === 0 && this.reads.size === 0) return;
    await this.firestore.commit(this.writes, this.readVersions());
  }

  private async read(path: string): Promise<DocumentSnapshot> {
    if (this.abandonedBy !== null) throw this.abandonedBy;
    let state;
    try {
      state = await this.firestore.transactionRead(path, this.readVersions());
    } catch (error) {
      if (error instanceof DocumentsError && error.code === 'aborted') this.abandonedBy = error;
      throw error;
    }
    // A missing document is read as version 0: the checks then insist it is still missing.
    if (!this.reads.has(state.path)) this.reads.set(state.path, state.data === null ? 0 : state.version);
    return this.firestore.documentSnapshot(state);
  }

  private readVersions(): ReadVersion[] {
    return [...this.reads].map(([path, version]) => ({ path, version }));
  }
}
