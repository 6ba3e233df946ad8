import {
  documentComparator,
  type DocumentState,
  type Query as QuerySpec,
  type ReadVersion,
  type StoredDocumentState,
  type Write,
} from '@vorla/protocol';
import { Connection, OPEN_WAIT_MS, type ConnectionOptions, type OpenWait } from './connection';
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
   * Runs `update` and commits what it wrote (a function that only read commits its reads, checked
   * like any other). Its reads show one moment, so `update` never acts on documents as they never
   * were together; when a document it read changes before what it wrote is committed, runs it again,
   * up to 5 times in all. Its own errors end it at once.
   */
  async runTransaction<T>(update: (transaction: Transaction) => Promise<T>): Promise<T> {
    for (let attempt = 1; ; attempt++) {
      const transaction = new Transaction(this);
      let outcome: { result: T } | undefined;
      try {
        outcome = { result: await update(transaction) };
      } catch (error) {
        if (transaction.abandoned === null) throw error;
      }
      let failure = transaction.abandoned;
      if (outcome !== undefined && failure === null) {
        try {
          await transaction.commit();
          return outcome.result;
        } catch (error) {
          if (!isAborted(error)) throw error;
          failure = error;
        }
      }
      if (attempt >= MAX_TRANSACTION_ATTEMPTS) throw failure;
      // A random pause keeps two clients from racing each other in step on every attempt.
      await new Promise((resolve) => setTimeout(resolve, Math.random() * TRANSACTION_BACKOFF_MS * 2 ** attempt));
    }
  }

  /**
   * Starts over for whoever is signed in now; the sign-in code calls it whenever the signed-in user
   * changes. The cache and the listens were the previous user's: the cache is emptied and the
   * listens end (their listeners hear no more), then the client reconnects with the current token.
   */
  reauthenticate(): void {
    this.targets.endAll();
    this.cache.clear();
    this.connection.reauthenticate();
  }

  /** Whether the server has welcomed this client on the socket it holds now. */
  get isConnected(): boolean {
    return this.connection.isOpen;
  }

  /**
   * Whether the server can be reached: true at once while connected, else once the attempt under way
   * is welcomed; false when none is under way (the client waits to try again) or it fails.
   */
  reachable(): Promise<boolean> {
    return this.connection.whenOpen();
  }

  /**
   * Resolves true once the server welcomes this client, waiting through every reconnect attempt;
   * false when the client is closed first.
   */
  whenConnected(): Promise<boolean> {
    return this.connection.whenConnected();
  }

  /**
   * Tells `listener` once the connection the client holds now is lost, at once when it holds none;
   * answers the cancel. The commits under way then wait for the next connection.
   */
  onceDisconnected(listener: () => void): () => void {
    return this.connection.onceLost(listener);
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
      return await this.fetchDocument(path, []);
    } catch (error) {
      if (source === 'default' && isUnavailable(error)) return this.cachedDocument(path);
      throw error;
    }
  }

  /**
   * @internal A transaction's read, answered as of a moment at which its earlier `reads` all held
   * (`aborted` when none is known any more). It waits for the connection as a default read does, through reconnect attempts, and
   * is asked again when the connection drops before the answer.
   */
  async transactionRead(path: string, reads: ReadVersion[]): Promise<DocumentState> {
    const deadline = Date.now() + OPEN_WAIT_MS;
    for (;;) {
      await this.requireServer({ acrossRetries: true, waitMs: deadline - Date.now() });
      try {
        return await this.fetchDocument(path, reads);
      } catch (error) {
        // Unavailable while still open is the server's own answer, not a lost one.
        if (!isUnavailable(error) || this.connection.isOpen) throw error;
      }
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

  private async fetchDocument(path: string, reads: ReadVersion[]): Promise<DocumentState> {
    const answer = await this.connection.request({ type: 'get', path, ...(reads.length > 0 && { reads }) }, false);
    if (answer.type !== 'document') throw unexpected(answer.type);
    this.cache.remember(answer.document);
    return answer.document;
  }

  private async requireServer(wait?: OpenWait): Promise<void> {
    if (!(await this.connection.whenOpen(wait))) {
      throw new DocumentsError('unavailable', 'The server cannot be reached');
    }
  }
}

function isUnavailable(error: unknown): boolean {
  return error instanceof DocumentsError && error.code === 'unavailable';
}

function isAborted(error: unknown): error is DocumentsError {
  return error instanceof DocumentsError && error.code === 'aborted';
}

function unexpected(type: string): DocumentsError {
  return new DocumentsError('internal', `Unexpected answer "${type}"`);
}
