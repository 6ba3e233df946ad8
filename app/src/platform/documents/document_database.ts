import {
  documentComparator,
  type DocumentState,
  type Query as QuerySpec,
  type ReadVersion,
  type StoredDocumentState,
  type Write,
} from '@vorla/protocol';
import { Connection, type ConnectionOptions } from './connection';
import { DocumentCache } from './document_cache';
import { viewChanges, type ViewChange } from './doc_changes';
import { DocumentsError } from './documents_error';
import { ListenTargets } from './listen_targets';
import { autoId } from './random_id';
import { CollectionReference, DocumentReference, type Source } from './references';
import { DocumentSnapshot, QueryDocumentSnapshot, QuerySnapshot } from './snapshots';
import { Transaction } from './transaction';
import { WriteBatch } from './write_batch';

/** A transaction's function runs again after an `aborted` commit, up to this many times in all. */
export const MAX_TRANSACTION_ATTEMPTS = 5;
const TRANSACTION_BACKOFF_MS = 20;

export type DocumentsOptions = ConnectionOptions;

/** The app's document database: references, batches, transactions, and the cache behind them. */
export class DocumentDatabase {
  private readonly connection: Connection;
  private readonly cache = new DocumentCache();
  /** @internal */
  readonly targets: ListenTargets;

  constructor(options: DocumentsOptions) {
    this.connection = new Connection(options);
    this.targets = new ListenTargets(this.connection, this.cache);
  }

  /** A collection by path: "Users", "Chat Rooms/r1/Messages". */
  collection(path: string): CollectionReference {
    return new CollectionReference(this, path);
  }

  /** A document by path: "Users/alice". */
  doc(path: string): DocumentReference {
    return new DocumentReference(this, path);
  }

  batch(): WriteBatch {
    return new WriteBatch(this);
  }

  /**
   * Runs `update` and commits what it wrote; when a document it read has changed meanwhile, runs
   * it again (up to 5 times in all). Errors of `update` end it at once.
   */
  async runTransaction<T>(update: (transaction: Transaction) => Promise<T>): Promise<T> {
    for (let attempt = 1; ; attempt++) {
      const transaction = new Transaction(this);
      const result = await update(transaction);
      try {
        await transaction.commit();
        return result;
      } catch (error) {
        if (!(error instanceof DocumentsError) || error.code !== 'aborted' || attempt >= MAX_TRANSACTION_ATTEMPTS) {
          throw error;
        }
        // A random pause keeps two clients from racing each other in step on every attempt.
        await new Promise((resolve) => setTimeout(resolve, Math.random() * TRANSACTION_BACKOFF_MS * 2 ** attempt));
      }
    }
  }

  /** Reconnects with the current token; the sign-in code calls it after sign-in and sign-out. */
  reauthenticate(): void {
    this.connection.reauthenticate();
  }

  /** Ends the connection for good. */
  close(): void {
    this.connection.close();
  }

  /** @internal */
  async readDocument(path: string, source: Source): Promise<DocumentState> {
    if (source === 'cache') return this.cachedDocument(path);
    try {
      await this.requireServer();
      const answer = await this.connection.request({ type: 'get', path }, false);
      if (answer.type !== 'document') throw unexpected(answer.type);
      this.cache.remember(answer.document);
      return answer.document;
    } catch (error) {
      if (source === 'default' && isUnavailable(error)) return this.cachedDocument(path);
      throw error;
    }
  }

  /** @internal */
  async readQuery(query: QuerySpec, source: Source): Promise<StoredDocumentState[]> {
    if (source === 'cache') return this.cache.query(query);
    try {
      await this.requireServer();
      const answer = await this.connection.request({ type: 'query', query }, false);
      if (answer.type !== 'documents') throw unexpected(answer.type);
      for (const document of answer.documents) this.cache.remember(document);
      return answer.documents;
    } catch (error) {
      if (source === 'default' && isUnavailable(error)) return this.cache.query(query);
      throw error;
    }
  }

  /** @internal A commit is sent again after a reconnect until answered; its id makes it apply once. */
  async commit(writes: Write[], reads: ReadVersion[]): Promise<void> {
    const answer = await this.connection.request({ type: 'commit', commitId: autoId(), writes, reads }, true);
    if (answer.type !== 'committed') throw unexpected(answer.type);
  }

  /** @internal */
  documentSnapshot(state: DocumentState): DocumentSnapshot {
    return new DocumentSnapshot(this.doc(state.path), state.data);
  }

  /** @internal Without `changes`, every document counts as added. */
  querySnapshot(query: QuerySpec, documents: StoredDocumentState[], changes?: ViewChange[]): QuerySnapshot {
    return new QuerySnapshot(
      documents,
      changes ?? viewChanges([], documents, documentComparator(query)),
      (document) => new QueryDocumentSnapshot(this.doc(document.path), document.data),
    );
  }

  private cachedDocument(path: string): DocumentState {
    const state = this.cache.get(path);
    if (state === undefined)
      throw new DocumentsError('unavailable', `${path} is not in the cache and the server cannot be reached`);
    return state;
  }

  private async requireServer(): Promise<void> {
    if (!(await this.connection.whenOpen())) throw new DocumentsError('unavailable', 'The server cannot be reached');
  }
}

function isUnavailable(error: unknown): boolean {
  return error instanceof DocumentsError && error.code === 'unavailable';
}

function unexpected(type: string): DocumentsError {
  return new DocumentsError('internal', `Unexpected answer "${type}"`);
}
